import type { TransportAnchor } from '../../audio';
import type { Beats, Exercise } from '../../content';
import {
  expectedNotesOnTimeline,
  matchTake,
  type ExpectedNote,
  type HeardNote,
  type Milliseconds,
  type NoteVerdict,
  type Seconds,
  type TimelineSegment,
} from '../../listen';
import type { PracticeTiming } from '../../progress';

/** A heard note further than this from an expected one cannot belong to it (the matcher's window). */
const WINDOW_SEC: Seconds = 0.15;
/**
 * How long after a pluck the listener can still be reporting it: the pitch window after the
 * attack, the analysis hops and the worklet's level interval. A note is judged only once every
 * pluck that could be its own has had time to arrive.
 */
const REPORT_LAG_SEC: Seconds = 0.3;
/** The board shows a few passes' worth of marks; older ones have long scrolled away. */
const KEPT_MARKS = 256;

/** One judged note as the board marks it: where it sits and how it went. */
export interface TakeMark {
  readonly beat: Beats;
  readonly string: number;
  readonly verdict: NoteVerdict['verdict'];
  readonly offsetMs: Milliseconds | null;
}

export interface TakeFigures {
  readonly notes: number;
  readonly onTime: number;
  readonly early: number;
  readonly late: number;
  readonly wrongNotes: number;
  readonly missed: number;
  readonly extra: number;
  readonly onTimeShare: number | null;
  readonly meanOffsetMs: Milliseconds | null;
}

interface OpenSegment {
  readonly startTime: Seconds;
  readonly startBeat: Beats;
  readonly secondsPerBeat: Seconds;
  /** Notes before this beat have been handed out. */
  emittedTo: Beats;
}

function sameAnchor(segment: OpenSegment, anchor: TransportAnchor): boolean {
  return (
    segment.startTime === anchor.startTime &&
    segment.startBeat === anchor.startBeat &&
    segment.secondsPerBeat === anchor.secondsPerBeat
  );
}

function timeOfBeat(segment: OpenSegment, beat: Beats): Seconds {
  return segment.startTime + (beat - segment.startBeat) * segment.secondsPerBeat;
}

const EMPTY_COUNTS = { notes: 0, onTime: 0, early: 0, late: 0, wrongNotes: 0, missed: 0, extra: 0, offsetSum: 0, timed: 0 };

/**
 * One workout's listening: follows the transport's runs (a new stretch of timeline at every
 * start, seek and tempo change), gathers the notes the exercise asked for and the plucks heard,
 * and judges each note once no pluck that could be its own can still arrive. Judged notes stay
 * judged; the figures add up over the whole workout.
 */
export class TakeTracker {
  readonly exercise: Exercise;
  private open: OpenSegment | null = null;
  /** Audio time up to which the transport's runs covered the timeline, for telling stray plucks. */
  private coveredUntil: Seconds = -Infinity;
  private pending: ExpectedNote[] = [];
  private heard: HeardNote[] = [];
  private marks: TakeMark[] = [];
  private counts = { ...EMPTY_COUNTS };
  private version = 0;

  constructor(exercise: Exercise) {
    this.exercise = exercise;
  }

  /** Changes whenever a mark or a figure does, so a screen can tell cheaply. */
  get revision(): number {
    return this.version;
  }

  /** A transport report: `anchor` is the run's time base while it plays, null when it does not. */
  report(anchor: TransportAnchor | null, beat: Beats): void {
    const open = this.open;
    if (!anchor) {
      // A stop reports beat 0: the run ended where it had got to.
      if (open) this.closeAt(beat > open.startBeat ? beat : open.emittedTo);
      return;
    }
    if (open && !sameAnchor(open, anchor)) this.closeAt(anchor.startBeat);
    if (!this.open) {
      // Marks of a stretch played again (a restart, a seek back) give way to the new ones.
      if (this.marks.some((mark) => mark.beat >= anchor.startBeat - 1e-6)) {
        this.marks = this.marks.filter((mark) => mark.beat < anchor.startBeat - 1e-6);
        this.version += 1;
      }
      this.open = { ...anchor, emittedTo: anchor.startBeat };
    }
    this.emitTo(beat);
  }

  /** A pluck from the microphone; plucks while nothing plays (a pause, a calibration) are nobody's. */
  hear(note: HeardNote, latency: Seconds): void {
    const time = note.time - latency;
    if (!this.open && time > this.coveredUntil + WINDOW_SEC) return;
    this.heard.push(note);
  }

