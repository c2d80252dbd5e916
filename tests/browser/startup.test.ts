import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { axeViolations } from './axe';
import { finishOnboarding, launchBrowser, newTestContext, PRACTICE_DAY } from './harness';

// Texts only the player's code and the animation player's code carry.
const PLAYER_MARK = 'Practice board, tap to';
const LOTTIE_MARK = 'bodymovin';

let browser: Browser;
let server: PreviewServer;
let outDir: string;
let base: string;
let saved: string;

// The production build, where the code is split into chunks as a visitor receives it.
beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'vornell-startup-'));
  const runnerEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ configFile: 'vite.config.ts', mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
  } finally {
    process.env.NODE_ENV = runnerEnv;
  }
  server = await preview({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  base = `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}/`;
  browser = await launchBrowser();

  // A player past onboarding, so each cold start below opens on Today.
  const context = await newTestContext(browser, { viewport: { width: 390, height: 844 }, serviceWorkers: 'block', clock: PRACTICE_DAY });
  const page = await context.newPage();
  await page.goto(base);
  await finishOnboarding(page, 'Ana', 10);
  await page.getByRole('heading', { name: 'Hey Ana,' }).waitFor();
  saved = (await page.evaluate(() => localStorage.getItem('quillet-v1'))) ?? '';
  await context.close();
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

declare global {
  interface Window {
    sampledStarts: number;
    firstScreenAt: number | undefined;
  }
}

/** Runs before the page's scripts: the saved player, and a count of the bass samples started. */
function prepare(state: string) {
  localStorage.setItem('quillet-v1', state);
  window.sampledStarts = 0;
  // The page notes when Today's heading first shows, on its own clock: a test process that is
  // slow to hear of it (a loaded machine) must not count the page's idle-time fetches as early.
  window.firstScreenAt = undefined;
  const watch = new MutationObserver(() => {
    if (window.firstScreenAt !== undefined) return;
    const heading = document.querySelector('h1');
    if (heading?.textContent?.startsWith('Hey ')) {
      window.firstScreenAt = performance.now();
      watch.disconnect();
    }
  });
  document.addEventListener('DOMContentLoaded', () => watch.observe(document.body, { childList: true, subtree: true, characterData: true }));
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: Parameters<AudioBufferSourceNode['start']>) {
    // The bass samples are the only two-second buffers; clicks and drums are short.
    if ((this.buffer?.duration ?? 0) > 1.5) window.sampledStarts += 1;
    return start.apply(this, args);
  };
}

interface ColdStart {
  context: BrowserContext;
  page: Page;
  /** Every request, marked with whether the first screen was up when it was made. */
  requests: { path: string; afterFirstScreen: boolean }[];
  /** The bodies of the scripts fetched before the first screen was up. */
  scripts: Promise<string>[];
  errors: Error[];
  /** Reads the page's requests again (they keep coming after the first screen). */
  refresh: () => Promise<void>;
}

/** A cold start (empty caches, no worker) of a player who has finished onboarding, up to Today. */
async function coldStart(): Promise<ColdStart> {
  const context = await newTestContext(browser, { viewport: { width: 390, height: 844 }, serviceWorkers: 'block', clock: PRACTICE_DAY });
  await context.addInitScript(prepare, saved);
  const page = await context.newPage();
  const result: Omit<ColdStart, 'refresh'> = { context, page, requests: [], scripts: [], errors: [] };
  const scriptBodies = new Map<string, Promise<string>>();
  page.on('pageerror', (error) => result.errors.push(error));
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    // Only the scripts fetched before the first screen are read; a later chunk's body may still be
    // on its way when the context closes, and its rejected read must not count as a page fault.
    const body = response.text();
    body.catch(() => undefined);
    scriptBodies.set(response.url(), body);
  });
  await page.goto(base);
  await page.getByRole('heading', { name: 'Hey Ana,' }).waitFor({ timeout: 15000 });
  await page.waitForFunction(() => window.firstScreenAt !== undefined);
  // Which scripts were asked for before the heading showed, by the page's own clock.
  const early = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < (window.firstScreenAt ?? 0))
      .map((entry) => entry.name),
  );
  for (const [url, body] of scriptBodies) if (early.includes(url)) result.scripts.push(body);
  // Requests are read from the page's resource timing, each marked against that moment.
  const refresh = async () => {
    const entries = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => ({ name: entry.name, startTime: entry.startTime })),
    );
    const at = await page.evaluate(() => window.firstScreenAt ?? 0);
    result.requests.splice(0, result.requests.length, ...entries.map((entry) => ({ path: new URL(entry.name).pathname, afterFirstScreen: entry.startTime >= at })));
  };
  await refresh();
  return { ...result, refresh };
}

