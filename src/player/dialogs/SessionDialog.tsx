import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { AnimatePresence, useReducedMotion } from 'motion/react';
import { ModalLayer, MotionFeatures, useModalLayer, type ModalLayerParts } from '../../ui';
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
  const parts = useModalLayer(open, onClose);
  if (typeof document === 'undefined') return null;
  return createPortal(
    <MotionFeatures>
      <AnimatePresence>
        {open && (
          <DialogCard key="card" parts={parts} labelledBy={labelledBy}>
            {children}
          </DialogCard>
        )}
      </AnimatePresence>
    </MotionFeatures>,
    document.body,
  );
}

const CLASS_NAMES = { layer: styles.layer, overlay: styles.overlay, dialog: styles.card };

function DialogCard({ parts, labelledBy, children }: { parts: ModalLayerParts; labelledBy: string; children: ReactNode }) {
  const reduceMotion = useReducedMotion() === true;
  const motion = {
    hidden: reduceMotion ? { opacity: 0 } : { opacity: 0, scale: 0.92, y: 12 },
    shown: reduceMotion ? { opacity: 1 } : { opacity: 1, scale: 1, y: 0 },
    transition: { duration: reduceMotion ? 0.12 : 0.24, ease: EASE },
  };
  return (
    <ModalLayer {...parts} labelledBy={labelledBy} classNames={CLASS_NAMES} motion={motion}>
      {children}
    </ModalLayer>
  );
}
