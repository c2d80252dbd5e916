#!/usr/bin/env node
// Screenshots of every screen of the app as a returning player sees it, reached by its address,
// at the four sizes the layout is checked at (two small phones, a large phone, a desktop window)
// in both themes; a second picture of each long page scrolled to its end. PNG files go to
// snapshots/screens/. Usage: node scripts/screens-screenshots.mjs [name-filter]
import { benchContext, returningPlayerState } from './lib/benchPlayer.mjs';
import { launchChromium, startPageServer } from './lib/pageServer.mjs';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'snapshots', 'screens');
const filter = process.argv[2] ?? '';

const SIZES = [
  { name: '320x568', width: 320, height: 568 },
  { name: '360x640', width: 360, height: 640 },
  { name: '390x844', width: 390, height: 844 },
  { name: '1280x800', width: 1280, height: 800 },
];
const THEMES = ['noir', 'seafoam'];
const SCREENS = [
  { name: 'today', address: '#/today', heading: /^Hey / },
  { name: 'learning', address: '#/learning', heading: 'Learning Path' },
  { name: 'workouts', address: '#/workouts', heading: 'Workout Library' },
  { name: 'profile', address: '#/profile', heading: 'Ana' },
  { name: 'settings', address: '#/settings', heading: 'Settings' },
  // The pages and sheets laid over a tab, opened by their button.
  { name: 'learning-levels', address: '#/learning', heading: 'Learning Path', open: 'Levels' },
  { name: 'workouts-saved', address: '#/workouts', heading: 'Workout Library', open: 'Recent and favorites' },
];

const { server, base } = await startPageServer({ entries: ['index.html'] });
const browser = await launchChromium();
mkdirSync(outDir, { recursive: true });
try {
  for (const size of SIZES) {
    for (const theme of THEMES) {
      for (const target of SCREENS) {
        const name = `${size.name}-${theme}-${target.name}`;
        if (!name.includes(filter)) continue;
        const context = await benchContext(browser, { viewport: { width: size.width, height: size.height }, deviceScaleFactor: 2 });
        await context.addInitScript(
          (state) => localStorage.getItem('quillet-v1') || localStorage.setItem('quillet-v1', JSON.stringify(state)),
          returningPlayerState(theme),
        );
        const page = await context.newPage();
        page.on('pageerror', (error) => console.error(`${name}: ${error.message}`));
        await page.goto(`${base}/${target.address}`);
        await page.getByRole('heading', { name: target.heading }).first().waitFor({ timeout: 15000 });
        await page.evaluate(() => document.fonts.ready);
        if (target.open) await page.getByRole('button', { name: target.open, exact: true }).click();
        await page.waitForTimeout(900);
        await page.screenshot({ path: join(outDir, `${name}.png`) });
        // The end of a page that scrolls: what sits just above the bar.
        const scrolled = await page.evaluate(() => {
          const scroller = [document.scrollingElement, ...document.querySelectorAll('main, main *')].find(
            (element) => element && element.scrollHeight > element.clientHeight + 4 && getComputedStyle(element).overflowY !== 'hidden',
          );
          if (!scroller) return false;
          scroller.scrollTop = scroller.scrollHeight;
          return true;
        });
        if (scrolled) {
          await page.waitForTimeout(300);
          await page.screenshot({ path: join(outDir, `${name}-end.png`) });
        }
        await context.close();
        console.log(`wrote snapshots/screens/${name}.png${scrolled ? ' and its end' : ''}`);
      }
    }
  }
} finally {
  await browser.close();
  await server.close();
}
