/*
 * Checks the open-string ladder in three ways: exact rhythm, string choice for chosen variants,
 * and repeatability.
 */
import { describe, expect, it } from 'vitest';
import { openLadder } from './openLadder';

describe('openLadder', () => {
  it('doubles its speed over four stages: 22 open-string notes in 14 beats', () => {
    const notes = openLadder(0);
    expect(notes.map((n) => [n.beat, n.duration])).toEqual([
      [0, 2],
      [2, 2],
      ...[4, 5, 6, 7].map((beat) => [beat, 1]),
      ...[8, 8.5, 9, 9.5, 10, 10.5, 11, 11.5].map((beat) => [beat, 0.5]),
      ...[12, 12.25, 12.5, 12.75, 13, 13.25, 13.5, 13.75].map((beat) => [beat, 0.25]),
    ]);
    // Tests that the finger key is absent, which is stricter than finding it undefined.
    expect(notes.every((n) => n.fret === 0 && !('finger' in n))).toBe(true);
  });

  it('seeds each stage from the variant: slow stages hold a string, fast ones use a neighbour pair', () => {
    // Stage 1 of variant 0 draws with seed 19, stage 2 of variant 1 with seed 39.
    expect(openLadder(0).slice(2, 6).map((n) => n.string)).toEqual([3, 3, 3, 3]);
    // The first two stages hold 2 + 4 notes, so indexes 6 to 13 are the eight notes of the third.
    expect(openLadder(1).slice(6, 14).map((n) => n.string)).toEqual([4, 3, 4, 4, 4, 3, 4, 3]);
    const first = openLadder(1).slice(0, 2).map((n) => n.string);
    expect(first[0]).toBe(first[1]);
  });

  it('changes with the variant and repeats for the same one', () => {
    expect(openLadder(12345)).toEqual(openLadder(12345));
    const strings = (variant: number) => openLadder(variant).map((n) => n.string);
    // Joining makes the sequences comparable by value; a Set of arrays would count each one as
    // different.
    expect(new Set([0, 1, 2, 3, 4].map((v) => strings(v).join())).size).toBeGreaterThan(1);
  });
});
