import type { ReactNode } from 'react';
import styles from './FadeUp.module.css';

export interface FadeUpProps {
  /** Seconds after the screen appears, so bands further down follow the ones above. */
  delay?: number;
  className?: string;
  children: ReactNode;
}

/**
 * A band of a screen rising into place as the screen appears. In CSS, so a first screen moves
 * before any animation code has arrived.
 */
export function FadeUp({ delay = 0, className, children }: FadeUpProps) {
  return (
    <div className={className ? `${styles.fadeUp} ${className}` : styles.fadeUp} style={{ animationDelay: `${delay}s` }}>
      {children}
    </div>
  );
}
