import { periodicity } from './pitch';
import type { SampleHistory } from './sampleHistory';

/** The range of periods a ringing string can have. */
const LOWEST_RING_HZ = 38;
const HIGHEST_RING_HZ = 420;
/** Below this clarity nothing rings steadily enough to be predicted. */
const MIN_RING_CLARITY = 0.5;
/** A second ringing string is taken out too when that leaves less than this share of the first's residual. */
const SECOND_STRING_SHARE = 0.5;

/** A ringing string: the period it repeats at, in samples, and how much of itself one period on. */
export interface RingingString {
  readonly lag: number;
  readonly gain: number;
}

/**
 * Reads the strings still ringing at a point of the stream, and takes them out of the sound by
 * their comb filters: what they do not explain is what a new pluck added.
 */
export class RingingReader {
  /** Two low-E periods and a margin: what the ringing period is read from. */
  readonly ringWindow: number;

  /** `frameSize` is the stretch the gain of a ringing string is fitted over. */
  constructor(
    private readonly history: SampleHistory,
    private readonly sampleRate: number,
    private readonly frameSize: number,
  ) {
    this.ringWindow = Math.round(0.055 * sampleRate);
  }

  /** The sound over [start, end) with each ringing string taken out by its own comb filter; they commute. */
  withoutRinging(strings: readonly RingingString[], start: number, end: number): Float64Array {
    let first = start;
    for (const stage of strings) first -= reachOf(stage);
    let signal = new Float64Array(end - first);
    for (let n = first; n < end; n += 1) signal[n - first] = this.history.sample(n);
    for (const stage of strings) {
      signal = combOut(signal, stage);
      first += reachOf(stage);
    }
    return signal.subarray(start - first);
  }

  /** The period and the gain that best predict the sound just before `to` from itself one period back. */
  ringingPeriod(to: number): RingingString | null {
    const length = this.ringWindow;
    if (!this.history.holds(to - length - this.sampleRate / LOWEST_RING_HZ)) return null;
    return fitRinging(this.history.copy(to - length - this.frameSize, to), length, this.frameSize, this.sampleRate);
  }

  /** The ringing string before `to`, as the list the comb filters take. */
  ringingString(to: number): RingingString[] {
    const ringing = this.ringingPeriod(to);
    return ringing === null ? [] : [ringing];
  }

  /**
   * The strings ringing just before `to`: the one that best predicts the sound, and a second
   * one that best predicts what the first leaves, when it explains most of that. Two strings
   * a tone apart beat; with only one taken out the other's beating looks like attacks.
   */
  ringingStrings(to: number): RingingString[] {
    const first = this.ringingPeriod(to);
    if (first === null) return [];
    const length = this.ringWindow + this.frameSize;
    if (!this.history.holds(to - length - 2 * (this.sampleRate / LOWEST_RING_HZ))) return [first];
    const left = this.withoutRinging([first], to - length, to);
    const second = fitRinging(Float32Array.from(left), this.ringWindow, this.frameSize, this.sampleRate);
    if (second === null || Math.abs(second.lag - first.lag) < 1) return [first];
    // Worth it only when the second string explains most of what is left: on hiss alone a
    // second comb filter would only double the noise.
    const tail = left.subarray(left.length - this.frameSize);
    const leftEnergy = tail.reduce((sum, v) => sum + v * v, 0);
    const after = combOut(left.subarray(left.length - this.frameSize - reachOf(second)), second);
    const afterEnergy = after.reduce((sum, v) => sum + v * v, 0);
    return afterEnergy < SECOND_STRING_SHARE * leftEnergy ? [first, second] : [first];
  }
}

/** How many samples before its first output a string's comb filter reads. */
function reachOf(stage: RingingString): number {
  return Math.floor(stage.lag) + 1;
}

/**
 * `signal` less the string `stage` predicts in it from one period before; the first
 * `reachOf(stage)` samples only feed the prediction, so the result is that much shorter.
 */
function combOut(signal: ArrayLike<number>, stage: RingingString): Float64Array<ArrayBuffer> {
  const whole = Math.floor(stage.lag);
  const fraction = stage.lag - whole;
  const reach = whole + 1;
  const out = new Float64Array(signal.length - reach);
  for (let i = 0; i < out.length; i += 1) {
    const n = i + reach;
    out[i] = signal[n] - stage.gain * (signal[n - whole] * (1 - fraction) + signal[n - whole - 1] * fraction);
  }
  return out;
}

/**
 * The string that best explains the end of `samples`: its period read over the last `length`
 * samples, its gain fitted over the last `fitLength`, each sample against one period before.
 */
function fitRinging(samples: Float32Array, length: number, fitLength: number, sampleRate: number): RingingString | null {
  const { frequency, clarity } = periodicity(samples.subarray(samples.length - length), sampleRate);
  if (!(frequency >= LOWEST_RING_HZ && frequency <= HIGHEST_RING_HZ) || clarity < MIN_RING_CLARITY) return null;
  const lag = sampleRate / frequency;
  const whole = Math.floor(lag);
  const fraction = lag - whole;
  let cross = 0;
  let delayedEnergy = 0;
  for (let n = Math.max(whole + 1, samples.length - fitLength); n < samples.length; n += 1) {
    const d = samples[n - whole] * (1 - fraction) + samples[n - whole - 1] * fraction;
    cross += samples[n] * d;
    delayedEnergy += d * d;
  }
  return delayedEnergy > 0 ? { lag, gain: Math.max(0, Math.min(1.05, cross / delayedEnergy)) } : null;
}
