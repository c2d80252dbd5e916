/**
 * Steady plucked-string notes of a known frequency for the tuner's tests and its benchmark: a
 * sum of partials stretched sharp by the string's stiffness, each dying at its own rate, with a
 * weak fundamental when asked (a low string through a small speaker or a thin pickup), mains
 * hum and hiss.
 */
import { seededRandom } from './takes';

export interface StringNoteOptions {
  readonly hz: number;
  readonly sampleRate: number;
  readonly durationSec: number;
  /** Silence before the pluck. */
  readonly startSec?: number;
  /** Inharmonicity: partial k sounds at k·hz·√((1 + B·k²)/(1 + B)), so the first stays at `hz`. */
  readonly stiffness?: number;
  /** The first partial's amplitude against the second's (1 = a full fundamental). */
  readonly fundamentalShare?: number;
  readonly humHz?: 50 | 60;
  /** Hum amplitude against the note's RMS (against a quarter of `amplitude` without a note). */
  readonly humLevel?: number;
  /** Hiss below the note's loudness, in dB. */
  readonly snrDb?: number;
  readonly amplitude?: number;
  readonly seed?: number;
}

function gaussian(random: () => number): number {
  const u = Math.max(1e-12, random());
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * random());
}

/** Only hum and hiss, or silence when neither is asked for. */
export function renderNoise(options: Omit<StringNoteOptions, 'hz'>): Float32Array {
  return renderStringNote({ ...options, hz: 0 });
}

export function renderStringNote(options: StringNoteOptions): Float32Array {
  const { hz, sampleRate } = options;
  const random = seededRandom(options.seed ?? 1);
  const out = new Float32Array(Math.round(options.durationSec * sampleRate));
  const start = Math.round((options.startSec ?? 0) * sampleRate);
  const stiffness = options.stiffness ?? 0;
  const amplitude = options.amplitude ?? 0.5;
  let noteRms = 0;
  if (hz > 0) {
    for (let k = 1; k * hz < Math.min(2500, sampleRate / 2); k += 1) {
      const partialHz = k * hz * Math.sqrt((1 + stiffness * k * k) / (1 + stiffness));
      const level = (k === 1 ? (options.fundamentalShare ?? 1) * 0.8 : 0.8 / k ** 0.9) * (0.8 + 0.4 * random());
      const phase = 2 * Math.PI * random();
      // Upper partials die sooner, as on a real string.
      const decayPerSample = 1 / ((1.8 / (1 + 0.25 * k)) * sampleRate);
      const step = (2 * Math.PI * partialHz) / sampleRate;
      for (let i = start; i < out.length; i += 1) {
        const t = i - start;
        const attack = Math.min(1, t / (0.002 * sampleRate));
        out[i] += level * attack * Math.exp(-t * decayPerSample) * Math.sin(phase + step * t);
      }
    }
    let peak = 0;
    for (const value of out) peak = Math.max(peak, Math.abs(value));
    let energy = 0;
    for (let i = start; i < out.length; i += 1) {
      out[i] *= amplitude / peak;
      energy += out[i] * out[i];
    }
    noteRms = Math.sqrt(energy / Math.max(1, out.length - start));
  }
  const reference = noteRms > 0 ? noteRms : amplitude / 4;
  const hum = options.humHz ? (options.humLevel ?? 0.06) * reference : 0;
  const hiss = options.snrDb !== undefined ? reference * 10 ** (-options.snrDb / 20) : 0;
  const humPhase = 2 * Math.PI * random();
  for (let i = 0; i < out.length; i += 1) {
    if (hum > 0) {
      const w = (2 * Math.PI * (options.humHz ?? 50) * i) / sampleRate + humPhase;
      out[i] += hum * (Math.sin(w) + 0.5 * Math.sin(2 * w + 0.3) + 0.3 * Math.sin(3 * w + 1.1));
    }
    if (hiss > 0) out[i] += hiss * gaussian(random);
  }
  return out;
}
