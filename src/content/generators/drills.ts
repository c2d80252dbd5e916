/*
 * Turns a variant number, neck zone, bar count and tempo into fretting exercises. A generator
 * first normalises its options, then converts the zone to an anchor fret and derives string,
 * finger pattern and direction from the variant by remainder and parity. Six of the drills collect
 * string, fret and finger cells that become one-beat notes, while the spider walk places half-beat
 * notes itself. makeExercise then joins the notes with title, tempo, skills and the zone stamp
 * that ends up in the id. The table at the end is the way in for callers.
 */
import { fingerForFret, stringName, zoneAnchorFret } from '../fretboard';
import {
  barCount,
  cyclicString,
  fretted,
  openAsLow,
  variantBlockIsOdd,
  variantIsOdd,
  variantMod,
} from '../generatorHelpers';
import { makeExercise, normaliseOptions } from '../model';
import type { Exercise, Finger, GenerateOptions, NoteEvent, StringNumber } from '../model';

type Generator = (options?: GenerateOptions) => Exercise;

/** The one string a single-string drill is played on: E, A, D, G as the variant counts up. */
function drillString(variant: number): StringNumber {
  // The remainder is 0 to 3, so adding 1 stays within the four strings and makes the cast valid.
  // Variant 5 gives 1 + 1 = 2, the A string.
  return (variantMod(variant, 4) + 1) as StringNumber;
}

/** Back-to-back one-beat notes from beat 0. */
function oneBeatNotes(frets: readonly (readonly [StringNumber, number, Finger | undefined])[]): NoteEvent[] {
  // The index serves as the start beat, which is right only because each note lasts exactly one
  // beat. The order of the cells is the order of playing.
  return frets.map(([string, fret, finger], i) => fretted(i, 1, string, fret, finger));
}

const chromatic1234: Generator = (options) => {
  const { variant, neckZone, bars, bpm } = normaliseOptions(options);
  const anchor = zoneAnchorFret(neckZone, 0);
  // Odd variants descend within each string; the string order below does not change.
  const offsets = variantIsOdd(variant) ? [3, 2, 1, 0] : [0, 1, 2, 3];
  const cells: [StringNumber, number, Finger | undefined][] = [];
  for (let bar = 0; bar < barCount(bars); bar += 1) {
    for (const string of [1, 2, 3, 4] as const) {
      // The anchor is passed along because the finger depends on the distance from it: fret 3
      // takes finger 3 from anchor 0 but finger 1 from anchor 3.
      for (const offset of offsets) cells.push([string, anchor + offset, fingerForFret(anchor + offset, anchor)]);
    }
  }
  return makeExercise('chromatic_1234', 'Chromatic 1-2-3-4', oneBeatNotes(cells), {
    bpm,
    skills: ['dexterity', 'strength'],
    coachNote: 'Slow and clean. One finger per fret — no tension.',
    stamp: { neckZone },
  });
};

/**
 * A fretting position relative to the anchor. With anchor 5, offset 2 and finger 3 mean finger 3
 * on fret 7.
 */
interface FretFinger {
  readonly offset: number;
  readonly finger: Finger;
}

/**
 * Each pair lists the lower finger first, and the title and coach note rely on that order.
 */
const fingerPairs: readonly (readonly [FretFinger, FretFinger])[] = [
  [{ offset: 0, finger: 1 }, { offset: 1, finger: 2 }],
  [{ offset: 0, finger: 1 }, { offset: 2, finger: 3 }],
  [{ offset: 1, finger: 2 }, { offset: 3, finger: 4 }],
];

