/**
 * Rendered bass takes for the listener's tests and its benchmark: notes from the app's own
 * sample files or from an independent plucked-string model (Karplus–Strong), with the noises a
 * real take has (ghost notes, hand thumps, fret squeaks, mains hum, hiss), and the truth of
 * what was played.
 */

import { seededRandom } from '../../content';

// The takes draw from the app's one seeded generator, which the string voices here use too.
export { seededRandom };

export type TakeSoundKind = 'note' | 'ghost' | 'thump' | 'squeak';

/** One sound of a take, on the take's own clock (seconds from its first sample). */
export interface TakeSound {
  readonly kind: TakeSoundKind;
  readonly time: number;
  readonly midi: number;
  readonly durationSec: number;
  readonly amplitude: number;
  /** Left ringing instead of muted at its end; an open string also swells a little. */
  readonly ringing?: boolean;
  /** A legato slide to this note, gliding over the note's length without a new pluck. */
  readonly slideTo?: number;
  /** Stopped this long after its start, as the next pluck on its string stops it. */
  readonly stopAfterSec?: number;
}

export interface TakeOptions {
  readonly sampleRate: number;
  readonly durationSec: number;
  readonly sounds: readonly TakeSound[];
  readonly voice: TakeVoice;
  readonly humHz?: 50 | 60;
  /** Hiss relative to the take's loudness, in dB; none when absent. */
  readonly snrDb?: number;
  readonly seed?: number;
}

/** Renders a pitched string sound of `length` samples; `rateAt(i)` bends it (1 = no bend). */
export type TakeVoice = (midi: number, length: number, sampleRate: number, rateAt: (i: number) => number, seed: number) => Float32Array;

function gaussian(random: () => number): number {
  const u = Math.max(1e-12, random());
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * random());
}

export function midiToFrequency(midi: number): number {
  return 440 * 2 ** ((midi - 69) / 12);
}

/** A 16-bit PCM WAV's first channel as −1..1 samples. */
export function readWav(bytes: Uint8Array): { sampleRate: number; samples: Float32Array } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (offset: number) => String.fromCharCode(...bytes.subarray(offset, offset + 4));
  let offset = 12;
  let sampleRate = 0;
  let channels = 1;
  while (offset + 8 <= bytes.length) {
    const id = tag(offset);
    const size = view.getUint32(offset + 4, true);
    if (id === 'fmt ') {
      channels = view.getUint16(offset + 10, true);
      sampleRate = view.getUint32(offset + 12, true);
    } else if (id === 'data') {
      const frames = Math.floor(size / (2 * channels));
      const samples = new Float32Array(frames);
      for (let i = 0; i < frames; i += 1) samples[i] = view.getInt16(offset + 8 + i * 2 * channels, true) / 32768;
      return { sampleRate, samples };
    }
    offset += 8 + size + (size % 2);
  }
  throw new Error('no data chunk');
}

/** The app's guide voice: the bank sample of the same pitch class, resampled to the note. */
export function sampleVoice(bank: ReadonlyMap<number, { sampleRate: number; samples: Float32Array }>): TakeVoice {
  return (midi, length, sampleRate, rateAt) => {
    const pitchClass = ((midi % 12) + 12) % 12;
    let sampleMidi = 28;
    for (let m = 28; m <= 39; m += 1) if (m % 12 === pitchClass) sampleMidi = m;
    const source = bank.get(sampleMidi);
    const out = new Float32Array(length);
    if (!source) return out;
    const baseRate = 2 ** ((midi - sampleMidi) / 12) * (source.sampleRate / sampleRate);
    let position = 0;
    for (let i = 0; i < length; i += 1) {
      const index = Math.floor(position);
      if (index + 1 >= source.samples.length) break;
      const fraction = position - index;
      out[i] = source.samples[index] * (1 - fraction) + source.samples[index + 1] * fraction;
      position += baseRate * rateAt(i);
    }
    return out;
  };
}

/**
 * Karplus–Strong: a noise burst circulating in a delay line one period long, averaged on every
 * pass; a read point between samples tunes it and lets a slide bend it.
 */
export const karplusStrongVoice: TakeVoice = (midi, length, sampleRate, rateAt, seed) => {
  const random = seededRandom(seed);
  const frequency = midiToFrequency(midi);
  const maxDelay = Math.ceil(sampleRate / (frequency * 0.4)) + 4;
  const line = new Float32Array(maxDelay * 2 + 8);
  const size = line.length;
  const period = sampleRate / frequency;
  // A dark pluck: the burst is low-passed more for the thick strings.
  let smooth = 0;
  const brightness = 0.35 + 0.25 * Math.min(1, (midi - 28) / 24);
  for (let i = 0; i < Math.round(period); i += 1) {
    smooth += brightness * (random() * 2 - 1 - smooth);
    line[i] = smooth;
  }
  const out = new Float32Array(length);
  // Loss per pass for a decay of about 1.5 s at the fundamental.
  const loss = Math.exp(-1 / (1.5 * frequency));
  let write = Math.round(period);
  let previous = 0;
  for (let i = 0; i < length; i += 1) {
    const delay = period / rateAt(i) - 0.5;
    const readPosition = write - delay;
    const base = Math.floor(readPosition);
    const fraction = readPosition - base;
    const a = line[((base % size) + size) % size];
    const b = line[(((base + 1) % size) + size) % size];
    const value = a * (1 - fraction) + b * fraction;
    const next = loss * 0.5 * (value + previous);
    previous = value;
    line[write % size] = next;
    out[i] = value;
    write += 1;
  }
  let peak = 0;
  for (let i = 0; i < Math.min(length, 4096); i += 1) peak = Math.max(peak, Math.abs(out[i]));
  if (peak > 0) for (let i = 0; i < length; i += 1) out[i] *= 0.9 / peak;
  return out;
};

