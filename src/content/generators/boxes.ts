/*
 * Builds exercises from movable shapes: scale and arpeggio boxes, grooves and fills over a box,
 * I–IV–V roots, and small chord shapes. Shapes are stored as offsets from a root or anchor fret,
 * and a generator places them on the neck once the key or zone is known. Plain boxes are handed to
 * boxExercise, while the other kinds compute their own notes and call makeExercise. The exported
 * record gathers all of them by id, partly by mapping over the shape tables, so a new table entry
 * is registered without further code.
 */
import { boxExercise, boxRootFret, boxShapes, defaultBoxKey, findBoxShape, orderForVariant } from '../boxShapes';
import type { BoxShape } from '../boxShapes';
import { clampFret, fingerForFret, keyPitchClass, rootFret, transposeKey, zoneAnchorFret } from '../fretboard';
import { barCount, fretted, openAsLow, variantBlockIsOdd, variantMod } from '../generatorHelpers';
import { makeExercise, normaliseOptions } from '../model';
import type { Beats, Exercise, Finger, GenerateOptions, NoteEvent, SkillId, StringNumber } from '../model';

type Generator = (options?: GenerateOptions) => Exercise;

/** A line over a box: step indexes with their beats (and durations where they differ from 0.5). */
interface BoxLine {
  readonly label: string;
  readonly steps: readonly number[];
  /**
   * Read in parallel with steps, by position. Where a value is absent the note falls at half a
   * beat times its position, so a list that is too short slips back to even spacing for the
   * remaining notes.
   */
  readonly beats?: readonly Beats[];
  readonly durations?: readonly Beats[];
}

/** Pocket lines over the major box: 0 root, 4 fifth, 5 sixth, 7 octave. */
const grooveLines: readonly BoxLine[] = [
  { label: 'classic', steps: [0, 4, 0, 5, 4, 0, 4, 7], beats: [0, 0.5, 1, 1.5, 2, 3, 3.5, 4] },
  { label: 'laid back', steps: [0, 4, 5, 4, 0, 4, 7, 4], beats: [0, 1, 1.5, 2, 3, 4, 4.5, 5.5] },
  { label: 'bounce', steps: [0, 0, 4, 5, 4, 0, 5, 7], beats: [0, 0.75, 1.5, 2, 2.5, 3.5, 4, 4.5] },
  { label: 'hook', steps: [0, 5, 4, 0, 4, 7, 4, 0], beats: [0, 0.5, 1.5, 2, 3, 3.5, 4.5, 5] },
  {
    label: 'sparse',
    steps: [0, 4, 0, 7, 4, 0],
    beats: [0, 1.5, 2.5, 4, 5.5, 6.5],
    durations: [1, 0.75, 1, 1, 0.75, 1],
  },
  { label: 'drive', steps: [0, 4, 5, 4, 0, 4, 5, 7], beats: [0, 0.5, 1, 1.5, 2, 2.5, 3, 3.5] },
];

/** Fills over the minor pentatonic box: 0 root, 1 ♭3, 2 fourth, 3 fifth. */
const fillLines: readonly BoxLine[] = [
  { label: 'up-down', steps: [0, 1, 2, 3, 2, 1, 0, 2] },
  { label: 'climb', steps: [0, 1, 2, 3, 3, 2, 1, 0] },
  { label: 'call-response', steps: [0, 1, 0, 2, 3, 2, 3, 1] },
  { label: 'hook', steps: [0, 2, 3, 2, 1, 3, 2, 0] },
  { label: 'descend', steps: [3, 2, 1, 0, 1, 2, 3, 2] },
  { label: 'syncopated', steps: [0, 1, 2, 3, 2, 1, 0, 2], beats: [0, 0.75, 1.5, 2, 2.5, 3.25, 3.75, 4] },
];

function lineNotes(box: BoxShape, line: BoxLine, root: number): NoteEvent[] {
  const last = box.steps.length - 1;
  return line.steps.map((index, t) => {
    // A step index beyond the box plays its last step, so index 7 on a six-step box would use step
    // 5 instead of failing.
    const step = box.steps[Math.min(index, last)];
    // The fallback uses ?? so that a beat of 0 counts as a real value. In the sparse groove the
    // second note gets beat 1.5 and duration 0.75 from the tables; in the classic one its duration
    // falls back to 0.5.
    return fretted(
      line.beats?.[t] ?? t * 0.5,
      line.durations?.[t] ?? 0.5,
      step.string,
      clampFret(root + step.offset),
      step.finger,
    );
  });
}

