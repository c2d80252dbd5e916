// The tuner's accuracy and steadiness on steady bass notes of known frequency.
//
// Every note from E1 to G3 is rendered as a plucked string (partials stretched sharp by the
// string's stiffness, the upper ones dying sooner) at a seeded offset of −45…+45 cents, in five
// conditions: a full fundamental, a weak one (the second partial four to ten times louder),
// 50 and 60 Hz hum with hiss 25 dB below the note, and a weak fundamental under hum and hiss.
// Each note is plucked 0.5 s into its clip after hum and hiss alone and rings 2.5 s. The
// tuner reads the last 0.25 s every 100 ms, as the sheet does, and its display rule decides
// what shows. Judged over the first 1.5 s after the pluck: the note read on every window that
// holds only the note; the cents error of those windows (p95 ≤ 1); the time from the pluck
// until the display has settled (from then on the right note, inside a band narrower than a
// cent: ≤ 300 ms); and that nothing shows on silence, hiss, hum or before the pluck. What the
// tuner shows from 1.5 s on, as the note dies into the hum and hiss, is counted alongside, and
// so are the plucks on which the needle went to where a gliding string had got to ("to a
// glide"; a steady string should have none).
//
// When fluidsynth and General MIDI sound fonts are installed, the same notes are also rendered
// from the sound fonts' sampled electric basses (finger, pick, fretless), clean and under hum
// and hiss, in a tuning set and a held-out set. Their samples carry their own tuning, and a
// real string's pitch glides down for a second or more after the pluck (several cents on the
// low notes) as its swing dies, so on those the note, the settling and the steadiness are
// judged, not the cents against the equal-tempered pitch: settled means the right note,
// within 5 cents of where the string comes to rest, and steps under a cent from one update
// to the next, 100 ms apart (the needle follows the glide smoothly). When the display came
// within a cent of the rest, and the old measure (a band under a cent wide), are shown too.
//
// Options: `--set tuning` or `--set "held out"` reads one set of sampled basses only, and
// `--sampled-only` leaves out the rendered notes, the noise and the turned pegs (for tuning).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { withSourceLoader } from '../loadSource.mjs';

const argv = process.argv.slice(2);
const ONLY_SET = argv.includes('--set') ? argv[argv.indexOf('--set') + 1] : null;
const SAMPLED_ONLY = argv.includes('--sampled-only');

const SAMPLE_RATE = 48000;
const PLUCK_SEC = 0.5;
const RING_SEC = 2.5;
/** A tuning pluck: the span after the pluck on which the goals are judged. */
const JUDGED_SEC = 1.5;
/**
 * How far from where a real string comes to rest the display may be once settled: a few cents,
 * as the sampled strings themselves are still up to 5–6 cents above their rest 300 ms after
 * the pluck (the finger bass's E1 and F1) and a display that showed the rest sooner would be
 * guessing, not reading.
 */
const REST_BAND_CENTS = 5;
const LOWEST = 28;
const HIGHEST = 55;
const FLUID_R3 = { name: 'FluidR3', path: '/usr/share/sounds/sf2/FluidR3_GM.sf2', package: 'fluid-soundfont-gm' };
const MUSESCORE = { name: 'MuseScore General', path: '/usr/share/sounds/sf3/MuseScore_General_Full.sf3', package: 'musescore-general-soundfont' };
const TIM = { name: 'TimGM6mb', path: '/usr/share/sounds/sf2/TimGM6mb.sf2', package: 'timgm6mb-soundfont' };
/**
 * The sampled basses, split into the ones the tuner's settings were chosen on and the ones held
 * out to judge them. MuseScore General's electric basses are FluidR3's recordings (they read
 * alike to a tenth of a cent), so they go with FluidR3's sets rather than count as new.
 */
const SAMPLED = [
  { font: FLUID_R3, program: 33, voice: 'finger', set: 'tuning' },
  { font: FLUID_R3, program: 34, voice: 'pick', set: 'tuning' },
  { font: MUSESCORE, program: 33, voice: 'finger', set: 'tuning' },
  { font: MUSESCORE, program: 34, voice: 'pick', set: 'tuning' },
  { font: FLUID_R3, program: 35, voice: 'fretless', set: 'held out' },
  { font: MUSESCORE, program: 35, voice: 'fretless', set: 'held out' },
  { font: TIM, program: 33, voice: 'finger', set: 'held out' },
  { font: TIM, program: 34, voice: 'pick', set: 'held out' },
  { font: TIM, program: 35, voice: 'fretless', set: 'held out' },
];

