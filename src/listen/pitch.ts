import FFT from 'fft.js';
import { PitchDetector } from 'pitchy';

/** Below the low E (41.2 Hz) with room for a flat string; above the highest fret of the G string. */
export const LOWEST_PITCH_HZ = 36;
export const HIGHEST_PITCH_HZ = 420;
/** The low E, the lowest open string in standard tuning, and the G string's twelfth fret (G3). */
const LOWEST_OPEN_MIDI = 28;
const HIGHEST_HARMONIC_HZ = 200;
/** McLeod's key-maximum threshold: how clear a periodicity must be to count as a pitch. */
const MIN_CLARITY = 0.75;
/** A sub-octave whose periodicity is clearly better than the found one is the real fundamental. */
const SUB_OCTAVE_MARGIN = 0.03;

const detectors = new Map<number, PitchDetector<Float32Array>>();

function detectorFor(length: number): PitchDetector<Float32Array> {
  let detector = detectors.get(length);
  if (!detector) {
    detector = PitchDetector.forFloat32Array(length);
    detector.clarityThreshold = 0.9;
    detectors.set(length, detector);
  }
  return detector;
}

/** The normalised square difference at one whole lag, McLeod's periodicity measure (1 = periodic). */
export function periodicityAt(samples: Float32Array, lag: number): number {
  let cross = 0;
  let energy = 0;
  for (let i = 0; i + lag < samples.length; i += 1) {
    const a = samples[i];
    const b = samples[i + lag];
    cross += a * b;
    energy += a * a + b * b;
  }
  return energy > 0 ? (2 * cross) / energy : 0;
}

/**
 * A strong second harmonic makes half the period look almost as periodic as the period itself,
 * and McLeod's first-peak rule then reports the octave above; this walks down while the
 * doubled period is the better one.
 */
function guardOctave(samples: Float32Array, sampleRate: number, frequency: number): number {
  let found = frequency;
  while (found / 2 >= LOWEST_PITCH_HZ) {
    const lag = sampleRate / found;
    if (2 * lag > samples.length * 0.6) break;
    const here = periodicityAt(samples, Math.round(lag));
    const below = periodicityAt(samples, Math.round(2 * lag));
    if (below < here + SUB_OCTAVE_MARGIN) break;
    found /= 2;
  }
  return found;
}

/** Scratch copies without their offset, so a thump's slow swing does not bend the periodicity. */
let scratch = new Float32Array(0);

/** The fundamental of a bass note in `samples`, in Hz, or null when there is no clear pitch. */
export function detectPitch(samples: Float32Array, sampleRate: number): number | null {
  if (samples.length < 64 || !(sampleRate > 0)) return null;
  if (scratch.length !== samples.length) scratch = new Float32Array(samples.length);
  let mean = 0;
  for (let i = 0; i < samples.length; i += 1) mean += samples[i];
  mean /= samples.length;
  let energy = 0;
  for (let i = 0; i < samples.length; i += 1) {
    scratch[i] = samples[i] - mean;
    energy += scratch[i] * scratch[i];
  }
  if (energy < 1e-10 * samples.length) return null;
  const [frequency, clarity] = detectorFor(samples.length).findPitch(scratch, sampleRate);
  if (!(frequency > 0) || clarity < MIN_CLARITY) return null;
  const guarded = guardOctave(scratch, sampleRate, frequency);
  if (guarded < LOWEST_PITCH_HZ || guarded > HIGHEST_PITCH_HZ) return null;
  return guarded;
}

/** McLeod's reading of `samples` as it stands: the frequency and clarity of its periodicity. */
export function periodicity(samples: Float32Array, sampleRate: number): { frequency: number; clarity: number } {
  const [frequency, clarity] = detectorFor(samples.length).findPitch(samples, sampleRate);
  return { frequency, clarity };
}

