/*
 * Fixes how remaining milliseconds become clock text and a spoken phrase, including the rounding
 * and the moments when the phrase changes.
 */
import { describe, expect, it } from 'vitest';
import { formatRemaining, spokenRemaining } from './formatRemaining';

describe('formatRemaining', () => {
  // Part seconds round up: 61200 ms is 61.2 s and shows 01:02, and 400 ms still shows 00:01.
  // Negative and NaN inputs show 00:00.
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

describe('spokenRemaining', () => {
  // Above ten seconds the minutes round up, so 11000 ms is still "1 minute left"; from 10000 ms
  // down, seconds are read.
  it.each([
    [300000, false, '5 minutes left'],
    [299001, false, '5 minutes left'],
    [240000, false, '4 minutes left'],
    [60000, false, '1 minute left'],
    [11000, false, '1 minute left'],
    [10000, false, '10 seconds left'],
    [1000, false, '1 second left'],
    [0, false, '0 seconds left'],
    [125000, true, 'Paused, 02:05 left'],
  ])('%d ms (paused %s) is read as "%s"', (ms, paused, text) => {
    expect(spokenRemaining(ms, paused)).toBe(text);
  });

  it('changes once a minute before the last ten seconds, then every second', () => {
    const spoken = new Set<string>();
    // A set drops repeats and keeps first-seen order, so 181 ticks shrink to 3 minute phrases and
    // 11 second phrases.
    for (let ms = 180000; ms >= 0; ms -= 1000) spoken.add(spokenRemaining(ms, false));
    expect([...spoken]).toEqual([
      '3 minutes left',
      '2 minutes left',
      '1 minute left',
      ...Array.from({ length: 11 }, (_, i) => (10 - i === 1 ? '1 second left' : `${10 - i} seconds left`)),
    ]);
  });
});