function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

function median(values) {
  return percentile([...values].sort((a, b) => a - b), 0.5);
}

const CONDITIONS = [
  { name: 'full fundamental', options: (random) => ({ stiffness: 5e-5 + 3e-4 * random() }) },
  { name: 'weak fundamental', options: (random) => ({ stiffness: 1e-4 + 4e-4 * random(), fundamentalShare: 0.1 + 0.15 * random() }) },
  { name: 'hum 50 Hz, hiss 25 dB', options: (random) => ({ stiffness: 5e-5 + 3e-4 * random(), humHz: 50, snrDb: 25, fundamentalShare: 0.5 }) },
  { name: 'hum 60 Hz, hiss 25 dB', options: (random) => ({ stiffness: 5e-5 + 3e-4 * random(), humHz: 60, snrDb: 25, fundamentalShare: 0.5 }) },
  { name: 'weak, hum 60 Hz, hiss 25 dB', options: (random) => ({ stiffness: 1e-4 + 4e-4 * random(), humHz: 60, snrDb: 25, fundamentalShare: 0.15 }) },
];

/** Reads a clip as the sheet does, returning every reading and what the display showed. */
function playThrough(listen, samples) {
  const window = Math.round(listen.TUNER_WINDOW_SEC * SAMPLE_RATE);
  const hop = Math.round((listen.TUNER_HOP_MS / 1000) * SAMPLE_RATE);
  let display = listen.EMPTY_TUNER_DISPLAY;
  const updates = [];
  let costSec = 0;
  for (let end = hop; end <= samples.length; end += hop) {
    const started = process.hrtime.bigint();
    const reading = listen.tunerReading(samples.subarray(Math.max(0, end - window), end), SAMPLE_RATE);
    costSec += Number(process.hrtime.bigint() - started) / 1e9;
    display = listen.nextTunerDisplay(display, reading, listen.TUNER_HOP_MS);
    updates.push({ timeSec: end / SAMPLE_RATE, reading, shown: display.reading, settling: Boolean(display.settling) });
  }
  return { updates, costSec, readings: updates.length };
}

/**
 * Settling on a real string, whose pitch glides down for a second or more after the pluck as
 * its swing, and with it the string's tension, dies away: from the returned time on, the
 * display shows the right note, within REST_BAND_CENTS of the pitch it comes to rest at (what
 * it shows over the last half second judged), and moves less than a cent from one update to
 * the next, 100 ms apart. Alongside: the largest such step and distance from rest after it,
 * and when the display came within 1 cent of rest for good.
 */
function glideSettling(after, midi, rest) {
  let settledAt = -1;
  let nearAt = -1;
  let nearDone = false;
  for (let i = after.length - 1; i >= 0; i -= 1) {
    const shown = after[i].shown;
    const next = after[i + 1]?.shown;
    if (!shown || shown.midi !== midi || !(Math.abs(shown.cents - rest) <= REST_BAND_CENTS) || (next && settledAt === i + 1 && Math.abs(next.cents - shown.cents) >= 1)) break;
    settledAt = i;
    if (!nearDone && Math.abs(shown.cents - rest) <= 1) nearAt = i;
    else nearDone = true;
  }
  const run = settledAt < 0 ? [] : after.slice(settledAt).map((u) => u.shown.cents);
  let stepCents = 0;
  for (let i = 1; i < run.length; i += 1) stepCents = Math.max(stepCents, Math.abs(run[i] - run[i - 1]));
  return {
    settleMs: settledAt < 0 ? Infinity : Math.round((after[settledAt].timeSec - PLUCK_SEC) * 1000),
    stepCents: run.length ? stepCents : Infinity,
    offRestCents: run.length ? Math.max(...run.map((cents) => Math.abs(cents - rest))) : Infinity,
    nearRestMs: nearAt < 0 ? Infinity : Math.round((after[nearAt].timeSec - PLUCK_SEC) * 1000),
  };
}

