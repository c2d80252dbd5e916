import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent } from 'react';
import type { BlockKey } from '../../progress';
import { useReducedMotion } from '../../ui';
import { cardOffset, cardPose, faceTilt, gestureAxis, poseTransform, swipeStep, wrapIndex, type FaceTilt } from './cardLayout';
import { cardAccessibleLabel, cardBadge, indexLabel, type CardBadge } from './todayRules';
import { ClockIcon, LockIcon, PlayIcon, ResumeIcon, TickIcon } from './todayIcons';
import styles from './CardStack.module.css';

export interface DailyCard {
  readonly key: BlockKey;
  readonly label: string;
  readonly title: string;
  readonly minutes: number;
  /** The block's hue as a theme custom property, e.g. `var(--hue-warmup)`. */
  readonly hueVar: string;
  readonly coverUrl: string;
  readonly done: boolean;
}

export interface CardStackProps {
  readonly cards: readonly DailyCard[];
  readonly frontKey: BlockKey;
  readonly onFrontChange: (key: BlockKey) => void;
  readonly locked: boolean;
  readonly resumableKey: BlockKey | null;
  /** `pointer` for a tap, `other` for a key press or an assistive technology's click. */
  readonly onStart: (key: BlockKey, via: 'pointer' | 'other') => void;
}

interface Gesture {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  axis: 'horizontal' | 'vertical' | null;
}

// A strong ease-out: most of the way in the first third. A dragged card follows the finger closely.
const SETTLE = '0.42s cubic-bezier(0.16, 1, 0.3, 1)';
const FOLLOW = '0.08s linear';
const FLAT: FaceTilt = { rotateX: 0, rotateY: 0 };

function tiltTransform({ rotateX, rotateY }: FaceTilt): string {
  return rotateX === 0 && rotateY === 0 ? 'none' : `rotateX(${rotateX}deg) rotateY(${rotateY}deg)`;
}

