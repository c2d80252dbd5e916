/*
 * Checks the times, pitches and places of the plucks an exercise asks for. The same probe exercise
 * serves the fixed-tempo and the timeline tests, since expectedNotes hands a single segment to
 * expectedNotesOnTimeline. Slides get an exercise of their own, because a shifting slide yields
 * two plucks from one note.
 */
import { describe, expect, it } from 'vitest';
import { makeExercise, type NoteEvent } from '../content';
import { expectedNotes, expectedNotesOnTimeline } from './expected';

const notes: NoteEvent[] = [
  { beat: 0, duration: 1, string: 1, fret: 0 },
  { beat: 1, duration: 1, string: 2, fret: 3 },
  { beat: 2.5, duration: 1.5, string: 4, fret: 5 },
];
/** Cycle of 4 beats; at 120 BPM half a second per beat. */
const exercise = makeExercise('probe', 'Probe', notes, { bpm: 120 });

describe('expectedNotes', () => {
  it('places every note of every pass on the audio clock, with its MIDI note and its place', () => {
    // The second pass starts at 10 + 4 * 0.5 = 12 s, and beats keep counting, so its last note is
    // at beat 4 + 2.5 = 6.5.
    const result = expectedNotes(exercise, 10, 0.5, 2);
    expect(result.map((n) => [n.time, n.midi, n.pass, n.index, n.beat])).toEqual([
      [10, 28, 0, 0, 0],
      [10.5, 36, 0, 1, 1],
      [11.25, 48, 0, 2, 2.5],
      [12, 28, 1, 0, 4],
      [12.5, 36, 1, 1, 5],
      [13.25, 48, 1, 2, 6.5],
    ]);
  });

  it('expects the landing note of a shifting slide plucked again, and a legato slide only once', () => {
    const slides = makeExercise('slides', 'Slides', [
      { beat: 0, duration: 2, string: 2, fret: 3, slideToFret: 5, slideStyle: 'shift' },
      { beat: 2, duration: 2, string: 2, fret: 5, slideToFret: 7 },
    ]);
    // The first slide lasts 2 * 0.5 = 1 s, so its landing fret is plucked 0.62 s in. The second
    // names no style, and only 'shift' adds a pluck.
    const result = expectedNotes(slides, 0, 0.5, 1);
    expect(result.map((n) => [n.time, n.midi, n.restrike ?? false])).toEqual([
      [0, 36, false],
      [0.62, 38, true],
      [1, 38, false],
    ]);
  });

  it('expects nothing for no passes or no notes', () => {
    expect(expectedNotes(exercise, 0, 0.5, 0)).toEqual([]);
    expect(expectedNotes(makeExercise('empty', 'Empty', []), 0, 0.5, 3)).toEqual([]);
  });
});

describe('expectedNotesOnTimeline', () => {
  it('follows a tempo change in the middle of a looping run', () => {
    // Played at 0.5 s per beat from t = 2 until beat 5, then slowed to 0.6 s per beat until beat 8.
    const result = expectedNotesOnTimeline(exercise, [
      { startTime: 2, startBeat: 0, endBeat: 5, secondsPerBeat: 0.5 },
      { startTime: 4.5, startBeat: 5, endBeat: 8, secondsPerBeat: 0.6 },
    ]);
    // Beat 5 comes from the second segment alone, because a segment's end is exclusive. Beat 6.5
    // follows 1.5 slower beats later: 4.5 + 1.5 * 0.6 = 5.4.
    expect(result.map((n) => [n.beat, Number(n.time.toFixed(6))])).toEqual([
      [0, 2],
      [1, 2.5],
      [2.5, 3.25],
      [4, 4],
      [5, 4.5],
      [6.5, 5.4],
    ]);
  });

  it('counts a note once at a segment boundary and picks up after a seek back', () => {
    const result = expectedNotesOnTimeline(exercise, [
      { startTime: 0, startBeat: 0, endBeat: 1, secondsPerBeat: 0.5 },
      { startTime: 0.5, startBeat: 1, endBeat: 2, secondsPerBeat: 0.5 },
      // Seek back to beat 0 during a pause, played again from t = 3.
      { startTime: 3, startBeat: 0, endBeat: 1.5, secondsPerBeat: 0.5 },
    ]);
    // Index 0 appears again after index 1 because the list is ordered by time, not by beat.
    expect(result.map((n) => [n.time, n.index])).toEqual([
      [0, 0],
      [0.5, 1],
      [3, 0],
      [3.5, 1],
    ]);
  });

  it('ignores segments without length or tempo', () => {
    // The second segment spans all three notes, so its zero tempo is what keeps them out.
    expect(
      expectedNotesOnTimeline(exercise, [
        { startTime: 0, startBeat: 2, endBeat: 2, secondsPerBeat: 0.5 },
        { startTime: 0, startBeat: 0, endBeat: 4, secondsPerBeat: 0 },
      ]),
    ).toEqual([]);
  });
});
