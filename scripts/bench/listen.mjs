// Listening accuracy and cost over rendered bass takes.
//
// Each take is a seeded bass line over E1..G3 at 80..130 BPM, played with known timing offsets
// of −60..+60 ms, some wrong and some missed notes, open strings left ringing (and swelling),
// legato and shifting slides, and, between the notes, fret squeaks, muted ghost notes and hand
// thumps. Takes are rendered with the app's own bass samples and with a Karplus–Strong string,
// clean and with 50/60 Hz hum plus hiss at 20 dB SNR, at 48 kHz. The listener's onsets are
// compared with the rendered plucks (a detection within 50 ms counts as hearing it; the rest
// are false onsets), its notes with the played notes, and the matcher's verdicts with the
// verdicts the known offsets call for. LISTEN_SET=tuning or held-out runs one set only.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { withSourceLoader } from '../loadSource.mjs';
import { projectRoot } from '../lib/pageServer.mjs';
import { REAL_VOICES, realBassMissing, renderRealTakes, SOUND_FONTS } from '../lib/realBass.mjs';
import { makeRealTake, makeTake } from '../lib/takeLines.mjs';

const SAMPLE_RATE = 48000;
const TAKES_PER_ROW = Number(process.env.LISTEN_TAKES ?? 36);
const BASS_FILES = ['E1', 'F1', 'Fs1', 'G1', 'Gs1', 'A1', 'As1', 'B1', 'C2', 'Cs2', 'D2', 'Ds2'];
const MATCH_WINDOW_SEC = 0.05;

function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

/** What sounded around a false onset at `time`: the sound it most likely came from. */
function causeOf(take, time) {
  let cause = 'nothing';
  let rank = 0;
  for (const sound of take.sounds) {
    const since = time - sound.time;
    if (since < -0.01 || since > (sound.durationSec ?? sound.heldSec) + 0.03) continue;
    const ms = Math.round(since * 1000);
    let here = null;
    let hereRank = 0;
    if (sound.kind !== 'note') [here, hereRank] = [`${sound.kind} (+${ms} ms)`, 4];
    else if (sound.slideTo !== undefined && since > 0.08) [here, hereRank] = [`legato slide ${sound.midi}→${sound.slideTo} (+${ms} ms)`, 3];
    else if (sound.ringing) [here, hereRank] = [`ringing ${sound.midi} (+${ms} ms)`, 1];
    else [here, hereRank] = [`inside ${sound.style ?? ''} note ${sound.midi} (+${ms} ms)`, 2];
    if (hereRank > rank) [cause, rank] = [here, hereRank];
  }
  return cause;
}

/** What else sounded when a pluck at `truth.time` began. */
function contextOf(take, truth) {
  const parts = [truth.kind ? `${truth.kind} v${truth.velocity}, ${take.label}` : take.label];
  for (const sound of take.sounds) {
    const since = truth.time - sound.time;
    if (since <= 0.001 || since > (sound.durationSec ?? sound.heldSec) + 0.02) continue;
    parts.push(`${sound.style ?? sound.kind}${sound.ringing ? ' ringing' : ''} ${sound.midi}${sound.slideTo ? `→${sound.slideTo}` : ''} from −${Math.round(since * 1000)} ms`);
  }
  return parts.join('; ');
}

