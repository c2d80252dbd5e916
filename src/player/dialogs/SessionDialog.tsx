import { useEffect, useRef, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { AnimatePresence, m, useIsPresent, useReducedMotion } from 'motion/react';
import { MotionFeatures, useBackButton, useModal } from '../../ui';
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
  const layerRef = useRef<HTMLDivElement>(null);
  const cardRef = useRef<HTMLDivElement>(null);
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  });

  useBackButton(open, () => onCloseRef.current());
  const { onKeyDown } = useModal(open, { layerRef, dialogRef: cardRef, onEscape: () => onCloseRef.current() });

  if (typeof document === 'undefined') return null;
  return createPortal(
    <MotionFeatures>
      <AnimatePresence>
        {open && (
          <DialogCard key="card" layerRef={layerRef} cardRef={cardRef} labelledBy={labelledBy} onKeyDown={onKeyDown}>
            {children}
          </DialogCard>
        )}
      </AnimatePresence>
    </MotionFeatures>,
    document.body,
  );
}

interface DialogCardProps {
  layerRef: RefObject<HTMLDivElement | null>;
  cardRef: RefObject<HTMLDivElement | null>;
  onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
  labelledBy: string;
  children: ReactNode;
}

function DialogCard({ layerRef, cardRef, labelledBy, onKeyDown, children }: DialogCardProps) {
  const present = useIsPresent();
  const reduceMotion = useReducedMotion() === true;

  const hidden = reduceMotion ? { opacity: 0 } : { opacity: 0, scale: 0.92, y: 12 };
  const shown = reduceMotion ? { opacity: 1 } : { opacity: 1, scale: 1, y: 0 };
  const transition = { duration: reduceMotion ? 0.12 : 0.24, ease: EASE };

  return (
    <div ref={layerRef} className={styles.layer} style={{ pointerEvents: present ? undefined : 'none' }}>
      <m.div
        className={styles.overlay}
        aria-hidden="true"
        initial={{ opacity: 0 }}
        animate={{ opacity: 1 }}
        exit={{ opacity: 0 }}
        transition={transition}
      />
      <m.div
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
      </m.div>
    </div>
  );
}
