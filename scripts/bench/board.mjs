// Frame time of the moving board against its floor, on a production build of the board's test
// page served by `vite preview` in headless Chromium (software raster, no GPU), pixel ratio 2,
// at 1280 × 720 and 1920 × 1080.
//
// The floor is what any frame of this size costs at least: clearing the surface and copying one
// full-frame cached layer. A frame is drawPracticeBoard at the next 60 Hz beat (90 BPM) plus a
// one-pixel read that makes the canvas rasterise inside the measurement. Floor and frames are
// timed in the same page, interleaved round by round (the machine may be shared), 600 frames
// each after a warm-up; each round reports the p99 of both and their ratio, and the summary
// gives the median of the rounds. Target: p99 frame ≤ 1.5 × the floor at both sizes.
// The drawing calls alone (no forced raster, as when a GPU rasterises) are printed once per case.
//
// Usage: node scripts/bench/board.mjs [--rounds N]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { launchChromium, projectRoot } from '../lib/pageServer.mjs';

const FRAMES = 600;
const WARM_UP = 60;
const BPM = 90;
const FIXTURES = ['sixteenths', 'slides'];
const VIEWPORTS = [
  { width: 1280, height: 720 },
  { width: 1920, height: 1080 },
];
const roundsArg = process.argv.indexOf('--rounds');
const ROUNDS = roundsArg > 0 ? Math.max(1, Number(process.argv[roundsArg + 1]) || 5) : 5;

function quantile(sorted, q) {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

function stats(times) {
  const sorted = [...times].sort((a, b) => a - b);
  return { median: quantile(sorted, 0.5), p99: quantile(sorted, 0.99) };
}

function medianOf(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const ms = (value) => `${value.toFixed(2).padStart(6)} ms`;

const outDir = mkdtempSync(join(tmpdir(), 'vornell-board-bench-'));
let server;
let browser;
try {
  await build({
    configFile: false,
    root: projectRoot,
    base: './',
    mode: 'production',
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: { board: join(projectRoot, 'tests/browser/pages/board.html') } },
    },
  });
  server = await preview({
    configFile: false,
    root: projectRoot,
    base: './',
    logLevel: 'warn',
    build: { outDir },
    // Cross-origin isolation gives performance.now() its fine resolution (5 µs instead of 100 µs).
    preview: {
      host: '127.0.0.1',
      port: 0,
      headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' },
    },
  });
  const base = `http://127.0.0.1:${server.httpServer.address().port}`;
  browser = await launchChromium();
  console.log(`production build, Chromium software raster, pixel ratio 2, ${FRAMES} frames at ${BPM} BPM, ${ROUNDS} rounds`);
  const summary = [];
  for (const viewport of VIEWPORTS) {
    const size = `${viewport.width}x${viewport.height}`;
    const context = await browser.newContext({ viewport, deviceScaleFactor: 2 });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.goto(`${base}/tests/browser/pages/board.html`);
    await page.waitForFunction(() => document.body.dataset.ready === 'true');
    await page.evaluate(() => window.board.fontsReady());

    const frames = (fixture, raster) =>
      page.evaluate(
        ({ fixture, frames, warmUp, bpm, raster }) => {
          const step = bpm / 60 / 60;
          window.board.timeFrames(fixture, warmUp, bpm, raster, 0);
          return window.board.timeFrames(fixture, frames, bpm, raster, warmUp * step);
        },
        { fixture, frames: FRAMES, warmUp: WARM_UP, bpm: BPM, raster },
      );
    const floor = () =>
      page.evaluate(
        ({ frames, warmUp }) => {
          window.board.timeFloor(warmUp);
          return window.board.timeFloor(frames);
        },
        { frames: FRAMES, warmUp: WARM_UP },
      );

    const ratios = Object.fromEntries(FIXTURES.map((fixture) => [fixture, []]));
    const p99s = Object.fromEntries(['floor', ...FIXTURES].map((name) => [name, []]));
    for (let round = 0; round < ROUNDS; round += 1) {
      // The floor is timed against a frame of the fixture it precedes, so it copies real pixels.
      for (const fixture of round % 2 ? [...FIXTURES].reverse() : FIXTURES) {
        await frames(fixture, true);
        const floorStats = stats(await floor());
        const frameStats = stats(await frames(fixture, true));
        const ratio = frameStats.p99 / floorStats.p99;
        ratios[fixture].push(ratio);
        p99s.floor.push(floorStats.p99);
        p99s[fixture].push(frameStats.p99);
        console.log(
          `${size} @2x  round ${round + 1}  ${fixture.padEnd(10)}  floor median ${ms(floorStats.median)} p99 ${ms(floorStats.p99)}   frame median ${ms(frameStats.median)} p99 ${ms(frameStats.p99)}   ratio ${ratio.toFixed(2)}`,
        );
      }
    }
    for (const fixture of FIXTURES) {
      const calls = stats(await frames(fixture, false));
      console.log(`${size} @2x  ${fixture.padEnd(10)}  drawing calls alone  median ${ms(calls.median)} p99 ${ms(calls.p99)}`);
    }
    for (const fixture of FIXTURES) {
      summary.push(
        `${size} @2x  ${fixture.padEnd(10)}  median of rounds: floor p99 ${ms(medianOf(p99s.floor))}  frame p99 ${ms(medianOf(p99s[fixture]))}  p99 ratio ${medianOf(ratios[fixture]).toFixed(2)} (target ≤ 1.50)`,
      );
    }
    await context.close();
  }
  console.log('');
  for (const line of summary) console.log(line);
} finally {
  await browser?.close();
  await new Promise((done) => (server ? server.httpServer.close(done) : done()));
  rmSync(outDir, { recursive: true, force: true });
}
