/*
 * An end-to-end test of two pages open on the same saved state. Both live in one browser context
 * and so share localStorage, where the app keeps its state under a single key. The pages take
 * turns changing different parts of it, and after each change the test reads the stored JSON to
 * see that the other page's part survived, then looks at the other page to see that it caught up.
 * The steps build on each other: the log made first is the reference for all later checks.
 */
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
  theme: string;
  logs: { id: string }[];
  favoriteFamilyIds: string[];
  dailyResume: { blockKey: string } | null;
}

/**
 * Reads what is stored, not what the page holds in memory, so it gives the same answer from either
 * window. With nothing stored yet the result is undefined despite the declared type, so call it
 * only after a first save.
 */
const saved = (page: Page): Promise<SavedState> =>
  page.evaluate(() => JSON.parse(localStorage.getItem('quillet-v1') ?? '{}').state);

const themeOf = (page: Page) => page.evaluate(() => document.documentElement.dataset.theme);

function frontCard(page: Page) {
  return page.getByRole('region', { name: 'Daily setlist' }).locator('[data-front="true"]');
}

describe('two windows of one browser', () => {
  it('keep each other’s log and theme, and each shows the other’s change within a second without stopping a workout', async () => {
    // A second context would have its own storage, and the two pages would never see each other's
    // changes.
    const context = await newTestContext(browser, { viewport: { width: 390, height: 844 }, clock: PRACTICE_DAY });
    const errors: Error[] = [];
    const [a, b] = [await context.newPage(), await context.newPage()];
    for (const page of [a, b]) page.on('pageerror', (error) => errors.push(error));

    await a.goto(pageUrl('/'));
    await finishOnboarding(a, 'Ana', 10);
    await a.getByRole('heading', { name: 'Hey Ana,' }).waitFor();
    // B is opened only after A has finished onboarding, so it starts from the saved player and
    // goes straight to the greeting.
    await b.goto(pageUrl('/'));
    await b.getByRole('heading', { name: 'Hey Ana,' }).waitFor({ timeout: 10000 });

    // A plays the warm-up until its first pass logs.
    await frontCard(a).click();
    await a.getByRole('button', { name: 'Play' }).click();
    await a.getByRole('button', { name: 'Practice board, tap to pause' }).waitFor({ timeout: 30000 });
    // The check runs inside the page and tolerates a missing state or log list, so it simply keeps
    // polling until exactly one log is stored.
    await a.waitForFunction(() => JSON.parse(localStorage.getItem('quillet-v1') ?? '{}').state?.logs?.length === 1, undefined, {
      timeout: 45000,
    });
    const log = (await saved(a)).logs[0]!;

    // B, which has not practised, switches to Seafoam: the saved history keeps A's log.
    await b.getByRole('button', { name: 'Profile' }).click();
    await b.getByRole('button', { name: 'Open settings' }).click();
    await b.getByRole('button', { name: 'Seafoam' }).click();
    expect(await themeOf(b)).toBe('seafoam');
    const afterB = await saved(b);
    expect(afterB.theme).toBe('seafoam');
    // Comparing the whole list of ids catches both a lost log and a duplicated one. B loaded
    // before this log existed, so writing back its old copy would drop it.
    expect(afterB.logs.map((entry) => entry.id)).toEqual([log.id]);

    // A takes the theme over within a second, and its workout plays on.
    const started = Date.now();
    await a.waitForFunction(() => document.documentElement.dataset.theme === 'seafoam', undefined, { timeout: 1000 });
    expect(Date.now() - started).toBeLessThan(1000);
    // Still being offered a pause shows that taking over the theme did not interrupt playback.
    expect(await a.getByRole('button', { name: 'Practice board, tap to pause' }).isVisible()).toBe(true);

    // A quits the block: its save keeps B's theme, and B shows the resume point within a second.
    await a.getByRole('button', { name: 'Back' }).click();
    await a.getByRole('button', { name: 'Quit', exact: true }).click();
    await a.getByRole('heading', { name: 'Hey Ana,' }).waitFor();
    const afterA = await saved(a);
    // The reverse direction: A started out with the earlier theme, and saving its own progress
    // must not bring that back.
    expect(afterA.theme).toBe('seafoam');
    expect(afterA.dailyResume?.blockKey).toBe('warmup');
    expect(afterA.logs.map((entry) => entry.id)).toEqual([log.id]);
    await b.getByRole('button', { name: 'Back to profile' }).click();
    await b.getByRole('button', { name: 'Daily', exact: true }).click();
    // B is not reloaded, so the resume badge has to come from A's save reaching a page that was
    // already open.
    await frontCard(b).locator('[data-badge="resume"]').waitFor({ timeout: 1000 });

    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
