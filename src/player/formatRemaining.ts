import type { Milliseconds } from '../content';

/** Workout time left as MM:SS; a started second counts as a whole one, so 0.4 s still shows 00:01. */
export function formatRemaining(ms: Milliseconds): string {
  const seconds = Number.isFinite(ms) ? Math.max(0, Math.ceil(ms / 1000)) : 0;
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}

/**
 * What the timer's live region says: it changes on whole minutes, on each of the last ten
 * seconds and on pause or resume, so a screen reader is not talking over the music every second.
 */
export function spokenRemaining(ms: Milliseconds, paused: boolean): string {
  const seconds = Number.isFinite(ms) ? Math.max(0, Math.ceil(ms / 1000)) : 0;
  if (paused) return `Paused, ${formatRemaining(ms)} left`;
  if (seconds <= 10) return seconds === 1 ? '1 second left' : `${seconds} seconds left`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minute left' : `${minutes} minutes left`;
}
