/*
 * Checks how `fingerUsage` turns notes into whole percentages, mostly through a table of finger
 * lists and expected shares. The rows concentrate on rounding, where spare points have to go to
 * the right fingers.
 */
import { describe, expect, it } from 'vitest';
import { makeExercise, type Finger, type NoteEvent } from '../../content';
import { fingerUsage } from './fingerUsage';

/**
 * Takes plain numbers so that values outside 1 to 4 can be tried; the cast lets them past the
 * `Finger` type.
 */
function exerciseWithFingers(fingers: readonly (number | undefined)[]) {
  const notes: NoteEvent[] = fingers.map((finger, i) => ({
    beat: i,
    duration: 1,
    string: 1,
    fret: finger ?? 0,
    finger: finger as Finger | undefined,
  }));
  return makeExercise('x', 'x', notes);
}

describe('fingerUsage', () => {
  // With 1, 2, 2, 3, 3, 3, 4 the whole parts are 14, 28, 42 and 14, two short of 100. The
  // remainders over 7 are 2, 4, 6 and 2, so ring and middle get a point each.
  it.each([
    ['thirds go to the lowest finger first', [1, 2, 3], [34, 33, 33, 0]],
    ['two to one', [1, 1, 2], [67, 33, 0, 0]],
    ['an even split', [1, 2, 3, 4], [25, 25, 25, 25]],
    ['the largest fraction wins over the lower finger', [1, 2, 2, 3, 3, 3, 4], [14, 29, 43, 14]],
    ['two points to the two largest fractions', [1, 2, 3, 4, 4, 4], [17, 17, 16, 50]],
    ['equal fractions of unequal shares still tie to the lower fingers', [1, 2, 2, 2, 2, 3], [17, 67, 16, 0]],
    ['notes without a finger 1..4 are not counted', [1, undefined, 0, 5, 2], [50, 50, 0, 0]],
  ])('%s', (_label, fingers, percent) => {
    const usage = fingerUsage(exerciseWithFingers(fingers));
    expect(usage.percent).toEqual(percent);
    // Rounding each share on its own would break this sum: three thirds would give 99.
    expect(usage.percent.reduce((a, b) => a + b, 0)).toBe(100);
    expect(usage.empty).toBe(false);
  });

  it('is empty for open strings only', () => {
    // Zero counted notes must not reach the division, which would give NaN.
    expect(fingerUsage(exerciseWithFingers([undefined, 0]))).toEqual({ percent: [0, 0, 0, 0], empty: true, counted: 0 });
  });

  it('counts the fingered notes', () => {
    expect(fingerUsage(exerciseWithFingers([1, undefined, 3])).counted).toBe(2);
  });
});
