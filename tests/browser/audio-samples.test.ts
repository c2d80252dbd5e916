/*
 * Checks sample loading, caching and pitch in a real browser through the window.audioSamples
 * object of a test page. The tests share one browser, but each opens its own page with samplesPage
 * and closes that page's context when done. Banks are loaded before a note is rendered, and the
 * measured frequency is then compared in cents with the one worked out here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage } from './harness';

interface AudioSamplesPage {
  loadBanks(): Promise<{ guide: number; drums: number; bassSeconds: number[] }>;
  renderGuideNote(string: number, fret: number, durationSec: number): Promise<{ hz: number; peak: number }>;
  cachedPaths(): Promise<string[]>;
}

declare global {
  interface Window {
    audioSamples: AudioSamplesPage;
  }
}

/**
 * Equal temperament from A4, note 69 at 440 Hz: note 28 lies 41 semitones lower, at about 41.2 Hz.
 */
const E1 = 440 * 2 ** ((28 - 69) / 12);
/**
 * Signed distance in hundredths of a semitone, so one tolerance suits every pitch.
 */
const cents = (hz: number, reference: number) => 1200 * Math.log2(hz / reference);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A fresh page (and so a fresh cache store); `missing` paths answer 404. */
async function samplesPage(missing: string[] = []): Promise<{ page: Page; warnings: string[] }> {
  const { page, errors } = await openPage(browser, '/tests/browser/pages/audio-samples.html');
  const warnings: string[] = [];
  // The array goes on filling after the helper returns, so tests can read warnings raised by their
  // own loadBanks call.
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  for (const path of missing) {
    // The leading wildcard matches whatever origin serves the page. The route is in place before a
    // test calls loadBanks.
    await page.route(`**${path}`, (route) => route.fulfill({ status: 404, body: 'gone' }));
  }
  // Waits for the attribute alone, since an empty body would not count as visible.
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  expect(errors).toEqual([]);
  return { page, warnings };
}

describe('sample files in the browser', () => {
  it('every bass and drum file decodes from its served path and lands in the file cache', async () => {
    const { page, warnings } = await samplesPage();
    const banks = await page.evaluate(() => window.audioSamples.loadBanks());
    expect(banks.guide).toBe(12);
    expect(banks.drums).toBe(4);
    // One decimal digit of precision means within 0.05 seconds of 2.
    for (const seconds of banks.bassSeconds) expect(seconds).toBeCloseTo(2, 1);
    // The 12 bass files and 4 drum files together.
    expect(await page.evaluate(() => window.audioSamples.cachedPaths())).toHaveLength(16);
    expect(warnings).toEqual([]);
    await page.context().close();
  });

  it.each([
    { label: 'string 1 open: E1 sample at rate 1', string: 1, fret: 0, octaves: 0, semis: 0 },
    { label: 'string 1 fret 12: E1 sample at rate 2', string: 1, fret: 12, octaves: 1, semis: 0 },
    { label: 'string 4 open: G1 sample at rate 2', string: 4, fret: 0, octaves: 1, semis: 3 },
    { label: 'string 3 fret 10: C2 sample at rate 2', string: 3, fret: 10, octaves: 1, semis: 8 },
  ])('renders $label at the right pitch', async ({ string, fret, octaves, semis }) => {
    const { page } = await samplesPage();
    await page.evaluate(() => window.audioSamples.loadBanks());
    const rendered = await page.evaluate(([s, f]) => window.audioSamples.renderGuideNote(s, f, 1), [string, fret]);
    // String 3 fret 10, for example, is one octave and 8 semitones above E1: 41.2 × 2 × 1.587,
    // about 130.8 Hz.
    const expectedHz = E1 * 2 ** octaves * 2 ** (semis / 12);
    // The absolute value lets the note be sharp or flat by less than a tenth of a semitone.
    expect(Math.abs(cents(rendered.hz, expectedHz))).toBeLessThan(10);
    expect(rendered.peak).toBeGreaterThan(0.2);
    await page.context().close();
  });

  it('a missing bass file empties the guide bank and the note falls back to the synthesised voice', async () => {
    const { page, warnings } = await samplesPage(['/samples/bass/Cs2.wav']);
    const banks = await page.evaluate(() => window.audioSamples.loadBanks());
    // One missing bass file costs the whole guide bank, while the drum bank still loads in full.
    expect(banks).toMatchObject({ guide: 0, drums: 4 });
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain('Guide sample load failed; using synth fallback');

    // The synthesised note carries a sine an octave below, so E2 repeats at the period of E1,
    // where the sampled E2 (rendered above) repeats at its own.
    const rendered = await page.evaluate(() => window.audioSamples.renderGuideNote(1, 12, 1));
    expect(Math.abs(cents(rendered.hz, E1))).toBeLessThan(10);
    expect(rendered.peak).toBeGreaterThan(0.02);
    // The 404 answer must not be stored as if it were a sample.
    expect(await page.evaluate(() => window.audioSamples.cachedPaths())).not.toContain('/samples/bass/Cs2.wav');
    await page.context().close();
  });
});
