/*
 * Drives the workout player's test page in a shared Chromium instance and checks the count-in, the
 * board's motion, pausing, the help sheet and breaks. Tests get a page from playerPage and close
 * its context when they finish, while the browser itself lives until the afterAll hook. Motion is
 * judged by comparing bitmap hashes and timer readings taken before and after real waits. Count-in
 * labels come and go quickly, so a log inside the page collects them; watchCountIn has to install
 * it before playback starts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The loop has no end condition: it leaves by returning a ready page or by rethrowing the error of
 * the third attempt (attempt 2). A failed attempt closes its whole context, so the next one starts
 * from a fresh page.
 */
async function playerPage(query = ''): Promise<Page> {
  for (let attempt = 0; ; attempt += 1) {
    const { page, errors } = await openPage(browser, `/tests/browser/pages/player.html${query}`, { width: 844, height: 390 });
    try {
      // The dev server may reload a page once while it optimises dependencies.
      await page.waitForLoadState('networkidle');
      await page.waitForFunction(() => document.body.dataset.ready === 'true');
      await page.evaluate(() => window.player.fontsReady());
      // Being inside the try, this check turns an error raised during loading into a failed
      // attempt that is retried, not an immediate test failure.
      expect(errors).toEqual([]);
      return page;
    } catch (error) {
      await page.context().close();
      if (attempt >= 2) throw error;
    }
  }
}

/** Records every count-in label that appears, in order. */
async function watchCountIn(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { countIn: string[] }).countIn = seen;
    // One label can cause several mutations, so it is stored only when it differs from the last
    // entry: 3, 3, 2 is kept as 3, 2. childList notices replaced elements and characterData
    // notices text edited in place.
    new MutationObserver(() => {
      const label = document.querySelector('[data-testid="count-in"]')?.textContent ?? null;
      if (label && seen[seen.length - 1] !== label) seen.push(label);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

async function countInSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { countIn: string[] }).countIn]);
}

async function clearCountIn(page: Page): Promise<void> {
  // Empties the array in place. Assigning a new array would leave the observer pushing into the
  // old one, which it holds through its closure.
  await page.evaluate(() => (window as unknown as { countIn: string[] }).countIn.splice(0));
}

/** A cheap fingerprint of the board's bitmap. */
async function boardHash(page: Page): Promise<number> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="practice-board"]')!;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let hash = 0;
    // Samples every seventh byte. As 7 shares no factor with the 4 bytes of a pixel, the samples
    // cycle through the channels: bytes 0, 7, 14 and 21 are red, alpha, blue and green. The shift
    // by zero keeps the hash an unsigned 32-bit integer.
    for (let i = 0; i < data.length; i += 7) hash = (hash * 31 + data[i]) >>> 0;
    return hash;
  });
}

async function timerText(page: Page): Promise<string> {
  return (await page.getByTestId('workout-timer').textContent()) ?? '';
}

function seconds(text: string): number {
  // "05:00" gives 300. Text without a time gives NaN, which fails the numeric comparisons made
  // with it.
  const match = /(\d\d):(\d\d)/.exec(text);
  return match ? Number(match[1]) * 60 + Number(match[2]) : Number.NaN;
}

