/*
 * Fixes what the articulation generators play: frets, slide targets, timing, titles and tempo for
 * chosen variants and zones. Calls go through `generate` straight into the generator map, without
 * the catalogue in between. Slide pairs and open-string ladders are compared with the shared
 * helpers that build them, which tests the arguments a family passes, while the other families
 * have their notes written out. The bpm tables show the range a requested tempo is held to.
 */
import { describe, expect, it } from 'vitest';
import { familyRecords } from '../catalogueData';
import type { Exercise, GenerateOptions } from '../model';
import { openLadder } from '../openLadder';
import { slidePairNotes } from '../slidePatterns';
import { articulationGenerators } from './articulation';

function generate(id: string, options?: GenerateOptions): Exercise {
  return articulationGenerators[id](options);
}

/** (fret, slide target or slide-out) of every note. */
const slideShape = (exercise: Exercise) =>
  exercise.notes.map((n) => [n.fret, n.slideToFret ?? n.slideOut ?? null]);

describe('articulation generators', () => {
  it('cover the slide, slap, tap and open-string families with their catalogue skills', () => {
    expect(Object.keys(articulationGenerators).sort()).toEqual(
      [
        'open_rh_finger',
        'open_rh_pick',
        'open_rh_single',
        'slap_basics',
        'slide_fifth_root',
        'slide_flat7_root',
        'slide_half_step',
        'slide_shift',
        'slide_whole_step',
        'slides',
        'tap_basics',
      ],
    );
    for (const [id, generator] of Object.entries(articulationGenerators)) {
      const record = familyRecords.find((family) => family.id === id);
      expect(generator().skills, id).toEqual(record?.skills);
    }
  });

  it.each([
    // [family, requested zone, stamped zone]
    ['slides', 'open', 'low'],
    ['slide_half_step', 'open', 'low'],
    ['slide_shift', 'open', 'low'],
    ['slide_fifth_root', 'open', 'low'],
    ['slide_flat7_root', 'open', 'low'],
    ['slap_basics', 'open', 'open'],
    ['tap_basics', 'open', 'mid'],
    ['tap_basics', 'low', 'mid'],
    ['tap_basics', 'high', 'high'],
    ['open_rh_single', 'open', 'open'],
    ['open_rh_pick', undefined, 'mid'],
  ])('%s in zone %s stamps %s', (id, neckZone, stamped) => {
    // The id names the zone actually used: the slide families move an open hand to low, tapping
    // lifts open and low to mid, and a missing zone becomes mid.
    expect(generate(id, { neckZone }).id).toBe(`${id}__${stamped}`);
  });
});

describe('slide pair families', () => {
  // Odd variants descend. For `slide_shift` the rows also read the next bit for the distance:
  // variant 6 is even, so it ascends, and 6 / 2 = 3 is odd, so it spans two frets.
  it.each([
    // [family, variant, step, ascending, style, title]
    ['slide_half_step', 0, 1, true, 'legato', 'Ascending Half-Step Slides'],
    ['slide_half_step', 1, 1, false, 'legato', 'Descending Half-Step Slides'],
    ['slide_whole_step', 4, 2, true, 'legato', 'Ascending Whole-Step Slides'],
    ['slide_whole_step', -1, 2, false, 'legato', 'Descending Whole-Step Slides'],
    ['slide_shift', 0, 1, true, 'shift', 'Ascending Shift Slides'],
    ['slide_shift', 1, 1, false, 'shift', 'Descending Shift Slides'],
    ['slide_shift', 2, 2, true, 'shift', 'Ascending Shift Slides'],
    ['slide_shift', 3, 2, false, 'shift', 'Descending Shift Slides'],
    ['slide_shift', 6, 2, true, 'shift', 'Ascending Shift Slides'],
  ] as const)('%s variant %d slides %i fret(s), ascending %s', (id, variant, step, ascending, style, title) => {
    const exercise = generate(id, { variant, neckZone: 'high' });
    expect(exercise.notes).toEqual(slidePairNotes('high', step, ascending, style));
    expect(exercise.title).toBe(title);
  });

  it('descends from one fret above to the lower fret for variant 1 of the half-step', () => {
    const exercise = generate('slide_half_step', { variant: 1, neckZone: 'mid' });
    // The lower frets run 7, 8, 9, from two above the mid anchor of 5, and the descending form
    // starts each slide one fret higher. The three slides are played twice.
    expect(slideShape(exercise)).toEqual([
      [8, 7],
      [9, 8],
      [10, 9],
      [8, 7],
      [9, 8],
      [10, 9],
    ]);
  });

  it.each([
    ['slide_half_step', 70, 72],
    ['slide_half_step', 100, 84],
    ['slide_whole_step', 78, 78],
    ['slide_shift', 60, 70],
    ['slide_shift', 90, 82],
  ])('%s asked for %d bpm plays at %d', (id, bpm, played) => {
    expect(generate(id, { bpm }).bpm).toBe(played);
  });
});

