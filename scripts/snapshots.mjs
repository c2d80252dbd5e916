// Renders representative board frames in headless Chromium to PNG files under snapshots/,
// for looking at by eye after a change to the renderer. Usage: npm run snapshots
import { launchChromium, startPageServer } from './lib/pageServer.mjs';
import { mkdirSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'snapshots');

/**
 * Both are landscape. `scale` is the device pixel ratio: 844 CSS pixels on the phone become 1688
 * in the PNG, while desktop stays one to one.
 */
const VIEWPORTS = [
  { name: 'phone', width: 844, height: 390, scale: 2 },
  { name: 'desktop', width: 1280, height: 720, scale: 1 },
];

// fixture, beat, extra options; the beat sits mid-pattern so played and coming notes both show.
const FRAMES = [
  { name: 'timing', fixture: 'timing', beat: 7.3 },
  { name: 'sixteenths', fixture: 'sixteenths', beat: 3.05 },
  { name: 'box', fixture: 'box', beat: 2.04 },
  { name: 'slides', fixture: 'slides', beat: 4.05 },
  { name: 'slide-outs', fixture: 'slideOuts', beat: 0.6 },
  { name: 'start', fixture: 'box', beat: 0 },
];

/**
 * These carry their own box sizes, independent of the viewport they are drawn in.
 */
const PREVIEWS = [
  { name: 'preview-box', fixture: 'box', width: 640, height: 170 },
  { name: 'preview-slides', fixture: 'slides', width: 640, height: 170 },
  { name: 'preview-slide-outs', fixture: 'slideOuts', width: 360, height: 120 },
];

const { server, base } = await startPageServer();
const browser = await launchChromium();
mkdirSync(outDir, { recursive: true });
/**
 * Counted at each screenshot for the closing message. A complete run gives 24 board frames, 6
 * previews and 4 views, 34 in all.
 */
let written = 0;
try {
  for (const theme of ['noir', 'seafoam']) {
    for (const viewport of VIEWPORTS) {
      const context = await browser.newContext({
        viewport: { width: viewport.width, height: viewport.height },
        deviceScaleFactor: viewport.scale,
      });
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error('page error:', error.message));
      await page.goto(`${base}/tests/browser/pages/board.html`);
      // The page marks its body when it is ready, and `window.board` is called only after that.
      await page.waitForFunction(() => document.body.dataset.ready === 'true');
      await page.evaluate(() => window.board.fontsReady());
      // The callback runs in the browser and cannot see this script's variables, so the theme has
      // to be passed in as an argument. The frame and preview calls below do the same.
      await page.evaluate((id) => window.board.theme(id), theme);

      // One page serves all frames of a viewport. Each pass sets the box again and then draws, so
      // the order of FRAMES does not matter, and the box is back to its own size for every frame.
      for (const frame of FRAMES) {
        await page.evaluate(
          ({ fixture, beat, width, height }) => {
            window.board.setBox(width, height);
            window.board.draw(fixture, beat);
          },
          { ...frame, width: viewport.width, height: viewport.height },
        );
        const path = join(outDir, `board-${theme}-${viewport.name}-${frame.name}.png`);
        await page.locator('#board').screenshot({ path });
        written += 1;
      }
      // Preview file names hold the theme but no viewport. Drawing them in both passes would
      // overwrite the first set, so they are made once per theme, at the desktop pass's scale of
      // 1.
      if (viewport.name === 'desktop') {
        for (const preview of PREVIEWS) {
          await page.evaluate(({ fixture, width, height }) => {
            window.board.setBox(width, height);
            // The beat is slightly negative, so the drawing stands just before beat 0, with the
            // listed extras switched off.
            window.board.draw(fixture, -0.15, {
              layout: 'preview',
              noteStrip: false,
              beatGrid: false,
              playhead: false,
              guide: false,
            });
          }, preview);
          const path = join(outDir, `board-${theme}-${preview.name}.png`);
          await page.locator('#board').screenshot({ path });
          written += 1;
        }
      }
      await context.close();
    }
  }
  // The legend, the hand and the help sheet on a phone screen.
  for (const theme of ['noir', 'seafoam']) {
    const context = await browser.newContext({ viewport: { width: 400, height: 860 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    // Both views load in the same page one after the other. `&sheet` is a bare flag appended to
    // the theme query; the empty string leaves the address with the theme alone.
    for (const [name, query] of [
      ['legend', ''],
      ['help-sheet', '&sheet'],
    ]) {
      await page.goto(`${base}/tests/browser/pages/boardViews.html?theme=${theme}${query}`);
      // Waits until the network has been quiet for a moment; the font wait and the pause then
      // cover what can still change after loading.
      await page.waitForLoadState('networkidle');
      await page.evaluate(() => document.fonts.ready);
      await page.waitForTimeout(600);
      await page.screenshot({ path: join(outDir, `views-${theme}-${name}.png`) });
      written += 1;
    }
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
// Reached only when every picture succeeded, since an error passes through `finally` and ends the
// script first.
console.log(`Wrote ${written} snapshots to ${outDir}`);
