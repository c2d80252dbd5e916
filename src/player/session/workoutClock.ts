import type { Milliseconds } from '../../content';
import type { PlayerHelp } from '../playerTypes';
import { clamp, finiteOr } from './numbers';

export const MAX_WORKOUT_MIN = 30;
const DEFAULT_WORKOUT_MIN = 5;
const MINUTE_MS: Milliseconds = 60000;

export function minimumMinutesOf(help: PlayerHelp): number {
  return Math.max(1, finiteOr(help.minDurationMin, 1));
}

export function workoutMinutesOf(help: PlayerHelp): number {
  return Math.max(minimumMinutesOf(help), finiteOr(help.durationMin, DEFAULT_WORKOUT_MIN));
}

/**
 * The workout time. The time left runs down against a wall-clock deadline, and only while the
 * timer runs: it is frozen for pauses, overlays, the count-in and breaks, so what it counts is
 * playing time.
 */
export class WorkoutClock {
  minimumMin = 1;
  workoutMin = DEFAULT_WORKOUT_MIN;
  totalMs: Milliseconds = DEFAULT_WORKOUT_MIN * MINUTE_MS;
  running = false;
  private remainingMs: Milliseconds = this.totalMs;
  /** Wall-clock time at which the time left reaches 0, while the timer runs. */
  private deadline: Milliseconds | null = null;
  /** Workout time an earlier opening of the same workout had already played (a resume). */
  private playedBefore: Milliseconds = 0;
  private readonly now: () => Milliseconds;

  constructor(now: () => Milliseconds) {
    this.now = now;
  }

  /** The caller's default and lowest minutes; the total follows, the time left is the caller's to set. */
  setDurations(help: PlayerHelp): void {
    this.minimumMin = minimumMinutesOf(help);
    this.workoutMin = workoutMinutesOf(help);
    this.totalMs = this.workoutMin * MINUTE_MS;
  }

  /** The whole workout time on the clock, the timer stopped. */
  refill(): void {
    this.remainingMs = this.totalMs;
    this.playedBefore = 0;
    this.deadline = null;
    this.running = false;
  }

  /**
   * A resumed workout starts with the time it had left, never more than the whole. What was
   * played before belongs to the earlier opening, which reported it.
   */
  resumeWith(remaining: Milliseconds): void {
    this.remainingMs = Math.min(this.totalMs, remaining);
    this.playedBefore = this.totalMs - this.remainingMs;
  }

  remaining(): Milliseconds {
    if (this.running && this.deadline !== null) return Math.max(0, this.deadline - this.now());
    return this.remainingMs;
  }

  /** Workout time played since the start of the workout, earlier openings included: breaks fall by it. */
  elapsed(): Milliseconds {
    return this.totalMs - this.remaining();
  }

  /** Workout time played in this opening: what its reports count. */
  playedHere(): Milliseconds {
    return Math.max(0, this.elapsed() - this.playedBefore);
  }

  run(): void {
    this.deadline = this.now() + this.remainingMs;
    this.running = true;
  }

  freeze(): void {
    this.remainingMs = this.remaining();
    this.deadline = null;
    this.running = false;
  }

  /** One display frame of the running timer: the time left, taken from the deadline. */
  tick(): Milliseconds {
    this.remainingMs = this.remaining();
    return this.remainingMs;
  }

  /**
   * "−" or "+" of the workout time: one minute within the lowest minutes and 30. The time left
   * moves with the total, and so does a running deadline. False when nothing changed.
   */
  changeMinutes(step: -1 | 1): boolean {
    const minutes = clamp(this.workoutMin + step, this.minimumMin, MAX_WORKOUT_MIN);
    if (minutes === this.workoutMin) return false;
    const delta = (minutes - this.workoutMin) * MINUTE_MS;
    const now = this.now();
    const remaining = Math.max(0, this.remaining() + delta);
    this.workoutMin = minutes;
    this.totalMs = minutes * MINUTE_MS;
    this.remainingMs = remaining;
    if (this.running) this.deadline = now + remaining;
    return true;
  }
}
