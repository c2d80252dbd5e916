// The board's frame budget while listening: the real player playing a dense workout (sixteenths
// over four strings at 100 BPM) on a production build in headless Chromium, once with listening
// on, the fake microphone playing a take of that workout rendered with the app's own samples, and
// once with it off, in interleaved rounds (the machine may be shared). Each arm of a round opens
// a fresh page, starts the workout from the board, lets it play a few seconds and then times the
// display frames for a window: p50/p95/p99 frame interval, dropped frames (intervals past one
// 60 Hz frame count the frames they skipped), long tasks, the page's main-thread task time per
// second (Chromium's own metric) and, with listening on, the main-thread time spent on listening
// per second: the worklet's messages (with the plucks and the judging they bring), the transport
// reports the take follows, and the marks. Goal: with listening on, p95 within a 60 Hz frame
// (16.7 ms) as with it off, no long task from listening, dropped frames within the noise of the
// off arm.
//
// Usage: node scripts/bench/listen-frames.mjs [--rounds N] [--window-ms MS] [--cpu-throttle X]
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { withSourceLoader } from '../loadSource.mjs';
import { launchChromium, projectRoot } from '../lib/pageServer.mjs';

function option(name, fallback) {
  const at = process.argv.indexOf(name);
  const value = at > 0 ? Number(process.argv[at + 1]) : NaN;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}
const ROUNDS = Math.round(option('--rounds', 5));
const WINDOW_MS = option('--window-ms', 10_000);
const CPU_THROTTLE = option('--cpu-throttle', 4);
const SETTLE_MS = 4_000;
const FRAME_MS = 1000 / 60;
const VIEWPORT = { width: 844, height: 390 };
const PIXEL_RATIO = 2;
const SAMPLE_RATE = 48_000;
const BASS_FILES = ['E1', 'F1', 'Fs1', 'G1', 'Gs1', 'A1', 'As1', 'B1', 'C2', 'Cs2', 'D2', 'Ds2'];

/** One pass of the workout played in time with the app's own samples, as a WAV file the fake microphone loops. */
async function renderMicTake() {
  return withSourceLoader(async (load) => {
    const takes = await load('/src/listen/testing/takes.ts');
    const { wavBytes } = await load('/src/listen/testing/wavFile.ts');
    const { stringFretToMidi } = await load('/src/content/index.ts');
    const { framesExercise } = await load('/tests/browser/pages/listenFramesExercise.ts');
    const spb = 60 / framesExercise.bpm;
    const bank = new Map(
      BASS_FILES.map((name, i) => [28 + i, takes.readWav(readFileSync(join(projectRoot, 'public/samples/bass', `${name}.wav`)))]),
    );
    const sounds = framesExercise.notes.map((note) => ({
      kind: 'note',
      time: note.beat * spb,
      midi: stringFretToMidi(note.string, note.fret),
      durationSec: Math.max(0.08, note.duration * spb - 0.03),
      amplitude: 0.7,
    }));
    const passSec = 16 * spb;
    return wavBytes(takes.renderTake({ sampleRate: SAMPLE_RATE, durationSec: passSec, sounds, voice: takes.sampleVoice(bank), seed: 7 }), SAMPLE_RATE);
  });
}

