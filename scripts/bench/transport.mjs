// Transport scheduling under main-thread stalls.
//
// A 10-minute workout of sixteenth notes at 120 BPM with the drums on is driven by a simulated
// clock: display frames every 1/60 s, worker ticks every 25 ms. Each run injects stalls of one
// length at seeded random moments; during a stall neither frames nor ticks run, afterwards the
// ticks the worker queued meanwhile and one frame run. The voices are stubs that record every
// call, so each expected event can be checked: sounded on time, sounded late (its time already
// behind the clock when handed over), skipped (passed over without sound) or doubled.
import { withSourceLoader } from '../loadSource.mjs';

const WORKOUT_SEC = 600;
const BPM = 120;
const FRAME_SEC = 1 / 60;
const TICK_SEC = 0.025;
const STALLS_PER_RUN = 40;
const STALL_LENGTHS_MS = [0, 50, 100, 200, 300, 400];
const START_DELAY_SEC = 0.05;

function percentile(sorted, p) {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

/** Stall start times: seeded, apart from each other and from the workout's ends. */
function stallMoments(random, count, lengthSec) {
  const moments = [];
  while (moments.length < count) {
    const at = 5 + random() * (WORKOUT_SEC - 10);
    if (moments.every((other) => Math.abs(other - at) > lengthSec + 1)) moments.push(at);
  }
  return moments.sort((a, b) => a - b);
}

async function runOnce({ Transport, grooveById, makeExercise, seededRandom }, stallMs, seed) {
  const clock = { now: 0 };
  const calls = [];
  const record = (kind) => (time, ...rest) => {
    const key = kind === 'drum' ? rest[0] : 'note';
    calls.push({ key, time, at: clock.now });
  };
  const voices = {
    playClick: record('click'),
    playDrumHit: record('drum'),
    playGuideNote: record('note'),
    playSlide: record('note'),
    playSlideOut: record('note'),
  };
  let pendingFrame = null;
  const tickSource = { onTick: null, running: false, start() { this.running = true; }, stop() { this.running = false; }, dispose() {} };
  const notes = Array.from({ length: 64 }, (_, i) => ({ beat: i / 4, duration: 0.25, string: 1 + (i % 4), fret: i % 5 }));
  const exercise = makeExercise('bench_sixteenths', 'Bench', notes, { bpm: BPM });
  const groove = grooveById('hat_sixteenths');
  const transport = new Transport(exercise, {
    tickSource,
    voices,
    requestFrame: (step) => {
      pendingFrame = step;
      return 1;
    },
    cancelFrame: () => {
      pendingFrame = null;
    },
    audio: {
      currentTime: () => clock.now,
      ensureReady: async () => {},
      loadGuideSamples: async () => {},
      loadDrumSamples: async () => {},
    },
  });

  const passTimesNs = [];
  const schedule = transport.scheduleAhead.bind(transport);
  transport.scheduleAhead = (now, beat) => {
    const started = process.hrtime.bigint();
    schedule(now, beat);
    passTimesNs.push(Number(process.hrtime.bigint() - started));
  };

  transport.setLoop(true);
  transport.setDrums(true);
  transport.setDrumGroove(groove);
  await transport.play();

  const stallSec = stallMs / 1000;
  const stalls = stallMs > 0 ? stallMoments(seededRandom(seed), STALLS_PER_RUN, stallSec) : [];
  let stallIndex = 0;
  let nextFrame = FRAME_SEC;
  let nextTick = TICK_SEC;
  const runFrame = () => {
    const step = pendingFrame;
    pendingFrame = null;
    step?.();
  };
  const runTick = () => {
    if (tickSource.running) tickSource.onTick?.();
  };

  for (;;) {
    const at = Math.min(nextFrame, nextTick);
    if (at > WORKOUT_SEC) break;
    const stall = stalls[stallIndex];
    if (stall !== undefined && at >= stall) {
      // The main thread is blocked: the worker keeps posting ticks, which queue up, and one
      // display frame waits; all of them run once the stall is over.
      const end = stall + stallSec;
      let queuedTicks = 0;
      while (nextTick < end) {
        queuedTicks += 1;
        nextTick += TICK_SEC;
      }
      while (nextFrame < end) nextFrame += FRAME_SEC;
      clock.now = end;
      for (let i = 0; i < queuedTicks; i += 1) runTick();
      runFrame();
      stallIndex += 1;
      continue;
    }
    clock.now = at;
    if (nextFrame <= nextTick) {
      runFrame();
      nextFrame += FRAME_SEC;
    } else {
      runTick();
      nextTick += TICK_SEC;
    }
  }
  transport.dispose();

  // Every sixteenth step up to the last one that was due well before the end must sound once.
  const spb = 60 / BPM;
  const lastStep = Math.floor(((WORKOUT_SEC - 1 - START_DELAY_SEC) / spb) * 4);
  const expected = new Map();
  for (let step = 0; step <= lastStep; step += 1) {
    const position = step % 16;
    expected.set(`note@${step}`, 0);
    for (const name of ['kick', 'snare', 'hatClosed', 'hatOpen']) {
      if (groove.steps[name][position]) expected.set(`${name}@${step}`, 0);
    }
  }
  let late = 0;
  let clicks = 0;
  for (const call of calls) {
    if (call.key === 'click') {
      clicks += 1;
      continue;
    }
    const step = Math.round(((call.time - START_DELAY_SEC) / spb) * 4);
    const key = `${call.key}@${step}`;
    if (!expected.has(key)) continue;
    expected.set(key, expected.get(key) + 1);
    if (call.time < call.at) late += 1;
  }
  let skipped = 0;
  let doubled = 0;
  for (const count of expected.values()) {
    if (count === 0) skipped += 1;
    if (count > 1) doubled += count - 1;
  }
  passTimesNs.sort((a, b) => a - b);
  return {
    stallMs,
    stalls: stalls.length,
    events: expected.size,
    late,
    skipped,
    doubled,
    clicks,
    passes: passTimesNs.length,
    medianUs: percentile(passTimesNs, 0.5) / 1000,
    p99Us: percentile(passTimesNs, 0.99) / 1000,
  };
}

await withSourceLoader(async (load) => {
  const { Transport } = await load('/src/audio/transport.ts');
  const { grooveById } = await load('/src/audio/drumPatterns/index.ts');
  const { makeExercise, seededRandom } = await load('/src/content/index.ts');
  const modules = { Transport, grooveById, makeExercise, seededRandom };

  console.log(
    `Transport: ${WORKOUT_SEC / 60} min of sixteenths at ${BPM} BPM with drums, frames every ${(FRAME_SEC * 1000).toFixed(1)} ms, ticks every ${TICK_SEC * 1000} ms, ${STALLS_PER_RUN} stalls per run`,
  );
  console.log('stall ms | stalls | events | late | skipped | doubled | clicks | passes | pass median µs | pass p99 µs');
  const rows = [];
  for (const [index, stallMs] of STALL_LENGTHS_MS.entries()) {
    const row = await runOnce(modules, stallMs, 0x5eed + index);
    rows.push(row);
    console.log(
      [
        String(row.stallMs).padStart(8),
        String(row.stalls).padStart(6),
        String(row.events).padStart(6),
        String(row.late).padStart(4),
        String(row.skipped).padStart(7),
        String(row.doubled).padStart(7),
        String(row.clicks).padStart(6),
        String(row.passes).padStart(6),
        row.medianUs.toFixed(2).padStart(14),
        row.p99Us.toFixed(2).padStart(11),
      ].join(' | '),
    );
  }
  const within = rows.filter((row) => row.stallMs <= 300);
  const clean = within.every((row) => row.skipped === 0 && row.doubled === 0);
  console.log(`Target (nothing skipped or doubled for stalls up to 300 ms): ${clean ? 'met' : 'NOT met'}`);
});
