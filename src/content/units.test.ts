import { describe, expect, it } from 'vitest';
import type { Beats, Bpm, Milliseconds, Seconds } from './units';

// The type-check is the test here: each marked line must be refused by the compiler.
describe('time units', () => {
  it('take plain numbers and refuse a value of another unit', () => {
    const beat: Beats = 2;
    const seconds: Seconds = 0.5;
    const tempo: Bpm = 90;
    // @ts-expect-error beats are not seconds
    const notSeconds: Seconds = beat;
    // @ts-expect-error seconds are not milliseconds
    const notMilliseconds: Milliseconds = seconds;
    // @ts-expect-error a tempo is not a position
    const notBeats: Beats = tempo;
    const converted: Milliseconds = seconds * 1000;
    expect([notSeconds, notMilliseconds, notBeats, converted]).toEqual([2, 0.5, 90, 500]);
  });
});
