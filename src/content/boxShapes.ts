import { clampFret, keyPitchClass, rootFret } from './fretboard';
import { fretted, variantMod } from './generatorHelpers';
import { makeExercise } from './model';
import type { Exercise, Finger, GenerateOptions, NeckZone, SkillId, StringNumber } from './model';

/** One note of a box shape: a string, a fret offset from the root fret, and the finger. */
export interface BoxStep {
  readonly string: StringNumber;
  readonly offset: number;
  readonly finger: Finger;
}

/** A movable scale or arpeggio shape, played in any key by moving its root. */
export interface BoxShape {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  /** Fixed first part of every exercise's coach note. */
  readonly coachNote: string;
  readonly skills: readonly SkillId[];
  /** The string that carries the root. */
  readonly rootString: StringNumber;
  /** The shape in shape order. */
  readonly steps: readonly BoxStep[];
}

/** Traversal orders in variant order. */
export type TraversalOrder = 0 | 1 | 2 | 3 | 4 | 5;

export const traversalOrders = [
  { id: 'asc', label: 'ascend' },
  { id: 'desc', label: 'descend' },
  { id: 'upDown', label: 'up/down' },
  { id: 'downUp', label: 'down/up' },
  { id: 'split', label: 'split box' },
  { id: 'thirds', label: 'in 3rds' },
] as const;

type StepTuple = readonly [StringNumber, number, Finger];

function shape(steps: readonly StepTuple[]): BoxStep[] {
  return steps.map(([string, offset, finger]) => ({ string, offset, finger }));
}

export const boxShapes: readonly BoxShape[] = [
  {
    id: 'major_scale_box',
    title: 'Major Scale Box',
    description: 'Movable major-scale shape across four strings — the classic box.',
    coachNote: 'One finger per fret in the box. Say degrees: 1 2 3 4 5 6 7 1.',
    skills: ['fretboard', 'theory'],
    rootString: 1,
    steps: shape([[1, 0, 2], [1, 2, 4], [2, -1, 1], [2, 0, 2], [2, 2, 4], [3, -1, 1], [3, 1, 3], [3, 2, 4]]),
  },
  {
    id: 'natural_minor_box',
    title: 'Natural Minor Box',
    description: 'Movable natural minor (Aeolian) box — darker color than major.',
    coachNote: 'Hear the ♭3 and ♭6. Same grip in every minor key.',
    skills: ['fretboard', 'theory'],
    rootString: 1,
    steps: shape([[1, 0, 1], [1, 2, 3], [1, 3, 4], [2, 0, 1], [2, 2, 3], [2, 3, 4], [3, 0, 1], [3, 2, 3]]),
  },
  {
    id: 'major_pentatonic_box',
    title: 'Major Pentatonic Box',
    description: 'Five-note major sound — bright fills and country/rock lines.',
    coachNote: 'Skip 4 and 7 — keep it singable. Move the box for any key.',
    skills: ['fretboard', 'groove'],
    rootString: 1,
    steps: shape([[1, 0, 2], [1, 2, 4], [2, -1, 1], [2, 2, 4], [3, -1, 1], [3, 2, 4]]),
  },
  {
    id: 'minor_pentatonic_box',
    title: 'Minor Pentatonic Box',
    description: 'The rock/blues pentatonic box — most-used shape in bass land.',
    coachNote: 'Home base for rock fills. Root under finger 1 on the E string.',
    skills: ['fretboard', 'groove'],
    rootString: 1,
    steps: shape([[1, 0, 1], [1, 3, 4], [2, 0, 1], [2, 2, 3], [3, 0, 1], [3, 2, 3], [4, 0, 1], [4, 2, 3]]),
  },
  {
    id: 'mixolydian_box',
    title: 'Mixolydian Box',
    description: 'Major with a ♭7 — rock, funk, and dominant grooves.',
    coachNote: 'Like major, but flatten the 7th. Great over dominant chords.',
    skills: ['fretboard', 'theory'],
    rootString: 1,
    steps: shape([[1, 0, 2], [1, 2, 4], [2, -1, 1], [2, 0, 2], [2, 2, 4], [3, -1, 1], [3, 0, 2], [3, 2, 4]]),
  },
  {
    id: 'dorian_box',
    title: 'Dorian Box',
    description: 'Minor with a raised 6th — funk and minor groove favorite.',
    coachNote: 'Minor feel + bright 6th (one fret higher than natural minor).',
    skills: ['fretboard', 'groove'],
    rootString: 1,
    steps: shape([[1, 0, 1], [1, 2, 3], [1, 3, 4], [2, 0, 1], [2, 2, 3], [2, 4, 4], [3, 0, 1], [3, 2, 3]]),
  },
  {
    id: 'major_triad_box',
    title: 'Major Triad Box',
    description: 'Movable 1–3–5 major triad grip across strings.',
    coachNote: 'Outline the chord: root, third, fifth. Move for I, IV, V.',
    skills: ['theory', 'dexterity'],
    rootString: 2,
    steps: shape([[2, 0, 1], [3, -1, 1], [3, 2, 4], [4, 2, 4], [3, 2, 4], [3, -1, 1]]),
  },
  {
    id: 'minor_triad_box',
    title: 'Minor Triad Box',
    description: 'Movable 1–♭3–5 minor triad grip.',
    coachNote: 'Flatter third than major — hear the darker color.',
    skills: ['theory', 'dexterity'],
    rootString: 2,
    steps: shape([[2, 0, 1], [3, -2, 1], [3, 2, 4], [4, 2, 4], [3, 2, 4], [3, -2, 1]]),
  },
  {
    id: 'maj7_arp_box',
    title: 'Major 7 Arpeggio Box',
    description: '1–3–5–7 major-seventh outline — jazz/R&B chord tones.',
    coachNote: 'Add the major 7 for color. Keep each note clear.',
    skills: ['theory', 'fretboard'],
    rootString: 1,
    steps: shape([[1, 0, 1], [2, -1, 1], [2, 2, 4], [3, 1, 3], [2, 2, 4], [2, -1, 1]]),
  },
  {
    id: 'min7_arp_box',
    title: 'Minor 7 Arpeggio Box',
    description: '1–♭3–5–♭7 minor-seventh outline — soul and funk staple.',
    coachNote: 'Minor 7 = chord tones for most minor grooves.',
    skills: ['theory', 'groove'],
    rootString: 1,
    steps: shape([[1, 0, 1], [2, -2, 1], [2, 2, 4], [3, 0, 1], [2, 2, 4], [2, -2, 1]]),
  },
];

