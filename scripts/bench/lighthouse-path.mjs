// What Lighthouse's simulated largest paint is made of: one mobile audit of dist/ served by `vite
// preview`, then the simulation's own graph of that paint (the optimistic and the pessimistic one),
// each node with its simulated start and end: the requests with their bytes, the main-thread tasks
// with what they evaluated. The paint's figure is half of each graph's last end.
// Usage: node scripts/bench/lighthouse-path.mjs [--dir DIR] (after a build; serves dist/, or DIR, as it is)
import { join, resolve } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { LanternLargestContentfulPaint } from 'lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js';
import { findChromium, previewBuild, projectRoot } from '../lib/pageServer.mjs';

const dirAt = process.argv.indexOf('--dir');
const outDir = dirAt >= 0 ? resolve(process.argv[dirAt + 1]) : join(projectRoot, 'dist');
const { server, url } = await previewBuild(outDir);

function describe(node) {
  if (node.type === 'network') {
    const request = node.request;
    return `${request.resourceType ?? '?'} ${request.url.replace(url, '/')} ${(request.transferSize / 1024).toFixed(1)} KB`;
  }
  const names = new Set(node.childEvents.map((event) => event.name));
  const scripts = node.getEvaluateScriptURLs ? [...node.getEvaluateScriptURLs()].map((s) => s.replace(url, '/')) : [];
  const kinds = ['ParseHTML', 'Layout', 'Paint', 'TimerFire', 'FunctionCall', 'EvaluateScript', 'v8.compile'].filter((n) => names.has(n));
  return `task ${(node.duration / 1000).toFixed(1)} ms observed [${kinds.join(' ')}]${scripts.length ? ` ${scripts.join(' ')}` : ''}`;
}

function print(label, estimate) {
  const rows = [...estimate.nodeTimings.entries()].sort((a, b) => a[1].startTime - b[1].startTime);
  console.log(`${label}: ${Math.round(estimate.timeInMs)} ms, ${rows.length} nodes`);
  for (const [node, timing] of rows) {
    console.log(`  ${String(Math.round(timing.startTime)).padStart(5)} – ${String(Math.round(timing.endTime)).padStart(5)} ms  ${describe(node)}`);
  }
}

const chrome = await chromeLauncher.launch({
  chromePath: findChromium(),
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--mute-audio'],
});
try {
  const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
  const { artifacts, lhr } = result;
  const lcp = await LanternLargestContentfulPaint.request(
    {
      trace: artifacts.Trace,
      devtoolsLog: artifacts.DevtoolsLog,
      gatherContext: artifacts.GatherContext,
      settings: artifacts.settings ?? lhr.configSettings,
      URL: artifacts.URL,
      SourceMaps: artifacts.SourceMaps,
      simulator: null,
    },
    { computedCache: new Map() },
  );
  console.log(`LCP ${Math.round(lhr.audits['largest-contentful-paint'].numericValue)} ms (this computation ${Math.round(lcp.timing)} ms)`);
  print('optimistic', lcp.optimisticEstimate);
  print('pessimistic', lcp.pessimisticEstimate);
} finally {
  await chrome.kill();
  await server.close();
}
