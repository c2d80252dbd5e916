/*
 * Checks the colour helpers of the palette module: which fill a finger number gets, which ink is
 * readable on a fill, and how a theme change reaches the shared palette. The colour checks are
 * pure table lookups, while the theme checks write to the document root and so have to undo what
 * they set.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyTheme, canvasPalette, fingerColor, inkColorFor, relativeLuminance } from './palette';

describe('finger colours', () => {
  it.each([
    [1, '#facc15'],
    [2, '#d946ef'],
    [3, '#38bdf8'],
    [4, '#ef4444'],
    [0, '#8a9a98'],
    [5, '#8a9a98'],
    [undefined, '#8a9a98'],
  ])('finger %s is %s', (finger, colour) => {
    expect(fingerColor(finger)).toBe(colour);
  });
});

describe('label ink', () => {
  // Ring blue is the tight case: its luminance is about 0.44, just under the 0.45 threshold, so it
  // still gets white. Four hex digits fail the pattern, count as luminance 0 and get white too.
  it.each([
    ['index yellow', '#facc15', '#1a2e0a'],
    ['middle purple', '#d946ef', '#ffffff'],
    ['ring blue', '#38bdf8', '#ffffff'],
    ['pinky red', '#ef4444', '#ffffff'],
    ['open-string grey', '#8a9a98', '#ffffff'],
    ['played green', '#3a8f32', '#ffffff'],
    ['short white without #', 'fff', '#1a2e0a'],
    ['upper-case hex', '#FACC15', '#1a2e0a'],
    ['not a hex colour', 'rgb(255, 255, 255)', '#ffffff'],
    ['a broken hex', '#ffff', '#ffffff'],
  ])('%s (%s) gets %s', (_label, fill, ink) => {
    expect(inkColorFor(fill)).toBe(ink);
  });

  it('computes luminance the sRGB way, with the linear toe for dark channels', () => {
    expect(relativeLuminance('#ffffff')).toBeCloseTo(1, 9);
    expect(relativeLuminance('#000')).toBe(0);
    // 10 / 255 lies below the 0.03928 knee, so it is divided by 12.92 only
    expect(relativeLuminance('#0a0a0a')).toBeCloseTo(10 / 255 / 12.92, 9);
    // The three channel weights add up to 1, so a grey's luminance equals its single linearised
    // channel.
    expect(relativeLuminance('#808080')).toBeCloseTo(0.2158605, 6);
  });
});

describe('applyTheme', () => {
  afterEach(() => applyTheme('noir'));

  it('marks the document with the theme and falls back to noir for unknown ids', () => {
    applyTheme('seafoam');
    expect(document.documentElement.dataset.theme).toBe('seafoam');
    // The cast gets an id outside the type through to the runtime fallback.
    applyTheme('pink' as never);
    expect(document.documentElement.dataset.theme).toBe('noir');
  });

  it('reads token values into the palette and keeps defaults for empty tokens', () => {
    document.documentElement.style.setProperty('--color-board', '#123456');
    document.documentElement.style.setProperty('--color-string', '   ');
    applyTheme('seafoam');
    expect(canvasPalette.board).toBe('#123456');
    expect(canvasPalette.string).toBe('#b8bfc6');
    // Inline properties outlive a theme change, so they must go before noir is applied again.
    document.documentElement.style.removeProperty('--color-board');
    document.documentElement.style.removeProperty('--color-string');
    applyTheme('noir');
    expect(canvasPalette.board).toBe('#16161a');
  });
});
