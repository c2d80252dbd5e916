/*
 * These tests pin down how a box shape, a list of string and fret offsets around a root, becomes a
 * playable exercise. A variant number is reduced to one of six orders, that order rearranges the
 * shape's steps, and a root fret chosen from key and zone turns the offsets into frets. The small
 * helpers are checked first on plain values. The `boxExercise` cases then run the whole path on
 * real shapes, including roots that must move to keep the box on the neck.
 */
import { describe, expect, it } from 'vitest';
import {
  boxExercise,
  boxRootFret,
  boxShapes,
  defaultBoxKey,
  findBoxShape,
  orderForVariant,
  traverseSteps,
} from './boxShapes';
import type { BoxShape } from './boxShapes';
import { familyRecords } from './catalogueData';

/**
 * The steps are plain numbers equal to their own index, so an expected list reads directly as the
 * visiting order.
 */
const eight = [0, 1, 2, 3, 4, 5, 6, 7];
/**
 * This serves both as a six-step shape and, in the empty-shape test, as the list of order numbers
 * 0 to 5.
 */
const six = [0, 1, 2, 3, 4, 5];

// Turning points sound once, so eight steps up and down give 15 notes, not 16. A split runs each
// half up and back before the next; with an odd count the first half takes the extra step, so
// three steps become 0 1 0, then 2.
describe('traverseSteps', () => {
  it.each([
    ['asc', 0, eight, [0, 1, 2, 3, 4, 5, 6, 7]],
    ['desc', 1, eight, [7, 6, 5, 4, 3, 2, 1, 0]],
    ['upDown', 2, eight, [0, 1, 2, 3, 4, 5, 6, 7, 6, 5, 4, 3, 2, 1, 0]],
    ['downUp', 3, eight, [7, 6, 5, 4, 3, 2, 1, 0, 1, 2, 3, 4, 5, 6, 7]],
    ['split', 4, eight, [0, 1, 2, 3, 2, 1, 0, 4, 5, 6, 7, 6, 5, 4]],
    ['thirds', 5, eight, [0, 2, 4, 6, 1, 3, 5, 7]],
    ['upDown', 2, six, [0, 1, 2, 3, 4, 5, 4, 3, 2, 1, 0]],
    ['split', 4, six, [0, 1, 2, 1, 0, 3, 4, 5, 4, 3]],
    ['split of one step', 4, [9], [9]],
    ['split of three steps', 4, [0, 1, 2], [0, 1, 0, 2]],
  ])('%s (order %i) of %j', (_name, order, steps, expected) => {
    expect(traverseSteps(steps, order)).toEqual(expected);
  });

  it('keeps an empty shape empty in every order', () => {
    for (const order of six) expect(traverseSteps([], order)).toEqual([]);
  });

  // Orders 1 and 3 start from the last step, which is where reversing the array in place would be
  // tempting; callers must be able to reuse their array.
  it('does not change the shape it is given', () => {
    const steps = [0, 1, 2, 3];
    traverseSteps(steps, 1);
    traverseSteps(steps, 3);
    expect(steps).toEqual([0, 1, 2, 3]);
  });
});

// Variants wrap modulo six in both directions: 13 leaves 1, and -1 has to come out as 5 although
// JavaScript's `%` yields -1. Fractions drop to the whole number, and infinity needs its own
// fallback because its remainder is NaN.
describe('orderForVariant', () => {
  it.each([
    [0, 0],
    [5, 5],
    [6, 0],
    [13, 1],
    [-1, 5],
    [-6, 0],
    [999_999, 3],
    [2.7, 2],
    [Number.POSITIVE_INFINITY, 0],
  ])('variant %d → order %i', (variant, order) => {
    // `toBe` tells 0 from -0, so the -6 row also demands a plain zero, where a bare `-6 % 6` gives
    // -0.
    expect(orderForVariant(variant)).toBe(order);
  });
});

// A readable key wins over the zone, and A is the last resort. The `constructor` row guards the
// zone lookup against names that every plain object inherits.
describe('defaultBoxKey', () => {
  it.each([
    [{ key: 'G', neckZone: 'low' }, 'G'],
    [{ key: 'Bb' }, 'Bb'],
    [{ neckZone: 'low' }, 'F'],
    [{ neckZone: 'high' }, 'C'],
    [{ neckZone: 'upper' }, 'D'],
    [{ neckZone: 'open' }, 'E'],
    [{ neckZone: 'mid' }, 'A'],
    [{}, 'A'],
    [undefined, 'A'],
    [{ neckZone: 'sideways' }, 'A'],
    [{ neckZone: 'constructor' }, 'A'],
    [{ key: '', neckZone: 'upper' }, 'D'],
    // A name the pickers cannot read would title the box in one key and play it in another.
    [{ key: 'H', neckZone: 'high' }, 'C'],
  ])('%o → %s', (options, key) => {
    expect(defaultBoxKey(options)).toBe(key);
  });
});

