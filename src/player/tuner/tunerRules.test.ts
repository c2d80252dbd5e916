/*
 * Checks the tuner's rules as plain functions: note names, the choice of target in both modes, the
 * text line, and the stored reference A4. Frequencies are built from a known note and an offset in
 * cents, turned into a reading, and passed through tunerTarget and tuningLine.
 */
import { describe, expect, it } from 'vitest';
import { noteFrequency, type TunerReading } from '../../listen';
import { TUNER_A4_PREFERENCE, noteLabel, readTunerA4, tunerTarget, tuningLine, writeTunerA4 } from './tunerRules';

/**
 * MIDI 69 is A4 and an octave has 12 steps. An A1 raised by 7 cents gives exact 33.07, so midi 33
 * and 7 cents.
 */
function reading(hz: number, a4Hz = 440): TunerReading {
  const exact = 69 + 12 * Math.log2(hz / a4Hz);
  const midi = Math.round(exact);
  return { midi, cents: (exact - midi) * 100, hz };
}

function memoryStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return { read: (key: string) => values.get(key) ?? null, write: (key: string, value: string) => void values.set(key, value), values };
}

describe('tuner rules', () => {
  // The octave number changes at C: 60 / 12 - 1 gives 4, and 28 gives 2 - 1 = 1.
  it.each([
    [28, 'E1'],
    [33, 'A1'],
    [42, 'F#2'],
    [55, 'G3'],
    [60, 'C4'],
  ])('names MIDI %i %s', (midi, label) => expect(noteLabel(midi)).toBe(label));

  // The columns after the frequency are the label, the string index, the clamped cents and the
  // line. D1 is 200 cents below E1, so the needle stops at -50 while the text keeps the full 200.
  it.each([
    ['a string tuned down a tone reads as itself, far flat', 'strings', noteFrequency(26), 'E1', 0, -50, '200 cents flat'],
    ['an A string a little sharp', 'strings', noteFrequency(33) * 2 ** (7 / 1200), 'A1', 1, 7, '7 cents sharp'],
    ['chromatic mode takes the nearest note, even off the strings', 'chromatic', noteFrequency(26), 'D1', null, 0, 'In tune'],
    ['chromatic mode still marks an open string', 'chromatic', noteFrequency(43) * 2 ** (-2 / 1200), 'G2', 3, -2, 'In tune'],
  ] as const)('%s', (_name, mode, hz, label, string, cents, line) => {
    const target = tunerTarget(reading(hz), mode, 440);
    expect(target).toMatchObject({ label, string });
    expect(target.cents).toBeCloseTo(cents, 6);
    expect(tuningLine(target)).toBe(line);
  });

  it('aims the strings at the reference A4', () => {
    const a432 = noteFrequency(33, 432);
    expect(tunerTarget(reading(a432, 432), 'strings', 432).cents).toBeCloseTo(0, 6);
    // The same pitch against 440: 1200 * log2(432 / 440) is about -31.77, still nearest to the A
    // string.
    expect(tunerTarget(reading(a432), 'strings', 440).cents).toBeCloseTo(-31.77, 1);
  });

  // 'loud' becomes NaN, which falls back to the default, while 500 is a number and is clamped.
  it.each([
    ['nothing stored', {}, 440],
    ['a stored reference', { [TUNER_A4_PREFERENCE]: '432' }, 432],
    ['out of range, clamped', { [TUNER_A4_PREFERENCE]: '500' }, 446],
    ['garbage', { [TUNER_A4_PREFERENCE]: 'loud' }, 440],
  ])('reads the reference A4 with %s', (_name, initial, hz) => expect(readTunerA4(memoryStore(initial))).toBe(hz));

  it('stores the reference clamped and survives a store that fails', () => {
    const store = memoryStore();
    // 430.2 is rounded to 430, then raised to the lower limit.
    writeTunerA4(430.2, store);
    expect(store.values.get(TUNER_A4_PREFERENCE)).toBe('432');
    const broken = { read: () => { throw new Error('no storage'); }, write: () => { throw new Error('no storage'); } };
    expect(() => writeTunerA4(441, broken)).not.toThrow();
    // The failed write of 441 left nothing behind, so the default is read.
    expect(readTunerA4(broken)).toBe(440);
  });
});
