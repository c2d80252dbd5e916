// Screenshots of the library screen for looking at by eye: phone and desktop, both themes, the
// search, the saved view and every sheet. Usage: node scripts/library-screenshots.mjs
import { launchChromium, startPageServer } from './lib/pageServer.mjs';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'snapshots', 'library');

/**
 * Sizes are in CSS pixels. Screenshots come out at twice these numbers because the contexts below
 * use a device scale factor of 2, so phone gives an image of 780 by 1688.
 */
const VIEWPORTS = {
  phone: { width: 390, height: 844 },
  small: { width: 360, height: 640 },
  desktop: { width: 1280, height: 800 },
};

// Each state is reached from the freshly shown screen by a few clicks.
const STATES = {
  main: async () => {},
  search: async (page) => {
    await page.getByRole('searchbox', { name: 'Search workouts' }).fill('grove');
  },
  saved: async (page) => {
    await page.getByRole('button', { name: 'Recent and favorites' }).click();
  },
  sort: async (page) => {
    await page.getByRole('button', { name: 'Sort and filter' }).click();
  },
  // The sheet has to be open before its Filter tab exists to click. Beginner is looked up inside
  // the dialog so that a button of the same name on the screen behind cannot match.
  filter: async (page) => {
    await page.getByRole('button', { name: 'Sort and filter' }).click();
    await page.getByRole('tab', { name: 'Filter' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Beginner' }).click();
  },
  // The pattern is anchored at its end, so whatever text precedes "Change key" in the button's
  // name may vary.
  key: async (page) => {
    await page.getByRole('button', { name: /Change key$/ }).click();
  },
  zone: async (page) => {
    await page.getByRole('button', { name: /Change zone$/ }).click();
  },
  unlock: async (page) => {
    await page.getByRole('button', { name: /^Spider Walk/ }).click();
  },
  try: async (page) => {
    await page.getByRole('button', { name: /^Eighth Notes/ }).click();
  },
  empty: async (page) => {
    await page.getByRole('searchbox', { name: 'Search workouts' }).fill('zzzz');
  },
};

/**
 * Per theme this gives ten phone states, two desktop shots and two small ones: 14, or 28 over both
 * themes. A new entry in STATES is picked up for the phone by itself.
 */
const SHOTS = [];
for (const theme of ['noir', 'seafoam']) {
  for (const state of Object.keys(STATES)) SHOTS.push({ viewport: 'phone', theme, state });
  SHOTS.push({ viewport: 'desktop', theme, state: 'main' }, { viewport: 'desktop', theme, state: 'sort' });
  SHOTS.push({ viewport: 'small', theme, state: 'main' }, { viewport: 'small', theme, state: 'key' });
}

const { server, base } = await startPageServer({ entries: ['tests/browser/pages/library.html'] });
const browser = await launchChromium();
mkdirSync(outDir, { recursive: true });
try {
  for (const shot of SHOTS) {
    const name = `${shot.viewport}-${shot.theme}-${shot.state}`;
    // A fresh context per shot keeps storage and open sheets of one state from leaking into the
    // next.
    const context = await browser.newContext({ viewport: VIEWPORTS[shot.viewport], deviceScaleFactor: 2 });
    const page = await context.newPage();
    // A page error is logged under the shot's name but does not stop the run.
    page.on('pageerror', (error) => console.error(`${name}: ${error.message}`));
    const scenario = shot.state === 'try' ? 'fresh' : 'practised';
    await page.goto(`${base}/tests/browser/pages/library.html?scenario=${scenario}&theme=${shot.theme}`);
    await page.getByRole('heading', { name: 'Workout Library' }).waitFor();
    // Waits for the web fonts, since a shot taken earlier could show fallback type.
    await page.evaluate(() => document.fonts.ready);
    await STATES[shot.state](page);
    // Past the tab strip's first nudge and its return.
    await page.waitForTimeout(shot.state === 'main' ? 2000 : 700);
    await page.screenshot({ path: join(outDir, `${name}.png`) });
    await context.close();
    console.log(`wrote snapshots/library/${name}.png`);
  }
} finally {
  await browser.close();
  await server.close();
}
