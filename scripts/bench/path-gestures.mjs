// Frame pacing of the learning path map under a finger, on the production build served by
// `vite preview` in headless Chromium at a phone's size (390 × 844, pixel ratio 2).
// The same page is measured twice for five seconds each: idle, then while a scripted finger pans
// the map back and forth (2.5 s) and two fingers pinch it in and out (2.5 s), sent as real touch
// input through the DevTools protocol. Reported: the p50/p95/max requestAnimationFrame interval
// of both runs and their p95 ratio, long tasks (over 50 ms), and how many DOM changes other than
// the map layer's transform and its labels flag the gestures caused (a React render per move
// would show here).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { preview } from 'vite';
import { launchChromium, projectRoot } from '../lib/pageServer.mjs';

const RUN_MS = 5000;
const MOVE_EVERY_MS = 16;

function quantile(sorted, q) {
  return sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

function summary(intervals) {
  const sorted = [...intervals].sort((a, b) => a - b);
  return { frames: sorted.length, p50: quantile(sorted, 0.5), p95: quantile(sorted, 0.95), max: sorted[sorted.length - 1] ?? 0 };
}

const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: projectRoot, stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

const server = await preview({
  root: projectRoot,
  configFile: join(projectRoot, 'vite.config.ts'),
  preview: { host: '127.0.0.1', port: 0 },
  logLevel: 'warn',
});
const address = server.httpServer.address();
const base = `http://127.0.0.1:${address.port}`;
const browser = await launchChromium();

/** Records rAF intervals, long tasks and non-transform DOM changes in the page for `ms`. */
function record(page, ms) {
  return page.evaluate((duration) => {
    return new Promise((done) => {
      const intervals = [];
      const longTasks = [];
      const layer = document.querySelector('[data-testid="path-layer"]');
      let mutations = 0;
      let labelToggles = 0;
      const watcher = new MutationObserver((records) => {
        for (const entry of records) {
          if (entry.target === layer && entry.attributeName === 'style') continue;
          if (entry.target === layer && entry.attributeName === 'data-labels') labelToggles += 1;
          else mutations += 1;
        }
      });
      watcher.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
      const tasks = new PerformanceObserver((list) => longTasks.push(...list.getEntries().map((entry) => entry.duration)));
      tasks.observe({ type: 'longtask' });
      let last = null;
      const started = performance.now();
      const frame = (now) => {
        if (last !== null) intervals.push(now - last);
        last = now;
        if (now - started < duration) requestAnimationFrame(frame);
        else {
          tasks.disconnect();
          watcher.disconnect();
          done({ intervals, longTasks, mutations, labelToggles, transform: layer?.style.transform ?? '' });
        }
      };
      requestAnimationFrame(frame);
    });
  }, ms);
}

async function onboard(page) {
  await page.getByRole('heading', { name: 'Have a backup?' }).waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('textbox', { name: 'Your name' }).fill('Bench');
  for (let i = 0; i < 3; i += 1) await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('heading', { name: 'Rest days' }).waitFor();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: '15 min' }).click();
  await page.getByRole('button', { name: 'Start practicing' }).click();
}

try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(`${base}/`);
  await onboard(page);
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Learning' }).click();
  await page.getByRole('heading', { name: 'Learning Path' }).waitFor();
  await page.waitForTimeout(1500);

  const box = await page.getByTestId('path-viewport').boundingBox();
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await context.newCDPSession(page);
  const touch = (type, points) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) });

  const idle = await record(page, RUN_MS);

  let moves = 0;
  const drive = async () => {
    const began = Date.now();
    const half = RUN_MS / 2;
    await touch('touchStart', [centre]);
    while (Date.now() - began < half) {
      const t = (Date.now() - began) / 1000;
      await touch('touchMove', [{ x: centre.x + 120 * Math.sin(t * 2.4), y: centre.y + 160 * Math.sin(t * 1.7) }]);
      moves += 1;
      await new Promise((resolve) => setTimeout(resolve, MOVE_EVERY_MS));
    }
    await touch('touchEnd', []);
    const pinchBegan = Date.now();
    const spreadAt = (t) => 60 + 50 * Math.sin(t * 3);
    await touch('touchStart', [
      { x: centre.x - spreadAt(0), y: centre.y },
      { x: centre.x + spreadAt(0), y: centre.y },
    ]);
    while (Date.now() - pinchBegan < half - 100) {
      const spread = spreadAt((Date.now() - pinchBegan) / 1000);
      await touch('touchMove', [
        { x: centre.x - spread, y: centre.y + 10 },
        { x: centre.x + spread, y: centre.y - 10 },
      ]);
      moves += 1;
      await new Promise((resolve) => setTimeout(resolve, MOVE_EVERY_MS));
    }
    await touch('touchEnd', []);
  };
  const [busy] = await Promise.all([record(page, RUN_MS), drive()]);

  const a = summary(idle.intervals);
  const b = summary(busy.intervals);
  const line = (name, s, run) =>
    `${name.padEnd(9)} frames ${String(s.frames).padStart(4)}  p50 ${s.p50.toFixed(2)} ms  p95 ${s.p95.toFixed(2)} ms  max ${s.max.toFixed(2)} ms  long tasks ${run.longTasks.length} (${run.longTasks.reduce((sum, d) => sum + d, 0).toFixed(0)} ms)  other DOM changes ${run.mutations}, label toggles ${run.labelToggles}`;
  console.log('390x844 @2x, production build, one run');
  console.log(line('idle', a, idle));
  console.log(line('gestures', b, busy));
  console.log(`touch moves sent ${moves}; p95 ratio gestures/idle ${(b.p95 / a.p95).toFixed(2)}`);
  console.log(`layer transform after the gestures: ${busy.transform}`);
  await context.close();
} finally {
  await browser.close();
  await new Promise((resolve) => server.httpServer.close(resolve));
}
