import type { Milliseconds } from '../content';
import { formatRemaining, spokenRemaining } from './formatRemaining';
import styles from './WorkoutTimer.module.css';

export interface WorkoutTimerProps {
  remainingMs: Milliseconds;
  /** Started and not playing: the spoken time says so. */
  paused?: boolean;
}

/** The workout time left; the figure ticks every second, the polite read-out far less often. */
export function WorkoutTimer({ remainingMs, paused = false }: WorkoutTimerProps) {
  return (
    <div className={styles.timer}>
      <span className={styles.eyebrow} aria-hidden="true">
        Time left
      </span>
      <span className={styles.value} aria-hidden="true" data-testid="workout-timer">
        {formatRemaining(remainingMs)}
      </span>
      <span className={styles.spoken} aria-live="polite" aria-atomic="true">
        {spokenRemaining(remainingMs, paused)}
      </span>
    </div>
  );
}
