import { cycleBeatsOf, type Exercise, type NoteEvent } from '../content';
import { stringFretToMidi, type ScheduledNote } from '../audio';
import type { Beats, Seconds } from '../content';

/** A pluck the exercise asks for, on the audio clock. */
export interface ExpectedNote {
  readonly time: Seconds;
  readonly midi: number;
  readonly string: number;
  readonly fret: number;
  /** The note's place: which pass, which note of the exercise, and its beat counted from the first pass. */
  readonly pass: number;
  readonly index: number;
  readonly beat: Beats;
  /** The second pluck of a shifting slide, on its landing fret. */
  readonly restrike?: boolean;
}

/**
 * A stretch of the transport's timeline at one tempo: beat `startBeat` sounds at `startTime`
 * and the beats up to (not including) `endBeat` follow at `secondsPerBeat`. A run of the
 * transport is a list of these: a new one at every start, seek and tempo change, the last one
 * ending where the run stopped (or where it will end). Beats are absolute, so a looping run
 * just keeps counting past the cycle length.
 */
export interface TimelineSegment {
  readonly startTime: Seconds;
  readonly startBeat: Beats;
  readonly endBeat: Beats;
  readonly secondsPerBeat: Seconds;
}

/** Where the guide voice plucks a shifting slide's landing note again: this share into the note. */
const RESTRIKE_SHARE = 0.62;
/** The guide voice's shortest slide, in seconds. */
const SHORTEST_SLIDE_SEC: Seconds = 0.15;
const BEAT_SLACK = 0.001;

function restrikeDelay(note: NoteEvent, secondsPerBeat: Seconds): Seconds | null {
  if (note.slideOut || note.slideToFret === undefined || note.slideToFret === note.fret) return null;
  if (note.slideStyle !== 'shift') return null;
  return RESTRIKE_SHARE * Math.max(SHORTEST_SLIDE_SEC, note.duration * secondsPerBeat);
}

function notesOfSegment(exercise: Exercise, segment: TimelineSegment, into: ExpectedNote[]): void {
  const notes = exercise.notes;
  const spb = segment.secondsPerBeat;
  if (notes.length === 0 || !(spb > 0) || !(segment.endBeat > segment.startBeat)) return;
  const cycle = cycleBeatsOf(exercise);
  const firstPass = Math.max(0, Math.floor(segment.startBeat / cycle) - 1);
  const lastPass = Math.floor(segment.endBeat / cycle);
  for (let pass = firstPass; pass <= lastPass; pass += 1) {
    notes.forEach((note, index) => {
      const beat = pass * cycle + note.beat;
      if (beat < segment.startBeat - BEAT_SLACK || beat >= segment.endBeat - BEAT_SLACK) return;
      pushNote(into, note, { pass, index, beat }, segment.startTime + (beat - segment.startBeat) * spb, spb);
    });
  }
}

function pushNote(into: ExpectedNote[], note: NoteEvent, place: Pick<ExpectedNote, 'pass' | 'index' | 'beat'>, time: Seconds, spb: Seconds): void {
  into.push({ time, midi: stringFretToMidi(note.string, note.fret), string: note.string, fret: note.fret, ...place });
  const delay = restrikeDelay(note, spb);
  if (delay !== null) {
    const fret = note.slideToFret as number;
    into.push({ time: time + delay, midi: stringFretToMidi(note.string, fret), string: note.string, fret, ...place, restrike: true });
  }
}

/**
 * The expected plucks of notes as the transport scheduled them, each at the time it was handed
 * to the clock: after a tempo change the notes already handed over keep their old times, and
 * these are the times that sounded. `exercise` must be the transport's own (its notes sorted).
 */
export function expectedNotesOfSchedule(exercise: Exercise, scheduled: readonly ScheduledNote[]): ExpectedNote[] {
  const notes: ExpectedNote[] = [];
  const cycle = cycleBeatsOf(exercise);
  for (const entry of scheduled) {
    const note = exercise.notes[entry.index];
    if (!note) continue;
    const pass = Math.max(0, Math.round((entry.beat - note.beat) / cycle));
    pushNote(notes, note, { pass, index: entry.index, beat: entry.beat }, entry.time, entry.secondsPerBeat);
  }
  return notes.sort((a, b) => a.time - b.time);
}

/** The expected plucks of every segment, in time order. */
export function expectedNotesOnTimeline(exercise: Exercise, segments: readonly TimelineSegment[]): ExpectedNote[] {
  const notes: ExpectedNote[] = [];
  for (const segment of segments) notesOfSegment(exercise, segment, notes);
  return notes.sort((a, b) => a.time - b.time);
}

/** The expected plucks of `passes` whole passes played from beat 0 at `start` at one tempo. */
export function expectedNotes(exercise: Exercise, start: Seconds, secondsPerBeat: Seconds, passes = 1): ExpectedNote[] {
  const count = Math.max(0, Math.floor(passes));
  const endBeat = count * cycleBeatsOf(exercise);
  return expectedNotesOnTimeline(exercise, [{ startTime: start, startBeat: 0, endBeat, secondsPerBeat }]);
}
