import FFT from 'fft.js';
import type { Seconds } from '../content';
import { nextPowerOfTwo, type SampleHistory } from './sampleHistory';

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
/** The lasting rise is read below this, under fret squeaks. */
const RISE_HIGH_HZ = 1000;
/** A band's rise counts against its peak over this long: one low-E period and a margin. */
const LEVEL_MEMORY_SEC: Seconds = 0.03;
/** Band powers this far below the recent loudest band count as silence (−50 dB). */
const LOG_FLOOR = 1e-5;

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

/** A flux peak that passed the threshold: the frame that peaked, in stream samples, and its flux. */
export interface FluxPeak {
  readonly frameStart: number;
  readonly frameEnd: number;
  readonly flux: number;
}

/**
 * Finds attacks by the spectral flux of third-octave band levels (each band against its own
 * peak over the last low-E period, so the beating of a steady note's partials adds nothing)
 * against a threshold that follows the recent flux.
 */
export class OnsetDetector {
  readonly frameSize: number;
  readonly hop: number;
  /** The bands below the top of the bass's own range, where the lasting rise is read. */
  readonly riseBands: number;
  private readonly sampleRate: number;
  /** The FFT the pitch package ships, so that one FFT goes into the worker bundle, not two. */
  private readonly fft: FFT;
  private readonly window: Float64Array;
  private readonly frame: Float64Array;
  /** The frame's spectrum, interleaved real and imaginary parts, up to half the sample rate. */
  private readonly spectrum: Float64Array;
  /** Third-octave bands over the flux range, as FFT bin edges. */
  private readonly bandEdges: number[];
  private readonly bandPower: Float64Array;
  private readonly levelHistory: Float64Array[];
  private readonly flux: number[] = [];
  private fluxFrames = 0;
  /** The recent loudest frame, falling by half in about a second. */
  private loudness = 0;
  private readonly loudnessDecay: number;

  constructor(
    private readonly history: SampleHistory,
    sampleRate: number,
  ) {
    this.sampleRate = sampleRate;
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
    this.loudnessDecay = 0.5 ** (this.hop / sampleRate);
  }

  /** The Hann-windowed spectrum of the frame starting at sample `start`, into `spectrum`. */
  private transformFrame(start: number): void {
    for (let i = 0; i < this.frameSize; i += 1) this.frame[i] = this.history.sample(start + i) * this.window[i];
    this.fft.realTransform(this.spectrum, this.frame);
  }

  /** The power of band `b` of the last transformed frame. */
  private powerIn(b: number): number {
    const spectrum = this.spectrum;
    let power = 0;
    for (let k = this.bandEdges[b]; k < this.bandEdges[b + 1]; k += 1) power += spectrum[2 * k] * spectrum[2 * k] + spectrum[2 * k + 1] * spectrum[2 * k + 1];
    return power;
  }

  /** Analyses the frame that ends at the newest sample; returns the peak it confirmed, if any. */
  analyseFrame(): FluxPeak | null {
    this.transformFrame(this.history.count - this.frameSize);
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
    return this.pickPeak(keep);
  }

  private pickPeak(keep: number): FluxPeak | null {
    const flux = this.flux;
    const candidate = flux.length - 1 - LOOKAHEAD_HOPS;
    if (candidate < 3) return null;
    const value = flux[candidate];
    for (let j = candidate - 3; j <= candidate + LOOKAHEAD_HOPS; j += 1) {
      if (j !== candidate && flux[j] > value) return null;
      if (j < candidate && flux[j] === value) return null;
    }
    const from = Math.max(0, candidate - (keep - LOOKAHEAD_HOPS - 4));
    // The mean without the loudest few frames, so that one loud attack just before does not
    // hide the next pluck.
    const recent = flux.slice(from, candidate).sort((a, b) => a - b);
    const kept = recent.slice(0, Math.max(1, recent.length - THRESHOLD_SKIP_LOUDEST));
    const typical = recent.length > 0 ? kept.reduce((sum, v) => sum + v, 0) / kept.length : 0;
    if (value < Math.max(THRESHOLD_FLOOR, typical * THRESHOLD_RATIO + THRESHOLD_FLOOR * 0.5)) return null;
    // The frame that peaked ends LOOKAHEAD_HOPS hops before the newest sample.
    const frameEnd = this.history.count - LOOKAHEAD_HOPS * this.hop;
    return { frameStart: frameEnd - this.frameSize, frameEnd, flux: value };
  }

  /** Band levels up to the top of the bass's own range, in dB, of the frame starting at `start`. */
  bandLevels(start: number, into: Float64Array): void {
    this.transformFrame(start);
    const floor = Math.max(1e-12, this.loudness * LOG_FLOOR);
    for (let b = 0; b < into.length; b += 1) into[b] = 10 * Math.log10(this.powerIn(b) + floor);
  }
}
