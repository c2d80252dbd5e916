/*
 * Runs the generator of every catalogue family over ordinary and odd options and holds each result
 * to the rules in `fault`. `optionCases` builds the inputs for one family, `fault` names the first
 * broken rule, and the label in the assertions carries the options that caused it. Exact notes are
 * left to the tests of the single generators.
 */
import { describe, expect, it } from 'vitest';
import { familyCatalogue } from './catalogue';
import { keyList } from './fretboard';
import { NECK_ZONES } from './model';
import type { Exercise, GenerateOptions } from './model';
import { seededRandom } from './random';

/**
 * Covers wrap-around in both directions: `variantMod` takes -7 to 5 for six patterns and 2.5 to 2,
 * and the values above 2 ** 32 would expose any 32-bit arithmetic.
 */
const VARIANTS = [0, 1, 2, 3, 4, 5, 6, 7, 11, 97, 999_999, 2 ** 31, 2 ** 32 + 3, 1e15, -1, -7, -123_456, 2.5];
const ZONES: (string | undefined)[] = [...NECK_ZONES, 'sideways', 'constructor', '', undefined];
const BARS = [0, 1, 2, 4, 7, undefined];
const KEYS: (string | undefined)[] = [...keyList, 'Bb', 'H', '', undefined];
const TEMPOS = [70, 40, 100, 200, undefined];

function pick<T>(draw: () => number, values: readonly T[]): T {
  return values[Math.floor(draw() * values.length)];
}

/** Every zone with every key, then a seeded sample across all the option values. */
function optionCases(familyIndex: number): GenerateOptions[] {
  const cases: GenerateOptions[] = [];
  for (const neckZone of ZONES) for (const key of KEYS) cases.push({ neckZone, key });
  // A fixed seed for each family repeats the same cases on every run, so a failure can be
  // reproduced. With 9 zones, 16 keys and 300 draws a family gets 144 + 300 = 444 cases.
  const draw = seededRandom(familyIndex + 1);
  for (let i = 0; i < 300; i += 1) {
    cases.push({
      variant: pick(draw, VARIANTS),
      neckZone: pick(draw, ZONES),
      bars: pick(draw, BARS),
      key: pick(draw, KEYS),
      bpm: pick(draw, TEMPOS),
    });
  }
  return cases;
}

const onGrid = (beats: number) => Number.isInteger(beats * 4);

/** Everything a consumer relies on; returns the first broken rule, or undefined. */
function fault(exercise: Exercise): string | undefined {
  if (typeof exercise.id !== 'string' || exercise.id === '') return 'empty id';
  if (exercise.timeSignature[0] !== 4 || exercise.timeSignature[1] !== 4) return 'not 4/4';
  if (!(exercise.bpm > 0) || !Number.isFinite(exercise.bpm)) return `bpm ${exercise.bpm}`;
  let previousBeat = 0;
  for (const [i, note] of exercise.notes.entries()) {
    const at = `note ${i} ${JSON.stringify(note)}`;
    // Written as a negated comparison so that NaN fails as well. Equal beats pass, and starting
    // from 0 rules out negative ones.
    if (!(note.beat >= previousBeat)) return `${at} out of order`;
    previousBeat = note.beat;
    if (!(note.duration > 0)) return `${at} has no duration`;
    if (!onGrid(note.beat) || !onGrid(note.duration)) return `${at} off the sixteenth grid`;
    if (![1, 2, 3, 4].includes(note.string)) return `${at} string`;
    if (!Number.isInteger(note.fret) || note.fret < 0 || note.fret > 20) return `${at} fret`;
    if (note.slideToFret !== undefined && !(Number.isInteger(note.slideToFret) && note.slideToFret >= 0 && note.slideToFret <= 20))
      return `${at} slide target`;
    if (note.finger !== undefined && ![1, 2, 3, 4].includes(note.finger)) return `${at} finger`;
    if (note.fret === 0 && note.finger !== undefined) return `${at} open string with a finger`;
    if (note.slideToFret !== undefined && note.slideOut !== undefined) return `${at} two slide forms`;
  }
  return undefined;
}

describe.each(familyCatalogue.map((family, index) => ({ family, index })))('$family.id', ({ family, index }) => {
  it('makes a sound, deterministic exercise for any options', () => {
    for (const options of optionCases(index)) {
      const label = JSON.stringify(options);
      let exercise: Exercise;
      try {
        exercise = family.generate(options);
      } catch (error) {
        throw new Error(`${label} threw ${String(error)}`, { cause: error });
      }
      expect(fault(exercise), label).toBeUndefined();
      // A second run with the same options must give an equal exercise, which catches randomness
      // and state left over from the first.
      expect(family.generate(options), label).toEqual(exercise);
      for (const skill of family.skills) expect(exercise.skills, label).toContain(skill);
    }
  });

  it('accepts no options at all', () => {
    expect(fault(family.generate())).toBeUndefined();
    expect(family.generate()).toEqual(family.generate({}));
  });
});
