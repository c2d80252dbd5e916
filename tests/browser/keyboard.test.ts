import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newTestContext, pageUrl, PRACTICE_DAY } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface FocusState {
  /** Tag and accessible name of the focused element, or "body". */
  readonly where: string;
  /** Contrast of the focus ring against what is behind it; 0 when no ring is drawn. */
  readonly ring: number;
}

/**
 * Where the focus is and how well its ring shows: the outline, or the outermost box-shadow ring of
 * the element or a child that draws it (the day cards ring their face), against the nearest
 * solid background behind it.
 */
function focusState(page: Page): Promise<FocusState> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return { where: 'body', ring: 0 };
    const name = active.getAttribute('aria-label') ?? active.textContent?.trim().slice(0, 40) ?? '';
    const where = `${active.tagName.toLowerCase()} "${name}"`;

    const rgba = (value: string): number[] | null => {
      const match = value.match(/rgba?\(([^)]+)\)/);
      if (!match) return null;
      const parts = match[1].split(/[ ,/]+/).filter(Boolean).map(Number);
      return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
    };
    const luminance = ([r, g, b]: number[]) => {
      const channel = (c: number) => {
        const v = c / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const contrast = (a: number[], b: number[]) => {
      const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
      return (x + 0.05) / (y + 0.05);
    };
    const backgroundBehind = (element: Element | null): number[] => {
      for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
        const colour = rgba(getComputedStyle(node).backgroundColor);
        if (colour && colour[3] >= 0.95) return colour;
      }
      return rgba(getComputedStyle(document.body).backgroundColor) ?? [0, 0, 0, 1];
    };
    const ringColour = (element: Element): number[] | null => {
      const style = getComputedStyle(element);
      if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2) return rgba(style.outlineColor);
      if (style.boxShadow && style.boxShadow !== 'none') {
        const colours = style.boxShadow.match(/rgba?\([^)]+\)/g);
        if (colours) return rgba(colours[colours.length - 1]);
      }
      return null;
    };
    const candidates = [active, ...Array.from(active.querySelectorAll(':scope > *, :scope > * > *'))];
    for (const element of candidates) {
      const colour = ringColour(element);
      if (colour && colour[3] > 0.5) return { where, ring: contrast(colour, backgroundBehind(element)) };
    }
    return { where, ring: 0 };
  });
}

/** Fails unless the focus sits on a control or heading with a ring of at least 3:1. */
async function expectVisibleFocus(page: Page, step: string): Promise<void> {
  // Rings fade in over a short transition; judge the settled one.
  await page.waitForTimeout(250);
  const state = await focusState(page);
  expect(state.where, `${step}: focus fell to the page`).not.toBe('body');
  expect(state.ring, `${step}: focus ring of ${state.where}`).toBeGreaterThanOrEqual(3);
}

/** Presses Tab until the focused element's name matches, checking the focus after every press. */
async function tabTo(page: Page, name: RegExp, step: string, backwards = false): Promise<void> {
  for (let presses = 0; presses < 40; presses += 1) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    await expectVisibleFocus(page, `${step} (tab ${presses + 1})`);
    const label = await page.evaluate(() => {
      const active = document.activeElement as HTMLElement | null;
      return active?.getAttribute('aria-label') ?? active?.textContent?.trim() ?? '';
    });
    if (name.test(label)) return;
  }
  throw new Error(`${step}: no control named ${name} within 40 presses of Tab`);
}

async function activate(page: Page, name: RegExp, step: string): Promise<void> {
  await tabTo(page, name, step);
  await page.keyboard.press('Enter');
}