function scoreRow(listen, takes, detail = null) {
  const errorsMs = [];
  let pitchClassRight = 0;
  let octaveRight = 0;
  let pitched = 0;
  let unpitched = 0;
  let falseOnsets = 0;
  let undetected = 0;
  let notes = 0;
  let verdictsRight = 0;
  let verdictCount = 0;
  let processSec = 0;
  let audioSec = 0;
  const kinds = {};
  const kindOf = (truth) => (kinds[truth.kind] ??= { plucks: 0, unheard: 0, unpitched: 0, wrong: 0 });
  for (const take of takes) {
    const started = process.hrtime.bigint();
    const heard = listen.analyseTake(take.samples, SAMPLE_RATE);
    processSec += Number(process.hrtime.bigint() - started) / 1e9;
    audioSec += take.samples.length / SAMPLE_RATE;
    const used = new Set();
    for (const truth of take.played) {
      notes += 1;
      let best = -1;
      let bestError = Infinity;
      heard.forEach((note, i) => {
        const error = Math.abs(note.time - truth.time);
        if (!used.has(i) && error < bestError) {
          bestError = error;
          best = i;
        }
      });
      if (truth.kind) kindOf(truth).plucks += 1;
      if (best < 0 || bestError > MATCH_WINDOW_SEC) {
        undetected += 1;
        if (truth.kind) kindOf(truth).unheard += 1;
        detail?.unheard.push({ take: take.seed, time: truth.time, midi: truth.midi, context: contextOf(take, truth) });
        continue;
      }
      used.add(best);
      const errorMs = (heard[best].time - truth.time) * 1000;
      errorsMs.push(errorMs);
      if (detail && Math.abs(errorMs) > 5) detail.late.push({ take: take.seed, time: truth.time, midi: truth.midi, errorMs, context: contextOf(take, truth) });
      const midi = heard[best].midi;
      if (midi === null) {
        unpitched += 1;
        if (truth.kind) kindOf(truth).unpitched += 1;
        detail?.unpitched.push({ take: take.seed, time: truth.time, midi: truth.midi, context: contextOf(take, truth) });
        continue;
      }
      pitched += 1;
      if (truth.kind && midi !== truth.midi) kindOf(truth).wrong += 1;
      if (detail && midi !== truth.midi) detail.wrong.push({ take: take.seed, time: truth.time, midi: truth.midi, heard: midi, context: contextOf(take, truth) });
      if (midi !== null && midi % 12 === truth.midi % 12) pitchClassRight += 1;
      if (midi === truth.midi) octaveRight += 1;
    }
    falseOnsets += heard.length - used.size;
    if (detail) {
      heard.forEach((note, i) => {
        if (!used.has(i)) detail.falseOnsets.push({ cause: causeOf(take, note.time), time: note.time, midi: note.midi, take: take.seed });
      });
    }
    const expected = [];
    for (const note of take.expected) {
      expected.push({ time: note.time, midi: note.midi, truth: note.truth });
      if (note.restrikeAt !== undefined) expected.push({ time: note.restrikeAt, midi: note.slideTo, truth: 'on_time' });
    }
    const verdicts = listen.matchTake(expected, heard);
    verdicts.forEach((verdict, i) => {
      verdictCount += 1;
      if (verdict.verdict === expected[i].truth) verdictsRight += 1;
    });
  }
  const absolute = errorsMs.map(Math.abs).sort((a, b) => a - b);
  return {
    notes,
    medianMs: percentile(absolute, 0.5),
    p95Ms: percentile(absolute, 0.95),
    biasMs: errorsMs.reduce((sum, e) => sum + e, 0) / Math.max(1, errorsMs.length),
    pitchClass: pitchClassRight / Math.max(1, pitched),
    octave: octaveRight / Math.max(1, pitched),
    unpitched: unpitched / Math.max(1, pitched + unpitched),
    undetectedPer100: (100 * undetected) / Math.max(1, notes),
    falsePer100: (100 * falseOnsets) / Math.max(1, notes),
    verdicts: verdictsRight / Math.max(1, verdictCount),
    costPerSec: processSec / Math.max(1e-9, audioSec),
    kinds,
  };
}

/**
 * Two sets of takes from the same generator: the tuning set, on which the detector's constants
 * may be chosen (and whose misses LISTEN_DETAIL lists), and a held-out set of other seeds, on
 * which the goals are judged, so that a constant fitted to one set of takes shows up as a gap.
 */
const SETS = [
  { name: 'tuning', firstSeed: 1 },
  { name: 'held-out', firstSeed: 1001 },
];

const GOALS = [
  ['onset median ms', (row) => row.medianMs <= 3, 'all'],
  ['onset p95 ms', (row) => row.p95Ms <= 8, 'every'],
  ['pitch class', (row) => row.pitchClass >= 0.99, 'all'],
  ['octave', (row) => row.octave >= 0.97, 'all'],
  ['false /100', (row) => row.falsePer100 <= 1, 'all'],
  ['cpu s per s', (row) => row.costPerSec <= 0.1, 'all'],
];

const REAL_TAKES_PER_ROW = Number(process.env.LISTEN_REAL_TAKES ?? 6);
const REAL_CONDITIONS = [
  { name: 'clean', extra: {} },
  { name: 'hum 50 Hz + 20 dB SNR', extra: { humHz: 50, snrDb: 20 } },
];
const REAL_GOALS = [
  ['unheard /100', (row) => row.undetectedPer100 <= 3],
  ['false /100', (row) => row.falsePer100 <= 1],
  ['onset median ms', (row) => row.medianMs <= 3],
  ['onset p95 ms', (row) => row.p95Ms <= 8],
  ['pitched', (row) => row.unpitched <= 0.03],
  ['pitch class', (row) => row.pitchClass >= 0.99],
  ['octave', (row) => row.octave >= 0.97],
  ['cpu s per s', (row) => row.costPerSec <= 0.1],
];

/**
 * Rows of takes played on the recorded basses of two sound fonts, one row per voice and
 * condition, each from the same seeds (alternating between the fonts), judged on every row.
 */
