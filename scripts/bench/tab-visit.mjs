// The first visit to each tab on the production build, served by `vite preview`, in headless
// Chromium with the CPU slowed 4× (a mid-range phone), 390 × 844, a returning player on an empty
// cache. Per run, in a fresh context: Today opens and sits idle, then each of Learning, Workouts
// and Profile is tapped in the bottom bar (back to Daily between them) and Settings from Profile:
//   - tap → shown: from the tap's pointer-down to the first painted frame with the new page's
//     heading at half its opacity or more, by the page's own clock; "in page" is when it was
//     first laid out at all (it may still be fading in);
//   - empty frames: display frames in that span with no page heading laid out at all (the old
//     page gone, the new one not yet there); faint frames: none at a tenth of its opacity.
// Then the same visits once more: a second visit gives the figure a loaded screen reaches.
// While Today sits idle (the tabs' code is fetched and their screens drawn ahead then): the long
// tasks (50 ms or more), what a player touching Today at that moment would feel.
// Usage: node scripts/bench/tab-visit.mjs [--no-build] [--runs N] [--compare DIR]
//   --compare DIR serves a second build beside this one, the runs of the two alternating.
// Figures are printed, never judged: benchmarks do not fail on them.
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium, previewBuild, projectRoot } from '../lib/pageServer.mjs';
import { benchContext, onboardedState } from '../lib/benchPlayer.mjs';

const args = process.argv.slice(2);
const option = (name) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const runs = Math.max(1, Number(option('--runs')) || 8);
const compareDir = option('--compare');
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };

/** Each visit: the control tapped and the heading of the page it opens. */
const VISITS = [
  { name: 'Learning', tap: (page) => bottomBar(page, 'Learning'), heading: /^Learning/, back: true },
  { name: 'Workouts', tap: (page) => bottomBar(page, 'Workouts'), heading: /^Workout Library$/, back: true },
  { name: 'Profile', tap: (page) => bottomBar(page, 'Profile'), heading: /^Ana$/, back: false },
  { name: 'Settings', tap: (page) => page.getByRole('button', { name: 'Open settings' }), heading: /^Settings$/, back: false },
];

function bottomBar(page, label) {
  return page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: label });
}

if (!args.includes('--no-build')) {
  process.env.NODE_ENV = 'production';
  await build({ root: projectRoot, configFile: join(projectRoot, 'vite.config.ts'), mode: 'production', logLevel: 'warn' });
}
const builds = [{ name: 'this tree', dir: join(projectRoot, 'dist') }];
if (compareDir) builds.push({ name: `compare (${compareDir})`, dir: resolve(compareDir) });
for (const entry of builds) Object.assign(entry, await previewBuild(entry.dir));

/** In the page before its scripts: the saved player, and a record of the long tasks. */
function prepare(saved) {
  if (localStorage.getItem('quillet-v1') === null) localStorage.setItem('quillet-v1', saved);
  window.benchLongTasks = [];
  new PerformanceObserver((list) => window.benchLongTasks.push(...list.getEntries().map((entry) => ({ at: entry.startTime, ms: entry.duration })))).observe({
    type: 'longtask',
    buffered: true,
  });
}

/**
 * In the page: follows the frames from the tap until a heading matching `source` is painted at
 * half its opacity or more (the screen's entrance fades it in), with the tap's time, when it was
 * first in the page at all, and the frames meanwhile with no page heading laid out (`empty`) or
 * none at a tenth of its opacity or more (`faint`: what the eye reads as no screen).
 */
