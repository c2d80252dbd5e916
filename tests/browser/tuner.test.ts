import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { axeViolations } from './axe';
import { launchBrowser, newTestContext, pageUrl } from './harness';
import { renderStringNote } from '../../src/listen/testing/strings';
import { wavBytes } from '../../src/listen/testing/wavFile';

const SAMPLE_RATE = 48_000;
/** The fake microphone's note: the A string 12 cents sharp, plucked again every 3 s as the file loops. */
const CENTS = 12;
const A1_HZ = 55 * 2 ** (CENTS / 1200);

let folder: string;
let browser: Browser;
/** Screenshots of the sheet, kept for a person to look at. */
const SHOTS = join(tmpdir(), 'vornell-tuner-shots');

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'vornell-tuner-'));
  const wav = join(folder, 'note.wav');
  const note = renderStringNote({ hz: A1_HZ, sampleRate: SAMPLE_RATE, durationSec: 3, startSec: 0.05, stiffness: 2e-4, fundamentalShare: 0.6, snrDb: 40, amplitude: 0.6 });
  writeFileSync(wav, wavBytes(note, SAMPLE_RATE));
  mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-audio-capture=${wav}`]);
});
afterAll(async () => {
  await browser?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

/** The settings page, with every microphone stream it asks for kept for a look at its tracks. */
async function settingsPage(theme: string, viewport: { width: number; height: number }): Promise<{ page: Page; errors: Error[] }> {
  const context = await newTestContext(browser, { viewport });
  await context.addInitScript(() => {
    const streams: MediaStream[] = [];
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      streams.push(stream);
      return stream;
    };
    (window as unknown as { trackStates: () => string[] }).trackStates = () => streams.flatMap((stream) => stream.getTracks().map((track) => track.readyState));
  });
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(pageUrl(`/tests/browser/pages/settings.html?scenario=practised&theme=${theme}`));
  return { page, errors };
}

const trackStates = (page: Page) => page.evaluate(() => (window as unknown as { trackStates: () => string[] }).trackStates());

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
    await page.waitForFunction(() => /cents sharp/.test(document.querySelector('[data-testid="tuner-line"]')?.textContent ?? ''));
    expect(Math.abs((await centsShown(page)) - CENTS)).toBeLessThanOrEqual(1);
    expect(await sheet.locator('li[aria-current="true"]').textContent()).toContain('A1');
    expect(await trackStates(page)).toEqual(['live']);
    await page.screenshot({ path: join(SHOTS, `tuner-${theme}-390x844.png`) });
    expect(await axeViolations(page)).toEqual([]);

    // The reference up by 2 Hz lowers the A string's pitch by about 7.9 cents.
    await sheet.getByRole('button', { name: 'Raise the reference' }).click();
    await sheet.getByRole('button', { name: 'Raise the reference' }).click();
    await expect.poll(() => sheet.getByTestId('tuner-a4').textContent()).toBe('442 Hz');
    await expect.poll(() => centsShown(page), { timeout: 5_000 }).toBeGreaterThan(CENTS - 7.9 - 1.01);
    await expect.poll(() => centsShown(page), { timeout: 5_000 }).toBeLessThan(CENTS - 7.9 + 1.01);
    expect(await page.evaluate(() => localStorage.getItem('tw-tuner-a4'))).toBe('442');

    await sheet.getByRole('button', { name: 'Chromatic' }).click();
    expect(await sheet.getByTestId('tuner-note').textContent()).toBe('A1');

    await page.keyboard.press('Escape');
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
    expect(states.length).toBeGreaterThanOrEqual(2);
    expect(states.every((state) => state === 'ended')).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('lays the sheet out on a desktop window', async () => {
    const { page, errors } = await settingsPage(theme, { width: 1280, height: 800 });
    await page.evaluate(() => localStorage.setItem('tw-listen-mic-agreed', '1'));
    await page.getByRole('button', { name: 'Open the tuner' }).click();
    await page.waitForFunction(() => document.querySelector('[data-testid="tuner-note"]')?.textContent === 'A1', undefined, { timeout: 10_000 });
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(SHOTS, `tuner-${theme}-1280x800.png`) });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
