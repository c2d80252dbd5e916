import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPage } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the app page', () => {
  it('loads without page errors and shows the brand name', async () => {
    const { page, errors } = await openPage(browser, '/');
    await page.getByText('Vornell').first().waitFor();
    expect(errors).toEqual([]);
  });
});
