/*
 * Shows newly reached achievement tiers one at a time in a modal layer rendered into the document
 * body. The outer component drops locked tiers and decides whether anything is visible; the inner
 * layer holds the position, swipe and sharing state, which is lost when it unmounts. The backdrop,
 * the modal layer's own close request and the buttons lead to one dismiss step that runs once,
 * reporting the whole list before asking to close. Sharing works on the card element on screen and
 * leaves the dialog open.
 */
import { useEffect, useId, useMemo, useRef, useState, type PointerEvent } from 'react';
import { createPortal } from 'react-dom';
import { m, useReducedMotion } from 'motion/react';
import type { BadgeEvaluation } from '../../progress';
import { tierLabel, tierMetal } from '../../progress';
import { CelebrationAnimation } from '../../player';
import { Button, ModalLayer, MotionFeatures, useModalLayer } from '../../ui';
import { BadgeMedal } from './BadgeMedal';
import { Confetti } from './Confetti';
import { clampIndex, greetingName, praiseLine, swipeTarget } from './celebrationRules';
import { isShareCancelled, shareAchievement, SHARE_FALLBACK_MESSAGE } from './shareAchievement';
import styles from './CelebrationDialog.module.css';

export interface CelebrationDialogProps {
  /** Shown while true; left out, the dialog shows until it closes itself. */
  readonly open?: boolean;
  /** Told with false when the dialog wants to close. */
  onOpenChange?(open: boolean): void;
  /** The tiers to celebrate; locked ones are dropped. */
  readonly badges: readonly BadgeEvaluation[];
  /**
   * Used for the greeting only, which takes the first word: "  Ana Maria " becomes "Ana", and a
   * blank name becomes "Player".
   */
  readonly playerName: string;
  /** Receives every achievement shown, on any close: all of them count as celebrated. */
  onDismiss?(badges: readonly BadgeEvaluation[]): void;
  /** Opens the profile; without it the dialog offers only "Back to Workouts". */
  onSeeOthers?(): void;
}

/**
 * The full-screen celebration of newly reached tiers: confetti, the medal, a line of praise and
 * a picture of the card to share. Several tiers are swiped through or picked by their dots.
 */
export function CelebrationDialog({ open, onOpenChange, badges, ...rest }: CelebrationDialogProps) {
  const shown = useMemo(() => badges.filter((badge) => badge.tier !== 'locked'), [badges]);
  const [closedSelf, setClosedSelf] = useState(false);
  // A given open value wins over the dialog's own closed state. A list with nothing but locked
  // tiers shows nothing, even when open is true.
  const visible = (open ?? !closedSelf) && shown.length > 0;
  const close = () => {
    // Only an uncontrolled dialog hides itself; a controlled one stays until its parent passes
    // open as false.
    if (open === undefined) setClosedSelf(true);
    onOpenChange?.(false);
  };
  // The hooks above must run before this return, so that their order is the same on each render.
  // The document check covers rendering without a browser, where there is no body for the portal.
  if (!visible || typeof document === 'undefined') return null;
  // A new list starts again at its first achievement, with no error and nothing sharing.
  return createPortal(
    <MotionFeatures>
      <CelebrationLayer key={shown.length} shown={shown} onClose={close} {...rest} />
    </MotionFeatures>,
    document.body,
  );
}

interface CelebrationLayerProps {
  /**
   * Unlocked tiers only, and not empty: the outer component does not mount the layer otherwise,
   * and the code below reads the current entry without a check for undefined.
   */
  readonly shown: readonly BadgeEvaluation[];
  readonly playerName: string;
  onDismiss?(badges: readonly BadgeEvaluation[]): void;
  onSeeOthers?(): void;
  /**
   * Asks the outer component to hide the layer; called after onDismiss.
   */
  onClose(): void;
}

