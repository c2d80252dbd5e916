/*
 * Builds the production app into a temporary folder, serves it on a local port and drives it in a
 * real browser to see what still works once the network is gone. The folder, server and browser
 * are set up once and shared, while every test opens its own context through `firstVisit`, so
 * caches, storage and workers start empty. From there a test waits for the worker to become
 * active, cuts the network or rebuilds into the served folder, and reloads or reopens the app.
 * Page errors and console messages pile up during the run and are judged at the end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build, preview, type Plugin, type PreviewServer } from 'vite';
import { finishOnboarding, launchBrowser, newTestContext, PRACTICE_DAY } from './harness';

/**
 * Must equal the name the page itself uses: the first test expects deleting this cache to return
 * true, so a mismatch fails there.
 */
const SAMPLE_CACHE = 'vornell-audio-samples-v1';

let browser: Browser;
let server: PreviewServer;
let outDir: string;
let base: string;

/**
 * Writes to the folder the preview server reads, so a second call changes what is served without a
 * restart. With `emptyOutDir` false the earlier build's files stay beside the new ones.
 */
async function productionBuild(plugins: Plugin[] = [], emptyOutDir = true): Promise<void> {
  // The test runner's NODE_ENV would otherwise make a development build, which has no worker.
  const runnerEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: 'vite.config.ts',
      mode: 'production',
      logLevel: 'warn',
      plugins,
      build: { outDir, emptyOutDir, sourcemap: false },
    });
  } finally {
    process.env.NODE_ENV = runnerEnv;
  }
}

// The production build, served as a web server would: the service worker exists only there.
beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'vornell-offline-'));
  await productionBuild();
  server = await preview({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  // Port 0 lets the system pick a free port, so the real one is known only once the server
  // listens. Browsers allow service workers over plain http on a loopback address such as this.
  base = `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}/`;
  browser = await launchBrowser();
}, 120_000);

afterAll(async () => {
  // The optional calls and the `outDir` check let the cleanup run even when the setup stopped
  // halfway.
  await browser?.close();
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

declare global {
  interface Window {
    screenLocks: { released: boolean }[];
  }
}

/** Runs before the page's scripts: every screen wake lock the page takes is listed with its state. */
function watchScreenLocks() {
  // Playwright sends this function to the page as source text, so it can use nothing from the
  // module around it. It runs again on each load, which starts the list afresh.
  const locks: { released: boolean }[] = [];
  window.screenLocks = locks;
  const service = navigator.wakeLock;
  // Bound because the native method needs its own object as `this`, and taken before the
  // replacement below, or the wrapper would call itself.
  const request = service.request.bind(service);
  service.request = async (type) => {
    const sentinel = await request(type);
    const entry = { released: sentinel.released };
    locks.push(entry);
    // The event also fires when the browser drops the lock by itself, so the entry follows the
    // real state and not just the app's own calls.
    sentinel.addEventListener('release', () => {
      entry.released = true;
    });
    return sentinel;
  };
}

/** Waits until `count` screen locks are held; the request and release resolve a moment later. */
async function expectHeldLocks(page: Page, count: number): Promise<void> {
  const held = () => page.evaluate(() => window.screenLocks.filter((lock) => !lock.released).length);
  // A timeout is swallowed here so that the `expect` below fails instead, showing the actual count
  // beside the wanted one.
  await page
    .waitForFunction((n) => window.screenLocks.filter((lock) => !lock.released).length === n, count, { timeout: 5000 })
    .catch(() => {});
  expect(await held()).toBe(count);
}

/**
 * `errors` and `warnings` keep filling after `firstVisit` returns, since the listeners stay on
 * `page`; they say nothing of other pages opened in `context`.
 */
interface Visit {
  context: BrowserContext;
  page: Page;
  errors: Error[];
  warnings: string[];
}

/** A first visit: the app starts online while its worker installs and precaches the whole build. */
async function firstVisit(): Promise<Visit> {
  const context = await newTestContext(browser, { viewport: { width: 390, height: 844 }, clock: PRACTICE_DAY });
  await context.addInitScript(watchScreenLocks);
  const page = await context.newPage();
  const errors: Error[] = [];
  const warnings: string[] = [];
  page.on('pageerror', (error) => errors.push(error));
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
  });
  await page.goto(base);
  await page.getByRole('heading', { name: 'Have a backup?' }).waitFor({ timeout: 15000 });
  // No controller means this first load came from the network; a page comes under the worker at
  // its next load, which is why the tests reload.
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
  await page.waitForFunction(() => navigator.serviceWorker.ready.then((registration) => registration.active !== null), undefined, {
    timeout: 30000,
  });
  return { context, page, errors, warnings };
}

/**
 * Starts from the onboarding, so it works once per context, on a profile that has not finished it.
 * It returns only when the board can be paused, meaning that play is under way.
 */
async function openDailyWorkoutAndPlay(page: Page): Promise<void> {
  await finishOnboarding(page, 'Ana', 10);
  await page.getByRole('heading', { name: 'Hey Ana,' }).waitFor();
  await page.getByRole('region', { name: 'Daily setlist' }).locator('[data-front="true"]').click();
  await page.getByRole('button', { name: 'Play' }).click();
  await page.getByRole('button', { name: 'Practice board, tap to pause' }).waitFor({ timeout: 30000 });
}

const FAILURE_WORDS = /fail|could not|offline|error/i;