describe('box shapes', () => {
  it('describe each box family as the catalogue does', () => {
    // Without the fixed count, an empty list would pass the loop below unchecked.
    expect(boxShapes).toHaveLength(10);
    for (const box of boxShapes) {
      const record = familyRecords.find((family) => family.id === box.id);
      expect(record, box.id).toMatchObject({ title: box.title, description: box.description, skills: box.skills });
    }
  });
});

describe('boxExercise', () => {
  const majorBox = findBoxShape('major_scale_box')!;

  it('plays the A major box in the mid zone from fret 5, one note per beat', () => {
    const exercise = boxExercise('major_scale_box', majorBox, 'A', 'mid', 0, 90);
    // With the root at fret 5, offsets 0, 2 and -1 give frets 5, 7 and 4. The box spans frets 4 to
    // 7, so finger is fret minus 3 throughout.
    expect(exercise.notes.map((n) => [n.beat, n.duration, n.string, n.fret, n.finger])).toEqual([
      [0, 1, 1, 5, 2],
      [1, 1, 1, 7, 4],
      [2, 1, 2, 4, 1],
      [3, 1, 2, 5, 2],
      [4, 1, 2, 7, 4],
      [5, 1, 3, 4, 1],
      [6, 1, 3, 6, 3],
      [7, 1, 3, 7, 4],
    ]);
    expect(exercise).toMatchObject({
      id: 'major_scale_box_A_mid',
      title: 'Major Scale Box — A · ascend',
      bpm: 90,
      skills: ['fretboard', 'theory'],
      coachNote:
        'One finger per fret in the box. Say degrees: 1 2 3 4 5 6 7 1. ascend in A (mid zone, root near fret 5).',
    });
  });

  // The whole box moves by 12 frets, which keeps its intervals: from root 18 the top note would be
  // 22, from root 6 it is 10.
  it.each([
    // E in the open zone roots on the open E string, where the box's offset −1 falls below the nut.
    ['below the nut', 'major_scale_box', 'E', 'open', 12, [12, 14, 11, 12, 14, 11, 13, 14]],
    // A# in the upper zone roots at fret 18, where the dorian box reaches fret 22.
    ['past the 20th fret', 'dorian_box', 'A#', 'upper', 6, [6, 8, 9, 6, 8, 10, 6, 8]],
    // B in the upper zone roots at fret 19, where the major box reaches fret 21.
    ['past the 20th fret', 'major_scale_box', 'B', 'upper', 7, [7, 9, 6, 7, 9, 6, 8, 9]],
  ])('moves the root an octave where the box would run %s (%s in %s %s)', (_where, id, key, zone, root, frets) => {
    const exercise = boxExercise(id, findBoxShape(id)!, key, zone, 0, 70);
    expect(exercise.notes.map((n) => n.fret)).toEqual(frets);
    // The coach note must name the root actually played, while the zone stays the one requested.
    expect(exercise.coachNote).toContain(`(${zone} zone, root near fret ${root}).`);
    expect(exercise.title).toBe(`${findBoxShape(id)!.title} — ${key} · ascend`);
  });

  it('keeps the nearer root where the box fits, even on the open string', () => {
    // E minor pentatonic reaches no lower than its root: the open E string roots it.
    const exercise = boxExercise('minor_pentatonic_box', findBoxShape('minor_pentatonic_box')!, 'E', 'open', 0, 70);
    // Open strings carry no finger; `toEqual` treats a missing `finger` and an undefined one
    // alike.
    expect(exercise.notes.slice(0, 3)).toEqual([
      { beat: 0, duration: 1, string: 1, fret: 0 },
      { beat: 1, duration: 1, string: 1, fret: 3, finger: 4 },
      { beat: 2, duration: 1, string: 2, fret: 0 },
    ]);
    expect(exercise.coachNote).toMatch(/root near fret 0\)\.$/);
  });

  it('clamps to the neck only a box too wide for any octave', () => {
    const wide: BoxShape = {
      ...majorBox,
      steps: [
        { string: 1, offset: -3, finger: 1 },
        { string: 1, offset: 0, finger: 2 },
        { string: 1, offset: 12, finger: 4 },
      ],
    };
    // E on the E string in the mid zone roots at 12; neither 0 nor 12 nor 24 holds −3..+12.
    expect(boxRootFret('E', wide, 'mid')).toBe(12);
    // From root 12 the offsets give 9, 12 and 24, and only the last is pulled back to fret 20.
    expect(boxExercise('wide', wide, 'E', 'mid', 0, 70).notes.map((n) => n.fret)).toEqual([9, 12, 20]);
  });

  it('labels the order in the title and coach note', () => {
    const exercise = boxExercise('minor_triad_box', findBoxShape('minor_triad_box')!, 'C', 'low', 4, 70);
    expect(exercise.title).toBe('Minor Triad Box — C · split box');
    expect(exercise.coachNote).toContain('split box in C (low zone');
    // Six steps split into two halves of three, each played up and back as five notes, make ten.
    expect(exercise.notes).toHaveLength(10);
  });
});
