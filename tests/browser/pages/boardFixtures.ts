// Small hand-made exercises that show every kind of glyph the board draws.
import { makeExercise, type Finger, type NoteEvent, type StringNumber } from '../../../src/content';

/**
 * Without a finger the key is left out altogether rather than set to undefined. `extra` is spread
 * last, so it overrides the positional values.
 */
function n(beat: number, duration: number, string: StringNumber, fret: number, finger?: Finger, extra: Partial<NoteEvent> = {}): NoteEvent {
  return { beat, duration, string, fret, ...(finger ? { finger } : {}), ...extra };
}

/**
 * Quarter notes fill beats 0 to 8 on string 1, then eighths run from beat 8 to 12 on string 2, the
 * last starting at 8 + 7 × 0.5 = 11.5.
 */
const timingNotes: NoteEvent[] = [];
for (let i = 0; i < 8; i += 1) timingNotes.push(n(i, 1, 1, 0));
for (let i = 0; i < 8; i += 1) timingNotes.push(n(8 + i * 0.5, 0.5, 2, 0));

const sixteenthNotes: NoteEvent[] = [];
for (let i = 0; i < 64; i += 1) {
  const finger = ((i % 4) + 1) as Finger;
  // The string moves on every four notes and wraps after sixteen: i = 20 gives 5 % 4 + 1 = 2. With
  // frets 5 to 8 under fingers 1 to 4, the 64 notes span 16 beats.
  const string = (Math.floor(i / 4) % 4 + 1) as StringNumber;
  sixteenthNotes.push(n(i * 0.25, 0.25, string, 4 + finger, finger));
}

// A movable box: two octaves of a major scale in fifth position.
const boxFrets: [StringNumber, number, Finger][] = [
  [1, 5, 2], [1, 7, 4], [2, 4, 1], [2, 5, 2], [2, 7, 4], [3, 4, 1], [3, 6, 3], [3, 7, 4],
  [4, 4, 1], [4, 6, 3], [4, 7, 4], [4, 9, 4], [3, 10, 4], [2, 12, 4], [1, 10, 1], [1, 12, 3],
];
/**
 * Timing comes from the position in `boxFrets`, so inserting or reordering an entry moves every
 * later note. The sixteen entries end at beat 8.
 */
const boxNotes = boxFrets.map(([string, fret, finger], i) => n(i * 0.5, 0.5, string, fret, finger));

/**
 * Covers slides up and down, with and without `slideStyle`. The first lands on fret 7 just as the
 * next note starts there, while the one at beat 4 is followed by a note on another string.
 */
const slideNotes: NoteEvent[] = [
  n(0, 2, 1, 5, 1, { slideToFret: 7 }),
  n(2, 1, 1, 7, 3),
  n(3, 1, 2, 5, 1),
  n(4, 2, 2, 7, 3, { slideToFret: 9, slideStyle: 'shift' }),
  n(6, 2, 3, 9, 1, { slideToFret: 7 }),
  n(8, 1, 4, 0),
  n(9, 1, 3, 12, 4),
  n(10, 2, 2, 3, 2, { slideToFret: 5, slideStyle: 'shift' }),
];

/**
 * The slide-outs at beats 0 and 4 last 1.5 beats and the next note starts half a beat later, which
 * leaves an empty stretch after each.
 */
const slideOutNotes: NoteEvent[] = [
  n(0, 1.5, 1, 7, 1, { slideOut: 'down' }),
  n(2, 1, 2, 5, 1),
  n(3, 1, 2, 7, 3),
  n(4, 1.5, 3, 9, 3, { slideOut: 'up' }),
  n(6, 0.5, 3, 7, 1),
  n(6.5, 1.5, 4, 11, 4, { slideOut: 'up' }),
];

export const boardExercises = {
  timing: makeExercise('fixture_timing', 'Timing drill', timingNotes),
  sixteenths: makeExercise('fixture_sixteenths', 'Sixteenth walk', sixteenthNotes),
  box: makeExercise('fixture_box', 'Major box', boxNotes),
  slides: makeExercise('fixture_slides', 'Slides', slideNotes),
  slideOuts: makeExercise('fixture_slide_outs', 'Slide-outs', slideOutNotes),
  /** A whole-bar note on string 1 with shorter ones (a slide on string 3) starting and ending while it sounds. */
  overlap: makeExercise('fixture_overlap', 'Overlap', [n(0, 4, 1, 5, 1), n(1, 1, 3, 7, 3, { slideToFret: 9 }), n(2.5, 0.5, 2, 4, 2)]),
  /** One index-finger capsule at beat 2 and an open string at beat 4, nothing else. */
  single: makeExercise('fixture_single', 'Single', [n(2, 1, 2, 5, 1), n(4, 1, 3, 0)]),
  /** Notes ending at beat 6: the pass is filled out with rest to the bar line at 8. */
  sixBeats: makeExercise('fixture_six', 'Six beats', [n(0, 1, 1, 3, 2), n(5, 1, 1, 5, 4)]),
  empty: makeExercise('fixture_empty', 'Empty', []),
};

/**
 * Derived from the object's keys, so a new exercise there becomes a valid fixture name without a
 * second list to update.
 */
export type BoardFixture = keyof typeof boardExercises;