/** The nearest MIDI note of a frequency (A4 = 440 Hz). */
export function frequencyToMidi(frequency: number): number {
  return Math.round(69 + 12 * Math.log2(frequency / 440));
}

/** Partials above this carry little of a bass note's energy and much of a pick's noise. */
const PARTIALS_UP_TO_HZ = 1200;
/** What may lie off a higher note's partials and still be leakage and hiss. */
const OFF_PARTIAL_SHARE = 0.12;

/** The Hann-windowed power of `samples` at `frequency`. */
function powerAt(samples: Float32Array, sampleRate: number, frequency: number): number {
  const n = samples.length;
  const step = (2 * Math.PI * frequency) / sampleRate;
  // A rotating phasor instead of a sine and cosine per sample.
  const cosStep = Math.cos(step);
  const sinStep = Math.sin(step);
  let c = 1;
  let s = 0;
  let re = 0;
  let im = 0;
  for (let i = 0; i < n; i += 1) {
    const w = (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / n)) * samples[i];
    re += w * c;
    im += w * s;
    const next = c * cosStep - s * sinStep;
    s = c * sinStep + s * cosStep;
    c = next;
  }
  return re * re + im * im;
}

/** The Hann-windowed power on the first `count` partials of `frequency`. */
export function partialsPower(samples: Float32Array, sampleRate: number, frequency: number, count: number): number {
  let total = 0;
  for (let k = 1; k <= count && k * frequency < sampleRate / 2; k += 1) total += powerAt(samples, sampleRate, k * frequency);
  return total;
}

/**
 * The fundamental of the note that began between `before` and `after`, given a reading
 * `frequency` of `after`. A string left ringing under a new note an octave or a twelfth above
 * it makes the mixture periodic at the ringing string's period, and a strong second partial
 * can fool the reading itself; but the new note adds sound only on its own partials. So the
 * partials of the reading are weighed by how much louder they are after than before, and when
 * nearly all of that new sound lies on every second (or third, or fourth) partial, the new
 * note is that multiple.
 */
export function newNoteFrequency(after: Float32Array, before: Float32Array | null, sampleRate: number, frequency: number): number {
  const count = Math.floor(Math.min(PARTIALS_UP_TO_HZ, sampleRate / 2) / frequency);
  if (count < 2) return frequency;
  const added = new Float64Array(count + 1);
  let total = 0;
  for (let k = 1; k <= count; k += 1) {
    const now = powerAt(after, sampleRate, k * frequency);
    const earlier = before ? powerAt(before, sampleRate, k * frequency) : 0;
    added[k] = Math.max(0, now - earlier);
    total += added[k];
  }
  if (!(total > 0)) return frequency;
  let best = 1;
  for (let multiple = 2; multiple <= 4; multiple += 1) {
    if (frequency * multiple > HIGHEST_PITCH_HZ || count < multiple) break;
    let off = 0;
    for (let k = 1; k <= count; k += 1) if (k % multiple !== 0) off += added[k];
    if (off < OFF_PARTIAL_SHARE * total) best = multiple;
  }
  return frequency * best;
}

/** Odd partials (the third, fifth, seventh) under this share of the even ones mean the reading is an octave low. */
const ODD_PARTIALS_SHARE = 0.02;

/**
 * `frequency`, or the octave above it when the sound above the reading lies on its even
 * partials only. Some recorded pops carry a tone an octave below their note, which the
 * waveform repeats at more clearly than at the note; a note really that low sounds its third
 * and fifth partials as well, where that tone leaves nothing.
 */
export function withOddPartials(samples: Float32Array, sampleRate: number, frequency: number): number {
  let found = frequency;
  while (2 * found <= HIGHEST_PITCH_HZ) {
    let odd = 0;
    let even = 0;
    for (let k = 2; k <= 7 && k * found <= PARTIALS_UP_TO_HZ; k += 1) {
      const power = powerAt(samples, sampleRate, k * found);
      if (k % 2 === 0) even += power;
      else odd += power;
    }
    if (!(even > 0) || odd >= ODD_PARTIALS_SHARE * even) break;
    found *= 2;
  }
  return found;
}

