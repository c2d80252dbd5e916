import { useEffect, useRef, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { AnimatePresence, motion, useIsPresent, useReducedMotion } from 'motion/react';
import { keepTabInside, useBackButton } from '../../ui';
import styles from './SessionDialog.module.css';

export interface SessionDialogProps {
  open: boolean;
  /** Asked to close by back, Escape or one of the dialog's own buttons. */
  onClose: () => void;
  /** Ids of the elements inside `children` that name the dialog. */
  labelledBy: string;
  children: ReactNode;
}

const EASE = [0.22, 1, 0.36, 1] as const;

/**
 * The centred card both session-end dialogs share: modal over a dark overlay, closed by the
 * back button and Escape, holding the focus while open and handing it back when it closes.
 * A tap on the overlay does nothing: these cards ask for a choice, and a stray tap must not lose it.
 */
export function SessionDialog({ open, onClose, labelledBy, children }: SessionDialogProps) {
  const cardRef = useRef<HTMLDivElement>(null);
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  });

  useBackButton(open, () => onCloseRef.current());

  useEffect(() => {
    if (!open) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    cardRef.current?.focus({ preventScroll: true });
    const onKeyDown = (event: globalThis.KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      onCloseRef.current();
    };
    const onFocusIn = (event: FocusEvent) => {
      const card = cardRef.current;
      if (card && event.target instanceof Node && !card.contains(event.target)) card.focus({ preventScroll: true });
    };
    document.addEventListener('keydown', onKeyDown);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      document.removeEventListener('focusin', onFocusIn);
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [open]);

  if (typeof document === 'undefined') return null;
  return createPortal(
    <AnimatePresence>
      {open && (
        <DialogCard key="card" cardRef={cardRef} labelledBy={labelledBy}>
          {children}
        </DialogCard>
      )}
    </AnimatePresence>,
    document.body,
  );
}

interface DialogCardProps {
  cardRef: RefObject<HTMLDivElement | null>;
  labelledBy: string;
  children: ReactNode;
}

function DialogCard({ cardRef, labelledBy, children }: DialogCardProps) {
  const present = useIsPresent();
  const reduceMotion = useReducedMotion() === true;

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => keepTabInside(event, cardRef.current);


  const hidden = reduceMotion ? { opacity: 0 } : { opacity: 0, scale: 0.92, y: 12 };
  const shown = reduceMotion ? { opacity: 1 } : { opacity: 1, scale: 1, y: 0 };
  const transition = { duration: reduceMotion ? 0.12 : 0.24, ease: EASE };

  return (
    <div className={styles.layer} style={{ pointerEvents: present ? undefined : 'none' }}>
      <motion.div
        className={styles.overlay}
        aria-hidden="true"
        initial={{ opacity: 0 }}
        animate={{ opacity: 1 }}
        exit={{ opacity: 0 }}
        transition={transition}
      />
      <motion.div
        ref={cardRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        tabIndex={-1}
        className={styles.card}
        onKeyDown={onKeyDown}
        initial={hidden}
        animate={shown}
        exit={hidden}
        transition={transition}
      >
        {children}
      </motion.div>
    </div>
  );
}