interface BoxLineFamily {
  readonly id: string;
  readonly box: BoxShape;
  readonly lines: readonly BoxLine[];
  readonly title: string;
  readonly skills: readonly SkillId[];
  /**
   * A function, because label, key and zone are settled per request while the family is fixed at
   * load.
   */
  readonly coachNote: (label: string, key: string, zone: string) => string;
}

function boxLineGenerator(family: BoxLineFamily): Generator {
  return (options) => {
    const { variant, neckZone, bpm } = normaliseOptions(options);
    // Receives the raw options, and settles the key before the root fret, title and stamp are
    // built, so all three use the same one.
    const key = defaultBoxKey(options);
    // Negative and large variants wrap round the table: with six lines, -1 picks the last. The
    // order of lines is therefore part of what a variant number means.
    const line = family.lines[variantMod(variant, family.lines.length)];
    const root = boxRootFret(key, family.box, neckZone);
    return makeExercise(family.id, `${family.title} — ${key} · ${line.label}`, lineNotes(family.box, line, root), {
      bpm,
      skills: family.skills,
      coachNote: family.coachNote(line.label, key, String(neckZone)),
      stamp: { key, neckZone },
    });
  };
}

/**
 * Looked up once at load. The ! silences the compiler without checking anything, so these ids must
 * stay present in the box shapes.
 */
const majorBox = findBoxShape('major_scale_box')!;
const minorPentatonicBox = findBoxShape('minor_pentatonic_box')!;

type Degree = 'I' | 'IV' | 'V';

/**
 * Each entry has four chords, which makes 16 beats. The table size is repeated as the literal 4 in
 * iIvVRoots, both for choosing the entry and for the block length, so a fifth entry needs changes
 * there too.
 */
const progressions: readonly { readonly label: string; readonly chords: readonly Degree[] }[] = [
  { label: 'I–IV–V–IV', chords: ['I', 'IV', 'V', 'IV'] },
  { label: 'I–V–IV–I', chords: ['I', 'V', 'IV', 'I'] },
  { label: 'I–IV–I–V', chords: ['I', 'IV', 'I', 'V'] },
  { label: 'I–IV–V–I', chords: ['I', 'IV', 'V', 'I'] },
];

/** Each degree's root string and its distance from the key in semitones. */
const DEGREE_ROOTS: Readonly<Record<Degree, { readonly string: StringNumber; readonly semitones: number }>> = {
  I: { string: 2, semitones: 0 },
  IV: { string: 1, semitones: 5 },
  V: { string: 3, semitones: 7 },
};

const iIvVRoots: Generator = (options) => {
  const normalised = normaliseOptions(options);
  const zone = openAsLow(normalised.neckZone);
  // An absent key and one without a pitch class both become A, so the transposition below works on
  // a readable key.
  const key = normalised.key !== undefined && keyPitchClass(normalised.key) !== undefined ? normalised.key : 'A';
  const progression = progressions[variantMod(normalised.variant, 4)];
  const halfNotes = variantBlockIsOdd(normalised.variant, 4);
  const perChord = halfNotes ? 2 : 4;
  const duration = 4 / perChord;
  const notes: NoteEvent[] = [];
  progression.chords.forEach((degree, c) => {
    const { string, semitones } = DEGREE_ROOTS[degree];
    // In C the IV lies 5 semitones up, which is F, at fret 1 of string 1 in the low zone.
    const fret = rootFret(transposeKey(key, semitones), string, zone);
    // Each chord owns four beats. In half notes the second note of the third chord starts at 2 * 4
    // + 1 * 2 = 10.
    for (let i = 0; i < perChord; i += 1) notes.push(fretted(c * 4 + i * duration, duration, string, fret, 1));
  });
  return makeExercise('i_iv_v_roots', `I–IV–V — ${key} · ${progression.label}`, notes, {
    bpm: normalised.bpm,
    skills: ['theory', 'groove'],
    coachNote: `${progression.label} in ${key}. Roots move A → E → D — same finger, new string.`,
    stamp: { key, neckZone: zone },
  });
};

/** A shape note: string, fret offset from the anchor and finger (none: one finger per fret). */
type ShapeNote = readonly [StringNumber, number, Finger | undefined];

/**
 * A chord shape without a key: the cell is placed at the zone's anchor, so the zone alone decides
 * the pitch. Every note lasts one beat, which makes the cell's length its duration in beats.
 */
interface ChordShape {
  readonly id: string;
  readonly title: string;
  readonly skills: readonly SkillId[];
  readonly coachNote: string;
  readonly cell: readonly ShapeNote[];
  /** How many times the cell is played for the requested bars. */
  readonly repeats: (bars: number) => number;
}

/**
 * The two triads differ in their second note alone: four frets above the root with finger 4 for
 * major, three frets with finger 3 for minor.
 */
