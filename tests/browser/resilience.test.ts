/*
 * Runs the app from its start page under two faults, storage that throws and sample files answered
 * with 404, and checks that a new player still gets from onboarding to a playing workout. openApp
 * takes a callback that sets up the fault on the context, and collects page errors and warnings
 * from before the first navigation. Both tests then go through onboarding and the front card of
 * the daily setlist to playBrief.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { finishOnboarding, launchBrowser, newTestContext, pageUrl, PRACTICE_DAY } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Runs in the page before its scripts: both web storages refuse every call, as blocked cookies do. */
function refuseStorage() {
  // localStorage and sessionStorage both inherit from Storage.prototype, so replacing its methods
  // covers the two at once. The function is sent to the page as source text and so cannot use
  // variables from this module.
  for (const method of ['getItem', 'setItem', 'removeItem', 'key', 'clear'] as const) {
    Storage.prototype[method] = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
  }
}

/**
 * Both arrays are live: the listeners go on adding to them after openApp returns, so a test reads
 * them once its steps are done.
 */
interface Run {
  context: BrowserContext;
  page: Page;
  errors: Error[];
  warnings: string[];
}

async function openApp(
  viewport: { width: number; height: number },
  prepare: (context: BrowserContext) => Promise<unknown>,
): Promise<Run> {
  const context = await newTestContext(browser, { viewport, clock: PRACTICE_DAY });
  // Has to finish before the page loads, or the app's first storage reads and sample requests
  // would escape the fault.
  await prepare(context);
  const page = await context.newPage();
  const errors: Error[] = [];
  const warnings: string[] = [];
  page.on('pageerror', (error) => errors.push(error));
  page.on('console', (message) => {
    // Other message types are left out, among them the console errors Chromium prints for a 404
    // response.
    if (message.type() === 'warning') warnings.push(message.text());
  });
  await page.goto(pageUrl('/'));
  return { context, page, errors, warnings };
}

function frontCard(page: Page) {
  return page.getByRole('region', { name: 'Daily setlist' }).locator('[data-front="true"]');
}

async function playBrief(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Play' }).click();
  // The board offers a pause only under this name, so the wait covers everything between the click
  // and actual playback.
  await page.getByRole('button', { name: 'Practice board, tap to pause' }).waitFor({ timeout: 15000 });
}

/** Whether a tap on the middle of the element reaches it, rather than something drawn over it. */
async function reachable(page: Page, name: string): Promise<boolean> {
  // The exact match matters because names match by substring otherwise, and Back would also find a
  // longer label containing it.
  return page.getByRole('button', { name, exact: true }).evaluate((button) => {
    const box = button.getBoundingClientRect();
    // A button starting at 10 px and 40 px wide is probed at 30 px. A point outside the viewport
    // gives null and counts as unreachable, while a hit on an icon inside the button counts as the
    // button.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && button.contains(hit);
  });
}

describe('the app under hostile conditions', () => {
  it('with both storages refusing every call, an upright phone onboards and plays, nothing cut off or covered', async () => {
    const { context, page, errors } = await openApp({ width: 360, height: 640 }, (c) => c.addInitScript(refuseStorage));
    // Nothing can be read: the app says so first, and the player chooses to go on without saving.
    await page.getByRole('heading', { name: 'Your saved practice can’t be read right now.' }).waitFor({ timeout: 10000 });
    await page.getByRole('button', { name: 'Continue without saving' }).click();
    await finishOnboarding(page, 'Ana', 10);
    await page.getByRole('heading', { name: 'Hey Ana,' }).waitFor();

    await frontCard(page).click();
    await page.getByRole('img', { name: /^Pattern preview:/ }).waitFor();
    // A dense pattern is drawn wider than its card and scrolls inside a frame; the frame must fit.
    const scroller = page.getByRole('region', { name: 'Pattern preview, scrolls sideways' });
    // count() does not wait, so the choice relies on the preview image having been awaited just
    // above.
    const preview = (await scroller.count()) > 0 ? scroller : page.getByRole('img', { name: /^Pattern preview:/ });
    const [previewBox, panelBox] = await Promise.all([preview.boundingBox(), page.getByRole('tabpanel').boundingBox()]);
    expect(previewBox!.x).toBeGreaterThanOrEqual(panelBox!.x);
    // With a panel from 16 to 344 px, the preview's right edge may be at 344 px at most.
    expect(previewBox!.x + previewBox!.width).toBeLessThanOrEqual(panelBox!.x + panelBox!.width);

    await playBrief(page);
    for (const name of ['Back', 'Settings', 'Restart']) expect(await reachable(page, name), name).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('with every sample file missing, the workout plays on the synthesised fallback and only the fixed warnings are logged', async () => {
    const { context, page, errors, warnings } = await openApp({ width: 844, height: 390 }, (c) =>
      c.route('**/samples/**', (route) => route.fulfill({ status: 404, body: 'gone' })),
    );
    await finishOnboarding(page, 'Ana', 10);
    await frontCard(page).click();
    await playBrief(page);
    // The board keeps moving: the transport runs without any sample.
    const timer = page.getByTestId('workout-timer');
    const before = await timer.textContent();
    await page.waitForFunction(
      (shown) => document.querySelector('[data-testid="workout-timer"]')?.textContent !== shown,
      before,
      { timeout: 5000 },
    );

    // Requires at least one warning, since the loop below would accept an empty list.
    expect(warnings.length).toBeGreaterThan(0);
    const fixed = ['Guide sample load failed; using synth fallback', 'Drum sample load failed'];
    // Only the beginning is compared, which leaves room for details after the fixed text.
    for (const warning of warnings) expect(fixed.some((line) => warning.startsWith(line)), warning).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