/** Scores one clip of a note plucked at PLUCK_SEC; `truthCents` null when its tuning is unknown. */
function scoreNote(listen, samples, midi, truthCents) {
  const { updates, costSec, readings } = playThrough(listen, samples);
  const before = updates.filter((update) => update.timeSec <= PLUCK_SEC + 1e-9);
  const after = updates.filter((update) => update.timeSec > PLUCK_SEC + 1e-9 && update.timeSec <= PLUCK_SEC + JUDGED_SEC + 1e-9);
  const late = updates.filter((update) => update.timeSec > PLUCK_SEC + JUDGED_SEC + 1e-9);
  const sustained = after.filter((update) => update.timeSec >= PLUCK_SEC + listen.TUNER_WINDOW_SEC - 1e-9);
  const wrongNote = after.filter((update) => update.shown && update.shown.midi !== midi).length;
  const noReading = sustained.filter((update) => !update.reading).length;
  const errors = truthCents === null ? [] : sustained.filter((u) => u.reading?.midi === midi).map((u) => Math.abs(u.reading.cents - truthCents));
  const tail = after.filter((update) => update.timeSec >= PLUCK_SEC + JUDGED_SEC - 0.5);
  const final = median(tail.filter((u) => u.shown?.midi === midi).map((u) => u.shown.cents));
  // Settled: from this update on, the right note within a band narrower than a cent.
  let settledAt = -1;
  let low = Infinity;
  let high = -Infinity;
  for (let i = after.length - 1; i >= 0; i -= 1) {
    const shown = after[i].shown;
    if (!shown || shown.midi !== midi || Math.max(high, shown.cents) - Math.min(low, shown.cents) >= 1) break;
    low = Math.min(low, shown.cents);
    high = Math.max(high, shown.cents);
    settledAt = i;
  }
  const settleMs = settledAt < 0 ? Infinity : Math.round((after[settledAt].timeSec - PLUCK_SEC) * 1000);
  const settled = settledAt < 0 ? [] : after.slice(settledAt).map((u) => u.shown.cents);
  const moveCents = settled.length ? Math.max(...settled) - Math.min(...settled) : Infinity;
  const glide = glideSettling(after, midi, final);
  return {
    midi,
    windows: sustained.length,
    wrongNote,
    noReading,
    errors,
    settleMs,
    moveCents,
    glideSettleMs: glide.settleMs,
    stepCents: glide.stepCents,
    offRestCents: glide.offRestCents,
    nearRestMs: glide.nearRestMs,
    shownBefore: before.filter((update) => update.shown).length,
    // The needle went to where a gliding string had got to (on the note's second reading).
    toGlide: after.some((update) => update.settling),
    lateWrong: late.filter((update) => update.shown && update.shown.midi !== midi).length,
    lateUnread: late.filter((update) => !update.reading).length,
    lateWindows: late.length,
    final,
    costSec,
    readings,
  };
}

function summarise(name, scores) {
  const errors = scores.flatMap((score) => score.errors).sort((a, b) => a - b);
  const settle = scores.map((score) => score.settleMs).sort((a, b) => a - b);
  const moves = scores.map((score) => score.moveCents).sort((a, b) => a - b);
  return {
    name,
    notes: scores.length,
    windows: scores.reduce((sum, s) => sum + s.windows, 0),
    wrongNote: scores.reduce((sum, s) => sum + s.wrongNote, 0),
    noReading: scores.reduce((sum, s) => sum + s.noReading, 0),
    p95Cents: errors.length ? percentile(errors, 0.95) : null,
    maxCents: errors.length ? errors.at(-1) : null,
    settleMedianMs: percentile(settle, 0.5),
    settleMaxMs: settle.at(-1),
    moveMaxCents: moves.at(-1),
    glideSettleMedianMs: median(scores.map((score) => score.glideSettleMs)),
    glideSettleMaxMs: Math.max(...scores.map((score) => score.glideSettleMs)),
    stepMaxCents: Math.max(...scores.map((score) => score.stepCents)),
    offRestMaxCents: Math.max(...scores.map((score) => score.offRestCents)),
    nearRestMedianMs: median(scores.map((score) => score.nearRestMs)),
    settledInTime: scores.filter((score) => score.glideSettleMs <= 300).length,
    late: scores.filter((score) => score.glideSettleMs > 300).map((score) => `${score.midi} (${score.glideSettleMs} ms)`),
    shownBefore: scores.reduce((sum, s) => sum + s.shownBefore, 0),
    toGlide: scores.filter((score) => score.toGlide).length,
    lateWrong: scores.reduce((sum, s) => sum + s.lateWrong, 0),
    lateUnread: scores.reduce((sum, s) => sum + s.lateUnread, 0),
    lateWindows: scores.reduce((sum, s) => sum + s.lateWindows, 0),
    msPerReading: (1000 * scores.reduce((sum, s) => sum + s.costSec, 0)) / Math.max(1, scores.reduce((sum, s) => sum + s.readings, 0)),
  };
}

