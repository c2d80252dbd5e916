/*
 * Checks the exercises that the box generator record returns, comparing notes, titles, ids and
 * coaching text with literal values. Most cases go through generate, which looks a generator up by
 * id, and the longer ones through row, which flattens notes into tuples. The tables concentrate on
 * the edges: negative and huge variants, absent or unreadable keys, unknown zones, and zero,
 * fractional or infinite bars. No setup is shared, so each case stands alone.
 */
import { describe, expect, it } from 'vitest';
import { familyRecords } from '../catalogueData';
import type { Exercise, GenerateOptions } from '../model';
import { boxGenerators } from './boxes';

/**
 * An id that isn't in the record makes this throw, since undefined is called as a function, so a
 * mistyped id fails loudly.
 */
function generate(id: string, options?: GenerateOptions): Exercise {
  return boxGenerators[id](options);
}

/**
 * Column order is beat, duration, string, fret, finger. Other note fields are dropped, so a
 * comparison through row doesn't notice them.
 */
const row = (exercise: Exercise) => exercise.notes.map((n) => [n.beat, n.duration, n.string, n.fret, n.finger]);

const boxIds = [
  'major_scale_box',
  'natural_minor_box',
  'major_pentatonic_box',
  'minor_pentatonic_box',
  'mixolydian_box',
  'dorian_box',
  'major_triad_box',
  'minor_triad_box',
  'maj7_arp_box',
  'min7_arp_box',
];

describe('box generators', () => {
  it('cover the ten boxes, the box lines, the I–IV–V roots and the five chord shapes', () => {
    // Both sides are sorted, so the order of registration doesn't matter, but a missing or
    // additional id fails the test.
    expect(Object.keys(boxGenerators).sort()).toEqual(
      [
        ...boxIds,
        'scale_box_groove',
        'pentatonic_fill',
        'i_iv_v_roots',
        'power_shape',
        'root_fifth_octave',
        'major_triad',
        'minor_triad',
        'major_fragment',
      ].sort(),
    );
  });

  it('carry the skills of their catalogue family', () => {
    // Runs every generator without options, which also shows that each one works on defaults
    // alone. The id passed to expect names the failing generator.
    for (const [id, generator] of Object.entries(boxGenerators)) {
      const record = familyRecords.find((family) => family.id === id);
      expect(generator().skills, id).toEqual(record?.skills);
    }
  });

  // Turning round doesn't repeat the turning note, so eight steps give 8 + 7 = 15 notes and six
  // give 6 + 5 = 11. The last two rows check wrapping over six traversals: -2 becomes 4, and
  // 1,000,005 becomes 3.
  it.each([
    // [variant, traversal label, notes of an 8-step box, notes of a 6-step box]
    [0, 'ascend', 8, 6],
    [1, 'descend', 8, 6],
    [2, 'up/down', 15, 11],
    [3, 'down/up', 15, 11],
    [4, 'split box', 14, 10],
    [5, 'in 3rds', 8, 6],
    [-2, 'split box', 14, 10],
    [1_000_005, 'down/up', 15, 11],
  ])('variant %d plays the boxes %s', (variant, label, eightSteps, sixSteps) => {
    const major = generate('major_scale_box', { variant, key: 'C', neckZone: 'low' });
    const triad = generate('major_triad_box', { variant, key: 'C', neckZone: 'low' });
    expect(major.title).toBe(`Major Scale Box — C · ${label}`);
    expect(major.notes).toHaveLength(eightSteps);
    expect(triad.notes).toHaveLength(sixSteps);
    // Expects beats 0, 1, 2 and so on, meaning one note per beat with no gap whatever the
    // traversal.
    expect(triad.notes.map((n) => n.beat)).toEqual([...Array(sixSteps).keys()]);
  });

  // Without a key the zone decides it: D for upper, A for mid, E for open. An explicit key wins
  // over that, and an unknown zone name stays in the id with key A.
  it.each([
    [{ neckZone: 'upper' }, 'major_scale_box_D_upper'],
    [{}, 'major_scale_box_A_mid'],
    [{ neckZone: 'open' }, 'major_scale_box_E_open'],
    [{ neckZone: 'low', key: 'G' }, 'major_scale_box_G_low'],
    [{ neckZone: 'nowhere' }, 'major_scale_box_A_nowhere'],
  ])('options %o give the id %s', (options, id) => {
    expect(generate('major_scale_box', options).id).toBe(id);
  });

  // The six steps are root, third, fifth, octave, fifth, third, so even the ascending order comes
  // back down and ends on the third.
  it('roots the triad boxes on the A string', () => {
    // C on the A string near the low zone is fret 3; the octave is two frets up on the G string.
    expect(row(generate('major_triad_box', { key: 'C', neckZone: 'low' }))).toEqual([
      [0, 1, 2, 3, 1],
      [1, 1, 3, 2, 1],
      [2, 1, 3, 5, 4],
      [3, 1, 4, 5, 4],
      [4, 1, 3, 5, 4],
      [5, 1, 3, 2, 1],
    ]);
  });

  // Zero bars would empty an exercise sized by bars; here the length comes from the eight box
  // steps.
  it('ignores bars and plays at the requested tempo', () => {
    const exercise = generate('natural_minor_box', { bars: 0, bpm: 133 });
    expect(exercise.notes).toHaveLength(8);
    expect(exercise.bpm).toBe(133);
  });
});

