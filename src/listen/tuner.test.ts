import { describe, expect, it } from 'vitest';
import { renderNoise, renderStringNote, type StringNoteOptions } from './testing/strings';
import { noteFrequency, noteOfFrequency, tunerReading } from './tuner';

const SAMPLE_RATE = 48_000;
const WINDOW_SEC = 0.25;
const OPEN_STRINGS = [
  { name: 'E1', midi: 28 },
  { name: 'A1', midi: 33 },
  { name: 'D2', midi: 38 },
  { name: 'G2', midi: 43 },
];
const CONDITIONS: { name: string; options: Partial<StringNoteOptions> }[] = [
  { name: 'clean', options: { stiffness: 1e-4 } },
  // The second partial four times louder than the first, and partials stretched well sharp.
  { name: 'weak fundamental, stiff', options: { fundamentalShare: 0.2, stiffness: 5e-4 } },
  { name: 'hum 50 Hz, hiss 25 dB', options: { humHz: 50, snrDb: 25, stiffness: 2e-4, fundamentalShare: 0.5 } },
  { name: 'hum 60 Hz, hiss 25 dB', options: { humHz: 60, snrDb: 25, stiffness: 2e-4, fundamentalShare: 0.5 } },
];

function note(hz: number, options: Partial<StringNoteOptions> = {}, seed = 1): Float32Array {
  return renderStringNote({ hz, sampleRate: SAMPLE_RATE, durationSec: WINDOW_SEC, seed, ...options });
}

describe('tunerReading', () => {
  const cases = OPEN_STRINGS.flatMap((string) =>
    CONDITIONS.flatMap((condition) => [-45, 0, 45].map((cents) => ({ ...string, condition, cents }))),
  );
  it.each(cases)('reads $name at $cents cents ($condition.name) to the note and within a cent', ({ midi, cents, condition }) => {
    const hz = noteFrequency(midi) * 2 ** (cents / 1200);
    const reading = tunerReading(note(hz, condition.options, midi + cents), SAMPLE_RATE);
    expect(reading).not.toBeNull();
    expect(reading?.midi).toBe(midi);
    expect(Math.abs((reading?.cents ?? 99) - cents)).toBeLessThan(1);
    expect(reading?.hz).toBeCloseTo(hz, 1);
  });

  it('reads a low E whose second partial carries nearly all the sound as E1, not E2', () => {
    const reading = tunerReading(note(41.2, { fundamentalShare: 0.08, stiffness: 3e-4 }), SAMPLE_RATE);
    expect(reading?.midi).toBe(28);
    expect(Math.abs(reading?.cents ?? 99)).toBeLessThan(1);
  });

  it('reads against the chosen reference A4, clamped to 432…446 Hz', () => {
    const a432 = note(noteFrequency(33, 432));
    expect(tunerReading(a432, SAMPLE_RATE, 432)?.cents).toBeCloseTo(0, 0);
    expect(tunerReading(a432, SAMPLE_RATE)?.cents).toBeCloseTo(1200 * Math.log2(432 / 440), 0);
    expect(noteOfFrequency(noteFrequency(33, 446), 500)).toMatchObject({ midi: 33 });
    expect(noteOfFrequency(noteFrequency(33, 432), Number.NaN).cents).toBeCloseTo(-31.8, 1);
  });

  const twoNotes = new Float32Array(note(55, {}, 3).length);
  twoNotes.set(note(55, {}, 3).subarray(0, twoNotes.length / 2));
  twoNotes.set(note(61.74, {}, 4).subarray(twoNotes.length / 2), twoNotes.length / 2);
  const noises: [string, Float32Array][] = [
    ['silence', new Float32Array(SAMPLE_RATE * WINDOW_SEC)],
    ['a whisper of a note below the idle floor', note(55, { amplitude: 0.002 })],
    ['hiss', renderNoise({ sampleRate: SAMPLE_RATE, durationSec: WINDOW_SEC, snrDb: 0, seed: 5 })],
    ['hum 50 Hz', renderNoise({ sampleRate: SAMPLE_RATE, durationSec: WINDOW_SEC, humHz: 50 })],
    ['hum 60 Hz', renderNoise({ sampleRate: SAMPLE_RATE, durationSec: WINDOW_SEC, humHz: 60 })],
    ['hum 60 Hz under hiss', renderNoise({ sampleRate: SAMPLE_RATE, durationSec: WINDOW_SEC, humHz: 60, snrDb: 10, seed: 6 })],
    ['one note then another', twoNotes],
    ['a window too short for the low E', note(41.2).subarray(0, 1200)],
  ];
  it.each(noises)('shows nothing for %s', (_name, samples) => {
    expect(tunerReading(samples, SAMPLE_RATE)).toBeNull();
  });
});
