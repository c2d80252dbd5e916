/*
 * Starts a workout from each of three places in the app and checks that resizing the window does
 * not change its exercise. The three routes differ only up to the player; from there the board's
 * text description is recorded once and compared after every resize. Each case has its own context
 * in a shared browser.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { finishOnboarding, launchBrowser, newTestContext, pageUrl, PRACTICE_DAY } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('a workout under a resize, in Chromium', () => {
  it.each(['today', 'library', 'learning path'] as const)('keeps its exercise from %s when the window turns to landscape and back mid-workout', async (from) => {
    const context = await newTestContext(browser, { viewport: { width: 390, height: 844 }, clock: PRACTICE_DAY });
    const page = await context.newPage();
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await page.goto(pageUrl('/'));
    await finishOnboarding(page, 'Ana', 10);
    await page.getByRole('heading', { name: 'Hey Ana,' }).waitFor();
    if (from === 'today') {
      await page.getByRole('region', { name: 'Daily setlist' }).locator('[data-front="true"]').click();
    } else if (from === 'learning path') {
      await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Learning' }).click();
      const here = page.getByRole('button', { name: 'Single-Finger Open Pluck, Today' });
      await here.waitFor({ timeout: 15000 });
      await here.click();
      await page.getByRole('dialog', { name: 'Single-Finger Open Pluck' }).getByRole('button', { name: 'Practice' }).click();
    } else {
      await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Workouts' }).click();
      await page.getByRole('heading', { name: 'Workout Library' }).waitFor();
      await page.getByRole('main').getByRole('button', { name: /^Open-string Finger Alternation/ }).first().click();
      await page.getByRole('dialog', { name: 'Open-string Finger Alternation' }).getByRole('button', { name: 'Yes, try it' }).click();
    }
    await page.getByTestId('player').waitFor();
    await page.getByRole('button', { name: 'Play' }).click();
    await page.getByRole('button', { name: 'Practice board, tap to pause' }).waitFor({ timeout: 30000 });
    // Matches the start of the name only, so the locator holds whether the board is playing or
    // paused.
    const board = page.getByRole('button', { name: /^Practice board/ });
    // The pass number rises as the workout runs, so Pass 2 and Pass 3 both become Pass n and only
    // a change of exercise makes the text differ.
    const notesOf = async () => ((await board.locator('p').textContent()) ?? '').replace(/Pass \d+/, 'Pass n');
    const before = await notesOf();
    // Guards the comparisons below, which would also succeed if the description were empty every
    // time.
    expect(before).toMatch(/Notes: /);
    // The last size is the starting one, so the way back to portrait is covered too.
    for (const viewport of [{ width: 844, height: 390 }, { width: 1280, height: 720 }, { width: 390, height: 844 }]) {
      await page.setViewportSize(viewport);
      // Gives the layout time to respond, so the text is not read from the state before the
      // resize.
      await page.waitForTimeout(400);
      expect(await notesOf()).toBe(before);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
