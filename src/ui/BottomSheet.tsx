import { useEffect, useId, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { AnimatePresence, LazyMotion, MotionConfig, domMax, useDragControls, useReducedMotion, type PanInfo } from 'motion/react';
import styles from './BottomSheet.module.css';
import { ModalLayer, useModalLayer, type ModalLayerParts } from './ModalLayer';

export interface BottomSheetProps {
  /**
   * Controlled by the parent: the sheet asks to be closed but does not change this itself, so a
   * parent that ignores onOpenChange keeps it open.
   */
  open: boolean;
  /** Receives false when the player dismisses the sheet (close button, tap outside, back, Escape). */
  onOpenChange: (open: boolean) => void;
  /**
   * Also the dialog's accessible name, through the heading that aria-labelledby points at.
   */
  title: string;
  children?: ReactNode;
  /** The title still names the dialog for assistive technology, but no title row is shown. */
  hideTitle?: boolean;
  /**
   * Drops the button alone; Escape, the back button, a tap outside and dragging still dismiss the
   * sheet.
   */
  hideClose?: boolean;
  variant?: 'milestone';
  /** Shown above the title, e.g. a medal. */
  hero?: ReactNode;
}

/**
 * Control points of a cubic Bézier curve: a quick start that settles slowly.
 */
const EASE = [0.22, 1, 0.36, 1] as const;

// Pulled down this far (px) or flicked this fast (px/s), the sheet closes.
const DISMISS_OFFSET = 120;
const DISMISS_VELOCITY = 600;

export function BottomSheet(props: BottomSheetProps) {
  const { open, onOpenChange } = props;
  const parts = useModalLayer(open, () => onOpenChange(false));

  if (typeof document === 'undefined') return null;
  // The sheet is pulled down to close: it needs motion's drag features, which no other part brings.
  return createPortal(
    <LazyMotion features={domMax}>
      <MotionConfig reducedMotion="user">
        <AnimatePresence>
          {open && (
            <SheetPanel key="sheet" {...props} parts={parts} />
          )}
        </AnimatePresence>
      </MotionConfig>
    </LazyMotion>,
    document.body,
  );
}

interface SheetPanelProps extends BottomSheetProps {
  parts: ModalLayerParts;
}

function SheetPanel({ title, children, hideTitle, hideClose, variant, hero, parts, onOpenChange }: SheetPanelProps) {
  const titleId = useId();
  const onDismiss = () => onOpenChange(false);
  const reduceMotion = useReducedMotion() === true;
  const dragControls = useDragControls();

  const onDragEnd = (_event: unknown, info: PanInfo) => {
    if (info.offset.y > DISMISS_OFFSET || info.velocity.y > DISMISS_VELOCITY) onDismiss();
  };

  const startDrag = (event: PointerEvent<HTMLDivElement>) => dragControls.start(event);

  const motion = {
    hidden: reduceMotion ? { opacity: 0 } : { opacity: 0, y: '100%' },
    shown: reduceMotion ? { opacity: 1 } : { opacity: 1, y: 0 },
    transition: { duration: reduceMotion ? 0.12 : 0.24, ease: EASE },
  };
  const milestone = variant === 'milestone';

  return (
    <ModalLayer
      {...parts}
      labelledBy={titleId}
      classNames={{
        layer: styles.layer,
        overlay: styles.scrim,
        dialog: [styles.panel, milestone ? styles.milestone : ''].filter(Boolean).join(' '),
      }}
      motion={motion}
      onOverlayClick={onDismiss}
      overlayTestId="sheet-scrim"
      dialogProps={{
        'data-variant': variant ?? 'default',
        drag: reduceMotion ? false : 'y',
        dragListener: false,
        dragControls,
        dragConstraints: { top: 0, bottom: 0 },
        dragElastic: { top: 0, bottom: 0.6 },
        onDragEnd,
      }}
    >
      <div className={styles.grabber} onPointerDown={startDrag} aria-hidden="true">
        <span className={styles.grabberBar} />
      </div>
      {!hideClose && (
        <button type="button" className={styles.close} aria-label="Close" onClick={onDismiss}>
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false">
            <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
          </svg>
        </button>
      )}
      {hero != null && <div className={styles.hero}>{hero}</div>}
      <h2
        id={titleId}
        className={[hideTitle ? styles.visuallyHidden : styles.title, hideClose ? '' : styles.titleBesideClose]
          .filter(Boolean)
          .join(' ')}
      >
        {title}
      </h2>
      <SheetBody>{children}</SheetBody>
    </ModalLayer>
  );
}

/**
 * The sheet's content. When it is longer than the sheet it scrolls, and then it also takes the
 * keyboard's focus, so text without controls (release notes, the privacy policy) can be scrolled
 * without a pointer.
 */
function SheetBody({ children }: { children?: ReactNode }) {
  const bodyRef = useRef<HTMLDivElement>(null);
  // Adds the body to the Tab order only while it overflows, so short content brings no extra stop.
  const [scrolls, setScrolls] = useState(false);
  useEffect(() => {
    const body = bodyRef.current;
    if (!body) return;
    // The extra pixel absorbs rounding: 401 against 400 does not count as scrolling, 402 does.
    const measure = () => setScrolls(body.scrollHeight > body.clientHeight + 1);
    measure();
    // The first measurement still stands where ResizeObserver does not exist.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(body);
    // Content can grow while the body's own box keeps its size, which observing the body alone
    // would not report.
    for (const child of body.children) observer.observe(child);
    return () => observer.disconnect();
  }, []);
  return (
    // A body that scrolls takes focus so its text can be scrolled by keys (see above).
    // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex
    <div ref={bodyRef} className={styles.body} tabIndex={scrolls ? 0 : undefined}>
      {children}
    </div>
  );
}
