/*
 * Follows an achievement from the workout that earns it to its place on the profile, then checks
 * the profile with axe and by keyboard. The first test uses the app itself: it seeds practice logs
 * in localStorage, reloads, finishes a workout by moving the clock, and goes through summary,
 * celebration, download and profile in that order. The other tests load a prepared profile page
 * through openProfile, which also returns the function that closes its context. START anchors the
 * time in both cases, and the tests share one browser.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { axeViolations } from './axe';
import { finishOnboarding, launchBrowser, newTestContext, pageUrl } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Width and height from a PNG's header chunk. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // A PNG begins with an eight-byte signature whose bytes 1 to 3 spell PNG. The first chunk
  // follows with a four-byte length and then its type at byte 12, so the big-endian width and
  // height sit at bytes 16 and 20.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * The part of the persisted state these tests read. It comes from JSON.parse, so nothing checks
 * this shape at run time.
 */
interface SavedState {
  celebratedBadgeTiers: Record<string, string> | null;
  badgeUnlockedAt: Record<string, string>;
  logs: unknown[];
}

/**
 * If nothing has been stored, the parsed value is null and reading its state throws, which fails
 * the calling test.
 */
async function saved(page: Page): Promise<SavedState> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('quillet-v1') ?? 'null').state);
}

/**
 * Written without a time zone, so it is read as local time in the process running the tests.
 */
const START = new Date('2026-03-04T10:00:00');

