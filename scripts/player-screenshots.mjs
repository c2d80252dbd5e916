// Screenshots of the workout player in its main states, both themes, phone and desktop sizes,
// written to snapshots/ for looking at by eye. Usage: node scripts/player-screenshots.mjs
import { launchChromium, startPageServer } from './lib/pageServer.mjs';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own folder, so the output lands in the same place whatever directory
 * the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'snapshots');

/**
 * `scale` becomes the device scale factor, so a phone picture of 844 × 390 CSS pixels is written
 * as 1688 × 780 image pixels.
 */
const VIEWPORTS = [
  { name: 'phone', width: 844, height: 390, scale: 2 },
  { name: 'desktop', width: 1280, height: 720, scale: 1 },
];
const THEMES = ['noir', 'seafoam'];

/**
 * The body's ready flag comes before the call to `window.player`, which the page must have set up
 * by then. `evaluate` also waits for a promise returned by `fontsReady`. The last pause is a fixed
 * delay, not a condition.
 */
async function waitForPlayer(page) {
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
  await page.evaluate(() => window.player.fontsReady());
  await page.waitForTimeout(400);
}

/**
 * The board button changes its accessible name once playing, so waiting for the pause wording
 * proves that the count-in is over. If it does not appear within 8 seconds, the error ends the
 * whole run.
 */
async function startPlaying(page) {
  await page.getByRole('button', { name: /^Practice board/ }).click();
  await page.getByRole('button', { name: 'Practice board, tap to pause' }).waitFor({ timeout: 8000 });
}

// Each state opens its own page; `run` brings the player there.
const STATES = [
  { name: 'brief', query: '', run: async () => {} },
  {
    name: 'brief-tips',
    query: '',
    run: async (page) => {
      await page.getByRole('tab', { name: 'Tips' }).click();
      await page.waitForTimeout(300);
    },
  },
  {
    name: 'count-in',
    query: '?brief=0',
    // Clicks directly instead of calling `startPlaying`, which would wait until the player had
    // left the state wanted here.
    run: async (page) => {
      await page.getByRole('button', { name: /^Practice board/ }).click();
      await page.waitForTimeout(900);
    },
  },
  {
    name: 'playing',
    query: '?brief=0',
    run: async (page) => {
      await startPlaying(page);
      await page.waitForTimeout(1800);
    },
  },
  {
    name: 'break',
    query: '?brief=0&mode=learn',
    run: async (page) => {
      await startPlaying(page);
      // Two skips with a pause between them lead to the break; the wait for the status element
      // then confirms it before the picture.
      await page.evaluate(() => window.player.skip(120000));
      await page.waitForTimeout(200);
      await page.evaluate(() => window.player.skip(13000));
      await page.getByRole('status').waitFor({ timeout: 4000 });
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'settings',
    query: '?brief=0',
    run: async (page) => {
      await startPlaying(page);
      await page.waitForTimeout(600);
      await page.getByRole('button', { name: 'Settings' }).click();
      await page.waitForTimeout(300);
    },
  },
  {
    // Chromium's fake microphone plays its own beep, so the needle has something to show.
    name: 'tuner',
    query: '',
    run: async (page) => {
      // Stored before the click on Tune, and again on every run, because each picture gets a new
      // context with empty storage.
      await page.evaluate(() => localStorage.setItem('tw-listen-mic-agreed', '1'));
      await page.getByRole('button', { name: 'Tune' }).click();
      await page.getByRole('dialog', { name: 'Tuner' }).waitFor();
      await page.waitForTimeout(1200);
    },
  },
  {
    name: 'key-zone',
    query: '?brief=0',
    run: async (page) => {
      await page.getByRole('button', { name: /Change key and zone$/ }).click();
      await page.waitForTimeout(300);
    },
  },
  {
    name: 'tempo',
    query: '?brief=0',
    run: async (page) => {
      await page.getByRole('button', { name: /^Tempo/ }).click();
      await page.waitForTimeout(300);
    },
  },
  {
    name: 'quit',
    query: '?brief=0&mode=daily',
    run: async (page) => {
      await startPlaying(page);
      await page.getByRole('button', { name: 'Back' }).click();
      await page.waitForTimeout(300);
    },
  },
];

/**
 * An optional prefix of the state name: `brief` takes both `brief` and `brief-tips`. Without it,
 * 10 states × 2 themes × 2 viewports give 40 pictures. A prefix that fits no state writes none and
 * raises no error.
 */
const only = process.argv[2];
const { server, base } = await startPageServer();
/**
 * The flags let audio start without a user gesture, accept the microphone prompt by themselves and
 * supply a fake input device.
 */
const browser = await launchChromium(['--autoplay-policy=no-user-gesture-required', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']);
mkdirSync(outDir, { recursive: true });
let written = 0;
try {
  for (const viewport of VIEWPORTS) {
    for (const theme of THEMES) {
      for (const state of STATES) {
        if (only && !state.name.startsWith(only)) continue;
        const context = await browser.newContext({
          viewport: { width: viewport.width, height: viewport.height },
          deviceScaleFactor: viewport.scale,
        });
        const page = await context.newPage();
        // `?brief=0` already opens the query string, so the theme follows as
        // `?brief=0&theme=noir`.
        const separator = state.query ? '&' : '?';
        const url = `${base}/tests/browser/pages/player.html${state.query}${separator}theme=${theme}`;
        // The dev server may reload the first page once while it optimises dependencies.
        for (let attempt = 0; ; attempt += 1) {
          try {
            await page.goto(url);
            await waitForPlayer(page);
            break;
          } catch (error) {
            // Failures of attempts 0 and 1 are swallowed and the third is thrown, so a page is
            // loaded at most three times. `state.run` stays outside this loop: a failure there is
            // not retried.
            if (attempt >= 2) throw error;
          }
        }
        await state.run(page);
        const file = join(outDir, `player-${state.name}-${theme}-${viewport.name}.png`);
        await page.screenshot({ path: file });
        written += 1;
        await context.close();
      }
    }
  }
} finally {
  // Runs after a failure too, and closes any context that was left open by a thrown error.
  await browser.close();
  await server.close();
}
console.log(`Wrote ${written} player screenshots to ${outDir}`);
