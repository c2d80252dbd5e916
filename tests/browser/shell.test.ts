/*
 * Takes a new player named Ana through onboarding in a phone-sized page, then checks that the
 * finished state reached localStorage and still holds after a reload. The browser is launched once
 * and closed at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { finishOnboarding, launchBrowser, openPage } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('first run in the browser', () => {
  it('goes from the splash through onboarding to the Daily tab, and stays there after a reload', async () => {
    const { page, errors } = await openPage(browser, '/', { width: 390, height: 844 });
    await finishOnboarding(page, 'Ana', 20);

    const bar = page.getByRole('navigation', { name: 'Main' });
    await bar.waitFor();
    expect(await bar.getByRole('button', { name: 'Daily' }).getAttribute('aria-current')).toBe('page');

    const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('quillet-v1') ?? 'null'));
    expect(JSON.stringify(saved)).toContain('"onboardingDone":true');

    await page.reload();
    await bar.waitFor({ timeout: 5000 });
    // count() answers at once without waiting, so the wait for the bar must come first: on a page
    // still loading, zero would prove nothing.
    expect(await page.getByRole('heading', { name: 'Have a backup?' }).count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
