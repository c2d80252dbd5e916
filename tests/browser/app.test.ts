/*
 * Smoke test of the app's root page in a real browser: the splash must appear, the web platform
 * class must be set, and no page error may have been collected by then.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPage } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is undefined if launching failed.
  await browser?.close();
});

describe('the app page', () => {
  it('loads without page errors and shows the brand mark on the splash', async () => {
    const { page, errors } = await openPage(browser, '/');
    await page.getByRole('img', { name: 'Vornell' }).first().waitFor();
    expect(await page.getByText('Pellomar').isVisible()).toBe(true);
    expect(await page.evaluate(() => document.documentElement.classList.contains('platform-web'))).toBe(true);
    expect(errors).toEqual([]);
  });
});
