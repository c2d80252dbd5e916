/*
 * Browser tests for the Today page: which greeting a given date brings, and how the stack of daily
 * cards answers mouse and touch. Each test opens the page in its own context at a chosen moment,
 * acts on the card marked as front, then reads that card's accessible name to learn which one is
 * in front now. The page's record of events in window.todayEvents tells whether a gesture also
 * started playback.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newTestContext, pageUrl } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

declare global {
  interface Window {
    todayEvents: string[];
  }
}

// A Wednesday: the seeded player rests on Saturday and Sunday, so the cards can be played.
const WEDNESDAY = new Date('2026-03-04T10:00:00');

/**
 * Waiting for the heading is itself a check: with the wrong greeting the call times out and the
 * test fails. The rest-day cases rely on this and afterwards only look at the errors.
 */
async function openToday(hasTouch = false, moment = WEDNESDAY, heading = 'Hey Ana,'): Promise<{ page: Page; errors: Error[]; close: () => Promise<void> }> {
  const context = await newTestContext(browser, { viewport: { width: 390, height: 844 }, hasTouch, clock: 'own' });
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  // The clock has to be fixed before navigation, or the first render could use the real date.
  await page.clock.setFixedTime(moment);
  await page.goto(pageUrl('/tests/browser/pages/today.html?scenario=fresh'));
  await page.getByRole('heading', { name: heading }).waitFor();
  return { page, errors, close: () => context.close() };
}

describe('rest days by the local calendar', () => {
  // Times on the run's own calendar, so each is the same local moment in whatever zone runs it.
  it.each([
    ['a Saturday morning', new Date('2026-03-07T10:00:00'), 'Rest day, Ana'],
    ['the last second of Sunday', new Date('2026-03-08T23:59:59'), 'Rest day, Ana'],
    ['the first second of Monday', new Date('2026-03-09T00:00:01'), 'Hey Ana,'],
  ])('on %s Today reads as the rest days say', async (_when, moment, heading) => {
    const { errors, close } = await openToday(false, moment, heading);
    expect(errors).toEqual([]);
    await close();
  });
});

function frontCard(page: Page) {
  return page.getByRole('region', { name: 'Daily setlist' }).locator('[data-front="true"]');
}

async function frontName(page: Page): Promise<string> {
  // A missing label becomes an empty string, which none of the expected patterns match, so the
  // test fails on its assertion.
  return (await frontCard(page).getAttribute('aria-label')) ?? '';
}

/** Two display frames, so whatever the last pointer event changed has been drawn. */
async function settle(page: Page): Promise<void> {
  // One frame callback runs before that frame is painted; the second runs only once the first has
  // had its turn to draw.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

async function cardCentre(page: Page): Promise<{ x: number; y: number }> {
  const box = await frontCard(page).boundingBox();
  // boundingBox gives null for an element that is not visible. Stopping here names the cause
  // instead of failing later on a property of null.
  if (!box) throw new Error('the front card is not laid out');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe('the daily card stack in Chromium', () => {
  // The first two rows pin the swipe threshold from both sides: 55 px must spring back and 56 px
  // must change the card.
  it.each([
    ['a 55 px mouse drag to the left springs back', -55, 0, /^\d\d Warm-up: /],
    ['a 56 px mouse drag to the left brings the timing card', -56, 0, /^\d\d Timing: /],
    ['a 56 px mouse drag to the right wraps round to the focus card', 56, 0, /^\d\d Focus: /],
    ['a mostly vertical 9 px move leaves the stack alone', 3, 9, /^\d\d Warm-up: /],
  ])('%s', async (_case, dx, dy, front) => {
    const { page, errors, close } = await openToday();
    const start = await cardCentre(page);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // The drag goes in two legs of three moves each, so the page sees a gesture in progress and
    // not one jump. For -56 the first leg ends at -28 and the second at -56.
    await page.mouse.move(start.x + dx / 2, start.y + dy / 2, { steps: 3 });
    await page.mouse.move(start.x + dx, start.y + dy, { steps: 3 });
    await page.mouse.up();
    await settle(page);
    expect(await frontName(page)).toMatch(front);
    // Letting go of the mouse after a drag must not count as a click that starts playback.
    expect(await page.evaluate(() => window.todayEvents)).not.toContain('playing:true');
    expect(errors).toEqual([]);
    await close();
  });

  it('follows a finger swiping sideways, and a tap on the front card opens the player', async () => {
    const { page, errors, close } = await openToday(true);
    const start = await cardCentre(page);
    const cdp = await page.context().newCDPSession(page);
    const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: start.y, id: 1 }],
      });
    await touch('touchStart', start.x);
    for (const step of [-10, -30, -50, -80]) await touch('touchMove', start.x + step);
    await touch('touchEnd', start.x - 80);
    await settle(page);
    expect(await frontName(page)).toMatch(/^\d\d Timing: /);

    // The centre measured before the swipe is used again: the card now in front, Timing, is
    // expected to lie there.
    await page.touchscreen.tap(start.x, start.y);
    await page.getByTestId('player').waitFor({ timeout: 10000 });
    expect(await page.evaluate(() => window.todayEvents)).toContain('playing:true');
    expect(errors).toEqual([]);
    await close();
  });
});
