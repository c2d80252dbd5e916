// The dense workout of the listening frame-budget benchmark, shared by its page and by the
// script that renders the take the fake microphone plays.
import { makeExercise, type NoteEvent } from '../../../src/content';

/** Sixteenths over all four strings, four bars, at 100 BPM: between six and seven notes a second. */
export const framesExercise = makeExercise(
  'bench_sixteenths',
  'Sixteenth walk',
  Array.from({ length: 64 }, (_, i): NoteEvent => ({
    beat: i * 0.25,
    duration: 0.25,
    string: ((Math.floor(i / 4) % 4) + 1) as NoteEvent['string'],
    fret: 4 + (i % 4),
    finger: ((i % 4) + 1) as NoteEvent['finger'],
  })),
  { bpm: 100 },
);
