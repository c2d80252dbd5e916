#!/usr/bin/env node
// Screenshots of the app frame for looking at by eye: the splash, every onboarding step and the
// tabs, on a phone (390 × 844) and in a desktop window, in both themes. PNG files go to
// snapshots/shell/. Usage: node scripts/shell-screenshots.mjs
import { launchChromium, startPageServer } from './lib/pageServer.mjs';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'snapshots', 'shell');

const VIEWPORTS = [
  { name: 'phone', width: 390, height: 844, scale: 2 },
  { name: 'desktop', width: 1280, height: 800, scale: 1 },
];
const THEMES = ['noir', 'seafoam'];

const { server, base } = await startPageServer();
const browser = await launchChromium();
mkdirSync(outDir, { recursive: true });
let written = 0;

async function shoot(page, label) {
  // Let the step's entry fade settle before the picture.
  await page.waitForTimeout(450);
  await page.screenshot({ path: join(outDir, `${label}.png`) });
  written += 1;
}

try {
  for (const viewport of VIEWPORTS) {
    for (const theme of THEMES) {
      const context = await browser.newContext({
        viewport: { width: viewport.width, height: viewport.height },
        deviceScaleFactor: viewport.scale,
      });
      // Only the theme is saved beforehand; everything else starts fresh, as on a first run.
      await context.addInitScript((savedTheme) => {
        if (!sessionStorage.getItem('shot-started')) {
          sessionStorage.setItem('shot-started', '1');
          localStorage.setItem('quillet-v1', JSON.stringify({ version: 1, state: { theme: savedTheme } }));
        }
      }, theme);
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
      const prefix = `${viewport.name}-${theme}`;

      await page.goto(base);
      await page.waitForTimeout(700);
      await page.screenshot({ path: join(outDir, `${prefix}-0-splash.png`) });
      written += 1;

      const click = (name) => page.getByRole('button', { name, exact: true }).click();
      await page.getByRole('heading', { name: 'Have a backup?' }).waitFor();
      await shoot(page, `${prefix}-1-backup`);
      await click('Skip');
      await page.getByRole('textbox', { name: 'Your name' }).fill('Ana');
      await shoot(page, `${prefix}-2-name`);
      await click('Continue');
      await click("I've done some basics");
      await shoot(page, `${prefix}-3-start`);
      await click('Continue');
      await shoot(page, `${prefix}-4-hand`);
      await click('Continue');
      await page.getByRole('checkbox', { name: 'Chromatic 1-2-3-4 warm-ups' }).check();
      await page.getByRole('checkbox', { name: 'Slides' }).check();
      await shoot(page, `${prefix}-5-known`);
      await click('Continue');
      await click('Wed');
      await shoot(page, `${prefix}-6-rest`);
      await click('Continue');
      await shoot(page, `${prefix}-7-length`);
      await click('Start practicing');
      await page.getByRole('navigation', { name: 'Main' }).waitFor();
      await shoot(page, `${prefix}-8-shell`);
      await context.close();
    }
  }
  console.log(`wrote ${written} screenshots to ${outDir}`);
} finally {
  await browser.close();
  await server.close();
}
