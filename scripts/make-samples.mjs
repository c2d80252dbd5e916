// Synthesises the app's sample assets: twelve finger-bass notes (E1..D#2) from a modal
// plucked-string model and four drum hits, written as 44.1 kHz 16-bit mono WAV files.
// Everything is deterministic (seeded noise), so running it again gives identical files.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { seededRandom } from './lib/seededRandom.mjs';

const SAMPLE_RATE = 44100;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const BASS_NOTES = [
  ['E1', 28],
  ['F1', 29],
  ['Fs1', 30],
  ['G1', 31],
  ['Gs1', 32],
  ['A1', 33],
  ['As1', 34],
  ['B1', 35],
  ['C2', 36],
  ['Cs2', 37],
  ['D2', 38],
  ['Ds2', 39],
];


function midiToFrequency(midi) {
  return 440 * 2 ** ((midi - 69) / 12);
}

/** RBJ biquad coefficients for the filter kinds the drums need. */
function biquad(kind, frequency, q) {
  const w = (2 * Math.PI * frequency) / SAMPLE_RATE;
  const cos = Math.cos(w);
  const alpha = Math.sin(w) / (2 * q);
  let b;
  if (kind === 'lowpass') b = [(1 - cos) / 2, 1 - cos, (1 - cos) / 2];
  else if (kind === 'highpass') b = [(1 + cos) / 2, -(1 + cos), (1 + cos) / 2];
  else b = [alpha, 0, -alpha]; // band-pass, 0 dB peak
  const a0 = 1 + alpha;
  const a = [(-2 * cos) / a0, (1 - alpha) / a0];
  const bn = b.map((value) => value / a0);
  return (input) => {
    const output = new Float64Array(input.length);
    let x1 = 0;
    let x2 = 0;
    let y1 = 0;
    let y2 = 0;
    for (let i = 0; i < input.length; i += 1) {
      const x = input[i];
      const y = bn[0] * x + bn[1] * x1 + bn[2] * x2 - a[0] * y1 - a[1] * y2;
      x2 = x1;
      x1 = x;
      y2 = y1;
      y1 = y;
      output[i] = y;
    }
    return output;
  };
}

function noise(length, random) {
  const samples = new Float64Array(length);
  for (let i = 0; i < length; i += 1) samples[i] = random() * 2 - 1;
  return samples;
}

/** Raised-cosine fade in over `inSec` and out over `outSec`, so no file starts or ends with a step. */
function fadeEdges(samples, inSec, outSec) {
  const fadeIn = Math.round(inSec * SAMPLE_RATE);
  const fadeOut = Math.round(outSec * SAMPLE_RATE);
  for (let i = 0; i < fadeIn && i < samples.length; i += 1) {
    samples[i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / fadeIn);
  }
  for (let i = 0; i < fadeOut && i < samples.length; i += 1) {
    const index = samples.length - 1 - i;
    samples[index] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / fadeOut);
  }
  return samples;
}

function normalise(samples, peak) {
  let max = 0;
  for (const value of samples) max = Math.max(max, Math.abs(value));
  const scale = max > 0 ? peak / max : 1;
  for (let i = 0; i < samples.length; i += 1) samples[i] *= scale;
  return samples;
}

/**
 * A finger-plucked string as a sum of decaying modes. The stiffness term stretches the upper
 * partials slightly sharp; the soft finger and the pluck near the neck pickup keep the upper
 * partials weak, and they die away faster than the fundamental, which gives the round tone.
 */
function bassNote(midi, durationSec) {
  const f0 = midiToFrequency(midi);
  const length = Math.round(durationSec * SAMPLE_RATE);
  const samples = new Float64Array(length);
  const stiffness = 0.00012;
  const pluckPosition = 0.22;
  const fingerCutoffHz = 650;
  const fundamentalDecaySec = 1.35;
  const random = seededRandom(1000 + midi);
  for (let n = 1; n * f0 < 5000; n += 1) {
    const frequency = (n * f0 * Math.sqrt(1 + stiffness * n * n)) / Math.sqrt(1 + stiffness);
    const pluck = Math.abs(Math.sin(Math.PI * n * pluckPosition)) / n;
    const finger = 1 / (1 + (frequency / fingerCutoffHz) ** 2);
    const amplitude = pluck * finger * (n === 1 ? 1.6 : 1);
    const decaySec = fundamentalDecaySec / (1 + 0.0009 * frequency + 0.02 * n);
    const phase = random() * 0.3;
    const omega = (2 * Math.PI * frequency) / SAMPLE_RATE;
    for (let i = 0; i < length; i += 1) {
      samples[i] += amplitude * Math.exp(-i / (decaySec * SAMPLE_RATE)) * Math.sin(omega * i + phase);
    }
  }
  // The fingertip leaving the string: a faint, dark thump in the first few milliseconds.
  const thump = biquad('lowpass', 300, 0.7)(noise(Math.round(0.012 * SAMPLE_RATE), random));
  for (let i = 0; i < thump.length; i += 1) samples[i] += 0.25 * thump[i] * Math.exp(-i / (0.003 * SAMPLE_RATE));
  return normalise(fadeEdges(samples, 0.006, 0.12), 0.89);
}

