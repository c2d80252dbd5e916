import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { analyseTake } from './noteListener';
import { addHumAndHiss, readWav, renderTake, sampleVoice, type TakeOptions } from './testing/takes';

// Single notes of recorded electric basses (General MIDI sound fonts rendered by fluidsynth, see
// scripts/make-listen-fixtures.mjs), each cut so its attack, a tenth of its early peak, is 30 ms in.
const SAMPLE_RATE = 48_000;
const ATTACK_IN_SNIPPET = 0.03;

function snippet(name: string): Float32Array {
  return readWav(readFileSync(join(process.cwd(), 'src/listen/testing/fixtures', `${name}.wav`))).samples;
}

/** `under` (or silence) with each snippet mixed in so that its attack lands at its time, under hiss (and hum). */
function withNotes(notes: readonly (readonly [string, number])[], under: Float32Array = new Float32Array(Math.round(1.2 * SAMPLE_RATE)), noise: Pick<TakeOptions, 'humHz' | 'snrDb' | 'seed'> = { snrDb: 40, seed: 5 }): Float32Array {
  const out = Float32Array.from(under);
  for (const [name, attackSec] of notes) {
    const place = Math.round((attackSec - ATTACK_IN_SNIPPET) * SAMPLE_RATE);
    snippet(name).forEach((value, i) => {
      if (place + i < out.length) out[place + i] += value;
    });
  }
  addHumAndHiss(out, { sampleRate: SAMPLE_RATE, ...noise });
  return out;
}

function withNote(name: string, attackSec: number, under?: Float32Array): Float32Array {
  return withNotes([[name, attackSec]], under);
}

/** The snippets of a note played while another ends start this long before the note's attack. */
const ENDING_LEAD_SEC = 0.3;

const NAMES = ['E1', 'F1', 'Fs1', 'G1', 'Gs1', 'A1', 'As1', 'B1', 'C2', 'Cs2', 'D2', 'Ds2'];
const bank = new Map(NAMES.map((name, i) => [28 + i, readWav(readFileSync(join(process.cwd(), 'public/samples/bass', `${name}.wav`)))]));

