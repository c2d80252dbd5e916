import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { suiteNow } from '../suiteClock';

/** The Chromium to drive: CHROMIUM_PATH when set, else the first one found on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install one or set CHROMIUM_PATH');
}

/** `extraArgs` adds switches, such as a fake microphone playing a file. */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
      ...extraArgs,
    ],
  });
}

export function pageUrl(path: string): string {
  return new URL(path, inject('baseUrl')).toString();
}

/**
 * A Wednesday morning in the run's own zone: a practice day under the default rest days, for tests
 * that need the day's set playable whatever day the suite runs on.
 */
export const PRACTICE_DAY = new Date('2026-03-04T10:00:00');

export interface TestContextOptions extends BrowserContextOptions {
  /**
   * Where the pages' wall clock starts: the suite's clock (`TEST_NOW`) when left out, or the
   * moment the test is about. 'own' leaves `Date` alone for a test that sets Playwright's clock.
   */
  clock?: Date | 'own';
}

/** Every test's browser context: its pages run on the clock the test chose, never the real date. */
export async function newTestContext(browser: Browser, { clock, ...options }: TestContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ deviceScaleFactor: 1, ...options });
  if (clock !== 'own') await context.addInitScript(installWallClock, clock?.getTime() ?? suiteNow());
  return context;
}

/** Opens a page of the dev server and fails the test on any uncaught page error. */
export async function openPage(
  browser: Browser,
  path: string,
  viewport = { width: 1280, height: 720 },
): Promise<{ page: Page; errors: Error[] }> {
  const context = await newTestContext(browser, { viewport });
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(pageUrl(path));
  return { page, errors };
}

/** Walks a new player through onboarding with the default answers, a name and a practice length. */
export async function finishOnboarding(page: Page, name: string, minutes: 10 | 15 | 20 | 25): Promise<void> {
  await page.getByRole('heading', { name: 'Have a backup?' }).waitFor({ timeout: 10000 });
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('textbox', { name: 'Your name' }).fill(name);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('heading', { name: 'Rest days' }).waitFor();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: `${minutes} min` }).click();
  await page.getByRole('button', { name: 'Start practicing' }).click();
}

declare global {
  interface Window {
    advanceWallClock(ms: number): void;
  }
}

/**
 * Runs in the page before its scripts (through `newTestContext`): the wall clock (`Date`) starts at
 * `startMs` and can be moved ahead, surviving reloads of the tab. Only `Date` moves; timers, display frames and the
 * audio clock keep real time, so animations and playback behave as on a phone. (Playwright's
 * own clock also fakes display frames, and a jump of it stalls the page's animations.)
 */
function installWallClock(startMs: number) {
  const RealDate = Date;
  const saved = sessionStorage.getItem('wall-clock-offset');
  let offset = saved === null ? startMs - RealDate.now() : Number(saved);
  class WallDate extends RealDate {
    constructor(...args: ConstructorParameters<typeof Date> | []) {
      if (args.length === 0) super(RealDate.now() + offset);
      else super(...(args as ConstructorParameters<typeof Date>));
    }
    static override now() {
      return RealDate.now() + offset;
    }
  }
  window.Date = WallDate as DateConstructor;
  window.advanceWallClock = (ms: number) => {
    offset += ms;
    sessionStorage.setItem('wall-clock-offset', String(offset));
  };
  sessionStorage.setItem('wall-clock-offset', String(offset));
}
