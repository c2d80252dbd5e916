// Takes played on recorded electric basses: the sampled basses of the General MIDI sound fonts
// Debian ships, rendered offline by fluidsynth from MIDI written here.
//
// Every note is rendered alone, in a slot of its own that starts on one of the renderer's
// 64-sample blocks, and the take is mixed from those slots. So each note's ground truth is
// measured on its own sound: a recorded sample starts with its own pre-roll and pick or finger
// noise, and its attack (where the sound first reaches a tenth of its early peak) comes some
// milliseconds after the note-on. The slot is placed so that this attack lands on the pluck's
// time, as a player's pluck is where its attack is heard.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { bendRange, midiFileBytes, noteOff, noteOn, pitchBend, programChange } from './midiFile.mjs';

export const SOUND_FONTS = [
  { name: 'MuseScore General', path: '/usr/share/sounds/sf3/MuseScore_General_Full.sf3', package: 'musescore-general-soundfont' },
  { name: 'TimGM6mb', path: '/usr/share/sounds/sf2/TimGM6mb.sf2', package: 'timgm6mb-soundfont' },
];

/** General MIDI's electric basses (programs counted from 0). */
export const REAL_VOICES = [
  { name: 'fingered', program: 33, slap: false },
  { name: 'picked', program: 34, slap: false },
  { name: 'fretless', program: 35, slap: false },
  { name: 'slap 1', program: 36, slap: true },
  { name: 'slap 2', program: 37, slap: true },
];

/** One slot per note: 3 s, a whole number of milliseconds and of 64-sample blocks at 48 kHz. */
const SLOT_MS = 3000;
const CALIBRATION_SLOT_MS = 500;
/** The attack is where the note first reaches this share of its peak over its first 80 ms. */
const ATTACK_SHARE = 0.1;
const PEAK_WINDOW_SEC = 0.08;

/** Why the recorded basses cannot be rendered here, or null when they can. */
export function realBassMissing() {
  const probe = spawnSync('fluidsynth', ['--version'], { encoding: 'utf8' });
  if (probe.error || probe.status !== 0) return 'fluidsynth is not installed (apt-get install fluidsynth)';
  const absent = SOUND_FONTS.filter((font) => !existsSync(font.path));
  if (absent.length > 0) return `sound fonts missing: ${absent.map((font) => `${font.path} (apt-get install ${font.package})`).join(', ')}`;
  return null;
}

function renderMidi(events, font, cacheDir, readWav) {
  const bytes = midiFileBytes(events);
  const fontStat = statSync(font.path);
  const key = createHash('sha1').update(bytes).update(`${font.path}:${fontStat.size}:48000:v1`).digest('hex').slice(0, 20);
  const wav = join(cacheDir, `${key}.wav`);
  if (!existsSync(wav)) {
    mkdirSync(cacheDir, { recursive: true });
    const mid = join(cacheDir, `${key}.mid`);
    writeFileSync(mid, bytes);
    // Reverb and chorus off: a bass straight into the interface, as the app hears one.
    const result = spawnSync('fluidsynth', ['-ni', '-q', '-r', '48000', '-g', '0.5', '-o', 'synth.reverb.active=0', '-o', 'synth.chorus.active=0', '-F', wav, font.path, mid], { encoding: 'utf8' });
    if (result.status !== 0 || !existsSync(wav)) throw new Error(`fluidsynth failed: ${result.stderr || result.error}`);
  }
  const { sampleRate, samples } = readWav(readFileSync(wav));
  if (sampleRate !== 48000) throw new Error(`fluidsynth rendered at ${sampleRate} Hz`);
  return samples;
}

/** The first sample of `slot` that reaches a tenth of its peak over the first 80 ms. */
export function attackLatency(slot, sampleRate) {
  const window = Math.min(slot.length, Math.round(PEAK_WINDOW_SEC * sampleRate));
  let peak = 0;
  for (let i = 0; i < window; i += 1) peak = Math.max(peak, Math.abs(slot[i]));
  if (peak === 0) return null;
  for (let i = 0; i < window; i += 1) if (Math.abs(slot[i]) >= ATTACK_SHARE * peak) return i;
  return null;
}