const samplesIn = (requests: ColdStart['requests']) => requests.filter((request) => request.path.endsWith('.wav'));

describe('a cold start of the production build', () => {
  it('requests no sample and no player or animation code before the first screen, and every sample after it', async () => {
    const { context, page, requests, scripts, errors, refresh } = await coldStart();
    expect(samplesIn(requests).filter((request) => !request.afterFirstScreen)).toEqual([]);
    const bodies = await Promise.all(scripts);
    expect(bodies.length).toBeGreaterThan(0);
    expect(bodies.filter((body) => body.includes(PLAYER_MARK))).toEqual([]);
    expect(bodies.filter((body) => body.includes(LOTTIE_MARK))).toEqual([]);
    // The splash came from the page itself and is gone now.
    expect(await page.getByTestId('splash').count()).toBe(0);

    await page.waitForFunction(() => performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith('.wav')).length >= 16, undefined, {
      timeout: 20000,
    });
    await refresh();
    const samples = new Set(samplesIn(requests).map((request) => request.path));
    expect(samples.size).toBe(16);
    expect(samplesIn(requests).every((request) => request.afterFirstScreen)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);

  it('draws the first screen in the theme and the type faces the app ships', async () => {
    const { context, page, errors } = await coldStart();
    const looks = await page.evaluate(async () => {
      await document.fonts.ready;
      const heading = document.querySelector('h1');
      return {
        themeBackground: getComputedStyle(document.documentElement).getPropertyValue('--color-bg').trim(),
        bodyBackground: getComputedStyle(document.body).backgroundColor,
        headingFont: heading ? getComputedStyle(heading).fontFamily : '',
        faceLoaded: [...document.fonts].some((face) => face.family.includes('Plus Jakarta Sans') && face.status === 'loaded'),
      };
    });
    expect(looks.themeBackground).not.toBe('');
    expect(looks.bodyBackground).not.toMatch(/^rgba\(0, 0, 0, 0\)$|^rgb\(255, 255, 255\)$/);
    expect(looks.headingFont).toContain('Plus Jakarta Sans');
    expect(looks.faceLoaded).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);

  it('says so when a screen\'s code cannot be fetched, and loads it on "Try again" once the network is back', async () => {
    const { context, page, errors } = await coldStart();
    let offline = true;
    await page.route(/\/assets\/library-[^/]*\.js$/, (route) => (offline ? route.abort('internetdisconnected') : route.continue()));
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Workouts' }).click();
    const alert = page.getByRole('alert');
    await alert.waitFor({ timeout: 15000 });
    expect(await alert.textContent()).toContain("Couldn't load this part of Vornell.");
    // The rest of the app goes on working.
    expect(await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Daily' }).isVisible()).toBe(true);
    expect(await axeViolations(page)).toEqual([]);
    offline = false;
    await alert.getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('heading', { name: 'Workout Library' }).waitFor({ timeout: 15000 });
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);

  it('a workout opened and played at once after start waits for its samples and sounds sampled notes', async () => {
    const { context, page, errors } = await coldStart();
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
    });
    await page.getByRole('region', { name: 'Daily setlist' }).locator('[data-front="true"]').click();
    await page.getByRole('button', { name: 'Play' }).click();
    await page.getByRole('button', { name: 'Practice board, tap to pause' }).waitFor({ timeout: 30000 });
    await page.waitForFunction(() => window.sampledStarts > 0, undefined, { timeout: 15000 });
    expect(warnings.filter((text) => /sample load failed/i.test(text))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);
});
