import type { Beats, Bpm, Milliseconds } from '../../content';
import type { QuitProgress, SessionReport } from '../playerTypes';
import { finiteOr } from './numbers';
import type { SessionConfig } from './sessionTypes';

/** The first full pass: at least the lowest minutes count, so a short pass still makes a full rep. */
export function qualityRepReport(playedMs: Milliseconds, minimumMin: number, bpm: Bpm): SessionReport {
  return { durationSec: Math.max(minimumMin * 60, playedMs / 1000), bpm };
}

/** The workout time used up: the playing time, pauses and breaks left out. */
export function completionReport(playedMs: Milliseconds, bpm: Bpm): SessionReport {
  return { durationSec: Math.max(0, playedMs / 1000), bpm };
}

export function quitProgress(remainingMs: Milliseconds, beat: Beats): QuitProgress {
  return { remainingMs, beat };
}

export interface ResumePoint {
  readonly beat: Beats;
  readonly remainingMs: Milliseconds | null;
}

/** Where a quit daily block goes on from, or null to start afresh. */
export function resumePointOf(config: SessionConfig): ResumePoint | null {
  const beat = finiteOr(config.resumeBeat, 0);
  if (!(beat > 0)) return null;
  const remaining = finiteOr(config.resumeRemainingMs, 0);
  return { beat, remainingMs: remaining > 0 ? remaining : null };
}
