// Start-up and the first tap on the production build, served by `vite preview`, in headless
// Chromium with the CPU slowed 4× (a mid-range phone). Per run, in a fresh browser context:
//   - first navigation: gzip bytes of the JavaScript requested until the first screen is usable
//     (Today's heading on screen), from the network log; first paint and first contentful paint;
//   - the tap on Today's front card until "Play" is usable (in the page, enabled and painted),
//     and the longest task that overlaps it (longtask observer).
// One more traced run lists the forced layouts and style passes (run by a script) of the tap.
// Usage: node scripts/bench/startup.mjs [--no-build] [--runs N] [--compare DIR] [--landscape]
//   --landscape holds the phone on its side (844 × 390) instead of upright (390 × 844).
//   --compare DIR serves a second build (another checkout's dist) beside this one; the runs of
//   the two alternate, so both are measured in one run under the same machine load.
// Figures are printed, never judged: benchmarks do not fail on them.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium, previewBuild, projectRoot } from '../lib/pageServer.mjs';
import { benchContext, onboardedState } from '../lib/benchPlayer.mjs';

const args = process.argv.slice(2);
const option = (name) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const skipBuild = args.includes('--no-build');
const runs = Math.max(1, Number(option('--runs')) || 10);
const compareDir = option('--compare');
const CPU_SLOWDOWN = 4;
const VIEWPORT = args.includes('--landscape') ? { width: 844, height: 390 } : { width: 390, height: 844 };

const GOALS = { jsKb: 120, fcpRatio: 1.5, tapMs: 150, tapP90Ms: 200, longTaskMs: 100 };

const ownDist = join(projectRoot, 'dist');
if (!skipBuild) {
  process.env.NODE_ENV = 'production';
  await build({ root: projectRoot, configFile: join(projectRoot, 'vite.config.ts'), mode: 'production', logLevel: 'warn' });
}
const builds = [{ name: 'this tree', dir: ownDist }];
if (compareDir) builds.push({ name: `compare (${compareDir})`, dir: resolve(compareDir) });
for (const entry of builds) Object.assign(entry, await previewBuild(entry.dir));

const gzipCache = new Map();
/** The gzip size of a served file, read from the build it came from (level 9, as Vite reports). */
function gzipBytes(dir, url) {
  const path = join(dir, decodeURIComponent(new URL(url).pathname));
  if (!gzipCache.has(path)) gzipCache.set(path, gzipSync(readFileSync(path), { level: 9 }).length);
  return gzipCache.get(path);
}

/** In the page before its scripts: the saved state, and the long tasks as they happen. */
function prepare(saved) {
  if (localStorage.getItem('quillet-v1') === null) localStorage.setItem('quillet-v1', saved);
  const tasks = [];
  window.benchLongTasks = tasks;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
}

