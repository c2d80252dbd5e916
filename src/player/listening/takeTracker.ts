import type { ScheduledNote, TransportAnchor } from '../../audio';
import type { Beats, Exercise } from '../../content';
import {
  expectedNotesOfSchedule,
  matchTake,
  type ExpectedNote,
  type HeardNote,
  type Milliseconds,
  type NoteVerdict,
  type Seconds,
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
const BEAT_SLACK = 1e-6;
const TIME_SLACK: Seconds = 1e-6;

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

interface OpenRun {
  /** The time base now in force; tempo changes replace it within the run. */
  anchor: TransportAnchor;
  /** Notes before this beat were not listened for (the run began, or listening joined, here). */
  readonly fromBeat: Beats;
  /** The clock time the last report stood at. */
  reachedTime: Seconds;
}

function timeOfBeat(anchor: TransportAnchor, beat: Beats): Seconds {
  // Before the first sound of a start the position waits at the anchor.
  return anchor.startTime + Math.max(0, beat - anchor.startBeat) * anchor.secondsPerBeat;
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
  private open: OpenRun | null = null;
  /**
   * The last scheduled note looked at. Notes scheduled while no run was open (before listening
   * joined a playing run) are looked at when one opens.
   */
  private takenSeq = 0;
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

  /**
   * A transport report: `anchor` is the run's time base while it plays, null when it does not;
   * `schedule` is the transport's record of the notes it has handed to the clock. Each note is
   * expected at the time it was scheduled, so a tempo change moves only the notes not yet handed
   * over, exactly as it moves their sound.
   */
  report(anchor: TransportAnchor | null, beat: Beats, schedule: readonly ScheduledNote[] = []): void {
    const open = this.open;
    if (!anchor) {
      if (open) {
        // The tick may have handed over more since the last frame; those count as this run's too.
        this.take(open, schedule);
        // A stop reports beat 0: the run ended where it had got to.
        this.closeAt(beat > open.fromBeat ? timeOfBeat(open.anchor, beat) : open.reachedTime);
      } else if (schedule.length > 0) {
        // A run that ended unheard: its notes are nobody's, whatever run comes next.
        this.takenSeq = Math.max(this.takenSeq, schedule[schedule.length - 1].seq);
      }
      return;
    }
    // A time base that goes back is a new run, even if its stop was never reported.
    if (open && (anchor.startTime < open.anchor.startTime || anchor.startBeat < open.anchor.startBeat)) {
      this.closeAt(open.reachedTime);
    }
    if (!this.open) {
      // Marks of a stretch played again (a restart, a seek back) give way to the new ones.
      if (this.marks.some((mark) => mark.beat >= anchor.startBeat - BEAT_SLACK)) {
        this.marks = this.marks.filter((mark) => mark.beat < anchor.startBeat - BEAT_SLACK);
        this.version += 1;
      }
      this.open = { anchor, fromBeat: anchor.startBeat, reachedTime: anchor.startTime };
    }
    const run = this.open!;
    run.anchor = anchor;
    run.reachedTime = Math.max(run.reachedTime, timeOfBeat(anchor, beat));
    this.coveredUntil = Math.max(this.coveredUntil, run.reachedTime);
    this.take(run, schedule);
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

  /**
   * The run stopped at `endTime`: notes it had handed over for later still sound, but the player
   * has stopped with it, so they are not expected.
   */
  private closeAt(endTime: Seconds): void {
    if (!this.open) return;
    this.open = null;
    this.coveredUntil = Math.max(this.coveredUntil, endTime);
    const kept = this.pending.filter((note) => note.time <= endTime + TIME_SLACK);
    if (kept.length !== this.pending.length) this.pending = kept;
  }

  /** Takes the notes scheduled since the last report, from the beat the run is listened from. */
  private take(run: OpenRun, schedule: readonly ScheduledNote[]): void {
    let first = schedule.length;
    while (first > 0 && schedule[first - 1].seq > this.takenSeq) first -= 1;
    if (first === schedule.length) return;
    const fresh = schedule.slice(first).filter((entry) => entry.beat >= run.fromBeat - BEAT_SLACK);
    this.takenSeq = schedule[schedule.length - 1].seq;
    if (fresh.length === 0) return;
    // A tempo change takes back the notes handed over ahead and hands them over again at their
    // new times: the new record of a place replaces the old one.
    const places = new Set(fresh.map((entry) => placeKey(entry.index, entry.beat)));
    const kept = this.pending.filter((note) => !places.has(placeKey(note.index, note.beat)));
    if (kept.length !== this.pending.length) this.pending = kept;
    this.pending.push(...expectedNotesOfSchedule(this.exercise, fresh));
    this.pending.sort((a, b) => a.time - b.time);
  }
}

function placeKey(index: number, beat: Beats): string {
  return `${index}@${Math.round(beat * 1000)}`;
}