describe('workout player in Chromium', () => {
  it('counts in, plays the board, pauses with Space, and counts in again after help', async () => {
    const page = await playerPage();
    await watchCountIn(page);
    expect(await timerText(page)).toContain('05:00');
    await page.getByRole('button', { name: 'Play' }).click();

    // Waits for the fourth label to have gone as well, so the board hash below is taken after the
    // count-in. The undefined fills the argument slot, which puts the timeout in the options slot.
    await page.waitForFunction(() => document.querySelector('[data-testid="count-in"]') === null && (window as unknown as { countIn: string[] }).countIn.length === 4, undefined, { timeout: 6000 });
    expect(await countInSeen(page)).toEqual(['3', '2', '1', 'GO']);

    const before = await boardHash(page);
    await page.waitForTimeout(600);
    expect(await boardHash(page)).not.toBe(before);
    const startTime = seconds(await timerText(page));
    // Any stretch of 2.1 s crosses at least two whole-second boundaries, so a timer at 04:58 must
    // show 04:56 or less afterwards.
    await page.waitForTimeout(2100);
    expect(seconds(await timerText(page))).toBeLessThanOrEqual(startTime - 2);

    await page.keyboard.press('Space');
    // Gives the pause time to take effect before the timer and board are recorded as the paused
    // baseline.
    await page.waitForTimeout(150);
    const pausedTime = await timerText(page);
    const pausedBoard = await boardHash(page);
    await page.waitForTimeout(1200);
    expect(await timerText(page)).toBe(pausedTime);
    expect(await boardHash(page)).toBe(pausedBoard);
    await page.getByText('Paused · tap to resume').waitFor();

    await page.keyboard.press('Space');
    await page.waitForTimeout(400);
    expect(await boardHash(page)).not.toBe(pausedBoard);

    // Without this the four labels of the first count-in would satisfy the length check below at
    // once.
    await clearCountIn(page);
    await page.getByRole('button', { name: 'About this exercise' }).click();
    const sheet = page.getByRole('dialog', { name: await page.locator('h1').textContent() ?? '' });
    await sheet.waitFor();
    await sheet.getByRole('button', { name: 'Close' }).click();
    await page.waitForFunction(() => (window as unknown as { countIn: string[] }).countIn.length === 4, undefined, { timeout: 6000 });
    expect(await countInSeen(page)).toEqual(['3', '2', '1', 'GO']);
    await page.context().close();
  });

  it.each([
    { width: 844, height: 390 },
    { width: 390, height: 844 },
  ])('numbers the hand figure\'s fingers at 12 px or more at $width × $height', async (viewport) => {
    const page = await playerPage();
    // playerPage opens at 844 × 390, so the portrait case is reached by resizing a page that has
    // already loaded.
    await page.setViewportSize(viewport);
    await page.getByRole('button', { name: 'Play' }).click();
    await page.getByRole('button', { name: 'About this exercise' }).click();
    const sheet = page.getByRole('dialog', { name: (await page.locator('h1').textContent()) ?? '' });
    await sheet.getByRole('tab', { name: 'Fingers' }).click();
    const numbers = sheet.getByRole('img', { name: /^Fretting hand/ }).locator('text');
    await numbers.first().waitFor();
    const heights = await numbers.evaluateAll((nodes) =>
      nodes.map((node) => {
        const svg = (node as SVGTextElement).ownerSVGElement!;
        // the rendered size: the font size in the figure's units, scaled as the figure is drawn
        const scale = svg.getBoundingClientRect().width / svg.viewBox.baseVal.width;
        // A viewBox 100 units wide drawn at 150 px has a scale of 1.5, so a font size of 8 is
        // rendered at 12 px and just passes.
        return Number.parseFloat(getComputedStyle(node).fontSize) * scale;
      }),
    );
    // The count is checked first because the loop below would pass on an empty list.
    expect(heights).toHaveLength(4);
    for (const size of heights) expect(size).toBeGreaterThanOrEqual(12);
    await page.context().close();
  });

  it('reaches a break when the workout clock passes its time and counts it down with the timer frozen', async () => {
    const page = await playerPage('?brief=0&mode=learn');
    await watchCountIn(page);
    await page.getByRole('button', { name: /^Practice board/ }).click();
    await page.getByRole('button', { name: 'Practice board, tap to pause' }).waitFor({ timeout: 6000 });
    // Past the first break and the 12 s a due break may wait for the end of its pass.
    await page.evaluate(() => window.player.skip(120000));
    await page.waitForTimeout(200);
    await page.evaluate(() => window.player.skip(13000));
    const status = page.getByRole('status');
    await status.getByText('Break').waitFor({ timeout: 3000 });
    // Reads the first run of digits in the status text. With no digits the result is NaN, and the
    // comparison with 5 fails.
    const countdown = async () => Number(/\d+/.exec((await status.textContent()) ?? '')?.[0]);
    const first = await countdown();
    // More than 5 s must remain, so the countdown can lose 2 s below without the break ending in
    // the meantime.
    expect(first).toBeGreaterThan(5);
    const frozen = await timerText(page);
    await page.waitForTimeout(2100);
    expect(await countdown()).toBeLessThanOrEqual(first - 2);
    expect(await timerText(page)).toBe(frozen);
    await page.context().close();
  });
});
