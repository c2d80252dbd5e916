import { describe, expect, it } from 'vitest';
import { formatRemaining } from './formatRemaining';

describe('formatRemaining', () => {
  it.each([
    [300000, '05:00'],
    [61200, '01:02'],
    [60000, '01:00'],
    [59001, '01:00'],
    [400, '00:01'],
    [0, '00:00'],
    [-500, '00:00'],
    [30 * 60000, '30:00'],
    [Number.NaN, '00:00'],
  ])('%d ms shows %s', (ms, text) => {
    expect(formatRemaining(ms)).toBe(text);
  });
});
