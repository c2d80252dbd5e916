// Screenshots of the learning path for looking at by eye: phone, small phone and desktop in both
// themes, the node sheet, the level sheet with its question, a skipped first node and the map
// zoomed out past the labels. Usage: node scripts/path-screenshots.mjs
import { launchChromium, startPageServer } from './lib/pageServer.mjs';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'snapshots', 'path');

const VIEWPORTS = {
  phone: { width: 390, height: 844 },
  small: { width: 360, height: 640 },
  desktop: { width: 1280, height: 800 },
};

/**
 * Each entry is one picture. The loop yields 3 sizes × 2 themes × 3 views = 18, and the five
 * pushes after it bring the total to 23. The name becomes the file name, so it must stay unique or
 * a later shot overwrites an earlier one.
 */
const SHOTS = [];
for (const [size, viewport] of Object.entries(VIEWPORTS)) {
  for (const theme of ['noir', 'seafoam']) {
    SHOTS.push({ name: `${size}-${theme}`, viewport, theme, scenario: 'cleared' });
    SHOTS.push({ name: `${size}-${theme}-node`, viewport, theme, scenario: 'cleared', open: 'node' });
    SHOTS.push({ name: `${size}-${theme}-level`, viewport, theme, scenario: 'quota', open: 'level' });
  }
}
SHOTS.push({ name: 'phone-fresh', viewport: VIEWPORTS.phone, theme: 'noir', scenario: 'fresh' });
SHOTS.push({ name: 'phone-basics', viewport: VIEWPORTS.phone, theme: 'noir', scenario: 'basics' });
SHOTS.push({ name: 'phone-basics-skipped', viewport: VIEWPORTS.phone, theme: 'noir', scenario: 'basics', open: 'skipped' });
SHOTS.push({ name: 'phone-locked-node', viewport: VIEWPORTS.phone, theme: 'seafoam', scenario: 'basics', open: 'locked' });
SHOTS.push({ name: 'desktop-zoomed-out', viewport: VIEWPORTS.desktop, theme: 'noir', scenario: 'basics', zoomOut: 6 });

const { server, base } = await startPageServer({ entries: ['tests/browser/pages/path.html'] });
const browser = await launchChromium();
mkdirSync(outDir, { recursive: true });
try {
  for (const shot of SHOTS) {
    // A new context for each shot starts with empty storage, so nothing one shot does in the page
    // carries into the next. At scale factor 2 the 390×844 phone comes out as a 780×1688 PNG.
    const context = await browser.newContext({ viewport: shot.viewport, deviceScaleFactor: 2 });
    const page = await context.newPage();
    // Page errors are only logged under the shot's name; the shot is still taken and the run goes
    // on.
    page.on('pageerror', (error) => console.error(`${shot.name}: ${error.message}`));
    await page.goto(`${base}/tests/browser/pages/path.html?scenario=${shot.scenario}&theme=${shot.theme}`);
    await page.getByRole('heading', { name: 'Learning Path' }).waitFor();
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(500);
    // The key presses go to whatever has focus, so the viewport must be focused first. Shots
    // without zoomOut skip this.
    if (shot.zoomOut) {
      await page.getByTestId('path-viewport').focus();
      for (let i = 0; i < shot.zoomOut; i += 1) await page.keyboard.press('-');
    }
    if (shot.open === 'node') await page.getByRole('button', { name: /^Open-string Finger Alternation,/ }).click();
    if (shot.open === 'skipped') {
      // Focus and Enter open the node without a pointer click, so nothing lying over the button
      // can block it.
      await page.getByRole('button', { name: /^Single-Finger Open Pluck,/ }).focus();
      await page.keyboard.press('Enter');
    }
    if (shot.open === 'locked') {
      await page.getByRole('button', { name: /^Spider Walk,/ }).focus();
      await page.keyboard.press('Enter');
    }
    if (shot.open === 'level') {
      // Without exact, the name would match as a substring and could also find node buttons such
      // as the Single-Finger Open Pluck one.
      await page.getByRole('button', { name: 'Pluck', exact: true }).focus();
      await page.keyboard.press('Enter');
    }
    // Shots that open something wait longer, 600 ms against 300, before the capture.
    await page.waitForTimeout(shot.open ? 600 : 300);
    await page.screenshot({ path: join(outDir, `${shot.name}.png`) });
    await context.close();
    console.log(`wrote snapshots/path/${shot.name}.png`);
  }
} finally {
  await browser.close();
  await server.close();
}
