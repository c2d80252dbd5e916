// Renders the listener's recorded-bass test fixtures: single notes of the General MIDI sound
// fonts' electric basses, each rendered alone by fluidsynth and cut to a short snippet whose
// attack (a tenth of its early peak) sits 30 ms in. The snippets are committed, so the tests
// run where fluidsynth and the sound fonts are not installed; this script only remakes them.
//   node scripts/make-listen-fixtures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { withSourceLoader } from './loadSource.mjs';
import { projectRoot } from './lib/pageServer.mjs';
import { REAL_VOICES, realBassMissing, renderRealTakes, SOUND_FONTS } from './lib/realBass.mjs';
import { makeRealTake } from './lib/takeLines.mjs';

const SAMPLE_RATE = 48000;
const LEAD_SEC = 0.03;
const LENGTH_SEC = 0.17;
const FADE_SEC = 0.01;

/** Where a note heard under another's end sits in its snippet, and how long the snippet is. */
const UNDER_LEAD_SEC = 0.3;
const UNDER_LENGTH_SEC = 0.5;

/**
 * name, sound font, voice, key, velocity, time held after the attack, and for a note played
 * while another ends: that note's key, velocity, how long before the attack it began and how
 * long it was held. Such a snippet starts inside the other note's decay, faded in.
 */
export const FIXTURES = [
  ['staccato-f2-40ms', 'TimGM6mb', 'fingered', 41, 75, 0.04],
  ['soft-g2', 'MuseScore General', 'fingered', 43, 36, 0.5],
  ['slap-a1', 'MuseScore General', 'slap 1', 33, 110, 0.5],
  ['pop-e2', 'TimGM6mb', 'slap 2', 40, 117, 0.5],
  ['pop-d3', 'MuseScore General', 'slap 2', 50, 120, 0.5],
  ['picked-e2', 'MuseScore General', 'picked', 40, 100, 0.5],
  ['pop-gs2', 'MuseScore General', 'slap 1', 44, 127, 0.5],
  ['slap-e1', 'MuseScore General', 'slap 2', 28, 118, 0.5],
  ['slap-d2', 'MuseScore General', 'slap 1', 38, 118, 0.5],
  ['pop-fs2', 'MuseScore General', 'slap 1', 42, 105, 0.5],
  ['slap-cs2', 'MuseScore General', 'slap 2', 37, 113, 0.5],
  ['slap-c2', 'MuseScore General', 'slap 2', 36, 111, 0.5],
  ['soft-c2-as-a1-ends', 'MuseScore General', 'slap 2', 36, 56, 0.3, [33, 117, 1, 0.994]],
  ['fretless-g3-as-bb1-ends', 'MuseScore General', 'fretless', 55, 108, 0.3, [34, 86, 0.595, 0.635]],
  ['soft-g3-as-b1-slap-ends', 'TimGM6mb', 'slap 2', 55, 57, 0.43, [35, 111, 0.229, 0.201]],
  ['soft-g3-as-b1-slap1-ends', 'TimGM6mb', 'slap 1', 55, 57, 0.43, [35, 111, 0.229, 0.201]],
  ['soft-d3-as-gs1-ends', 'TimGM6mb', 'fingered', 50, 55, 0.23, [32, 113, 0.257, 0.258]],
  ['soft-fs2-as-b1-slap-ends', 'MuseScore General', 'slap 2', 42, 44, 0.268, [35, 109, 0.324, 0.328]],
  ['soft-ds2-as-as1-slap-ends', 'MuseScore General', 'slap 1', 39, 61, 0.447, [34, 107, 0.434, 0.451]],
  ['staccato-e1-as-e1-ends', 'TimGM6mb', 'fingered', 28, 82, 0.039, [28, 111, 0.168, 0.168]],
  ['staccato-e1-as-c2-ends', 'TimGM6mb', 'fretless', 28, 84, 0.033, [36, 97, 0.274, 0.3]],
  ['slap-gs1-as-f1-slap-ends', 'MuseScore General', 'slap 2', 32, 119, 0.418, [29, 124, 0.218, 0.218]],
  ['pop-cs3-as-c2-slap-ends', 'MuseScore General', 'slap 1', 49, 121, 0.046, [36, 109, 0.181, 0.223]],
  ['pop-d3-over-e1-slap', 'MuseScore General', 'slap 2', 50, 105, 0.307, [28, 120, 0.637, 0.923]],
  ['soft-cs3-after-e2-slap', 'MuseScore General', 'slap 2', 49, 35, 0.212, [40, 111, 0.27, 0.197]],
];

/**
 * Stretches of the benchmark's recorded-bass takes, where what hides a pluck is every note
 * sounding around it: name, voice, sound font, the take's seed and the pluck's time in it. The
 * takes are rendered as the benchmark renders them, the set of takes of that sound font
 * together (as one MIDI file, which fluidsynth does not play quite alike from one file to another).
 */
export const TAKE_STRETCHES = [
  // A fretless G3 as the G2 an octave below stops, over an open A ringing for a second.
  ['fretless-g3-over-a1-as-g2-ends', 'fretless', 'MuseScore General', 3, 7.262],
  // A fretless staccato G♯2 over a G2 still ringing, a semitone below it.
  ['fretless-gs2-over-g2', 'fretless', 'MuseScore General', 1, 11.175],
  // A fretless A1 as the G♯1 before it stops, drifting back toward it as it settles.
  ['fretless-a1-after-gs1', 'fretless', 'MuseScore General', 3, 3.931],
  // A soft fretless B1 over a D♯2 ringing, drifting up toward it as it settles.
  ['fretless-b1-under-ds2', 'fretless', 'TimGM6mb', 6, 9.538],
];

