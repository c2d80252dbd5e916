/**
 * The tuner's reading: the note nearest to a string's fundamental and how many cents it is off.
 * The listener's pitch reading finds the period (and keeps a strong second partial from passing
 * for the note); a tuner needs it to a fraction of a cent, which a period read off a 0.25-s
 * window cannot give once a stiff string stretches its upper partials sharp. So each partial is
 * measured on its own in the spectrum and the string's stretch is fitted out, leaving the first
 * partial's frequency: the pitch the string is tuned by.
 */
import FFT from 'fft.js';
import { HIGHEST_PITCH_HZ, LOWEST_PITCH_HZ, detectPitch } from './pitch';
import type { Milliseconds, Seconds } from '../content';

export interface TunerReading {
  /** The nearest note, as a MIDI number. */
  readonly midi: number;
  /** How far the string is off that note, −50…+50, over the window read. */
  readonly cents: number;
  readonly hz: number;
  /**
   * Present when the window's older and newer halves read the string clearly falling flat, as a
   * string does for a few tenths of a second after its pluck while its swing, and with it its
   * tension, dies away. The reading is the window's average, which lags the string by half a
   * window; this says where the string has got to, so the needle need not wait for the windows
   * to catch up with a string that has already moved on.
   */
  readonly glide?: TunerGlide;
}

export interface TunerGlide {
  /** How fast the pitch moves across the window (negative: falling flat). */
  readonly centsPerSecond: number;
  /** Where the window's newer half reads the string, in cents off the reading's note. */
  readonly newerCents: number;
}

/** The reference A4 a player may tune to, in Hz. */
export const TUNER_A4_MIN_HZ = 432;
export const TUNER_A4_MAX_HZ = 446;
export const TUNER_A4_DEFAULT_HZ = 440;

/** Quieter than this (RMS of full scale, about −54 dB) is an idle microphone. */
const SILENCE_RMS = 0.002;
/** Partials are measured up to here: above it a bass note has little left but pick noise. */
const PARTIALS_UP_TO_HZ = 1200;
const MAX_PARTIALS = 16;
/** A partial this far below the loudest one is lost in leakage and hiss. */
const PARTIAL_FLOOR = 1e-3;
/** A partial further than this off the fitted string is not the string's (hum, or pulled by it). */
const OUTLIER_CENTS = 3;
/** A measured partial this close to the fitted string belongs to the string, if not to the fit. */
const ON_STRING_CENTS = 20;
/** Less than this share of the sound on the odd partials: the reading is an octave low. */
const SUBHARMONIC_ODD_SHARE = 0.08;
const MAINS_HZ = [50, 60];
/*
 * Mains hum's own lines, in bins of the window read (1 / its length in seconds): a line a few
 * bins from a partial beats with it and pulls its peak. HUM_HARMONICS lines of each mains
 * frequency are looked for; a line is heard when it carries at least HUM_FLOOR of the window's
 * RMS (−36 dB), peaks within HUM_PLACED_BINS of the mains frequency (which drifts far less) and
 * is no more than HUM_BROADER flatter-topped than one steady sine half a bin either side (hiss
 * and a note's own swelling sound are broader). A line within HUM_TEST_BINS of a partial more
 * than 1 / HUM_OVER_PARTIAL times louder must be placed within HUM_CROWDED_PLACED_BINS and be
 * within HUM_CROWDED_BROADER of a sine's shape, as what a fit leaves beside a loud partial may be
 * the partial's own (the low E's loud third partial leaves as much beside it at 120 Hz as 60-Hz
 * hum does, only a tenth of a bin or more off the line). Lines within HUM_REACH_BINS of a
 * partial (its main lobe and first sidelobes) are fitted out beside it, but none closer than
 * HUM_APART_BINS: there the two are one peak, which no fit parts.
 */
const HUM_HARMONICS = 4;
const HUM_FLOOR = 0.015;
const HUM_PLACED_BINS = 0.25;
const HUM_BROADER = 0.2;
const HUM_TEST_BINS = 1.5;
const HUM_OVER_PARTIAL = 0.3;
const HUM_CROWDED_PLACED_BINS = 0.08;
const HUM_CROWDED_BROADER = 0.05;
const HUM_REACH_BINS = 5;
const HUM_APART_BINS = 0.5;
/** Sines a bin or more apart spread little over each other: this many sweeps settle their amplitudes. */
const SINE_SWEEPS = 12;
const BESIDE_ROUNDS = 2;
/** A reading this close to a mains frequency (±0.15 %, about 2.6 cents, wider than the grids drift) is the hum itself. */
const MAINS_READING_SHARE = 0.0015;
/** An attack is found in blocks this long, where one first reaches this share of the loudest's energy. */
const ATTACK_BLOCK_SEC = 0.01;
const ATTACK_SHARE = 0.25;
/** How long after its attack a plucked string's pitch is its own. */
const ATTACK_SKIP_SEC = 0.03;
/** The shortest sound after an attack worth reading: four periods of the low E. */
const MIN_READ_SEC = 0.1;
/** The halves of a window this much apart in loudness (RMS) hold an attack or a muting. */
const SWELL_RATIO = 0.35;
/** The halves of a window reading further apart than this are a glide or a second note. */
const STEADY_CENTS = 20;
/** The stretch no bass string exceeds; a larger fitted one is a misread partial. */
const MAX_STIFFNESS = 0.002;
/**
 * A window's halves reading at least this much apart, the newer one flatter, hold a string
 * settling after its pluck. A steady string's halves, a tenth of a second each, read up to a few
 * cents apart under hum (a partial and the hum beside it are not told apart in so short a span).
 */