/** A type-0 MIDI file: one note every `spacingSec` from `lowest` to `highest` on `program`. */
function midiFile(program, lowest, highest, spacingSec, holdSec) {
  const ticksPerBeat = 480;
  // 120 BPM: a beat is half a second.
  const ticks = (sec) => Math.round((sec / 0.5) * ticksPerBeat);
  const events = [];
  const variable = (value) => {
    const bytes = [value & 0x7f];
    for (let rest = value >> 7; rest > 0; rest >>= 7) bytes.unshift((rest & 0x7f) | 0x80);
    return bytes;
  };
  let last = 0;
  const at = (tick, ...data) => {
    events.push(...variable(tick - last), ...data);
    last = tick;
  };
  at(0, 0xc0, program);
  for (let midi = lowest; midi <= highest; midi += 1) {
    const start = ticks(PLUCK_SEC + (midi - lowest) * spacingSec);
    at(start, 0x90, midi, 100);
    at(start + ticks(holdSec), 0x80, midi, 0);
  }
  at(last + ticksPerBeat, 0xff, 0x2f, 0x00);
  const track = [0x4d, 0x54, 0x72, 0x6b, ...[24, 16, 8, 0].map((shift) => (events.length >> shift) & 0xff), ...events];
  const header = [0x4d, 0x54, 0x68, 0x64, 0, 0, 0, 6, 0, 0, 0, 1, ticksPerBeat >> 8, ticksPerBeat & 0xff];
  return new Uint8Array([...header, ...track]);
}

