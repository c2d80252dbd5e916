import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { axeViolations } from './axe';
import { launchBrowser, newTestContext, pageUrl, PRACTICE_DAY } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

// A Wednesday: the daily set is open whatever the default rest days.
const WEDNESDAY = PRACTICE_DAY.getTime();

/** A returning player, backed up just now so no backup prompt opens over the walk. */
function seedPlayer(at: number) {
  if (sessionStorage.getItem('seeded')) return;
  sessionStorage.setItem('seeded', '1');
  const state = {
    profile: { onboardingDone: true, displayName: 'Ana', path: 'new' },
    lastBackupAt: new Date(at).toISOString(),
  };
  localStorage.setItem('quillet-v1', JSON.stringify({ version: 1, state }));
}

async function openApp(viewport: { width: number; height: number }, address = '/') {
  const context = await newTestContext(browser, { viewport, clock: PRACTICE_DAY });
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.addInitScript(seedPlayer, WEDNESDAY);
  await page.goto(pageUrl(address));
  return { page, errors, close: () => context.close() };
}

/** Each screen's heading, and its entry's place above the guard entry under Today. */
const SCREENS: Record<string, { heading: string; depth: number }> = {
  '#/today': { heading: 'Hey Ana,', depth: 1 },
  '#/learning': { heading: 'Learning Path', depth: 2 },
  '#/workouts': { heading: 'Workout Library', depth: 2 },
  '#/profile': { heading: 'Ana', depth: 2 },
  '#/settings': { heading: 'Settings', depth: 3 },
};

/** Waits until the address, the history entry and the screen on show agree on `hash`. */
async function expectScreen(page: Page, hash: string): Promise<void> {
  const { heading, depth } = SCREENS[hash];
  const settled = ([expected, index]: [string, number]) => location.hash === expected && history.state?.index === index;
  await page.waitForFunction(settled, [hash, depth] as [string, number], { timeout: 5000 }).catch(async (error: Error) => {
    const seen = await page.evaluate(() => `${location.hash} ${JSON.stringify(history.state)} of ${history.length}`);
    throw new Error(`wanted ${hash}, the page shows ${seen}: ${error.message}`);
  });
  await page.getByRole('heading', { name: heading, exact: true, level: 1 }).waitFor({ timeout: 5000 });
}

function bar(page: Page) {
  return page.getByRole('navigation', { name: 'Main' });
}

async function tab(page: Page, name: string, hash: string): Promise<void> {
  await bar(page).getByRole('button', { name }).click();
  await expectScreen(page, hash);
}

function frontCard(page: Page) {
  return page.getByRole('region', { name: 'Daily setlist' }).locator('[data-front="true"]');
}