function bandNoise(length: number, sampleRate: number, centreHz: number, random: () => number): Float32Array {
  // Two-pole resonator over white noise: the whistle of a finger sliding on a wound string.
  const out = new Float32Array(length);
  const r = 0.985;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < length; i += 1) {
    const centre = centreHz * (1 + 0.4 * (i / length));
    const c = 2 * r * Math.cos((2 * Math.PI * centre) / sampleRate);
    const y = (random() * 2 - 1) * (1 - r) + c * y1 - r * r * y2;
    y2 = y1;
    y1 = y;
    out[i] = y;
  }
  let peak = 0;
  for (const value of out) peak = Math.max(peak, Math.abs(value));
  if (peak > 0) for (let i = 0; i < length; i += 1) out[i] /= peak;
  return out;
}

function addSound(target: Float32Array, sound: TakeSound, options: TakeOptions, index: number): void {
  const { sampleRate } = options;
  const start = Math.round(sound.time * sampleRate);
  const seed = (options.seed ?? 1) * 7919 + index * 104729;
  const random = seededRandom(seed);
  const naturalLength = Math.round((sound.durationSec + (sound.ringing ? 0 : 0.02)) * sampleRate);
  const stopAt = sound.stopAfterSec !== undefined ? Math.round(sound.stopAfterSec * sampleRate) : Infinity;
  const length = Math.min(naturalLength, stopAt + Math.round(0.02 * sampleRate));
  if (length <= 0) return;
  let body: Float32Array;
  let envelope: (i: number) => number;
  if (sound.kind === 'squeak') {
    body = bandNoise(length, sampleRate, 1400 + 1800 * random(), random);
    envelope = (i) => Math.sin((Math.PI * i) / length) ** 2;
  } else if (sound.kind === 'thump') {
    // The muting hand landing on the strings: a dull knock that is gone within 30 ms.
    body = new Float32Array(length);
    const hz = 70 + 80 * random();
    let smooth = 0;
    for (let i = 0; i < length; i += 1) {
      smooth += 0.05 * (random() * 2 - 1 - smooth);
      body[i] = 0.7 * Math.sin((2 * Math.PI * hz * i) / sampleRate) + 3 * smooth;
    }
    envelope = (i) => Math.exp(-i / (0.008 * sampleRate)) * Math.min(1, i / (0.0015 * sampleRate));
  } else {
    const glide = sound.slideTo !== undefined ? 2 ** ((sound.slideTo - sound.midi) / 12) : 1;
    // The player plucks, lets the note speak, then slides.
    const glideFrom = Math.max(0.15 * length, 0.1 * sampleRate);
    const glideTo = 0.7 * length;
    const rateAt = (i: number) =>
      i <= glideFrom ? 1 : i >= glideTo ? glide : glide ** ((i - glideFrom) / (glideTo - glideFrom));
    body = options.voice(sound.midi, length, sampleRate, rateAt, seed);
    if (sound.kind === 'ghost') {
      // A pluck on a string the fretting hand mutes: a short, dull tick with hardly any tone.
      envelope = (i) => Math.exp(-i / (0.006 * sampleRate));
    } else {
      const muteFrom = sound.ringing ? stopAt : Math.min(stopAt, length - Math.round(0.02 * sampleRate));
      const swellHz = 1.5 + random();
      envelope = (i) => {
        let gain = 1;
        if (sound.ringing) gain *= 1 + 0.35 * Math.sin((2 * Math.PI * swellHz * i) / sampleRate - Math.PI / 2) + 0.35;
        if (i > muteFrom) gain *= Math.exp(-(i - muteFrom) / (0.004 * sampleRate));
        return gain;
      };
    }
  }
  for (let i = 0; i < length && start + i < target.length; i += 1) {
    if (start + i >= 0) target[start + i] += sound.amplitude * body[i] * envelope(i);
  }
}

export function renderTake(options: TakeOptions): Float32Array {
  const out = new Float32Array(Math.round(options.durationSec * options.sampleRate));
  options.sounds.forEach((sound, index) => addSound(out, sound, options, index));
  addHumAndHiss(out, options);
  return out;
}

/**
 * Adds mains hum (at `humHz` and its next two harmonics) and hiss `snrDb` below the take's
 * loudness where it sounds, in place: the same noise for a rendered take as for a recorded one.
 */
export function addHumAndHiss(out: Float32Array, options: Pick<TakeOptions, 'sampleRate' | 'humHz' | 'snrDb' | 'seed'>): void {
  let energy = 0;
  let active = 0;
  for (const value of out) {
    if (Math.abs(value) > 1e-4) {
      energy += value * value;
      active += 1;
    }
  }
  const signalRms = active > 0 ? Math.sqrt(energy / active) : 0;
  const random = seededRandom((options.seed ?? 1) + 99);
  const noiseRms = options.snrDb !== undefined ? signalRms * 10 ** (-options.snrDb / 20) : 0;
  const humLevel = options.humHz ? signalRms * 0.06 : 0;
  for (let i = 0; i < out.length; i += 1) {
    let extra = noiseRms > 0 ? noiseRms * gaussian(random) : 0;
    if (options.humHz) {
      const t = i / options.sampleRate;
      const w = 2 * Math.PI * options.humHz * t;
      extra += humLevel * (Math.sin(w) + 0.5 * Math.sin(2 * w + 0.3) + 0.3 * Math.sin(3 * w + 1.1));
    }
    out[i] += extra;
  }
}
