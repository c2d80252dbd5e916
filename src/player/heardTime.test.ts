/*
 * Pins down the arithmetic that aligns what is drawn with what is heard: the delay of an output,
 * the beat reached at the ear, and the calibration that measures and stores a device's extra
 * delay. Times are in seconds, and floating-point results are compared to nine decimals. The cases
 * call the pure functions and their own HeardBeat, so the offset cached in heardTime for the
 * device is never touched.
 */
import { describe, expect, it } from 'vitest';
import type { TransportAnchor } from '../audio';
import { HeardBeat, readSoundDelay, soundDelayFromTaps, soundDelayOf, writeSoundDelay } from './heardTime';

const anchor = (startTime: number, startBeat: number, secondsPerBeat: number): TransportAnchor => ({ startTime, startBeat, secondsPerBeat });

describe('the sound delay of an output', () => {
  // Reported latencies and the measured offset add up: 0.15 + 0.01 + 0.04 = 0.2, and a negative
  // offset takes away, 0.05 - 0.02 = 0.03. In the last row neither NaN nor 7 s may reach the
  // delay.
  it.each([
    ['nothing reported', {}, 0, 0],
    ['a wired output', { outputLatency: 0.03, baseLatency: 0.01 }, 0, 0.04],
    ['Bluetooth with a measured extra', { outputLatency: 0.15, baseLatency: 0.01 }, 0.04, 0.2],
    ['an over-report the measurement corrects', { outputLatency: 0.05 }, -0.02, 0.03],
    ['a broken report', { outputLatency: Number.NaN, baseLatency: 7 }, 0, 0],
  ])('%s', (_label, output, offset, delay) => {
    expect(soundDelayOf(output, offset)).toBeCloseTo(delay, 9);
  });
});

describe('the heard beat', () => {
  it.each([0, 0.04, 0.2])('trails the clock by a delay of %s s, and stands at the start until the first sound is heard', (delay) => {
    const heard = new HeardBeat();
    const run = anchor(1, 0, 0.5);
    // Half a delay after the start, the heard time still lies before the anchor, so the beat is
    // held at 0 instead of going negative.
    expect(heard.at(run, 0, 1 + delay / 2, delay)).toBe(0);
    // At 3 s the transport is at beat (3 - 1) / 0.5 = 4; a delay of 0.2 s puts the ear 0.4 beats
    // behind, at 3.6.
    expect(heard.at(run, 4, 3, delay)).toBeCloseTo(4 - delay / 0.5, 9);
  });

  it('keeps the old tempo for the sound still on its way at a tempo change', () => {
    const heard = new HeardBeat();
    heard.at(anchor(0, 0, 0.5), 4, 2, 0.2);
    // slowed to 1 s a beat at 2 s (beat 4): at 2.1 s the ear is at 1.9 s of the old grid
    const slowed = anchor(2, 4, 1);
    // Heard time 1.9 s is before the new anchor, so the old grid answers: 1.9 / 0.5 = 3.8.
    expect(heard.at(slowed, 4.1, 2.1, 0.2)).toBeCloseTo(3.8, 9);
    // Heard time 2.1 s has passed the change, so the new grid answers: 4 + 0.1 / 1 = 4.1.
    expect(heard.at(slowed, 4.3, 2.3, 0.2)).toBeCloseTo(4.1, 9);
  });

  it('does not reach back into the run before a resume, and follows the transport while paused', () => {
    const heard = new HeardBeat();
    heard.at(anchor(0, 0, 0.5), 4, 2, 0.2);
    // A null anchor returns the given beat unchanged and forgets the bases kept so far.
    expect(heard.at(null, 3.6, 0, 0)).toBe(3.6);
    // Heard time 4.9 s is before the resume at 5 s, and the beat stays at the resume position.
    expect(heard.at(anchor(5, 3.6, 0.5), 3.6, 5.1, 0.2)).toBe(3.6);
  });
});

describe('the sound delay calibration', () => {
  const clicks = Array.from({ length: 8 }, (_, i) => 1 + 0.6 * i);

  it('is the median of eight taps after what the output reports', () => {
    const wobble = [0.01, -0.02, 0.005, 0, 0.03, -0.01, 0.015, -0.005];
    // Each tap trails its click by 0.04 s of reported latency, 0.16 s of extra delay and its
    // wobble. The two middle wobbles are 0 and 0.005, hence the 0.0025 in the expected median.
    const taps = clicks.map((click, i) => click + 0.04 + 0.16 + wobble[i]);
    expect(soundDelayFromTaps(clicks, taps, soundDelayOf({ outputLatency: 0.03, baseLatency: 0.01 }, 0))).toBeCloseTo(0.16 + 0.0025, 9);
  });

  it('makes no calibration from too few taps', () => {
    expect(soundDelayFromTaps(clicks, clicks.slice(0, 3), 0)).toBeNull();
  });

  it('is stored for the device and read back; an unusable value reads as none', () => {
    const map = new Map<string, string>();
    const store = { read: (key: string) => map.get(key) ?? null, write: (key: string, value: string) => void map.set(key, value) };
    expect(readSoundDelay(store)).toBe(0);
    expect(writeSoundDelay(store, 0.1625)).toBe(true);
    // Stored as milliseconds, rounded to a tenth.
    expect(map.get('tw-sound-delay-ms')).toBe('162.5');
    expect(readSoundDelay(store)).toBeCloseTo(0.1625, 9);
    // Beyond the limit of half a second the write is refused before the store is touched.
    expect(writeSoundDelay(store, 3)).toBe(false);
    map.set('tw-sound-delay-ms', 'soon');
    expect(readSoundDelay(store)).toBe(0);
    // A store that throws must not break the player: reading falls back to 0 and writing reports
    // false.
    const failing = { read: () => { throw new Error('no storage'); }, write: () => { throw new Error('no storage'); } };
    expect(readSoundDelay(failing)).toBe(0);
    expect(writeSoundDelay(failing, 0.1)).toBe(false);
  });
});
