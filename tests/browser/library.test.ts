/*
 * Exercises the workout library in Chromium in two settings: inside the app, from onboarding to a
 * logged workout, and on a page of its own for axe scans and keyboard focus. One browser serves
 * the whole file, while each test opens its own context and starts from its own page. The app test
 * is a single long path in which later steps lean on earlier ones: the favourite it stars is the
 * workout it opens, plays and then looks for in the saved log. Checks compare what the page shows
 * with the state read back from localStorage. Every test also gathers uncaught page errors and
 * expects none at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { axeViolations } from './axe';
import { finishOnboarding, launchBrowser, newTestContext, pageUrl, PRACTICE_DAY } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a failed launch: `browser` is still undefined then, and a second
  // error here would only bury the first.
  await browser?.close();
});

/**
 * Just the part of the persisted state that the assertions read. Nothing checks the parsed JSON
 * against it, so a renamed field shows up as undefined in a test and not as a type error.
 */
interface SavedState {
  profile: { unlockedFamilies: string[] };
  logs: { source: string; familyId: string; durationSec: number }[];
  favoriteFamilyIds: string[];
}

async function saved(page: Page): Promise<SavedState> {
  // The store's data sits under a `state` key. With nothing saved yet, the fallback parses to null
  // and reading `.state` throws, so call this only after the app has written its store.
  return page.evaluate(() => JSON.parse(localStorage.getItem('quillet-v1') ?? 'null').state);
}

/**
 * Looks only inside the main region and takes the first match in document order, so a title shown
 * in several rows does not trip Playwright's strict mode.
 */
function rowButton(page: Page, title: RegExp) {
  return page.getByRole('main').getByRole('button', { name: title }).first();
}

/**
 * Matches just the end of the star's label, and the locator is resolved anew on each use, so it
 * finds the same star before and after a click changes its state.
 */
function starOf(page: Page, familyId: string) {
  return page.locator(`li[data-family="${familyId}"]`).getByRole('button', { name: /favorites$/ });
}

/** Plays the open player from the brief to the end of its workout time. */
async function playToTheEnd(page: Page) {
  await page.getByRole('button', { name: 'Play' }).click();
  // The board offers a pause only while it is playing, so this wait puts the clock jump inside a
  // running workout. The function returns without waiting for a dialog; the caller does that.
  await page.getByRole('button', { name: 'Practice board, tap to pause' }).waitFor({ timeout: 30000 });
  // The wall clock jumps past the workout time; the pass under way still plays to its end.
  await page.evaluate(() => window.advanceWallClock(40 * 60000));
}

