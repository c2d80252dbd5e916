import { AnimatePresence, m, useReducedMotion } from 'motion/react';
import type { CountInLabel } from './session';
import styles from './CountInOverlay.module.css';

export interface CountInOverlayProps {
  label: CountInLabel | null;
  /** Changes with every label, so that each one pops in afresh. */
  step: number;
}

/** "3", "2", "1", "GO" over the dimmed board; each label pops in from 85 % of its size. */
export function CountInOverlay({ label, step }: CountInOverlayProps) {
  const reduceMotion = useReducedMotion() === true;
  if (label === null) return null;
  return (
    <div className={styles.layer} aria-live="assertive" aria-atomic="true">
      <AnimatePresence mode="popLayout">
        <m.span
          key={step}
          data-testid="count-in"
          className={[styles.label, label === 'GO' ? styles.go : ''].filter(Boolean).join(' ')}
          initial={reduceMotion ? { opacity: 0 } : { opacity: 0, scale: 0.85 }}
          animate={{ opacity: 1, scale: 1 }}
          transition={reduceMotion ? { duration: 0.1 } : { type: 'spring', stiffness: 520, damping: 26 }}
        >
          {label}
        </m.span>
      </AnimatePresence>
    </div>
  );
}
