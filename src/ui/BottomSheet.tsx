import { useEffect, useId, useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { AnimatePresence, LazyMotion, domMax, m, useDragControls, useIsPresent, useReducedMotion, type PanInfo } from 'motion/react';
import { useBackButton } from './backButton';
import styles from './BottomSheet.module.css';
import { useModal } from './useModal';

export interface BottomSheetProps {
  open: boolean;
  /** Receives false when the player dismisses the sheet (close button, tap outside, back, Escape). */
  onOpenChange: (open: boolean) => void;
  title: string;
  children?: ReactNode;
  /** The title still names the dialog for assistive technology, but no title row is shown. */
  hideTitle?: boolean;
  hideClose?: boolean;
  variant?: 'milestone';
  /** Shown above the title, e.g. a medal. */
  hero?: ReactNode;
}

const EASE = [0.22, 1, 0.36, 1] as const;

// Pulled down this far (px) or flicked this fast (px/s), the sheet closes.
const DISMISS_OFFSET = 120;
const DISMISS_VELOCITY = 600;

export function BottomSheet(props: BottomSheetProps) {
  const { open, onOpenChange } = props;
  const layerRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const onOpenChangeRef = useRef(onOpenChange);
  useEffect(() => {
    onOpenChangeRef.current = onOpenChange;
  });

  useBackButton(open, () => onOpenChangeRef.current(false));
  const { onKeyDown } = useModal(open, { layerRef, dialogRef: panelRef, onEscape: () => onOpenChangeRef.current(false) });

  if (typeof document === 'undefined') return null;
  // The sheet is pulled down to close: it needs motion's drag features, which the app's root leaves out.
  return createPortal(
    <LazyMotion features={domMax}>
      <AnimatePresence>
        {open && (
          <SheetPanel
            key="sheet"
            {...props}
            layerRef={layerRef}
            panelRef={panelRef}
            onKeyDown={onKeyDown}
            onDismiss={() => onOpenChangeRef.current(false)}
          />
        )}
      </AnimatePresence>
    </LazyMotion>,
    document.body,
  );
}

interface SheetPanelProps extends BottomSheetProps {
  layerRef: RefObject<HTMLDivElement | null>;
  panelRef: RefObject<HTMLDivElement | null>;
  onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
  onDismiss: () => void;
}

function SheetPanel({ title, children, hideTitle, hideClose, variant, hero, layerRef, panelRef, onKeyDown, onDismiss }: SheetPanelProps) {
  const titleId = useId();
  const present = useIsPresent();
  const reduceMotion = useReducedMotion() === true;
  const dragControls = useDragControls();

  const onDragEnd = (_event: unknown, info: PanInfo) => {
    if (info.offset.y > DISMISS_OFFSET || info.velocity.y > DISMISS_VELOCITY) onDismiss();
  };

  const startDrag = (event: PointerEvent<HTMLDivElement>) => dragControls.start(event);

  const hidden = reduceMotion ? { opacity: 0 } : { opacity: 0, y: '100%' };
  const shown = reduceMotion ? { opacity: 1 } : { opacity: 1, y: 0 };
  const transition = { duration: reduceMotion ? 0.12 : 0.24, ease: EASE };
  const milestone = variant === 'milestone';

  return (
    <div ref={layerRef} className={styles.layer} style={{ pointerEvents: present ? undefined : 'none' }}>
      <m.div
        className={styles.scrim}
        data-testid="sheet-scrim"
        aria-hidden="true"
        onClick={onDismiss}
        initial={{ opacity: 0 }}
        animate={{ opacity: 1 }}
        exit={{ opacity: 0 }}
        transition={transition}
      />
      <m.div
        ref={panelRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        className={[styles.panel, milestone ? styles.milestone : ''].filter(Boolean).join(' ')}
        data-variant={variant ?? 'default'}
        onKeyDown={onKeyDown}
        initial={hidden}
        animate={shown}
        exit={hidden}
        transition={transition}
        drag={reduceMotion ? false : 'y'}
        dragListener={false}
        dragControls={dragControls}
        dragConstraints={{ top: 0, bottom: 0 }}
        dragElastic={{ top: 0, bottom: 0.6 }}
        onDragEnd={onDragEnd}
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
      </m.div>
    </div>
  );
}

/**
 * The sheet's content. When it is longer than the sheet it scrolls, and then it also takes the
 * keyboard's focus, so text without controls (release notes, the privacy policy) can be scrolled
 * without a pointer.
 */
function SheetBody({ children }: { children?: ReactNode }) {
  const bodyRef = useRef<HTMLDivElement>(null);
  const [scrolls, setScrolls] = useState(false);
  useEffect(() => {
    const body = bodyRef.current;
    if (!body) return;
    const measure = () => setScrolls(body.scrollHeight > body.clientHeight + 1);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(body);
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