describe('slide_fifth_root', () => {
  it('keeps the root high enough in the low position that every slide spans a full five frets', () => {
    const exercise = generate('slide_fifth_root', { variant: 0, neckZone: 'open' });
    // Low has its anchor at fret 3, and a root two frets above it, at 5, would start the slide on
    // the open string. With the root at 6 the slide starts at 6 - 5 = 1.
    expect(slideShape(exercise)).toEqual([
      [1, 6],
      [2, 7],
      [1, 6],
      [2, 7],
      [1, 6],
      [2, 7],
    ]);
    // Two frets alternate while the strings cycle through 2, 3, 1, so six bars play both frets on
    // all three strings. A slide lasts 1.25 beats, five sixteenths, and the rest of its bar is
    // silent.
    expect(exercise.notes.map((n) => [n.beat, n.duration, n.string])).toEqual([
      [0, 1.25, 2],
      [4, 1.25, 3],
      [8, 1.25, 1],
      [12, 1.25, 2],
      [16, 1.25, 3],
      [20, 1.25, 1],
    ]);
    expect(exercise.title).toBe('Lower Fifth to Root Slides');
  });

  it('slides from the root down a fifth for odd variants', () => {
    const exercise = generate('slide_fifth_root', { variant: 3, neckZone: 'upper', bpm: 50 });
    expect(slideShape(exercise).slice(0, 2)).toEqual([
      [14, 9],
      [15, 10],
    ]);
    expect(exercise.notes.every((n) => n.slideStyle === 'legato' && n.finger === 1)).toBe(true);
    expect(exercise).toMatchObject({ title: 'Descending Fifth to Root', bpm: 72 });
  });
});

