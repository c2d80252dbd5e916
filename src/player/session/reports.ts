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

/**
 * Where a workout left unfinished stands (quit, or the app sent away), and the time this opening
 * really played: its log and the resumed opening's then add up to the time the block was played.
 */
export function quitProgress(remainingMs: Milliseconds, beat: Beats, playedMs: Milliseconds): QuitProgress {
  return { remainingMs, beat, durationSec: Math.max(0, playedMs / 1000) };
}

export interface ResumePoint {
  readonly beat: Beats;
  readonly remainingMs: Milliseconds | null;
}

/**
 * Where a quit daily block goes on from, or null to start afresh. A block quit in its first pass
 * goes on from beat 0, but with the time it had left: the minutes played then are not played twice.
 */
export function resumePointOf(config: SessionConfig): ResumePoint | null {
  const beat = Math.max(0, finiteOr(config.resumeBeat, 0));
  const remaining = finiteOr(config.resumeRemainingMs, 0);
  if (!(beat > 0) && !(remaining > 0)) return null;
  return { beat, remainingMs: remaining > 0 ? remaining : null };
}