const twoFingerSteps: Generator = (options) => {
  const { variant, neckZone, bars, bpm } = normaliseOptions(options);
  // The zone is replaced before it is used for both anchor and stamp, so a request for open plays
  // at the low anchor and is labelled low.
  const zone = openAsLow(neckZone);
  const anchor = zoneAnchorFret(zone, 0);
  const string = drillString(variant);
  const pair = fingerPairs[variantMod(variant, 3)];
  // Variants 0 to 2 go through the three pairs low finger first, and 3 to 5 go through them again
  // with the higher finger first.
  const playing = variantBlockIsOdd(variant, 3) ? [pair[1], pair[0]] : pair;
  // One bar would give four notes, so the minimum of eight applies until there are more than two
  // bars.
  const count = Math.max(8, barCount(bars) * 4);
  const cells = Array.from({ length: count }, (_, i) => {
    const member = playing[i % 2];
    return [string, anchor + member.offset, member.finger] as const;
  });
  // Read from pair rather than playing, so that a swapped order still reads 1–2 in the title.
  const [f1, f2] = pair.map((member) => member.finger);
  const name = stringName(string);
  return makeExercise('two_finger_steps', `Two-Finger ${f1}–${f2} — ${name}`, oneBeatNotes(cells), {
    bpm: Math.min(bpm, 60),
    skills: ['dexterity', 'strength'],
    coachNote: `Only fingers ${f1} and ${f2}. Plant clean, then step. Stay on ${name}.`,
    stamp: { neckZone: zone },
  });
};

const fingerSets: readonly (readonly FretFinger[])[] = [
  [
    { offset: 0, finger: 1 },
    { offset: 1, finger: 2 },
    { offset: 2, finger: 3 },
  ],
  [
    { offset: 1, finger: 2 },
    { offset: 2, finger: 3 },
    { offset: 3, finger: 4 },
  ],
];

const threeFingerWalk: Generator = (options) => {
  const { variant, neckZone, bars, bpm } = normaliseOptions(options);
  const zone = openAsLow(neckZone);
  const anchor = zoneAnchorFret(zone, 0);
  const string = drillString(variant);
  const set = fingerSets[variantMod(variant, 2)];
  // reverse works in place, so the set is copied first. Without the copy, one call would flip the
  // shared table for later calls and the finger order in the title.
  const walked = variantBlockIsOdd(variant, 2) ? [...set].reverse() : set;
  // Five notes go to the far end and back. Since a repeat starts and ends on the same fret, that
  // fret sounds twice in a row where two repeats meet.
  const repeat = [walked[0], walked[1], walked[2], walked[1], walked[0]];
  const cells = Array.from({ length: Math.max(2, barCount(bars)) }, () => repeat)
    .flat()
    .map((member) => [string, anchor + member.offset, member.finger] as const);
  const [f1, f2, f3] = set.map((member) => member.finger);
  const name = stringName(string);
  return makeExercise('three_finger_walk', `Three-Finger ${f1}–${f2}–${f3} — ${name}`, oneBeatNotes(cells), {
    bpm: Math.min(bpm, 65),
    skills: ['dexterity', 'strength'],
    coachNote: `Fingers ${f1}–${f2}–${f3} only. One string. Even beats, soft hands.`,
    stamp: { neckZone: zone },
  });
};

/**
 * Offsets in playing order. The position in the list also picks the string: even positions fall on
 * the lower-numbered string of the pair, odd ones on its neighbour.
 */
const spiderOrders: readonly (readonly number[])[] = [
  [0, 1, 2, 3],
  [0, 2, 1, 3],
  [3, 2, 1, 0],
];

const spiderWalk: Generator = (options) => {
  const { variant, neckZone, bars, bpm } = normaliseOptions(options);
  // The replacement applies to the anchor alone. The stamp keeps the requested zone, so an open
  // request starts from fret 3 but has open in its id.
  const anchor = zoneAnchorFret(openAsLow(neckZone), 0);
  const offsets = spiderOrders[variantMod(variant, 3)];
  const notes: NoteEvent[] = [];
  for (let bar = 0; bar < barCount(bars); bar += 1) {
    // Stops at 3 because the partner string is lower + 1, which must not pass 4.
    for (const lower of [1, 2, 3] as const) {
      offsets.forEach((offset, k) => {
        const string = (k % 2 === 0 ? lower : lower + 1) as StringNumber;
        const fret = anchor + offset;
        // The length before the push counts the notes already placed, so it gives the next free
        // beat: the third note starts at 2 × 0.5 = 1. It keeps counting across pairs and bars.
        notes.push(fretted(notes.length * 0.5, 0.5, string, fret, fingerForFret(fret, anchor)));
      });
    }
  }
  return makeExercise('spider_walk', 'Spider Walk', notes, {
    bpm,
    skills: ['dexterity'],
    coachNote: 'Keep unused fingers hovering ready. Stay relaxed.',
    stamp: { neckZone },
  });
};