describe.each([
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
])('Back and Forward at $width × $height', (viewport) => {
  it('walk the tabs, settings, a sheet and the player as the back button does, and reloads keep the screen', async () => {
    const { page, errors, close } = await openApp(viewport);
    await expectScreen(page, '#/today');

    // The start moved the focus to the greeting for screen readers, with no ring for anyone
    // who has not touched the keyboard.
    const focus = await page.evaluate(() => {
      const active = document.activeElement as HTMLElement;
      return { text: active.textContent, ring: active.matches(':focus-visible'), outline: getComputedStyle(active).outlineStyle };
    });
    expect(focus).toEqual({ text: 'Hey Ana,', ring: false, outline: 'none' });

    await tab(page, 'Workouts', '#/workouts');
    // The library's saved view is a page laid over the tab: Escape and Back both close it.
    const saved = page.getByRole('heading', { name: 'Saved', exact: true });
    for (const close of [() => page.keyboard.press('Escape'), () => page.goBack()]) {
      await page.getByRole('button', { name: 'Recent and favorites' }).click();
      await saved.waitFor();
      await close();
      await saved.waitFor({ state: 'detached' });
      await expectScreen(page, '#/workouts');
    }
    // A sheet has an entry of its own: Back closes it and stays on the tab.
    await page.getByRole('button', { name: 'Sort and filter' }).click();
    const sheet = page.getByRole('dialog');
    await sheet.waitFor();
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    await expectScreen(page, '#/workouts');

    await tab(page, 'Profile', '#/profile');
    await page.getByRole('button', { name: 'Open settings' }).click();
    await expectScreen(page, '#/settings');
    // Escape is the back button on a page laid over a tab.
    await page.keyboard.press('Escape');
    await expectScreen(page, '#/profile');
    await page.getByRole('button', { name: 'Open settings' }).click();
    await expectScreen(page, '#/settings');

    // Back: settings → profile → Today, as on the phone; Forward walks it again.
    await page.goBack();
    await expectScreen(page, '#/profile');
    await page.goBack();
    await expectScreen(page, '#/today');
    await page.goForward();
    await expectScreen(page, '#/profile');
    await page.goForward();
    await expectScreen(page, '#/settings');
    for (const hash of ['#/settings', '#/profile', '#/learning', '#/workouts', '#/today']) {
      if (hash !== '#/settings') await page.evaluate((next) => (location.hash = next), hash);
      await expectScreen(page, hash);
      await page.reload();
      await expectScreen(page, hash);
    }

    // The player: Back before the start closes it; once it plays, Back asks to quit, and the
    // dialog's own Back keeps practising.
    await frontCard(page).click();
    await page.getByRole('button', { name: 'Play' }).waitFor();
    await page.goBack();
    await page.getByTestId('player').waitFor({ state: 'detached' });
    await expectScreen(page, '#/today');
    // Today takes a tap just after the player has left for a stray one of its last button.
    await page.waitForTimeout(600);
    await frontCard(page).click();
    await page.getByRole('button', { name: 'Play' }).click();
    await page.getByRole('button', { name: 'Practice board, tap to pause' }).waitFor({ timeout: 30000 });
    const quit = page.getByRole('heading', { name: 'Quit this workout?' });
    await page.goBack();
    await quit.waitFor();
    await page.goBack();
    await quit.waitFor({ state: 'detached' });
    expect(await page.getByTestId('player').count()).toBe(1);
    // Practice goes on after a count-in; Back asks again.
    await page.getByRole('button', { name: 'Practice board, tap to pause' }).waitFor({ timeout: 30000 });
    await page.goBack();
    await quit.waitFor();
    await page.getByRole('button', { name: 'Quit', exact: true }).click();
    await expectScreen(page, '#/today');

    // Back on Today with nothing open stays in the app.
    for (let n = 0; n < 3; n += 1) {
      await page.goBack();
      await page.waitForTimeout(100);
    }
    await expectScreen(page, '#/today');
    expect(new URL(page.url()).pathname).toBe('/');
    expect(errors).toEqual([]);
    await close();
  });
});

describe('a tab change', () => {
  it('takes the old screen out at the tap: its sheet and heading go at once, its page fades out inert over the new one', async () => {
    const { page, errors, close } = await openApp({ width: 390, height: 844 }, '/#/learning');
    await expectScreen(page, '#/learning');
    await page.getByRole('button', { name: /, Today$/ }).first().click();
    const sheet = page.getByRole('dialog');
    await sheet.waitFor();
    await sheet.getByRole('button', { name: 'Practice' }).click();
    await page.getByRole('heading', { name: 'Workout Library', level: 1 }).waitFor();

    // Within the fade: the new screen is the only one anything can reach; what is left of the
    // old one is a page that takes no press and that assistive technology does not see.
    const during = await page.evaluate(() => ({
      dialogs: document.querySelectorAll('[role="dialog"], dialog').length,
      headings: [...document.querySelectorAll('h1')].map((h) => ({
        text: h.textContent,
        reachable: !h.closest('[inert]') && !h.closest('[aria-hidden="true"]'),
      })),
    }));
    expect(during.dialogs).toBe(0);
    expect(during.headings.filter((h) => h.reachable).map((h) => h.text)).toEqual(['Workout Library']);
    expect(during.headings.filter((h) => !h.reachable).map((h) => h.text)).toEqual(
      during.headings.length > 1 ? ['Learning Path'] : [],
    );

    // Once the fade is done nothing of the old page is left.
    await page.waitForFunction(() => ![...document.querySelectorAll('h1')].some((h) => h.textContent === 'Learning Path'), undefined, {
      timeout: 2000,
    });
    expect(errors).toEqual([]);
    await close();
  });

  it('shows a tab drawn ahead while Today sat idle: out of sight and reach until the tap, then that same page', async () => {
    const { page, errors, close } = await openApp({ width: 390, height: 844 });
    await expectScreen(page, '#/today');
    const drawnAhead = ['Learning Path', 'Workout Library', 'Ana', 'Settings'];
    await page.waitForFunction(
      (texts) => texts.every((text) => [...document.querySelectorAll('main h1')].some((h) => h.textContent === text)),
      drawnAhead,
      { timeout: 10000 },
    );
    const headings = await page.evaluate(() => [...document.querySelectorAll('main h1')].map((h) => `${h.textContent} ${h.checkVisibility() ? 'shown' : 'hidden'}`));
    expect(headings.sort()).toEqual(['Hey Ana, shown', ...drawnAhead.map((text) => `${text} hidden`)].sort());
    expect(await page.getByRole('heading', { name: 'Learning Path' }).count()).toBe(0);
    // None of their effects has run: the library stores its key and zone for the session once shown.
    expect(await page.evaluate(() => sessionStorage.getItem('tw-lib-key'))).toBeNull();

    // The keyboard goes round Today and its bar only.
    const focusedHidden: string[] = [];
    for (let press = 0; press < 30; press += 1) {
      await page.keyboard.press('Tab');
      const hiddenFocus = await page.evaluate(() => {
        const active = document.activeElement;
        return active instanceof HTMLElement && active !== document.body && !active.checkVisibility() ? active.outerHTML.slice(0, 80) : null;
      });
      if (hiddenFocus) focusedHidden.push(hiddenFocus);
    }
    expect(focusedHidden).toEqual([]);
    expect(await axeViolations(page)).toEqual([]);

    await page.evaluate(() => {
      const heading = [...document.querySelectorAll('main h1')].find((h) => h.textContent === 'Workout Library');
      heading?.setAttribute('data-drawn-ahead', '');
    });
    await tab(page, 'Workouts', '#/workouts');
    expect(await page.getByRole('heading', { name: 'Workout Library', level: 1 }).getAttribute('data-drawn-ahead')).toBe('');
    expect(await page.evaluate(() => sessionStorage.getItem('tw-lib-key'))).not.toBeNull();
    expect(errors).toEqual([]);
    await close();
  });

  it('fades the old page out as it was scrolled: a row scrolled sideways stays where it was', async () => {
    const { page, errors, close } = await openApp({ width: 390, height: 844 }, '/#/profile');
    await expectScreen(page, '#/profile');
    const scrolledBy = await page.evaluate(() => {
      const row = [...document.querySelectorAll('main *')].find(
        (box) => getComputedStyle(box).overflowX === 'auto' && box.scrollWidth > box.clientWidth + 100,
      );
      if (!row) return 0;
      row.setAttribute('data-scrolled-row', '');
      row.scrollTo({ left: 100, behavior: 'instant' });
      return row.scrollLeft;
    });
    expect(scrolledBy).toBeGreaterThan(50);
    await bar(page).getByRole('button', { name: 'Daily' }).click();
    const during = await page.evaluate(() => {
      const row = document.querySelector('[data-scrolled-row]');
      return { leaving: row?.closest('[data-leaving]') !== null, scrollLeft: row?.scrollLeft };
    });
    expect(during).toEqual({ leaving: true, scrollLeft: scrolledBy });
    expect(errors).toEqual([]);
    await close();
  });
});