/**
 * Renders `takes` (from makeRealTake) on one voice of one sound font and mixes each take from
 * its notes, each attack on its pluck's time. Renders are cached under `cacheDir` by the MIDI
 * they came from. Returns the mixed takes' samples at 48 kHz.
 */
export function renderRealTakes(takes, voice, font, cacheDir, readWav) {
  const sampleRate = 48000;
  // First each key and velocity alone, so that a note's held time can count from its attack:
  // a 40-ms staccato note whose sample needs 18 ms to speak is held 58 ms.
  const pairs = [...new Set(takes.flatMap((take) => take.sounds.map((s) => `${s.midi}:${s.velocity}`)))].sort();
  const calibration = [{ ms: 0, bytes: programChange(0, voice.program) }];
  pairs.forEach((pair, i) => {
    const [key, velocity] = pair.split(':').map(Number);
    const at = (i + 1) * CALIBRATION_SLOT_MS;
    calibration.push({ ms: at, bytes: noteOn(0, key, velocity) }, { ms: at + 300, bytes: noteOff(0, key) });
  });
  const calibrated = renderMidi(calibration, font, cacheDir, readWav);
  const latencyOf = new Map();
  pairs.forEach((pair, i) => {
    const from = ((i + 1) * CALIBRATION_SLOT_MS * sampleRate) / 1000;
    latencyOf.set(pair, attackLatency(calibrated.subarray(from, from + (CALIBRATION_SLOT_MS * sampleRate) / 1000), sampleRate) ?? 0);
  });

  const events = [{ ms: 0, bytes: programChange(0, voice.program) }, ...bendRange(0, 12).map((bytes) => ({ ms: 0, bytes }))];
  const slots = [];
  for (const take of takes) {
    for (const sound of take.sounds) {
      const at = (slots.length + 1) * SLOT_MS;
      const leadMs = (1000 * latencyOf.get(`${sound.midi}:${sound.velocity}`)) / sampleRate;
      const offAt = at + leadMs + sound.heldSec * 1000;
      events.push({ ms: at, bytes: noteOn(0, sound.midi, sound.velocity) });
      if (sound.slideTo !== undefined) {
        // The player plucks, lets the note speak, then slides up the string without a new pluck.
        const glideFrom = at + leadMs + Math.max(100, 0.15 * sound.heldSec * 1000);
        const glideTo = at + leadMs + 0.7 * sound.heldSec * 1000;
        for (let ms = glideFrom; ms <= glideTo; ms += 5) {
          const semitones = ((sound.slideTo - sound.midi) * (ms - glideFrom)) / Math.max(1, glideTo - glideFrom);
          events.push({ ms, bytes: pitchBend(0, Math.round(8192 + (8191 * semitones) / 12)) });
        }
      }
      events.push({ ms: offAt, bytes: noteOff(0, sound.midi) });
      if (sound.slideTo !== undefined) events.push({ ms: at + SLOT_MS - 10, bytes: pitchBend(0, 8192) });
      slots.push(at);
    }
  }
  const rendered = renderMidi(events, font, cacheDir, readWav);
  const slotLength = (SLOT_MS * sampleRate) / 1000 - (10 * sampleRate) / 1000;
  let index = 0;
  return takes.map((take) => {
    const out = new Float32Array(Math.round(take.durationSec * sampleRate));
    const latencies = [];
    for (const sound of take.sounds) {
      const from = (slots[index] * sampleRate) / 1000;
      index += 1;
      const slot = rendered.subarray(from, from + slotLength);
      const latency = attackLatency(slot, sampleRate) ?? 0;
      latencies.push(latency);
      const place = Math.round(sound.time * sampleRate) - latency;
      for (let i = 0; i < slot.length; i += 1) {
        const n = place + i;
        if (n >= 0 && n < out.length) out[n] += slot[i];
      }
    }
    return { samples: out, latencies };
  });
}
