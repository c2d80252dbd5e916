#!/usr/bin/env node
// Writes the computed style of every element (and its ::before and ::after) of every screen, its
// laid-over pages and sheets and onboarding's name step, as a returning player sees them, in both themes at a phone and a desktop size, to one
// JSON file. With --compare it lists what differs between two such files. A change that moves CSS
// between files without changing how anything looks leaves the two files identical.
// `--built` reads the production build (built into a temporary folder and served by `vite
// preview`), where the stylesheets are bundled in their own order, instead of the dev server.
// `STYLE_SHOTS=DIR` also saves a screenshot of each view there, to see that it shows what it names.
// Usage: node scripts/computed-styles.mjs [--built] [--only VIEW] OUT.json
//        node scripts/computed-styles.mjs --compare BEFORE.json AFTER.json [BEFORE-AGAIN.json]
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { benchContext, returningPlayerState } from './lib/benchPlayer.mjs';
import { launchChromium, projectRoot, startPageServer } from './lib/pageServer.mjs';

if (process.argv[2] === '--compare') {
  const [before, after, again] = process.argv.slice(3, 6).map((file) => JSON.parse(readFileSync(file, 'utf8')));
  // A second dump of the "before" tree names what changes from one run to the next by itself (the
  // width of a label whose text is picked anew); those properties of those elements are left out
  // of the comparison, at every size and in both themes.
  const noise = new Set(again ? differencesOf(before, again).map((difference) => difference.key) : []);
  const found = differencesOf(before, after).filter((difference) => !noise.has(difference.key));
  for (const difference of found.slice(0, 40)) console.log(difference.text);
  const elements = Object.values(after).reduce((sum, view) => sum + Object.keys(view.elements).length, 0);
  console.log(
    `${Object.keys(after).length} views, ${elements} elements compared, ${noise.size} properties left out as they vary between runs, ${found.length} differences`,
  );
  process.exit(found.length === 0 ? 0 : 1);
}

/** Every property that differs between two dumps; the page server's address and keyframe hashes do not count. */
function differencesOf(before, after) {
  const styleOf = (view, path) => {
    const index = view.elements[path];
    if (index === undefined) return null;
    const lines = view.styles[index].replace(/http:\/\/127\.0\.0\.1:\d+/g, '').split('\n');
    const style = Object.fromEntries(lines.map((line) => line.split(': ')));
    // A module's keyframes are named with a hash of its file and their line ("_fade-in_1gafm_347"):
    // moving CSS out of a file renames them without changing them.
    if (style['animation-name']) style['animation-name'] = style['animation-name'].replace(/(^|, )_(.+?)_\w{5}_\d+(?=,|$)/g, '$1$2');
    return style;
  };
  const found = [];
  for (const name of new Set([...Object.keys(before), ...Object.keys(after)])) {
    // "390x844-noir-workouts" → "workouts": the same element of the same view at any size, in any theme.
    const view = name.split('-').slice(2).join('-');
    const a = before[name] ?? { styles: [], elements: {} };
    const b = after[name] ?? { styles: [], elements: {} };
    for (const path of new Set([...Object.keys(a.elements), ...Object.keys(b.elements)])) {
      const was = styleOf(a, path);
      const is = styleOf(b, path);
      if (!was || !is) {
        found.push({ key: `${view} ${path}`, text: `${name} ${path}: only ${was ? 'before' : 'after'}` });
        continue;
      }
      for (const property of new Set([...Object.keys(was), ...Object.keys(is)])) {
        if (was[property] === is[property]) continue;
        found.push({ key: `${view} ${path} ${property}`, text: `${name} ${path} ${property}: ${was[property]} → ${is[property]}` });
      }
    }
  }
  return found;
}

const built = process.argv.includes('--built');
// `--only NAME` dumps the views whose name starts with NAME, for trying a view out.
const onlyAt = process.argv.indexOf('--only');
const only = onlyAt > 0 ? process.argv[onlyAt + 1] : null;
const out = process.argv.slice(2).find((arg, index) => !arg.startsWith('--') && index + 2 !== onlyAt + 1);
if (!out) {
  console.error('usage: node scripts/computed-styles.mjs [--built] OUT.json | --compare BEFORE.json AFTER.json');
  process.exit(2);
}