describe('the library in the app, in Chromium', () => {
  it('loads on its first visit, searches, filters, favourites, plays a workout to its summary and logs it', async () => {
    const context = await newTestContext(browser, { viewport: { width: 390, height: 844 }, clock: PRACTICE_DAY });
    const page = await context.newPage();
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    const requested: string[] = [];
    // Attached before the first navigation, so the list also holds the requests of the initial
    // load. The check that no library code was fetched depends on that.
    page.on('request', (request) => requested.push(request.url()));
    await page.goto(pageUrl('/'));
    await finishOnboarding(page, 'Ana', 10);
    await page.getByRole('heading', { name: 'Hey Ana,' }).waitFor();
    // The library's code is fetched only when its tab is first opened.
    expect(requested.some((url) => url.includes('/src/screens/library/'))).toBe(false);

    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Workouts' }).click();
    const heading = page.getByRole('heading', { name: 'Workout Library' });
    await heading.waitFor();
    // The counterpart of the earlier check: it proves that the path really appears in request
    // URLs, without which the "not yet fetched" check would pass for nothing.
    expect(requested.some((url) => url.includes('/src/screens/library/'))).toBe(true);
    await page.waitForFunction(() => document.activeElement?.textContent === 'Workout Library');
    const count = page.getByRole('status');
    // The count with no search or filter set. The filter steps below must come back to this same
    // number once everything is cleared.
    expect(await count.textContent()).toMatch(/^46 workouts · /);

    // Search: a misspelling still finds the groove, and the tab goes back to All.
    await page.getByRole('tab', { name: 'Fretting' }).click();
    const search = page.getByRole('searchbox', { name: 'Search workouts' });
    // "grove" is not a substring of "Groove", so plain text matching would not find the row; only
    // a tolerant search does.
    await search.fill('grove');
    expect(await page.getByRole('tab', { name: 'All' }).getAttribute('aria-selected')).toBe('true');
    await rowButton(page, /^Root Pocket Groove/).waitFor();
    await page.getByRole('button', { name: 'Clear search' }).click();
    expect(await search.inputValue()).toBe('');

    // Filter: popular only.
    await page.getByRole('button', { name: 'Sort and filter' }).click();
    // A locator, not a handle: it is looked up again at each use, so it serves every later opening
    // of the sheet too.
    const sheet = page.getByRole('dialog', { name: 'Sort & filter' });
    await sheet.getByRole('tab', { name: 'Filter' }).click();
    await sheet.getByRole('button', { name: 'Popular only' }).click();
    await sheet.getByRole('button', { name: 'Done' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(await count.textContent()).toMatch(/^10 workouts · Popular · /);
    await page.getByRole('button', { name: 'Sort and filter' }).click();
    // Clearing the filter also matters for the steps below, which look for rows that need not be
    // among the ten popular ones.
    await sheet.getByRole('button', { name: 'Clear all' }).click();
    await sheet.getByRole('button', { name: 'Done' }).click();
    expect(await count.textContent()).toMatch(/^46 workouts · /);

    // The sheet follows its grabber: a short pull springs back, a long one closes it.
    await page.getByRole('button', { name: 'Sort and filter' }).click();
    // A transform of "none" means the sheet has stopped sliding in. Measured earlier, the
    // grabber's box would be out of date by the time the mouse reached it.
    await page.waitForFunction(() => getComputedStyle(document.querySelector('[role="dialog"]')!).transform === 'none');
    // Drags the grabber by `dy` pixels, downwards when positive. The grabber is measured afresh on
    // each call, and the twelve steps deliver the drag as a series of moves, not one jump.
    const pull = async (dy: number) => {
      const grip = await sheet.locator('[class*="grabber"]').first().boundingBox();
      if (!grip) throw new Error('no grabber');
      await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2);
      await page.mouse.down();
      await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2 + dy, { steps: 12 });
      await page.mouse.up();
    };
    await pull(40);
    // Leaves time for a wrongly closing sheet to disappear; counted at once, it would still be in
    // the page and the check would pass either way.
    await page.waitForTimeout(400);
    expect(await sheet.count()).toBe(1);
    await pull(260);
    await sheet.waitFor({ state: 'detached' });

    // Favourite: the star does not open the row, and the store keeps it.
    await starOf(page, 'open_rh_finger').click();
    expect(await starOf(page, 'open_rh_finger').getAttribute('aria-pressed')).toBe('true');
    // An exact match: the star added this one family and nothing else was a favourite before.
    expect((await saved(page)).favoriteFamilyIds).toEqual(['open_rh_finger']);
    await page.getByRole('button', { name: 'Recent and favorites' }).click();
    await page.getByRole('heading', { name: 'Saved' }).waitFor();
    expect(await page.getByRole('tab', { name: 'Favorites' }).getAttribute('aria-selected')).toBe('true');

    // Opening it from Favorites: not marked in setup, so "Try this?" first.
    await rowButton(page, /^Open-string Finger Alternation/).click();
    const tryThis = page.getByRole('dialog', { name: 'Open-string Finger Alternation' });
    await tryThis.getByRole('button', { name: 'Yes, try it' }).click();
    await page.getByTestId('player').waitFor();
    await playToTheEnd(page);

    // "How was it?" comes before the summary.
    const howWasIt = page.getByRole('dialog', { name: 'Open-string Finger Alternation' });
    // This dialog has the same name as the "Try this?" one, the workout's title, so its answer
    // button is what tells them apart. The long timeout allows for the pass that still has to play
    // out.
    await howWasIt.getByRole('button', { name: 'I was comfortable' }).waitFor({ timeout: 45000 });
    await page.waitForTimeout(600);
    expect(await axeViolations(page)).toEqual([]);
    await howWasIt.getByRole('button', { name: 'I was comfortable' }).click();
    const summary = page.getByRole('dialog', { name: /Workout completed/ });
    await summary.waitFor();
    // Past the card's entrance, whose fade would count as low contrast.
    await page.waitForTimeout(1000);
    expect(await axeViolations(page)).toEqual([]);

    const state = await saved(page);
    // One finished workout must leave exactly one entry, already written while the summary is
    // still open.
    expect(state.logs).toHaveLength(1);
    expect(state.logs[0]).toMatchObject({ source: 'library', familyId: 'open_rh_finger' });
    expect(state.logs[0].durationSec).toBeGreaterThan(0);
    // The family that was not marked in setup counts as unlocked after the "comfortable" answer.
    // `arrayContaining` leaves the order open and allows further families.
    expect(state.profile.unlockedFamilies).toEqual(expect.arrayContaining(['open_rh_finger', 'quarter_lock', 'two_finger_steps']));

    // The next suggestion: the other unlocked technique drill, straight into the player.
    await summary.getByRole('button', { name: 'Next suggestion' }).click();
    await page.getByTestId('player').waitFor();
    expect(await page.getByTestId('player').textContent()).toContain('Single-Finger');
    await page.getByRole('button', { name: 'Back' }).first().click();
    await heading.waitFor({ timeout: 10000 });
    // The suggested workout was opened and left with Back before it was played, so the log must
    // still hold just the first one.
    expect((await saved(page)).logs).toHaveLength(1);
    expect(errors).toEqual([]);
    // Reached only when all checks pass; after a failure the context goes when `afterAll` closes
    // the browser.
    await context.close();
  }, 240_000);
});