function CelebrationLayer({ shown, playerName, onDismiss, onSeeOthers, onClose }: CelebrationLayerProps) {
  const headingId = useId();
  const reduceMotion = useReducedMotion() === true;
  // The element handed to the sharing code. It wraps the greeting, medal, praise and promo block,
  // while the dots, error and buttons sit outside it.
  const shareRef = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(0);
  // The side new content slides in from: 1 enters from 12 px to the right, -1 from 12 px to the
  // left. The content is keyed by index, so a change of index remounts it and plays the entry
  // again.
  const [direction, setDirection] = useState(1);
  const [sharing, setSharing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Doubles the sharing state because state changes only with the next render; a second press
  // before that would still read false there, but reads true here.
  const sharingRef = useRef(false);
  const pressX = useRef<number | null>(null);
  // A ref, so that a second close request within the same tick already sees it and the
  // achievements are reported once.
  const closed = useRef(false);
  const mounted = useRef(true);

  const current = shown[clampIndex(index, shown.length)];
  const metal = tierMetal(current.tier);
  const many = shown.length > 1;

  const dismiss = () => {
    if (closed.current) return;
    closed.current = true;
    // The whole list is reported, not just the achievement in view, so closing on the first of
    // three marks all three.
    onDismiss?.(shown);
    onClose();
  };
  // The modal layer's close callback goes through this ref, so it runs the latest dismiss with the
  // current props, whichever render the callback came from.
  const dismissRef = useRef(dismiss);
  // No dependency list, so the ref is refreshed after each render.
  useEffect(() => {
    dismissRef.current = dismiss;
  });

  // The dialog itself takes the focus, not one of its buttons, so nothing is pressed by accident.
  const parts = useModalLayer(true, () => dismissRef.current());

  useEffect(() => {
    // Set again here, not just in the initial ref value: React's strict mode runs the cleanup and
    // then the effect once more in development, which would otherwise leave this false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const show = (next: number) => {
    const target = clampIndex(next, shown.length);
    // Leaving early at either end, or on the dot already shown, keeps the direction as it was and
    // replays no animation.
    if (target === index) return;
    setDirection(target > index ? 1 : -1);
    setIndex(target);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // With a single achievement no press is recorded, so a release has nothing to compare with.
    pressX.current = many ? event.clientX : null;
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const start = pressX.current;
    // Cleared before use, so one press gives at most one swipe. A press at 200 released at 152
    // passes -48, which moves on to the next achievement; -47 does not.
    pressX.current = null;
    if (start !== null) show(swipeTarget(index, shown.length, event.clientX - start));
  };
  // A cancelled pointer was taken over by something else, such as scrolling, so a later release
  // must not count as a swipe.
  const forgetPress = () => {
    pressX.current = null;
  };

  const share = async () => {
    if (sharingRef.current) return;
    const card = shareRef.current;
    if (!card || current.tier === 'locked') return;
    sharingRef.current = true;
    setSharing(true);
    // A new attempt removes the message of the last one.
    setError(null);
    try {
      await shareAchievement(current, card);
    } catch (failure) {
      // Cancelling is the player's choice and shows no message. A failure arriving after the
      // dialog has closed is dropped, as there is nowhere left to show it.
      if (!isShareCancelled(failure) && mounted.current) {
        // Trimming turns a message of only spaces into an empty one, and a thrown value that is
        // not an Error gives an empty one too; both then fall back to the fixed text.
        const message = failure instanceof Error ? failure.message.trim() : '';
        setError(message || SHARE_FALLBACK_MESSAGE);
      }
    } finally {
      // Released on success, failure and cancel alike; otherwise the button would ignore later
      // presses.
      sharingRef.current = false;
      if (mounted.current) setSharing(false);
    }
  };

  const seeOthers = () => {
    // Dismissing comes first, so the achievements are reported and the dialog is asked to close
    // before the profile opens.
    dismiss();
    onSeeOthers?.();
  };

  // May be missing for a tier, in which case the paragraph is left out.
  const praise = praiseLine(current.def.id, current.tier);
  // With reduced motion the dialog only fades, in 0.12 s; otherwise it also rises 18 px and grows
  // from 96 % over 0.35 s.
  const motion = {
    hidden: reduceMotion ? { opacity: 0 } : { opacity: 0, y: 18, scale: 0.96 },
    shown: reduceMotion ? { opacity: 1 } : { opacity: 1, y: 0, scale: 1 },
    transition: { duration: reduceMotion ? 0.12 : 0.35, ease: [0.22, 1, 0.36, 1] },
    overlayTransition: { duration: 0.25 },
    exits: false,
  } as const;

  return (
    <ModalLayer
      {...parts}
      labelledBy={headingId}
      classNames={CLASS_NAMES}
      motion={motion}
      onOverlayClick={dismiss}
      overlayTestId="celebration-backdrop"
      layerProps={{ 'data-metal': metal }}
      behind={<Confetti metal={metal} still={reduceMotion} className={styles.confetti} />}
      dialogProps={{ onPointerDown, onPointerUp, onPointerCancel: forgetPress }}
    >
      <div ref={shareRef} className={styles.shareCard} data-metal={metal} data-testid="celebration-card">
        <m.div
          key={index}
          className={styles.content}
          initial={reduceMotion ? { opacity: 0 } : { opacity: 0, x: 12 * direction }}
          animate={reduceMotion ? { opacity: 1 } : { opacity: 1, x: 0 }}
          transition={{ duration: 0.22, ease: [0.22, 1, 0.36, 1] }}
        >
          <p className={styles.greeting}>Hey {greetingName(playerName)}!</p>
          <h2 id={headingId} className={styles.heading}>
            You unlocked an achievement
          </h2>
          <div className={styles.stage}>
            <CelebrationAnimation name="shimmer" className={styles.shimmer} />
            <BadgeMedal id={current.def.id} tier={current.tier} size={120} />
          </div>
          <p className={styles.tier}>{tierLabel(current.tier)}</p>
          <p className={styles.name}>{current.def.name}</p>
          {praise && <p className={styles.praise}>{praise}</p>}
        </m.div>
        <div className={styles.promo} data-share-only="true">
          <p className={styles.promoLine}>Vornell · practice that sticks</p>
          <span className={styles.storeBadge}>
            <svg className={styles.storeLogo} viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false">
              <path d="M5 3.2v17.6c0 .7.8 1.2 1.4.8l14.2-8.8c.6-.4.6-1.2 0-1.6L6.4 2.4C5.8 2 5 2.5 5 3.2z" />
            </svg>
            <span className={styles.storeText}>
              <span className={styles.storeSmall}>GET IT ON</span>
              <span className={styles.storeBig}>Google Play</span>
            </span>
          </span>
        </div>
      </div>

      <div className={styles.controls}>
        {many && (
          <div className={styles.dots}>
            {shown.map((badge, position) => (
              <button
                key={badge.def.id}
                type="button"
                className={styles.dot}
                aria-label={`Achievement ${position + 1}`}
                aria-current={position === index ? 'true' : undefined}
                onClick={() => show(position)}
              >
                <span className={styles.dotMark} />
              </button>
            ))}
          </div>
        )}
        {error && (
          <p className={styles.error} role="alert">
            {error}
          </p>
        )}
        <div className={styles.actions}>
          <Button variant="primary" onClick={() => void share()} disabled={sharing}>
            {sharing ? 'Sharing…' : 'Share and Celebrate'}
          </Button>
          {many && onSeeOthers ? (
            <Button onClick={seeOthers}>
              See other achievements{' '}
              <span className={styles.count}>{shown.length - 1}</span>
            </Button>
          ) : (
            <Button onClick={dismiss}>Back to Workouts</Button>
          )}
        </div>
      </div>
    </ModalLayer>
  );
}

/**
 * Declared below its use, which works because the layer reads it when rendering, after the module
 * has been evaluated. Being outside the component, it stays the same object across renders.
 */
const CLASS_NAMES = { layer: styles.layer, overlay: styles.backdrop, dialog: styles.card };

