/*
 * Plays generated exercises through the real transport for ten looping passes and checks that
 * later passes repeat the first, shifted by whole bars. The clock is advanced by hand and the
 * voices only record the times they are given, so no sound or real waiting is involved. Those
 * times are turned back into beats and compared with the exercise's own notes, the kicks of the
 * first pass and the click's accents.
 */
import { describe, expect, it } from 'vitest';
import { familyCatalogue, type Exercise } from '../content';
import { grooveById, grooveForFamily } from './drumPatterns';
import { Transport, type TransportVoices } from './transport';

const PASSES = 10;
const TICK_SEC = 0.025;
const VARIANTS = [0, 1, 2, 3, 7, 12345];

/**
 * Clock times in seconds, in the order the voices were called. Plain notes, slides and slide-outs
 * share `notes`, since the checks count one entry per exercise note.
 */
interface Heard {
  readonly notes: number[];
  readonly kicks: number[];
  readonly accents: number[];
}

/** Plays `exercise` looping with its family's groove on a hand-driven clock and collects the clock times handed to the voices. */
async function playPasses(exercise: Exercise, familyId: string, drums: boolean): Promise<{ heard: Heard; transport: Transport }> {
  const clock = { now: 0 };
  const heard: Heard = { notes: [], kicks: [], accents: [] };
  const voices: TransportVoices = {
    playClick: (time, accent) => {
      if (accent) heard.accents.push(time);
    },
    playDrumHit: (time, name) => {
      if (name === 'kick') heard.kicks.push(time);
    },
    playGuideNote: (time) => void heard.notes.push(time),
    playSlide: (time) => void heard.notes.push(time),
    playSlideOut: (time) => void heard.notes.push(time),
  };
  const transport = new Transport(exercise, {
    tickSource: { onTick: null, start() {}, stop() {}, dispose() {} },
    // Frames never fire and the tick source is inert, so after `play` scheduling advances only
    // through the loop below.
    requestFrame: () => 1,
    cancelFrame: () => {},
    voices,
    audio: {
      currentTime: () => clock.now,
      ensureReady: async () => undefined,
      loadGuideSamples: async () => {},
      loadDrumSamples: async () => {},
    },
  });
  transport.setLoop(true);
  transport.setDrums(drums);
  // A family whose groove is null, such as `pinky_focus`, gets quarter-note kicks here, so there
  // is a kick pattern to compare.
  transport.setDrumGroove(grooveById(grooveForFamily(familyId) ?? 'kick_quarters'));
  await transport.play();
  // With a 16-beat cycle at 0.5 s a beat, ten passes end at 0.05 + 10 × 16 × 0.5 = 80.05 s.
  const endSec = 0.05 + PASSES * transport.cycleBeats() * transport.secondsPerBeat();
  while (clock.now < endSec) {
    clock.now += TICK_SEC;
    transport.scheduleOnTimer();
  }
  transport.dispose();
  return { heard, transport };
}

/** Beats since the first sound, from a clock time. */
function beatOf(time: number, transport: Transport): number {
  // At 0.5 s a beat, a sound at 1.05 s is beat 2.
  return (time - 0.05) / transport.secondsPerBeat();
}

/**
 * Six variants in three neck zones give 18 cases per family.
 */
const cases = familyCatalogue.flatMap((family) =>
  VARIANTS.flatMap((variant) =>
    (['open', 'mid', 'upper'] as const).map((zone) => ({ family, variant, zone })),
  ),
);

describe('every pass starts on a downbeat', () => {
  it.each(familyCatalogue.map((family) => [family.id, family] as const))(
    '%s: over ten passes each note falls where the groove had it in the first pass',
    async (familyId, family) => {
      for (const { variant, zone } of cases.filter((entry) => entry.family === family)) {
        const exercise = family.generate({ variant, neckZone: zone, bars: 4, bpm: 70 });
        if (exercise.notes.length === 0) continue;
        const { heard, transport } = await playPasses(exercise, familyId, true);
        const cycle = transport.cycleBeats();
        const perBar = exercise.timeSignature[0];
        const label = `${familyId} variant ${variant} zone ${zone}`;
        // A 14-beat cycle in 4/4 would start the second pass on the third beat of a bar.
        expect(cycle % perBar, label).toBe(0);
        // Each pass replays the first pass's onsets shifted by whole bars, so the bass meets the
        // same kicks every time round.
        const sorted = [...exercise.notes].map((note) => note.beat).sort((a, b) => a - b);
        const onsets = heard.notes.map((time) => beatOf(time, transport));
        // A lower bound, because notes of an eleventh pass may already have been scheduled.
        expect(onsets.length, label).toBeGreaterThanOrEqual(PASSES * sorted.length);
        for (let pass = 0; pass < PASSES; pass += 1) {
          // With 8 notes a pass, index 16 is the first note of the third pass.
          const first = onsets[pass * sorted.length];
          // An exercise may open with a rest: with a 16-beat cycle and its first note on beat 1,
          // the third pass starts sounding at beat 33.
          expect(first, label).toBeCloseTo(pass * cycle + sorted[0], 6);
          // the pass itself opens on a bar line, where the groove's first kick falls
          const bars = (first - sorted[0]) / perBar;
          expect(bars - Math.round(bars), label).toBeCloseTo(0, 6);
        }
        const kickBeats = heard.kicks.map((time) => beatOf(time, transport));
        for (let pass = 1; pass < PASSES; pass += 1) {
          // The small margin keeps a kick that rounding puts at 15.9999999 in the pass that starts
          // at 16.
          const inPass = kickBeats.filter((beat) => beat >= pass * cycle - 1e-6 && beat < (pass + 1) * cycle - 1e-6);
          const inFirst = kickBeats.filter((beat) => beat < cycle - 1e-6);
          // Comparing whole arrays also catches a missing or an extra kick.
          expect(inPass.map((beat) => beat - pass * cycle), label).toEqual(inFirst.map((beat) => expect.closeTo(beat, 6)));
        }
      }
    },
  );

  it('the click accents the first beat of every pass', async () => {
    const family = familyCatalogue.find((entry) => entry.id === 'syncopation_adv')!;
    const exercise = family.generate({ variant: 1 });
    const { heard, transport } = await playPasses(exercise, family.id, false);
    // `toContain` compares exactly, so rounding to thousandths lets 15.9999999 match 16.
    const accents = heard.accents.map((time) => Math.round(beatOf(time, transport) * 1000) / 1000);
    const cycle = transport.cycleBeats();
    for (let pass = 0; pass < PASSES; pass += 1) expect(accents).toContain(pass * cycle);
  });
});
