// Lighthouse (mobile, its default throttling) against the production build served by `vite
// preview`, then an installability check of the web app: the manifest as Chromium reads it, the
// service worker controlling the page after a reload, and a start without a network.
// Usage: node scripts/bench/lighthouse.mjs [--no-build] [--runs N]
// --no-build serves dist/ as it is. Each run names the element it took as the largest paint and
// the phases of that paint. Figures are printed, never judged: benchmarks do not fail on them.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium, previewBuild, projectRoot } from '../lib/pageServer.mjs';

/**
 * Arguments are read by position, so the run count is whatever follows `--runs`. A missing,
 * non-numeric or zero value becomes 1 and a negative one is raised to 1, so at least one report
 * exists when the last one is read below.
 */
const args = process.argv.slice(2);
const skipBuild = args.includes('--no-build');
const runsAt = args.indexOf('--runs');
const runs = runsAt >= 0 ? Math.max(1, Number(args[runsAt + 1]) || 1) : 1;
const CHROME_FLAGS = [
  '--headless=new',
  // Root (as on these machines and CI) cannot use Chromium's sandbox.
  '--no-sandbox',
  '--disable-gpu',
  '--disable-dev-shm-usage',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-default-apps',
  '--disable-sync',
  '--no-first-run',
  '--mute-audio',
];

const outDir = join(projectRoot, 'dist');
if (!skipBuild) {
  // Set before the build call because Vite loads the config file inside it, and anything there
  // that reads NODE_ENV must already see production.
  process.env.NODE_ENV = 'production';
  await build({ root: projectRoot, configFile: join(projectRoot, 'vite.config.ts'), mode: 'production', logLevel: 'warn' });
}
/**
 * This one server is used by both the Lighthouse runs and the install check, so it stays open
 * until the outer finally.
 */
const { server, url } = await previewBuild(outDir);

/**
 * Audit id in the report, printed label, unit. An empty unit prints three decimals instead of
 * whole milliseconds: a shift of 0.043 would otherwise round to 0.
 */
const METRICS = [
  ['first-contentful-paint', 'FCP', 'ms'],
  ['largest-contentful-paint', 'LCP', 'ms'],
  ['speed-index', 'Speed Index', 'ms'],
  ['total-blocking-time', 'TBT', 'ms'],
  ['cumulative-layout-shift', 'CLS', ''],
  ['interactive', 'TTI', 'ms'],
];

/** What Lighthouse took as the largest paint, and where its time went (its LCP phases). */
function largestPaintOf(lhr) {
  // The audit's details hold two tables in order, the element first and the phases second. If
  // either is absent, the optional chaining falls through to 'none found' or an empty phase list
  // rather than throwing.
  const items = lhr.audits['largest-contentful-paint-element']?.details?.items ?? [];
  const element = items[0]?.items?.[0]?.node;
  const phases = items[1]?.items ?? [];
  return {
    element: element ? `${element.selector ?? '?'} ${JSON.stringify((element.snippet ?? '').slice(0, 90))}` : 'none found',
    phases: phases.map((phase) => `${phase.phase} ${Math.round(phase.timing)} ms`).join(', '),
  };
}

/**
 * Lists the audits of one category that scored below 1, so an audit at 0.99 appears even when the
 * category rounds to 100. The explicit null test is needed because `null < 1` is true in
 * JavaScript, which would list audits that carry no score.
 */
function failedAudits(lhr, categoryId) {
  return lhr.categories[categoryId].auditRefs
    .map((ref) => lhr.audits[ref.id])
    .filter((audit) => audit.scoreDisplayMode !== 'notApplicable' && audit.scoreDisplayMode !== 'informative')
    .filter((audit) => audit.score !== null && audit.score < 1)
    .map((audit) => `${audit.id} (${audit.title})`);
}

/**
 * Each run launches its own Chrome and kills it even when the audit throws, so no run reuses the
 * browser of the one before.
 */
async function runLighthouse() {
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: CHROME_FLAGS });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
    });
    return result.lhr;
  } finally {
    await chrome.kill();
  }
}

/** The app links its manifest once the first screen is up; a page that never does is reported below. */
function manifestLinked(page) {
  // A link element is never visible, so the default wait for visibility would always time out;
  // 'attached' asks only for its presence. The swallowed timeout lets the remaining checks run.
  return page.waitForSelector('link[rel="manifest"][href]', { state: 'attached', timeout: 15000 }).catch(() => {});
}