const GLIDE_CENTS = 2;
/**
 * How far outside its halves the whole window may read and still hold a glide: a half's fit
 * may keep fewer partials than the whole's (a partial pulled by hum beside it, which in a half
 * window's wider bins no fit parts), and so read a few tenths of a cent apart from it.
 */
const GLIDE_WHOLE_SLACK_CENTS = 0.5;

function clampReference(a4Hz: number): number {
  if (!Number.isFinite(a4Hz)) return TUNER_A4_DEFAULT_HZ;
  return Math.min(TUNER_A4_MAX_HZ, Math.max(TUNER_A4_MIN_HZ, a4Hz));
}

/** The nearest note of `hz` and its cents, against the reference A4. */
export function noteOfFrequency(hz: number, a4Hz = TUNER_A4_DEFAULT_HZ): TunerReading {
  const exact = 69 + 12 * Math.log2(hz / clampReference(a4Hz));
  const midi = Math.round(exact);
  return { midi, cents: Math.max(-50, Math.min(50, (exact - midi) * 100)), hz };
}

/** The frequency of a note at the reference A4. */
export function noteFrequency(midi: number, a4Hz = TUNER_A4_DEFAULT_HZ): number {
  return clampReference(a4Hz) * 2 ** ((midi - 69) / 12);
}

interface Spectrum {
  readonly fft: FFT;
  readonly input: Float64Array;
  /** Interleaved real and imaginary parts; a real input fills the lower half. */
  readonly output: Float64Array;
  readonly power: Float64Array;
}
const spectra = new Map<number, Spectrum>();

function spectrumOf(size: number): Spectrum {
  let spectrum = spectra.get(size);
  if (!spectrum) {
    spectrum = { fft: new FFT(size), input: new Float64Array(size), output: new Float64Array(2 * size), power: new Float64Array(size / 2) };
    spectra.set(size, spectrum);
  }
  return spectrum;
}

type Complex = readonly [number, number];

function powerOf([re, im]: Complex): number {
  return re * re + im * im;
}

/** The Hann-windowed transform of `samples` at one frequency, as [real, imaginary] (the window is given, precomputed). */
function transformAt(windowed: Float64Array, sampleRate: number, hz: number): Complex {
  const step = (2 * Math.PI * hz) / sampleRate;
  const cosStep = Math.cos(step);
  const sinStep = Math.sin(step);
  let c = 1;
  let s = 0;
  let re = 0;
  let im = 0;
  for (let i = 0; i < windowed.length; i += 1) {
    re += windowed[i] * c;
    im += windowed[i] * s;
    const next = c * cosStep - s * sinStep;
    s = c * sinStep + s * cosStep;
    c = next;
  }
  return [re, im];
}

/** The Hann-windowed power of `samples` at one frequency. */
function powerAt(windowed: Float64Array, sampleRate: number, hz: number): number {
  return powerOf(transformAt(windowed, sampleRate, hz));
}


/** The sum of e^(iθn) over n < size. */
function dirichlet(theta: number, size: number): Complex {
  const half = Math.sin(theta / 2);
  const magnitude = Math.abs(half) < 1e-12 ? size : Math.sin((size * theta) / 2) / half;
  const phase = (theta * (size - 1)) / 2;
  return [magnitude * Math.cos(phase), magnitude * Math.sin(phase)];
}

/**
 * How a steady sine spreads over the transform of a Hann window `size` samples long: the
 * transform of the window itself `offsetHz` away from the sine's frequency. A sine of complex
 * amplitude c transforms to c times this, near its own frequency.
 */
function hannSpread(offsetHz: number, size: number, sampleRate: number): Complex {
  const theta = (2 * Math.PI * offsetHz) / sampleRate;
  const bin = (2 * Math.PI) / size;
  const [r0, i0] = dirichlet(theta, size);
  const [r1, i1] = dirichlet(theta - bin, size);
  const [r2, i2] = dirichlet(theta + bin, size);
  return [0.5 * r0 - 0.25 * (r1 + r2), 0.5 * i0 - 0.25 * (i1 + i2)];
}

/**
 * The complex amplitudes of sines at `freqs` (half their real amplitude, with their phase)
 * that together make the transform `seen` at those same frequencies, each sine spreading over
 * the others'.
 */
