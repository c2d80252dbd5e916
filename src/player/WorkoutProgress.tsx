import type { CSSProperties } from 'react';
import type { Milliseconds } from '../content';
import styles from './WorkoutProgress.module.css';

export interface WorkoutProgressProps {
  remainingMs: Milliseconds;
  totalMs: Milliseconds;
  /** Elapsed workout times at which breaks fall due; empty when breaks are off. */
  breakTimes: readonly Milliseconds[];
}

function share(part: number, whole: number): number {
  if (!(whole > 0)) return 0;
  return Math.min(100, Math.max(0, (part / whole) * 100));
}

/**
 * The time left as a bar that empties from right to left. A break marker sits where the fill's
 * end will be when that break falls due.
 */
export function WorkoutProgress({ remainingMs, totalMs, breakTimes }: WorkoutProgressProps) {
  const value = share(remainingMs, totalMs);
  return (
    <div
      className={styles.bar}
      role="progressbar"
      aria-label="Workout time left"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value)}
    >
      <div className={styles.track}>
        <div className={styles.fill} style={{ width: `${value}%` }} />
        {breakTimes.map((time) => (
          <span
            key={time}
            className={styles.marker}
            data-testid="break-marker"
            style={{ '--at': `${share(totalMs - time, totalMs)}%` } as CSSProperties}
          />
        ))}
        <span className={styles.thumb} style={{ left: `${value}%` }} />
      </div>
    </div>
  );
}
