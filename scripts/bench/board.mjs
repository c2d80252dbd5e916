// Times drawPracticeBoard per frame in headless Chromium: 600 consecutive frames of a
// sixteenth-note exercise and of a slide exercise, at two window sizes, pixel ratio 2.
// Target: p99 below 4 ms at 1280 × 720. Each case is timed twice: the drawing calls alone
// (what a frame costs the main thread when the GPU rasterises, as on phones) and with a
// forced software rasterisation (headless Chromium without a GPU), the pessimistic figure.
import { launchChromium, startPageServer } from '../lib/pageServer.mjs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const FRAMES = 600;
const WARM_UP = 60;
const BPM = 90;

function quantile(sorted, q) {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

const { server, base } = await startPageServer();
const browser = await launchChromium();
try {
  for (const viewport of [
    { width: 1280, height: 720 },
    { width: 1920, height: 1080 },
  ]) {
    const context = await browser.newContext({ viewport, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await page.goto(`${base}/tests/browser/pages/board.html`);
    await page.waitForLoadState('networkidle');
    await page.waitForFunction(() => document.body.dataset.ready === 'true');
    await page.evaluate(() => window.board.fontsReady());
    for (const fixture of ['sixteenths', 'slides']) {
      for (const raster of [false, true]) {
        const times = await page.evaluate(
          ({ fixture, frames, warmUp, bpm, raster }) => {
            window.board.timeFrames(fixture, warmUp, bpm, raster);
            return window.board.timeFrames(fixture, frames, bpm, raster);
          },
          { fixture, frames: FRAMES, warmUp: WARM_UP, bpm: BPM, raster },
        );
        const sorted = [...times].sort((a, b) => a - b);
        const median = quantile(sorted, 0.5).toFixed(2);
        const p99 = quantile(sorted, 0.99).toFixed(2);
        const what = raster ? 'calls + software raster' : 'drawing calls';
        console.log(
          `${viewport.width}x${viewport.height} @2x  ${fixture.padEnd(10)}  ${what.padEnd(23)}  median ${median} ms  p99 ${p99} ms`,
        );
      }
    }
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