function solveSines(freqs: readonly number[], seen: readonly Complex[], size: number, sampleRate: number): Complex[] {
  const spread = freqs.map((at) => freqs.map((from) => hannSpread(at - from, size, sampleRate)));
  const [cr, ci] = spread[0][0];
  const centre = cr * cr + ci * ci;
  const amplitudes: Complex[] = freqs.map(() => [0, 0]);
  for (let sweep = 0; sweep < SINE_SWEEPS; sweep += 1) {
    for (let i = 0; i < freqs.length; i += 1) {
      let [re, im] = seen[i];
      for (let j = 0; j < freqs.length; j += 1) {
        if (j === i) continue;
        const [kr, ki] = spread[i][j];
        re -= amplitudes[j][0] * kr - amplitudes[j][1] * ki;
        im -= amplitudes[j][0] * ki + amplitudes[j][1] * kr;
      }
      amplitudes[i] = [(re * cr + im * ci) / centre, (im * cr - re * ci) / centre];
    }
  }
  return amplitudes;
}

/** The transform of `windowed` at `at` with the sines at `freqs` (complex `amplitudes`) taken out. */
function transformWithout(windowed: Float64Array, sampleRate: number, at: number, freqs: readonly number[], amplitudes: readonly Complex[]): Complex {
  let [re, im] = transformAt(windowed, sampleRate, at);
  freqs.forEach((from, j) => {
    const [kr, ki] = hannSpread(at - from, windowed.length, sampleRate);
    re -= amplitudes[j][0] * kr - amplitudes[j][1] * ki;
    im -= amplitudes[j][0] * ki + amplitudes[j][1] * kr;
  });
  return [re, im];
}

/**
 * The mains hum heard in a window: the lines of 50- or 60-Hz hum (and its first harmonics),
 * or none. A family is heard when one of its lines stands as a sine at the mains frequency
 * itself once the spread of the partials beside it is taken out: loud enough, peaking at the
 * line, and no broader than one steady sine. A note's own sound near a line (a string's thump,
 * a sub-octave rumble, a sample's noise, hiss) is neither so narrow nor so placed. `partials`
 * are those on the string: a peak well off it is no partial, and may be the hum itself.
 */
function humLinesOf(windowed: Float64Array, sampleRate: number, partials: readonly Partial[]): number[] {
  let energy = 0;
  for (let i = 0; i < windowed.length; i += 1) energy += windowed[i] * windowed[i];
  // A Hann window keeps 3/8 of a sound's energy.
  const rms = Math.sqrt(energy / (0.375 * windowed.length));
  const size = windowed.length;
  const binHz = sampleRate / size;
  // What one steady sine's power falls to half a bin either side of its peak.
  const sineShoulder = powerOf(hannSpread(0.5 * binHz, size, sampleRate)) / powerOf(hannSpread(0, size, sampleRate));
  const floor = (HUM_FLOOR * rms) / 2;
  const isLine = (line: number): boolean => {
    const near = partials.filter((partial) => Math.abs(partial.hz - line) < HUM_REACH_BINS * binHz);
    if (near.some((partial) => Math.abs(partial.hz - line) < HUM_APART_BINS * binHz)) return false;
    const others = near.map((partial) => partial.hz);
    const freqs = [line, ...others];
    const amplitudes = solveSines(freqs, freqs.map((at) => transformAt(windowed, sampleRate, at)), size, sampleRate);
    if (!(powerOf(amplitudes[0]) > floor * floor)) return false;
    // Close beside a partial much louder than the line, what the fit leaves at the line may be
    // the partial's own (it swells or fades within the window, so it is not quite one steady
    // sine): there the line must look all the more like one.
    const crowding = near.map((partial, j) => (Math.abs(partial.hz - line) < HUM_TEST_BINS * binHz ? powerOf(amplitudes[j + 1]) : 0));
    const crowded = powerOf(amplitudes[0]) < HUM_OVER_PARTIAL ** 2 * Math.max(0, ...crowding);
    const placed = crowded ? HUM_CROWDED_PLACED_BINS : HUM_PLACED_BINS;
    const broader = crowded ? HUM_CROWDED_BROADER : HUM_BROADER;
    // The spectrum about the line with the partials' spread taken out.
    const residual = (at: number) => powerOf(transformWithout(windowed, sampleRate, at, others, amplitudes.slice(1)));
    const below = residual(line - 0.5 * binHz);
    const at = residual(line);
    const above = residual(line + 0.5 * binHz);
    const peak = vertex(line, 0.5 * binHz, below, at, above);
    return Math.abs(peak - line) <= placed * binHz && (below + above) / (2 * at) <= sineShoulder + broader;
  };
  const lines: number[] = [];
  for (const mains of MAINS_HZ) {
    const family = Array.from({ length: HUM_HARMONICS }, (_, m) => (m + 1) * mains);
    if (family.some(isLine)) lines.push(...family);
  }
  return lines;
}

/** The hum lines that pull a partial at `hz`: near enough to it, but not so near as to be one with it. */
function linesBeside(hum: readonly number[], hz: number, binHz: number): number[] {
  return hum.filter((line) => Math.abs(line - hz) < HUM_REACH_BINS * binHz && Math.abs(line - hz) >= HUM_APART_BINS * binHz);
}

