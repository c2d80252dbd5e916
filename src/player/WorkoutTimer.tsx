import { formatRemaining } from './formatRemaining';
import styles from './WorkoutTimer.module.css';

export interface WorkoutTimerProps {
  remainingMs: number;
}

/** The workout time left, read out politely as it changes. */
export function WorkoutTimer({ remainingMs }: WorkoutTimerProps) {
  return (
    <div className={styles.timer} aria-live="polite" aria-atomic="true" data-testid="workout-timer">
      <span className={styles.eyebrow}>Time left</span>
      <span className={styles.value}>{formatRemaining(remainingMs)}</span>
    </div>
  );
}