function hasFluidsynth() {
  try {
    execFileSync('which', ['fluidsynth'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** Each note of the sound font's `program`, cut from one render into clips like the rendered ones. */
function soundFontClips(takes, soundFont, program) {
  const folder = mkdtempSync(join(tmpdir(), 'vornell-tuner-'));
  try {
    // Room for each note's release to die away before the next clip begins.
    const spacingSec = RING_SEC + 2.5;
    writeFileSync(join(folder, 'notes.mid'), midiFile(program, LOWEST, HIGHEST, spacingSec, RING_SEC + 0.2));
    execFileSync('fluidsynth', ['-ni', '-q', '-R', '0', '-C', '0', '-g', '0.6', '-r', String(SAMPLE_RATE), '-F', join(folder, 'notes.wav'), soundFont, join(folder, 'notes.mid')], { stdio: 'ignore' });
    const { samples, sampleRate } = takes.readWav(readFileSync(join(folder, 'notes.wav')));
    if (sampleRate !== SAMPLE_RATE) throw new Error(`fluidsynth rendered at ${sampleRate} Hz`);
    const clips = [];
    for (let midi = LOWEST; midi <= HIGHEST; midi += 1) {
      const start = Math.round((midi - LOWEST) * spacingSec * SAMPLE_RATE);
      clips.push({ midi, samples: samples.slice(start, start + Math.round((PLUCK_SEC + RING_SEC) * SAMPLE_RATE)) });
    }
    return clips;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** Hum and hiss laid over a recorded clip, at the levels of the rendered conditions. */
function withHumAndHiss(takes, samples, humHz, snrDb, seed) {
  const random = takes.seededRandom(seed);
  let energy = 0;
  const from = Math.round(PLUCK_SEC * SAMPLE_RATE);
  for (let i = from; i < samples.length; i += 1) energy += samples[i] * samples[i];
  const rms = Math.sqrt(energy / Math.max(1, samples.length - from));
  const hiss = rms * 10 ** (-snrDb / 20);
  const out = new Float32Array(samples.length);
  for (let i = 0; i < samples.length; i += 1) {
    const w = (2 * Math.PI * humHz * i) / SAMPLE_RATE;
    const u = Math.max(1e-12, random());
    const gaussian = Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * random());
    out[i] = samples[i] + 0.06 * rms * (Math.sin(w) + 0.5 * Math.sin(2 * w + 0.3) + 0.3 * Math.sin(3 * w + 1.1)) + hiss * gaussian;
  }
  return out;
}

/**
 * A ringing open string whose peg is turned: steady TURN_FROM cents off for a second after the
 * pluck, then turned at `centsPerSec` up to TURN_TO, then left there; partials stretched by the
 * string's stiffness and dying slowly, as a string does while its player tunes it.
 */
const TURN_FROM = -30;
const TURN_TO = 3;
const TURN_START_SEC = 1;
function renderTurnedString(takes, midiHz, centsPerSec, seed) {
  const random = takes.seededRandom(seed);
  const turnSec = (TURN_TO - TURN_FROM) / centsPerSec;
  const durationSec = TURN_START_SEC + turnSec + 1.5;
  const out = new Float32Array(Math.round(durationSec * SAMPLE_RATE));
  const cents = (t) => TURN_FROM + Math.max(0, Math.min(TURN_TO - TURN_FROM, (t - TURN_START_SEC) * centsPerSec));
  const stiffness = 2e-4;
  for (let k = 1; k * midiHz < 1500; k += 1) {
    const level = (k === 1 ? 0.5 : 0.8 / k ** 0.9) * (0.8 + 0.4 * random());
    const stretch = k * Math.sqrt((1 + stiffness * k * k) / (1 + stiffness));
    let phase = 2 * Math.PI * random();
    for (let i = 0; i < out.length; i += 1) {
      const t = i / SAMPLE_RATE;
      out[i] += level * Math.min(1, t / 0.002) * Math.exp(-t / (6 / (1 + 0.25 * k))) * Math.sin(phase);
      phase += (2 * Math.PI * stretch * midiHz * 2 ** (cents(t) / 1200)) / SAMPLE_RATE;
    }
  }
  for (let i = 0; i < out.length; i += 1) out[i] *= 0.3;
  return { samples: out, cents, turnSec };
}

/**
 * How far behind the string the needle is while the peg turns (in ms of the turn: its distance
 * from the string's pitch over the turning speed), from 0.2 s into the turn to its end; the
 * same behind the tuner's own latest reading, which is the needle's share of the lag; and once
 * the string is left, when the needle is within a cent of it and the most it moves after.
 */
function scoreTurn(listen, samples, cents, centsPerSec, turnSec) {
  const { updates } = playThrough(listen, samples);
  const behind = [];
  const behindReading = [];
  for (const { timeSec, reading, shown } of updates) {
    if (timeSec < TURN_START_SEC + 0.2 || timeSec > TURN_START_SEC + turnSec) continue;
    behind.push(shown ? (1000 * Math.abs(cents(timeSec) - shown.cents)) / centsPerSec : Infinity);
    if (reading) behindReading.push(shown ? (1000 * Math.abs(reading.cents - shown.cents)) / centsPerSec : Infinity);
  }
  const endSec = TURN_START_SEC + turnSec;
  const after = updates.filter((u) => u.timeSec > endSec);
  let nearAt = after.length;
  while (nearAt > 0 && after[nearAt - 1].shown && Math.abs(after[nearAt - 1].shown.cents - TURN_TO) <= 1) nearAt -= 1;
  const held = after.slice(nearAt).map((u) => u.shown.cents);
  let moves = 0;
  for (let i = 1; i < held.length; i += 1) moves = Math.max(moves, Math.abs(held[i] - held[i - 1]));
  return {
    behindMaxMs: Math.max(...behind),
    behindMedianMs: median(behind),
    behindReadingMaxMs: Math.max(...behindReading),
    restMs: nearAt < after.length ? Math.round((after[nearAt].timeSec - endSec) * 1000) : Infinity,
    heldMoveCents: moves,
  };
}

function printRows(title, rows, judgeCents) {
  console.log(`\n${title}`);
  console.log('condition                       notes windows wrong none  p95¢   max¢  settle med/max ms  moves max¢  to a glide  shown early  late wrong/none  ms/reading');
  for (const row of rows) {
    const cents = judgeCents ? `${row.p95Cents.toFixed(3).padStart(5)}  ${row.maxCents.toFixed(3).padStart(5)}` : '    –      –';
    console.log(
      `${row.name.padEnd(31)} ${String(row.notes).padStart(5)} ${String(row.windows).padStart(7)} ${String(row.wrongNote).padStart(5)} ${String(row.noReading).padStart(4)}  ${cents}  ${String(row.settleMedianMs.toFixed(0)).padStart(6)} / ${String(row.settleMaxMs.toFixed(0)).padStart(4)}      ${row.moveMaxCents.toFixed(3).padStart(6)}  ${String(row.toGlide).padStart(10)}  ${String(row.shownBefore).padStart(11)}  ${`${row.lateWrong} / ${row.lateUnread}`.padStart(15)}  ${row.msPerReading.toFixed(2).padStart(10)}`,
    );
  }
}

function printSampledRows(title, rows) {
  console.log(`\n${title}`);
  console.log('voice, condition                                  notes windows wrong none  settle med/max ms  step max¢  off rest max¢  in 1¢ of rest med ms  band<1¢ med/max ms  to a glide  shown early  late wrong/none  ms/reading');
  for (const row of rows) {
    console.log(
      `${row.name.padEnd(49)} ${String(row.notes).padStart(5)} ${String(row.windows).padStart(7)} ${String(row.wrongNote).padStart(5)} ${String(row.noReading).padStart(4)}  ${row.glideSettleMedianMs.toFixed(0).padStart(6)} / ${row.glideSettleMaxMs.toFixed(0).padStart(4)}     ${row.stepMaxCents.toFixed(3).padStart(6)}         ${row.offRestMaxCents.toFixed(2).padStart(6)}  ${row.nearRestMedianMs.toFixed(0).padStart(20)}  ${`${row.settleMedianMs.toFixed(0)} / ${row.settleMaxMs.toFixed(0)}`.padStart(18)}  ${String(row.toGlide).padStart(10)}  ${String(row.shownBefore).padStart(11)}  ${`${row.lateWrong} / ${row.lateUnread}`.padStart(15)}  ${row.msPerReading.toFixed(2).padStart(10)}`,
    );
  }
  const late = rows.filter((row) => row.late.length > 0).map((row) => `${row.name}: ${row.late.join(', ')}`);
  console.log(late.length ? `  settled after 300 ms (MIDI note): ${late.join('; ')}` : '  every pluck settled within 300 ms');
}

await withSourceLoader(async (load) => {
  const listen = await load('/src/listen/index.ts');
  const strings = await load('/src/listen/testing/strings.ts');
  const takes = await load('/src/listen/testing/takes.ts');
  const goals = [];
  const goal = (name, met, figure) => goals.push({ name, met, figure });

  const rows = [];
  for (const [c, condition] of SAMPLED_ONLY ? [] : CONDITIONS.entries()) {
    const scores = [];
    for (let midi = LOWEST; midi <= HIGHEST; midi += 1) {
      const seed = 1000 * (c + 1) + midi;
      const random = takes.seededRandom(seed);
      const cents = -45 + 90 * random();
      const hz = listen.noteFrequency(midi) * 2 ** (cents / 1200);
      const samples = strings.renderStringNote({ hz, sampleRate: SAMPLE_RATE, durationSec: PLUCK_SEC + RING_SEC, startSec: PLUCK_SEC, seed, ...condition.options(random) });
      scores.push(scoreNote(listen, samples, midi, cents));
    }
    rows.push(summarise(condition.name, scores));
  }
  if (!SAMPLED_ONLY) printRows('Rendered strings, E1–G3, one note per semitone per condition', rows, true);

  const noises = [
    ['silence', { sampleRate: SAMPLE_RATE, durationSec: 5 }],
    ['hiss', { sampleRate: SAMPLE_RATE, durationSec: 5, snrDb: 0 }],
    ['hum 50 Hz', { sampleRate: SAMPLE_RATE, durationSec: 5, humHz: 50 }],
    ['hum 60 Hz', { sampleRate: SAMPLE_RATE, durationSec: 5, humHz: 60 }],
    ['hum 50 Hz under hiss', { sampleRate: SAMPLE_RATE, durationSec: 5, humHz: 50, snrDb: 10 }],
    ['hum 60 Hz, louder, under hiss', { sampleRate: SAMPLE_RATE, durationSec: 5, humHz: 60, humLevel: 0.3, snrDb: 15 }],
  ].filter(() => !SAMPLED_ONLY);
  if (!SAMPLED_ONLY) console.log('\nNo note: readings shown over 5 s, read every 100 ms');
  let shownOnNoise = 0;
  for (const [name, options] of noises) {
    const { updates } = playThrough(listen, strings.renderNoise({ ...options, seed: 7 }));
    const shown = updates.filter((update) => update.shown).length;
    shownOnNoise += shown;
    console.log(`  ${name.padEnd(32)} ${shown} of ${updates.length}`);
  }

  if (!SAMPLED_ONLY) console.log(`\nA peg turned from ${TURN_FROM} to +${TURN_TO} cents on a ringing open string: the needle behind the string (median / max ms), behind the latest reading (max ms), and once the string is left: within a cent after (ms), then moving (max cents)`);
  const turns = [];
  for (const centsPerSec of SAMPLED_ONLY ? [] : [20, 30, 40]) {
    for (const [name, humHz] of [['clean', 0], ['hum 60 Hz, hiss 25 dB', 60]]) {
      const scores = [28, 33, 38, 43].map((midi) => {
        const { samples, cents, turnSec } = renderTurnedString(takes, listen.noteFrequency(midi), centsPerSec, midi + centsPerSec);
        return scoreTurn(listen, humHz ? withHumAndHiss(takes, samples, humHz, 25, midi) : samples, cents, centsPerSec, turnSec);
      });
      const row = {
        behindMedianMs: Math.max(...scores.map((x) => x.behindMedianMs)),
        behindMaxMs: Math.max(...scores.map((x) => x.behindMaxMs)),
        behindReadingMaxMs: Math.max(...scores.map((x) => x.behindReadingMaxMs)),
        restMs: Math.max(...scores.map((x) => x.restMs)),
        heldMoveCents: Math.max(...scores.map((x) => x.heldMoveCents)),
      };
      turns.push(row);
      console.log(`  ${`${centsPerSec} cents/s, ${name}`.padEnd(36)} ${`${row.behindMedianMs.toFixed(0)} / ${row.behindMaxMs.toFixed(0)}`.padStart(11)}  ${row.behindReadingMaxMs.toFixed(0).padStart(6)}  ${String(row.restMs).padStart(6)}  ${row.heldMoveCents.toFixed(2).padStart(6)}`);
    }
  }

  const all = rows;
  if (!SAMPLED_ONLY) {
    goal('right note on every window', all.every((row) => row.wrongNote === 0 && row.noReading === 0), `${all.reduce((s, r) => s + r.wrongNote, 0)} wrong, ${all.reduce((s, r) => s + r.noReading, 0)} unread of ${all.reduce((s, r) => s + r.windows, 0)}`);
    goal('cents error p95 ≤ 1', all.every((row) => row.p95Cents <= 1), `worst row ${Math.max(...all.map((r) => r.p95Cents)).toFixed(3)} cents`);
    goal('settles within 300 ms of the pluck, then moves < 1 cent', all.every((row) => row.settleMaxMs <= 300 && row.moveMaxCents < 1), `slowest ${Math.max(...all.map((r) => r.settleMaxMs)).toFixed(0)} ms, then moving ${Math.max(...all.map((r) => r.moveMaxCents)).toFixed(3)} cents at most`);
    goal('a peg turned 20–40 cents a second: the needle ≤ 150 ms behind the latest reading, then moving < 1 cent', turns.every((t) => t.behindReadingMaxMs <= 150 && t.heldMoveCents < 1), `at most ${Math.max(...turns.map((t) => t.behindReadingMaxMs)).toFixed(0)} ms behind the reading (${Math.max(...turns.map((t) => t.behindMaxMs)).toFixed(0)} ms behind the string, the window's lag included), then moving ${Math.max(...turns.map((t) => t.heldMoveCents)).toFixed(2)} cents at most`);
    goal('nothing shown on silence or noise', shownOnNoise === 0 && all.every((row) => row.shownBefore === 0), `${shownOnNoise} on noise, ${all.reduce((s, r) => s + r.shownBefore, 0)} before a pluck`);
  }

  const absent = [FLUID_R3, MUSESCORE, TIM].filter((font) => !existsSync(font.path));
  if (absent.length > 0) console.log(`\nSampled basses of ${absent.map((font) => font.name).join(', ')} skipped (apt-get install ${absent.map((font) => font.package).join(' ')}).`);
  const present = SAMPLED.filter(({ font, set }) => !absent.includes(font) && (ONLY_SET === null || set === ONLY_SET));
  if (!hasFluidsynth() || present.length === 0) {
    console.log('\nSampled basses skipped: needs fluidsynth and a General MIDI sound font (apt-get install fluidsynth musescore-general-soundfont timgm6mb-soundfont).');
  } else {
    const sets = new Map();
    const tunings = [];
    for (const { font, program, voice, set } of present) {
      const clips = soundFontClips(takes, font.path, program);
      for (const [name, change] of [
        ['clean', (samples) => samples],
        ['hum 50 Hz, hiss 25 dB', (samples, midi) => withHumAndHiss(takes, samples, 50, 25, midi)],
        ['hum 60 Hz, hiss 25 dB', (samples, midi) => withHumAndHiss(takes, samples, 60, 25, midi)],
      ]) {
        const scores = clips.map((clip) => scoreNote(listen, change(clip.samples, clip.midi), clip.midi, null));
        if (name === 'clean') tunings.push(...scores.map((score) => score.final));
        if (!sets.has(set)) sets.set(set, []);
        sets.get(set).push(summarise(`${font.name} ${voice}, ${name}`, scores));
      }
    }
    for (const [set, rows] of sets) {
      printSampledRows(`Sampled electric basses, E1–G3: the ${set} set`, rows);
      const label = `sampled (${set})`;
      goal(`${label}: right note on every window`, rows.every((row) => row.wrongNote === 0 && row.noReading === 0), `${rows.reduce((s, r) => s + r.wrongNote, 0)} wrong, ${rows.reduce((s, r) => s + r.noReading, 0)} unread of ${rows.reduce((s, r) => s + r.windows, 0)}`);
      goal(
        `${label}: settles within 300 ms (right note, within ${REST_BAND_CENTS} cents of rest), then steps < 1 cent per 100 ms`,
        rows.every((row) => row.glideSettleMaxMs <= 300 && row.stepMaxCents < 1),
        `${rows.reduce((sum, r) => sum + r.settledInTime, 0)} of ${rows.reduce((sum, r) => sum + r.notes, 0)} plucks in time, slowest ${Math.max(...rows.map((r) => r.glideSettleMaxMs)).toFixed(0)} ms (median ${median(rows.map((r) => r.glideSettleMedianMs)).toFixed(0)} ms), then stepping ${Math.max(...rows.map((r) => r.stepMaxCents)).toFixed(3)} cents at most`,
      );
      goal(`${label}: nothing before the pluck`, rows.every((row) => row.shownBefore === 0), `${rows.reduce((s, r) => s + r.shownBefore, 0)} shown`);
    }
    const sorted = tunings.filter(Number.isFinite).sort((a, b) => a - b);
    console.log(`  the samples' own tuning against A4 = 440: ${sorted[0]?.toFixed(1)} … ${sorted.at(-1)?.toFixed(1)} cents (median ${percentile(sorted, 0.5).toFixed(1)})`);
  }

  console.log('\nGoals');
  for (const { name, met, figure } of goals) console.log(`  ${met ? 'met    ' : 'NOT MET'}  ${name}: ${figure}`);
});