describe('notes of recorded basses', () => {
  it.each([
    ['a 40-ms staccato note', 'staccato-f2-40ms', 41],
    ['a slapped low string', 'slap-a1', 33],
    // It rings a semitone and a half sharp through its first 90 ms.
    ['a hard slap on the low E', 'slap-e1', 28],
    ['a popped high string', 'pop-d3', 50],
    // These carry tones a quarter and a third of their note: their waveforms repeat best at
    // four and three of its periods, longer than any string's.
    ['a slap that repeats at four of its periods', 'slap-d2', 38],
    ['a pop that repeats at three of its periods', 'pop-fs2', 42],
    ['a picked note, after the pick noise before its attack', 'picked-e2', 40],
  ])('hears %s at its attack, with its note', (_, name, midi) => {
    const heard = analyseTake(withNote(name, 0.4), SAMPLE_RATE);
    expect(heard.map((h) => h.midi)).toEqual([midi]);
    expect(Math.abs(heard[0].time - 0.4) * 1000).toBeLessThan(3);
  });

  // Under hum these slaps rattle through every reading of their window: none repeats clearly,
  // but each repeats best at the note's period, the latest too.
  it.each([
    ['a slapped C♯2, under hum and hiss at 30 dB', 'slap-cs2', 37, 30],
    ['a slapped C2, under hum and hiss at 20 dB', 'slap-c2', 36, 20],
  ])('hears %s with its note', (_, name, midi, snrDb) => {
    for (const seed of [2, 3]) {
      const heard = analyseTake(withNotes([[name, 0.4]], undefined, { humHz: 50, snrDb, seed }), SAMPLE_RATE);
      expect(heard.map((h) => h.midi)).toEqual([midi]);
    }
  });

  // This pop carries a tone an octave below its note, at which its waveform repeats more
  // clearly than at the note; but nothing sounds on that tone's odd partials.
  it('hears a pop over a tone an octave below it as its own note', () => {
    const heard = analyseTake(withNote('pop-gs2', 0.4), SAMPLE_RATE);
    expect(heard.map((h) => h.midi)).toEqual([44]);
  });

  // A pop's waveform barely repeats for McLeod's reading; read off where its partials lie, it
  // lands a semitone out as often as not, and a wrong note is worse than none.
  it('hears a pop whose waveform barely repeats with its own note or none, never another', () => {
    const heard = analyseTake(withNote('pop-e2', 0.4), SAMPLE_RATE);
    expect(heard).toHaveLength(1);
    expect([40, null]).toContain(heard[0].midi);
  });

  // Too soon for a frame after the attack: what the pop leaves is read on the last frame
  // before the slap.
  it('hears a pop and a slap 65 ms after it as two plucks, each with its note', () => {
    const heard = analyseTake(withNotes([['pop-d3', 0.4], ['slap-a1', 0.465]]), SAMPLE_RATE);
    expect(heard.map((h) => h.midi)).toEqual([50, 33]);
    expect(Math.abs(heard[0].time - 0.4) * 1000).toBeLessThan(3);
  });

  // A slapped A, a second old, stops 6 ms before a soft C on the E string: the C raises no
  // band over what the A had, and its note cannot be told, but it is a pluck. (The snippet
  // starts 0.3 s before the C, inside the A's decay.)
  it('hears a soft note played as a louder slapped string stops', () => {
    const heard = analyseTake(withNote('soft-c2-as-a1-ends', 0.7 - ENDING_LEAD_SEC + ATTACK_IN_SNIPPET), SAMPLE_RATE);
    const c = heard.find((h) => Math.abs(h.time - 0.7) < 0.05);
    expect(c).toBeDefined();
    expect([36, null]).toContain(c?.midi);
  });

  // A fretless G3 as the B♭ before it stops, 40 ms in: the stop is a weak attack of its own,
  // far weaker than the pluck just before it, and must not cut that pluck's pitch window short.
  it('hears a pluck with its note as the string before it stops', () => {
    const heard = analyseTake(withNote('fretless-g3-as-bb1-ends', 0.4 - ENDING_LEAD_SEC + ATTACK_IN_SNIPPET), SAMPLE_RATE);
    expect(heard.filter((h) => h.time > 0.3).map((h) => h.midi)).toEqual([55]);
    expect(Math.abs(heard[heard.length - 1].time - 0.4) * 1000).toBeLessThan(3);
  });

  // A louder note stops as a soft one is plucked: what is left of it fills the first
  // milliseconds of the soft note's window, where no pitch is clear; a little later in the
  // window the soft note stands alone. Where the louder note stops some milliseconds after the
  // attack, what is left of it fills the whole window, and the soft note stands alone only
  // after it.
  it.each([
    ['a soft D3 as a fingered G♯1 stops', 'soft-d3-as-gs1-ends', 50],
    ['a soft G3 as a slapped B1 stops', 'soft-g3-as-b1-slap-ends', 55],
    ['a soft F♯2 as a slapped B1 stops 4 ms after it', 'soft-fs2-as-b1-slap-ends', 42],
    ['a soft D♯2 as a slapped A♯1 stops 17 ms after it', 'soft-ds2-as-as1-slap-ends', 39],
    // The louder B1 has stopped, but its third partial lies a semitone under the G3's
    // fundamental, closer than a window this short tells apart: weighed against the stretch
    // before, the G3 seemed to add sound on its even partials only, as the octave above would.
    ['a soft G3 as a slapped B1 stops, on the other slap bass', 'soft-g3-as-b1-slap1-ends', 55],
  ])('hears %s, with its note', (_, name, midi) => {
    const heard = analyseTake(withNote(name, 0.7 - ENDING_LEAD_SEC + ATTACK_IN_SNIPPET), SAMPLE_RATE);
    const soft = heard.filter((h) => Math.abs(h.time - 0.7) < 0.05);
    expect(soft.map((h) => h.midi)).toEqual([midi]);
    expect(Math.abs(soft[0].time - 0.7) * 1000).toBeLessThan(8);
  });

  // Under hum and hiss at 20 dB, neither waveform reader finds this soft C♯3 under what a
  // slapped E2 left 73 ms before it, but every reading of its window finds its partials standing
  // out on its own comb.
  it('hears a soft note after a slapped one, under hum and hiss, with its note', () => {
    for (const seed of [1, 2, 3]) {
      const heard = analyseTake(withNotes([['soft-cs3-after-e2-slap', 0.7 - ENDING_LEAD_SEC + ATTACK_IN_SNIPPET]], undefined, { humHz: 50, snrDb: 20, seed }), SAMPLE_RATE);
      expect(heard.filter((h) => Math.abs(h.time - 0.7) < 0.05).map((h) => h.midi), `seed ${seed}`).toEqual([49]);
    }
  });

  // A short pop over a slapped C2 that stops 41 ms after it: its waveform barely repeats and the
  // partials that stand out in its window are still the C2's, which is no reading of the pop.
  it('never names a pop after the louder note still sounding under it', () => {
    for (const seed of [1, 2]) {
      const heard = analyseTake(withNotes([['pop-cs3-as-c2-slap-ends', 0.7 - ENDING_LEAD_SEC + ATTACK_IN_SNIPPET]], undefined, { humHz: 50, snrDb: 40, seed }), SAMPLE_RATE);
      const pop = heard.filter((h) => Math.abs(h.time - 0.7) < 0.05);
      expect(pop, `seed ${seed}`).toHaveLength(1);
      expect([49, null], `seed ${seed}`).toContain(pop[0].midi);
    }
  });

  // A pop over a slapped low E still ringing: under hum, neither waveform reader gives it a
  // pitch, and early in its window its partials stand out on a tone a third of its note, a G1.
  // Read on to where it settled, they are the pop's.
  it('hears a pop over a low E still ringing, under hum and hiss, with its own note', () => {
    for (const seed of [1, 4, 5]) {
      const heard = analyseTake(withNotes([['pop-d3-over-e1-slap', 0.7 - ENDING_LEAD_SEC + ATTACK_IN_SNIPPET]], undefined, { humHz: 50, snrDb: 20, seed }), SAMPLE_RATE);
      expect(heard.filter((h) => Math.abs(h.time - 0.7) < 0.05).map((h) => h.midi), `seed ${seed}`).toEqual([50]);
    }
  });

  // A staccato low E is over before two of its periods, too soon for any note to be told, and
  // after a louder note its attack is no longer strong: it is still a pluck.
  it.each([
    ['a 39-ms staccato low E plucked on a louder one still sounding', 'staccato-e1-as-e1-ends'],
    ['a 33-ms staccato low E as a fretless C2 stops', 'staccato-e1-as-c2-ends'],
  ])('hears %s as a pluck', (_, name) => {
    const heard = analyseTake(withNote(name, 0.7 - ENDING_LEAD_SEC + ATTACK_IN_SNIPPET), SAMPLE_RATE);
    const staccato = heard.filter((h) => Math.abs(h.time - 0.7) < 0.05);
    expect(staccato).toHaveLength(1);
    expect([28, null]).toContain(staccato[0].midi);
    expect(Math.abs(staccato[0].time - 0.7) * 1000).toBeLessThan(8);
  });

  // A hard slap as the louder slap before it stops: it raises no band over what that slap
  // had, its window shows no clear pitch, and its attack is short of those read again later;
  // but it brings new sound that lasts and breaks what rang, as a thump or a ghost note does not.
  it('hears a slap played as a louder slapped string stops as a pluck', () => {
    const heard = analyseTake(withNote('slap-gs1-as-f1-slap-ends', 0.7 - ENDING_LEAD_SEC + ATTACK_IN_SNIPPET), SAMPLE_RATE);
    const slap = heard.filter((h) => Math.abs(h.time - 0.7) < 0.05);
    expect(slap).toHaveLength(1);
    expect([32, null]).toContain(slap[0].midi);
    expect(Math.abs(slap[0].time - 0.7) * 1000).toBeLessThan(3);
  });

  // A stretch of a take, from a second before the pluck (on one of the listener's hops, as in
  // the take), with every note sounding around it: an open A rings, and the fretless G3 is
  // plucked as the G2 an octave below it stops. That string's comb filter cancels the G3 too,
  // so the G3's rise stands out only once it has grown, past the frame that peaked.
  it('hears a fretless note plucked as the string an octave below it stops', () => {
    const pluckSec = 1 + 32 / SAMPLE_RATE;
    const stretch = Float32Array.from(snippet('fretless-g3-over-a1-as-g2-ends'));
    addHumAndHiss(stretch, { sampleRate: SAMPLE_RATE, snrDb: 40, seed: 5 });
    const heard = analyseTake(stretch, SAMPLE_RATE).filter((h) => Math.abs(h.time - pluckSec) < 0.05);
    expect(heard).toHaveLength(1);
    expect([55, null]).toContain(heard[0].midi);
    expect(Math.abs(heard[0].time - pluckSec) * 1000).toBeLessThan(3);
  });

  // A semitone from a string still ringing, a fretless note repeats at almost that string's
  // period, so the stretch before it repeats there too, unless it is weighed with the string
  // cancelled as the note's window is; and settling on its pitch, the note drifts back toward
  // the one before by a fifth of a semitone across its window, which no slide does.
  it.each([
    ['a staccato G♯2 over a G2 still ringing', 'fretless-gs2-over-g2', 11.175, 44],
    ['an A1 as the G♯1 before it stops', 'fretless-a1-after-gs1', 3.931, 33],
    ['a soft B1 over a D♯2 ringing, drifting up', 'fretless-b1-under-ds2', 9.538, 35],
  ])('hears a fretless note a little off the note before: %s', (_, name, takeSec, midi) => {
    // The stretch starts on the listener's hop of 256 samples, about a second before the pluck.
    const at = Math.round(takeSec * SAMPLE_RATE);
    const pluckSec = (at - 256 * Math.floor((at - SAMPLE_RATE) / 256)) / SAMPLE_RATE;
    const stretch = Float32Array.from(snippet(name));
    addHumAndHiss(stretch, { sampleRate: SAMPLE_RATE, snrDb: 40, seed: 5 });
    const heard = analyseTake(stretch, SAMPLE_RATE).filter((h) => Math.abs(h.time - pluckSec) < 0.05);
    expect(heard.map((h) => h.midi)).toEqual([midi]);
    expect(Math.abs(heard[0].time - pluckSec) * 1000).toBeLessThan(3);
  });

  // Along a legato slide the pitch is still moving when the ringing string's period is read,
  // so what the string leaves cancelled is not the note that rang before: weighed against that,
  // the slide's own sound would pass for a new note a few hundred milliseconds in.
  it.each([
    [49, 53, 0.45, 60, 1],
    [49, 53, 0.35, 50, 3],
    [47, 51, 0.45, 60, 1],
    [51, 53, 0.45, 50, 2],
  ] as const)('hears a legato slide %i → %i (%f s, %i Hz hum, seed %i) as one note', (midi, slideTo, durationSec, humHz, seed) => {
    const take = renderTake({ sampleRate: SAMPLE_RATE, durationSec: durationSec + 0.6, sounds: [{ kind: 'note', time: 0.2, midi, durationSec, amplitude: 0.5, slideTo }], voice: sampleVoice(bank), humHz, snrDb: 20, seed });
    expect(analyseTake(take, SAMPLE_RATE).map((h) => h.midi)).toEqual([midi]);
  });

  it('hears a soft note under an open string left ringing', () => {
    const ringing = renderTake({ sampleRate: SAMPLE_RATE, durationSec: 1.2, sounds: [{ kind: 'note', time: 0.1, midi: 33, durationSec: 1.6, amplitude: 0.1, ringing: true }], voice: sampleVoice(bank), seed: 2 });
    const heard = analyseTake(withNote('soft-g2', 0.6, ringing), SAMPLE_RATE);
    expect(heard.map((h) => h.midi)).toEqual([33, 43]);
    expect(Math.abs(heard[1].time - 0.6) * 1000).toBeLessThan(3);
  });
});