/** In the page: resolves with the tap's time stamp and the moment "Play" is enabled and painted. */
function armTapProbe() {
  window.benchTap = new Promise((resolveTap) => {
    let tapAt = null;
    const onTap = (event) => {
      tapAt ??= event.timeStamp;
    };
    document.addEventListener('pointerdown', onTap, { capture: true, once: true });
    // Found without reading layout, so the probe itself forces none; seen on screen once painted.
    const playButton = () =>
      [...document.querySelectorAll('button')].find((button) => button.textContent?.trim() === 'Play' && !button.disabled);
    const whenPainted = (button) =>
      requestAnimationFrame(() =>
        setTimeout(() => {
          if (button.getClientRects().length > 0) resolveTap({ tapAt, usableAt: performance.now() });
          else whenPainted(button);
        }, 0),
      );
    const observer = new MutationObserver(() => {
      const button = tapAt === null ? undefined : playButton();
      if (!button) return;
      observer.disconnect();
      whenPainted(button);
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
}

async function oneRun(browser, entry, saved, { trace = false } = {}) {
  const context = await benchContext(browser, { viewport: VIEWPORT, serviceWorkers: 'block' });
  await context.addInitScript(prepare, saved);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  const requests = new Map();
  let firstScreenUp = false;
  cdp.on('Network.requestWillBeSent', ({ requestId, request, type }) => {
    requests.set(requestId, { url: request.url, type, early: !firstScreenUp });
  });

  await page.goto(entry.url);
  await page.getByRole('heading', { name: 'Hey Ana,' }).waitFor({ timeout: 30000 });
  firstScreenUp = true;
  const paints = await page.evaluate(() => {
    const byName = Object.fromEntries(performance.getEntriesByType('paint').map((p) => [p.name, p.startTime]));
    return { fp: byName['first-paint'], fcp: byName['first-contentful-paint'], usable: performance.now() };
  });
  const scripts = [...requests.values()].filter(
    (request) => request.early && (request.type === 'Script' || /\.m?js(\?|$)/.test(request.url)) && request.url.startsWith(entry.url),
  );
  const jsBytes = scripts.reduce((sum, request) => sum + gzipBytes(entry.dir, request.url), 0);
  const samplesEarly = [...requests.values()].filter((request) => request.early && request.url.endsWith('.wav')).length;

  // The player taps once the first screen has settled (its idle work done).
  await page.waitForTimeout(2500);
  await page.evaluate(armTapProbe);
  if (trace) {
    await cdp.send('Tracing.start', {
      traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline.stack'] },
      transferMode: 'ReturnAsStream',
    });
  }
  const card = page.getByRole('region', { name: 'Daily setlist' }).locator('[data-front="true"]');
  // On its side the phone shows the cards below the fold: the player scrolls to them first.
  await card.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  const box = await card.boundingBox();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const tap = await page.evaluate(() => window.benchTap);
  await page.waitForTimeout(600);
  const tasks = await page.evaluate(() => window.benchLongTasks);
  const during = tasks.filter((task) => task.start + task.duration > tap.tapAt && task.start < tap.usableAt);
  const longest = during.reduce((max, task) => Math.max(max, task.duration), 0);
  let forcedLayouts = null;
  if (trace) forcedLayouts = await stopTrace(cdp);
  await context.close();
  return {
    jsKb: jsBytes / 1024,
    scripts: scripts.map((request) => new URL(request.url).pathname.split('/').pop()),
    samplesEarly,
    fp: paints.fp,
    fcp: paints.fcp,
    firstScreenMs: paints.usable,
    tapMs: tap.usableAt - tap.tapAt,
    longTaskMs: longest,
    forcedLayouts,
  };
}

/**
 * Style and layout passes with a script on the stack, from the tap to 600 ms after "Play" is
 * usable: forced synchronous ones (a script asked for them before the frame would have run them).
 */
async function stopTrace(cdp) {
  const done = new Promise((resolveDone) => cdp.once('Tracing.tracingComplete', resolveDone));
  await cdp.send('Tracing.end');
  const { stream } = await done;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const events = JSON.parse(text).traceEvents ?? JSON.parse(text);
  const forced = events.filter(
    (event) =>
      (event.name === 'Layout' || event.name === 'UpdateLayoutTree') &&
      (event.args?.beginData?.stackTrace?.length ?? 0) > 0 &&
      // the probe's own check, which runs from the benchmark, not from the app
      event.args.beginData.stackTrace[0].url !== '',
  );
  return forced.map((event) => {
    const frame = event.args.beginData.stackTrace[0];
    return `${event.name} ${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber}:${frame.columnNumber}`;
  });
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const p90 = (values) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * 0.9))];

const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--autoplay-policy=no-user-gesture-required'],
});
try {
  const saved = await onboardedState(browser, builds[0].url, VIEWPORT);
  const results = new Map(builds.map((entry) => [entry, []]));
  for (let run = 0; run < runs; run += 1) {
    // Alternating which build goes first evens out any drift over the whole run.
    const order = run % 2 === 0 ? builds : [...builds].reverse();
    for (const entry of order) results.get(entry).push(await oneRun(browser, entry, saved));
  }
  console.log(`Start-up and first tap, production build, Chromium headless, CPU ${CPU_SLOWDOWN}×, ${VIEWPORT.width}×${VIEWPORT.height}, medians of ${runs} interleaved runs`);
  for (const entry of builds) {
    const list = results.get(entry);
    const m = (key) => median(list.map((result) => result[key]));
    const traced = await oneRun(browser, entry, saved, { trace: true });
    const fcpRatio = m('fcp') / m('fp');
    const verdict = (ok) => (ok ? 'met' : 'NOT met');
    console.log(`\n${entry.name}`);
    console.log(`  first navigation JS     ${m('jsKb').toFixed(1)} KB gzip (goal ≤ ${GOALS.jsKb}: ${verdict(m('jsKb') <= GOALS.jsKb)})  [${list[0].scripts.join(', ')}]`);
    console.log(`  first paint             ${m('fp').toFixed(0)} ms`);
    console.log(`  first contentful paint  ${m('fcp').toFixed(0)} ms  = ${fcpRatio.toFixed(2)} × first paint (goal ≤ ${GOALS.fcpRatio}: ${verdict(fcpRatio <= GOALS.fcpRatio)})`);
    console.log(`  first screen usable     ${m('firstScreenMs').toFixed(0)} ms (splash included); samples requested before it: ${Math.max(...list.map((r) => r.samplesEarly))}`);
    const tapP90 = p90(list.map((r) => r.tapMs));
    console.log(
      `  tap → Play usable       median ${m('tapMs').toFixed(0)} ms, p90 ${tapP90.toFixed(0)} ms (goal ≤ ${GOALS.tapMs}, p90 ≤ ${GOALS.tapP90Ms}: ${verdict(m('tapMs') <= GOALS.tapMs && tapP90 <= GOALS.tapP90Ms)})`,
    );
    console.log(`  longest task of the tap median ${m('longTaskMs').toFixed(0)} ms, max ${Math.max(...list.map((r) => r.longTaskMs)).toFixed(0)} ms (goal ≤ ${GOALS.longTaskMs}: ${verdict(m('longTaskMs') <= GOALS.longTaskMs)})`);
    const layouts = traced.forcedLayouts.filter((entry) => entry.startsWith('Layout '));
    const styles = traced.forcedLayouts.filter((entry) => entry.startsWith('UpdateLayoutTree '));
    console.log(`  forced layouts (traced) ${layouts.length}${layouts.length ? `: ${[...new Set(layouts)].join('; ')}` : ''}`);
    console.log(`  forced style passes     ${styles.length}${styles.length ? `: ${[...new Set(styles)].join('; ')}` : ''}`);
    console.log(`  raw tap ms              ${list.map((r) => r.tapMs.toFixed(0)).join(' ')}`);
    console.log(`  raw longest task ms     ${list.map((r) => r.longTaskMs.toFixed(0)).join(' ')}`);
    console.log(`  raw FP / FCP ms         ${list.map((r) => `${r.fp.toFixed(0)}/${r.fcp.toFixed(0)}`).join(' ')}`);
  }
} finally {
  await browser.close();
  for (const entry of builds) await entry.server.close();
}
