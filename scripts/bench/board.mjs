// Frame time of the moving board against its floor, on a production build of the board's test
// page served by `vite preview` in headless Chromium (software raster, no GPU), pixel ratio 2,
// at 1280 × 720 and 1920 × 1080.
//
// The floor is what any frame of this size costs at least: clearing the surface and copying one
// full-frame cached layer. A frame is drawPracticeBoard at the next 60 Hz beat (90 BPM) plus a
// one-pixel read that makes the canvas rasterise inside the measurement. Floor and frames are
// timed in the same page, interleaved round by round (the machine may be shared), 600 frames
// each after a warm-up; each round reports the p99 of both and their ratio, and the summary
// gives the median of the rounds and the lowest and highest round's ratio (and, steadier on a
// busy machine, the ratio of the medians). Target: p99 frame ≤ 1.3 × the floor at both sizes.
// The drawing calls alone (no forced raster, as when a GPU rasterises) are printed once per case,
// and each part's share of a frame (clears, name strip, board, playhead, guide), from frames whose
// canvas is made to rasterise after each part.
//
// Usage: node scripts/bench/board.mjs [--rounds N] [--compare DIR]
//   --compare DIR builds the same page from another source tree (a checkout of an earlier
//   commit, its node_modules in place) and times it in the same browser, the two trees'
//   rounds alternating, so both are measured in one run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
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
const compareArg = process.argv.indexOf('--compare');
const compareRoot = compareArg > 0 ? resolve(process.argv[compareArg + 1]) : null;