/** Chromium's own verdict on installing the app, in a normal (not incognito) profile. */
async function checkInstallable() {
  // A new, empty profile means that a worker or cache left by an earlier run cannot make the
  // checks pass.
  const profile = mkdtempSync(join(tmpdir(), 'vornell-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const consoleErrors = [];
    // Attached before the first navigation so that messages from the initial load are kept, along
    // with those from both later reloads.
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') consoleErrors.push(message.text());
    });
    await page.goto(url);
    await manifestLinked(page);
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    // `serviceWorker.ready` never rejects and stays pending while nothing is registered, so the
    // 30-second timeout is what turns a missing worker into false.
    const registered = await page
      .waitForFunction(() => navigator.serviceWorker.ready.then((r) => r.active !== null), undefined, { timeout: 30000 })
      .then(() => true, () => false);
    // A page loaded before its worker activated normally stays uncontrolled until its next
    // navigation, so the controller is read only after this reload.
    await page.reload();
    await manifestLinked(page);
    const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // Going offline comes last, since the manifest and installability queries above are made with
    // the network up. The start counts only once the heading has rendered, not merely when the
    // reload succeeds.
    await context.setOffline(true);
    // Without a worker the reload itself fails.
    const offlineStart = await page
      .reload()
      .then(() => page.getByRole('heading', { name: 'Have a backup?' }).waitFor({ timeout: 15000 }))
      .then(() => true, () => false);
    const parsed = manifest.data ? JSON.parse(manifest.data) : {};
    const fields = {
      name: Boolean(parsed.name),
      short_name: Boolean(parsed.short_name),
      start_url: Boolean(parsed.start_url),
      display: parsed.display,
      icons: (parsed.icons ?? []).map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`),
      theme_color: parsed.theme_color,
      background_color: parsed.background_color,
    };
    return {
      manifestFound: Boolean(manifest.data) && manifest.errors.length === 0,
      manifestErrors: manifest.errors.map((error) => error.message),
      fields,
      registered,
      controlled,
      installabilityErrors: installabilityErrors.map((error) => error.errorId),
      offlineStart,
      consoleErrors,
    };
  } finally {
    // The browser must be closed before its profile folder is deleted, as it may still be writing
    // there.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

try {
  const reports = [];
  for (let run = 0; run < runs; run += 1) reports.push(await runLighthouse());
  const last = reports[reports.length - 1];
  console.log(`Lighthouse ${last.lighthouseVersion}, ${last.configSettings.formFactor}, ${url}, ${runs} run(s)`);
  for (const id of ['performance', 'accessibility', 'best-practices', 'seo']) {
    // A category without a score counts as 0, and 0.934 prints as 93. Scores come from every run,
    // while the failed audits below come from the last run alone.
    const scores = reports.map((report) => Math.round((report.categories[id].score ?? 0) * 100));
    console.log(`  ${last.categories[id].title.padEnd(15)} ${scores.join(' / ')}`);
    const failed = failedAudits(last, id);
    if (failed.length > 0) console.log(`    below full marks: ${failed.join('; ')}`);
  }
  for (const [id, label, unit] of METRICS) {
    const values = reports.map((report) => report.audits[id].numericValue);
    const shown = values.map((value) => (unit === 'ms' ? `${Math.round(value)} ms` : value.toFixed(3)));
    console.log(`  ${label.padEnd(15)} ${shown.join(' / ')}`);
  }
  reports.forEach((report, index) => {
    const { element, phases } = largestPaintOf(report);
    console.log(`  largest paint ${index + 1}: ${element}${phases ? ` (${phases})` : ''}`);
  });

  const install = await checkInstallable();
  console.log('Installability');
  console.log(`  manifest found      ${install.manifestFound}${install.manifestErrors.length ? ` (${install.manifestErrors.join('; ')})` : ''}`);
  console.log(`  manifest fields     ${JSON.stringify(install.fields)}`);
  console.log(`  service worker      registered ${install.registered}, controls after reload ${install.controlled}`);
  console.log(`  Chromium verdict    ${install.installabilityErrors.length === 0 ? 'installable' : install.installabilityErrors.join(', ')}`);
  console.log(`  offline start       ${install.offlineStart}`);
  if (install.consoleErrors.length > 0) console.log(`  console             ${install.consoleErrors.join(' | ')}`);

  // The file name is fixed, so each invocation overwrites the previous report, and with several
  // runs only the last is saved.
  const results = join(projectRoot, 'bench-results');
  mkdirSync(results, { recursive: true });
  writeFileSync(join(results, 'lighthouse.json'), JSON.stringify(last, null, 2));
  console.log(`Full report: ${join('bench-results', 'lighthouse.json')}`);
} finally {
  await server.close();
}