/** The texts of the page that overlap the bar; empty when the bar covers none. */
function textsUnderBar(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const nav = document.querySelector('nav[aria-label="Main"]');
    if (!nav) return ['no bar'];
    const barTop = nav.getBoundingClientRect().top;
    const main = document.querySelector('main');
    if (!main) return ['no page'];
    const walker = document.createTreeWalker(main, NodeFilter.SHOW_TEXT);
    const under: string[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const parent = node.parentElement;
      if (!text || !parent || parent.closest('[aria-hidden="true"]:not([data-testid="path-layer"] *)')) continue;
      const style = getComputedStyle(parent);
      if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // Texts inside the path map are clipped by its viewport.
      const clip = parent.closest('[data-testid="path-viewport"]')?.getBoundingClientRect();
      for (const box of Array.from(range.getClientRects())) {
        const bottom = clip ? Math.min(box.bottom, clip.bottom) : box.bottom;
        const top = clip ? Math.max(box.top, clip.top) : box.top;
        if (bottom - top < 1 || box.width < 1) continue;
        if (bottom > barTop + 0.5 && top < window.innerHeight) under.push(`${text.slice(0, 40)} (${Math.round(top)}–${Math.round(bottom)}, bar ${Math.round(barTop)})`);
      }
    }
    return under;
  });
}

describe('nothing under the bar', () => {
  it.each([
    { width: 320, height: 568 },
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ])('at $width × $height: Today, its minutes line on first view, and the learning path', async (viewport) => {
    const { page, errors, close } = await openApp(viewport);
    await expectScreen(page, '#/today');
    await page.waitForTimeout(600);
    const minutes = page.getByText(/^~\d+ min · warm-up, timing, one focus$/);
    if (viewport.height >= 800) {
      const [line, barBox] = await Promise.all([minutes.boundingBox(), bar(page).boundingBox()]);
      expect(line && barBox && line.y + line.height).toBeLessThanOrEqual(barBox?.y ?? 0);
    }
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await page.waitForTimeout(300);
    expect(await textsUnderBar(page)).toEqual([]);

    await tab(page, 'Learning', '#/learning');
    await page.waitForTimeout(600);
    expect(await textsUnderBar(page)).toEqual([]);
    expect(errors).toEqual([]);
    await close();
  });
});
