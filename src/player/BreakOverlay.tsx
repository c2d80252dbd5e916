/*
 * Draws the rest countdown from its props alone and keeps no timer, so the caller must pass each
 * new number. The number is also the element's key: going from 5 to 4 mounts a new element that
 * animates in while the old one leaves.
 */
import { AnimatePresence, m, useReducedMotion } from 'motion/react';
import type { Seconds } from '../content';
import styles from './BreakOverlay.module.css';

export interface BreakOverlayProps {
  countdown: Seconds | null;
  hint: string;
}

/** The rest between sets: "Break", the seconds left (each popping in from 90 %) and a line to go with it. */
export function BreakOverlay({ countdown, hint }: BreakOverlayProps) {
  // With reduced motion the number only fades in, without scaling.
  const reduceMotion = useReducedMotion() === true;
  // Only null hides the overlay; a countdown of 0 is still drawn. The return has to stay below the
  // hook, which must run on every render.
  if (countdown === null) return null;
  return (
    <div className={styles.layer} role="status" aria-live="polite">
      <div className={styles.card}>
        <span className={styles.eyebrow}>Break</span>
        <div className={styles.countdown}>
          <AnimatePresence mode="popLayout" initial={false}>
            <m.span
              key={countdown}
              className={styles.number}
              initial={reduceMotion ? { opacity: 0 } : { opacity: 0, scale: 0.9 }}
              animate={{ opacity: 1, scale: 1 }}
              transition={{ duration: 0.22, ease: [0.22, 1, 0.36, 1] }}
            >
              {countdown}
            </m.span>
          </AnimatePresence>
        </div>
        <p className={styles.hint}>{hint}</p>
      </div>
    </div>
  );
}
