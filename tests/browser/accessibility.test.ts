import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { axeViolations, type AxeViolation } from './axe';
import { launchBrowser, newTestContext, pageUrl, PRACTICE_DAY } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

type Found = Record<string, AxeViolation[]>;

/** Runs axe once the screen has settled and files what it finds under the stop's name. */
async function check(page: Page, found: Found, stop: string): Promise<void> {
  // Contrast is judged on the settled screen: entrance fades and springs first run to their end
  // (endless ones, such as a pulsing ring, are left running).
  await page.waitForTimeout(300);
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
      undefined,
      { timeout: 4000 },
    )
    .catch(() => {});
  await page.waitForTimeout(200);
  const violations = await axeViolations(page);
  if (violations.length > 0) found[stop] = violations;
}

/** Opens the app with the theme already chosen, as a returning player has it. */
async function openApp(theme: 'noir' | 'seafoam', viewport: { width: number; height: number }): Promise<Page> {
  const context = await newTestContext(browser, { viewport, reducedMotion: 'no-preference', clock: PRACTICE_DAY });
  const page = await context.newPage();
  await page.addInitScript((chosen) => {
    if (localStorage.getItem('quillet-v1') === null) {
      localStorage.setItem('quillet-v1', JSON.stringify({ state: { theme: chosen }, version: 1 }));
    }
  }, theme);
  await page.goto(pageUrl('/'));
  return page;
}

/** Every onboarding step, checked as it shows, on the way to the Today screen. */
async function walkOnboarding(page: Page, found: Found): Promise<void> {
  const continueButton = page.getByRole('button', { name: 'Continue' });
  await page.getByRole('heading', { name: 'Have a backup?' }).waitFor({ timeout: 15000 });
  await check(page, found, 'onboarding: backup');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('textbox', { name: 'Your name' }).fill('Ana');
  await check(page, found, 'onboarding: name');
  await continueButton.click();
  await check(page, found, 'onboarding: starting point');
  await continueButton.click();
  await check(page, found, 'onboarding: hand');
  await continueButton.click();
  await page.getByRole('heading', { name: 'Rest days' }).waitFor();
  await check(page, found, 'onboarding: rest days');
  await continueButton.click();
  await check(page, found, 'onboarding: length');
  await page.getByRole('button', { name: '10 min' }).click();
  await page.getByRole('button', { name: 'Start practicing' }).click();
}

/** The daily road's screens and dialogs: brief, player and its overlays, quit, the summary. */
async function walkDailyRoad(page: Page, found: Found): Promise<void> {
  await page.getByRole('heading', { name: 'Hey Ana,' }).waitFor({ timeout: 15000 });
  await check(page, found, 'today');
  await page.getByRole('region', { name: 'Daily setlist' }).locator('[data-front="true"]').click();
  await page.getByRole('button', { name: 'Play' }).waitFor();
  await check(page, found, 'brief');
  await page.getByRole('tab', { name: 'Tips' }).click();
  await check(page, found, 'brief: tips');
  await page.getByRole('tab', { name: 'Fingers' }).click();
  await check(page, found, 'brief: fingers');

  await page.getByRole('button', { name: 'Play' }).click();
  await page.getByRole('button', { name: 'Practice board, tap to pause' }).waitFor({ timeout: 30000 });
  await check(page, found, 'player: playing');
  await page.getByRole('button', { name: 'Settings' }).click();
  await check(page, found, 'player: settings');
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'About this exercise' }).click();
  await page.getByRole('dialog').first().waitFor();
  await check(page, found, 'player: help');
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('dialog', { name: 'Quit this workout?' }).waitFor();
  await check(page, found, 'player: quit dialog');
  await page.getByRole('button', { name: 'Keep practicing' }).click();

  await page.getByRole('button', { name: 'Practice board, tap to pause' }).waitFor({ timeout: 30000 });
  await page.evaluate(() => window.advanceWallClock(40 * 60000));
  const summary = page.getByRole('dialog', { name: /Workout completed/ });
  await summary.waitFor({ timeout: 45000 });
  await check(page, found, 'summary dialog');
  await summary.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('heading', { name: 'Hey Ana,' }).waitFor();
  // The first workout may reach a first tier: its celebration follows the summary.
  const backToWorkouts = page.getByRole('button', { name: 'Back to Workouts' });
  if (await backToWorkouts.waitFor({ timeout: 4000 }).then(() => true, () => false)) {
    await check(page, found, 'celebration');
    await backToWorkouts.click();
    await backToWorkouts.waitFor({ state: 'detached' });
  }
  await check(page, found, 'today after a workout');
}

/** Each tab of the bar, checked once its screen has drawn. */
async function walkTabs(page: Page, found: Found): Promise<void> {
  // With practice to lose and no backup yet, Today asks for one: checked, then put off.
  const prompt = page.getByRole('dialog', { name: 'Back up your progress' });
  if (await prompt.waitFor({ timeout: 4000 }).then(() => true, () => false)) {
    await check(page, found, 'backup prompt');
    await prompt.getByRole('button', { name: 'Not now' }).click();
    await prompt.waitFor({ state: 'detached' });
  }
  const bar = page.getByRole('navigation', { name: 'Main' });
  for (const tab of ['Learning', 'Workouts', 'Profile', 'Daily']) {
    const button = bar.getByRole('button', { name: tab });
    if ((await button.count()) === 0) continue;
    await button.click();
    await page.getByRole('heading', { level: 1 }).first().waitFor();
    // The tab change fades the old screen out before the new one fades and rises in.
    await page.waitForTimeout(1200);
    await check(page, found, `tab: ${tab}`);
    if (tab === 'Profile') {
      // Settings has no tab: it opens from the profile, and goes back to it.
      await page.getByRole('button', { name: 'Open settings' }).click();
      await page.getByRole('heading', { name: 'Settings', level: 1 }).waitFor();
      await page.waitForTimeout(1200);
      await check(page, found, 'settings');
      await page.getByRole('button', { name: /Back/ }).first().click();
      await page.getByRole('button', { name: 'Open settings' }).waitFor();
    }
  }
}

describe.concurrent('axe-core over every screen and dialog', () => {
  it.each([
    ['noir', 'phone', PHONE],
    ['seafoam', 'phone', PHONE],
    ['noir', 'desktop', DESKTOP],
    ['seafoam', 'desktop', DESKTOP],
  ] as const)('%s on a %s: no violations of any impact', async (theme, _size, viewport) => {
    const page = await openApp(theme, viewport);
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    const found: Found = {};
    await walkOnboarding(page, found);
    await walkDailyRoad(page, found);
    await walkTabs(page, found);
    expect(found).toEqual({});
    expect(errors).toEqual([]);
    await page.context().close();
  }, 240_000);
});