export function findBoxShape(id: string): BoxShape | undefined {
  return boxShapes.find((box) => box.id === id);
}

/** A key each zone falls back to, chosen so the box sits comfortably in that zone. */
const ZONE_DEFAULT_KEYS: ReadonlyMap<string, string> = new Map([
  ['low', 'F'],
  ['high', 'C'],
  ['upper', 'D'],
  ['open', 'E'],
]);

/**
 * The key a box exercise is played in: the caller's key, else the zone's default ("A" for `mid`,
 * no zone and unknown zones). A key name the key list cannot read also takes the zone's default,
 * so the title never names a key other than the one the notes are in.
 */
export function defaultBoxKey(options?: GenerateOptions | null): string {
  const key = options?.key;
  if (typeof key === 'string' && keyPitchClass(key) !== undefined) return key;
  const zone = options?.neckZone;
  return (typeof zone === 'string' && ZONE_DEFAULT_KEYS.get(zone)) || 'A';
}

export function orderForVariant(variant: number): TraversalOrder {
  return variantMod(variant, 6) as TraversalOrder;
}

function reversed<T>(items: readonly T[]): T[] {
  return [...items].reverse();
}

/** The steps in a traversal order; turning points are played once, not repeated. */
export function traverseSteps<T>(steps: readonly T[], order: TraversalOrder | number): T[] {
  switch (orderForVariant(order)) {
    case 0:
      return [...steps];
    case 1:
      return reversed(steps);
    case 2:
      return [...steps, ...reversed(steps).slice(1)];
    case 3:
      return [...reversed(steps), ...steps.slice(1)];
    case 4: {
      const half = Math.max(1, Math.ceil(steps.length / 2));
      const low = steps.slice(0, half);
      const high = steps.slice(half);
      return [...low, ...reversed(low).slice(1), ...high, ...reversed(high).slice(1)];
    }
    default:
      return [...steps.filter((_, i) => i % 2 === 0), ...steps.filter((_, i) => i % 2 === 1)];
  }
}

/**
 * The box's root fret in the key and zone: `rootFret`, moved an octave where the nearer root
 * would push part of the box past the nut or the 20th fret, since a clamped fret sounds a
 * different note. Stays put (and is clamped note by note) only where neither octave fits.
 */
export function boxRootFret(key: string, box: BoxShape, zone: NeckZone | string): number {
  const offsets = box.steps.map((step) => step.offset);
  const below = Math.min(0, ...offsets);
  const above = Math.max(0, ...offsets);
  const fits = (fret: number) => fret + below >= 0 && fret + above <= 20;
  const root = rootFret(key, box.rootString, zone);
  if (fits(root)) return root;
  return [root + 12, root - 12].find(fits) ?? root;
}

/** One box in one key, zone and order: one note per beat, frets kept on the neck. */
export function boxExercise(
  familyId: string,
  box: BoxShape,
  key: string,
  zone: NeckZone | string,
  order: TraversalOrder | number,
  bpm: number,
): Exercise {
  const label = traversalOrders[orderForVariant(order)].label;
  const root = boxRootFret(key, box, zone);
  const notes = traverseSteps(box.steps, order).map((step, i) =>
    fretted(i, 1, step.string, clampFret(root + step.offset), step.finger),
  );
  return makeExercise(`${familyId}_${key}_${zone}`, `${box.title} — ${key} · ${label}`, notes, {
    bpm,
    skills: box.skills,
    coachNote: `${box.coachNote} ${label} in ${key} (${zone} zone, root near fret ${root}).`,
  });
}
