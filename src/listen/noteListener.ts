import FFT from 'fft.js';
import { detectPitch, frequencyToMidi, harmonicPitch, newNoteFrequency, partialsPower, periodicity, periodicityAt } from './pitch';
import type { Seconds } from '../content';

/** One pluck the listener heard: when its attack began, and its note when one could be told. */
export interface HeardNote {
  readonly time: Seconds;
  readonly midi: number | null;
}

/** The flux band: the bass's fundamentals and low partials, below most fret and pick noise. */
const FLUX_LOW_HZ = 30;
const FLUX_HIGH_HZ = 2500;
/** Frames whose flux peak is this many hops old are judged; the wait lets the peak be a peak. */
const LOOKAHEAD_HOPS = 2;
/** The adaptive threshold looks back this far. */
const THRESHOLD_WINDOW_SEC: Seconds = 0.15;
const THRESHOLD_RATIO = 1.5;
const THRESHOLD_SKIP_LOUDEST = 5;
const THRESHOLD_FLOOR = 5;
/** Two plucks closer than this are one attack. */
const MIN_GAP_SEC: Seconds = 0.045;
/** The pitch is read after the attack's click and thump, on a window that holds two low-E periods. */
const PITCH_SKIP_SEC: Seconds = 0.012;
const PITCH_WINDOW_SEC: Seconds = 0.08;
const MIN_PITCH_WINDOW_SEC: Seconds = 0.045;
/**
 * Where the pitch window of a strong attack shows no pitch, it is read again from this much
 * later, while this long is left. (A soft one without a pitch is a swell or a squeak.)
 */
const LATER_PITCH_FLUX = 30;
const LATER_PITCH_SEC: readonly Seconds[] = [0, 0.01, 0.02, 0.033];
const LATER_PITCH_MIN_SEC: Seconds = 0.03;
const HARMONIC_DELAY_SEC: Seconds = 0.02;
/** How far from the partials' reading the period is looked for, and how clearly it must repeat there. */
const HARMONIC_SEARCH_SEMITONES = 0.8;
const HARMONIC_MIN_PERIODICITY = 0.5;
/** A note must still sound this much after its attack; ghost notes and hand thumps die at once. */
const SUSTAIN_RATIO = 0.3;
/**
 * A note that dies within the pitch window is still one when over 18–30 ms after its attack it
 * keeps this share of its first 12 ms.
 */
const SHORT_FIRST_SEC: Seconds = 0.012;
const SHORT_HELD_FROM_SEC: Seconds = 0.018;
const SHORT_HELD_TO_SEC: Seconds = 0.03;
const SHORT_HELD_RATIO = 0.25;
/** A short note that held is a pluck without a pitch from this flux up: a staccato low note is over before two periods. */
const SHORT_UNPITCHED_FLUX = 20;
/** How much of a residual block must run with the sound for it to be new sound. */
const MIN_AGREEMENT = 0.25;
/**
 * A muted note leaves a residual that is the prediction scaled down: it runs against the
 * prediction by this much (−1 is a pure mute) over the next 10 ms, or over the block itself
 * where the residual is louder than the sound.
 */
const MUTE_OPPOSITION = 0.7;
const MUTE_OPPOSITION_BLOCK = 0.95;
/** The stretch after a block over which its agreement with the sound is judged again. */
const AGREEMENT_SEC: Seconds = 0.01;
/** How far back from the change point the attack may start, and how far above the level before it rises. */
const WALK_BACK_SEC: Seconds = 0.015;
const WALK_BACK_RATIO = 2;
/** What share of the quietest millisecond of the residual the change point still counts as quiet. */
const QUIETEST_SHARE = 0.5;
/** How much further back a strong attack placed before its frame is looked for again. */
const LONGER_LOOK_SEC: Seconds = 0.02;
/**
 * A quiet start longer than this, under a tenth of the peak of the attack's first 40 ms, over
 * a sound before it quieter still (by this factor of that tenth), is a precursor, not the attack.
 */
const PRECURSOR_SEC: Seconds = 0.003;
const PRECURSOR_PEAK_SEC: Seconds = 0.04;
const PRECURSOR_SHARE = 0.1;
const PRECURSOR_QUIET = 0.5;
const PRECURSOR_BEFORE_SEC: Seconds = 0.02;
/** The ringing is read again this far before the attack's first placement. */
const RINGING_GUARD_SEC: Seconds = 0.002;
/** The range of periods a ringing string can have. */
const LOWEST_RING_HZ = 38;
const HIGHEST_RING_HZ = 420;
/** Below this clarity nothing rings steadily enough to be predicted. */
const MIN_RING_CLARITY = 0.5;
/** A second ringing string is taken out too when that leaves less than this share of the first's residual. */
const SECOND_STRING_SHARE = 0.5;
/** Summed over the bass bands; a pluck leaves more behind, even one on a string already ringing. */
const MIN_LASTING_RISE_DB = 2;
/** Below this flux an attack must add sound at least this loud, against what sounded before. */
const SOFT_ATTACK_FLUX = 12;
const MIN_NEW_SOUND_DB = -1;
/** An attack softer than this whose note cannot be told is a squeak, a swell or hiss, not a pluck. */
const UNPITCHED_FLUX = 10;
/**
 * A soft attack that raises no band is still a note when the sound becomes periodic at its
 * period, by this much more than it was before (McLeod's measure, 1 = periodic), and its
 * partials' rise and the attack's new sound, summed, do not fall below this.
 */