function armVisitProbe(source) {
  const wanted = new RegExp(source);
  window.benchVisit = new Promise((resolveVisit) => {
    let tapAt = null;
    let inPageMs = null;
    let emptyFrames = 0;
    let faintFrames = 0;
    document.addEventListener('pointerdown', (event) => (tapAt ??= event.timeStamp), { capture: true, once: true });
    const headings = () => [...document.querySelectorAll('h1')].filter((h) => h.getClientRects().length > 0);
    const opacityOf = (element) => {
      let opacity = 1;
      for (let node = element; node instanceof Element; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
      return opacity;
    };
    const frame = () => {
      if (tapAt !== null) {
        const shown = headings();
        const now = performance.now() - tapAt;
        const match = shown.find((h) => wanted.test(h.textContent?.trim() ?? ''));
        if (match && inPageMs === null) inPageMs = now;
        if (match && opacityOf(match) >= 0.5) {
          // The frame that runs this callback is the one that paints it.
          setTimeout(() => resolveVisit({ ms: now, inPageMs, emptyFrames, faintFrames }), 0);
          return;
        }
        if (shown.length === 0) emptyFrames += 1;
        if (!shown.some((h) => opacityOf(h) >= 0.1)) faintFrames += 1;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function visit(page, visitPlan) {
  await page.evaluate(armVisitProbe, visitPlan.heading.source);
  await visitPlan.tap(page).click();
  const result = await page.evaluate(() => window.benchVisit);
  await page.waitForTimeout(800);
  return result;
}

async function oneRun(browser, entry, saved) {
  const context = await benchContext(browser, { viewport: VIEWPORT, serviceWorkers: 'block' });
  await context.addInitScript(prepare, saved);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(entry.url);
  await page.getByRole('heading', { name: 'Hey Ana,' }).waitFor({ timeout: 30000 });
  const idleFrom = await page.evaluate(() => performance.now());
  // The player looks at Today a moment before the first tap, as on a phone.
  await page.waitForTimeout(2500);
  const idle = await page.evaluate((from) => {
    const tasks = window.benchLongTasks.filter((task) => task.at >= from).map((task) => task.ms);
    return { count: tasks.length, longestMs: Math.max(0, ...tasks) };
  }, idleFrom);
  const result = { idle };
  const backToToday = async () => {
    await bottomBar(page, 'Daily').click();
    await page.getByRole('heading', { name: 'Hey Ana,' }).waitFor();
    await page.waitForTimeout(800);
  };
  for (const pass of ['', ', again']) {
    for (const visitPlan of VISITS) {
      result[visitPlan.name + pass] = await visit(page, visitPlan);
      if (visitPlan.back) await backToToday();
    }
    await page.getByRole('button', { name: 'Back to profile' }).click();
    await backToToday();
  }
  await context.close();
  return result;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  const saved = await onboardedState(browser, builds[0].url, VIEWPORT);
  const results = new Map(builds.map((entry) => [entry, []]));
  for (let run = 0; run < runs; run += 1) {
    const order = run % 2 === 0 ? builds : [...builds].reverse();
    for (const entry of order) results.get(entry).push(await oneRun(browser, entry, saved));
  }
  console.log(`Tab visits, production build, Chromium headless, CPU ${CPU_SLOWDOWN}×, ${VIEWPORT.width}×${VIEWPORT.height}, medians of ${runs} interleaved runs`);
  console.log('in page: the new heading laid out; shown: painted at half its opacity or more; empty / faint: frames with no heading laid out / none at a tenth of its opacity');
  const names = [...VISITS.map((visitPlan) => visitPlan.name), ...VISITS.map((visitPlan) => `${visitPlan.name}, again`)];
  const figure = (entry, name, key) => results.get(entry).map((r) => r[name][key]);
  for (const entry of builds) {
    console.log(`\n${entry.name}`);
    for (const name of names) {
      const shown = figure(entry, name, 'ms');
      const inPage = figure(entry, name, 'inPageMs');
      const empty = figure(entry, name, 'emptyFrames');
      const faint = figure(entry, name, 'faintFrames');
      console.log(
        `  ${name.padEnd(16)} tap → shown median ${median(shown).toFixed(0)} ms (in page ${median(inPage).toFixed(0)} ms), empty frames median ${median(empty)} (max ${Math.max(...empty)}), faint ${median(faint)} (max ${Math.max(...faint)})   raw shown ${shown.map((v) => v.toFixed(0)).join(' ')} (in page ${inPage.map((v) => v.toFixed(0)).join(' ')})`,
      );
    }
  }
  console.log('\nToday sitting idle for 2.5 s, raw per run: long tasks (≥ 50 ms), and the longest of them');
  for (const entry of builds) {
    const idle = results.get(entry).map((r) => r.idle);
    console.log(
      `  ${entry.name.padEnd(16)} long tasks ${idle.map((i) => i.count).join(' ')}, longest ${idle.map((i) => i.longestMs.toFixed(0)).join(' ')} ms`,
    );
  }
  if (builds.length === 2) {
    const [mine, other] = builds;
    console.log('\nthis tree ÷ compare, medians of tap → shown (in page)');
    for (const name of names) {
      const ratio = (key) => median(figure(mine, name, key)) / median(figure(other, name, key));
      console.log(
        `  ${name.padEnd(16)} ${median(figure(mine, name, 'ms')).toFixed(0)} / ${median(figure(other, name, 'ms')).toFixed(0)} ms = ${ratio('ms').toFixed(2)}   (${median(figure(mine, name, 'inPageMs')).toFixed(0)} / ${median(figure(other, name, 'inPageMs')).toFixed(0)} ms = ${ratio('inPageMs').toFixed(2)})`,
      );
    }
  }
} finally {
  await browser.close();
  for (const entry of builds) await entry.server.close();
}
