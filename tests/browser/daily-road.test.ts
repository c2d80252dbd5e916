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
  profile: Record<string, unknown> & { onboardingDone: boolean };
  logs: { source: string; durationSec: number; familyId: string }[];
  dailyDone: { date: string; blocks: Record<string, boolean> } | null;
  dailyResume: { blockKey: string; beat: number; remainingMs: number } | null;
  dailyCompleteDates: string[];
}

async function saved(page: Page): Promise<SavedState> {
  // Saved as { state, version }.
  return page.evaluate(() => JSON.parse(localStorage.getItem('quillet-v1') ?? 'null').state);
}

function seconds(text: string): number {
  const match = /(\d+):(\d\d)/.exec(text);
  return match ? Number(match[1]) * 60 + Number(match[2]) : Number.NaN;
}

function frontCard(page: Page) {
  return page.getByRole('region', { name: 'Daily setlist' }).locator('[data-front="true"]');
}

/** Runs the open player from its first sound to the end of the workout time. */
async function playToTheEnd(page: Page, startButton: 'Play' | 'Practice board, tap to start') {
  await page.getByRole('button', { name: startButton }).click();
  await page.getByRole('button', { name: 'Practice board, tap to pause' }).waitFor({ timeout: 30000 });
  // The wall clock jumps past the workout time; the audio clock does not, so the pass under way
  // still plays to its end before the workout completes.
  await page.evaluate(() => window.advanceWallClock(40 * 60000));
}

describe('the daily road in Chromium', () => {
  it('onboarding → Today → warm-up to its end → summary → quit and reload mid-block → resume → comfort → library', async () => {
    const context = await newTestContext(browser, { viewport: { width: 390, height: 844 }, clock: PRACTICE_DAY });
    const page = await context.newPage();
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));

    await page.goto(pageUrl('/tests/browser/pages/today-app.html'));

    await finishOnboarding(page, 'Ana', 10);

    await page.getByRole('heading', { name: 'Hey Ana,' }).waitFor();
    expect(await frontCard(page).getAttribute('aria-label')).toMatch(/^\d\d Warm-up: .* MIN\. Swipe or use the arrow keys to change\.$/);

    // Warm-up, played to its end.
    await frontCard(page).click();
    await playToTheEnd(page, 'Play');
    const summary = page.getByRole('dialog', { name: /Workout completed/ });
    await summary.waitFor({ timeout: 45000 });
    let state = await saved(page);
    expect(state.logs).toHaveLength(1);
    expect(state.logs[0]).toMatchObject({ source: 'daily' });
    expect(state.dailyDone?.blocks).toEqual({ warmup: true });

    // "Next workout" opens the timing block; it is quit after its first full pass.
    await summary.getByRole('button', { name: 'Next workout' }).click();
    await page.getByRole('button', { name: 'Play' }).click();
    await page.getByRole('button', { name: 'Practice board, tap to pause' }).waitFor({ timeout: 30000 });
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('quillet-v1') ?? '{}').state?.logs?.length === 2, undefined, {
      timeout: 45000,
    });
    await page.waitForTimeout(1500);
    const fullTime = seconds((await page.getByTestId('workout-timer').textContent()) ?? '');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Quit', exact: true }).click();
    await page.getByRole('heading', { name: 'Hey Ana,' }).waitFor();
    state = await saved(page);
    expect(state.dailyResume).toMatchObject({ blockKey: 'timing' });
    expect(state.dailyResume?.beat).toBeGreaterThan(0);
    const remainingSec = (state.dailyResume?.remainingMs ?? 0) / 1000;
    expect(Math.abs(remainingSec - fullTime)).toBeLessThan(3);

    // With practice to lose and no backup yet, the weekly backup prompt asks once.
    const prompt = page.getByRole('dialog', { name: 'Back up your progress' });
    await prompt.waitFor({ timeout: 5000 });
    await prompt.getByRole('button', { name: 'Not now' }).click();
    await prompt.waitFor({ state: 'detached' });

    // A reload in the middle of the day: the timing card offers to resume where it was quit.
    await page.reload();
    await page.getByRole('heading', { name: 'Hey Ana,' }).waitFor({ timeout: 10000 });
    expect(await frontCard(page).getAttribute('aria-label')).toMatch(/^\d\d Timing: /);
    expect(await frontCard(page).locator('[data-badge="resume"]').count()).toBe(1);
    await frontCard(page).click();
    await page.getByTestId('player').waitFor();
    // No brief before a resumed block, and the time left is the saved time.
    expect(await page.getByRole('button', { name: 'Play' }).count()).toBe(0);
    const resumedAt = seconds((await page.getByTestId('workout-timer').textContent()) ?? '');
    expect(Math.abs(resumedAt - remainingSec)).toBeLessThanOrEqual(1);
    await playToTheEnd(page, 'Practice board, tap to start');
    await summary.waitFor({ timeout: 45000 });
    state = await saved(page);
    expect(state.dailyResume).toBeNull();
    expect(state.dailyDone?.blocks).toEqual({ warmup: true, timing: true });

    // The focus block completes the day; the comfort question replaces the summary.
    await summary.getByRole('button', { name: 'Next workout' }).click();
    await playToTheEnd(page, 'Play');
    const comfort = page.getByRole('dialog', { name: 'Daily Workout Completed' });
    await comfort.waitFor({ timeout: 45000 });
    const asked = await page.evaluate(() => window.todayProbe.comfortBlock());
    expect(await comfort.textContent()).toContain(asked?.workoutTitle ?? 'missing');
    const expectedProfile = await page.evaluate(() => window.todayProbe.profileAfter('comfortable'));
    await comfort.getByRole('button', { name: 'Yes, comfortable' }).click();

    await page.getByRole('region', { name: 'Workouts library' }).waitFor();
    state = await saved(page);
    expect(state.profile).toEqual(expectedProfile);
    expect(state.dailyDone?.blocks).toEqual({ warmup: true, timing: true, focus: true });
    expect(state.dailyCompleteDates).toHaveLength(1);
    // One log per opening that reached a full pass: warm-up, the quit timing play, its resumed play, focus.
    expect(state.logs.map((log) => log.source)).toEqual(['daily', 'daily', 'daily', 'daily']);
    expect(errors).toEqual([]);
    await context.close();
  }, 300_000);
});