/**
 * A partial measured with the hum's lines beside it fitted out. A hum line within a few bins
 * of a partial beats with it, and the two make one peak whose top swings to and fro from
 * window to window as their phases turn: the low E's third partial, 123.6 Hz, is pulled by
 * 60-Hz hum's 120-Hz line by up to 0.7 cent, and with it the reading. The partial and the lines
 * are solved for as sines at their frequencies, the lines are taken out of the transform, and
 * the partial's peak is found again in what is left.
 */
function measureBeside(windowed: Float64Array, sampleRate: number, partial: Partial, lines: readonly number[]): Partial {
  const size = windowed.length;
  const step = sampleRate / size / 16;
  const seenLines = lines.map((line) => transformAt(windowed, sampleRate, line));
  // The lines solved for with the partial at `hz`, taken out, and the partial's peak found again:
  // the partial's own frequency is where this stays put. From a start a little off, the lines
  // take up some of the partial and each step closes only part of the way, so the steps' run
  // is carried on to where it would end (Aitken's extrapolation).
  const cleanedAt = (hz: number) => {
    const amplitudes = solveSines([hz, ...lines], [transformAt(windowed, sampleRate, hz), ...seenLines], size, sampleRate).slice(1);
    const cleaned = (at: number) => powerOf(transformWithout(windowed, sampleRate, at, lines, amplitudes));
    const peak = vertex(hz, step, cleaned(hz - step), cleaned(hz), cleaned(hz + step));
    return { peak, power: cleaned(peak) };
  };
  let hz = partial.hz;
  let power = partial.power;
  for (let round = 0; round < BESIDE_ROUNDS; round += 1) {
    const once = cleanedAt(hz).peak;
    const twice = cleanedAt(once);
    const first = once - hz;
    const second = twice.peak - once;
    // Steps that shrink one way run on to where they meet; any others are too small to matter.
    const shrinking = second / first;
    hz = shrinking > 0 && shrinking < 0.95 ? twice.peak + (second * shrinking) / (1 - shrinking) : twice.peak;
    power = twice.power;
  }
  return { k: partial.k, hz, power };
}

/** The vertex of the parabola through three log powers spaced `step` apart around `centre`. */
function vertex(centre: number, step: number, below: number, at: number, above: number): number {
  const a = Math.log(below + 1e-300);
  const b = Math.log(at + 1e-300);
  const c = Math.log(above + 1e-300);
  const bend = a - 2 * b + c;
  if (!(bend < 0)) return centre;
  return centre + (step * 0.5 * (a - c)) / bend;
}

interface Partial {
  readonly k: number;
  readonly hz: number;
  readonly power: number;
}

/**
 * The partials of a note near `fundamental`: the loudest bin of the zero-padded spectrum near
 * each multiple, refined by two parabolas on the windowed transform itself.
 */
function measurePartials(windowed: Float64Array, sampleRate: number, fundamental: number): Partial[] {
  const size = 2 ** Math.ceil(Math.log2(windowed.length * 4));
  const { fft, input, output, power } = spectrumOf(size);
  input.fill(0);
  input.set(windowed);
  fft.realTransform(output, input);
  for (let i = 0; i < size / 2; i += 1) power[i] = output[2 * i] * output[2 * i] + output[2 * i + 1] * output[2 * i + 1];
  const binHz = sampleRate / size;
  const resolutionHz = sampleRate / windowed.length;
  const partials: Partial[] = [];
  let stretch = 0;
  for (let k = 1; k <= MAX_PARTIALS && k * fundamental <= Math.min(PARTIALS_UP_TO_HZ, sampleRate / 2 - 50); k += 1) {
    // Where the partial should be once the stretch of the lower ones is known.
    const expected = k * fundamental * (1 + (stretch * k * k) / 2);
    const from = Math.max(1, Math.floor((expected - 0.3 * fundamental) / binHz));
    const to = Math.min(size / 2 - 2, Math.ceil((expected + 0.3 * fundamental) / binHz));
    let best = from;
    for (let i = from + 1; i <= to; i += 1) if (power[i] > power[best]) best = i;
    if (best === from || best === to) continue;
    let hz = vertex(best * binHz, binHz, power[best - 1], power[best], power[best + 1]);
    const step = resolutionHz / 16;
    hz = vertex(hz, step, powerAt(windowed, sampleRate, hz - step), powerAt(windowed, sampleRate, hz), powerAt(windowed, sampleRate, hz + step));
    partials.push({ k, hz, power: powerAt(windowed, sampleRate, hz) });
    if (partials.length >= 3) stretch = fitString(partials)?.stiffness ?? stretch;
  }
  const loudest = Math.max(0, ...partials.map((partial) => partial.power));
  return partials.filter((partial) => partial.power >= PARTIAL_FLOOR * loudest);
}

/**
 * The partials of a note near `fundamental`, and the lines of the hum heard in the window: the
 * partials beside one of those lines measured with the lines fitted out.
 */
