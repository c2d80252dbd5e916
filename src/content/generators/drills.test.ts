/*
 * Checks the exact output of the drill generators: strings, frets, fingers, beats, titles, tempo
 * caps and ids. Each test looks a generator up by id, runs it with chosen options and reads the
 * notes it returns, often reduced to string, fret and finger triples so that a table row can state
 * them. The first block holds rules shared across the families, and the later blocks trace single
 * families through selected variants. Expected frets rest on the zone anchors: open 0, low 3, mid
 * 5, high 7 and upper 12. Each test builds its own exercises, so the order of the tests does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { familyRecords } from '../catalogueData';
import type { Exercise, GenerateOptions } from '../model';
import { drillGenerators } from './drills';

/**
 * The id must be a key of drillGenerators; any other string yields undefined there and the call
 * throws before an expectation runs.
 */
function generate(id: string, options?: GenerateOptions): Exercise {
  return drillGenerators[id](options);
}

/**
 * Open strings show up as undefined in the third place, because their notes carry no finger.
 */
const cells = (exercise: Exercise) => exercise.notes.map((n) => [n.string, n.fret, n.finger]);

/** Notes follow each other without gaps from beat 0. */
function expectBackToBack(exercise: Exercise) {
  let beat = 0;
  for (const note of exercise.notes) {
    // Exact equality works on the running sum because the drills use durations of 1 and 0.5, which
    // add up without rounding error.
    expect(note.beat).toBe(beat);
    beat += note.duration;
  }
}

describe('drill generators', () => {
  it('carry the skills of their catalogue family and play back to back', () => {
    // The keys are sorted before the comparison, so this list must stay alphabetical. Adding or
    // removing a generator fails here until the list is updated.
    expect(Object.keys(drillGenerators).sort()).toEqual(
      [
        'chromatic_1234',
        'one_string_run',
        'pinky_focus',
        'position_shift',
        'spider_walk',
        'three_finger_walk',
        'two_finger_steps',
      ],
    );
    for (const [id, generator] of Object.entries(drillGenerators)) {
      const exercise = generator({ variant: 7, neckZone: 'high' });
      // The id is passed as the message so that a failure inside the loop names its family. A
      // family without a catalogue record gives undefined, which cannot equal the skills array.
      expect(exercise.skills, id).toEqual(familyRecords.find((family) => family.id === id)?.skills);
      expectBackToBack(exercise);
    }
  });

  // The rows separate two treatments of the open zone. Drills such as pinky_focus are moved to low
  // in both fret and id, while spider_walk and position_shift start at fret 3 but keep open in the
  // id. An unknown zone name is stamped as given and played from fret 5.
  it.each([
    // [family, requested zone, stamped zone, fret of the first note]
    ['chromatic_1234', 'open', 'open', 0],
    ['two_finger_steps', 'open', 'low', 3],
    ['three_finger_walk', 'open', 'low', 3],
    ['spider_walk', 'open', 'open', 3],
    ['one_string_run', 'open', 'open', 0],
    ['pinky_focus', 'open', 'low', 3],
    ['position_shift', 'open', 'open', 3],
    ['chromatic_1234', 'upper', 'upper', 12],
    ['two_finger_steps', 'nowhere', 'nowhere', 5],
  ])('%s in zone %s stamps %s and starts at fret %i', (id, neckZone, stamped, fret) => {
    const exercise = generate(id, { neckZone });
    expect(exercise.id).toBe(`${id}__${stamped}`);
    // The rows give no variant, so these frets also depend on the default variant starting on the
    // anchor.
    expect(exercise.notes[0].fret).toBe(fret);
  });
});

describe('chromatic_1234', () => {
  it('plays frets 0 to 3 on every string in the open zone, open strings without finger', () => {
    const exercise = generate('chromatic_1234', { neckZone: 'open', bars: 1 });
    // With the anchor at 0 the finger number equals the fret number, and fret 0 is the open
    // string.
    const perString = [
      [0, undefined],
      [1, 1],
      [2, 2],
      [3, 3],
    ];
    expect(exercise.notes.map((n) => [n.fret, n.finger])).toEqual([
      ...perString,
      ...perString,
      ...perString,
      ...perString,
    ]);
    expect(exercise.notes.map((n) => n.string)).toEqual([1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4]);
    // Reading a missing property also gives undefined, so the mapped comparison above cannot tell
    // an absent finger from one set to undefined. This check demands that the key is absent.
    expect(exercise.notes.filter((n) => n.fret === 0).every((n) => !('finger' in n))).toBe(true);
  });

  it('walks down from the top when the variant is odd, bars × 16 notes at the asked tempo', () => {
    const exercise = generate('chromatic_1234', { variant: 1, neckZone: 'mid', bars: 3, bpm: 95 });
    // Three bars of four strings with four notes each make 48.
    expect(exercise.notes).toHaveLength(48);
    // Mid puts the anchor at 5, so the offsets 3, 2, 1, 0 become frets 8 to 5. An odd variant
    // reverses the frets within a string, while the strings still start from 1.
    expect(cells(exercise).slice(0, 4)).toEqual([
      [1, 8, 4],
      [1, 7, 3],
      [1, 6, 2],
      [1, 5, 1],
    ]);
    expect(exercise).toMatchObject({
      bpm: 95,
      title: 'Chromatic 1-2-3-4',
      coachNote: 'Slow and clean. One finger per fret — no tension.',
    });
  });

  it('has no notes for 0 bars', () => {
    // This drill has no minimum length, unlike two_finger_steps and three_finger_walk, which still
    // return notes for 0 bars.
    expect(generate('chromatic_1234', { bars: 0 }).notes).toEqual([]);
  });
});