function recordedBassRows(listen, takes, set) {
  const cacheDir = join(projectRoot, 'bench-results', 'recorded-bass');
  const rows = [];
  const everything = [];
  for (const voice of REAL_VOICES) {
    if (process.env.LISTEN_VOICE && process.env.LISTEN_VOICE !== voice.name) continue;
    const byFont = SOUND_FONTS.map((font, f) => {
      const seeds = [];
      for (let k = 0; k < REAL_TAKES_PER_ROW; k += 1) if (k % SOUND_FONTS.length === f) seeds.push(set.firstSeed + k);
      const made = seeds.map((seed) => ({ ...makeRealTake(takes.seededRandom, seed, voice.slap), seed, font: font.name }));
      const mixed = renderRealTakes(made, voice, font, cacheDir, takes.readWav);
      return made.map((take, i) => ({ ...take, clean: mixed[i].samples, latencies: mixed[i].latencies }));
    });
    const made = byFont.flat().sort((a, b) => a.seed - b.seed);
    for (const condition of REAL_CONDITIONS) {
      const rendered = made.map((take) => {
        const samples = Float32Array.from(take.clean);
        takes.addHumAndHiss(samples, { sampleRate: SAMPLE_RATE, seed: take.seed, ...condition.extra });
        return { ...take, samples, label: `${voice.name} (${take.font}), ${condition.name}, take ${take.seed}` };
      });
      everything.push(...rendered);
      rows.push({ name: `${voice.name}, ${condition.name}`, ...scoreRow(listen, rendered) });
    }
  }
  const detail = process.env.LISTEN_DETAIL && set.name === 'tuning' ? { falseOnsets: [], unheard: [], late: [], unpitched: [], wrong: [] } : null;
  const total = { name: 'recorded, all takes', ...scoreRow(listen, everything, detail) };
  if (detail) showDetail(detail);
  const latencies = everything.flatMap((take) => take.latencies).map((n) => (1000 * n) / SAMPLE_RATE).sort((a, b) => a - b);
  const last = set.firstSeed + REAL_TAKES_PER_ROW - 1;
  console.log(`\n${set.name} set, recorded basses (${SOUND_FONTS.map((font) => font.name).join(' and ')}, alternating): seeds ${set.firstSeed}..${last} per voice`);
  console.log(`Attack latency of the samples (note-on to a tenth of the early peak): median ${percentile(latencies, 0.5).toFixed(1)} ms, max ${latencies[latencies.length - 1].toFixed(1)} ms.`);
  printTable([...rows, total]);
  const byKind = {};
  for (const [kind, counts] of Object.entries(total.kinds)) {
    byKind[kind] = {
      plucks: counts.plucks,
      'unheard /100': ((100 * counts.unheard) / counts.plucks).toFixed(2),
      'no pitch': `${((100 * counts.unpitched) / Math.max(1, counts.plucks - counts.unheard)).toFixed(1)} %`,
      'wrong note': `${((100 * counts.wrong) / Math.max(1, counts.plucks - counts.unheard - counts.unpitched)).toFixed(1)} %`,
    };
  }
  console.log(`${set.name} set, recorded basses, by kind of note:`);
  console.table(byKind);
  if (set.name === 'held-out') {
    const missed = [];
    for (const row of rows) for (const [figure, met] of REAL_GOALS) if (!met(row)) missed.push(`${figure} in ${row.name}`);
    console.log(missed.length === 0 ? 'Held-out recorded basses: every goal met in every row.' : `Held-out recorded basses miss: ${missed.join('; ')}.`);
  }
}

function showDetail(detail) {
  // Set LISTEN_DETAIL=1 to see every miss, to find what a figure is made of.
  const show = (title, list, line) => {
    console.log(`\n${title}: ${list.length}`);
    for (const item of list) console.log(`  ${line(item)}`);
  };
  show('false onsets', detail.falseOnsets, (f) => `take ${f.take} at ${f.time.toFixed(3)} s, midi ${f.midi}: ${f.cause}`);
  show('plucks unheard', detail.unheard, (u) => `at ${u.time.toFixed(3)} s, midi ${u.midi}: ${u.context}`);
  show('onsets off by more than 5 ms', detail.late, (l) => `${l.errorMs.toFixed(1)} ms at ${l.time.toFixed(3)} s, midi ${l.midi}: ${l.context}`);
  show('plucks heard without a pitch', detail.unpitched, (u) => `at ${u.time.toFixed(3)} s, midi ${u.midi}: ${u.context}`);
  show('wrong notes', detail.wrong, (w) => `${w.heard} for ${w.midi} at ${w.time.toFixed(3)} s: ${w.context}`);
}

