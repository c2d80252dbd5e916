/*
 * Checks the sign, rounding and dash fallback of both timing formatters.
 */
import { describe, expect, it } from 'vitest';
import { offsetText, shareText } from './timingText';

describe('timing figures as text', () => {
  it.each([
    [12.4, '+12 ms'],
    [-7.6, '\u22128 ms'],
    [0.3, '0 ms'],
    [-0.4, '0 ms'],
    [null, '—'],
    [Number.NaN, '—'],
  ])('offset %s reads %s', (offset, text) => {
    // -0.4 rounds to -0, which equals 0, so no sign appears.
    expect(offsetText(offset)).toBe(text);
  });

  // 0.825 scales to 82.5, and Math.round takes the half up.
  it.each([
    [0.825, '83%'],
    [1, '100%'],
    [0, '0%'],
    [null, '—'],
  ])('share %s reads %s', (share, text) => {
    expect(shareText(share)).toBe(text);
  });
});
