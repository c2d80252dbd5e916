/*
 * Feeds a rendered bass take to Chromium's fake microphone and checks that the player marks the
 * notes it hears and reports their timing. The take is built from one generated exercise, written
 * to a temporary WAV file and named in a launch flag, so the file has to exist before the browser
 * starts. Each theme then runs the same scenario on a new page of that browser. The tests read the
 * page's inner state through `window.listenPlayer`, which also lets them skip ahead.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage } from './harness';
import { findFamily, stringFretToMidi } from '../../src/content';
import { readWav, renderTake, sampleVoice, wavBytes, type TakeSound } from '../../src/listen/testing';

/**
 * Used both to render the take and to write the WAV; if the two differed, the pitch and the tempo
 * of the take would shift.
 */
const SAMPLE_RATE = 48_000;
/** The page's workout; the fake microphone loops its notes at its tempo, from a moment of its own. */
const EXERCISE = findFamily('eighth_lock')!.generate({ variant: 3, neckZone: 'low', bars: 1, bpm: 90, key: 'A' });
/**
 * At the requested 90 bpm a beat lasts 60 / 90 = 0.667 s and the four-beat cycle 2.667 s. The take
 * is exactly one cycle long, so the looping file repeats in tempo.
 */
const SECONDS_PER_BEAT = 60 / EXERCISE.bpm;
const CYCLE_SEC = 4 * SECONDS_PER_BEAT;

function micTake(): Float32Array {
  const names = ['E1', 'F1', 'Fs1', 'G1', 'Gs1', 'A1', 'As1', 'B1', 'C2', 'Cs2', 'D2', 'Ds2'];
  // The names climb in semitones from E1, MIDI 28, so a name's position gives its pitch: A1 is at
  // index 5 and becomes 33. Reordering the list would mistune the take.
  const bank = new Map(names.map((name, i) => [28 + i, readWav(readFileSync(join('public/samples/bass', `${name}.wav`)))]));
  // Each note stops 50 ms short of its written length, to leave a gap before the next, but never
  // lasts under 0.1 s. Half a beat at 90 bpm gives 0.333 - 0.05 = 0.283 s.
  const sounds: TakeSound[] = EXERCISE.notes.map((note) => ({
    kind: 'note',
    time: note.beat * SECONDS_PER_BEAT,
    midi: stringFretToMidi(note.string, note.fret),
    durationSec: Math.max(0.1, note.duration * SECONDS_PER_BEAT - 0.05),
    amplitude: 0.7,
  }));
  return renderTake({ sampleRate: SAMPLE_RATE, durationSec: CYCLE_SEC, sounds, voice: sampleVoice(bank), seed: 5 });
}

let folder: string;
let browser: Browser;
/** Screenshots of the marks and the summary, kept for a person to look at. */
const SHOTS = join(tmpdir(), 'vornell-listen-shots');

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'vornell-listen-player-'));
  const wav = join(folder, 'take.wav');
  writeFileSync(wav, wavBytes(micTake(), SAMPLE_RATE));
  // Kept apart from `folder`, which `afterAll` deletes. The name is fixed, so a later run
  // overwrites the earlier pictures.
  mkdirSync(SHOTS, { recursive: true });
  // The flags accept the microphone prompt without a click, replace the real device with a fake
  // one and make it play the take.
  browser = await launchBrowser([
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-audio-capture=${wav}`,
  ]);
});
afterAll(async () => {
  await browser?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

async function listenPage(theme: string): Promise<{ page: Page; errors: Error[] }> {
  const opened = await openPage(browser, `/tests/browser/pages/listen-player.html?theme=${theme}`, { width: 844, height: 390 });
  await opened.page.waitForLoadState('networkidle');
  await opened.page.waitForFunction(() => document.body.dataset.ready === 'true');
  await opened.page.evaluate(() => window.listenPlayer.fontsReady());
  return opened;
}

describe.each(['noir', 'seafoam'])('listening in the player (%s)', (theme) => {
  it('asks, listens, marks the notes on the board and shows the figures in the summary', async () => {
    const { page, errors } = await listenPage(theme);
    await page.getByRole('button', { name: 'Settings' }).click();
    const listen = page.getByRole('switch', { name: 'Listen' });
    expect(await listen.isChecked()).toBe(false);
    await page.locator('label', { has: listen }).click();
    await page.getByText('The sound never leaves this device and is never stored.', { exact: false }).waitFor();
    await page.getByRole('button', { name: 'Use the microphone' }).click();
    await page.getByRole('button', { name: 'Calibrate' }).waitFor({ timeout: 10_000 });
    expect(await page.evaluate(() => window.listenPlayer.trackStates())).toEqual(['live']);
    await page.getByRole('button', { name: 'Settings' }).click();

    await page.getByRole('button', { name: /^Practice board/ }).click();
    // Six marks drawn show that notes are being matched, not merely that a microphone is open. The
    // null is the unused argument of the page function; the options come after it.
    await page.waitForFunction(() => window.listenPlayer.drawn.lastMarks >= 6, null, { timeout: 20_000 });
    await page.getByTestId('listen-readout').getByText('on time').waitFor();
    await page.screenshot({ path: join(SHOTS, `marks-${theme}.png`) });

    // The workout's minute is used up; the pass ends it and the summary shows its timing.
    await page.evaluate(() => window.listenPlayer.skip(120_000));
    const dialog = page.getByRole('dialog');
    await dialog.waitFor({ timeout: 15_000 });
    const completion = await page.evaluate(() => window.listenPlayer.reports.find((report) => report.kind === 'complete')?.detail);
    expect(completion?.timing?.notes).toBeGreaterThanOrEqual(6);
    // `textContent` joins neighbouring elements without spaces, hence "Mean offset" directly after
    // the percent sign.
    expect(await dialog.getByLabel('Timing').textContent()).toMatch(/On time\d+%Mean offset/);
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(SHOTS, `summary-${theme}.png`) });
    // The workout is over: every microphone track has been stopped.
    const tracks = await page.evaluate(() => window.listenPlayer.trackStates());
    // `every` is true for an empty list, so the length is checked first.
    expect(tracks.length).toBeGreaterThan(0);
    expect(tracks.every((state) => state === 'ended')).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