function kick() {
  const length = Math.round(0.45 * SAMPLE_RATE);
  const samples = new Float64Array(length);
  let phase = 0;
  for (let i = 0; i < length; i += 1) {
    const t = i / SAMPLE_RATE;
    const frequency = 48 + 110 * Math.exp(-t / 0.035);
    phase += (2 * Math.PI * frequency) / SAMPLE_RATE;
    samples[i] = Math.sin(phase) * Math.exp(-t / 0.16);
  }
  const click = biquad('bandpass', 3200, 0.8)(noise(Math.round(0.006 * SAMPLE_RATE), seededRandom(11)));
  for (let i = 0; i < click.length; i += 1) samples[i] += 1.8 * click[i] * Math.exp(-i / (0.0012 * SAMPLE_RATE));
  return normalise(fadeEdges(samples, 0.0005, 0.04), 0.89);
}

function snare() {
  const length = Math.round(0.3 * SAMPLE_RATE);
  const samples = new Float64Array(length);
  for (let i = 0; i < length; i += 1) {
    const t = i / SAMPLE_RATE;
    const tone = 0.7 * Math.sin(2 * Math.PI * 185 * t) + 0.35 * Math.sin(2 * Math.PI * 330 * t);
    samples[i] = tone * Math.exp(-t / 0.045);
  }
  const rattle = biquad('highpass', 1500, 0.7)(noise(length, seededRandom(22)));
  const bright = biquad('lowpass', 9000, 0.7)(rattle);
  for (let i = 0; i < length; i += 1) samples[i] += 0.9 * bright[i] * Math.exp(-i / (0.075 * SAMPLE_RATE));
  return normalise(fadeEdges(samples, 0.0005, 0.05), 0.89);
}

/** Hats: high-passed noise over a few detuned square partials, the metallic edge of a cymbal. */
function hat(lengthSec, decaySec, seed) {
  const length = Math.round(lengthSec * SAMPLE_RATE);
  const metal = new Float64Array(length);
  const partials = [205.3, 304.4, 369.6, 522.7, 540.0, 800.0];
  for (let i = 0; i < length; i += 1) {
    const t = i / SAMPLE_RATE;
    let sum = 0;
    for (const partial of partials) sum += Math.sign(Math.sin(2 * Math.PI * partial * 2.7 * t));
    metal[i] = sum / partials.length;
  }
  const source = noise(length, seededRandom(seed));
  for (let i = 0; i < length; i += 1) source[i] = 0.7 * source[i] + 0.3 * metal[i];
  const filtered = biquad('highpass', 7000, 0.9)(biquad('highpass', 7000, 0.9)(source));
  for (let i = 0; i < length; i += 1) filtered[i] *= Math.exp(-i / (decaySec * SAMPLE_RATE));
  return normalise(fadeEdges(filtered, 0.0005, Math.min(0.03, lengthSec / 4)), 0.8);
}

function wavBytes(samples) {
  const dataBytes = samples.length * 2;
  const buffer = Buffer.alloc(44 + dataBytes);
  buffer.write('RIFF', 0, 'ascii');
  buffer.writeUInt32LE(36 + dataBytes, 4);
  buffer.write('WAVE', 8, 'ascii');
  buffer.write('fmt ', 12, 'ascii');
  buffer.writeUInt32LE(16, 16);
  buffer.writeUInt16LE(1, 20); // PCM
  buffer.writeUInt16LE(1, 22); // mono
  buffer.writeUInt32LE(SAMPLE_RATE, 24);
  buffer.writeUInt32LE(SAMPLE_RATE * 2, 28);
  buffer.writeUInt16LE(2, 32);
  buffer.writeUInt16LE(16, 34);
  buffer.write('data', 36, 'ascii');
  buffer.writeUInt32LE(dataBytes, 40);
  for (let i = 0; i < samples.length; i += 1) {
    const clamped = Math.max(-1, Math.min(1, samples[i]));
    buffer.writeInt16LE(Math.round(clamped * 32767), 44 + i * 2);
  }
  return buffer;
}

function write(relativePath, samples) {
  const path = join(root, 'public', 'samples', relativePath);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, wavBytes(samples));
  console.log(`${relativePath}: ${(samples.length / SAMPLE_RATE).toFixed(2)} s`);
}

for (const [name, midi] of BASS_NOTES) write(`bass/${name}.wav`, bassNote(midi, 2));
write('drums/kick.wav', kick());
write('drums/snare.wav', snare());
write('drums/hat-closed.wav', hat(0.12, 0.03, 33));
write('drums/hat-open.wav', hat(0.5, 0.16, 44));