describe('earning a first tier in Chromium', () => {
  it('celebrates it after the summary closes, shares the card as a 2.5× PNG and marks it celebrated', async () => {
    const context = await newTestContext(browser, { viewport: { width: 390, height: 844 }, acceptDownloads: true, clock: START });
    const page = await context.newPage();
    const errors: Error[] = [];
    // Attached before the first navigation so that errors during startup are collected too; the
    // list is checked at the very end.
    page.on('pageerror', (error) => errors.push(error));
    // A desktop browser without Web Share: the picture must arrive as a download.
    await page.addInitScript(() => {
      // Init scripts run again on every navigation, so the override is also in place after the
      // reload below.
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
      Object.defineProperty(Navigator.prototype, 'canShare', { value: undefined, configurable: true });
    });
    await page.goto(pageUrl('/'));
    await finishOnboarding(page, 'Ana Ribeiro', 10);
    await page.getByRole('heading', { name: 'Hey Ana Ribeiro,' }).waitFor();

    // 59.9 minutes of earlier theory practice on two days apart: one more counted workout makes the first hour.
    await page.evaluate((startMs) => {
      const saved = JSON.parse(localStorage.getItem('quillet-v1') ?? 'null');
      // Taken from the profile that onboarding has just created, so the seeded logs belong to a
      // family this player has unlocked.
      const familyId = saved.state.profile.unlockedFamilies[0];
      const at = (daysAgo: number) => new Date(startMs - daysAgo * 86400000).toISOString();
      // Two logs of 1797 s make 3594 s, six seconds short of the 3600 s in an hour.
      saved.state.logs = [3, 5].map((daysAgo) => ({
        id: `earlier-${daysAgo}`,
        at: at(daysAgo),
        workoutId: `${familyId}__earlier`,
        familyId,
        source: 'library',
        durationSec: 1797,
        bpm: 70,
        skills: ['theory'],
      }));
      // Backed up just now, so no backup prompt stands between the summary and the celebration.
      saved.state.lastBackupAt = at(0);
      saved.state.lastBackupPromptAt = at(0);
      localStorage.setItem('quillet-v1', JSON.stringify(saved));
    }, START.getTime());
    // The seed only changed localStorage, so the app has to start again to load it.
    await page.reload();
    await page.getByRole('heading', { name: 'Hey Ana Ribeiro,' }).waitFor({ timeout: 10000 });
    // Confirms that the seeded logs have not led to a celebrated tier, so the celebration below
    // can be put down to the coming workout.
    expect((await saved(page)).celebratedBadgeTiers).toEqual({});

    await page.getByRole('region', { name: 'Daily setlist' }).locator('[data-front="true"]').click();
    await page.getByRole('button', { name: 'Play' }).click();
    await page.getByRole('button', { name: 'Practice board, tap to pause' }).waitFor({ timeout: 30000 });
    // Moves the page's clock on by 40 minutes, given in milliseconds, so the summary can be
    // awaited for seconds instead of a full practice session.
    await page.evaluate(() => window.advanceWallClock(40 * 60000));

    const summary = page.getByRole('dialog', { name: /Workout completed/ });
    await summary.waitFor({ timeout: 45000 });
    const celebration = page.getByRole('dialog', { name: 'You unlocked an achievement' });
    // Not while the summary is up.
    await page.waitForTimeout(600);
    // count() answers at once without waiting, so the delay above is what gives a premature
    // celebration the chance to show up.
    expect(await celebration.count()).toBe(0);
    await summary.getByRole('button', { name: 'Done' }).click();
    await celebration.waitFor({ timeout: 10000 });
    // The celebration greets by first name only, unlike the home heading, which carries the full
    // name entered during onboarding.
    expect(await celebration.textContent()).toContain('Hey Ana!');
    expect(await celebration.textContent()).toContain('Bronze I');
    expect(await celebration.textContent()).toContain('Hour Forge');
    // The milestone was stamped when the tier was reached.
    expect((await saved(page)).badgeUnlockedAt.hour_forge).toBeDefined();

    await page.waitForTimeout(500);
    const card = page.getByTestId('celebration-card');
    const measured = await card.evaluate((element: HTMLElement) => {
      // The attribute is set, the card measured and the attribute removed in one synchronous call,
      // so the sharing layout is never painted. Both measurements must come before the delete,
      // because they describe the card as it is exported.
      element.dataset.sharing = 'true';
      const rect = element.getBoundingClientRect();
      const promo = getComputedStyle(element.lastElementChild as Element).display;
      delete element.dataset.sharing;
      return { width: rect.width, height: rect.height, promo };
    });
    expect(measured.promo).toBe('flex');
    const onScreen = await card.boundingBox();
    // The sharing layout must be taller than the one on screen. A card without a box falls back to
    // Infinity, which makes the comparison fail.
    expect(measured.height).toBeGreaterThan(onScreen?.height ?? Infinity);

    // The wait is registered before the click and awaited after it, so a download that starts
    // immediately is not missed.
    const downloading = page.waitForEvent('download', { timeout: 30000 });
    await celebration.getByRole('button', { name: 'Share and Celebrate' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('vornell-hour_forge-bronze_1.png');
    const size = pngSize(await readFile(await download.path()));
    // The size is rounded up to whole pixels before scaling, then rounded again: a card 350.4 px
    // wide becomes 351, then 877.5, then 878.
    expect(size).toEqual({
      width: Math.round(Math.ceil(measured.width) * 2.5),
      height: Math.round(Math.ceil(measured.height) * 2.5),
    });
    // The button carrying its usual label again is the sign to look for an alert; count() would
    // not wait for one.
    await celebration.getByRole('button', { name: 'Share and Celebrate' }).waitFor();
    expect(await celebration.getByRole('alert').count()).toBe(0);
    // The promotion block is off screen again and the dialog is still open.
    expect(await card.evaluate((element: HTMLElement) => element.dataset.sharing)).toBeUndefined();

    await celebration.getByRole('button', { name: 'Back to Workouts' }).click();
    await celebration.waitFor({ state: 'detached' });
    // Read after the dialog has gone. toMatchObject ignores other badges that may be recorded
    // beside this one.
    expect((await saved(page)).celebratedBadgeTiers).toMatchObject({ hour_forge: 'bronze_1' });

    // On the profile it is an earned, read card now.
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Profile' }).click();
    // The word boundary keeps Bronze II from matching, since no boundary lies between its two
    // letters I.
    const hourForge = page.getByRole('button', { name: /^Hour Forge\s*Bronze I\b/ });
    await hourForge.waitFor({ timeout: 10000 });
    expect(await hourForge.textContent()).not.toMatch(/New$/);
    expect(errors).toEqual([]);
    await context.close();
  }, 240_000);
});

/**
 * Opens the prepared profile in its own context and returns once the heading is visible and fonts
 * have loaded. The error list is live and keeps filling, so callers check it last. Both callers
 * leave the scenario at its default.
 */
async function openProfile(viewport: { width: number; height: number }, theme: string, scenario = 'seasoned') {
  const context = await newTestContext(browser, { viewport, clock: 'own' });
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  // Set before navigation so the page sees this date from its first script. Only the date stands
  // still; timers go on running, so animations and delays still finish.
  await page.clock.setFixedTime(START);
  await page.goto(pageUrl(`/tests/browser/pages/profile.html?view=profile&scenario=${scenario}&theme=${theme}`));
  await page.getByRole('heading', { name: 'Ana Ribeiro', level: 1 }).waitFor();
  await page.evaluate(() => document.fonts.ready);
  return { page, errors, close: () => context.close() };
}

/** Waits until the motion of a sheet or dialog opening has settled, so axe sees final colours. */
async function settle(page: Page) {
  await page.waitForTimeout(450);
}

const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

describe('the profile’s accessibility in Chromium', () => {
  // Two themes and two viewports give four separate tests, each with a page of its own.
  for (const theme of ['noir', 'seafoam']) {
    for (const viewport of VIEWPORTS) {
      it(`has no axe violations on the screen, its sheets and its celebration (${theme}, ${viewport.width} px)`, async () => {
        const { page, errors, close } = await openProfile(viewport, theme);
        await settle(page);
        expect(await axeViolations(page)).toEqual([]);

        // Each pair holds a pattern for the start of the button's name, which may go on with
        // further text, and the name of the dialog it opens.
        const sheets: [RegExp, string][] = [
          [/^Fret Spider/, 'Fret Spider'],
          [/^Release notes/, 'Release notes'],
          [/^Privacy policy/, 'Privacy policy'],
          [/^Send feedback/, 'Send feedback'],
          [/^App Credit/, 'App Credit'],
        ];
        for (const [button, name] of sheets) {
          await page.getByRole('button', { name: button }).click();
          const sheet = page.getByRole('dialog', { name });
          await sheet.waitFor();
          await settle(page);
          // The name stands on both sides so that a failure shows which sheet had the violations.
          expect({ name, violations: await axeViolations(page) }).toEqual({ name, violations: [] });
          await page.keyboard.press('Escape');
          // The next round must not begin while this dialog is still in the document, or axe would
          // examine both.
          await sheet.waitFor({ state: 'detached' });
        }

        // An unread card opens the celebration.
        await page.getByRole('button', { name: /New$/ }).first().click();
        const celebration = page.getByRole('dialog', { name: 'You unlocked an achievement' });
        await celebration.waitFor();
        await settle(page);
        expect(await axeViolations(page)).toEqual([]);
        await page.keyboard.press('Escape');
        await celebration.waitFor({ state: 'detached' });
        expect(errors).toEqual([]);
        await close();
      });
    }
  }

  it('reaches every control by keyboard with a visible ring, and a closed sheet gives the focus back', async () => {
    const { page, errors, close } = await openProfile({ width: 390, height: 844 }, 'noir');
    // Controls are identified by aria-label or, without one, by trimmed text. The focus loop below
    // derives names in the same way, which is what makes the two lists comparable.
    const controls = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('button, select, a[href], textarea, [tabindex="0"]')].map(
        (element) => element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '',
      ),
    );
    expect(controls.length).toBeGreaterThan(15);
    const reached: string[] = [];
    // Tab is pressed once for each control found, so a stop on anything else leaves too few
    // presses to reach them all.
    for (let step = 0; step < controls.length; step += 1) {
      await page.keyboard.press('Tab');
      const focused = await page.evaluate(() => {
        const element = document.activeElement as HTMLElement | null;
        // Focus on the body means Tab found no control, and the null makes the test fail.
        if (!element || element === document.body) return null;
        const style = getComputedStyle(element);
        // The ring must be an outline at least 2 px wide; one drawn only with a shadow or border
        // would not count.
        const ring = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
        return { name: element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '', ring };
      });
      expect(focused).not.toBeNull();
      // The name equals itself, so only the ring can fail here; it is included to identify the
      // control in the output.
      expect({ name: focused?.name, ring: focused?.ring }).toEqual({ name: focused?.name, ring: true });
      reached.push(focused?.name ?? '');
    }
    // Sets leave out the order of the stops, and controls that share a name count as one entry.
    expect(new Set(reached)).toEqual(new Set(controls));

    // Enter on a support row opens its sheet; Escape closes it with the focus back on the row.
    const row = page.getByRole('button', { name: /^Privacy policy/ });
    // Focusing the row and pressing Enter, instead of clicking, settles which element must get the
    // focus back.
    await row.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Privacy policy' });
    await sheet.waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    expect(await row.evaluate((element) => element === document.activeElement)).toBe(true);

    // The same for the detail sheet opened from a card, and for the celebration.
    const card = page.getByRole('button', { name: /^Fret Spider/ });
    await card.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Fret Spider' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Fret Spider' }).waitFor({ state: 'detached' });
    expect(await card.evaluate((element) => element === document.activeElement)).toBe(true);

    const unread = page.getByRole('button', { name: /New$/ }).first();
    await unread.focus();
    await page.keyboard.press('Enter');
    const celebration = page.getByRole('dialog', { name: 'You unlocked an achievement' });
    await celebration.waitFor();
    await page.keyboard.press('Tab');
    // The first Tab inside the celebration must land on its main action.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Share and Celebrate');
    await page.keyboard.press('Escape');
    await celebration.waitFor({ state: 'detached' });
    // A locator is resolved afresh on each use, and a card that has been read may no longer end in
    // New, so unread could now point to another card. The check therefore asks only that focus has
    // not fallen back to the body.
    expect(await page.evaluate(() => document.activeElement !== document.body)).toBe(true);
    expect(errors).toEqual([]);
    await close();
  });
});
