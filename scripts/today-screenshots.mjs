// Screenshots of the Today screen for looking at by eye: phone and desktop, both themes, a rest
// day, a resume point, a finished day and the backup prompt. Usage: node scripts/today-screenshots.mjs
import { existsSync, mkdirSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'snapshots', 'today');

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

// A Wednesday and a Saturday at noon, local time.
const WEEKDAY = '2026-03-04T12:00:00';
const SATURDAY = '2026-03-07T12:00:00';

const SHOTS = [
  { name: 'phone-noir', viewport: { width: 390, height: 844 }, scenario: 'practised', theme: 'noir', at: WEEKDAY },
  { name: 'phone-seafoam', viewport: { width: 390, height: 844 }, scenario: 'practised', theme: 'seafoam', at: WEEKDAY },
  { name: 'phone-fresh', viewport: { width: 390, height: 844 }, scenario: 'fresh', theme: 'noir', at: WEEKDAY },
  { name: 'phone-rest', viewport: { width: 390, height: 844 }, scenario: 'practised', theme: 'noir', at: SATURDAY },
  { name: 'phone-resume', viewport: { width: 390, height: 844 }, scenario: 'resume', theme: 'noir', at: WEEKDAY },
  { name: 'phone-done', viewport: { width: 390, height: 844 }, scenario: 'done', theme: 'seafoam', at: WEEKDAY },
  { name: 'phone-backup-prompt', viewport: { width: 390, height: 844 }, scenario: 'prompt', theme: 'noir', at: WEEKDAY, settleMs: 1800 },
  { name: 'small-phone', viewport: { width: 360, height: 640 }, scenario: 'practised', theme: 'noir', at: WEEKDAY },
  { name: 'desktop-noir', viewport: { width: 1280, height: 800 }, scenario: 'practised', theme: 'noir', at: WEEKDAY },
  { name: 'desktop-seafoam', viewport: { width: 1280, height: 800 }, scenario: 'resume', theme: 'seafoam', at: SATURDAY },
];

const server = await createServer({
  root,
  configFile: join(root, 'vite.config.ts'),
  server: { host: '127.0.0.1', port: 0 },
  logLevel: 'warn',
  optimizeDeps: { entries: ['tests/browser/pages/today.html'] },
});
await server.listen();
const base = `http://127.0.0.1:${server.httpServer.address().port}`;
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] });
mkdirSync(outDir, { recursive: true });
try {
  for (const shot of SHOTS) {
    const context = await browser.newContext({ viewport: shot.viewport, deviceScaleFactor: 2 });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`${shot.name}: ${error.message}`));
    await page.clock.setFixedTime(new Date(shot.at));
    await page.goto(`${base}/tests/browser/pages/today.html?scenario=${shot.scenario}&theme=${shot.theme}`);
    await page.getByRole('region', { name: 'Daily setlist' }).waitFor();
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(shot.settleMs ?? 900);
    await page.screenshot({ path: join(outDir, `${shot.name}.png`), fullPage: !shot.settleMs });
    await context.close();
    console.log(`wrote snapshots/today/${shot.name}.png`);
  }
} finally {
  await browser.close();
  await server.close();
}
