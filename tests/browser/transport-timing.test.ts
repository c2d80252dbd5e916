/*
 * Checks the timing of the audio transport through a page that does the rendering and measuring
 * itself and exposes it as functions on window. The tests call those functions and compare the
 * returned numbers. One page is opened once and shared, so its error list carries over: an
 * uncaught page error in an early test also fails later ones that look at the list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage } from './harness';
import type { RunResult, TickResult, TimingResult } from './pages/transport-timing';

/** One render quantum of the audio graph. */
const QUANTUM_FRAMES = 128;

let browser: Browser;
let page: Page;
let errors: Error[];

beforeAll(async () => {
  browser = await launchBrowser();
  ({ page, errors } = await openPage(browser, '/tests/browser/pages/transport-timing.html'));
  // The tests call functions on window straight away, so none may start before the page reports
  // ready.
  await page.getByText('ready').waitFor();
});
afterAll(async () => {
  await browser?.close();
});

describe('transport timing in an offline render', () => {
  it.each(['click', 'notes'] as const)('every %s onset lands within one render quantum of its beat', async (layer) => {
    const result: TimingResult = await page.evaluate((which) => window.renderLayer(which), layer);
    // The loop below walks only the onsets that were found, so a missing note would go unnoticed
    // without this length check.
    expect(result.onsetFrames).toHaveLength(result.expectedFrames.length);
    result.onsetFrames.forEach((frame, i) => {
      // With a beat at frame 24000, onsets from 23872 to 24128 pass.
      expect(Math.abs(frame - result.expectedFrames[i])).toBeLessThanOrEqual(QUANTUM_FRAMES);
    });
    expect(errors).toEqual([]);
  });
});

describe('pause, resume and tempo change in an offline render', () => {
  it.each([
    ['a pause and a resume: silence within 5 ms of the pause, each note once, from the paused beat on', 'renderPauseResume'],
    ['a tempo change: the notes handed over ahead sound on the new grid, none on the old one', 'renderTempoChange'],
  ] as const)('%s', async (_label, render) => {
    const result: RunResult = await page.evaluate((name) => window[name](), render);
    expect(result.onsetFrames).toHaveLength(result.expectedFrames.length);
    result.onsetFrames.forEach((frame, i) => {
      expect(Math.abs(frame - result.expectedFrames[i])).toBeLessThanOrEqual(QUANTUM_FRAMES);
    });
    // A peak of 2e-5 is about -94 dB relative to full scale.
    for (const peak of result.silentPeaks) expect(peak).toBeLessThan(2e-5);
    expect(errors).toEqual([]);
  });
});

describe('worker tick source', () => {
  it('ticks about every 25 ms from a real worker and falls silent after stop', async () => {
    const result: TickResult = await page.evaluate(() => window.measureTicks(40));
    expect(result.usesFallback).toBe(false);
    // Sorted as a copy and with a numeric comparison, since the default order compares numbers as
    // text and puts 100 before 25.
    const sorted = [...result.intervalsMs].sort((a, b) => a - b);
    // The median shrugs off a few late ticks on a busy machine, which would pull a mean up.
    const median = sorted[Math.floor(sorted.length / 2)];
    expect(median).toBeGreaterThan(15);
    expect(median).toBeLessThan(40);
    expect(result.ticksAfterStop).toBe(0);
  });
});
