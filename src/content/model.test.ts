/*
 * Checks the shared rules that exercises are built on: option defaults, exercise ids, loop length,
 * the seeded random sequence and the fretboard arithmetic. The functions are called directly with
 * small literal inputs, without any drill generator. The tests share no state and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { clampFret, fingerForFret, isNeckZone, keyList, rootFret, transposeKey, zoneAnchorFret } from './fretboard';
import { cycleBeatsOf, makeExercise, normaliseOptions, stampId } from './model';
import { seededRandom } from './random';

describe('options and ids', () => {
  it('fills the defaults and keeps present values', () => {
    expect(normaliseOptions()).toEqual({ variant: 0, neckZone: 'mid', bars: 4, bpm: 70 });
    // Zero counts as a present value, so `bars` stays 0, while the empty zone string counts as
    // missing and becomes `mid`.
    expect(normaliseOptions({ variant: 0, bars: 0, neckZone: '', key: 'C' })).toEqual({
      variant: 0,
      neckZone: 'mid',
      bars: 0,
      bpm: 70,
      key: 'C',
    });
  });

  it.each([
    ['quarter_lock', { neckZone: 'low' }, 'quarter_lock__low'],
    ['scale_box_groove', { key: 'C' }, 'scale_box_groove__C__mid'],
    ['scale_box_groove', { key: 'A', neckZone: 'mid' }, 'scale_box_groove__A__mid'],
  ])('stamps %s with %o as %s', (family, stamp, id) => {
    expect(stampId(family, stamp)).toBe(id);
    // The same id must come out of `makeExercise`, where the stamp turns the plain family name
    // into the full id.
    expect(makeExercise(family, 't', [], { stamp }).id).toBe(id);
  });

  it('uses the passed id without a stamp and always 4/4', () => {
    const exercise = makeExercise('major_scale_box_A_mid', 'Box', []);
    expect(exercise).toMatchObject({ id: 'major_scale_box_A_mid', bpm: 70, timeSignature: [4, 4] });
  });

  it.each([
    ['16 beats without notes', [], 16],
    ['at least one bar', [{ beat: 0, duration: 1 }], 4],
    ['the latest note end rounded up to a whole bar', [{ beat: 12, duration: 2 }, { beat: 13, duration: 0.5 }], 16],
    ['a pass ending on a bar line as it is', [{ beat: 4, duration: 4 }], 8],
    ['float noise over a bar line as the bar', [{ beat: 0, duration: 0.1 + 0.2 + 7.7 }], 8],
    ['a note a sixteenth into the next bar as that bar', [{ beat: 7.5, duration: 0.75 }], 12],
  ])('loops over %s', (_label, notes, cycle) => {
    // The loop uses the latest end, not the last note listed: ends at 14 and 13.5 give 16. A note
    // ending at 8.25 fills 2.06 bars, which rounds up to three bars, 12 beats.
    const exercise = makeExercise('x', 'x', notes.map((note) => ({ ...note, string: 1, fret: 0 }) as const));
    expect(cycleBeatsOf(exercise)).toBe(cycle);
  });
});

describe('seededRandom', () => {
  it('is Mulberry32', () => {
    const draw = seededRandom(1);
    // Fixed draws pin the algorithm itself; comparing two generators with each other would still
    // pass after a change of formula.
    expect([draw(), draw(), draw()].map((r) => r.toFixed(6))).toEqual(['0.627074', '0.002736', '0.527447']);
  });

  it('gives identical sequences for one seed', () => {
    const a = seededRandom(123456);
    const b = seededRandom(123456);
    // The draws are interleaved, so state shared between the two generators would make them
    // diverge.
    for (let i = 0; i < 100; i += 1) expect(a()).toBe(b());
  });
});

describe('fretboard functions', () => {
  it.each([
    [-1, 0],
    [23, 20],
    [7, 7],
  ])('clampFret(%d) is %d', (n, fret) => expect(clampFret(n)).toBe(fret));

  it.each([
    ['open', 0],
    ['low', 3],
    ['mid', 5],
    ['high', 7],
    ['upper', 12],
  ])('anchors zone %s at %d', (zone, fret) => expect(zoneAnchorFret(zone, 0)).toBe(fret));

  // Names such as `constructor` exist on every plain object's prototype, so a lookup not limited
  // to own keys would take them for zones.
  it.each(['sideways', '', 'constructor', 'toString', '__proto__'])('reads unknown zone %j at the mid anchor', (zone) => {
    expect(isNeckZone(zone)).toBe(false);
    expect(zoneAnchorFret(zone, 0)).toBe(5);
    expect(zoneAnchorFret(zone, 2)).toBe(7);
  });

  it('gives one finger per fret from the anchor and none on open strings', () => {
    expect([5, 6, 7, 8].map((fret) => fingerForFret(fret, 5))).toEqual([1, 2, 3, 4]);
    expect(fingerForFret(0, 5)).toBeUndefined();
    // The finger depends on the distance from the anchor, so a fret equal to its anchor takes
    // finger 1 anywhere on the neck.
    for (let fret = 1; fret <= 20; fret += 1) expect(fingerForFret(fret, fret)).toBe(1);
  });

  it('places roots on the right pitch near the zone', () => {
    expect(rootFret('A', 1, 'mid')).toBe(5);
    expect(rootFret('C', 2, 'low')).toBe(3);
    // The open E string repeats its root at frets 0, 12 and 24. The upper zone aims for fret 13,
    // so 12 is nearest; the open zone aims for 1 and keeps 0.
    expect(rootFret('E', 1, 'upper')).toBe(12);
    expect(rootFret('E', 1, 'open')).toBe(0);
  });

  it('transposes within the key list', () => {
    expect(transposeKey('A', 5)).toBe('D');
    expect(transposeKey('A', 7)).toBe('E');
    // B is index 11, so one step up wraps from 12 to 0, which is C.
    expect(transposeKey('B', 1)).toBe('C');
    for (const key of ['A', 'E', 'F', 'C', 'D']) expect(keyList).toContain(key);
  });
});
