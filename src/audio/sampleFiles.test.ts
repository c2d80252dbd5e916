/*
 * Checks the sample files on disk rather than any code that plays them: each path in the bank's
 * tables is read from `public`, parsed as WAV and measured. Format, edges and peak are tested for
 * every file, pitch and decay for the bass notes.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { midiToFrequency } from '../content';
import { bassSamples, drumSamples } from './sampleBank';
import { centsBetween, estimatePitchHz, readPcmWav } from './testing';

/** The committed asset behind a table path (made by `npm run samples`). */
function readAsset(path: string) {
  return readPcmWav(new Uint8Array(readFileSync(join(process.cwd(), 'public', path))));
}

describe('the delivered sample files', () => {
  it.each([...bassSamples.map((entry) => entry.url), ...drumSamples.map((entry) => entry.url)])(
    '%s is 44.1 kHz 16-bit mono and starts and ends without a step',
    (path) => {
      const wav = readAsset(path);
      expect([wav.sampleRate, wav.bitsPerSample, wav.channels]).toEqual([44100, 16, 1]);
      // A file that began or ended away from zero would click when played; the peak check below
      // catches a silent or very quiet one.
      expect(Math.abs(wav.samples[0])).toBeLessThan(0.002);
      expect(Math.abs(wav.samples[wav.samples.length - 1])).toBeLessThan(0.002);
      expect(Math.max(...wav.samples.map(Math.abs))).toBeGreaterThan(0.5);
    },
  );

  it.each(bassSamples)('the bass note of MIDI $midi ($url) is within 10 cents of its pitch', ({ midi, url }) => {
    const wav = readAsset(url);
    // Measure the body of the note, past the pluck.
    const body = wav.samples.subarray(Math.round(0.25 * wav.sampleRate), Math.round(0.45 * wav.sampleRate));
    // The 0.2 s slice holds about eight periods of the lowest note, 41.2 Hz, where 10 cents is
    // roughly 0.24 Hz.
    const measured = estimatePitchHz(body, wav.sampleRate, { minHz: 30, maxHz: 200 });
    expect(Math.abs(centsBetween(measured, midiToFrequency(midi)))).toBeLessThan(10);
  });

  it('each bass note rings for about two seconds and dies away', () => {
    for (const { url } of bassSamples) {
      const wav = readAsset(url);
      const level = (fromSec: number) => {
        // RMS over 0.1 s; the late level must lie between 2% and 100% of the early one.
        const part = wav.samples.subarray(Math.round(fromSec * 44100), Math.round((fromSec + 0.1) * 44100));
        return Math.sqrt(part.reduce((sum, value) => sum + value * value, 0) / part.length);
      };
      expect(wav.samples.length / wav.sampleRate).toBeCloseTo(2, 1);
      expect(level(1.5)).toBeLessThan(level(0.1));
      expect(level(1.5)).toBeGreaterThan(0.02 * level(0.1));
    }
  });
});
