import { describe, expect, it } from 'vitest';
import { renderNoise, renderStringNote, type StringNoteOptions } from './testing/strings';
import { seededRandom } from './testing/takes';
import {
  EMPTY_TUNER_DISPLAY,
  TUNER_HOLD_MS,
  TUNER_HOP_MS,
  TUNER_WINDOW_SEC,
  nextTunerDisplay,
  noteFrequency,
  noteOfFrequency,
  tunerReading,
  type TunerDisplay,
  type TunerReading,
} from './tuner';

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
    // A steady string does not glide, whatever the hum does to a half window's partials.
    expect(reading?.glide).toBeUndefined();
  });

  it('reads a low E whose second partial carries nearly all the sound as E1, not E2', () => {
    const reading = tunerReading(note(41.2, { fundamentalShare: 0.08, stiffness: 3e-4 }), SAMPLE_RATE);
    expect(reading?.midi).toBe(28);
    expect(Math.abs(reading?.cents ?? 99)).toBeLessThan(1);
  });

  it.each([
    ['G2 over loud 50 Hz hum', 43, 96.7, 50],
    ['A#2 over loud 60 Hz hum', 46, 117.5, 60],
  ] as const)('reads %s at its own octave, not at the hum an octave below', (_name, midi, hz, humHz) => {
    const reading = tunerReading(note(hz, { humHz, humLevel: 0.8, stiffness: 2e-4 }, 9), SAMPLE_RATE);
    expect(reading?.midi).toBe(midi);
  });

  /** A sum of sines: [Hz, amplitude, phase] each, 0.25 s long. */
  function sines(parts: readonly (readonly [number, number, number])[]): Float32Array {
    const out = new Float32Array(SAMPLE_RATE * WINDOW_SEC);
    for (const [hz, amplitude, phase] of parts) for (let i = 0; i < out.length; i += 1) out[i] += amplitude * Math.sin(phase + (2 * Math.PI * hz * i) / SAMPLE_RATE);
    return out;
  }

  it('reads F1 at its own octave when its loud second partial strays a few cents flat of the others', () => {
    // The partials a sampled finger bass's F1 shows 0.6 s after the pluck under 50 Hz hum: the
    // second partial is the loudest and a few cents flat of the rest, and the hum beside the
    // first pulls it sharp. Fitting the second and fourth alone left no odd partial, the mark
    // of hum an octave below a note, and the reading went up to F2.
    const f1 = sines([
      [43.77, 0.28, 0],
      [87.32, 0.3, 1],
      [131.59, 0.15, 2],
      [175.31, 0.087, 3],
      [218.84, 0.022, 4],
      [262.83, 0.028, 5],
      [50, 0.02, 0],
      [100, 0.01, 0.3],
      [150, 0.006, 1.1],
    ]);
    expect(tunerReading(f1, SAMPLE_RATE)?.midi).toBe(29);
  });

  describe('a partial beside a line of mains hum', () => {
    // A sampled finger bass's low E: its third partial, the loudest, sits 3.6 Hz from 60-Hz
    // hum's 120-Hz line, and its first 8.8 Hz from 50 Hz. A line that close beats with the
    // partial, and their one peak swings to and fro with the hum's phase; read plainly, the
    // third partial (and with it the reading) went up to 0.7 cent sharp or flat.
    const E1_PARTIALS = [0.21, 0.15, 0.3, 0.17, 0.075, 0.03, 0.03, 0.04].map((amplitude, i) => [41.2 * (i + 1) * (1 + 1e-5 * (i + 1) ** 2), amplitude, i] as const);
    const NOTE_RMS = Math.sqrt(E1_PARTIALS.reduce((sum, [, amplitude]) => sum + amplitude ** 2 / 2, 0));
    const clean = tunerReading(sines(E1_PARTIALS), SAMPLE_RATE);

    it.each([50, 60])('reads E1 under %d Hz hum within 0.15 cent of the clean string, whatever the hum\'s phase', (humHz) => {
      const offsets = Array.from({ length: 8 }, (_, i) => {
        const phase = (i * Math.PI) / 4;
        const hum = [1, 0.5, 0.3].map((level, m) => [humHz * (m + 1), 0.06 * NOTE_RMS * level, phase * (m + 1)] as const);
        const reading = tunerReading(sines([...E1_PARTIALS, ...hum]), SAMPLE_RATE);
        expect(reading?.midi).toBe(28);
        return Math.abs((reading?.cents ?? 99) - (clean?.cents ?? 0));
      });
      expect(Math.max(...offsets)).toBeLessThan(0.15);
    });
  });

  it('reads D2 whose first half also rumbles an octave below, as the period reader hears it', () => {
    // A sampled finger bass's D2 carries a sub-octave rumble through its attack that fades
    // within the window: the period reader takes the first half an octave low and the second
    // at the note, which is one pitch, not a glide between two.
    const d2 = sines([
      [73.42, 0.3, 0],
      [146.84, 0.2, 1],
      [220.26, 0.1, 2],
      [293.68, 0.05, 3],
    ]);
    for (let i = 0; i < d2.length; i += 1) d2[i] += 0.1 * Math.max(0, 1 - i / (0.6 * d2.length)) * Math.sin((2 * Math.PI * 36.71 * i) / SAMPLE_RATE);
    const reading = tunerReading(d2, SAMPLE_RATE);
    expect(reading?.midi).toBe(38);
    expect(Math.abs(reading?.cents ?? 99)).toBeLessThan(1);
  });

  it.each([
    ['G1', 49, 0.1, 0.08],
    ['C2', 65.41, 0.12, 0.07],
  ])('reads A1 plucked into the window from after its attack, not mixed with the %s it cut short', (_name, lastHz, lastAmplitude, pluckSec) => {
    const last = renderStringNote({ hz: lastHz, sampleRate: SAMPLE_RATE, durationSec: WINDOW_SEC, amplitude: lastAmplitude, seed: 2 });
    const window = note(55, { startSec: pluckSec }, 3);
    for (let i = 0; i < pluckSec * SAMPLE_RATE; i += 1) window[i] += last[i];
    const reading = tunerReading(window, SAMPLE_RATE);
    expect(reading?.midi).toBe(33);
    expect(Math.abs(reading?.cents ?? 99)).toBeLessThan(0.2);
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
    ['a pluck coming in at the end of the window', note(55, { startSec: 0.2 })],
    ['a window too short for the low E', note(41.2).subarray(0, 1200)],
  ];
  it.each(noises)('shows nothing for %s', (_name, samples) => {
    expect(tunerReading(samples, SAMPLE_RATE)).toBeNull();
  });
});

