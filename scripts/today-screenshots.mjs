// Screenshots of the Today screen for looking at by eye: phone and desktop, both themes, a rest
// day, a resume point, a finished day and the backup prompt. Usage: node scripts/today-screenshots.mjs
import { launchChromium, startPageServer } from './lib/pageServer.mjs';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'snapshots', 'today');

// A Wednesday and a Saturday at noon, local time.
const WEEKDAY = '2026-03-04T12:00:00';
/**
 * Used for the rest-day shot and for desktop-seafoam, so that desktop picture shows a resume point
 * on a Saturday.
 */
const SATURDAY = '2026-03-07T12:00:00';

/**
 * Each entry is one complete shot and its name becomes the file name, so names must be unique.
 * `settleMs` is optional and does two things: it replaces the usual pause and switches the picture
 * from full page to viewport.
 */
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

const { server, base } = await startPageServer({ entries: ['tests/browser/pages/today.html'] });
const browser = await launchChromium();
mkdirSync(outDir, { recursive: true });
try {
  // A fresh context per shot keeps saved state from leaking between scenarios.
  for (const shot of SHOTS) {
    const context = await browser.newContext({ viewport: shot.viewport, deviceScaleFactor: 2 });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`${shot.name}: ${error.message}`));
    // Must precede `goto`, because the screen's weekday comes from the clock at first render. The
    // string has no offset, so it means noon in the local zone whatever the machine's setting.
    await page.clock.setFixedTime(new Date(shot.at));
    await page.goto(`${base}/tests/browser/pages/today.html?scenario=${shot.scenario}&theme=${shot.theme}`);
    // The setlist region is the sign that the screen has rendered. All scenarios wait for it, the
    // rest day and the finished day included, so each of them must show it.
    await page.getByRole('region', { name: 'Daily setlist' }).waitFor();
    await page.evaluate(() => document.fonts.ready);
    // Timers still run under the fixed clock, so this is a real wait: 1800 ms for the backup
    // prompt, 900 ms for the others.
    await page.waitForTimeout(shot.settleMs ?? 900);
    // The prompt is taken at viewport size, the rest at full length. The test is for truthiness,
    // so a `settleMs` of 0 would skip the pause and still give a full page.
    await page.screenshot({ path: join(outDir, `${shot.name}.png`), fullPage: !shot.settleMs });
    await context.close();
    console.log(`wrote snapshots/today/${shot.name}.png`);
  }
} finally {
  // Both are closed even when a shot throws, so a failed run does not leave a browser or server
  // behind.
  await browser.close();
  await server.close();
}