function partialsClearOfHum(windowed: Float64Array, sampleRate: number, fundamental: number): { partials: Partial[]; hum: number[] } {
  const partials = measurePartials(windowed, sampleRate, fundamental);
  // A peak well off the string (hum louder than a weak fundamental beside it) is the hum's own
  // line, not a partial crowding it.
  const fit = robustFit(partials)?.fit;
  const hum = fit ? humLinesOf(windowed, sampleRate, nearString(partials, fit)) : [];
  if (hum.length === 0) return { partials, hum };
  const binHz = sampleRate / windowed.length;
  return {
    partials: partials.map((partial) => {
      const lines = linesBeside(hum, partial.hz, binHz);
      return lines.length > 0 ? measureBeside(windowed, sampleRate, partial, lines) : partial;
    }),
    hum,
  };
}

/**
 * Fits (f_k / k)² = f₀² · (1 + B·k²) to the measured partials, weighting each by how precisely
 * its f_k / k is known (its power times k²), and returns the first partial's frequency
 * f₀ · √(1 + B) with the stiffness B.
 */
function fitString(partials: readonly Partial[]): { hz: number; stiffness: number } | null {
  let sw = 0;
  let sx = 0;
  let sy = 0;
  let sxx = 0;
  let sxy = 0;
  for (const { k, hz, power } of partials) {
    const w = power * k * k;
    const x = k * k;
    const y = (hz / k) ** 2;
    sw += w;
    sx += w * x;
    sy += w * y;
    sxx += w * x * x;
    sxy += w * x * y;
  }
  if (!(sw > 0)) return null;
  const spread = sw * sxx - sx * sx;
  let slope = partials.length >= 3 && spread > 0 ? (sw * sxy - sx * sy) / spread : 0;
  let intercept = (sy - slope * sx) / sw;
  const stiffness = intercept > 0 ? slope / intercept : 0;
  if (!(stiffness >= 0 && stiffness <= MAX_STIFFNESS)) {
    // No stretch (or a misread one): the plain weighted mean.
    slope = 0;
    intercept = sy / sw;
    if (!(intercept > 0)) return null;
    return { hz: Math.sqrt(intercept), stiffness: 0 };
  }
  return { hz: Math.sqrt(intercept + slope), stiffness };
}

/** The fitted string's frequency of partial k. */
function predicted(fit: { hz: number; stiffness: number }, k: number): number {
  return k * fit.hz * Math.sqrt((1 + fit.stiffness * k * k) / (1 + fit.stiffness));
}

/**
 * Fits the string and drops, one at a time, the partial furthest off the fit while it is more
 * than a few cents off: a peak that is mains hum, or a partial pulled by the hum beside it.
 */
function robustFit(partials: readonly Partial[]): { fit: { hz: number; stiffness: number }; kept: Partial[] } | null {
  let kept = [...partials];
  for (;;) {
    const fit = fitString(kept);
    if (!fit) return null;
    let worst = -1;
    let worstCents = OUTLIER_CENTS;
    kept.forEach((partial, i) => {
      const off = centsBetween(partial.hz, predicted(fit, partial.k));
      if (off > worstCents) {
        worst = i;
        worstCents = off;
      }
    });
    if (worst < 0 || kept.length <= 2) return { fit, kept };
    kept = kept.filter((_, i) => i !== worst);
  }
}

/** The partials within ON_STRING_CENTS of where the fitted string puts them. */
function nearString(partials: readonly Partial[], fit: { hz: number; stiffness: number }): Partial[] {
  return partials.filter((partial) => centsBetween(partial.hz, predicted(fit, partial.k)) <= ON_STRING_CENTS);
}

/** The share of the kept partials' power on the odd ones: next to none means `fundamental` is half the note. */
function oddShare(kept: readonly Partial[]): number {
  let odd = 0;
  let total = 0;
  for (const { k, power } of kept) {
    total += power;
    if (k % 2 === 1) odd += power;
  }
  return total > 0 ? odd / total : 0;
}

function isMainsReading(hz: number): boolean {
  return MAINS_HZ.some((mains) => [1, 2].some((m) => Math.abs(hz / (m * mains) - 1) < MAINS_READING_SHARE));
}

function centsBetween(a: number, b: number): number {
  return Math.abs(1200 * Math.log2(a / b));
}

/** Cents between two pitches once an octave between them (up or down) is set aside. */
function centsApartByOctaves(a: number, b: number): number {
  const cents = 1200 * Math.log2(a / b);
  return Math.min(...[-1200, 0, 1200].map((octave) => Math.abs(cents - octave)));
}

/**
 * The note nearest to the fundamental played in `samples` and its cents off (−50…+50) against
 * the reference A4 (432–446 Hz), or null for silence, hiss, mains hum alone or anything without
 * one steady pitch. A window of about 0.25 s suits the low E; one that a pluck comes into is
 * read from just after the pluck's attack, so the first reading after a pluck is the string's
 * and not the attack's (nor the last note's tail), when at least 0.1 s of it is left.
 */
export function tunerReading(samples: Float32Array, sampleRate: number, a4Hz = TUNER_A4_DEFAULT_HZ): TunerReading | null {
  if (!(sampleRate > 0) || samples.length < sampleRate * 0.05) return null;
  const from = afterAttack(samples, sampleRate);
  if (samples.length - from < MIN_READ_SEC * sampleRate) return null;
  return readSteady(samples.subarray(from), sampleRate, a4Hz);
}