export function CardStack({ cards, frontKey, onFrontChange, locked, resumableKey, onStart }: CardStackProps) {
  const reduceMotion = useReducedMotion() === true;
  const [dragPx, setDragPx] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [tilt, setTilt] = useState<{ pose: FaceTilt; returning: boolean }>({ pose: FLAT, returning: true });
  const gesture = useRef<Gesture | null>(null);
  const stackRef = useRef<HTMLDivElement>(null);

  const found = cards.findIndex((card) => card.key === frontKey);
  const frontIndex = found >= 0 ? found : 0;
  const front = cards[frontIndex];

  // Where the stack starts on the page, for its height rule; measured only when the window or
  // the fonts change, never per frame.
  useEffect(() => {
    const stack = stackRef.current;
    if (!stack) return;
    let live = true;
    const measure = () => {
      if (!live) return;
      const top = stack.getBoundingClientRect().top + window.scrollY;
      stack.style.setProperty('--stack-top', `${Math.round(top)}px`);
    };
    measure();
    void document.fonts?.ready.then(measure);
    window.addEventListener('resize', measure);
    return () => {
      live = false;
      window.removeEventListener('resize', measure);
    };
  }, []);

  // Keyboard users switching cards keep their focus on whichever card is in front now.
  useEffect(() => {
    const stack = stackRef.current;
    if (!stack || !stack.contains(document.activeElement)) return;
    stack.querySelector<HTMLElement>('[data-front="true"]')?.focus({ preventScroll: true });
  }, [frontKey]);

  if (cards.length === 0 || !front) return null;

  const step = (by: number) => onFrontChange(cards[wrapIndex(frontIndex + by, cards.length)].key);

  const tap = (via: 'pointer' | 'other') => {
    if (!locked && !front.done) onStart(front.key, via);
  };

  const endDrag = (clientX: number, current: Gesture) => {
    const moved = clientX - current.startX;
    setDragPx(0);
    setDragging(false);
    const by = swipeStep(moved);
    if (by !== 0) step(by);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    gesture.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, axis: null };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId) {
      if (!reduceMotion && event.pointerType === 'mouse' && !dragging) {
        const box = event.currentTarget.getBoundingClientRect();
        setTilt({ pose: faceTilt(event.clientX - box.left, event.clientY - box.top, box.width, box.height), returning: false });
      }
      return;
    }
    if (current.axis === 'vertical') return;
    const dx = event.clientX - current.startX;
    if (current.axis === null) {
      const axis = gestureAxis(dx, event.clientY - current.startY);
      if (axis === null) return;
      current.axis = axis;
      if (axis === 'vertical') {
        // The page scrolls; the stack lets go of this pointer for good.
        releasePointer(event);
        return;
      }
      capturePointer(event);
      setDragging(true);
      setTilt({ pose: FLAT, returning: true });
    }
    setDragPx(dx);
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId) return;
    gesture.current = null;
    if (current.axis === 'horizontal') endDrag(event.clientX, current);
    else if (current.axis === null) tap('pointer');
  };

  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId) return;
    gesture.current = null;
    if (current.axis === 'horizontal') endDrag(event.clientX, current);
  };

  // A mouse that leaves the card before a drag took hold lets go of the gesture: its button may
  // come up elsewhere, unseen, and a later hover must not read as a drag from the old start point.
  const onPointerLeave = (event: PointerEvent<HTMLDivElement>) => {
    setTilt({ pose: FLAT, returning: true });
    const current = gesture.current;
    if (current && current.pointerId === event.pointerId && current.axis !== 'horizontal') gesture.current = null;
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      tap('other');
    } else if (event.key === 'ArrowRight') {
      event.preventDefault();
      step(1);
    } else if (event.key === 'ArrowLeft') {
      event.preventDefault();
      step(-1);
    }
  };

  return (
    <div
      ref={stackRef}
      className={styles.stack}
      role="region"
      aria-roledescription="carousel"
      aria-label="Daily setlist"
    >
      {cards.map((card, index) => {
        const offset = cardOffset(index, frontIndex, cards.length);
        const isFront = offset === 0;
        const pose = cardPose(offset, isFront ? dragPx : 0, reduceMotion);
        const badge = cardBadge({ done: card.done, locked, front: isFront, resumable: card.key === resumableKey });
        const faceTiltNow = isFront && !reduceMotion ? tilt.pose : FLAT;
        const moves = dragging && isFront ? FOLLOW : SETTLE;
        return (
          <div
            key={card.key}
            className={styles.card}
            role="button"
            tabIndex={isFront ? 0 : -1}
            aria-label={cardAccessibleLabel(indexLabel(card.key), card.label, card.title, card.minutes, locked)}
            aria-current={isFront || undefined}
            aria-disabled={locked || undefined}
            data-front={isFront}
            data-block={card.key}
            // A CSS transition between poses, run by the compositor: the stack moves before any
            // animation code has arrived. With less motion asked for, the cards jump and only fade.
            style={{
              zIndex: pose.layer,
              pointerEvents: pose.interactive ? 'auto' : 'none',
              transform: poseTransform(pose),
              opacity: pose.opacity,
              filter: `brightness(${pose.brightness})`,
              transition: reduceMotion ? `opacity ${moves}, filter ${moves}` : `transform ${moves}, opacity ${moves}, filter ${moves}`,
            }}
            onPointerDown={isFront ? onPointerDown : undefined}
            onPointerMove={isFront ? onPointerMove : undefined}
            onPointerUp={isFront ? onPointerUp : undefined}
            onPointerCancel={isFront ? onPointerCancel : undefined}
            onPointerLeave={isFront ? onPointerLeave : undefined}
            onKeyDown={isFront ? onKeyDown : undefined}
            onClick={
              // Pointer taps are handled on pointer up; this answers assistive technology's clicks.
              isFront ? (event) => event.detail === 0 && tap('other') : undefined
            }
          >
            {/* The hover tilt is a CSS transition, which the compositor runs: a tap that opens a
                workout mid-tilt leaves no animation frames for the page to draw meanwhile. */}
            <div
              className={styles.face}
              data-done={card.done}
              style={
                {
                  '--card-hue': card.hueVar,
                  transform: tiltTransform(faceTiltNow),
                  transition: `transform ${tilt.returning ? 0.45 : 0.3}s ease-out`,
                } as CSSProperties
              }
            >
              <div className={styles.cover} style={{ backgroundImage: `url("${card.coverUrl}")` }} aria-hidden="true" />
              <div className={styles.scrim} aria-hidden="true" />
              {/* The spaces between the blocks keep the words apart for tools that read the card's
                  text as one string, as voice control and checkers of the card's name do. */}
              <span className={styles.index} aria-hidden="true">
                {indexLabel(card.key)}
              </span>{' '}
              <Badge kind={badge} />
              <div className={styles.text} aria-hidden="true">
                <p className={styles.role}>{card.label}</p>{' '}
                <p className={styles.title}>{card.title}</p>{' '}
                <p className={styles.minutes}>
                  <ClockIcon />
                  <span>{card.minutes} MIN</span>
                </p>
              </div>
            </div>
          </div>
        );
      })}
    </div>
  );
}

function Badge({ kind }: { kind: CardBadge }) {
  if (kind === null) return null;
  const icon =
    kind === 'lock' ? <LockIcon size={18} /> : kind === 'tick' ? <TickIcon size={18} /> : kind === 'play' ? <PlayIcon size={20} /> : <ResumeIcon size={18} />;
  return (
    <span className={styles.badge} data-badge={kind} aria-hidden="true">
      {icon}
    </span>
  );
}

function capturePointer(event: PointerEvent<HTMLElement>): void {
  try {
    event.currentTarget.setPointerCapture(event.pointerId);
  } catch {
    // a pointer that has already gone cannot be captured; the drag still works while it stays over the card
  }
}

function releasePointer(event: PointerEvent<HTMLElement>): void {
  try {
    if (event.currentTarget.hasPointerCapture(event.pointerId)) event.currentTarget.releasePointerCapture(event.pointerId);
  } catch {
    // nothing to let go of
  }
}