const oneStringRun: Generator = (options) => {
  const { variant, neckZone, bpm } = normaliseOptions(options);
  // Open is not replaced by low here, so the run can start on the open string at fret 0.
  const anchor = zoneAnchorFret(neckZone, 0);
  const string = drillString(variant);
  // The length is fixed at nine notes and the bar count is not read.
  const cells = [0, 1, 2, 3, 4, 3, 2, 1, 0].map((offset) => {
    const fret = anchor + offset;
    return [string, fret, fingerForFret(fret, anchor)] as const;
  });
  const name = stringName(string);
  return makeExercise('one_string_run', `One-string Ascend / Descend — ${name}`, oneBeatNotes(cells), {
    bpm,
    skills: ['dexterity', 'strength'],
    coachNote: `Stay on the ${name} string. Reopen for a different string.`,
    stamp: { neckZone },
  });
};

const pinkyFocus: Generator = (options) => {
  const { variant, neckZone, bars, bpm } = normaliseOptions(options);
  const zone = openAsLow(neckZone);
  const anchor = zoneAnchorFret(zone, 0);
  // The clamp keeps the low fret between 1 and 17, so its neighbour never goes beyond 18. Variant
  // 3 from anchor 5 gives 8 and 9.
  const low = Math.min(17, Math.max(1, anchor + variantMod(variant, 4)));
  const high = low + 1;
  const baseString = drillString(variant);
  const [startFret, otherFret] = variantIsOdd(variant) ? [high, low] : [low, high];
  // Multiples of 5 stay on one string; the other variants change string once per bar.
  const moves = variantMod(variant, 5) !== 0;
  const cells = Array.from({ length: barCount(bars) * 4 }, (_, e) => {
    // Four notes make a bar, so the step grows by one every four notes. Starting from string 4,
    // the bars use 4, 1, 2, 3.
    const string = moves ? cyclicString(baseString, Math.floor(e / 4)) : baseString;
    return [string, e % 2 === 0 ? startFret : otherFret, 4] as const;
  });
  return makeExercise('pinky_focus', `Pinky Strength ${low}↔${high}`, oneBeatNotes(cells), {
    bpm: Math.min(bpm, 60),
    skills: ['strength'],
    coachNote: 'Move the pinky one fret — plant clean, then step. Rest if it hurts.',
    stamp: { neckZone: zone },
  });
};

const positionShift: Generator = (options) => {
  const { variant, neckZone, bpm } = normaliseOptions(options);
  const from = zoneAnchorFret(openAsLow(neckZone), 0);
  // The shift spans 2 to 4 frets depending on the variant.
  const to = from + 2 + variantMod(variant, 3);
  const string = drillString(variant);
  // Finger 1 plays both frets, so the whole hand has to travel instead of stretching.
  const cells = Array.from({ length: 8 }, (_, i) => [string, i % 2 === 0 ? from : to, 1] as const);
  const name = stringName(string);
  return makeExercise('position_shift', `Position Shift ${from}↔${to} — ${name}`, oneBeatNotes(cells), {
    bpm,
    skills: ['shifting'],
    coachNote: `Stay on the ${name} string. Slide the whole hand; land quietly.`,
    stamp: { neckZone },
  });
};

/**
 * Each key must equal the id its generator passes to makeExercise, because the tests use the key
 * both to predict the exercise id and to find the catalogue record.
 */
export const drillGenerators: Readonly<Record<string, (options?: GenerateOptions) => Exercise>> = {
  chromatic_1234: chromatic1234,
  two_finger_steps: twoFingerSteps,
  three_finger_walk: threeFingerWalk,
  spider_walk: spiderWalk,
  one_string_run: oneStringRun,
  pinky_focus: pinkyFocus,
  position_shift: positionShift,
};
