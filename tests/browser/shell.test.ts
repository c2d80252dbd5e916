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

describe('first run in the browser', () => {
  it('goes from the splash through onboarding to the Daily tab, and stays there after a reload', async () => {
    const { page, errors } = await openPage(browser, '/', { width: 390, height: 844 });
    await page.getByRole('heading', { name: 'Have a backup?' }).waitFor({ timeout: 5000 });
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.getByRole('textbox', { name: 'Your name' }).fill('Ana');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('heading', { name: 'Rest days' }).waitFor();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: '20 min' }).click();
    await page.getByRole('button', { name: 'Start practicing' }).click();

    const bar = page.getByRole('navigation', { name: 'Main' });
    await bar.waitFor();
    expect(await bar.getByRole('button', { name: 'Daily' }).getAttribute('aria-current')).toBe('page');

    const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('quillet-v1') ?? 'null'));
    expect(JSON.stringify(saved)).toContain('"onboardingDone":true');

    await page.reload();
    await bar.waitFor({ timeout: 5000 });
    expect(await page.getByRole('heading', { name: 'Have a backup?' }).count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