/**
 * Crossed with the two themes below, these give four accessibility tests: a phone and a desktop
 * size in each theme.
 */
const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

/**
 * Opens the library's own test page, with its data and theme chosen through the query string, and
 * returns once the heading is visible. The error listener is attached before the navigation so
 * that load errors count. The caller must call `close`, which disposes of the whole context.
 */
async function openLibraryPage(theme: 'noir' | 'seafoam', viewport: { width: number; height: number }, scenario = 'practised') {
  const context = await newTestContext(browser, { viewport, reducedMotion: 'reduce' });
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(pageUrl(`/tests/browser/pages/library.html?scenario=${scenario}&theme=${theme}`));
  await page.getByRole('heading', { name: 'Workout Library' }).waitFor();
  return { page, errors, close: () => context.close() };
}

/** Each sheet or view, reached from the main view; `undo` brings the main view back. */
const VIEWS: ReadonlyArray<{ name: string; open(page: Page): Promise<void> }> = [
  { name: 'main view', open: async () => {} },
  {
    name: 'search',
    open: async (page) => page.getByRole('searchbox', { name: 'Search workouts' }).fill('slap'),
  },
  {
    name: 'saved view',
    open: async (page) => page.getByRole('button', { name: 'Recent and favorites' }).click(),
  },
  { name: 'sort sheet', open: async (page) => page.getByRole('button', { name: 'Sort and filter' }).click() },
  {
    name: 'filter sheet',
    // Goes two steps further than the sort sheet, so that axe scans the Filter tab as it stands
    // after Pick has been pressed.
    open: async (page) => {
      await page.getByRole('button', { name: 'Sort and filter' }).click();
      await page.getByRole('dialog').getByRole('tab', { name: 'Filter' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Pick' }).click();
    },
  },
  { name: 'key sheet', open: async (page) => page.getByRole('button', { name: /Change key$/ }).click() },
  { name: 'zone sheet', open: async (page) => page.getByRole('button', { name: /Change zone$/ }).click() },
  { name: 'unlock-first sheet', open: async (page) => page.getByRole('button', { name: /^Spider Walk/ }).click() },
  { name: 'try-this sheet', open: async (page) => page.getByRole('button', { name: /^Sixteenth Notes/ }).click() },
];

describe('the library’s accessibility', () => {
  for (const theme of ['noir', 'seafoam'] as const) {
    for (const viewport of VIEWPORTS) {
      it(`has no axe violations in ${theme} at ${viewport.width} × ${viewport.height}`, async () => {
        const { page, errors, close } = await openLibraryPage(theme, viewport);
        // Collects violations by view name and is compared once after the loop, so a single run
        // reports every failing view and not just the first.
        const found: Record<string, unknown> = {};
        for (const view of VIEWS) {
          // The reload is what resets the page between views: without it, a sheet or search text
          // from the previous view would still be there when the next one opens.
          await page.reload();
          await page.getByRole('heading', { name: 'Workout Library' }).waitFor();
          await view.open(page);
          await page.waitForTimeout(300);
          const violations = await axeViolations(page);
          if (violations.length > 0) found[view.name] = violations;
        }
        expect(found).toEqual({});
        expect(errors).toEqual([]);
        await close();
      }, 120_000);
    }
  }

  it('reaches every control by Tab with a visible focus ring, and returns focus from each sheet', async () => {
    const { page, errors, close } = await openLibraryPage('noir', { width: 390, height: 844 });
    // Tabbing sets out from the heading, so the focus has to have arrived there before the first
    // press.
    await page.waitForFunction(() => document.activeElement?.textContent === 'Workout Library');
    // Counts what Tab should reach, leaving out anything inside an inert region. The loop presses
    // Tab exactly this many times, so one control visited twice means another was missed.
    const controls = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('button, input, [tabindex="0"]')].filter((element) => !element.closest('[inert]')).length,
    );
    const visited = new Set<string>();
    for (let i = 0; i < controls; i += 1) {
      await page.keyboard.press('Tab');
      const focus = await page.evaluate(() => {
        const element = document.activeElement as HTMLElement | null;
        if (!element || element === document.body) return null;
        // The search field draws its ring around the whole pill.
        const ringed = element.tagName === 'INPUT' ? (element.parentElement ?? element) : element;
        const style = getComputedStyle(ringed);
        // The position serves only as an identity for the set. This list keeps inert elements,
        // unlike the count above, so an index may exceed the number of controls without affecting
        // the result.
        const index = [...document.querySelectorAll('button, input, [tabindex="0"]')].indexOf(element);
        return { index, ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2 };
      });
      expect(focus).not.toBeNull();
      expect(focus?.ring).toBe(true);
      visited.add(String(focus?.index));
    }
    // As many different stops as presses: together with the checks in the loop, every control was
    // reached once and showed its ring.
    expect(visited.size).toBe(controls);

    // Every sheet hands the focus back to the control that opened it.
    for (const [opener, dialog] of [
      [/Change key$/, 'Select key'],
      [/Change zone$/, 'Select zone'],
      [/^Sort and filter$/, 'Sort & filter'],
    ] as const) {
      const button = page.getByRole('button', { name: opener });
      // Focus and Enter in place of a click, so the sheet is opened the way a keyboard user would
      // and the opener is known to have held the focus.
      await button.focus();
      await page.keyboard.press('Enter');
      await page.getByRole('dialog', { name: dialog }).waitFor();
      // Tab from the freshly opened sheet must land inside a dialog; a sheet that let the focus
      // out to the page behind would fail here.
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null)).toBe(true);
      await page.keyboard.press('Escape');
      await page.getByRole('dialog', { name: dialog }).waitFor({ state: 'detached' });
      expect(await button.evaluate((element) => element === document.activeElement)).toBe(true);
    }

    // Choosing a key closes its sheet with the focus back on the bar, never on the page body.
    await page.getByRole('button', { name: /Change key$/ }).click();
    await page.getByRole('listbox', { name: 'Musical keys' }).getByRole('option', { name: 'C#' }).click();
    await page.getByRole('dialog', { name: 'Select key' }).waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.activeElement !== document.body)).toBe(true);
    // The button's label carries the current key, so this shows that the choice was applied. It
    // still ends in "Change key", which is why the pattern used above fits whatever key is set.
    expect(await page.getByRole('button', { name: 'Key C#. Change key' }).count()).toBe(1);

    // The saved view's Back returns to its opener.
    await page.getByRole('button', { name: 'Recent and favorites' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Recent and favorites');
    expect(errors).toEqual([]);
    await close();
  }, 120_000);
});