const MIN_PERIODICITY_GAIN = 0.4;
const MIN_NEW_PITCH_DB = 0;
/** A pitch moving more than this across the window is a slide going on, not a new note. */
const MAX_GLIDE_SEMITONES = 0.1;
/** A string plucked again while it rings starts with an attack at least this strong. */
const RESTRIKE_FLUX = 10;
/** The band where a ringing string is checked for having gone on undisturbed, below fret squeaks. */
const CONTINUITY_HIGH_HZ = 300;
/** Prediction errors below this share of the sound mean the old vibration simply went on. */
const CONTINUITY_RATIO = 0.7;
/** A band rising by less than this may only be flickering. */
const BAND_FLICKER_DB = 3;
/** The lasting rise is read below this, under fret squeaks. */
const RISE_HIGH_HZ = 1000;
/** A band's rise counts against its peak over this long: one low-E period and a margin. */
const LEVEL_MEMORY_SEC: Seconds = 0.03;
/** Band powers this far below the recent loudest band count as silence (−50 dB). */
const LOG_FLOOR = 1e-5;
const HISTORY_SEC: Seconds = 1.5;

function nextPowerOfTwo(value: number): number {
  let size = 1;
  while (size < value) size *= 2;
  return size;
}

function bandEdges(frameSize: number, sampleRate: number): number[] {
  const binHz = sampleRate / frameSize;
  const edges = [Math.max(1, Math.floor(FLUX_LOW_HZ / binHz))];
  let edgeHz = FLUX_LOW_HZ;
  while (edgeHz < FLUX_HIGH_HZ) {
    edgeHz *= 2 ** (1 / 3);
    const bin = Math.min(frameSize / 2, Math.round(edgeHz / binHz));
    if (bin > edges[edges.length - 1]) edges.push(bin);
  }
  return edges;
}

interface PendingNote {
  readonly onset: number;
  readonly flux: number;
  /** The sample before which the window must end: the next onset, or none yet. */
  limit: number;
}

/**
 * Finds plucks in a stream of samples and names their notes. Onsets come from the spectral flux
 * of third-octave band levels (each band against its own peak over the last low-E period, so
 * the beating of a steady note's partials adds nothing) against a threshold that follows the
 * recent flux; each onset is then placed on the sample by a change-point search on what the
 * still-ringing previous note does not explain. A note is reported once its pitch window has
 * been heard and it proved to be a lasting, pitched sound.
 */
export class NoteListener {
  readonly sampleRate: number;
  private readonly origin: number;
  private readonly frameSize: number;
  private readonly hop: number;
  /** The FFT the pitch package ships, so that one FFT goes into the worker bundle, not two. */
  private readonly fft: FFT;
  private readonly window: Float64Array;
  private readonly frame: Float64Array;
  /** The frame's spectrum, interleaved real and imaginary parts, up to half the sample rate. */
  private readonly spectrum: Float64Array;
  /** Third-octave bands over the flux range, as FFT bin edges. */
  private readonly bandEdges: number[];
  private readonly bandPower: Float64Array;
  private readonly riseBands: number;
  private readonly levelHistory: Float64Array[];
  private readonly history: Float32Array;
  private readonly historyMask: number;
  /** Samples taken so far; sample n of the stream sits at history[n & mask]. */
  private count = 0;
  private nextHopEnd: number;
  private readonly flux: number[] = [];
  private fluxFrames = 0;
  /** The recent loudest frame, falling by half in about a second. */
  private loudness = 0;
  private readonly loudnessDecay: number;
  private dcIn = 0;
  private dcOut = 0;
  private readonly dcPole: number;
  private lastOnset = -Infinity;
  private readonly pending: PendingNote[] = [];
  private readonly pitchSkip: number;
  private readonly pitchWindow: number;
  private readonly minPitchWindow: number;
  /** Two low-E periods and a margin: what the ringing period is read from. */
  private readonly ringWindow: number;

