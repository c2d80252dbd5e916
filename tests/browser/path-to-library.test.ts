import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { finishOnboarding, launchBrowser, newTestContext, pageUrl, PRACTICE_DAY } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface SavedState {
  logs: { source: string; familyId: string; durationSec: number }[];
  profile: { unlockedFamilies: string[] };
}

function saved(page: Page): Promise<SavedState> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('quillet-v1') ?? 'null').state);
}

describe('a learning-path node practised in the library’s player', () => {
  it('opens from the map, plays to its end, logs it as a library workout and shows its tick once the next family opens', async () => {
    const context = await newTestContext(browser, { viewport: { width: 390, height: 844 }, clock: PRACTICE_DAY });
    const page = await context.newPage();
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await page.goto(pageUrl('/'));
    await finishOnboarding(page, 'Ana', 10);
    await page.getByRole('heading', { name: 'Hey Ana,' }).waitFor({ timeout: 15000 });

    const bar = page.getByRole('navigation', { name: 'Main' });
    await bar.getByRole('button', { name: 'Learning' }).click();
    const here = page.getByRole('button', { name: 'Single-Finger Open Pluck, Today' });
    await here.waitFor({ timeout: 15000 });
    await here.click();
    const sheet = page.getByRole('dialog', { name: 'Single-Finger Open Pluck' });
    await sheet.getByRole('button', { name: 'Practice' }).click();

    // The library takes the family over and opens its player at once.
    await page.getByTestId('player').waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'Play' }).click();
    await page.getByRole('button', { name: 'Practice board, tap to pause' }).waitFor({ timeout: 30000 });
    await page.evaluate(() => window.advanceWallClock(40 * 60000));

    // The node's family is already unlocked, so no "How was it?" comes first: straight to the summary.
    const summary = page.getByRole('dialog', { name: /Workout completed/ });
    await summary.waitFor({ timeout: 45000 });
    await summary.getByRole('button', { name: 'Done' }).click();
    await summary.waitFor({ state: 'detached' });
    expect(await bar.getByRole('button', { name: 'Workouts' }).getAttribute('aria-current')).toBe('page');

    const state = await saved(page);
    expect(state.logs).toHaveLength(1);
    expect(state.logs[0]).toMatchObject({ source: 'library', familyId: 'open_rh_single' });
    expect(state.logs[0].durationSec).toBeGreaterThan(0);

    // A node counts as done once the player has moved past it: the family after it unlocked and in
    // focus, which three "comfortable" daily answers do; here that step is written into the saved
    // history, and the app reloaded with it.
    await page.evaluate(() => {
      const saved = JSON.parse(localStorage.getItem('quillet-v1') ?? 'null');
      saved.state.profile.unlockedFamilies = [...saved.state.profile.unlockedFamilies, 'open_rh_finger'];
      saved.state.profile.focusFamilyId = 'open_rh_finger';
      localStorage.setItem('quillet-v1', JSON.stringify(saved));
    });
    await page.reload();
    // A reload keeps the screen its address names: the library, where the workout ended.
    await page.getByRole('heading', { name: 'Workout Library' }).waitFor({ timeout: 15000 });
    await bar.getByRole('button', { name: 'Learning' }).click();
    const done = page.getByRole('button', { name: 'Single-Finger Open Pluck, Done' });
    await done.waitFor({ timeout: 15000 });
    expect(await done.getByTestId('node-tick').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);
});