describe('nextTunerDisplay', () => {
  const a1 = (cents: number) => ({ midi: 33, cents, hz: noteFrequency(33) * 2 ** (cents / 1200) });
  const showing = (cents: number, staleMs = 0): TunerDisplay => ({ reading: a1(cents), staleMs });
  it.each([
    ['shows a first reading at once', EMPTY_TUNER_DISPLAY, a1(12), 12],
    ['follows a close reading of the same note halfway', showing(10), a1(11), 10.5],
    ['follows a reading a few cents off no faster than 0.9 cent in 100 ms', showing(10), a1(14), 10.9],
  ])('%s', (_name, display, reading, cents) => {
    const next = nextTunerDisplay(display, reading, 100);
    expect(next.reading?.cents).toBeCloseTo(cents, 6);
    expect(next.reading?.midi).toBe(reading.midi);
    expect(next.reading?.hz).toBeCloseTo(noteFrequency(reading.midi) * 2 ** (cents / 1200), 6);
    expect(next.staleMs).toBe(0);
  });

  const d2 = (cents: number) => ({ midi: 38, cents, hz: noteFrequency(38) * 2 ** (cents / 1200) });
  it.each([
    ['the same note far off the shown one (the string turned)', a1(-20), a1(-19)],
    ['another note (a fresh pluck)', d2(3), d2(3.5)],
  ])('moves to %s once the next reading bears it out', (_name, far, again) => {
    const waiting = nextTunerDisplay(showing(10), far, 100);
    expect(waiting.reading).toEqual(a1(10));
    const moved = nextTunerDisplay(waiting, again, 100);
    expect(moved).toMatchObject({ reading: again, staleMs: 0 });
    expect(moved.pending).toBeUndefined();
  });

  it('leaves the needle where it is for a lone reading far off, and clears it if none bears out the shown one', () => {
    const glitch = nextTunerDisplay(showing(10), a1(-20), 100);
    expect(nextTunerDisplay(glitch, a1(10.4), 100).reading?.cents).toBeCloseTo(10.2, 6);
    let display = showing(10);
    for (let i = 0; i < TUNER_HOLD_MS / 100 - 1; i += 1) display = nextTunerDisplay(display, i % 2 ? a1(-20) : d2(3), 100);
    expect(display.reading).toEqual(a1(10));
    expect(nextTunerDisplay(display, a1(-20), 100)).toEqual(EMPTY_TUNER_DISPLAY);
  });

  /** The cents shown after each of `readings` of A1, 100 ms apart. */
  function shownThrough(readings: readonly number[]): number[] {
    let display = EMPTY_TUNER_DISPLAY;
    return readings.map((cents) => {
      display = nextTunerDisplay(display, a1(cents), 100);
      return display.reading?.cents ?? Number.NaN;
    });
  }

  it('keeps the needle still to under a cent a reading while a steady string reads a cent or two either side', () => {
    // A recorded string's readings wobble like this from one window to the next.
    const shown = shownThrough([0.9, -1.9, 3.5, -2.9, -1.4, 1.1, -3.1, 1, 0.4, -1.2, 2.2, -1.5]);
    for (let i = 1; i < shown.length; i += 1) expect(Math.abs(shown[i] - shown[i - 1])).toBeLessThan(1);
    expect(Math.max(...shown) - Math.min(...shown)).toBeLessThan(3);
  });

  it('takes two steps of a few cents one way under hum for wobble, not for a peg being turned', () => {
    // A sampled finger bass's F#1 under 50 Hz hum, read every 100 ms from 200 ms after the
    // pluck: from 600 ms on it reads 1.6, −0.8, −3.1, a straight line of a peg turned flat
    // at 24 cents a second, then swings back.
    const shown = shownThrough([5.73, 3.1, 1.1, -0.15, 1.63, -0.81, -3.1, 3.59, -3.44, -1.47, 1.96, -1.37, 2.21, -1.21]);
    for (let i = 2; i < shown.length; i += 1) expect(Math.abs(shown[i] - shown[i - 1])).toBeLessThan(1);
  });

  it('follows the glide of a string falling flat after its pluck to within a cent', () => {
    // 6 cents sharp at the first reading, falling 0.6 cent a reading, then resting at 0.
    const glide = Array.from({ length: 15 }, (_, i) => Math.max(0, 6 - 0.6 * i));
    const shown = shownThrough(glide);
    shown.forEach((cents, i) => expect(Math.abs(cents - glide[i])).toBeLessThan(1));
    expect(shown.at(-1)).toBeCloseTo(0, 1);
  });

  const gliding = (cents: number, newerCents: number) => ({ ...a1(cents), glide: { centsPerSecond: (newerCents - cents) * 8, newerCents } });
  it.each([
    ['goes to where a string gliding flat has got to on its second reading', [a1(6), gliding(4.5, 1)], 1],
    ['eases in a second reading whose string is still sharp of the needle', [a1(2), gliding(4.5, 3)], 2.9],
    ['eases in a gliding reading once the note has shown a while', [a1(6), a1(6), gliding(4.5, 1)], 5.25],
    ['keeps the needle where the glide got to while the windows after it read sharp of it', [a1(6), gliding(4.5, 1), a1(2.5), a1(1.8)], 1],
    ['follows the windows again once the glide after the pluck is over', [a1(6), gliding(4.5, 1), a1(2.5), a1(1.8), a1(2)], 1.5],
  ])('%s', (_name, readings, cents) => {
    let display = EMPTY_TUNER_DISPLAY;
    for (const reading of readings) display = nextTunerDisplay(display, reading, 100);
    expect(display.reading?.cents).toBeCloseTo(cents, 6);
    expect(display.reading?.hz).toBeCloseTo(noteFrequency(33) * 2 ** (cents / 1200), 6);
  });

  it.each([20, 30, 40])('keeps up with a peg turned %i cents a second through the last cents, then holds still', (centsPerSec) => {
    // A string ringing 12 cents flat with a little wobble, the peg turned up through the
    // note to 3 cents sharp, then left there.
    const wobble = [0.3, -0.2, 0.1, -0.3, 0.2, 0];
    const flat = wobble.map((cents) => cents - 12);
    const turn: number[] = [];
    for (let cents = -12 + centsPerSec / 10; cents < 3; cents += centsPerSec / 10) turn.push(cents);
    const rest = wobble.map((cents) => cents + 3);
    const shown = shownThrough([...flat, ...turn, 3, ...rest]);
    turn.forEach((cents, i) => {
      // How far behind the readings the needle is, in ms of the turn.
      const behindMs = (1000 * Math.abs(cents - shown[flat.length + i])) / centsPerSec;
      expect(behindMs).toBeLessThanOrEqual(150);
    });
    const settled = shown.slice(flat.length + turn.length + 1);
    for (let i = 1; i < settled.length; i += 1) expect(Math.abs(settled[i] - settled[i - 1])).toBeLessThan(1);
    expect(Math.abs(settled.at(-1)! - 3)).toBeLessThan(0.5);
  });

  it('holds the last reading through a gap shorter than the hold, then clears it', () => {
    const held = nextTunerDisplay(showing(4, TUNER_HOLD_MS - 200), null, 100);
    expect(held).toEqual({ reading: a1(4), staleMs: TUNER_HOLD_MS - 100 });
    expect(nextTunerDisplay(held, null, 100)).toEqual(EMPTY_TUNER_DISPLAY);
  });
});