  /** `startFrame` is the stream's first sample on the audio clock, so times come out on that clock. */
  constructor(sampleRate: number, startFrame = 0) {
    this.sampleRate = sampleRate;
    this.origin = startFrame;
    this.frameSize = nextPowerOfTwo(sampleRate * 0.042);
    this.hop = this.frameSize / 8;
    this.fft = new FFT(this.frameSize);
    this.window = new Float64Array(this.frameSize);
    for (let i = 0; i < this.frameSize; i += 1) this.window[i] = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / this.frameSize);
    this.frame = new Float64Array(this.frameSize);
    this.spectrum = new Float64Array(2 * this.frameSize);
    this.bandEdges = bandEdges(this.frameSize, sampleRate);
    this.bandPower = new Float64Array(this.bandEdges.length);
    this.riseBands = this.bandEdges.findIndex((bin) => (bin * sampleRate) / this.frameSize >= RISE_HIGH_HZ) - 1;
    const depth = Math.max(2, Math.ceil((LEVEL_MEMORY_SEC * sampleRate) / this.hop));
    this.levelHistory = Array.from({ length: depth }, () => new Float64Array(this.bandEdges.length).fill(-120));
    const historySize = nextPowerOfTwo(sampleRate * HISTORY_SEC);
    this.history = new Float32Array(historySize);
    this.historyMask = historySize - 1;
    this.nextHopEnd = this.frameSize;
    this.loudnessDecay = 0.5 ** (this.hop / sampleRate);
    this.dcPole = Math.exp((-2 * Math.PI * 20) / sampleRate);
    this.pitchSkip = Math.round(PITCH_SKIP_SEC * sampleRate);
    this.pitchWindow = Math.round(PITCH_WINDOW_SEC * sampleRate);
    this.minPitchWindow = Math.round(MIN_PITCH_WINDOW_SEC * sampleRate);
    this.ringWindow = Math.round(0.055 * sampleRate);
  }

  /** Takes the next samples of the stream; returns the notes that became complete. */
  push(block: Float32Array): HeardNote[] {
    const heard: HeardNote[] = [];
    for (let i = 0; i < block.length; i += 1) {
      // A 20 Hz high-pass keeps an input's offset and rumble out of the prediction and the pitch.
      const x = Number.isFinite(block[i]) ? block[i] : 0;
      this.dcOut = x - this.dcIn + this.dcPole * this.dcOut;
      this.dcIn = x;
      this.history[this.count & this.historyMask] = this.dcOut;
      this.count += 1;
      if (this.count === this.nextHopEnd) {
        this.analyseFrame();
        this.nextHopEnd += this.hop;
      }
    }
    this.collect(heard, false);
    return heard;
  }

  /** Ends the stream: the notes still waiting for their pitch window are judged on what there is. */
  flush(): HeardNote[] {
    const heard: HeardNote[] = [];
    this.collect(heard, true);
    return heard;
  }

  private sample(n: number): number {
    return this.history[n & this.historyMask];
  }

  private copy(start: number, end: number): Float32Array {
    const out = new Float32Array(Math.max(0, end - start));
    for (let n = start; n < end; n += 1) out[n - start] = this.sample(n);
    return out;
  }

  /** The Hann-windowed spectrum of the frame starting at sample `start`, into `spectrum`. */
  private transformFrame(start: number): void {
    for (let i = 0; i < this.frameSize; i += 1) this.frame[i] = this.sample(start + i) * this.window[i];
    this.fft.realTransform(this.spectrum, this.frame);
  }

  /** The power of band `b` of the last transformed frame. */
  private powerIn(b: number): number {
    const spectrum = this.spectrum;
    let power = 0;
    for (let k = this.bandEdges[b]; k < this.bandEdges[b + 1]; k += 1) power += spectrum[2 * k] * spectrum[2 * k] + spectrum[2 * k + 1] * spectrum[2 * k + 1];
    return power;
  }

  private analyseFrame(): void {
    this.transformFrame(this.count - this.frameSize);
    const bands = this.bandEdges.length - 1;
    let loudest = 0;
    for (let b = 0; b < bands; b += 1) {
      const power = this.powerIn(b);
      this.bandPower[b] = power;
      if (power > loudest) loudest = power;
    }
    // Powers far below the recent loudest band sit on a floor, where their flicker (beating
    // partials, hiss) adds nothing; above it each band's rise counts in decibels, whatever the gain.
    this.loudness = Math.max(loudest, this.loudness * this.loudnessDecay);
    const floor = Math.max(1e-12, this.loudness * LOG_FLOOR);
    // Each band is compared with its loudest level over the last low-E period and a bit: a
    // steady note's levels flicker with the beating of its partials, but never past their own peaks.
    let flux = 0;
    const depth = this.levelHistory.length;
    const slot = this.fluxFrames % depth;
    for (let b = 0; b < bands; b += 1) {
      const level = 10 * Math.log10(this.bandPower[b] + floor);
      let recent = -Infinity;
      for (let j = 0; j < depth; j += 1) if (this.levelHistory[j][b] > recent) recent = this.levelHistory[j][b];
      if (level > recent) flux += level - recent;
      this.levelHistory[slot][b] = level;
    }

    this.flux.push(this.fluxFrames === 0 ? 0 : flux);
    this.fluxFrames += 1;
    const keep = Math.ceil((THRESHOLD_WINDOW_SEC * this.sampleRate) / this.hop) + LOOKAHEAD_HOPS + 4;
    if (this.flux.length > keep * 2) this.flux.splice(0, this.flux.length - keep);
    this.pickPeak(keep);
  }

  private pickPeak(keep: number): void {
    const flux = this.flux;
    const candidate = flux.length - 1 - LOOKAHEAD_HOPS;
    if (candidate < 3) return;
    const value = flux[candidate];
    for (let j = candidate - 3; j <= candidate + LOOKAHEAD_HOPS; j += 1) {
      if (j !== candidate && flux[j] > value) return;
      if (j < candidate && flux[j] === value) return;
    }
    const from = Math.max(0, candidate - (keep - LOOKAHEAD_HOPS - 4));
    // The mean without the loudest few frames, so that one loud attack just before does not
    // hide the next pluck.
    const recent = flux.slice(from, candidate).sort((a, b) => a - b);
    const kept = recent.slice(0, Math.max(1, recent.length - THRESHOLD_SKIP_LOUDEST));
    const typical = recent.length > 0 ? kept.reduce((sum, v) => sum + v, 0) / kept.length : 0;
    if (value < Math.max(THRESHOLD_FLOOR, typical * THRESHOLD_RATIO + THRESHOLD_FLOOR * 0.5)) return;
    // The frame that peaked ends LOOKAHEAD_HOPS hops before the newest sample.
    const frameEnd = this.count - LOOKAHEAD_HOPS * this.hop;
    const frameStart = frameEnd - this.frameSize;
    // An attack found outside the frame that peaked belongs to another frame's peak.
    const inFrame = (at: number | null): at is number => at !== null && at >= frameStart && at <= frameEnd;
    let onset = this.refineOnset(frameStart - this.hop, frameEnd + this.hop);
    // A strong attack put before its frame, or nowhere, mostly had no quiet stretch before it
    // in the region (a louder sound rang or was being muted there): a longer look finds one.
    if ((onset === null || onset < frameStart) && value >= SOFT_ATTACK_FLUX) {
      const further = this.refineOnset(frameStart - this.hop - Math.round(LONGER_LOOK_SEC * this.sampleRate), frameEnd + this.hop);
      if (inFrame(further)) onset = further;
    }
    if (!inFrame(onset)) return;
    // What rang before the region may have stopped before the attack (a note ending, or muted
    // by this very pluck, with another string still going): read the ringing again just before it.
    const again = this.refineOnset(frameStart - this.hop, frameEnd + this.hop, onset - Math.round(RINGING_GUARD_SEC * this.sampleRate));
    if (inFrame(again)) onset = again;
    // Whether there is an attack is decided with one string taken out (with two, what is left
    // of hiss and of a fading note stands out more and passes for attacks); where it starts is
    // read with a second ringing string taken out too, whose beating with the first would
    // otherwise blur the attack's first milliseconds.
    const placed = this.refineOnset(frameStart - this.hop, frameEnd + this.hop, onset - Math.round(RINGING_GUARD_SEC * this.sampleRate), true);
    if (inFrame(placed)) onset = placed;
    if (onset - this.lastOnset < MIN_GAP_SEC * this.sampleRate) {
      // Of two attacks too close to be two plucks, the stronger one stands, if it is not yet out.
      const last = this.pending[this.pending.length - 1];
      if (!last || last.onset !== this.lastOnset || last.flux >= value) return;
      this.pending.pop();
    }
    this.lastOnset = onset;
    const previous = this.pending[this.pending.length - 1];
    if (previous) previous.limit = onset;
    this.pending.push({ onset, flux: value, limit: Infinity });
  }

  /**
   * A recorded pluck over quiet can begin with a faint precursor, the pick or the finger
   * catching the string, some milliseconds before the string speaks; the note is heard, and
   * played, where the sound rises past a tenth of its early peak. An attack already that loud
   * from its first milliseconds stays where it was found.
   */
  private pastPrecursor(onset: number): number {
    const lead = Math.round(PRECURSOR_BEFORE_SEC * this.sampleRate);
    const end = Math.min(this.count, onset + Math.round(PRECURSOR_PEAK_SEC * this.sampleRate));
    if (end <= onset || !this.holds(onset - lead - this.ringWindow - this.frameSize)) return onset;
    // What a string still ringing explains is taken out, as for the placing of the attack.
    const guard = Math.round(RINGING_GUARD_SEC * this.sampleRate);
    const sound = this.withoutRinging(this.ringingString(onset - guard), onset - lead, end);
    let peak = 0;
    for (let i = lead; i < sound.length; i += 1) peak = Math.max(peak, Math.abs(sound[i]));
    let rise = lead;
    while (rise < sound.length && Math.abs(sound[rise]) < PRECURSOR_SHARE * peak) rise += 1;
    if (rise - lead <= PRECURSOR_SEC * this.sampleRate || rise >= sound.length) return onset;
    // Over loud hiss the precursor is lost in what sounds already.
    let before = 0;
    for (let i = 0; i < lead; i += 1) before += sound[i] * sound[i];
    return Math.sqrt(before / lead) < PRECURSOR_SHARE * peak * PRECURSOR_QUIET ? onset + rise - lead : onset;
  }

  /**
   * The first sample of the attack inside [start, end): what was ringing before `ringingAt` is
   * cancelled (see `withoutRinging`), an information-criterion change point on the rest finds
   * where a new, louder sound begins, and the onset is walked back to where it leaves the level before.
   */
  private refineOnset(start: number, end: number, ringingAt = start, twoStrings = false): number | null {
    if (end > this.count || start < 0) return null;
    const residual = this.residual(start, end, ringingAt, twoStrings);
    const n = residual.length;
    const cumulative = new Float64Array(n + 1);
    for (let i = 0; i < n; i += 1) cumulative[i + 1] = cumulative[i] + residual[i] * residual[i];
    const total = cumulative[n];
    if (total <= 0) return null;
    // Anything 30 dB under the region's mean counts as quiet, so a stretch of silence and the
    // faint end of a muted note are alike to the change point.
    const tiny = (total / n) * 1e-3;
    const block = Math.max(8, Math.round(this.sampleRate * 0.001));
    // Blocks the mute test blanked are not silence: hiss, or what a faded note leaves, rising
    // out of them is no attack. So for the change point, half the quietest millisecond the
    // residual kept counts as quiet too.
    let quietest = Infinity;
    for (let from = 0; from + block <= n; from += block) {
      const energy = (cumulative[from + block] - cumulative[from]) / block;
      if (energy > 0 && energy < quietest) quietest = energy;
    }
    const quiet = Number.isFinite(quietest) ? Math.max(tiny, QUIETEST_SHARE * quietest) : tiny;
    let best = -1;
    let bestScore = Infinity;
    const margin = 8;
    for (let k = margin; k < n - margin; k += 1) {
      const before = cumulative[k] / k + quiet;
      const after = (total - cumulative[k]) / (n - k) + quiet;
      if (after < before * 2) continue;
      const score = k * Math.log(before) + (n - k) * Math.log(after);
      if (score < bestScore) {
        bestScore = score;
        best = k;
      }
    }
    if (best < 0) return null;
    // The change point sits where the rise is already large: a slow attack (a sampled or a
    // soft pluck rises for tens of milliseconds) puts it well after the first rising sample.
    // So the onset is walked back while the residual, over a couple of milliseconds, stands
    // clearly above its level before the attack: the median of its millisecond blocks before
    // the change point, which the attack's own early part does not lift.
    const levels: number[] = [];
    for (let from = 0; from + block <= best; from += block) {
      const energy = (cumulative[from + block] - cumulative[from]) / block;
      if (energy > 0) levels.push(energy);
    }
    levels.sort((a, b) => a - b);
    const floor = (levels.length > 0 ? levels[Math.floor(levels.length / 2)] : 0) + tiny;
    // Where the energy above that level starts to pile up: the attack's dips (its partials
    // beating with the noise) do not stop the walk, only a longer stretch at the level before.
    let onset = best;
    let lowest = Infinity;
    const earliest = Math.max(1, best - Math.round(WALK_BACK_SEC * this.sampleRate));
    for (let k = best; k >= earliest; k -= 1) {
      const excess = cumulative[k] - WALK_BACK_RATIO * floor * k;
      if (excess < lowest) {
        lowest = excess;
        onset = k;
      }
    }
    // Over silence "the level before" is next to nothing, so the attack's own early swing sets
    // a floor too: a fiftieth of its peak in the first 5 ms.
    let swing = 0;
    for (let i = best; i < Math.min(n, best + Math.round(0.005 * this.sampleRate)); i += 1) swing = Math.max(swing, Math.abs(residual[i]));
    const level = Math.max(2.5 * Math.sqrt(floor), 0.02 * swing);
    const limit = Math.max(1, onset - block);
    while (onset > limit && Math.abs(residual[onset - 1]) > level) onset -= 1;
    return start + onset;
  }

  /**
   * What the sound before `ringingAt` does not explain: each sample minus the sample one period
   * earlier (the period of what was ringing, fitted on the stretch before). A steady note
   * cancels itself; a new note shows up from its very first sample, however soft its rise.
   */
  private residual(start: number, end: number, ringingAt: number, twoStrings: boolean): Float64Array {
    const strings = twoStrings ? this.ringingStrings(ringingAt) : this.ringingString(ringingAt);
    const residual = this.withoutRinging(strings, start, end);
    // Muting the old note breaks its period as much as a new note does. A residual that only
    // takes away from the sound (x = a·p, r = (a − 1)·p) runs against it, and after the mute the
    // missing old note is unrelated to what is heard; a residual that adds a new note runs
    // with the sound (r·x near r²), even while the old note is being muted.
    const n = residual.length;
    const agreement = new Float64Array(n + 1);
    const energy = new Float64Array(n + 1);
    const sound = new Float64Array(n + 1);
    for (let i = 0; i < n; i += 1) {
      const x = this.sample(start + i);
      agreement[i + 1] = agreement[i] + residual[i] * x;
      energy[i + 1] = energy[i] + residual[i] * residual[i];
      sound[i + 1] = sound[i] + x * x;
    }
    const runsWith = (from: number, to: number) => agreement[to] - agreement[from] > MIN_AGREEMENT * (energy[to] - energy[from]);
    // The prediction is what the sound minus the residual is: p = x − r, so r·p = r·x − r².
    const opposesPrediction = (from: number, to: number, share: number) => {
      const rr = energy[to] - energy[from];
      const rx = agreement[to] - agreement[from];
      const pp = sound[to] - sound[from] - 2 * rx + rr;
      return rx - rr < -share * Math.sqrt(rr * pp);
    };
    // Within a millisecond a soft attack under a louder string runs either way with the sound,
    // as the cross terms of the two notes have not averaged out; so a block that runs against
    // it still counts if the next 10 ms run with it, unless over those the residual is louder
    // than the sound itself, which is what is left of a note just muted. Even over 10 ms a
    // low note's first half period can run against a louder one beside it; what a mute leaves
    // is told apart by running against the prediction, as its scaled-down copy.
    const block = Math.max(8, Math.round(this.sampleRate * 0.001));
    const span = Math.round(AGREEMENT_SEC * this.sampleRate);
    for (let from = 0; from < n; from += block) {
      const to = Math.min(n, from + block);
      const ahead = Math.min(n, from + span);
      const missing = energy[ahead] - energy[from] > sound[ahead] - sound[from];
      const mutedHere = missing && opposesPrediction(from, to, MUTE_OPPOSITION_BLOCK);
      const mutedAhead = !runsWith(from, ahead) && opposesPrediction(from, ahead, MUTE_OPPOSITION);
      if (!runsWith(from, to) && (mutedHere || mutedAhead)) residual.fill(0, from, to);
    }
    return residual;
  }

  /** The sound over [start, end) with each ringing string taken out by its own comb filter; they commute. */
  private withoutRinging(strings: readonly RingingString[], start: number, end: number): Float64Array {
    let first = start;
    for (const stage of strings) first -= reachOf(stage);
    let signal = new Float64Array(end - first);
    for (let n = first; n < end; n += 1) signal[n - first] = this.sample(n);
    for (const stage of strings) {
      signal = combOut(signal, stage);
      first += reachOf(stage);
    }
    return signal.subarray(start - first);
  }

  /** Whether the history still holds sample `from`. */
  private holds(from: number): boolean {
    return from >= Math.max(0, this.count - this.history.length + 2);
  }

  /** The period and the gain that best predict the sound just before `to` from itself one period back. */
  private ringingPeriod(to: number): RingingString | null {
    const length = this.ringWindow;
    if (!this.holds(to - length - this.sampleRate / LOWEST_RING_HZ)) return null;
    return fitRinging(this.copy(to - length - this.frameSize, to), length, this.frameSize, this.sampleRate);
  }

  /** The ringing string before `to`, as the list the comb filters take. */
  private ringingString(to: number): RingingString[] {
    const ringing = this.ringingPeriod(to);
    return ringing === null ? [] : [ringing];
  }

  /**
   * The strings ringing just before `to`: the one that best predicts the sound, and a second
   * one that best predicts what the first leaves, when it explains most of that. Two strings
   * a tone apart beat; with only one taken out the other's beating looks like attacks.
   */
  private ringingStrings(to: number): RingingString[] {
    const first = this.ringingPeriod(to);
    if (first === null) return [];
    const length = this.ringWindow + this.frameSize;
    if (!this.holds(to - length - 2 * (this.sampleRate / LOWEST_RING_HZ))) return [first];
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

  private collect(heard: HeardNote[], ending: boolean): void {
    while (this.pending.length > 0) {
      const first = this.pending[0];
      if (!ending && Math.min(first.onset + this.pitchSkip + this.pitchWindow, first.limit) > this.count) return;
      this.pending.shift();
      // Only now, with tens of milliseconds of it heard, can a precursor be told from the attack.
      const attack = this.pastPrecursor(first.onset);
      const note = attack + this.pitchSkip + this.minPitchWindow <= first.limit ? { ...first, onset: attack } : first;
      const from = note.onset + this.pitchSkip;
      const end = Math.min(from + this.pitchWindow, note.limit, this.count);
      const judged = this.judge(note, from, end);
      if (judged) heard.push(judged);
    }
  }

  /**
   * The pitch of the note that begins at `onset`. A string still ringing from before would win
   * the periodicity of the mixture (or make a common sub-period of both), so when one rings,
   * the window is read with the ringing string cancelled: what is left keeps the period of the
   * new note.
   */
  private pitchOfNewNote(onset: number, from: number, end: number, strong = false): number | null {
    // A slap or a pop rattles against the frets for its first tens of milliseconds; where the
    // window read from just after the attack has no clear pitch, a later part of it may.
    for (const delay of LATER_PITCH_SEC) {
      const start = from + Math.round(delay * this.sampleRate);
      if (delay > 0 && (!strong || end - start < LATER_PITCH_MIN_SEC * this.sampleRate)) break;
      const window = this.copy(start, end);
      const before = this.copy(Math.max(0, onset - (end - start)), onset);
      const frequency = this.readPitch(onset, window, before, start, end);
      if (frequency !== null) return newNoteFrequency(window, before, this.sampleRate, frequency);
    }
    // A slap's partials can drift too far from a repeating waveform for any window of it: then
    // its pitch is read off where its partials lie.
    // Its first milliseconds ring sharp the most, so the reading starts a little later.
    const settled = Math.min(from + Math.round(HARMONIC_DELAY_SEC * this.sampleRate), end - Math.round(LATER_PITCH_MIN_SEC * this.sampleRate));
    if (!strong) return null;
    const tail = this.copy(Math.max(from, settled), end);
    const byPartials = harmonicPitch(tail, this.sampleRate);
    if (byPartials === null) return null;
    // On its own that reading is a semitone out as often as not (the partials of a rattling
    // string lie off whole multiples, and the window is short for a low note): it only says
    // near which period to look. The note is where, near it, the waveform repeats best, if it
    // repeats clearly enough there and best within the range rather than at its edge.
    const centre = this.sampleRate / byPartials;
    const spread = 2 ** (HARMONIC_SEARCH_SEMITONES / 12);
    const shortest = Math.floor(centre / spread);
    const longest = Math.ceil(centre * spread);
    let bestLag = -1;
    let best = -Infinity;
    const scores = new Float64Array(longest - shortest + 1);
    for (let lag = shortest; lag <= longest; lag += 1) {
      scores[lag - shortest] = periodicityAt(tail, lag);
      if (scores[lag - shortest] > best) [best, bestLag] = [scores[lag - shortest], lag];
    }
    if (bestLag <= shortest || bestLag >= longest || best < HARMONIC_MIN_PERIODICITY) return null;
    const [l, c, r] = [scores[bestLag - shortest - 1], best, scores[bestLag - shortest + 1]];
    const shift = l - 2 * c + r < 0 ? (l - r) / (2 * (l - 2 * c + r)) : 0;
    return this.sampleRate / (bestLag + shift);
  }

  private readPitch(onset: number, window: Float32Array, before: Float32Array, from: number, end: number): number | null {
    const plain = detectPitch(window, this.sampleRate);
    if (rms(before) < 0.3 * rms(window)) return plain;
    const ringing = this.ringingPeriod(onset);
    if (ringing === null) return plain;
    const cancelled = Float32Array.from(this.withoutRinging([ringing], from, end));
    // A new note whose partials are all partials of the ringing one (its octave, or itself
    // plucked again) cancels too; the plain reading names it.
    if (rms(cancelled) < 0.25 * rms(window)) return plain;
    return detectPitch(cancelled, this.sampleRate) ?? plain;
  }

  /** Band levels up to the top of the bass's own range, in dB, of the frame starting at `start`. */
  private bandLevels(start: number, into: Float64Array): void {
    this.transformFrame(start);
    const floor = Math.max(1e-12, this.loudness * LOG_FLOOR);
    for (let b = 0; b < into.length; b += 1) into[b] = 10 * Math.log10(this.powerIn(b) + floor);
  }

  /**
   * How far the bass bands stand above where they were before the onset, once the attack is
   * over: a pluck leaves a louder string behind, a ghost note, a thump or a squeak leaves nothing.
   */
  private lastingRise(onset: number, end: number): number {
    const bands = this.riseBands;
    const before = new Float64Array(bands).fill(-Infinity);
    const probe = new Float64Array(bands);
    const step = Math.round(this.sampleRate * 0.008);
    for (let j = 0; j < 3; j += 1) {
      this.bandLevels(onset - this.frameSize - j * step, probe);
      for (let b = 0; b < bands; b += 1) before[b] = Math.max(before[b], probe[b]);
    }
    const after = new Float64Array(bands);
    // Read where the attack is over, but never into the next pluck: a ghost note just before a
    // note must not borrow that note's sustain.
    // Where the next pluck comes too soon for a frame after the attack, the last frame before
    // it is read, with what is left of the attack in it.
    const afterStart = Math.min(Math.max(onset + Math.round(0.04 * this.sampleRate), end - this.frameSize), end + this.hop - this.frameSize);
    if (afterStart < onset) return 0;
    this.bandLevels(afterStart, after);
    let rise = 0;
    // A band's own flicker (hiss in a band one or two bins wide) is not a rise.
    for (let b = 0; b < bands; b += 1) if (after[b] > before[b] + BAND_FLICKER_DB) rise += after[b] - before[b] - BAND_FLICKER_DB;
    return rise;
  }

  /**
   * Whether the bass band of [tailStart, end) is what the vibration before `onset` would have
   * become on its own: each sample is predicted from whole periods back, from before the onset.
   * A new pluck, even of the same note, restarts the string and breaks the prediction.
   */
  private undisturbed(ringing: RingingString, onset: number, tailStart: number, end: number): boolean {
    const guard = Math.round(0.002 * this.sampleRate);
    const smoothing = 1 - Math.exp((-2 * Math.PI * CONTINUITY_HIGH_HZ) / this.sampleRate);
    let heardLow = 0;
    let missLow = 0;
    let heardEnergy = 0;
    let missEnergy = 0;
    for (let n = tailStart - Math.round(0.01 * this.sampleRate); n < end; n += 1) {
      const periods = Math.ceil((n - onset + guard) / ringing.lag);
      const back = n - periods * ringing.lag;
      const whole = Math.floor(back);
      const fraction = back - whole;
      const predicted = ringing.gain ** periods * (this.sample(whole) * (1 - fraction) + this.sample(whole + 1) * fraction);
      const x = this.sample(n);
      heardLow += smoothing * (x - heardLow);
      missLow += smoothing * (x - predicted - missLow);
      if (n >= tailStart) {
        heardEnergy += heardLow * heardLow;
        missEnergy += missLow * missLow;
      }
    }
    return missEnergy < CONTINUITY_RATIO * CONTINUITY_RATIO * heardEnergy;
  }

  /**
   * How loud, in dB, the first 20 ms after `onset` are with the ringing string cancelled,
   * against the 20 ms before it as they sounded.
   */
  private newSoundDb(onset: number): number {
    const guard = Math.round(0.002 * this.sampleRate);
    const span = Math.round(0.02 * this.sampleRate);
    let before = 0;
    for (let n = onset - guard - span; n < onset - guard; n += 1) before += this.sample(n) ** 2;
    const after = this.withoutRinging(this.ringingString(onset), onset + guard, onset + guard + span);
    let added = 0;
    for (const value of after) added += value * value;
    return 10 * Math.log10((added + 1e-12) / (before + 1e-12));
  }

  /** A pitched, sustained sound is a note; a short burst of noise or a thud is not. */
  private judge(note: PendingNote, from: number, end: number): HeardNote | null {
    const onset = note.onset;
    const time = (onset + this.origin) / this.sampleRate;
    const newSoundDb = this.newSoundDb(onset);
    // A soft attack must bring new sound at least as loud as what sounded just before it, or a
    // new pitch (below); a swell, a squeak or a ghost note over a ringing string brings neither.
    const faint = note.flux < SOFT_ATTACK_FLUX && newSoundDb < MIN_NEW_SOUND_DB;
    if (end - from < this.minPitchWindow) {
      return !faint && end - onset > 0.02 * this.sampleRate && this.lastingRise(onset, end) >= MIN_LASTING_RISE_DB ? { time, midi: null } : null;
    }
    const attackEnd = onset + Math.round(0.03 * this.sampleRate);
    const attack = rms(this.copy(onset, attackEnd));
    const tailStart = Math.max(attackEnd, end - Math.round(0.03 * this.sampleRate));
    const tail = rms(this.copy(tailStart, end));
    if (tail < attack * SUSTAIN_RATIO) return faint ? null : this.shortNote(onset, from, end, time, note.flux);
    if (!faint && this.lastingRise(onset, end) >= MIN_LASTING_RISE_DB) {
      // A pluck that clearly happened but whose note the mixture hides is still a pluck.
      const frequency = this.pitchOfNewNote(onset, from, end, note.flux >= LATER_PITCH_FLUX);
      if (frequency === null && note.flux < UNPITCHED_FLUX) return null;
      return { time, midi: frequency === null ? null : noteOf(frequency) };
    }
    // No band got louder: the same note plucked again, or a note softer than a string still
    // ringing beside it or than one just muted, or a ghost note, squeak or thump over that
    // string. Only the last leave the ringing string going on as if nothing had happened.
    const frequency = this.pitchOfNewNote(onset, from, end);
    if (frequency === null) return null;
    const ringing = this.ringingPeriod(onset);
    if (!faint && note.flux >= RESTRIKE_FLUX && ringing !== null && !this.undisturbed(ringing, onset, tailStart, end)) {
      return { time, midi: noteOf(frequency) };
    }
    const midi = this.newPitchAfter(frequency, onset, from, end, newSoundDb, ringing);
    return midi === null ? null : { time, midi };
  }

  /**
   * A note that does not last the pitch window: a staccato note held for 30 ms, or a popped
   * string that dies fast. It still holds its level for its first tens of milliseconds and has
   * a pitch, where a ghost note, a thump or a squeak is gone within them or has none.
   */
  private shortNote(onset: number, from: number, end: number, time: number, flux: number): HeardNote | null {
    const first = rms(this.copy(onset, onset + Math.round(SHORT_FIRST_SEC * this.sampleRate)));
    const held = rms(this.copy(onset + Math.round(SHORT_HELD_FROM_SEC * this.sampleRate), onset + Math.round(SHORT_HELD_TO_SEC * this.sampleRate)));
    if (held < SHORT_HELD_RATIO * first) return null;
    const frequency = this.pitchOfNewNote(onset, from, end, flux >= LATER_PITCH_FLUX);
    // A strong attack that held is a pluck even when its note cannot be told.
    if (frequency === null) return flux >= SHORT_UNPITCHED_FLUX ? { time, midi: null } : null;
    return { time, midi: noteOf(frequency) };
  }

  /**
   * The note of an attack that leaves a steady pitch not sounding before it, and whose
   * partials sound on above where they were. A note softer than the one it follows raises no
   * band, but it changes what is heard; a swell, a thump or a squeak leaves the pitch as it was,
   * and a slide's pitch moves on.
   */
  private newPitchAfter(frequency: number, onset: number, from: number, end: number, newSoundDb: number, ringing: RingingString | null): number | null {
    const midi = frequencyToMidi(frequency);
    const guard = Math.round(0.002 * this.sampleRate);
    const length = end - from;
    const beforeWindow = this.copy(onset - guard - length, onset - guard);
    const before = detectPitch(beforeWindow, this.sampleRate);
    if (before !== null && frequencyToMidi(before) === midi) return null;
    // Read with the string still ringing cancelled, as the pitch was, for a note far softer than
    // it: in the mixture, the halves of the window are read as the new note and the ringing one.
    const window = ringing === null ? this.copy(from, end) : Float32Array.from(this.withoutRinging([ringing], from, end));
    const half = Math.floor(length / 2);
    const first = detectPitch(window.subarray(0, half), this.sampleRate);
    const second = detectPitch(window.subarray(length - half), this.sampleRate);
    if (first !== null && second !== null && Math.abs(12 * Math.log2(second / first)) > MAX_GLIDE_SEMITONES) return null;
    const lag = Math.round(this.sampleRate / frequency);
    const gain = periodicityAt(window, lag) - periodicityAt(beforeWindow, lag);
    if (gain < MIN_PERIODICITY_GAIN) return null;
    // The partials are compared once the attack is over, against as long a stretch before it.
    // Both with the ringing string cancelled: its partials leak into a new note's nearby ones.
    const span = end - (onset + Math.round(0.03 * this.sampleRate));
    const stretch = (from: number, to: number) => (ringing === null ? this.copy(from, to) : Float32Array.from(this.withoutRinging([ringing], from, to)));
    const after = partialsPower(stretch(end - span, end), this.sampleRate, frequency, 3);
    const earlier = partialsPower(stretch(onset - guard - span, onset - guard), this.sampleRate, frequency, 3);
    const partialsRiseDb = 10 * Math.log10((after + 1e-12) / (earlier + 1e-12));
    return partialsRiseDb + newSoundDb >= MIN_NEW_PITCH_DB ? noteOf(frequency) : null;
  }

}