/** The benchmark's takes per row, alternating between the sound fonts, from the first seed of each split. */
const TAKES_PER_ROW = 6;
/**
 * A stretch starts this long before its pluck, so that the listener has heard what it hears
 * in the take (the loudest recent sound sets its floor, and falls by half in a second), and
 * goes on this long after it.
 */
const STRETCH_LEAD_SEC = 1;
const STRETCH_AFTER_SEC = 0.2;
/**
 * And it starts on a multiple of this many samples into the take, the listener's hop, so that
 * the listener's frames fall where they fall in the take: a pluck this hard to hear is heard
 * or not by where its attack sits in the frames.
 */
const STRETCH_ALIGN = 256;

/** Single notes, alone or as another note ends, as the benchmark renders them. */
function writeNoteFixtures(takes, wavBytes, folder) {
  for (const [name, fontName, voiceName, midi, velocity, heldSec, under] of FIXTURES) {
    const font = SOUND_FONTS.find((f) => f.name === fontName);
    const voice = REAL_VOICES.find((v) => v.name === voiceName);
    const fade = Math.round(FADE_SEC * SAMPLE_RATE);
    let samples;
    if (under) {
      const [underMidi, underVelocity, sinceSec, underHeldSec] = under;
      // The other note starts late enough for the snippet to hold all it keeps of it.
      const first = Math.max(LEAD_SEC, UNDER_LEAD_SEC - sinceSec + LEAD_SEC);
      const at = first + sinceSec;
      const sounds = [
        { kind: 'note', time: first, midi: underMidi, velocity: underVelocity, heldSec: underHeldSec },
        { kind: 'note', time: at, midi, velocity, heldSec },
      ];
      const [rendered] = renderRealTakes([{ sounds, durationSec: at + UNDER_LENGTH_SEC }], voice, font, join(projectRoot, 'bench-results', 'recorded-bass'), takes.readWav);
      const from = Math.round((at - UNDER_LEAD_SEC) * SAMPLE_RATE);
      samples = rendered.samples.slice(from, from + Math.round(UNDER_LENGTH_SEC * SAMPLE_RATE));
      for (let i = 0; i < fade; i += 1) samples[i] *= i / fade;
    } else {
      const take = { sounds: [{ kind: 'note', time: LEAD_SEC, midi, velocity, heldSec }], durationSec: LENGTH_SEC };
      [{ samples }] = renderRealTakes([take], voice, font, join(projectRoot, 'bench-results', 'recorded-bass'), takes.readWav);
    }
    for (let i = 0; i < fade; i += 1) samples[samples.length - 1 - i] *= i / fade;
    const bytes = wavBytes(samples, SAMPLE_RATE);
    writeFileSync(join(folder, `${name}.wav`), bytes);
    console.log(`${name}.wav: ${voiceName} (${fontName}), MIDI ${midi}, velocity ${velocity}, ${bytes.length} bytes`);
  }
}

/** Stretches cut from the benchmark's own takes. */
function writeTakeStretches(takes, wavBytes, folder) {
  for (const [name, voiceName, fontName, seed, pluckSec] of TAKE_STRETCHES) {
    const f = SOUND_FONTS.findIndex((font) => font.name === fontName);
    const voice = REAL_VOICES.find((v) => v.name === voiceName);
    const firstSeed = seed >= 1001 ? 1001 : 1;
    const seeds = [];
    for (let k = 0; k < TAKES_PER_ROW; k += 1) if (k % SOUND_FONTS.length === f) seeds.push(firstSeed + k);
    const made = seeds.map((s) => makeRealTake(takes.seededRandom, s, voice.slap));
    const rendered = renderRealTakes(made, voice, SOUND_FONTS[f], join(projectRoot, 'bench-results', 'recorded-bass'), takes.readWav)[seeds.indexOf(seed)];
    const from = STRETCH_ALIGN * Math.floor(((pluckSec - STRETCH_LEAD_SEC) * SAMPLE_RATE) / STRETCH_ALIGN);
    const samples = rendered.samples.slice(from, Math.round((pluckSec + STRETCH_AFTER_SEC) * SAMPLE_RATE));
    const fade = Math.round(FADE_SEC * SAMPLE_RATE);
    for (let i = 0; i < fade; i += 1) {
      samples[i] *= i / fade;
      samples[samples.length - 1 - i] *= i / fade;
    }
    const bytes = wavBytes(samples, SAMPLE_RATE);
    writeFileSync(join(folder, `${name}.wav`), bytes);
    console.log(`${name}.wav: ${voiceName} (${fontName}), take ${seed} at ${pluckSec} s, the pluck ${(pluckSec - from / SAMPLE_RATE).toFixed(4)} s in, ${bytes.length} bytes`);
  }
}

const missing = realBassMissing();
if (missing) {
  console.log(`Cannot render the fixtures: ${missing}.`);
  process.exit(1);
}
await withSourceLoader(async (load) => {
  const takes = await load('/src/listen/testing/takes.ts');
  const { wavBytes } = await load('/src/listen/testing/wavFile.ts');
  const folder = join(projectRoot, 'src/listen/testing/fixtures');
  mkdirSync(folder, { recursive: true });
  writeNoteFixtures(takes, wavBytes, folder);
  writeTakeStretches(takes, wavBytes, folder);
});