describe('the app by keyboard alone', () => {
  it('onboarding, a workout opened, started, paused, its help, a quit, and the end dialog', async () => {
    const context = await newTestContext(browser, { viewport: { width: 1280, height: 800 }, reducedMotion: 'reduce', clock: PRACTICE_DAY });
    const page = await context.newPage();
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await page.goto(pageUrl('/'));

    // Onboarding: each step's heading (or the name field) holds the focus as the step appears.
    await page.getByRole('heading', { name: 'Have a backup?' }).waitFor({ timeout: 15000 });
    await page.waitForTimeout(300);
    await activate(page, /^Skip$/, 'backup step');
    await expect.poll(() => focusState(page).then((s) => s.where)).toMatch(/^input/);
    await page.keyboard.type('Kim');
    await activate(page, /^Continue$/, 'name step');
    await page.getByRole('heading', { name: 'Where are you starting?' }).waitFor();
    await expectVisibleFocus(page, 'starting-point step');
    await activate(page, /^Continue$/, 'starting-point step');
    await activate(page, /^Continue$/, 'hand step');
    await page.getByRole('heading', { name: 'Rest days' }).waitFor();
    await activate(page, /^Continue$/, 'rest-day step');
    await activate(page, /^10 min$/, 'length step');
    await activate(page, /^Start practicing$/, 'length step');

    // Today: its heading takes the focus; the front card opens the brief, whose heading has it next.
    await page.getByRole('heading', { name: 'Hey Kim,' }).waitFor({ timeout: 15000 });
    await expect.poll(() => focusState(page).then((s) => s.where)).toMatch(/^h1/);
    await expectVisibleFocus(page, 'Today');
    await tabTo(page, /^01 Warm-up: /, 'Today');
    await page.keyboard.press('ArrowRight');
    await expectVisibleFocus(page, 'card stack after an arrow key');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Play' }).waitFor();
    await expect.poll(() => focusState(page).then((s) => s.where)).toMatch(/^h2/);
    await expectVisibleFocus(page, 'brief');

    // Start, pause and resume on the board; the help sheet opens and hands the focus back.
    await activate(page, /^Play$/, 'brief');
    await page.getByRole('button', { name: 'Practice board, tap to pause' }).waitFor({ timeout: 30000 });
    await expectVisibleFocus(page, 'playing');
    await page.keyboard.press('Space');
    await page.getByRole('button', { name: 'Practice board, tap to resume' }).waitFor();
    await expectVisibleFocus(page, 'paused');
    await tabTo(page, /^About this exercise$/, 'paused player', true);
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').first().waitFor();
    await page.waitForTimeout(300);
    await expectVisibleFocus(page, 'help sheet');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').first().waitFor({ state: 'detached' });
    await expect.poll(() => focusState(page).then((s) => s.where)).toMatch(/About this exercise/);
    await expectVisibleFocus(page, 'after the help sheet');

    // Escape asks to quit; the dialog holds the focus; keep practising, then quit for real.
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Quit this workout?' }).waitFor();
    await expectVisibleFocus(page, 'quit dialog');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Quit this workout?' }).waitFor({ state: 'detached' });
    await expectVisibleFocus(page, 'after keep practising');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Quit this workout?' }).waitFor();
    await activate(page, /^Quit$/, 'quit dialog');
    await page.getByRole('heading', { name: 'Hey Kim,' }).waitFor();
    await expect.poll(() => focusState(page).then((s) => s.where)).toMatch(/^h1/);

    // The end dialog: play the block to its end, close the dialog, land on the heading.
    // The quit block reopens where it was left: on the board, which holds the focus, without a brief.
    await tabTo(page, /Warm-up: /, 'Today after the quit');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: /^Practice board, tap to (start|resume)$/ }).waitFor();
    await expect.poll(() => focusState(page).then((s) => s.where)).toMatch(/Practice board/);
    await expectVisibleFocus(page, 'resumed player');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Practice board, tap to pause' }).waitFor({ timeout: 30000 });
    await page.evaluate(() => window.advanceWallClock(40 * 60000));
    const summary = page.getByRole('dialog', { name: /Workout completed/ });
    await summary.waitFor({ timeout: 45000 });
    await expectVisibleFocus(page, 'summary dialog');
    await page.keyboard.press('Escape');
    await summary.waitFor({ state: 'detached' });
    await expect.poll(() => focusState(page).then((s) => s.where), { timeout: 3000 }).toMatch(/^h1/);
    await expectVisibleFocus(page, 'Today after the summary');

    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);
});
