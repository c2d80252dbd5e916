/*
 * Checks the board's spoken text and the pass arithmetic on small made-up exercises.
 */
import { describe, expect, it } from 'vitest';
import { makeExercise, type NoteEvent } from '../content';
import { boardDescription, passNumberAt } from './boardDescription';

const note = (beat: number, string: 1 | 2 | 3 | 4, fret: number): NoteEvent => ({ beat, duration: 1, string, fret });

describe('the board described in words', () => {
  // The beats come in the order 1, 0, 2, 3, so the expected text holds only if the notes are
  // sorted first.
  const walk = makeExercise('walk', 'Walking line', [note(1, 2, 5), note(0, 1, 3), note(2, 3, 0), note(3, 4, 7)]);

  it('names the workout, the pass, its length and the notes in playing order', () => {
    expect(boardDescription(walk, 2)).toBe(
      'Walking line. Pass 2, 1 bar. Notes: E string fret 3, A string fret 5, D string open, G string fret 7.',
    );
  });

  it('names eight notes and counts the rest', () => {
    // Twelve one-beat notes at four beats a bar make 3 bars; eight are named, so 12 - 8 = 4
    // remain.
    const long = makeExercise('run', 'Run', Array.from({ length: 12 }, (_, i) => note(i, 1, i + 1)));
    expect(boardDescription(long, 1)).toMatch(/, E string fret 8, and 4 more\.$/);
    expect(boardDescription(long, 1)).toContain('Pass 1, 3 bars.');
  });

  it('says when a pass has no notes', () => {
    expect(boardDescription(makeExercise('click', 'Click', []), 1)).toBe('Click. Pass 1, 4 bars. Click only, no notes.');
  });

  // Beat 9 gives floor(9 / 4) + 1 = 3, while -0.5 floors to -1 and is clamped to 0, so it reads as
  // pass 1.
  it.each([
    [-0.5, 1],
    [0, 1],
    [3.99, 1],
    [4, 2],
    [9, 3],
  ])('beat %d lies in pass %d of a one-bar loop', (beat, pass) => {
    expect(passNumberAt(walk, beat)).toBe(pass);
  });
});