describe('scale_box_groove and pentatonic_fill', () => {
  it('plays the classic groove over the major box', () => {
    const exercise = generate('scale_box_groove', { key: 'A', neckZone: 'mid' });
    // Steps 0 root (E5), 4 fifth (A7), 5 sixth (D4), 7 octave (D7).
    expect(row(exercise)).toEqual([
      [0, 0.5, 1, 5, 2],
      [0.5, 0.5, 2, 7, 4],
      [1, 0.5, 1, 5, 2],
      [1.5, 0.5, 3, 4, 1],
      [2, 0.5, 2, 7, 4],
      [3, 0.5, 1, 5, 2],
      [3.5, 0.5, 2, 7, 4],
      [4, 0.5, 3, 7, 4],
    ]);
    // Line exercises join their id parts with two underscores, the plain boxes above with one.
    // Changing either format breaks ids that these tests pin.
    expect(exercise).toMatchObject({
      id: 'scale_box_groove__A__mid',
      title: 'Scale Box Groove — A · classic',
      coachNote: 'classic pocket from the major box in A (mid zone).',
    });
  });

  // The last note starts at 6.5 and lasts 1, which gives the 7.5 beats. The title also shows the
  // default key A for the default mid zone.
  it('gives the sparse groove its own durations: six notes over 7.5 beats', () => {
    const exercise = generate('scale_box_groove', { variant: 4 });
    expect(exercise.notes.map((n) => [n.beat, n.duration])).toEqual([
      [0, 1],
      [1.5, 0.75],
      [2.5, 1],
      [4, 1],
      [5.5, 0.75],
      [6.5, 1],
    ]);
    expect(exercise.title).toBe('Scale Box Groove — A · sparse');
  });

  // Variant 0 has no beats of its own and falls back to half-beat spacing. Variant -1 wraps to
  // index 5, so it has to match the row above it.
  it.each([
    [0, 'up-down', [0, 0.5, 1, 1.5, 2, 2.5, 3, 3.5]],
    [5, 'syncopated', [0, 0.75, 1.5, 2, 2.5, 3.25, 3.75, 4]],
    [-1, 'syncopated', [0, 0.75, 1.5, 2, 2.5, 3.25, 3.75, 4]],
  ])('fill variant %d is %s', (variant, label, beats) => {
    // No key is passed, so the expected C comes from the high zone.
    const exercise = generate('pentatonic_fill', { variant, neckZone: 'high' });
    expect(exercise.notes.map((n) => n.beat)).toEqual(beats);
    expect(exercise.notes.every((n) => n.duration === 0.5)).toBe(true);
    expect(exercise).toMatchObject({
      id: 'pentatonic_fill__C__high',
      title: `Pentatonic Fill — C · ${label}`,
      coachNote: `${label} fill in C (high zone). Try IV and V roots next.`,
    });
  });

  it('walks the minor pentatonic steps of the fill order', () => {
    // "descend": fifth, fourth, ♭3, root — steps 3, 2, 1, 0 of the box.
    const exercise = generate('pentatonic_fill', { variant: 4, key: 'A', neckZone: 'mid' });
    expect(exercise.notes.slice(0, 4).map((n) => [n.string, n.fret, n.finger])).toEqual([
      [2, 7, 3],
      [2, 5, 1],
      [1, 8, 4],
      [1, 5, 1],
    ]);
  });
});