const chordShapes: readonly ChordShape[] = [
  {
    id: 'power_shape',
    title: 'Power Shape (Root + 5th)',
    skills: ['theory', 'finesse'],
    coachNote: 'Root + 5th = a power shape. Two notes that outline a chord on bass.',
    cell: [[2, 0, 1], [3, 2, 3]],
    // The cell is two beats long, so a bar takes two of them: four bars give eight repeats and 16
    // notes.
    repeats: (bars) => barCount(bars) * 2,
  },
  {
    id: 'root_fifth_octave',
    title: 'Root–5th–Octave',
    skills: ['theory', 'shifting'],
    coachNote: 'Same shape, move it up the neck to play in other keys.',
    cell: [[2, 0, 1], [3, 2, 3], [4, 2, 4], [3, 2, 3]],
    // Ignores the requested bars: four cells of four notes come to 16 beats.
    repeats: () => 4,
  },
  {
    id: 'major_triad',
    title: 'Major Triad Shape',
    skills: ['theory', 'dexterity'],
    coachNote: 'Major triad = the 3 notes that make a major chord — you outline it on bass.',
    cell: [[2, 0, 1], [2, 4, 4], [3, 2, 2], [2, 0, 1]],
    repeats: () => 4,
  },
  {
    id: 'minor_triad',
    title: 'Minor Triad Shape',
    skills: ['theory', 'dexterity'],
    coachNote: 'Minor triad = flatter 3rd than major. Hear the darker color.',
    cell: [[2, 0, 1], [2, 3, 3], [3, 2, 2], [2, 0, 1]],
    repeats: () => 4,
  },
  {
    id: 'major_fragment',
    title: 'Major Scale Fragment',
    skills: ['fretboard', 'theory'],
    coachNote: 'Say the scale degrees out loud if you can: 1 2 3 4 5…',
    cell: [0, 2, 4, 5, 7, 5, 4, 2].map((offset) => [2, offset, undefined] as const),
    repeats: () => 1,
  },
];

function chordShapeGenerator(shape: ChordShape): Generator {
  return (options) => {
    const { neckZone, bars, bpm } = normaliseOptions(options);
    // Open is read as low here for the frets alone; the stamp further down keeps the zone as
    // requested.
    const anchor = zoneAnchorFret(openAsLow(neckZone), 0);
    const notes: NoteEvent[] = [];
    const repeats = shape.repeats(bars);
    for (let r = 0; r < repeats; r += 1) {
      for (const [string, offset, finger] of shape.cell) {
        const fret = anchor + offset;
        // The list's length before the push serves as the beat, so notes follow one another
        // without gaps across repeats. A finger given by the shape wins; otherwise it is derived
        // from the distance to the anchor.
        notes.push(fretted(notes.length, 1, string, fret, finger ?? fingerForFret(fret, anchor)));
      }
    }
    return makeExercise(shape.id, shape.title, notes, {
      bpm,
      skills: shape.skills,
      coachNote: shape.coachNote,
      stamp: { neckZone },
    });
  };
}

function boxGenerator(box: BoxShape): Generator {
  return (options) => {
    const { variant, neckZone, bpm } = normaliseOptions(options);
    // The variant changes the order of the steps, not their position, which follows from key and
    // zone.
    return boxExercise(box.id, box, defaultBoxKey(options), neckZone, orderForVariant(variant), bpm);
  };
}

/**
 * Later entries replace earlier ones with the same id without any error, so ids must be unique
 * across box shapes, the named entries and chord shapes.
 */
export const boxGenerators: Readonly<Record<string, (options?: GenerateOptions) => Exercise>> = {
  ...Object.fromEntries(boxShapes.map((box) => [box.id, boxGenerator(box)])),
  scale_box_groove: boxLineGenerator({
    id: 'scale_box_groove',
    box: majorBox,
    lines: grooveLines,
    title: 'Scale Box Groove',
    skills: ['groove', 'fretboard'],
    coachNote: (label, key, zone) => `${label} pocket from the major box in ${key} (${zone} zone).`,
  }),
  pentatonic_fill: boxLineGenerator({
    id: 'pentatonic_fill',
    box: minorPentatonicBox,
    lines: fillLines,
    title: 'Pentatonic Fill',
    skills: ['groove', 'fretboard'],
    coachNote: (label, key, zone) => `${label} fill in ${key} (${zone} zone). Try IV and V roots next.`,
  }),
  i_iv_v_roots: iIvVRoots,
  ...Object.fromEntries(chordShapes.map((shape) => [shape.id, chordShapeGenerator(shape)])),
};