describe('two_finger_steps', () => {
  it('variant 0: 16 notes on E alternating anchor (finger 1) and the next fret (finger 2), at most 60 bpm', () => {
    const exercise = generate('two_finger_steps', { variant: 0, neckZone: 'mid', bars: 4, bpm: 80 });
    expect(cells(exercise)).toEqual(
      Array.from({ length: 16 }, (_, i) => (i % 2 === 0 ? [1, 5, 1] : [1, 6, 2])),
    );
    expect(exercise).toMatchObject({
      bpm: 60,
      title: 'Two-Finger 1–2 — E',
      coachNote: 'Only fingers 1 and 2. Plant clean, then step. Stay on E.',
    });
  });

  // One variant number sets three things. For 5, 5 mod 4 = 1 gives string 2, 5 mod 3 = 2 gives
  // fingers 2 and 4, and the second block of three variants puts the higher finger first: fret 8,
  // then 6. Variant -1 shows that negative numbers wrap round to the last string and pair.
  it.each([
    // [variant, string, first cell, second cell, title]
    [3, 4, [4, 6, 2], [4, 5, 1], 'Two-Finger 1–2 — G'],
    [1, 2, [2, 5, 1], [2, 7, 3], 'Two-Finger 1–3 — A'],
    [5, 2, [2, 8, 4], [2, 6, 2], 'Two-Finger 2–4 — A'],
    [-1, 4, [4, 8, 4], [4, 6, 2], 'Two-Finger 2–4 — G'],
  ])('variant %d plays on string %i', (variant, string, first, second, title) => {
    const exercise = generate('two_finger_steps', { variant, neckZone: 'mid' });
    // Repeating the first cell in third place proves that the notes alternate. The title keeps the
    // fingers ascending even where the playing order is swapped.
    expect(cells(exercise).slice(0, 3)).toEqual([first, second, first]);
    expect(exercise.notes.every((n) => n.string === string)).toBe(true);
    expect(exercise.title).toBe(title);
  });

  // The length is four notes per bar with a minimum of eight, so 3 bars is the first case here
  // that exceeds the minimum.
  it('keeps at least eight notes', () => {
    expect(generate('two_finger_steps', { bars: 0 }).notes).toHaveLength(8);
    expect(generate('two_finger_steps', { bars: 1 }).notes).toHaveLength(8);
    expect(generate('two_finger_steps', { bars: 3 }).notes).toHaveLength(12);
  });
});

describe('three_finger_walk', () => {
  // Even and odd variants choose the finger set, and each second pair of variants reverses it.
  // Variants 2 and 3 therefore walk down and back up, yet their titles still read upwards.
  it.each([
    [0, [[1, 5, 1], [1, 6, 2], [1, 7, 3], [1, 6, 2], [1, 5, 1]], '1–2–3', 'E'],
    [1, [[2, 6, 2], [2, 7, 3], [2, 8, 4], [2, 7, 3], [2, 6, 2]], '2–3–4', 'A'],
    [2, [[3, 7, 3], [3, 6, 2], [3, 5, 1], [3, 6, 2], [3, 7, 3]], '1–2–3', 'D'],
    [3, [[4, 8, 4], [4, 7, 3], [4, 6, 2], [4, 7, 3], [4, 8, 4]], '2–3–4', 'G'],
  ])('variant %d walks its set, titled with the fingers ascending', (variant, repeat, fingers, name) => {
    const exercise = generate('three_finger_walk', { variant, neckZone: 'mid', bars: 1, bpm: 90 });
    expect(cells(exercise)).toEqual([...repeat, ...repeat]);
    expect(exercise).toMatchObject({
      title: `Three-Finger ${fingers} — ${name}`,
      coachNote: `Fingers ${fingers} only. One string. Even beats, soft hands.`,
      bpm: 65,
    });
  });

  // A repeat has five notes, so 0 bars still gives 2 × 5 = 10.
  it('plays max(2, bars) repeats', () => {
    expect(generate('three_finger_walk', { bars: 0 }).notes).toHaveLength(10);
    expect(generate('three_finger_walk', { bars: 4 }).notes).toHaveLength(20);
  });
});