function quantile(sorted, q) {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

function stats(times) {
  const sorted = [...times].sort((a, b) => a - b);
  return { median: quantile(sorted, 0.5), p99: quantile(sorted, 0.99) };
}

/** Lowest and highest of the rounds, so a reader sees how far one round can be off. */
function spreadOf(values) {
  return `${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)}`;
}

function medianOf(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const ms = (value) => `${value.toFixed(2).padStart(6)} ms`;

const trees = [{ name: 'this tree', root: projectRoot }];
if (compareRoot) trees.push({ name: `compare (${compareRoot})`, root: compareRoot });
const servers = [];
let browser;
try {
  for (const tree of trees) {
    tree.outDir = mkdtempSync(join(tmpdir(), 'vornell-board-bench-'));
    await build({
      configFile: false,
      root: tree.root,
      base: './',
      mode: 'production',
      logLevel: 'warn',
      build: {
        outDir: tree.outDir,
        emptyOutDir: true,
        target: 'es2022',
        rollupOptions: { input: { board: join(tree.root, 'tests/browser/pages/board.html') } },
      },
    });
    const server = await preview({
      configFile: false,
      root: tree.root,
      base: './',
      logLevel: 'warn',
      build: { outDir: tree.outDir },
      // Cross-origin isolation gives performance.now() its fine resolution (5 µs instead of 100 µs).
      preview: {
        host: '127.0.0.1',
        port: 0,
        headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' },
      },
    });
    servers.push(server);
    tree.base = `http://127.0.0.1:${server.httpServer.address().port}`;
  }
  browser = await launchChromium();
  console.log(`production build, Chromium software raster, pixel ratio 2, ${FRAMES} frames at ${BPM} BPM, ${ROUNDS} rounds${compareRoot ? ', two trees interleaved' : ''}`);
  const summary = [];
  for (const viewport of VIEWPORTS) {
    const size = `${viewport.width}x${viewport.height}`;
    for (const tree of trees) {
      tree.context = await browser.newContext({ viewport, deviceScaleFactor: 2 });
      const page = await tree.context.newPage();
      page.on('pageerror', (error) => console.error('page error:', error.message));
      await page.goto(`${tree.base}/tests/browser/pages/board.html`);
      await page.waitForFunction(() => document.body.dataset.ready === 'true');
      await page.evaluate(() => window.board.fontsReady());
      tree.page = page;
      tree.ratios = Object.fromEntries(FIXTURES.map((fixture) => [fixture, []]));
      tree.medianRatios = Object.fromEntries(FIXTURES.map((fixture) => [fixture, []]));
      tree.p99s = Object.fromEntries(['floor', ...FIXTURES].map((name) => [name, []]));
    }

    const frames = (page, fixture, raster) =>
      page.evaluate(
        ({ fixture, frames, warmUp, bpm, raster }) => {
          const step = bpm / 60 / 60;
          window.board.timeFrames(fixture, warmUp, bpm, raster, 0);
          return window.board.timeFrames(fixture, frames, bpm, raster, warmUp * step);
        },
        { fixture, frames: FRAMES, warmUp: WARM_UP, bpm: BPM, raster },
      );
    const floor = (page) =>
      page.evaluate(
        ({ frames, warmUp }) => {
          window.board.timeFloor(warmUp);
          return window.board.timeFloor(frames);
        },
        { frames: FRAMES, warmUp: WARM_UP },
      );

    for (let round = 0; round < ROUNDS; round += 1) {
      // The floor is timed against a frame of the fixture it precedes, so it copies real pixels.
      for (const fixture of round % 2 ? [...FIXTURES].reverse() : FIXTURES) {
        for (const tree of round % 2 ? [...trees].reverse() : trees) {
          await frames(tree.page, fixture, true);
          const floorStats = stats(await floor(tree.page));
          const frameStats = stats(await frames(tree.page, fixture, true));
          const ratio = frameStats.p99 / floorStats.p99;
          tree.ratios[fixture].push(ratio);
          tree.medianRatios[fixture].push(frameStats.median / floorStats.median);
          tree.p99s.floor.push(floorStats.p99);
          tree.p99s[fixture].push(frameStats.p99);
          console.log(
            `${size} @2x  round ${round + 1}  ${fixture.padEnd(10)}  ${tree.name.padEnd(9).slice(0, 9)}  floor median ${ms(floorStats.median)} p99 ${ms(floorStats.p99)}   frame median ${ms(frameStats.median)} p99 ${ms(frameStats.p99)}   ratio ${ratio.toFixed(2)}`,
          );
        }
      }
    }
    for (const tree of trees) {
      for (const fixture of FIXTURES) {
        const calls = stats(await frames(tree.page, fixture, false));
        console.log(`${size} @2x  ${fixture.padEnd(10)}  ${tree.name.padEnd(9).slice(0, 9)}  drawing calls alone  median ${ms(calls.median)} p99 ${ms(calls.p99)}`);
      }
    }
    // Each part's share, in this tree (an earlier tree may not have the parts to time).
    const [mine] = trees;
    for (const fixture of FIXTURES) {
      const parts = await mine.page.evaluate(
        ({ fixture, frames, warmUp, bpm }) => {
          window.board.timeParts(fixture, warmUp, bpm, 0);
          return window.board.timeParts(fixture, frames, bpm, (warmUp * bpm) / 3600);
        },
        { fixture, frames: FRAMES, warmUp: WARM_UP, bpm: BPM },
      );
      const total = Object.values(parts).reduce((sum, times) => sum + times.reduce((a, b) => a + b, 0), 0);
      console.log(
        `${size} @2x  ${fixture.padEnd(10)}  parts, flushed one by one: ` +
          Object.entries(parts)
            .map(([name, times]) => {
              const part = stats(times);
              const share = times.reduce((a, b) => a + b, 0) / total;
              return `${name} ${(100 * share).toFixed(0)}% (median ${part.median.toFixed(3)} p99 ${part.p99.toFixed(3)} ms)`;
            })
            .join(', '),
      );
    }
    for (const fixture of FIXTURES) {
      for (const tree of trees) {
        summary.push(
          `${size} @2x  ${fixture.padEnd(10)}  ${tree.name.padEnd(9).slice(0, 9)}  median of rounds: floor p99 ${ms(medianOf(tree.p99s.floor))}  frame p99 ${ms(medianOf(tree.p99s[fixture]))}  p99 ratio ${medianOf(tree.ratios[fixture]).toFixed(2)} (rounds ${spreadOf(tree.ratios[fixture])}, target ≤ 1.30); median ratio ${medianOf(tree.medianRatios[fixture]).toFixed(2)}`,
        );
      }
      if (trees.length === 2) {
        const [a, b] = trees;
        summary.push(
          `${size} @2x  ${fixture.padEnd(10)}  this ÷ compare: frame p99 ${(medianOf(a.p99s[fixture]) / medianOf(b.p99s[fixture])).toFixed(2)}, p99 ratio ${medianOf(a.ratios[fixture]).toFixed(2)} / ${medianOf(b.ratios[fixture]).toFixed(2)}`,
        );
      }
    }
    for (const tree of trees) await tree.context.close();
  }
  console.log('');
  for (const line of summary) console.log(line);
} finally {
  await browser?.close();
  for (const server of servers) await new Promise((done) => server.httpServer.close(done));
  for (const tree of trees) if (tree.outDir) rmSync(tree.outDir, { recursive: true, force: true });
}