function quantile(sorted, q) {
  return sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

function medianOf(values) {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Frames a window skipped: an interval of n frames' length skipped n − 1. */
function droppedFrames(intervals) {
  return intervals.reduce((sum, interval) => sum + Math.max(0, Math.round(interval / FRAME_MS) - 1), 0);
}

function overlaps(task, call) {
  return call.start < task.start + task.duration && call.start + call.duration > task.start;
}

function summarise(window, taskMs) {
  const sorted = [...window.intervals].sort((a, b) => a - b);
  const seconds = window.durationMs / 1000;
  const listeningMs = window.spent.messages + window.spent.reports + window.spent.marks;
  return {
    frames: window.intervals.length,
    p50: quantile(sorted, 0.5),
    p95: quantile(sorted, 0.95),
    p99: quantile(sorted, 0.99),
    droppedPerSec: droppedFrames(window.intervals) / seconds,
    longTasks: window.longTasks.length,
    longTaskMs: window.longTasks.reduce((sum, task) => sum + task.duration, 0),
    // A long task with a slow listening call inside it is listening's.
    longTasksFromListening: window.longTasks.filter((task) => window.slowCalls.some((call) => overlaps(task, call))).length,
    mainTaskMsPerSec: taskMs / seconds,
    listeningMsPerSec: listeningMs / seconds,
    messagesMsPerSec: window.spent.messages / seconds,
    reportsMsPerSec: window.spent.reports / seconds,
    marksMsPerSec: window.spent.marks / seconds,
    messagesPerSec: window.counts.messages / seconds,
    longestCallMs: window.longestCallMs,
    marksDrawn: window.marksDrawn,
    judged: window.judged,
    status: window.status,
  };
}

async function taskDuration(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? NaN) * 1000;
}

async function runArm(browser, base, listen) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: PIXEL_RATIO });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const cdp = await context.newCDPSession(page);
  try {
    await page.goto(`${base}/tests/browser/pages/listen-frames.html?listen=${listen ? 1 : 0}${process.env.QUIET ? '&quiet=1' : ''}`);
    await page.waitForFunction(() => document.body.dataset.ready === 'true');
    await page.evaluate(() => window.listenFrames.fontsReady());
    if (listen) await page.waitForFunction(() => window.listenFrames.status() === 'listening', null, { timeout: 15_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    await page.getByRole('button', { name: /^Practice board/ }).click();
    // The count-in, then a few seconds of play so the take has notes judged and marks drawn.
    await page.waitForTimeout(2_750 + SETTLE_MS);
    await cdp.send('Performance.enable');
    const before = await taskDuration(cdp);
    const window = await page.evaluate((ms) => window.listenFrames.measure(ms), WINDOW_MS);
    const after = await taskDuration(cdp);
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
    return summarise(window, after - before);
  } finally {
    await context.close();
  }
}

const ms = (value, width = 6) => `${value.toFixed(2).padStart(width)} ms`;

function line(name, s) {
  return (
    `${name.padEnd(13)} frames ${String(s.frames).padStart(4)}  p50 ${ms(s.p50)}  p95 ${ms(s.p95)}  p99 ${ms(s.p99)}  ` +
    `dropped ${s.droppedPerSec.toFixed(2).padStart(5)}/s  long tasks ${String(s.longTasks).padStart(2)} (${s.longTaskMs.toFixed(0)} ms, ${s.longTasksFromListening} listening's)  ` +
    `main thread ${s.mainTaskMsPerSec.toFixed(0).padStart(4)} ms/s` +
    (s.status === 'listening'
      ? `  listening ${s.listeningMsPerSec.toFixed(2)} ms/s (messages ${s.messagesMsPerSec.toFixed(2)} [${s.messagesPerSec.toFixed(0)}/s], reports ${s.reportsMsPerSec.toFixed(2)}, marks ${s.marksMsPerSec.toFixed(2)}), longest call ${s.longestCallMs.toFixed(2)} ms, ${s.judged} notes judged, marks drawn in ${s.marksDrawn} frames`
      : '')
  );
}

const outDir = mkdtempSync(join(tmpdir(), 'vornell-listen-frames-'));
let server;
let browser;
try {
  const wav = join(outDir, 'take.wav');
  writeFileSync(wav, await renderMicTake());
  // The source loader's dev server left NODE_ENV at development, which would bundle React's
  // development build.
  process.env.NODE_ENV = 'production';
  await build({
    configFile: false,
    root: projectRoot,
    // An absolute base: the page lives in a subfolder, and the samples are read from the base.
    base: '/',
    mode: 'production',
    logLevel: 'warn',
    build: {
      outDir: join(outDir, 'site'),
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: { frames: join(projectRoot, 'tests/browser/pages/listen-frames.html') } },
    },
  });
  server = await preview({
    configFile: false,
    root: projectRoot,
    base: '/',
    logLevel: 'warn',
    build: { outDir: join(outDir, 'site') },
    // Cross-origin isolation gives performance.now() its fine resolution.
    preview: {
      host: '127.0.0.1',
      port: 0,
      headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' },
    },
  });
  const base = `http://127.0.0.1:${server.httpServer.address().port}`;
  browser = await launchChromium([
    '--autoplay-policy=no-user-gesture-required',
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-audio-capture=${wav}`,
  ]);
  console.log(
    `production build, headless Chromium software raster, ${VIEWPORT.width}x${VIEWPORT.height} @${PIXEL_RATIO}x, CPU throttled ${CPU_THROTTLE}x, ` +
      `${ROUNDS} rounds of ${WINDOW_MS / 1000} s per arm, interleaved`,
  );
  const arms = { off: [], on: [] };
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const listen of round % 2 ? [true, false] : [false, true]) {
      const result = await runArm(browser, base, listen);
      arms[listen ? 'on' : 'off'].push(result);
      console.log(`round ${round + 1}  ${line(listen ? 'listening on' : 'listening off', result)}`);
    }
  }
  console.log('');
  for (const name of ['off', 'on']) {
    const results = arms[name];
    const median = (key) => medianOf(results.map((result) => result[key]));
    const keys = Object.keys(results[0]).filter((key) => typeof results[0][key] === 'number');
    const summary = Object.fromEntries(keys.map((key) => [key, median(key)]));
    summary.status = results[0].status;
    console.log(`median of rounds  ${line(`listening ${name}`, summary)}`);
  }
  const p95 = (name) => medianOf(arms[name].map((result) => result.p95));
  const dropped = (name) => arms[name].map((result) => result.droppedPerSec);
  console.log('');
  console.log(`p95 frame interval: on ${ms(p95('on'))}, off ${ms(p95('off'))}, ratio ${(p95('on') / p95('off')).toFixed(3)} (goal: on ≤ ${FRAME_MS.toFixed(1)} ms when off is)`);
  console.log(`dropped frames per second, each round: on [${dropped('on').map((v) => v.toFixed(2)).join(', ')}], off [${dropped('off').map((v) => v.toFixed(2)).join(', ')}]`);
  console.log(`long tasks with a listening call inside: ${arms.on.reduce((sum, result) => sum + result.longTasksFromListening, 0)} (goal: 0)`);
} finally {
  await browser?.close();
  await new Promise((done) => (server ? server.httpServer.close(done) : done()));
  rmSync(outDir, { recursive: true, force: true });
}
