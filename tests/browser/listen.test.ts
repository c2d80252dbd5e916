/*
 * Tests the listening code without the player, first live on a fake microphone and then on a
 * rendered take judged note by note. The setup renders a short loop of plucks to a WAV file,
 * launches Chromium with that file as its microphone and opens one page, which all the tests
 * share. The live tests therefore depend on their order: the first starts listening, the second
 * unplugs that same session, and the third starts again. The last test passes its own notes to the
 * page and compares the verdicts with the offsets it chose.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage } from './harness';
import type { FedNote, LiveState } from './pages/listen';
import { readWav, renderTake, sampleVoice, wavBytes, type TakeSound } from '../../src/listen/testing';

const SAMPLE_RATE = 48_000;
const PLUCK_EVERY_SEC = 0.5;
/** The fake microphone's take: A1, D2, G2, E1 from the app's own samples, one every half second. */
const MIC_MIDI = [33, 38, 43, 28, 33, 38, 43, 28];

function micTake(): Float32Array {
  const names = ['E1', 'F1', 'Fs1', 'G1', 'Gs1', 'A1', 'As1', 'B1', 'C2', 'Cs2', 'D2', 'Ds2'];
  // Keys run from 28 for E1 to 39 for Ds2. The take's highest note, 43, lies above that range, so
  // `sampleVoice` gets no sample of its own for it.
  const bank = new Map(names.map((name, i) => [28 + i, readWav(readFileSync(join('public/samples/bass', `${name}.wav`)))]));
  // Plucks fall at 0.1, 0.6 and so on up to 3.6 s. The file lasts 8 × 0.5 = 4 s, so the first
  // pluck of the next loop comes at 4.1 s and the half-second spacing holds across the seam.
  const sounds: TakeSound[] = MIC_MIDI.map((midi, i) => ({
    kind: 'note',
    time: 0.1 + i * PLUCK_EVERY_SEC,
    midi,
    durationSec: PLUCK_EVERY_SEC - 0.05,
    amplitude: 0.7,
  }));
  return renderTake({ sampleRate: SAMPLE_RATE, durationSec: MIC_MIDI.length * PLUCK_EVERY_SEC, sounds, voice: sampleVoice(bank), seed: 2 });
}

let folder: string;
let browser: Browser;
let page: Page;
/**
 * Filled for as long as the shared page lives, so an error raised in one test is still in the list
 * for later ones.
 */
