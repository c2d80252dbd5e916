/*
 * Checks playback timing on one page shared by all the tests, which has to show "ready" before its
 * window functions are called. The first group compares the onsets of an offline render with the
 * expected frames; the second measures ticks from a running worker.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage } from './harness';
import type { TickResult, TimingResult } from './pages/transport-timing';

/** One render quantum of the audio graph. */
const QUANTUM_FRAMES = 128;

let browser: Browser;
let page: Page;
let errors: Error[];

beforeAll(async () => {
  browser = await launchBrowser();
  ({ page, errors } = await openPage(browser, '/tests/browser/pages/transport-timing.html'));
  await page.getByText('ready').waitFor();
});
afterAll(async () => {
  await browser?.close();
});

describe('transport timing in an offline render', () => {
  it.each(['click', 'notes'] as const)('every %s onset lands within one render quantum of its beat', async (layer) => {
    const result: TimingResult = await page.evaluate((which) => window.renderLayer(which), layer);
    // The lengths are compared first because the loop visits only the onsets found: an empty list
    // would pass it.
    expect(result.onsetFrames).toHaveLength(result.expectedFrames.length);
    result.onsetFrames.forEach((frame, i) => {
      expect(Math.abs(frame - result.expectedFrames[i])).toBeLessThanOrEqual(QUANTUM_FRAMES);
    });
    expect(errors).toEqual([]);
  });
});

describe('worker tick source', () => {
  it('ticks about every 25 ms from a real worker and falls silent after stop', async () => {
    const result: TickResult = await page.evaluate(() => window.measureTicks(40));
    expect(result.usesFallback).toBe(false);
    // The median keeps a few late ticks on a busy machine from deciding the result. For 40
    // intervals it is the one at index 20.
    const sorted = [...result.intervalsMs].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)];
    expect(median).toBeGreaterThan(15);
    expect(median).toBeLessThan(40);
    expect(result.ticksAfterStop).toBe(0);
  });
});
