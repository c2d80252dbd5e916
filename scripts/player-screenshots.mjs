// Screenshots of the workout player in its main states, both themes, phone and desktop sizes,
// written to snapshots/ for looking at by eye. Usage: node scripts/player-screenshots.mjs
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'snapshots');

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install one or set CHROMIUM_PATH');
}

const VIEWPORTS = [
  { name: 'phone', width: 844, height: 390, scale: 2 },
  { name: 'desktop', width: 1280, height: 720, scale: 1 },
];
const THEMES = ['noir', 'seafoam'];

async function waitForPlayer(page) {
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
  await page.evaluate(() => window.player.fontsReady());
  await page.waitForTimeout(400);
}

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

const only = process.argv[2];
const server = await createServer({
  root,
  configFile: join(root, 'vite.config.ts'),
  server: { host: '127.0.0.1', port: 0 },
  logLevel: 'warn',
});
await server.listen();
const base = `http://127.0.0.1:${server.httpServer.address().port}`;
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'],
});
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
        const separator = state.query ? '&' : '?';
        const url = `${base}/tests/browser/pages/player.html${state.query}${separator}theme=${theme}`;
        // The dev server may reload the first page once while it optimises dependencies.
        for (let attempt = 0; ; attempt += 1) {
          try {
            await page.goto(url);
            await waitForPlayer(page);
            break;
          } catch (error) {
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
  await browser.close();
  await server.close();
}
console.log(`Wrote ${written} player screenshots to ${outDir}`);