/**
 * Where the sound after a pluck inside `samples` has left its attack behind, or 0 when the
 * window holds no pluck coming in. The attack is the first 10-ms block within a quarter of the
 * loudest block's energy after one that is not: before it the window heard silence or the
 * last note's tail, and in its first tens of milliseconds a string's pitch is not yet its own.
 */
function afterAttack(samples: Float32Array, sampleRate: number): number {
  const block = Math.round(ATTACK_BLOCK_SEC * sampleRate);
  const count = Math.floor(samples.length / block);
  if (count < 2) return 0;
  const energies = new Float64Array(count);
  let peak = 0;
  for (let b = 0; b < count; b += 1) {
    let sum = 0;
    for (let i = b * block; i < (b + 1) * block; i += 1) sum += samples[i] * samples[i];
    energies[b] = sum;
    peak = Math.max(peak, sum);
  }
  let first = 0;
  while (first < count && energies[first] < ATTACK_SHARE * peak) first += 1;
  if (first === 0) return 0;
  return Math.min(samples.length, first * block + Math.round(ATTACK_SKIP_SEC * sampleRate));
}

function readSteady(samples: Float32Array, sampleRate: number, a4Hz: number): TunerReading | null {
  let mean = 0;
  for (let i = 0; i < samples.length; i += 1) mean += samples[i];
  mean /= samples.length;
  let energy = 0;
  for (let i = 0; i < samples.length; i += 1) energy += (samples[i] - mean) ** 2;
  if (Math.sqrt(energy / samples.length) < SILENCE_RMS) return null;

  // A pluck coming in or a note being muted: the window holds its attack or its end, whose
  // pitch is not yet (or no longer) the string's.
  const half = Math.floor(samples.length / 2);
  let firstEnergy = 0;
  for (let i = 0; i < half; i += 1) firstEnergy += (samples[i] - mean) ** 2;
  const secondEnergy = energy - firstEnergy;
  if (firstEnergy < SWELL_RATIO ** 2 * secondEnergy || secondEnergy < SWELL_RATIO ** 2 * firstEnergy) return null;

  const coarse = detectPitch(samples, sampleRate);
  if (coarse === null) return null;
  // A glide or a new note in the window: its halves read different pitches. The period reader
  // may take one half an octave off the other (a string's sub-octave rumble in the attack, a
  // fundamental fading under its second partial): that is one pitch read twice, which the
  // partials below settle, not a second note.
  const first = detectPitch(samples.subarray(0, half), sampleRate);
  const second = detectPitch(samples.subarray(half), sampleRate);
  if (first !== null && second !== null && centsApartByOctaves(first, second) > STEADY_CENTS) return null;

  const windowed = hannWindowed(samples, mean);
  let fundamental = coarse;
  const measured = partialsClearOfHum(windowed, sampleRate, fundamental);
  const { partials } = measured;
  let { hum } = measured;
  let result = robustFit(partials);
  // Hum an octave below a note makes the doubled period look the more periodic one; the note's
  // own sound then lies on every second partial only. The odd partials are counted wherever
  // they sit near the fitted string, not only where the fit kept them: a real string's partials
  // stray a few cents from a perfect stiff string (hum beside the first pulls it further), and
  // the fit, led by a loud second partial, may drop every odd one, while hum sits a good
  // quarter tone or more off the odd partials of a note an octave above it.
  if (result && oddShare(nearString(partials, result.fit)) < SUBHARMONIC_ODD_SHARE && fundamental * 2 <= HIGHEST_PITCH_HZ) {
    fundamental *= 2;
    const up = partialsClearOfHum(windowed, sampleRate, fundamental);
    hum = up.hum;
    result = robustFit(up.partials);
  }
  else if (result && fundamental / 2 >= LOWEST_PITCH_HZ) {
    // A low string's fundamental dying away under its second partial makes the period read
    // an octave high; the string's own odd partials below still show it.
    const down = partialsClearOfHum(windowed, sampleRate, fundamental / 2);
    const below = robustFit(down.partials);
    if (below && oddShare(below.kept) >= SUBHARMONIC_ODD_SHARE) {
      fundamental /= 2;
      result = below;
      hum = down.hum;
    }
  }
  if (!result) return null;
  const { fit } = result;
  // The fit must agree with the period it started from; if not, it locked onto something else.
  if (centsBetween(fit.hz, fundamental) > 35) return null;
  if (isMainsReading(fit.hz)) return null;
  const reading = noteOfFrequency(fit.hz, a4Hz);
  const glide = glideOf(samples, sampleRate, mean, result.kept, fit.hz, hum);
  return glide ? { ...reading, glide: { centsPerSecond: glide.centsPerSecond, newerCents: reading.cents + glide.newerThanWholeCents } } : reading;
}

function hannWindowed(samples: Float32Array, mean: number): Float64Array {
  const n = samples.length;
  const windowed = new Float64Array(n);
  for (let i = 0; i < n; i += 1) windowed[i] = (samples[i] - mean) * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / n));
  return windowed;
}

