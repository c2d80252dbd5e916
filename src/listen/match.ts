import type { ExpectedNote } from './expected';
import type { HeardNote } from './noteListener';
import type { Milliseconds, Seconds } from '../content';

export type VerdictKind = 'on_time' | 'early' | 'late' | 'wrong_note' | 'missed';

export interface NoteVerdict {
  readonly expected: ExpectedNote;
  readonly verdict: VerdictKind;
  /** Heard minus expected, after latency compensation; null when missed. */
  readonly offsetMs: Milliseconds | null;
  readonly heard: HeardNote | null;
}

export interface MatchOptions {
  /** The widest |offset| that still counts as on time. */
  readonly onTimeMs?: Milliseconds;
  /** A heard note further than this from an expected one cannot belong to it. */
  readonly windowMs?: Milliseconds;
  /** Subtracted from every heard time: the latency the input and output add (see `latencyCompensation`). */
  readonly latency?: Seconds;
}

export const DEFAULT_ON_TIME_MS: Milliseconds = 35;
export const DEFAULT_WINDOW_MS: Milliseconds = 150;
/** Clock times are sums of floats; an offset of exactly the on-time width must not fall outside it. */
const BOUNDARY_SLACK_MS = 1e-6;
/** A wrong pitch weighs like this much extra distance, so the right note nearby wins the pairing. */
const WRONG_PITCH_COST_MS = 40;

interface Candidate {
  readonly expected: number;
  readonly heard: number;
  readonly offsetMs: number;
  readonly cost: number;
}

function pitchMatches(expected: ExpectedNote, heard: HeardNote): boolean {
  return heard.midi === null || heard.midi === expected.midi;
}

/** Accepted pairs never cross: a later expected note never takes an earlier heard one. */
function crosses(taken: readonly (number | undefined)[], expected: number, heard: number): boolean {
  for (let i = expected - 1; i >= 0; i -= 1) {
    const other = taken[i];
    if (other !== undefined) {
      if (other > heard) return true;
      break;
    }
  }
  for (let i = expected + 1; i < taken.length; i += 1) {
    const other = taken[i];
    if (other !== undefined) return other < heard;
  }
  return false;
}

/**
 * Pairs each expected note with at most one heard note (and each heard note with at most one
 * expected note), closest pairs first, the right pitch preferred, and judges every expected note.
 */
export function matchTake(
  expected: readonly ExpectedNote[],
  heard: readonly HeardNote[],
  options: MatchOptions = {},
): NoteVerdict[] {
  const onTimeMs = options.onTimeMs ?? DEFAULT_ON_TIME_MS;
  const windowMs = options.windowMs ?? DEFAULT_WINDOW_MS;
  const latency = Number.isFinite(options.latency) ? (options.latency as number) : 0;
  const order = expected.map((_, i) => i).sort((a, b) => expected[a].time - expected[b].time);
  const sortedExpected = order.map((i) => expected[i]);
  const heardOrder = heard.map((_, i) => i).sort((a, b) => heard[a].time - heard[b].time);

  const candidates: Candidate[] = [];
  let first = 0;
  sortedExpected.forEach((note, e) => {
    while (first < heardOrder.length && (heard[heardOrder[first]].time - latency - note.time) * 1000 < -windowMs) first += 1;
    for (let h = first; h < heardOrder.length; h += 1) {
      const offsetMs = (heard[heardOrder[h]].time - latency - note.time) * 1000;
      if (offsetMs > windowMs) break;
      const wrong = !pitchMatches(note, heard[heardOrder[h]]);
      candidates.push({ expected: e, heard: h, offsetMs, cost: Math.abs(offsetMs) + (wrong ? WRONG_PITCH_COST_MS : 0) });
    }
  });
  candidates.sort((a, b) => a.cost - b.cost || a.expected - b.expected);

  const taken: (number | undefined)[] = new Array(sortedExpected.length);
  const heardUsed = new Set<number>();
  const offsets: number[] = new Array(sortedExpected.length);
  for (const candidate of candidates) {
    if (taken[candidate.expected] !== undefined || heardUsed.has(candidate.heard)) continue;
    if (crosses(taken, candidate.expected, candidate.heard)) continue;
    taken[candidate.expected] = candidate.heard;
    offsets[candidate.expected] = candidate.offsetMs;
    heardUsed.add(candidate.heard);
  }

  const verdicts: NoteVerdict[] = new Array(expected.length);
  sortedExpected.forEach((note, e) => {
    const h = taken[e];
    let verdict: NoteVerdict;
    if (h === undefined) {
      verdict = { expected: note, verdict: 'missed', offsetMs: null, heard: null };
    } else {
      const pluck = heard[heardOrder[h]];
      const offsetMs = offsets[e];
      const kind: VerdictKind = !pitchMatches(note, pluck)
        ? 'wrong_note'
        : Math.abs(offsetMs) <= onTimeMs + BOUNDARY_SLACK_MS
          ? 'on_time'
          : offsetMs < 0
            ? 'early'
            : 'late';
      verdict = { expected: note, verdict: kind, offsetMs, heard: pluck };
    }
    verdicts[order[e]] = verdict;
  });
  return verdicts;
}

export interface TakeSummary {
  readonly notes: number;
  readonly onTime: number;
  readonly early: number;
  readonly late: number;
  readonly wrongNotes: number;
  readonly missed: number;
  /** Heard plucks that belong to no expected note; counted only when the heard notes are given. */
  readonly extraPlucks: number;
  /** On-time notes among all expected notes, 0..1; null without notes. */
  readonly onTimeShare: number | null;
  /** Mean signed offset of the notes that were played at the right pitch; null when none was. */
  readonly meanOffsetMs: Milliseconds | null;
}

export function summariseTake(verdicts: readonly NoteVerdict[], heard?: readonly HeardNote[]): TakeSummary {
  const count = { on_time: 0, early: 0, late: 0, wrong_note: 0, missed: 0 };
  let offsetSum = 0;
  let timed = 0;
  const used = new Set<HeardNote>();
  for (const verdict of verdicts) {
    count[verdict.verdict] += 1;
    if (verdict.heard) used.add(verdict.heard);
    if (verdict.offsetMs !== null && verdict.verdict !== 'wrong_note') {
      offsetSum += verdict.offsetMs;
      timed += 1;
    }
  }
  const extraPlucks = heard ? heard.filter((note) => !used.has(note)).length : 0;
  return {
    notes: verdicts.length,
    onTime: count.on_time,
    early: count.early,
    late: count.late,
    wrongNotes: count.wrong_note,
    missed: count.missed,
    extraPlucks,
    onTimeShare: verdicts.length > 0 ? count.on_time / verdicts.length : null,
    meanOffsetMs: timed > 0 ? offsetSum / timed : null,
  };
}
