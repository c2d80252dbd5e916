/*
 * Browser tests for the tuner sheet, fed by a synthesised bass note in place of a real microphone.
 * The note is written to a WAV file first, and Chromium is launched with that file as its capture
 * device, so every context hears the same slightly sharp A. The tests then compare the displayed
 * note, cents and needle with that known offset, try the sheet at several window sizes and check
 * that closing it ends the microphone tracks. Most pages come from one helper that wraps
 * getUserMedia; the player page offers its own track list.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { axeViolations } from './axe';
import { launchBrowser, newTestContext, pageUrl } from './harness';
import { renderStringNote, wavBytes } from '../../src/listen/testing';

const SAMPLE_RATE = 48_000;
/** The fake microphone's note: the A string 12 cents sharp, plucked again every 3 s as the file loops. */
const CENTS = 12;
/**
 * A cent is a 1200th of an octave, so 12 cents sharp of 55 Hz is 55 × 2^0.01, about 55.38 Hz.
 */
const A1_HZ = 55 * 2 ** (CENTS / 1200);

let folder: string;
let browser: Browser;
/** Screenshots of the sheet, kept for a person to look at. */
const SHOTS = join(tmpdir(), 'vornell-tuner-shots');

beforeAll(async () => {
  // A fresh folder with a random suffix, so runs side by side do not overwrite each other's WAV
  // file.
  folder = mkdtempSync(join(tmpdir(), 'vornell-tuner-'));
  const wav = join(folder, 'note.wav');
  const note = renderStringNote({ hz: A1_HZ, sampleRate: SAMPLE_RATE, durationSec: 3, startSec: 0.05, stiffness: 2e-4, fundamentalShare: 0.6, snrDb: 40, amplitude: 0.6 });
  // The path goes to Chromium as a launch flag below, so the file has to be in place before any
  // page opens the microphone.
  writeFileSync(wav, wavBytes(note, SAMPLE_RATE));
  mkdirSync(SHOTS, { recursive: true });
  // The first flag answers the browser's own permission prompt without a person, the second swaps
  // in a fake device, and the third makes that device play the file. The app's own question in the
  // sheet is not affected and still has to be clicked.
  browser = await launchBrowser(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-audio-capture=${wav}`]);
});
afterAll(async () => {
  // The browser goes first, because it may still be reading the WAV file in the folder removed
  // next.
  await browser?.close();
  // The folder is unset if setup failed before creating it, and rmSync would throw on undefined.
  if (folder) rmSync(folder, { recursive: true, force: true });
});

/** The settings page, with every microphone stream it asks for kept for a look at its tracks. */
async function settingsPage(theme: string, viewport: { width: number; height: number }): Promise<{ page: Page; errors: Error[] }> {
  const context = await newTestContext(browser, { viewport });
  // An init script runs before the page's own scripts, so the wrapper is in place before the app
  // can ask for a microphone.
  await context.addInitScript(() => {
    const streams: MediaStream[] = [];
    // Bound to mediaDevices because the native method throws when called without its owner as
    // this.
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      // Only granted streams are recorded; a refusal rejects through the wrapper to the caller
      // just as it would without it.
      streams.push(stream);
      return stream;
    };
    // One entry per track across all streams so far, read at the time of the call: 'live' while
    // capturing, 'ended' once stopped. The streams stay in the list after they end, so the history
    // of earlier openings remains visible.
    (window as unknown as { trackStates: () => string[] }).trackStates = () => streams.flatMap((stream) => stream.getTracks().map((track) => track.readyState));
  });
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(pageUrl(`/tests/browser/pages/settings.html?scenario=practised&theme=${theme}`));
  return { page, errors };
}

const trackStates = (page: Page) => page.evaluate(() => (window as unknown as { trackStates: () => string[] }).trackStates());

/**
 * Reads the tuner line as a signed number: "12 cents sharp" gives 12, "5 cents flat" gives -5, and
 * a line starting with "In tune" gives 0 whatever else it says. Anything else gives NaN, which
 * fails every comparison, so a polling caller keeps waiting instead of accepting it.
 */
async function centsShown(page: Page): Promise<number> {
  const line = (await page.getByTestId('tuner-line').textContent()) ?? '';
  const match = /(\d+) cents (flat|sharp)/.exec(line);
  if (line.startsWith('In tune')) return 0;
  return match ? Number(match[1]) * (match[2] === 'flat' ? -1 : 1) : Number.NaN;
}

describe.each(['noir', 'seafoam'])('the tuner on a fake microphone (%s)', (theme) => {
  it('asks once, shows the note, its cents and the string, follows the reference and stops every track on close', async () => {
    const { page, errors } = await settingsPage(theme, { width: 390, height: 844 });
    await page.getByRole('button', { name: 'Open the tuner' }).click();
    const sheet = page.getByRole('dialog', { name: 'Tuner' });
    await sheet.getByText('The sound never leaves this device and is never stored.', { exact: false }).waitFor();
    await page.screenshot({ path: join(SHOTS, `tuner-question-${theme}-390x844.png`) });
    await sheet.getByRole('button', { name: 'Use the microphone' }).click();

    await page.waitForFunction(() => document.querySelector('[data-testid="tuner-note"]')?.textContent === 'A1', undefined, { timeout: 10_000 });
    // The note and the line are awaited separately, so that the number read next comes from a line
    // that already shows a sharp reading.
    await page.waitForFunction(() => /cents sharp/.test(document.querySelector('[data-testid="tuner-line"]')?.textContent ?? ''));
    // The display holds whole cents, so 11, 12 and 13 pass.
    expect(Math.abs((await centsShown(page)) - CENTS)).toBeLessThanOrEqual(1);
    expect(await sheet.locator('li[aria-current="true"]').textContent()).toContain('A1');
    // Exactly one live track: a second request for the microphone would add an entry.
    expect(await trackStates(page)).toEqual(['live']);
    await page.screenshot({ path: join(SHOTS, `tuner-${theme}-390x844.png`) });
    expect(await axeViolations(page)).toEqual([]);

    // The reference up by 2 Hz lowers the A string's pitch by about 7.9 cents.
    await sheet.getByRole('button', { name: 'Raise the reference' }).click();
    await sheet.getByRole('button', { name: 'Raise the reference' }).click();
    await expect.poll(() => sheet.getByTestId('tuner-a4').textContent()).toBe('442 Hz');
    // 12 - 7.9 leaves 4.1, so the two polls bound the reading between 3.09 and 5.11, which admits
    // 4 or 5 whole cents. The old reading of 12 already meets the lower bound; it is the upper one
    // that waits for the new reference to take effect.
    await expect.poll(() => centsShown(page), { timeout: 5_000 }).toBeGreaterThan(CENTS - 7.9 - 1.01);
    await expect.poll(() => centsShown(page), { timeout: 5_000 }).toBeLessThan(CENTS - 7.9 + 1.01);
    expect(await page.evaluate(() => localStorage.getItem('tw-tuner-a4'))).toBe('442');

    await sheet.getByRole('button', { name: 'Chromatic' }).click();
    // Changing mode must keep the detected note: the same A1 is expected in chromatic mode.
    expect(await sheet.getByTestId('tuner-note').textContent()).toBe('A1');

    await page.keyboard.press('Escape');
    // The sheet has to be gone from the document before the tracks are read, as the microphone is
    // expected to stop with it.
    await sheet.waitFor({ state: 'detached' });
    expect(await trackStates(page)).toEqual(['ended']);

    // Agreed once: the next opening listens straight away, at the stored reference.
    await page.getByRole('button', { name: 'Open the tuner' }).click();
    await page.waitForFunction(() => document.querySelector('[data-testid="tuner-note"]')?.textContent === 'A1', undefined, { timeout: 10_000 });
    expect(await sheet.getByTestId('tuner-a4').textContent()).toBe('442 Hz');
    await sheet.getByRole('button', { name: 'Close' }).click();
    await sheet.waitFor({ state: 'detached' });
    // (The page mounts in strict mode, which starts and stops an effect once more on mounting.)
    const states = await trackStates(page);
    // At least one track from each of the two openings. An exact count would break on the extra
    // start that strict mode can add.
    expect(states.length).toBeGreaterThanOrEqual(2);
    expect(states.every((state) => state === 'ended')).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('lays the sheet out on a desktop window', async () => {
    const { page, errors } = await settingsPage(theme, { width: 1280, height: 800 });
    // Stores the consent ahead of the first opening, so the sheet listens without showing its
    // question. It needs a loaded page, since localStorage belongs to the page's origin.
    await page.evaluate(() => localStorage.setItem('tw-listen-mic-agreed', '1'));
    await page.getByRole('button', { name: 'Open the tuner' }).click();
    await page.waitForFunction(() => document.querySelector('[data-testid="tuner-note"]')?.textContent === 'A1', undefined, { timeout: 10_000 });
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(SHOTS, `tuner-${theme}-1280x800.png`) });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

/** Starts recording every position the needle takes, in cents off the note. */
async function recordNeedle(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: number[] = [];
    // Kept on window so that a later evaluate call can fetch the list while the observer goes on
    // filling it.
    (window as unknown as { needle: number[] }).needle = seen;
    const note = () => {
      const left = (document.querySelector('[data-testid="tuner-needle"]') as HTMLElement | null)?.style.left;
      // The needle's left is a percentage with the middle at 50, and one percent stands for one
      // cent: "62%" is recorded as 12. An absent needle or an unset position records nothing.
      if (left) seen.push(Number.parseFloat(left) - 50);
    };
    // Watching the body, not the needle, keeps the recording going if the element is replaced. Any
    // style change on the page triggers a reading, so the same position can appear several times
    // in a row.
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
  });
}

/** Every control of the open sheet can be scrolled into the window, and nothing sticks out sideways. */
async function expectSheetFits(page: Page, viewport: { width: number; height: number }): Promise<void> {
  const sheet = page.getByRole('dialog', { name: 'Tuner' });
  for (const name of ['Close', 'Bass strings', 'Chromatic', 'Lower the reference', 'Raise the reference']) {
    const control = sheet.getByRole('button', { name, exact: true });
    // boundingBox is measured against the window, so a control further down the sheet must be
    // scrolled in before its edges can be compared with the window's size.
    await control.scrollIntoViewIfNeeded();
    const box = await control.boundingBox();
    // The name is passed as the message, so a failure says which button did not fit. The null
    // check also covers the non-null assertions below.
    expect(box, name).not.toBeNull();
    expect(box!.x, name).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width, name).toBeLessThanOrEqual(viewport.width);
    expect(box!.y, name).toBeGreaterThanOrEqual(0);
    expect(box!.y + box!.height, name).toBeLessThanOrEqual(viewport.height);
  }
  // Content wider than the box makes scrollWidth exceed clientWidth, even where the overflow is
  // clipped from view.
  const sideways = await sheet.evaluate((element) => element.scrollWidth - element.clientWidth);
  expect(sideways).toBeLessThanOrEqual(0);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(viewport.width);
}

describe('the tuner on small and sideways screens', () => {
  it('keeps the needle still on a steady note, through the note being plucked again', async () => {
    const { page, errors } = await settingsPage('noir', { width: 390, height: 844 });
    await page.evaluate(() => localStorage.setItem('tw-listen-mic-agreed', '1'));
    await page.getByRole('button', { name: 'Open the tuner' }).click();
    await page.waitForFunction(() => document.querySelector('[data-testid="tuner-note"]')?.textContent === 'A1', undefined, { timeout: 10_000 });
    await recordNeedle(page);
    // Longer than the fake microphone's 3-s loop, so a fresh pluck comes in on the way.
    await page.waitForTimeout(4_000);
    const needle = await page.evaluate(() => (window as unknown as { needle: number[] }).needle);
    // Guards the checks below, which mean nothing on an empty or nearly empty recording.
    expect(needle.length).toBeGreaterThan(10);
    // Neighbouring readings catch a sudden jump at the pluck; the overall range on the next line
    // also catches a slow drift made of small steps.
    for (let i = 1; i < needle.length; i += 1) expect(Math.abs(needle[i] - needle[i - 1])).toBeLessThan(1);
    expect(Math.max(...needle) - Math.min(...needle)).toBeLessThan(1);
    // Steadiness alone could be a needle stuck in the wrong place, so the mean has to lie within a
    // cent of 12 as well.
    expect(Math.abs(needle.reduce((sum, cents) => sum + cents, 0) / needle.length - CENTS)).toBeLessThan(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each(['noir', 'seafoam'])('fits the sheet on a 320 × 568 phone (%s)', async (theme) => {
    const viewport = { width: 320, height: 568 };
    const { page, errors } = await settingsPage(theme, viewport);
    await page.evaluate(() => localStorage.setItem('tw-listen-mic-agreed', '1'));
    await page.getByRole('button', { name: 'Open the tuner' }).click();
    await page.waitForFunction(() => document.querySelector('[data-testid="tuner-note"]')?.textContent === 'A1', undefined, { timeout: 10_000 });
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(SHOTS, `tuner-${theme}-320x568.png`) });
    await expectSheetFits(page, viewport);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each([
    { width: 844, height: 390 },
    { width: 568, height: 320 },
  ])('opens from the player settings with the phone on its side ($width × $height) and stops the microphone on close', async (viewport) => {
    const context = await newTestContext(browser, { viewport });
    const page = await context.newPage();
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await page.goto(pageUrl('/tests/browser/pages/listen-player.html?theme=noir'));
    await page.waitForLoadState('networkidle');
    // Network silence does not show that the app has mounted; the page sets this flag on its body
    // itself.
    await page.waitForFunction(() => document.body.dataset.ready === 'true');
    await page.evaluate(() => localStorage.setItem('tw-listen-mic-agreed', '1'));
    await page.getByRole('button', { name: 'Settings' }).click();
    // Role names match on part of the text by default, so exact keeps this from picking another
    // button whose name contains "Tuner".
    await page.getByRole('button', { name: 'Tuner', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Tuner' });
    await page.waitForFunction(() => document.querySelector('[data-testid="tuner-note"]')?.textContent === 'A1', undefined, { timeout: 10_000 });
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(SHOTS, `tuner-player-${viewport.width}x${viewport.height}.png`) });
    await expectSheetFits(page, viewport);
    // The fit check has scrolled the sheet to reach its last buttons, so this picture shows its
    // lower part.
    await page.screenshot({ path: join(SHOTS, `tuner-player-${viewport.width}x${viewport.height}-scrolled.png`) });
    await sheet.getByRole('button', { name: 'Close' }).click();
    await sheet.waitFor({ state: 'detached' });
    // This page was opened without the getUserMedia wrapper, so the states come from the list the
    // page itself offers.
    const states = await page.evaluate(() => window.listenPlayer.trackStates());
    expect(states.every((state) => state === 'ended')).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