/** A partial measured in a shorter window, from where the whole window found it. */
function remeasure(windowed: Float64Array, sampleRate: number, partial: Partial, hum: readonly number[]): Partial {
  const beside = linesBeside(hum, partial.hz, sampleRate / windowed.length);
  if (beside.length > 0) return measureBeside(windowed, sampleRate, partial, beside);
  const step = sampleRate / windowed.length / 16;
  let hz = partial.hz;
  for (let pass = 0; pass < 2; pass += 1) hz = vertex(hz, step, powerAt(windowed, sampleRate, hz - step), powerAt(windowed, sampleRate, hz), powerAt(windowed, sampleRate, hz + step));
  return { k: partial.k, hz, power: powerAt(windowed, sampleRate, hz) };
}

/**
 * How the string's pitch moves within the window: the partials the whole window kept, measured
 * again in its older and newer halves and fitted each, when the halves are long enough to read
 * (MIN_READ_SEC each), with the hum's lines beside them fitted out as in the whole window. Null
 * unless the newer half reads clearly flatter, with the whole window between the two (give or
 * take GLIDE_WHOLE_SLACK_CENTS), as a settling string's does. `newerThanWholeCents` is the newer half against the
 * whole window: where the string has got to, a quarter window before the end. Not further on:
 * a sampled string whose attack is a few cents sharp of the rest of it steps down rather than
 * glides, and a line through the halves would carry it well past where it stays.
 */
function glideOf(samples: Float32Array, sampleRate: number, mean: number, kept: readonly Partial[], hz: number, hum: readonly number[]): { centsPerSecond: number; newerThanWholeCents: number } | null {
  const half = Math.floor(samples.length / 2);
  if (half < MIN_READ_SEC * sampleRate) return null;
  const [older, newer] = [samples.subarray(0, half), samples.subarray(half, 2 * half)].map((part) => {
    const windowed = hannWindowed(part, mean);
    return robustFit(kept.map((partial) => remeasure(windowed, sampleRate, partial, hum)))?.fit.hz;
  });
  if (older === undefined || newer === undefined) return null;
  const cents = 1200 * Math.log2(newer / older);
  const whole = 1200 * Math.log2(hz / older);
  if (!(cents <= -GLIDE_CENTS && whole <= GLIDE_WHOLE_SLACK_CENTS && whole >= cents - GLIDE_WHOLE_SLACK_CENTS)) return null;
  // The halves' middles are half a window apart.
  return { centsPerSecond: cents / (half / sampleRate), newerThanWholeCents: cents - whole };
}

/** The tuner reads the last quarter second of the microphone every tenth of a second. */
export const TUNER_WINDOW_SEC: Seconds = 0.25;
export const TUNER_HOP_MS: Milliseconds = 100;
/** How long the last reading stays shown through a gap (a breath between plucks, a dropout). */
export const TUNER_HOLD_MS: Milliseconds = 1000;

/** What the tuner shows: the latest reading, and how long it has gone without a new one. */
export interface TunerDisplay {
  readonly reading: TunerReading | null;
  readonly staleMs: Milliseconds;
  /** A reading far from the shown one, waiting for the next to bear it out. */
  readonly pending?: TunerReading;
  /** How long the shown note has been followed since it first showed. */
  readonly shownForMs?: Milliseconds;
  /** The cents of the last few readings of the shown note, oldest first. */
  readonly recent?: readonly number[];
  /**
   * The needle went to where a gliding string had got to: the next windows still hold some of
   * the glide and read sharp of it, which is no reason to send it back up.
   */
  readonly settling?: boolean;
}

export const EMPTY_TUNER_DISPLAY: TunerDisplay = { reading: null, staleMs: 0 };

/** A new reading this close to the shown one is the same pluck read again, and is eased in. */
const FOLLOW_WITHIN_CENTS = 5;

function isFollowed(shown: TunerReading, reading: TunerReading): boolean {
  return shown.midi === reading.midi && Math.abs(reading.cents - shown.cents) <= FOLLOW_WITHIN_CENTS;
}
/** The share of the way to a new reading of the same pluck the needle goes at once. */
const FOLLOW = 0.5;
/**
 * The fastest the needle follows a pluck, in cents a second. A plucked string glides flat
 * after the pluck as its swing (and with it the string's tension) dies, slower than this once
 * the attack is past; a recorded string's reading also wobbles a cent or two from one window
 * to the next, which the needle should not show as a tremble.
 */
const FOLLOW_CENTS_PER_SEC = 9;
/**
 * A peg being turned: readings running one way, three steps in a row at least
 * TURN_CENTS_PER_SEC (under hum a turned string's steps vary by a cent or two), or two at
 * least FAST_TURN_CENTS_PER_SEC and at a steady pace (neither more than 1.5 times the other).
 * A steady string's wobble goes back and forth (under hum, two steps of two or three cents
 * one way happen, three hardly ever); its glide after the pluck is over by the time a note
 * has shown for TURN_AFTER_MS, and slower than this from then on.
 */