let errors: Error[];

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'vornell-listen-'));
  const wav = join(folder, 'take.wav');
  writeFileSync(wav, wavBytes(micTake(), SAMPLE_RATE));
  browser = await launchBrowser([
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-audio-capture=${wav}`,
  ]);
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as an assignment to the two outer variables.
  ({ page, errors } = await openPage(browser, '/tests/browser/pages/listen.html'));
  await page.getByText('ready').waitFor();
});
afterAll(async () => {
  await browser?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

/**
 * Reads the page's state every 100 ms until `done` accepts it. On timeout it returns the last
 * state and does not throw, so the caller's own assertions show how far listening got.
 */
async function liveUntil(done: (state: LiveState) => boolean, timeoutMs = 12_000): Promise<LiveState> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const state = await page.evaluate(() => window.listenPage.liveState());
    if (done(state) || Date.now() > until) return state;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('live listening on a fake microphone', () => {
  it('is granted the microphone, gets frames on the audio clock and hears the plucks with their notes and spacing', async () => {
    const started = await page.evaluate(() => window.listenPage.startLive());
    expect(started.started).toBe(true);
    expect(started.errors).toEqual([]);
    // Ten plucks take about five seconds, longer than one 4 s loop, so all four pitches come round
    // wherever in the file the listening began.
    const state = await liveUntil((s) => s.notes.length >= 10);
    expect(state.levels.length).toBeGreaterThan(5);
    const times = state.levels.map((level) => level.time);
    // Frame times must rise strictly; a repeated or backward time fails.
    expect(times.every((time, i) => i === 0 || time > times[i - 1])).toBe(true);
    expect(Math.max(...state.levels.map((level) => level.peak))).toBeGreaterThan(0.05);

    expect(state.notes.length).toBeGreaterThanOrEqual(10);
    const heard = new Set(state.notes.map((note) => note.midi));
    for (const midi of new Set(MIC_MIDI)) expect(heard).toContain(midi);
    // The fake device loops the file, so plucks keep half a second apart on the audio clock.
    const gaps = state.notes.slice(1).map((note, i) => note.time - state.notes[i].time);
    // Measures how far a gap is from the nearest whole multiple of half a second, and accepts less
    // than 6 ms. A gap of 1.004 s is 2.008 plucks, 0.008 × 0.5 = 4 ms off, and passes, so a single
    // unheard pluck does not count as irregular. A gap of 0.51 s is 10 ms off and fails.
    const regular = gaps.filter((gap) => Math.abs(gap / PLUCK_EVERY_SEC - Math.round(gap / PLUCK_EVERY_SEC)) * PLUCK_EVERY_SEC < 0.006);
    // Allows one irregular gap in the whole run.
    expect(regular.length).toBeGreaterThanOrEqual(gaps.length - 1);
    expect(errors).toEqual([]);
  });

  it('stops every track when the microphone is unplugged and says why, and a stop after that is harmless', async () => {
    // Acts on the session that the previous test left listening; run alone, this test would have
    // no microphone to unplug.
    const state = await page.evaluate(() => window.listenPage.unplug());
    expect(state.listening).toBe(false);
    expect(state.errors.map((error) => error.reason)).toEqual(['unplugged']);
    expect(state.errors[0].message).toMatch(/disconnected/);
    expect(state.trackStates.length).toBeGreaterThan(0);
    expect(state.trackStates.every((readyState) => readyState === 'ended')).toBe(true);
    const after = await page.evaluate(() => window.listenPage.stopLive());
    // Still the one "unplugged" error: stopping a session that has already ended adds no other.
    expect(after.errors).toHaveLength(1);
  });

  it('stops every track on stop after a fresh start', async () => {
    const started = await page.evaluate(() => window.listenPage.startLive());
    expect(started.started).toBe(true);
    const stopped = await page.evaluate(() => window.listenPage.stopLive());
    expect(stopped.listening).toBe(false);
    expect(stopped.trackStates.every((readyState) => readyState === 'ended')).toBe(true);
  });
});

describe('a rendered take through the listening worklet', () => {
  it('judges each note of the take by its known offset, pitch and absence', async () => {
    // `offsetMs` is how late a note is played, negative for early, and null leaves it out. The
    // sixth note is played in time but on fret 9 where 7 is expected, so only its pitch is wrong.
    const notes: FedNote[] = [
      { string: 1, fret: 0, offsetMs: 0 },
      { string: 2, fret: 3, offsetMs: 20 },
      { string: 3, fret: 2, offsetMs: -50 },
      { string: 4, fret: 5, offsetMs: 45 },
      { string: 1, fret: 5, offsetMs: null },
      { string: 2, fret: 7, offsetMs: 0, playedFret: 9 },
      { string: 3, fret: 0, offsetMs: -10 },
      { string: 4, fret: 2, offsetMs: 60 },
    ];
    const result = await page.evaluate((fed) => window.listenPage.feedTake(fed, 100), notes);
    // The expected verdicts put 20 ms late and 10 ms early within "on time", while 45 ms late and
    // 50 ms early fall outside it.
    expect(result.verdicts.map((verdict) => verdict.verdict)).toEqual([
      'on_time',
      'on_time',
      'early',
      'late',
      'missed',
      'wrong_note',
      'on_time',
      'late',
    ]);
    // Besides the verdict, the measured offset must lie within 3 ms of the chosen one, for the
    // wrong note too. The missed note has no pluck to measure, so its offset is null.
    result.verdicts.forEach((verdict, i) => {
      const offset = notes[i].offsetMs;
      if (offset === null) expect(verdict.offsetMs).toBeNull();
      else expect(Math.abs((verdict.offsetMs as number) - offset)).toBeLessThan(3);
    });
    // The five kinds add up to the eight notes: 3 + 1 + 2 + 1 + 1. No extra plucks means that the
    // wrong note is not counted a second time as a stray one.
    expect(result.summary).toMatchObject({ notes: 8, onTime: 3, early: 1, late: 2, wrongNotes: 1, missed: 1, extraPlucks: 0 });
  });
});