describe('spider_walk', () => {
  it('crosses each string pair with half-beat notes in the variant order', () => {
    const exercise = generate('spider_walk', { variant: 1, neckZone: 'open', bars: 1 });
    expect(exercise.id).toBe('spider_walk__open');
    expect(exercise.notes.map((n) => [n.beat, n.duration])).toEqual(
      Array.from({ length: 12 }, (_, i) => [i * 0.5, 0.5]),
    );
    // Variant 1 takes the offsets in the order 0, 2, 1, 3 from anchor 3, giving frets 3, 5, 4, 6.
    // The notes alternate between the two strings of a pair, and the next pair begins one string
    // higher.
    expect(cells(exercise).slice(0, 8)).toEqual([
      [1, 3, 1],
      [2, 5, 3],
      [1, 4, 2],
      [2, 6, 4],
      [2, 3, 1],
      [3, 5, 3],
      [2, 4, 2],
      [3, 6, 4],
    ]);
  });

  it('plays bars × 12 notes over bars × 6 beats', () => {
    const exercise = generate('spider_walk', { variant: 2, bars: 2 });
    expect(exercise.notes).toHaveLength(24);
    const last = exercise.notes.at(-1)!;
    // The end of the last note is the full length: 24 notes of half a beat make 12 beats.
    expect(last.beat + last.duration).toBe(12);
    expect(exercise.notes[0]).toMatchObject({ fret: 8, finger: 4 });
  });
});

describe('one_string_run', () => {
  it('runs up and down from the nut in the open zone on the variant string', () => {
    // The 9 bars have no effect, since the run has a fixed shape of nine notes.
    const exercise = generate('one_string_run', { variant: 2, neckZone: 'open', bars: 9 });
    expect(exercise.notes.map((n) => [n.fret, n.finger])).toEqual([
      [0, undefined],
      [1, 1],
      [2, 2],
      [3, 3],
      [4, 4],
      [3, 3],
      [2, 2],
      [1, 1],
      [0, undefined],
    ]);
    expect(exercise.notes.every((n) => n.string === 3)).toBe(true);
    expect(exercise).toMatchObject({
      title: 'One-string Ascend / Descend — D',
      coachNote: 'Stay on the D string. Reopen for a different string.',
    });
  });
});

describe('pinky_focus', () => {
  it('variant 5 stays on A and starts on the high fret', () => {
    const exercise = generate('pinky_focus', { variant: 5, neckZone: 'mid', bars: 2, bpm: 90 });
    // Variant 5 is divisible by 5, so the string stays put. 5 mod 4 = 1 gives string 2 and a low
    // fret of 5 + 1 = 6, and being odd it starts on 7.
    expect(cells(exercise)).toEqual(Array.from({ length: 8 }, (_, e) => [2, e % 2 === 0 ? 7 : 6, 4]));
    expect(exercise).toMatchObject({ title: 'Pinky Strength 6↔7', bpm: 60 });
  });

  // Variants 0 and 10 are multiples of 5 and hold one string. The others move up a string per bar
  // and wrap from 4 to 1, as variant 3 shows.
  it.each([
    // [variant, strings of every fourth note, low fret, high fret, first fret]
    [0, [1, 1, 1, 1], 5, 6, 5],
    [1, [2, 3, 4, 1], 6, 7, 7],
    [3, [4, 1, 2, 3], 8, 9, 9],
    [10, [3, 3, 3, 3], 7, 8, 7],
  ])('variant %d moves through strings %j', (variant, strings, low, high, first) => {
    const exercise = generate('pinky_focus', { variant, neckZone: 'mid', bars: 4 });
    expect(exercise.notes.filter((_, e) => e % 4 === 0).map((n) => n.string)).toEqual(strings);
    expect(exercise.title).toBe(`Pinky Strength ${low}↔${high}`);
    expect(exercise.notes[0].fret).toBe(first);
  });

  it('keeps the pinky below fret 19 high on the neck', () => {
    const exercise = generate('pinky_focus', { variant: 3, neckZone: 'upper' });
    // The anchor 12 plus 3 mod 4 gives 15 for the low fret and 16 for the high one.
    expect(exercise.title).toBe('Pinky Strength 15↔16');
    expect(Math.max(...exercise.notes.map((n) => n.fret))).toBeLessThanOrEqual(18);
  });
});

describe('position_shift', () => {
  // The distance is 2 plus the variant mod 3. In the high row 4 mod 3 = 1, so the hand goes from 7
  // to 10, and 4 mod 4 = 0 selects the E string.
  it.each([
    ['low', 2, 3, 7, 'D'],
    ['mid', 0, 5, 7, 'E'],
    ['high', 4, 7, 10, 'E'],
    ['open', 1, 3, 6, 'A'],
  ])('zone %s variant %d shifts %i↔%i on %s', (neckZone, variant, from, to, name) => {
    const exercise = generate('position_shift', { neckZone, variant, bars: 12 });
    // Asking for 12 bars still gives eight notes, as this drill does not depend on the bar count.
    expect(exercise.notes.map((n) => [n.fret, n.finger])).toEqual(
      Array.from({ length: 8 }, (_, i) => [i % 2 === 0 ? from : to, 1]),
    );
    expect(exercise).toMatchObject({
      id: `position_shift__${neckZone}`,
      title: `Position Shift ${from}↔${to} — ${name}`,
      coachNote: `Stay on the ${name} string. Slide the whole hand; land quietly.`,
    });
  });
});