describe('slide_flat7_root', () => {
  // The rows fit a root at anchor + 2 + variant modulo 3: open is played as low, giving 3 + 2 + 1
  // = 6, and -1 counts as 2 in the upper zone, giving 12 + 2 + 2 = 16.
  it.each([
    // [zone, variant, flat seven, root, fifth]
    ['mid', 0, 5, 7, 9],
    ['open', 1, 4, 6, 8],
    ['upper', 2, 14, 16, 18],
    ['upper', -1, 14, 16, 18],
  ])('zone %s variant %d: ♭7 %i → root %i, fifth %i', (neckZone, variant, flatSeven, root, fifth) => {
    const exercise = generate('slide_flat7_root', { neckZone, variant, bpm: 70 });
    const bar = [
      [0, 1, flatSeven, root],
      [1, 1, root, undefined],
      [2, 2, fifth, undefined],
      [3, 1, root, undefined],
    ];
    // Taking beats modulo 4 folds the second bar onto the first to compare their content; the next
    // line checks the unfolded beats, so that the two bars cannot lie on top of each other.
    expect(exercise.notes.map((n) => [n.beat % 4, n.string, n.fret, n.slideToFret])).toEqual([...bar, ...bar]);
    expect(exercise.notes.map((n) => n.beat)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(exercise.notes.every((n) => n.duration === 0.5 && n.finger === 1)).toBe(true);
    expect(exercise.bpm).toBe(100);
  });
});

describe('slides', () => {
  // The variants repeat after six, so 6 plays like 0. The first four forms share fret 10: they
  // reach it from two frets below or three above, or leave it with only a direction instead of a
  // target fret.
  it.each([
    // [variant, title, (fret, slide) per note]
    [0, 'Slide In From Below', [8, 10]],
    [1, 'Slide In From Above', [13, 10]],
    [2, 'Sliding Out and Down', [10, 'down']],
    [3, 'Sliding Out and Up', [10, 'up']],
    [6, 'Slide In From Below', [8, 10]],
  ])('variant %d: %s, one target a bar on E A D G D A', (variant, title, shape) => {
    const exercise = generate('slides', { variant, neckZone: 'mid' });
    expect(exercise.title).toBe(title);
    expect(slideShape(exercise)).toEqual(Array(6).fill(shape));
    expect(exercise.notes.map((n) => [n.beat, n.duration, n.string, n.finger])).toEqual(
      [1, 2, 3, 4, 3, 2].map((string, i) => [4 * i, 1, string, 1]),
    );
  });

  it('slides out without a slide target and with no style', () => {
    for (const note of generate('slides', { variant: 2 }).notes) {
      expect(note.slideToFret).toBeUndefined();
      expect(note.slideStyle).toBeUndefined();
      expect(note.slideOut).toBe('down');
    }
  });

  it('plays the line with a slide-in', () => {
    const exercise = generate('slides', { variant: 4, neckZone: 'mid' });
    // Both bars share one rhythm, with half a beat of rest after the long note; the slide begins
    // at beat 2.5 of the bar and ends exactly where the next note starts. Only the long note
    // changes, from string 2 fret 8 to string 1 fret 6.
    expect(exercise.notes).toEqual([
      { beat: 0, duration: 2, string: 2, fret: 8, finger: 1 },
      { beat: 2.5, duration: 0.5, string: 1, fret: 8, finger: 3, slideToFret: 10 },
      { beat: 3, duration: 1, string: 1, fret: 8, finger: 1 },
      { beat: 4, duration: 2, string: 1, fret: 6, finger: 1 },
      { beat: 6.5, duration: 0.5, string: 1, fret: 8, finger: 3, slideToFret: 10 },
      { beat: 7, duration: 1, string: 1, fret: 8, finger: 1 },
    ]);
    expect(exercise.skills).toEqual(['articulation', 'groove']);
  });

  it('slides into root and fifth', () => {
    // Each slide starts two frets below its target: 3 to 5 for the root on string 1, then 5 to 7
    // for the fifth on string 2.
    const exercise = generate('slides', { variant: 5, neckZone: 'open' });
    // Open read as low: anchor 3, root l = 5, fifth u = 7.
    expect(exercise.notes).toEqual([
      { beat: 0, duration: 1, string: 1, fret: 3, finger: 1, slideToFret: 5 },
      { beat: 2, duration: 0.5, string: 2, fret: 7, finger: 1 },
      { beat: 3, duration: 0.5, string: 1, fret: 5, finger: 1 },
      { beat: 4, duration: 1, string: 2, fret: 5, finger: 1, slideToFret: 7 },
      { beat: 6, duration: 1, string: 1, fret: 5, finger: 1 },
    ]);
    expect(exercise.skills).toEqual(['articulation', 'groove']);
  });

  it.each([
    [0, 100, 84],
    [0, 50, 72],
    [4, 70, 96],
    [4, 130, 110],
    [5, 70, 88],
    [5, 120, 108],
  ])('variant %d asked for %d bpm plays at %d', (variant, bpm, played) => {
    expect(generate('slides', { variant, bpm }).bpm).toBe(played);
  });
});

describe('slap_basics and tap_basics', () => {
  it('alternates open E and the fretted note, bars × 4 notes', () => {
    const exercise = generate('slap_basics', { bars: 4, neckZone: 'mid', bpm: 90 });
    expect(exercise.notes).toHaveLength(16);
    exercise.notes.forEach((note, i) => {
      expect(note).toEqual(
        i % 2 === 0
          ? { beat: i, duration: 1, string: 1, fret: 0 }
          : { beat: i, duration: 1, string: 1, fret: 8, finger: 1 },
      );
    });
    expect(exercise.bpm).toBe(75);
    // Zero bars counts as a request and yields no notes; it is not replaced by a default length.
    expect(generate('slap_basics', { bars: 0 }).notes).toEqual([]);
  });

  it('taps from the mid anchor when asked for the low zone', () => {
    // Nine bars are requested, yet the drill keeps its two; one finger per fret covers 5 to 8
    // twice.
    const exercise = generate('tap_basics', { neckZone: 'low', bars: 9, bpm: 80 });
    expect(exercise.notes.map((n) => [n.beat, n.string, n.fret, n.finger])).toEqual([
      [0, 3, 5, 1],
      [1, 3, 6, 2],
      [2, 3, 7, 3],
      [3, 3, 8, 4],
      [4, 3, 5, 1],
      [5, 3, 6, 2],
      [6, 3, 7, 3],
      [7, 3, 8, 4],
    ]);
    expect(exercise.bpm).toBe(65);
  });
});

describe('open-string right-hand drills', () => {
  it('plucks one open string: eight quarters, then eight eighths', () => {
    const exercise = generate('open_rh_single', { variant: 6, bpm: 90 });
    expect(exercise.notes.map((n) => [n.beat, n.duration])).toEqual([
      ...[0, 1, 2, 3, 4, 5, 6, 7].map((beat) => [beat, 1]),
      ...[8, 8.5, 9, 9.5, 10, 10.5, 11, 11.5].map((beat) => [beat, 0.5]),
    ]);
    // `in` is stricter than `toEqual`, which would accept a `finger` key holding undefined.
    expect(exercise.notes.every((n) => n.string === 3 && n.fret === 0 && !('finger' in n))).toBe(true);
    expect(exercise.bpm).toBe(70);
  });

  it('play the ladder of the variant', () => {
    expect(generate('open_rh_finger', { variant: 41 }).notes).toEqual(openLadder(41));
    expect(generate('open_rh_pick', { variant: 41 }).notes).toEqual(openLadder(41));
  });

  // The pick rows fit five bpm added to the request and a cap of 80: 70 gives 75, 78 gives 80. The
  // finger drill takes 60 as it is and brings 90 down to 75.
  it.each([
    ['open_rh_pick', 78, 80],
    ['open_rh_pick', 70, 75],
    ['open_rh_pick', 40, 45],
    ['open_rh_finger', 90, 75],
    ['open_rh_finger', 60, 60],
  ])('%s asked for %d bpm plays at %d', (id, bpm, played) => {
    expect(generate(id, { bpm }).bpm).toBe(played);
  });
});