describe('a plucked string settling', () => {
  const PLUCK_SEC = 0.5;

  /**
   * A stiff string plucked at PLUCK_SEC whose pitch falls from `glideCents` above its rest at
   * `hz` with a time constant of `tauSec`, as a sampled finger bass's F1 and F#1 do (6 to 8
   * cents sharp 80 ms after the pluck, within a cent or two of rest by 300 ms).
   */
  function glidingPluck(hz: number, glideCents: number, tauSec: number, humHz?: 50 | 60): Float32Array {
    const random = seededRandom(11);
    const out = new Float32Array(Math.round((PLUCK_SEC + 1.5) * SAMPLE_RATE));
    const start = Math.round(PLUCK_SEC * SAMPLE_RATE);
    const stiffness = 2e-4;
    for (let k = 1; k * hz < 1500; k += 1) {
      const level = (k === 1 ? 0.5 : 0.8 / k ** 0.9) * (0.8 + 0.4 * random());
      const stretch = k * Math.sqrt((1 + stiffness * k * k) / (1 + stiffness));
      let phase = 2 * Math.PI * random();
      for (let i = start; i < out.length; i += 1) {
        const t = (i - start) / SAMPLE_RATE;
        out[i] += 0.3 * level * Math.min(1, t / 0.002) * Math.exp(-t / (1.8 / (1 + 0.25 * k))) * Math.sin(phase);
        phase += (2 * Math.PI * stretch * hz * 2 ** ((glideCents * Math.exp(-t / tauSec)) / 1200)) / SAMPLE_RATE;
      }
    }
    if (humHz) {
      const hiss = seededRandom(12);
      for (let i = 0; i < out.length; i += 1) {
        const w = (2 * Math.PI * humHz * i) / SAMPLE_RATE;
        out[i] += 0.006 * (Math.sin(w) + 0.5 * Math.sin(2 * w + 0.3)) + 0.006 * (hiss() - 0.5);
      }
    }
    return out;
  }

  /** What the needle shows after the pluck, in ms after it, reading the last 0.25 s every 100 ms as the sheet does. */
  function needleAfterPluck(samples: Float32Array): { ms: number; reading: TunerReading | null; shown: TunerReading | null }[] {
    const window = Math.round(TUNER_WINDOW_SEC * SAMPLE_RATE);
    const hop = Math.round((TUNER_HOP_MS / 1000) * SAMPLE_RATE);
    let display = EMPTY_TUNER_DISPLAY;
    const updates = [];
    for (let end = hop; end <= samples.length; end += hop) {
      const reading = tunerReading(samples.subarray(Math.max(0, end - window), end), SAMPLE_RATE);
      display = nextTunerDisplay(display, reading, TUNER_HOP_MS);
      const ms = Math.round((end / SAMPLE_RATE - PLUCK_SEC) * 1000);
      if (ms > 0) updates.push({ ms, reading, shown: display.reading });
    }
    return updates;
  }

  it.each([
    ['F1 falling 14 cents', 29, undefined],
    ['F#1 falling 14 cents under 50 Hz hum', 30, 50],
    ['A1 falling 14 cents under 60 Hz hum', 33, 60],
  ] as const)('%s: the needle is within 5 cents of rest by 300 ms, then moves under a cent a reading', (_name, midi, humHz) => {
    const updates = needleAfterPluck(glidingPluck(noteFrequency(midi), 14, 0.15, humHz));
    const settled = updates.filter((update) => update.ms >= 300);
    for (const { shown } of settled) {
      expect(shown?.midi).toBe(midi);
      expect(Math.abs(shown?.cents ?? 99)).toBeLessThanOrEqual(5);
    }
    for (let i = 1; i < settled.length; i += 1) expect(Math.abs(settled[i].shown!.cents - settled[i - 1].shown!.cents)).toBeLessThan(1);
    expect(Math.abs(settled.at(-1)!.shown!.cents)).toBeLessThan(1);
    // The window at 300 ms holds the glide, and says where the string has got to by its end.
    const at300 = updates.find((update) => update.ms === 300)?.reading;
    expect(at300?.glide?.centsPerSecond).toBeLessThan(0);
    expect(at300!.glide!.newerCents).toBeLessThan(at300!.cents);
  });
});
