import type { Milliseconds, Seconds } from '../../content';
import { breakSchedule, type BreakPolicy } from '../../progress';
import type { SessionTimers } from './sessionTypes';

export const DEFAULT_BREAK_HINT = 'Shake it out — next set soon';
/** A due break waits for the end of the pass, but never longer than this. */
const PENDING_BREAK_LIMIT_MS: Milliseconds = 12000;
/** A break this close ahead when breaks are (re)scheduled is skipped. */
const NEXT_BREAK_MARGIN_MS: Milliseconds = 250;
const COUNTDOWN_STEP_MS: Milliseconds = 1000;

export interface BreakCallbacks {
  /** The countdown dropped by one second. */
  onTick(): void;
  /** The countdown reached 0 and the break is over. */
  onEnd(): void;
}

/**
 * The breaks of one workout: the schedule of elapsed workout times at which a break falls due,
 * the break that is due and waits for the end of the pass, and the countdown of the break that
 * shows. The session decides when the music stops and starts again.
 */
export class BreakState {
  schedule: readonly Milliseconds[] = [];
  pending = false;
  inBreak = false;
  countdown: Seconds | null = null;
  hint = DEFAULT_BREAK_HINT;
  private next: Milliseconds | null = null;
  private pendingSince: Milliseconds = 0;
  private countdownTimer: unknown = null;
  private readonly timers: SessionTimers;

  constructor(timers: SessionTimers) {
    this.timers = timers;
  }

  /** The schedule for a workout of `totalMs`; the next break is the first one ahead of `elapsed`. */
  reschedule(totalMs: Milliseconds, policy: BreakPolicy, elapsed: Milliseconds): void {
    this.schedule = breakSchedule(totalMs, policy);
    this.next = this.schedule.find((time) => time > elapsed + NEXT_BREAK_MARGIN_MS) ?? null;
  }

  /** Breaks switched off: nothing scheduled, nothing due. */
  unschedule(): void {
    this.schedule = [];
    this.next = null;
    this.pending = false;
  }

  /**
   * A frame of the running timer. A scheduled break whose time has come becomes due, when `mayFall`
   * (breaks on, the workout started and not finished); true when a due break has waited too long
   * for the end of the pass and starts now.
   */
  check(now: Milliseconds, elapsed: Milliseconds, mayFall: boolean): boolean {
    if (this.pending) return now - this.pendingSince >= PENDING_BREAK_LIMIT_MS;
    const due = this.next;
    if (!mayFall || this.inBreak || due === null || elapsed < due) return false;
    this.next = this.schedule.find((time) => time > due) ?? null;
    this.pending = true;
    this.pendingSince = now;
    return false;
  }

  /** Shows a break of `seconds` with `hint`, counting down once a second. */
  begin(hint: string, seconds: Seconds, callbacks: BreakCallbacks): void {
    this.inBreak = true;
    this.pending = false;
    this.hint = hint;
    this.countdown = seconds;
    this.scheduleStep(callbacks);
  }

  /** The break that shows ends (early, or at 0). */
  end(): void {
    if (this.countdownTimer !== null) this.timers.clearTimer(this.countdownTimer);
    this.countdownTimer = null;
    this.inBreak = false;
    this.countdown = null;
  }

  /** A fresh start: nothing due, nothing showing, the first hint again. */
  clear(): void {
    this.pending = false;
    this.end();
    this.hint = DEFAULT_BREAK_HINT;
  }

  private scheduleStep(callbacks: BreakCallbacks): void {
    this.countdownTimer = this.timers.setTimer(() => {
      this.countdownTimer = null;
      if (!this.inBreak || this.countdown === null) return;
      this.countdown -= 1;
      if (this.countdown > 0) {
        this.scheduleStep(callbacks);
        callbacks.onTick();
        return;
      }
      this.end();
      callbacks.onEnd();
    }, COUNTDOWN_STEP_MS);
  }
}