const TURN_CENTS_PER_SEC = 12;
const FAST_TURN_CENTS_PER_SEC = 30;
const TURN_STEADINESS = 1.5;
const TURN_AFTER_MS = 400;
/** Readings kept to tell a turned peg: enough for three steps with the new one. */
const TURN_READINGS = 3;

function isTurning(display: TunerDisplay, reading: TunerReading, elapsedMs: Milliseconds): boolean {
  const shown = display.reading;
  const recent = display.recent ?? [];
  if (!shown || shown.midi !== reading.midi || (display.shownForMs ?? 0) < TURN_AFTER_MS) return false;
  const cents = [...recent, reading.cents];
  const steps = cents.slice(1).map((value, i) => value - cents[i]);
  const least = (TURN_CENTS_PER_SEC * elapsedMs) / 1000;
  const oneWay = (run: number[], fastest: number) => run.every((step) => Math.sign(step) === Math.sign(run[0]) && Math.abs(step) >= fastest);
  const steady = (run: number[]) => Math.max(...run.map(Math.abs)) <= TURN_STEADINESS * Math.min(...run.map(Math.abs));
  if (steps.length >= 3 && oneWay(steps.slice(-3), least)) return true;
  return steps.length >= 2 && oneWay(steps.slice(-2), (FAST_TURN_CENTS_PER_SEC * elapsedMs) / 1000) && steady(steps.slice(-2));
}

/**
 * A note's first reading after a pluck comes from a string still gliding flat; when the next
 * window reads the string falling on past the needle, the needle goes straight to where the
 * string has got to, and stays there while the windows that follow, which still hold some of
 * the glide, read sharp of it (until the glide after a pluck is over, TURN_AFTER_MS). A steady
 * string's windows show no such glide, so its first readings are eased in as ever, and from
 * then on the needle follows a glide no faster than FOLLOW_CENTS_PER_SEC.
 */
function followsGlide(display: TunerDisplay, reading: TunerReading): reading is TunerReading & { glide: TunerGlide } {
  const shown = display.reading;
  if (!shown || !reading.glide || (display.shownForMs ?? 0) > 0 || !isFollowed(shown, reading)) return false;
  return reading.glide.newerCents < shown.cents;
}

/** The display showing `reading` of a note just shown, or one followed for `shownForMs`. */
function showing(reading: TunerReading, shownForMs: Milliseconds, recent: readonly number[]): TunerDisplay {
  return { reading, staleMs: 0, shownForMs, recent };
}

/**
 * The display after one more reading `elapsedMs` after the previous one. A first reading shows
 * at once; when the next one reads the string gliding flat past it, as a string does just
 * after its pluck, the needle goes to where the string has got to. A new note, or the same
 * note far off the shown one (the string turned, a fresh
 * pluck), shows as soon as the next reading bears it out; a lone reading far off (the
 * microphone's sound breaking up for a moment) never moves the needle. A reading close to the
 * shown one is followed halfway, and never faster than a string glides, so hiss, hum and a
 * real string's wobble do not make the needle tremble while it follows the glide after the
 * pluck; but a peg being turned, readings running one way at a steady pace, is shown as read,
 * so the needle keeps up with the player's hand. No reading keeps the last one up for a while,
 * so the needle does not blink out between plucks, then clears it.
 */
export function nextTunerDisplay(display: TunerDisplay, reading: TunerReading | null, elapsedMs: Milliseconds): TunerDisplay {
  const elapsed = Math.max(0, elapsedMs);
  if (reading) {
    const shown = display.reading;
    if (!shown) return showing(reading, 0, [reading.cents]);
    const shownForMs = (display.shownForMs ?? 0) + elapsed;
    const recent = shown.midi === reading.midi ? [...(display.recent ?? []), reading.cents].slice(-TURN_READINGS) : (display.recent ?? []);
    if (isTurning(display, reading, elapsed)) return showing(reading, shownForMs, recent);
    if (followsGlide(display, reading)) {
      const { newerCents } = reading.glide;
      return { ...showing({ midi: reading.midi, cents: newerCents, hz: reading.hz * 2 ** ((newerCents - reading.cents) / 1200) }, shownForMs, recent), settling: true };
    }
    if (!isFollowed(shown, reading)) {
      if (display.pending && isFollowed(display.pending, reading)) return showing(reading, 0, [reading.cents]);
      const staleMs = display.staleMs + elapsed;
      return staleMs >= TUNER_HOLD_MS ? EMPTY_TUNER_DISPLAY : { reading: shown, staleMs, pending: reading, shownForMs, recent };
    }
    if (display.settling && shownForMs < TURN_AFTER_MS && reading.cents > shown.cents) return { ...showing(shown, shownForMs, recent), settling: true };
    const most = (FOLLOW_CENTS_PER_SEC * elapsed) / 1000;
    const step = Math.max(-most, Math.min(most, FOLLOW * (reading.cents - shown.cents)));
    return showing({ midi: reading.midi, cents: shown.cents + step, hz: shown.hz * 2 ** (step / 1200) }, shownForMs, recent);
  }
  const staleMs = display.staleMs + elapsed;
  return staleMs >= TUNER_HOLD_MS ? EMPTY_TUNER_DISPLAY : { ...display, staleMs };
}