  /**
   * Judges every note whose plucks have all had time to arrive, given that the microphone has
   * been analysed up to `heardUntil`. With `final`, every note played so far is judged with what
   * has arrived, except those whose window is still open: the workout is over and they are left out.
   */
  settle(heardUntil: Seconds, latency: Seconds, final = false): void {
    const horizon = heardUntil - latency - WINDOW_SEC - REPORT_LAG_SEC;
    const used = new Set<HeardNote>();
    let keep = this.pending;
    let changed = false;
    if (this.pending.some((note) => note.time <= horizon)) {
      keep = [];
      for (const verdict of matchTake(this.pending, this.heard, { latency })) {
        if (verdict.expected.time > horizon) {
          keep.push(verdict.expected);
          continue;
        }
        if (verdict.heard) used.add(verdict.heard);
        this.count(verdict);
      }
      changed = true;
    }
    // A pluck taken is done with; one too early for every note still open belongs to none.
    const before = Math.min(keep.length > 0 ? keep[0].time : Infinity, horizon) - WINDOW_SEC;
    const heard: HeardNote[] = [];
    for (const note of this.heard) {
      if (used.has(note)) continue;
      if (note.time - latency < before) {
        this.counts.extra += 1;
        changed = true;
      } else if (!final) {
        heard.push(note);
      }
    }
    this.heard = heard;
    this.pending = final ? [] : keep;
    if (changed) this.version += 1;
  }

  /** The marks of the notes judged lately, oldest first. */
  recentMarks(): readonly TakeMark[] {
    return this.marks;
  }

  figures(): TakeFigures {
    const { notes, onTime, early, late, wrongNotes, missed, extra, offsetSum, timed } = this.counts;
    return {
      notes,
      onTime,
      early,
      late,
      wrongNotes,
      missed,
      extra,
      onTimeShare: notes > 0 ? onTime / notes : null,
      meanOffsetMs: timed > 0 ? offsetSum / timed : null,
    };
  }

  /** What a practice log keeps; none when no note was judged. */
  timing(): PracticeTiming | undefined {
    const figures = this.figures();
    if (figures.notes === 0 || figures.onTimeShare === null) return undefined;
    return {
      notes: figures.notes,
      onTimeShare: figures.onTimeShare,
      meanOffsetMs: figures.meanOffsetMs,
      missed: figures.missed,
      extra: figures.extra,
    };
  }

  /** The workout starts over: nothing judged, nothing waiting. */
  reset(): void {
    this.open = null;
    this.coveredUntil = -Infinity;
    this.pending = [];
    this.heard = [];
    this.marks = [];
    this.counts = { ...EMPTY_COUNTS };
    this.version += 1;
  }

  private count(verdict: NoteVerdict): void {
    const counts = this.counts;
    counts.notes += 1;
    if (verdict.verdict === 'on_time') counts.onTime += 1;
    else if (verdict.verdict === 'early') counts.early += 1;
    else if (verdict.verdict === 'late') counts.late += 1;
    else if (verdict.verdict === 'wrong_note') counts.wrongNotes += 1;
    else counts.missed += 1;
    if (verdict.offsetMs !== null && verdict.verdict !== 'wrong_note') {
      counts.offsetSum += verdict.offsetMs;
      counts.timed += 1;
    }
    // The second pluck of a shifting slide counts, but the board has one glyph for the note.
    if (verdict.expected.restrike) return;
    this.marks.push({
      beat: verdict.expected.beat,
      string: verdict.expected.string,
      verdict: verdict.verdict,
      offsetMs: verdict.offsetMs,
    });
    if (this.marks.length > KEPT_MARKS) this.marks.splice(0, this.marks.length - KEPT_MARKS);
  }

  private closeAt(endBeat: Beats): void {
    const open = this.open;
    if (!open) return;
    this.emitTo(Math.max(open.emittedTo, endBeat));
    this.coveredUntil = Math.max(this.coveredUntil, timeOfBeat(open, open.emittedTo));
    this.open = null;
  }

  /** Hands out the notes of the open stretch up to `beat`; the transport is there, so they have sounded. */
  private emitTo(beat: Beats): void {
    const open = this.open;
    if (!open || !(beat > open.emittedTo)) return;
    const piece: TimelineSegment = {
      startTime: timeOfBeat(open, open.emittedTo),
      startBeat: open.emittedTo,
      endBeat: beat,
      secondsPerBeat: open.secondsPerBeat,
    };
    const notes = expectedNotesOnTimeline(this.exercise, [piece]);
    open.emittedTo = beat;
    this.coveredUntil = Math.max(this.coveredUntil, timeOfBeat(open, beat));
    if (notes.length === 0) return;
    this.pending.push(...notes);
    this.pending.sort((a, b) => a.time - b.time);
  }
}
