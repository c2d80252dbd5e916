/*
 * Checks the session-end dialogs on a test page in a phone-sized viewport: first their layout in
 * both themes, then what they report when used. Each test gets a fresh page from one helper, which
 * returns only once the page is ready and its animation is playing, and the test closes that
 * page's context itself. The layout tests measure everything in a single call into the page; the
 * others read the list of events the page has recorded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage } from './harness';

const PHONE = { width: 390, height: 844 };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Opens the dialogs page; the dev server may reload a page once while it prepares dependencies. */
async function dialogPage(query: string): Promise<Page> {
  // No loop condition is needed: an attempt either returns a page or throws, and the third failure
  // (attempt 2) is passed on to the test.
  for (let attempt = 0; ; attempt += 1) {
    const { page, errors } = await openPage(browser, `/tests/browser/pages/dialogs.html?${query}`, PHONE);
    try {
      await page.waitForFunction(() => document.body.dataset.ready === 'true');
      await page.waitForFunction(() => {
        const box = document.querySelector<HTMLElement>('[data-animation]');
        return box?.dataset.state === 'playing' && box.querySelector('svg') !== null;
      });
      // Inside the try, so an uncaught page error during loading also leads to another attempt.
      expect(errors).toEqual([]);
      return page;
    } catch (error) {
      // The failed attempt's context is closed before the next one opens, so abandoned pages do
      // not pile up.
      await page.context().close();
      if (attempt >= 2) throw error;
    }
  }
}

describe.each(['noir', 'seafoam'])('session-end dialogs on a phone in the %s theme', (theme) => {
  it.each(['summary', 'comfort'])('the %s card fits the screen, with the confetti behind and larger than the picture', async (dialog) => {
    const page = await dialogPage(`dialog=${dialog}&theme=${theme}`);
    // Measure once the card has finished scaling in.
    await page.waitForFunction(() => getComputedStyle(document.querySelector('[role="dialog"]')!).transform === 'none');
    const layout = await page.evaluate(() => {
      const card = document.querySelector('[role="dialog"]')!.getBoundingClientRect();
      const burst = document.querySelector<HTMLElement>('[data-animation]')!;
      const frame = burst.parentElement!;
      // Picks the first svg in the frame that is not part of the animation, which draws an svg of
      // its own.
      const picture = burst.parentElement!.querySelector('svg:not([data-animation] svg)')!;
      const buttons = Array.from(document.querySelectorAll('[role="dialog"] button')).map((b) => b.getBoundingClientRect().height);
      return {
        card: { left: card.left, right: card.right, top: card.top, bottom: card.bottom },
        frame: frame.offsetWidth,
        burst: burst.offsetWidth,
        opacity: getComputedStyle(burst).opacity,
        // The picture is painted after the animation, so it stays in front.
        pictureAfterBurst: burst.compareDocumentPosition(picture) === Node.DOCUMENT_POSITION_FOLLOWING,
        buttons,
        scrollWidth: document.documentElement.scrollWidth,
      };
    });
    expect(layout.card.left).toBeGreaterThanOrEqual(16);
    // With the check above, this leaves at least 16 px on both sides: the card must lie between 16
    // and 374.
    expect(layout.card.right).toBeLessThanOrEqual(390 - 16);
    expect(layout.card.top).toBeGreaterThan(0);
    expect(layout.card.bottom).toBeLessThan(844);
    // A wider value would mean that something, such as the oversized confetti, makes the page
    // scroll sideways.
    expect(layout.scrollWidth).toBe(390);
    expect(layout.frame).toBe(dialog === 'summary' ? 120 : 140);
    expect(layout.burst).toBeGreaterThan(layout.frame);
    // For the 120 px summary frame the confetti must be wider than 120 and narrower than 192; for
    // the 140 px comfort frame, between 140 and 224.
    expect(layout.burst).toBeLessThan(layout.frame * 1.6);
    expect(layout.opacity).toBe('0.75');
    expect(layout.pictureAfterBurst).toBe(true);
    for (const height of layout.buttons) expect(height).toBeGreaterThanOrEqual(44);
    await page.context().close();
  });
});

describe('session-end dialogs in use', () => {
  it('a comfort answer is recorded before the card closes, and the card leaves the page', async () => {
    const page = await dialogPage('dialog=comfort');
    await page.getByRole('button', { name: 'Getting there' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // The comparison covers order and length, so the answer has to come first and nothing may be
    // reported twice.
    expect(await page.evaluate(() => window.dialogEvents)).toEqual(['comfort getting_there', 'open false']);
    await page.context().close();
  });

  it('Escape closes the summary without running its primary action', async () => {
    const page = await dialogPage('dialog=summary');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // A lone close event shows that no action ran; any other entry would make the list differ.
    expect(await page.evaluate(() => window.dialogEvents)).toEqual(['open false']);
    await page.context().close();
  });
});
