/*
 * Checks the seeded string patterns on their own, then the builders that turn them into notes.
 * Literal rows fix the output for a few seeds, so a change in the order of random draws shows up,
 * while loops over many seeds check rules that must hold whatever is drawn. The stage tests
 * compare with the pattern functions themselves, which leaves timing and seed arithmetic to check.
 */
import { describe, expect, it } from 'vitest';
import type { NoteEvent } from './model';
import {
  appendOpenStage,
  appendTimingStage,
  evenTimingNotes,
  pairStrings,
  slotTimingNotes,
  stayWalkStrings,
} from './stringPatterns';

/** Number of adjacent notes that step to the cyclic neighbour. */
function moves(strings: readonly number[]) {
  let walks = 0;
  for (let i = 1; i < strings.length; i += 1) {
    // Adding 4 keeps the remainder non-negative, so the wrap counts too: 1 to 4 gives 7 % 4 = 3,
    // and 4 to 1 gives 1.
    const step = (strings[i] - strings[i - 1] + 4) % 4;
    if (step === 1 || step === 3) walks += 1;
  }
  return { walks };
}

describe('stayWalkStrings', () => {
  // The four equal strings of (4, 0) still contain a walk: a stay of three, then a one-note walk
  // that begins on the same string.
  it.each([
    [16, 0, [1, 1, 1, 1, 4, 3, 2, 3, 3, 3, 2, 2, 2, 2, 2, 2]],
    [4, 0, [1, 1, 1, 1]],
    [4, 1, [4, 4, 4, 3]],
    [2, 0, [3, 4]],
    [1, 0, [3]],
    [0, 0, []],
    [-3, 5, []],
  ])('(%d, %d) is %j', (count, seed, strings) => {
    expect(stayWalkStrings(count, seed)).toEqual(strings);
  });

  it('opens with a stay and, from seven notes on, always walks as well', () => {
    // The first run is a stay of two to four notes, so the first two strings match. With seven
    // notes, at least three remain for the walk, enough for two real steps.
    for (let seed = 0; seed < 300; seed += 1) {
      for (const count of [3, 4, 5, 7, 9, 16]) {
        const strings = stayWalkStrings(count, seed);
        expect(strings).toHaveLength(count);
        expect(strings[1]).toBe(strings[0]);
        // Shorter lists may end on a one-note walk that repeats the last string.
        if (count >= 7) expect(moves(strings).walks, `count ${count} seed ${seed}`).toBeGreaterThan(0);
      }
    }
  });

  it('shares the beginning of patterns for one seed once the count reaches five', () => {
    // From five notes on, the first stay of at most four leaves room for a walk, so no redraw
    // changes the seed and a smaller count just cuts the same draws short.
    const long = stayWalkStrings(31, 42);
    for (const count of [5, 8, 12, 16]) expect(stayWalkStrings(count, 42)).toEqual(long.slice(0, count));
  });
});

describe('pairStrings', () => {
  it.each([
    [8, 39, 'adjacent', [4, 3, 4, 4, 4, 3, 4, 3]],
    [4, 19, 'single', [3, 3, 3, 3]],
    [0, 19, 'adjacent', []],
  ])('(%d, %d, %s) is %j', (count, seed, mode, strings) => {
    expect(pairStrings(count, seed, mode)).toEqual(strings);
  });

  it('stays on one string and its cyclic neighbour in adjacent mode', () => {
    for (let seed = 0; seed < 200; seed += 1) {
      const strings = pairStrings(11, seed, 'adjacent');
      expect(strings).toHaveLength(11);
      const distinct = [...new Set(strings)];
      expect(distinct.length).toBeLessThanOrEqual(2);
      if (distinct.length === 2) expect([1, 3]).toContain((distinct[0] - distinct[1] + 4) % 4);
    }
  });
});

describe('timing note builders', () => {
  it('places even notes back to back from the start beat, at the anchor with finger 1', () => {
    const notes = evenTimingNotes(4, 0.5, 'mid', 7, 3);
    expect(notes.map((n) => n.beat)).toEqual([3, 3.5, 4, 4.5]);
    expect(notes.map((n) => n.string)).toEqual(stayWalkStrings(4, 7));
    for (const note of notes) expect(note).toMatchObject({ duration: 0.5, fret: 5, finger: 1 });
  });

  it('plays open strings without a finger in the open zone', () => {
    const notes = slotTimingNotes(
      [
        { beat: 0, duration: 4 },
        { beat: 6, duration: 2 },
      ],
      'open',
      0,
    );
    expect(notes).toEqual([
      { beat: 0, duration: 4, string: 3, fret: 0 },
      { beat: 6, duration: 2, string: 4, fret: 0 },
    ]);
  });

  it('seeds each ladder stage by its index and returns the beat after it', () => {
    const notes: NoteEvent[] = [{ beat: 0, duration: 1, string: 1, fret: 5, finger: 1 }];
    // The stage seed is 10 + 17 * 2 = 44, and the returned beat is 1 + 8 * 0.5 = 5.
    const end = appendTimingStage(notes, 8, 0.5, 'low', 10, 1, 2);
    expect(end).toBe(5);
    expect(notes).toHaveLength(9);
    expect(notes.slice(1).map((n) => n.string)).toEqual(stayWalkStrings(8, 10 + 34));
    expect(notes.at(-1)).toMatchObject({ beat: 4.5, fret: 3, finger: 1 });
  });

  it('appends open-string stages without fingers, seeded by 19 per stage', () => {
    const notes: NoteEvent[] = [];
    const end = appendOpenStage(notes, 8, 0.25, 1, 6, 2, 'adjacent');
    expect(end).toBe(8);
    expect(notes.map((n) => n.string)).toEqual(pairStrings(8, 39, 'adjacent'));
    // The `in` test also rejects a finger key that is present but undefined, which toEqual would
    // let pass.
    expect(notes.every((n) => n.fret === 0 && !('finger' in n))).toBe(true);
    expect(appendOpenStage(notes, 0, 1, 1, 8, 3, 'single')).toBe(8);
    expect(notes).toHaveLength(8);
  });
});
