/*
 * Drives the learning path in a real browser, once inside the app and otherwise on a page that
 * shows the map alone in a chosen scenario and theme. The tests share one browser, but each opens
 * its own context, so stored progress does not pass from one to the next. Map movement is checked
 * by reading the transform off the layer's inline style, and most reads are preceded by a pause
 * for the page to come to rest. The in-app test counts DOM changes during gestures, then follows a
 * node to the library and back across a reload. The others run axe on the map and its sheets, and
 * work the map by keyboard. Page errors are collected from the start and must be none at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { axeViolations } from './axe';
import { finishOnboarding, launchBrowser, newTestContext, pageUrl } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, `browser` is still undefined, and the optional call keeps that first
  // error from being joined by a second one here.
  await browser?.close();
});

/**
 * `x` and `y` are the layer's translation in CSS pixels; `zoom` is its scale, without a unit.
 */
interface Transform {
  x: number;
  y: number;
  zoom: number;
}

/** The map layer's transform as the screen last wrote it. */
async function layerTransform(page: Page): Promise<Transform> {
  // The inline style is read, not the computed one, which would give a matrix and not the
  // `translate3d(…) scale(…)` text matched below.
  const text = await page.getByTestId('path-layer').evaluate((layer) => (layer as HTMLElement).style.transform);
  const match = /translate3d\((-?[\d.]+)px, (-?[\d.]+)px, 0px\) scale\(([\d.]+)\)/.exec(text);
  // A layer without a transform, or with one written in another form, stops the test here with the
  // text it found, instead of giving NaN to later comparisons.
  if (!match) throw new Error(`unexpected transform ${text}`);
  return { x: Number(match[1]), y: Number(match[2]), zoom: Number(match[3]) };
}

/**
 * After the wait come two nested animation frames: the second callback runs only once the frame of
 * the first has gone by, so style changes queued for that frame have been written.
 */
async function settle(page: Page, ms = 200): Promise<void> {
  await page.waitForTimeout(ms);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** Counts React commits of the screen's tree by watching the DOM for anything but the layer's style. */
async function watchMutations(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    // The layer is looked up once. If it were replaced by a new element, style changes on the new
    // one would count as mutations too.
    const layer = document.querySelector('[data-testid="path-layer"]');
    const seen = { count: 0 };
    (window as unknown as { mutations: typeof seen }).mutations = seen;
    new MutationObserver((records) => {
      // Only a `style` change on the layer itself is left out; its other attributes and everything
      // below it still count.
      seen.count += records.filter((record) => !(record.target === layer && record.attributeName === 'style')).length;
    }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  });
  // The returned function reads the running total since the watch began; it does not reset it.
  return () => page.evaluate(() => (window as unknown as { mutations: { count: number } }).mutations.count);
}