const SIZES = [
  { name: '390x844', width: 390, height: 844 },
  { name: '1280x800', width: 1280, height: 800 },
];
const THEMES = ['noir', 'seafoam'];
/** Today's first workout opened on its brief card. */
async function openBrief(page) {
  await page.getByRole('region', { name: 'Daily setlist' }).locator('[data-front="true"]').click();
  await page.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 15000 });
}

/** The brief played: the board runs once the count-in is over. */
async function startPlaying(page) {
  await openBrief(page);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await page.getByRole('button', { name: 'Practice board, tap to pause' }).waitFor({ timeout: 30000 });
}

/** A view of the player: Today opened, then `run` brings the player there; read `settle` ms later. */
function playerView(name, run, settle = 700) {
  return { name, address: '#/today', heading: /^Hey /, run, settle };
}

const VIEWS = [
  { name: 'today', address: '#/today', heading: /^Hey / },
  { name: 'learning', address: '#/learning', heading: 'Learning Path' },
  { name: 'workouts', address: '#/workouts', heading: 'Workout Library' },
  { name: 'profile', address: '#/profile', heading: 'Ana' },
  { name: 'settings', address: '#/settings', heading: 'Settings' },
  { name: 'learning-levels', address: '#/learning', heading: 'Learning Path', open: 'Levels' },
  { name: 'workouts-saved', address: '#/workouts', heading: 'Workout Library', open: 'Recent and favorites' },
  { name: 'settings-photo', address: '#/settings', heading: 'Settings', open: 'Profile photo options' },
  {
    name: 'profile-notes',
    address: '#/profile',
    heading: 'Ana',
    run: async (page) => {
      await page.getByRole('button', { name: /^Release notes/ }).click();
      await page.getByRole('dialog').waitFor();
    },
  },
  { name: 'onboarding-name', address: '#/today', heading: 'What should we call you?', fresh: true, steps: ['Skip'] },
  // The player, opened from Today's first workout, with each of its sheets, overlays and dialogs.
  playerView('player-brief', openBrief),
  playerView('player-tuner', async (page) => {
    await openBrief(page);
    await page.getByRole('button', { name: 'Tune' }).click();
    await page.getByRole('dialog', { name: 'Tuner' }).waitFor();
  }),
  // Read a moment after Play, while the count-in's numbers are up.
  playerView(
    'player-count-in',
    async (page) => {
      await openBrief(page);
      await page.getByRole('button', { name: 'Play', exact: true }).click();
    },
    300,
  ),
  playerView('player-settings', async (page) => {
    await startPlaying(page);
    await page.getByRole('button', { name: 'Settings' }).click();
  }),
  playerView('player-help', async (page) => {
    await startPlaying(page);
    await page.getByRole('button', { name: 'About this exercise' }).click();
  }),
  playerView('player-break', async (page) => {
    await startPlaying(page);
    await page.evaluate(() => window.skipClock(120000));
    await page.waitForTimeout(200);
    await page.evaluate(() => window.skipClock(13000));
    await page.getByRole('status').filter({ hasText: /break/i }).first().waitFor({ timeout: 8000 });
  }),
  playerView('player-quit', async (page) => {
    await startPlaying(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('dialog').waitFor();
  }),
  // The whole workout time skipped: the summary dialog.
  playerView('player-summary', async (page) => {
    await startPlaying(page);
    await page.evaluate(() => window.skipClock(60 * 60000));
    await page.getByRole('dialog').waitFor({ timeout: 30000 });
  }),
];

/**
 * Every element's computed style, keyed by its place in the tree (text and attributes do not
 * count). The same style is kept once: `styles` holds each distinct one as "property: value" lines,
 * `elements` the index of each element's.
 */
function readStyles() {
  const styles = [];
  const known = new Map();
  const elements = {};
  const pathOf = (element) => {
    const parts = [];
    for (let node = element; node && node !== document.documentElement; node = node.parentElement) {
      const index = node.parentElement ? Array.prototype.indexOf.call(node.parentElement.children, node) : 0;
      parts.unshift(`${node.tagName.toLowerCase()}${index}`);
    }
    return parts.join('>');
  };
  const keep = (path, style) => {
    const lines = Array.from(style, (property) => `${property}: ${style.getPropertyValue(property)}`).join('\n');
    if (!known.has(lines)) {
      known.set(lines, styles.length);
      styles.push(lines);
    }
    elements[path] = known.get(lines);
  };
  for (const element of document.querySelectorAll('body, body *')) {
    if (element.closest('svg') && element.tagName.toLowerCase() !== 'svg') continue;
    const path = pathOf(element);
    keep(path, getComputedStyle(element));
    for (const pseudo of ['::before', '::after']) {
      const style = getComputedStyle(element, pseudo);
      if (style.content !== 'none' && style.content !== 'normal') keep(`${path}${pseudo}`, style);
    }
  }
  return { styles, elements };
}

/** The production build in a folder of its own, served as `vite preview` serves it. */
async function startBuiltServer() {
  const outDir = mkdtempSync(join(tmpdir(), 'vornell-styles-'));
  const options = { root: projectRoot, configFile: join(projectRoot, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } };
  await build(options);
  const server = await preview({ ...options, preview: { host: '127.0.0.1', port: 0 } });
  const address = server.httpServer.address();
  return {
    base: `http://127.0.0.1:${address.port}`,
    server: {
      close: async () => {
        await server.close();
        rmSync(outDir, { recursive: true, force: true });
      },
    },
  };
}

const { server, base } = built ? await startBuiltServer() : await startPageServer({ entries: ['index.html'] });
// Chromium's fake microphone plays its own beep to the tuner; sound plays without a gesture.
const browser = await launchChromium(['--autoplay-policy=no-user-gesture-required', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']);
const dump = {};
try {
  for (const size of SIZES) {
    for (const theme of THEMES) {
      for (const view of VIEWS) {
        if (only && !view.name.startsWith(only)) continue;
        const name = `${size.name}-${theme}-${view.name}`;
        // The benchmarks' Wednesday morning, so the daily set is open whatever the default rest days.
        const context = await benchContext(browser, { viewport: { width: size.width, height: size.height }, reducedMotion: 'reduce', serviceWorkers: 'block' });
        const state = view.fresh ? null : JSON.stringify(returningPlayerState(theme));
        if (state) await context.addInitScript((saved) => localStorage.getItem('quillet-v1') || localStorage.setItem('quillet-v1', saved), state);
        // The tuner asks for the microphone only once it has been agreed to.
        await context.addInitScript(() => localStorage.setItem('tw-listen-mic-agreed', '1'));
        const page = await context.newPage();
        page.on('pageerror', (error) => console.error(`${name}: ${error.message}`));
        await page.goto(`${base}/${view.address}`);
        for (const step of view.steps ?? []) await page.getByRole('button', { name: step, exact: true }).click({ timeout: 15000 });
        await page.getByRole('heading', { name: view.heading }).first().waitFor({ timeout: 15000 });
        await page.evaluate(() => document.fonts.ready);
        if (view.open) await page.getByRole('button', { name: view.open, exact: true }).click();
        if (view.run) await view.run(page);
        await page.waitForTimeout(view.settle ?? 700);
        // Focus moved by opening the page would otherwise show in one run and not in another.
        await page.mouse.move(0, 0);
        if (process.env.STYLE_SHOTS) await page.screenshot({ path: `${process.env.STYLE_SHOTS}/${name}.png` });
        dump[name] = await page.evaluate(readStyles);
        await context.close();
        console.log(`${name}: ${Object.keys(dump[name].elements).length} elements, ${dump[name].styles.length} distinct styles`);
      }
    }
  }
} finally {
  await browser.close();
  await server.close();
}
writeFileSync(out, JSON.stringify(dump));