function printTable(rows) {
  const pct = (value) => `${(100 * value).toFixed(1)} %`;
  console.table(
    Object.fromEntries(
      rows.map((row) => [
        row.name,
        {
          plucks: row.notes,
          'onset median ms': row.medianMs.toFixed(2),
          'onset p95 ms': row.p95Ms.toFixed(2),
          'onset bias ms': row.biasMs.toFixed(2),
          'pitch class': pct(row.pitchClass),
          'octave': pct(row.octave),
          'no pitch': pct(row.unpitched),
          'false /100': row.falsePer100.toFixed(2),
          'unheard /100': row.undetectedPer100.toFixed(2),
          'verdicts right': pct(row.verdicts),
          'cpu s per s': row.costPerSec.toFixed(4),
        },
      ]),
    ),
  );
}

await withSourceLoader(async (load) => {
  const listen = await load('/src/listen/index.ts');
  const takes = await load('/src/listen/testing/takes.ts');
  const bank = new Map();
  BASS_FILES.forEach((name, i) => bank.set(28 + i, takes.readWav(readFileSync(join(projectRoot, 'public/samples/bass', `${name}.wav`)))));
  const voices = { samples: takes.sampleVoice(bank), 'karplus-strong': takes.karplusStrongVoice };
  const conditions = [
    { name: 'clean', extra: {} },
    { name: 'hum 50 Hz + 20 dB SNR', extra: { humHz: 50, snrDb: 20 } },
    { name: 'hum 60 Hz + 20 dB SNR', extra: { humHz: 60, snrDb: 20 } },
  ];
  const wanted = SETS.filter((set) => !process.env.LISTEN_SET || process.env.LISTEN_SET === set.name);
  const recordedMissing = process.env.LISTEN_ROWS === 'samples' ? 'LISTEN_ROWS=samples' : realBassMissing();
  const recordedBasses = recordedMissing === null;
  for (const set of process.env.LISTEN_ROWS === 'recorded' ? [] : wanted) {
    const rows = [];
    const everything = [];
    for (const [voiceName, voice] of Object.entries(voices)) {
      for (const condition of conditions) {
        // Every row renders the same takes, so rows differ only in voice and condition: with a
        // dozen takes of their own per row, which takes a row drew moved its p95 by ±1.5 ms,
        // more than hum and hiss do.
        if (process.env.LISTEN_VOICE && process.env.LISTEN_VOICE !== voiceName) continue;
        const rendered = [];
        for (let seed = set.firstSeed; seed < set.firstSeed + TAKES_PER_ROW; seed += 1) {
          const take = makeTake(takes.seededRandom, seed);
          const samples = takes.renderTake({ sampleRate: SAMPLE_RATE, durationSec: take.durationSec, sounds: take.sounds, voice, seed, ...condition.extra });
          rendered.push({ ...take, samples, seed, label: `${voiceName}, ${condition.name}, take ${seed}` });
        }
        everything.push(...rendered);
        rows.push({ name: `${voiceName}, ${condition.name}`, ...scoreRow(listen, rendered) });
      }
    }
    // The misses are listed for the tuning set only: reading them off the held-out set would fit it too.
    const detail = process.env.LISTEN_DETAIL && set.name === 'tuning' ? { falseOnsets: [], unheard: [], late: [], unpitched: [], wrong: [] } : null;
    rows.push({ name: 'all takes', ...scoreRow(listen, everything, detail) });
    if (detail) showDetail(detail);
    const last = set.firstSeed + TAKES_PER_ROW - 1;
    console.log(`\n${set.name} set: seeds ${set.firstSeed}..${last}, the same ${TAKES_PER_ROW} takes in every row`);
    printTable(rows);
    if (set.name === 'held-out') {
      // The onset p95 must hold in every row, each voice and condition; the rest on all takes.
      const total = rows[rows.length - 1];
      const missed = [];
      for (const [figure, met, scope] of GOALS) {
        const judged = scope === 'every' ? rows : [total];
        for (const row of judged) if (!met(row)) missed.push(`${figure} in ${row.name}`);
      }
      console.log(missed.length === 0 ? 'Held-out set: every goal met.' : `Held-out set misses: ${missed.join('; ')}.`);
    }
  }
  if (recordedBasses) {
    for (const set of wanted) recordedBassRows(listen, takes, set);
  } else {
    console.log(`\nRecorded basses skipped: ${recordedMissing}.`);
  }
  console.log('Pitch class and octave are shares of the heard plucks that were given a note; "no pitch" is the share heard without one.');
  console.log('Goals (judged on the held-out set): onset median ≤ 3 ms, p95 ≤ 8 ms in every row; pitch class ≥ 99 %, octave ≥ 97 %; false onsets ≤ 1 per 100 notes; ≤ 0.1 s of processing per second of audio.');
});