describe('the learning path in the app', () => {
  it('pans, pinches, hands a node to the library and shows its tick once it is unlocked past', async () => {
    // `hasTouch` is needed for the real `tap()` further down.
    const context = await newTestContext(browser, { viewport: { width: 390, height: 844 }, hasTouch: true });
    const page = await context.newPage();
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await page.goto(pageUrl('/tests/browser/pages/path-app.html'));
    await finishOnboarding(page, 'Ana', 15);
    const bar = page.getByRole('navigation', { name: 'Main' });
    await bar.getByRole('button', { name: 'Learning' }).click();
    await page.getByRole('heading', { name: 'Learning Path' }).waitFor();
    // Today's page fades out over the map after the tap; the map's own changes are counted once it is gone.
    await page.waitForFunction(() => document.querySelector('[data-leaving]') === null);
    await settle(page, 300);

    const viewport = page.getByTestId('path-viewport');
    const box = await viewport.boundingBox();
    if (!box) throw new Error('the map is not laid out');
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const start = await layerTransform(page);
    expect(start.zoom).toBeCloseTo(0.85);
    const mutations = await watchMutations(page);

    // A finger pan: the layer follows it one to one, and nothing but its transform changes.
    const cdp = await context.newCDPSession(page);
    // Each finger's id is its place in the array, so the points must keep their order from one
    // move to the next. `touchEnd` takes an empty list: no finger is left on the screen.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Array<{ x: number; y: number }>) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((point, id) => ({ ...point, id })) });
    await touch('touchStart', [centre]);
    // The last of the ten moves lies 80 px left of and 120 px above the start, which is exactly
    // the shift expected of the layer below.
    for (let step = 1; step <= 10; step += 1) await touch('touchMove', [{ x: centre.x - 8 * step, y: centre.y - 12 * step }]);
    await touch('touchEnd', []);
    await settle(page);
    const panned = await layerTransform(page);
    expect(panned.x).toBeCloseTo(start.x - 80);
    expect(panned.y).toBeCloseTo(start.y - 120);

    // Two fingers spreading apart zoom in about their midpoint.
    const a = { x: centre.x - 40, y: centre.y };
    const b = { x: centre.x + 40, y: centre.y };
    await touch('touchStart', [a, b]);
    // Each finger moves out 2 px a step, 16 px in all, so the gap grows from 80 to 112 px.
    for (let step = 1; step <= 8; step += 1) {
      await touch('touchMove', [
        { x: a.x - 2 * step, y: a.y },
        { x: b.x + 2 * step, y: b.y },
      ]);
    }
    await touch('touchEnd', []);
    await settle(page);
    const pinched = await layerTransform(page);
    // 0.85 × 112 / 80 is 1.19, above the largest zoom, so the expected value here is the cap of 1.
    expect(pinched.zoom).toBeCloseTo(Math.min(1, 0.85 * (112 / 80)), 2);
    // Covers both the pan and the pinch. It has to be read before the tap, since opening the sheet
    // changes the DOM.
    expect(await mutations()).toBe(0);

    // A tap on the here node opens its sheet; Practice hands the family to the library tab.
    const here = page.getByRole('button', { name: 'Single-Finger Open Pluck, Today' });
    // Focus brings the node back into view after the pan and pinch; the tap is a real touch.
    await here.focus();
    await settle(page);
    await here.tap();
    const sheet = page.getByRole('dialog', { name: 'Single-Finger Open Pluck' });
    await sheet.waitFor();
    await sheet.getByRole('button', { name: 'Practice' }).click();
    await page.getByRole('region', { name: 'Workouts library' }).waitFor();
    expect(await page.getByTestId('handed-over').textContent()).toBe('learn:open_rh_single');
    expect(await bar.getByRole('button', { name: 'Workouts' }).getAttribute('aria-current')).toBe('page');

    // What the library and the comfort answers would store: a log, then three "comfortable"
    // answers that move the focus on and unlock the next pluck. A node is done once a child is unlocked.
    await page.evaluate(() => {
      const state = window.pathStore.getState();
      state.addLog({ workoutId: 'open_rh_single__1', familyId: 'open_rh_single', source: 'library', durationSec: 240, bpm: 70, skills: ['plucking'] });
      // The state is fetched anew for each answer, so each one builds on the profile the answer
      // before it left.
      for (let i = 0; i < 3; i += 1) window.pathStore.getState().recordComfort('comfortable', { blockKey: 'focus' });
    });
    // The library is there at the tap; the history follows it a moment later, stepping back
    // over the sheet's entry. A reload is taken once it has.
    await page.waitForFunction(() => location.hash === '#/workouts' && history.state?.layer === false);
    await page.reload();
    await bar.getByRole('button', { name: 'Learning' }).click();
    const done = page.getByRole('button', { name: 'Single-Finger Open Pluck, Done' });
    await done.waitFor();
    expect(await done.getByTestId('node-tick').count()).toBe(1);
    expect(await page.getByRole('button', { name: /^Open-string Finger Alternation, Today$/ }).getAttribute('aria-current')).toBe('step');
    expect(errors).toEqual([]);
    await context.close();
  });
});

/**
 * Opens the map page in a context of its own. `errors` is the live array, so callers check it
 * last, after their own steps.
 */
async function openPath(scenario: string, theme: string, viewport: { width: number; height: number }) {
  const context = await newTestContext(browser, { viewport });
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(pageUrl(`/tests/browser/pages/path.html?scenario=${scenario}&theme=${theme}`));
  await page.getByRole('heading', { name: 'Learning Path' }).waitFor();
  // Waits for the fonts, so that a late font swap does not change the layout while it is being
  // measured.
  await page.evaluate(() => document.fonts.ready);
  await settle(page, 300);
  return { page, errors, close: () => context.close() };
}