describe('the installed web app offline', () => {
  it('after one visit starts without a network and plays a workout with sampled guide notes and the screen kept on', async () => {
    const { context, page, errors, warnings } = await firstVisit();
    // Without the sample bank's own copies the samples can only come from the worker's cache.
    expect(await page.evaluate((name) => caches.delete(name), SAMPLE_CACHE)).toBe(true);

    await context.setOffline(true);
    const fromWorker: string[] = [];
    const notFromWorker: string[] = [];
    // Attached before the reload, so the offline start is sorted from its first response.
    page.on('response', (response) => {
      (response.fromServiceWorker() ? fromWorker : notFromWorker).push(new URL(response.url()).pathname);
    });
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await openDailyWorkoutAndPlay(page);
    await expectHeldLocks(page, 1);
    // The checks that follow read the lists and the cache once without waiting, so late samples
    // get this time to arrive.
    await page.waitForTimeout(1500);

    // Every sample came through the worker, and the sample bank's cache holds them again.
    expect(fromWorker.filter((path) => path.endsWith('.wav')).length).toBeGreaterThanOrEqual(16);
    expect(notFromWorker).toEqual([]);
    // A cache keeps one entry per request, so this count is exact, while the responses above may
    // include repeats and are only held to a minimum.
    const cached = await page.evaluate(async (name) => (await (await caches.open(name)).keys()).length, SAMPLE_CACHE);
    expect(cached).toBe(16);
    expect(await page.locator('body').innerText()).not.toMatch(FAILURE_WORDS);

    // Pausing lets the screen dim; playing again takes a new lock; quitting lets it go.
    await page.getByRole('button', { name: 'Practice board, tap to pause' }).click();
    await page.getByRole('button', { name: 'Practice board, tap to resume' }).waitFor();
    await expectHeldLocks(page, 0);
    await page.getByRole('button', { name: 'Practice board, tap to resume' }).click();
    await page.getByRole('button', { name: 'Practice board, tap to pause' }).waitFor({ timeout: 15000 });
    await expectHeldLocks(page, 1);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Quit', exact: true }).click();
    await page.getByRole('heading', { name: 'Hey Ana,' }).waitFor();
    await expectHeldLocks(page, 0);
    // The list began empty at the reload: one lock from the first play and one from resuming make
    // 2, so none was taken needlessly in between.
    expect(await page.evaluate(() => window.screenLocks.length)).toBe(2);

    expect(warnings.filter((text) => /sample load failed|Sample cache/i.test(text))).toEqual([]);
    expect(warnings).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);

  it('plays with the synthesised voice when a sample is in neither cache, and says nothing failed', async () => {
    const { context, page, errors, warnings } = await firstVisit();
    const dropped = await page.evaluate(async (sampleCache) => {
      await caches.delete(sampleCache);
      let count = 0;
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          // Comparing the path alone ignores any query string on the cached address.
          if (new URL(request.url).pathname.endsWith('/samples/bass/A1.wav') && (await cache.delete(request))) count += 1;
        }
      }
      return count;
    }, SAMPLE_CACHE);
    // Zero would mean the sample was never precached and the test would prove nothing.
    expect(dropped).toBe(1);

    await context.setOffline(true);
    await page.reload();
    await openDailyWorkoutAndPlay(page);
    await page.waitForTimeout(1500);
    expect(await page.getByRole('button', { name: 'Practice board, tap to pause' }).count()).toBe(1);
    expect(await page.locator('body').innerText()).not.toMatch(FAILURE_WORDS);
    // The sound engine's own warning, and the browser's note of each read of the missing file; nothing else.
    const fallback = warnings.filter((text) => text.startsWith('Guide sample load failed; using synth fallback'));
    // Needed before the next check, because `every` is true for an empty list.
    expect(fallback.length).toBeGreaterThan(0);
    expect(fallback.every((text) => text.includes('/samples/bass/A1.wav'))).toBe(true);
    expect(warnings.filter((text) => !fallback.includes(text) && !text.startsWith('Failed to load resource'))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);

  // Runs last: it replaces the served build with a newer one.
  it('a new version installs beside a running workout and takes over only at the next start', async () => {
    const { context, page, errors } = await firstVisit();
    await page.reload();
    await openDailyWorkoutAndPlay(page);
    // A mark on `window` is lost with any reload, so finding it later proves the workout's page
    // was never replaced.
    await page.evaluate(() => Object.assign(window, { sameDocument: true }));

    // A browser installs a new worker only if its script has changed; the extra file sets this
    // build apart, and its content later tells which version answers.
    const stamp: Plugin = {
      name: 'version-stamp',
      generateBundle() {
        this.emitFile({ type: 'asset', fileName: 'version.json', source: '{"version":2}' });
      },
    };
    await productionBuild([stamp], false);
    // Asks for the new worker script at once instead of waiting for the browser's own check.
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => registration?.update()));
    await page.waitForFunction(() => navigator.serviceWorker.getRegistration().then((r) => r?.waiting?.state === 'installed'), undefined, {
      timeout: 30000,
    });
    // The workout goes on in the same page under the old worker; the new one keeps waiting.
    await page.waitForTimeout(1000);
    expect(await page.evaluate(() => 'sameDocument' in window)).toBe(true);
    expect(
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration?.waiting?.state === 'installed' && navigator.serviceWorker.controller === registration.active;
      }),
    ).toBe(true);
    expect(await page.getByRole('button', { name: 'Practice board, tap to pause' }).count()).toBe(1);

    // Once the app's last window has closed, the next start runs the new version, offline too.
    await page.close();
    // Closing the page leaves the context's storage and caches in place, so the next start greets
    // Ana without onboarding, and offline `version.json` can come only from the worker.
    await context.setOffline(true);
    const next = await context.newPage();
    await next.goto(base);
    await next.getByRole('heading', { name: 'Hey Ana,' }).waitFor({ timeout: 15000 });
    const served = await next.evaluate(() => fetch('./version.json').then((response) => response.json()));
    expect(served).toEqual({ version: 2 });
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);
});
