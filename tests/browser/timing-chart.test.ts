/*
 * Browser tests for the practice timing chart on the profile page, run on a page with a fixed
 * clock and a query-string scenario. One helper opens the page in a new context and hands back the
 * page, its list of uncaught errors and a closer; each test reads the chart, checks that the list
 * stayed empty and closes its context. The charted state is tried in two themes at two window
 * sizes, the empty state once. The browser is shared by all the tests here, so it must be up
 * before the first and closed after the last.
 */
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { axeViolations } from './axe';
import { launchBrowser, newTestContext, pageUrl } from './harness';

/** A Wednesday morning. */
const NOW = new Date('2026-03-04T10:00:00');
/** Screenshots of the timing charts, kept for a person to look at. */
const SHOTS = join(tmpdir(), 'vornell-timing-shots');

let browser: Browser;
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call matters when launching failed: browser is then still undefined, and the
  // launch error stays the only one reported.
  await browser?.close();
});

async function openProfile(viewport: { width: number; height: number }, theme: string, listened: boolean) {
  const context = await newTestContext(browser, { viewport, clock: 'own' });
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  // Set before the page loads, so its first reading of the date already gives NOW. Timers keep
  // running under a fixed time.
  await page.clock.setFixedTime(NOW);
  await page.goto(pageUrl(`/tests/browser/pages/profile.html?view=profile&scenario=seasoned&theme=${theme}${listened ? '&listened=1' : ''}`));
  await page.getByRole('heading', { name: 'Ana Ribeiro', level: 1 }).waitFor();
  // Text measured or captured before the web fonts load could still shift.
  await page.evaluate(() => document.fonts.ready);
  return { page, errors, close: () => context.close() };
}

describe.each(['noir', 'seafoam'])('the timing chart on the profile (%s)', (theme) => {
  it.each([
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ])('charts the on-time share and the mean offset of the listened weeks ($width px)', async (viewport) => {
    const { page, errors, close } = await openProfile(viewport, theme, true);
    const share = page.getByTestId('timing-share-chart');
    await share.scrollIntoViewIfNeeded();
    expect(await share.getAttribute('aria-label')).toMatch(/^Notes on time per week over the last 12 weeks: \d+ weeks listened, \d+ % in the latest\.$/);
    expect(await page.getByTestId('timing-offset-chart').getAttribute('aria-label')).toMatch(/^Mean offset per week: (\d+ ms (early|late)|on the beat) in the latest week listened\.$/);
    // Ten weeks of listening out of twelve: ten bars.
    expect(await share.locator('rect').count()).toBeGreaterThanOrEqual(10);
    await page.waitForTimeout(300);
    // On the ancestor axis, position 1 is the nearest section, so the picture holds just the block
    // around this heading.
    await page.getByRole('heading', { name: 'Your practice' }).locator('xpath=ancestor::section[1]').screenshot({ path: join(SHOTS, `timing-${theme}-${viewport.width}x${viewport.height}.png`) });
    expect(await axeViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
    await close();
  });
});

it('shows an empty state where listening was never on', async () => {
  const { page, errors, close } = await openProfile({ width: 390, height: 844 }, 'noir', false);
  await page.getByText('Switch on Listen in a workout’s settings and your timing will show up here.').waitFor();
  expect(await page.getByTestId('timing-share-chart').count()).toBe(0);
  expect(errors).toEqual([]);
  await close();
});