/** The spectrum size of the harmonic reading: 16384 points, under 3 Hz apart at 48 kHz. */
const HARMONIC_FFT_SIZE = 16384;
/** Candidate fundamentals are this many semitone steps apart. */
const HARMONIC_STEP_SEMITONES = 0.1;
/** The harmonic reading's partials must hold this share of the window's power up to 1200 Hz. */
const MIN_HARMONIC_SHARE = 0.6;

let harmonicFft: FFT | null = null;
let harmonicInput = new Float64Array(0);
let harmonicSpectrum = new Float64Array(0);

/**
 * The fundamental of `samples` by its partials, for a sound whose waveform does not repeat
 * cleanly enough for McLeod's reading: a slap or a pop, whose string rattles against the frets
 * and whose partials drift apart. Each candidate from the low E to the top of the G string
 * sums the power on its partials up to 1200 Hz, the lower partials weighing more, so that the
 * octave below (which collects the same partials at twice their rank) loses; null when no
 * candidate's partials hold most of the power.
 */
export function harmonicPitch(samples: Float32Array, sampleRate: number): number | null {
  if (samples.length < 256 || !(sampleRate > 0)) return null;
  harmonicFft ??= new FFT(HARMONIC_FFT_SIZE);
  if (harmonicInput.length !== HARMONIC_FFT_SIZE) {
    harmonicInput = new Float64Array(HARMONIC_FFT_SIZE);
    harmonicSpectrum = new Float64Array(2 * HARMONIC_FFT_SIZE);
  }
  const n = Math.min(samples.length, HARMONIC_FFT_SIZE);
  harmonicInput.fill(0);
  for (let i = 0; i < n; i += 1) harmonicInput[i] = samples[i] * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / n));
  harmonicFft.realTransform(harmonicSpectrum, harmonicInput);
  const binHz = sampleRate / HARMONIC_FFT_SIZE;
  const topBin = Math.min(HARMONIC_FFT_SIZE / 2 - 2, Math.floor(PARTIALS_UP_TO_HZ / binHz));
  const power = new Float64Array(topBin + 2);
  let total = 0;
  for (let k = Math.ceil(30 / binHz); k <= topBin + 1; k += 1) {
    power[k] = harmonicSpectrum[2 * k] ** 2 + harmonicSpectrum[2 * k + 1] ** 2;
    if (k <= topBin) total += power[k];
  }
  if (!(total > 0)) return null;
  // A partial's power is read over the middle of the window's main lobe around where it should
  // sit, the same width whatever its frequency, so that partials and the whole compare.
  const half = sampleRate / n / binHz;
  const powerNear = (hz: number) => {
    const centre = hz / binHz;
    const from = Math.max(1, Math.ceil(centre - half));
    const to = Math.min(topBin, Math.floor(centre + half));
    let sum = 0;
    for (let k = from; k <= to; k += 1) sum += power[k];
    return sum;
  };
  let bestHz = 0;
  let bestScore = 0;
  let bestShare = 0;
  const lowest = 440 * 2 ** ((LOWEST_OPEN_MIDI - 0.5 - 69) / 12);
  for (let hz = lowest; hz <= HIGHEST_HARMONIC_HZ; hz *= 2 ** (HARMONIC_STEP_SEMITONES / 12)) {
    let score = 0;
    let share = 0;
    for (let k = 1; k * hz <= PARTIALS_UP_TO_HZ; k += 1) {
      const p = powerNear(k * hz);
      score += p / k;
      share += p;
    }
    if (score > bestScore) [bestHz, bestScore, bestShare] = [hz, score, share];
  }
  return bestHz > 0 && bestShare >= MIN_HARMONIC_SHARE * total ? bestHz : null;
}
