// Screenshots of the profile for looking at by eye: a new and a seasoned player, the detail sheet,
// the chart, the support sheets and the celebration in every tier, at phone and desktop sizes in
// both themes. Usage: node scripts/profile-screenshots.mjs [name-filter]
import { launchChromium, startPageServer } from './lib/pageServer.mjs';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'snapshots', 'profile');
/**
 * Without a zone offset this is read as local time, so the pages show noon on the machine's own
 * clock.
 */
const AT = '2026-03-04T12:00:00';
const filter = process.argv[2] ?? '';

const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'small', viewport: { width: 360, height: 640 } },
  { name: 'tiny', viewport: { width: 320, height: 568 } },
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
];
const THEMES = ['noir', 'seafoam'];
const TIERS = ['locked', 'bronze_1', 'bronze_2', 'bronze_3', 'silver', 'gold', 'platinum', 'diamond'];

/**
 * The list is built in full before the browser starts. `act` runs before the picture, `clip`
 * limits it to one element, `full` takes the whole page plus parts, and `download` saves a file
 * from the page instead. Phone and desktop give 16 entries per theme, the two smaller sizes 9, so
 * 100 in all.
 */
const shots = [];
for (const size of SIZES) {
  for (const theme of THEMES) {
    const base = { viewport: size.viewport, theme };
    shots.push({ ...base, name: `${size.name}-${theme}-new`, query: 'view=profile&scenario=fresh', full: true });
    shots.push({ ...base, name: `${size.name}-${theme}-seasoned`, query: 'view=profile&scenario=seasoned', full: true });
    shots.push({
      ...base,
      name: `${size.name}-${theme}-chart`,
      query: 'view=profile&scenario=seasoned',
      act: async (page) => page.getByRole('heading', { name: 'Your practice' }).scrollIntoViewIfNeeded(),
      clip: 'section:has(> div > h2:text("Your practice"))',
    });
    shots.push({
      ...base,
      name: `${size.name}-${theme}-detail`,
      query: 'view=profile&scenario=seasoned',
      act: async (page) => page.getByRole('button', { name: /^Fret Spider/ }).click(),
    });
    shots.push({
      ...base,
      name: `${size.name}-${theme}-detail-locked`,
      query: 'view=profile&scenario=fresh',
      act: async (page) => page.getByRole('button', { name: /^Hour Forge/ }).click(),
    });
    shots.push({
      ...base,
      name: `${size.name}-${theme}-feedback`,
      query: 'view=profile&scenario=fresh',
      act: async (page) => page.getByRole('button', { name: /^Send feedback/ }).click(),
    });
    shots.push({
      ...base,
      name: `${size.name}-${theme}-credits`,
      query: 'view=profile&scenario=fresh',
      act: async (page) => page.getByRole('button', { name: /^App Credit/ }).click(),
    });
    // `slice(1)` drops `locked`, which leaves seven tiers to celebrate; the two smallest sizes
    // show gold alone.
    const tiers = size.name === 'small' || size.name === 'tiny' ? ['gold'] : TIERS.slice(1);
    tiers.forEach((tier, index) => {
      // `badge` is the position in this size's own list, so gold has badge 4 on phone and desktop
      // but badge 0 on the small sizes.
      shots.push({ ...base, name: `${size.name}-${theme}-celebration-${tier}`, query: `view=celebration&tier=${tier}&badge=${index}` });
    });
    shots.push({ ...base, name: `${size.name}-${theme}-celebration-three`, query: 'view=celebration&tier=silver&count=3&badge=5' });
    if (size.name !== 'small' && size.name !== 'tiny') {
      // The picture a player shares, saved as the download it becomes on a desktop.
      shots.push({ ...base, name: `${size.name}-${theme}-shared-picture`, query: 'view=celebration&tier=gold&badge=6', download: true });
    }
  }
}

const { server, base } = await startPageServer({ entries: ['tests/browser/pages/profile.html'] });
const browser = await launchChromium();
mkdirSync(outDir, { recursive: true });
try {
  // The filter matches anywhere in the name: `detail` also takes `detail-locked`, and `phone-noir`
  // takes one size in one theme.
  for (const shot of shots.filter((entry) => entry.name.includes(filter))) {
    const context = await browser.newContext({ viewport: shot.viewport, deviceScaleFactor: 2, acceptDownloads: true });
    const page = await context.newPage();
    // Init scripts run before the page's own, so the page finds no `navigator.share` from the
    // start. The `download` shots rely on this: their button must produce a file, not open a share
    // sheet.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
    });
    // Errors in the page are printed under the shot's name but do not stop the run.
    page.on('pageerror', (error) => console.error(`${shot.name}: ${error.message}`));
    // Fixes what `Date` reports while timers keep running, so animations still finish. It must
    // come before `goto`, or the first render would use the real time.
    await page.clock.setFixedTime(new Date(AT));
    await page.goto(`${base}/tests/browser/pages/profile.html?${shot.query}&theme=${shot.theme}`);
    await page.getByRole('heading').first().waitFor();
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(700);
    if (shot.act) {
      await shot.act(page);
      await page.waitForTimeout(700);
    }
    const path = join(outDir, `${shot.name}.png`);
    if (shot.download) {
      // The listener is set up before the click and awaited after it, so a download that starts at
      // once is not missed. `saveAs` waits for it to finish, which must happen before the context
      // closes and its downloads are deleted.
      const downloading = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Share and Celebrate' }).click();
      await (await downloading).saveAs(path);
    } else if (shot.clip) await page.locator(shot.clip).screenshot({ path });
    else await page.screenshot({ path, fullPage: shot.full === true });
    if (shot.full) {
      // The long page also in screen-high parts, for looking at in detail.
      const height = await page.evaluate(() => document.documentElement.scrollHeight);
      const { width, height: screen } = shot.viewport;
      // With a page height of 2000 and a screen of 844, the parts start at 0, 844 and 1688, and
      // the last is 312 high. An exact multiple adds no empty part, because the start must stay
      // below the height.
      for (let part = 0; part * screen < height; part += 1) {
        const clip = { x: 0, y: part * screen, width, height: Math.min(screen, height - part * screen) };
        // `fullPage` makes the clip count from the top of the page, so parts below the first
        // screen can be reached without scrolling. File names count from 1.
        await page.screenshot({ path: join(outDir, `${shot.name}-part${part + 1}.png`), fullPage: true, clip });
      }
    }
    await context.close();
    console.log(`wrote snapshots/profile/${shot.name}.png`);
  }
} finally {
  await browser.close();
  await server.close();
}