describe('the learning path, accessible', () => {
  it.each([
    ['noir', { width: 390, height: 844 }],
    ['seafoam', { width: 390, height: 844 }],
    ['noir', { width: 1280, height: 800 }],
    ['seafoam', { width: 1280, height: 800 }],
  ])('has no axe violations on the map, the node sheet and the level sheet (%s, %o)', async (theme, size) => {
    const { page, errors, close } = await openPath('quota', theme, size);
    expect(await axeViolations(page)).toEqual([]);

    await page.getByRole('button', { name: /^Open-string Finger Alternation,/ }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Open-string Finger Alternation' }).waitFor();
    // The sheet gets time to come to rest, so axe judges its final look.
    await settle(page, 400);
    expect(await axeViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await settle(page, 400);

    // `exact` is needed because names match by substring otherwise, and "Single-Finger Open Pluck"
    // contains "Pluck" as well.
    await page.getByRole('button', { name: 'Pluck', exact: true }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Pluck' }).getByText('There yet?').waitFor();
    await settle(page, 400);
    expect(await axeViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
    await close();
  });

  it('walks every rail and node by Tab with a visible ring, pans by arrows, zooms by keys and returns focus from a sheet', async () => {
    const { page, errors, close } = await openPath('basics', 'noir', { width: 390, height: 844 });
    // Focus starts on the heading, so the first Tab below goes to the first control after it.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Learning Path');

    const reached: string[] = [];
    // Sixty is only an upper bound; the walk normally ends when focus leaves the page or comes
    // round to a name already seen.
    for (let i = 0; i < 60; i += 1) {
      await page.keyboard.press('Tab');
      const focused = await page.evaluate(() => {
        const element = document.activeElement as HTMLElement | null;
        if (!element || element === document.body) return null;
        const style = getComputedStyle(element);
        return {
          name: element.getAttribute('aria-label') ?? element.textContent ?? '',
          ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
          family: element.dataset.family ?? null,
        };
      });
      if (!focused || reached.includes(focused.name)) break;
      expect(focused.ring, `${focused.name} shows a focus ring`).toBe(true);
      reached.push(focused.name);
      // Every node Tab reaches is brought into the viewport.
      if (focused.family) {
        const inside = await page.evaluate(() => {
          const element = document.activeElement as HTMLElement;
          const map = document.querySelector('[data-testid="path-viewport"]') as HTMLElement;
          const a = element.getBoundingClientRect();
          const b = map.getBoundingClientRect();
          return a.left >= b.left && a.right <= b.right && a.top >= b.top && a.bottom <= b.bottom;
        });
        expect(inside, `${focused.name} is in view`).toBe(true);
      }
    }
    expect(reached.slice(0, 2)).toEqual(['Levels', 'Learning path map']);
    expect(reached.filter((name) => /, (Today|Done|Open|Locked)$/.test(name))).toHaveLength(38);
    expect(reached).toContain('L6 Depth');
    // Reading order: each level's rail comes before its own nodes.
    expect(reached.indexOf('L0 Foundations')).toBeLessThan(reached.indexOf('Quarter Notes, Done'));
    expect(reached.indexOf('Quarter Notes, Done')).toBeLessThan(reached.indexOf('L1 Building'));

    await page.getByTestId('path-viewport').focus();
    const before = await layerTransform(page);
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowUp');
    const moved = await layerTransform(page);
    // ArrowLeft moves the layer 64 px to the right, but never past 56: from -100 it goes to -36,
    // from 10 it stops at 56. ArrowUp does the same for `y`.
    expect(moved.x).toBeCloseTo(Math.min(56, before.x + 64));
    expect(moved.y).toBeCloseTo(Math.min(56, before.y + 64));
    // Key steps are 0.08, so eight of them cover 0.64, enough to reach the floor of 0.45 even from
    // a zoom of 1. The two steps up then give 0.61 and the third 0.69, between which the labels
    // appear.
    for (let i = 0; i < 8; i += 1) await page.keyboard.press('-');
    expect((await layerTransform(page)).zoom).toBeCloseTo(0.45);
    expect(await page.getByTestId('path-layer').getAttribute('data-labels')).toBe('hidden');
    await page.keyboard.press('+');
    await page.keyboard.press('+');
    expect((await layerTransform(page)).zoom).toBeCloseTo(0.61);
    // Texts of 9 px and less on screen are hidden.
    expect(await page.getByTestId('path-layer').getAttribute('data-labels')).toBe('hidden');
    await page.keyboard.press('+');
    expect((await layerTransform(page)).zoom).toBeCloseTo(0.69);
    expect(await page.getByTestId('path-layer').getAttribute('data-labels')).toBe('shown');

    const node = page.getByRole('button', { name: 'Quarter Notes, Done' });
    await node.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Quarter Notes' }).waitFor();
    await page.keyboard.press('Escape');
    await settle(page, 400);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Quarter Notes, Done');
    // Enter is pressed without focusing the node again, so this also relies on Escape having given
    // focus back to it.
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Quarter Notes' }).getByRole('button', { name: 'Close' }).click();
    await settle(page, 400);
    // After the Close button the check is looser: focus must be on some element, not dropped to
    // the body.
    expect(await page.evaluate(() => document.activeElement !== document.body)).toBe(true);
    expect(errors).toEqual([]);
    await close();
  });
});

/**
 * Types the store that the in-app test reaches through `window` inside `page.evaluate`. The inline
 * `import()` is a type only and loads nothing at run time.
 */
declare global {
  interface Window {
    pathStore: import('../../src/progress').PracticeStore;
  }
}