/** A ringing string: the period it repeats at, in samples, and how much of itself one period on. */
interface RingingString {
  readonly lag: number;
  readonly gain: number;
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

/** The low E, the lowest open string in standard tuning: no note of the bass sounds below it. */
const LOWEST_NOTE_MIDI = 28;

/**
 * A string plucked hard rings sharp at first, as its swing stretches it, and settles on its
 * note over the next hundred milliseconds, where the pitch window is read: readings up to this
 * much of a semitone sharp are still the note below.
 */
const ATTACK_SHARPNESS = 0.15;

/**
 * The note of a reading. One below the low E is a note whose fundamental was read an octave
 * down (a weak fundamental under a strong second partial), so it is the octave above.
 */
function noteOf(frequency: number): number {
  let midi = Math.round(69 + 12 * Math.log2(frequency / 440) - ATTACK_SHARPNESS);
  while (midi < LOWEST_NOTE_MIDI) midi += 12;
  return midi;
}

function rms(samples: Float32Array): number {
  let sum = 0;
  for (const value of samples) sum += value * value;
  return samples.length > 0 ? Math.sqrt(sum / samples.length) : 0;
}

/** The heard notes of a whole recording, through the same listener the live input uses. */
export function analyseTake(samples: Float32Array, sampleRate: number): HeardNote[] {
  if (!(sampleRate > 0)) return [];
  const listener = new NoteListener(sampleRate);
  const heard: HeardNote[] = [];
  // Fed in render quanta, as the audio thread hands them over.
  for (let start = 0; start < samples.length; start += 128) {
    heard.push(...listener.push(samples.subarray(start, Math.min(samples.length, start + 128))));
  }
  heard.push(...listener.flush());
  return heard;
}