describe('i_iv_v_roots', () => {
  // Variant 5 is 1 modulo 4, which selects the second progression, and lies in the second block of
  // four, which selects half notes. The id therefore says low although open was requested.
  it('plays I–V–IV–I in half notes for variant 5, the open zone read as low', () => {
    const exercise = generate('i_iv_v_roots', { variant: 5, key: 'C', neckZone: 'open' });
    // I = C on A3, V = G on D5, IV = F on E1.
    expect(row(exercise)).toEqual([
      [0, 2, 2, 3, 1],
      [2, 2, 2, 3, 1],
      [4, 2, 3, 5, 1],
      [6, 2, 3, 5, 1],
      [8, 2, 1, 1, 1],
      [10, 2, 1, 1, 1],
      [12, 2, 2, 3, 1],
      [14, 2, 2, 3, 1],
    ]);
    expect(exercise).toMatchObject({
      id: 'i_iv_v_roots__C__low',
      title: 'I–IV–V — C · I–V–IV–I',
      coachNote: 'I–V–IV–I in C. Roots move A → E → D — same finger, new string.',
    });
  });

  // Variants 0 to 3 play quarter notes and 4 to 7 half notes, then the cycle restarts at 8.
  // Variant -1 belongs to the block before 0, so it gets half notes and the last progression.
  it.each([
    [0, 'I–IV–V–IV', 16],
    [3, 'I–IV–V–I', 16],
    [4, 'I–IV–V–IV', 8],
    [7, 'I–IV–V–I', 8],
    [8, 'I–IV–V–IV', 16],
    [-1, 'I–IV–V–I', 8],
  ])('variant %d: %s with %i notes over 16 beats', (variant, progression, count) => {
    const exercise = generate('i_iv_v_roots', { variant, key: 'G', neckZone: 'mid' });
    expect(exercise.title).toBe(`I–IV–V — G · ${progression}`);
    expect(exercise.notes).toHaveLength(count);
    const last = exercise.notes.at(-1)!;
    // Four chords of four beats must end exactly at beat 16, however many notes each chord is
    // split into.
    expect(last.beat + last.duration).toBe(16);
  });

  // Covers an absent key and one that can't be read as a pitch. In the upper zone the boxes would
  // have chosen D.
  it('falls back to A, not to the zone key of the boxes', () => {
    expect(generate('i_iv_v_roots', { neckZone: 'upper' }).id).toBe('i_iv_v_roots__A__upper');
    expect(generate('i_iv_v_roots', { key: '??', neckZone: 'low' }).id).toBe('i_iv_v_roots__A__low');
  });

  it.each([
    ['open', 0, undefined],
    ['mid', 12, 1],
  ] as const)('plays the A-string root of A in the %s zone at fret %d', (neckZone, fret, finger) => {
    const exercise = generate('i_iv_v_roots', { key: 'A', neckZone });
    const roots = exercise.notes.filter((n) => n.string === 2);
    // Without this check the loop below would pass on an empty list.
    expect(roots.length).toBeGreaterThan(0);
    // The open string is expected to carry no finger, so the spread adds that field for the
    // fretted case alone.
    for (const note of roots) expect(note).toEqual({ beat: note.beat, duration: 1, string: 2, fret, ...(finger ? { finger } : {}) });
  });
});

describe('chord shapes', () => {
  // A bar holds four notes. The fraction in 2.5 is dropped, giving two bars, and zero or negative
  // bars give an empty exercise.
  it.each([
    [4, 16],
    [1, 4],
    [0, 0],
    [-3, 0],
    [2.5, 8],
  ])('power_shape with %d bars has %i notes', (bars, count) => {
    const exercise = generate('power_shape', { bars, neckZone: 'mid' });
    expect(exercise.notes).toHaveLength(count);
    exercise.notes.forEach((note, i) => {
      expect(note).toEqual(
        i % 2 === 0
          ? { beat: i, duration: 1, string: 2, fret: 5, finger: 1 }
          : { beat: i, duration: 1, string: 3, fret: 7, finger: 3 },
      );
    });
  });

  // Pins an upper bound, not the exact limit, so the bar limit may change as long as the result
  // stays within 512 notes. Infinity has to yield at least one note.
  it('keeps a huge bars value to a bounded exercise', () => {
    expect(generate('power_shape', { bars: 1e12 }).notes.length).toBeLessThanOrEqual(512);
    expect(generate('power_shape', { bars: Number.POSITIVE_INFINITY }).notes.length).toBeGreaterThan(0);
  });

  it.each([
    ['root_fifth_octave', [[2, 3, 1], [3, 5, 3], [4, 5, 4], [3, 5, 3]], 'Root–5th–Octave'],
    ['major_triad', [[2, 3, 1], [2, 7, 4], [3, 5, 2], [2, 3, 1]], 'Major Triad Shape'],
    ['minor_triad', [[2, 3, 1], [2, 6, 3], [3, 5, 2], [2, 3, 1]], 'Minor Triad Shape'],
  ])('%s plays its four-note cell four times from the low anchor in the open zone', (id, cell, title) => {
    // bars and variant are passed to show that they have no effect: one bar still gives 16 notes.
    // The frets are those of the low zone, but the id keeps open.
    const exercise = generate(id, { neckZone: 'open', bars: 1, variant: 3 });
    expect(exercise.notes.map((n) => [n.string, n.fret, n.finger])).toEqual([...cell, ...cell, ...cell, ...cell]);
    expect(exercise.notes.map((n) => n.beat)).toEqual([...Array(16).keys()]);
    expect(exercise).toMatchObject({ id: `${id}__open`, title });
  });

  it('plays the major fragment on the A string with one finger per fret', () => {
    const exercise = generate('major_fragment', { neckZone: 'low', bpm: 55 });
    expect(exercise.notes.map((n) => n.fret)).toEqual([3, 5, 7, 8, 10, 8, 7, 5]);
    // The shape names no fingers, so these come from the distance to the anchor: fret 3 gets
    // finger 1 and fret 5 finger 3.
    expect(exercise.notes.slice(0, 2).map((n) => n.finger)).toEqual([1, 3]);
    expect(exercise.notes.every((n) => n.string === 2 && n.duration === 1)).toBe(true);
    expect(exercise).toMatchObject({ id: 'major_fragment__low', bpm: 55, title: 'Major Scale Fragment' });
  });
});
