import { describe, expect, it } from 'vitest';
import { findFamily } from './catalogue';
import type { Exercise, NoteEvent } from './model';

// Music theory worked out here from first principles, so a wrong shape in the tables cannot
// also be the expectation.
const NOTE_NAMES = ['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'B'];
const ZONES = ['open', 'low', 'mid', 'high', 'upper'];
/** MIDI pitch of each open string, E A D G. */
const OPEN_STRINGS = [28, 33, 38, 43];
/** Semitones of the plain degrees 1..7 of a major scale. */
const MAJOR_DEGREES = [0, 2, 4, 5, 7, 9, 11];

const pitch = (note: Pick<NoteEvent, 'string' | 'fret'>) => OPEN_STRINGS[note.string - 1] + note.fret;
const pitchClass = (midi: number) => ((midi % 12) + 12) % 12;

/** "1 ♭3 5" → semitones above the root; a ♭ lowers the degree, a ♯ raises it. */
function degrees(spelling: string): number[] {
  return spelling.split(' ').map((degree) => {
    const shift = degree.startsWith('♭') ? -1 : degree.startsWith('♯') ? 1 : 0;
    const number = Number(degree.replace(/^[♭♯]/, ''));
    return MAJOR_DEGREES[(number - 1) % 7] + 12 * Math.floor((number - 1) / 7) + shift;
  });
}

interface ShapeCase {
  readonly id: string;
  /** Degrees every note must belong to (as pitch classes). */
  readonly scale: string;
  /** Degrees that must all sound; the whole scale when absent. */
  readonly sounds?: string;
  /** The root an octave up must sound as well. */
  readonly octave?: boolean;
  /** Reads the key; otherwise the shape's own root (its lowest note) is the key. */
  readonly keyed: boolean;
  readonly variants: number;
  /** The coach note names the root's fret. */
  readonly rootInCoachNote?: boolean;
}

const box = (id: string, scale: string, octave = false): ShapeCase => ({
  id,
  scale,
  octave,
  keyed: true,
  variants: 6,
  rootInCoachNote: true,
});

const shapeCases: readonly ShapeCase[] = [
  box('major_scale_box', '1 2 3 4 5 6 7', true),
  box('natural_minor_box', '1 2 ♭3 4 5 ♭6 ♭7'),
  box('major_pentatonic_box', '1 2 3 5 6'),
  box('minor_pentatonic_box', '1 ♭3 4 5 ♭7'),
  box('mixolydian_box', '1 2 3 4 5 6 ♭7'),
  box('dorian_box', '1 2 ♭3 4 5 6 ♭7'),
  box('major_triad_box', '1 3 5', true),
  box('minor_triad_box', '1 ♭3 5', true),
  box('maj7_arp_box', '1 3 5 7'),
  box('min7_arp_box', '1 ♭3 5 ♭7'),
  // Pocket lines built on the root and fifth of the box.
  { id: 'scale_box_groove', scale: '1 2 3 4 5 6 7', sounds: '1 5', keyed: true, variants: 6 },
  { id: 'pentatonic_fill', scale: '1 ♭3 4 5 ♭7', sounds: '1 ♭3 4 5', keyed: true, variants: 6 },
  { id: 'power_shape', scale: '1 5', keyed: false, variants: 1 },
  { id: 'root_fifth_octave', scale: '1 5', octave: true, keyed: false, variants: 1 },
  { id: 'major_triad', scale: '1 3 5', keyed: false, variants: 1 },
  { id: 'minor_triad', scale: '1 ♭3 5', keyed: false, variants: 1 },
  { id: 'major_fragment', scale: '1 2 3 4 5 6 7', sounds: '1 2 3 4 5', keyed: false, variants: 1 },
];

function fretFault(exercise: Exercise): string | undefined {
  for (const note of exercise.notes) {
    for (const fret of [note.fret, note.slideToFret ?? note.fret]) {
      if (!Number.isInteger(fret) || fret < 0 || fret > 20) return `fret ${fret} off the neck`;
    }
  }
  return undefined;
}

/** The first way the exercise breaks the shape's promise, or undefined. */
function shapeFault(shape: ShapeCase, exercise: Exercise, key: number | undefined): string | undefined {
  if (exercise.notes.length === 0) return 'no notes';
  const offNeck = fretFault(exercise);
  if (offNeck) return offNeck;
  const pitches = exercise.notes.map(pitch);
  const lowest = Math.min(...pitches);
  const root = key ?? pitchClass(lowest);
  if (pitchClass(lowest) !== root) return `lowest note ${NOTE_NAMES[pitchClass(lowest)]} is not the root`;
  const allowed = new Set(degrees(shape.scale).map((semitones) => pitchClass(root + semitones)));
  const stray = pitches.find((p) => !allowed.has(pitchClass(p)));
  if (stray !== undefined) return `plays ${NOTE_NAMES[pitchClass(stray)]}, outside the ${shape.scale}`;
  const sounding = new Set(pitches.map(pitchClass));
  const missing = degrees(shape.sounds ?? shape.scale).find((semitones) => !sounding.has(pitchClass(root + semitones)));
  if (missing !== undefined) return `leaves out ${NOTE_NAMES[pitchClass(root + missing)]}`;
  if (shape.octave && !pitches.includes(lowest + 12)) return 'no octave above the root';
  if (shape.rootInCoachNote) {
    const rootNote = exercise.notes[pitches.indexOf(lowest)];
    if (!exercise.coachNote.includes(`root near fret ${rootNote.fret})`))
      return `coach note "${exercise.coachNote}" does not name the root's fret ${rootNote.fret}`;
  }
  return undefined;
}

/** Every key (when the family reads one) × zone × variant, as "key zone variant: fault". */
function faultsOf(shape: ShapeCase): string[] {
  const family = findFamily(shape.id)!;
  const keys = shape.keyed ? NOTE_NAMES : [undefined];
  const faults: string[] = [];
  for (const key of keys) {
    for (const neckZone of ZONES) {
      for (let variant = 0; variant < shape.variants; variant += 1) {
        const exercise = family.generate({ key, neckZone, variant });
        const fault = shapeFault(shape, exercise, key === undefined ? undefined : NOTE_NAMES.indexOf(key));
        if (fault) faults.push(`${key ?? '-'} ${neckZone} v${variant}: ${fault}`);
      }
    }
  }
  return faults;
}

describe('scale boxes and chord shapes play the notes their names promise', () => {
  it.each(shapeCases.map((shape) => [shape.id, shape] as const))('%s', (_id, shape) => {
    expect(findFamily(shape.id), shape.id).toBeDefined();
    expect(faultsOf(shape)).toEqual([]);
  });

  it('i_iv_v_roots plays the root of each chord its title names, four beats a chord', () => {
    const chordRoots: Readonly<Record<string, number>> = { I: 0, IV: degrees('4')[0], V: degrees('5')[0] };
    const family = findFamily('i_iv_v_roots')!;
    const faults: string[] = [];
    for (const key of NOTE_NAMES) {
      for (const neckZone of ZONES) {
        for (let variant = 0; variant < 8; variant += 1) {
          const exercise = family.generate({ key, neckZone, variant });
          const chords = exercise.title.split(' · ')[1].split('–');
          const keyRoot = NOTE_NAMES.indexOf(key);
          const wrong = exercise.notes.find((note) => {
            const chord = chords[Math.floor(note.beat / 4)];
            return pitchClass(pitch(note)) !== pitchClass(keyRoot + chordRoots[chord]);
          });
          const fault =
            fretFault(exercise) ??
            (chords.length !== 4 ? `title "${exercise.title}"` : undefined) ??
            (wrong ? `plays ${NOTE_NAMES[pitchClass(pitch(wrong))]} at beat ${wrong.beat}` : undefined);
          if (fault) faults.push(`${key} ${neckZone} v${variant}: ${fault}`);
        }
      }
    }
    expect(faults).toEqual([]);
  });
});

describe('slides span the interval their titles name', () => {
  /** Semitones from the lower to the upper end of each slide, by the direction of the title. */
  const slideCases = [
    { id: 'slide_half_step', span: 1, variants: 2 },
    { id: 'slide_whole_step', span: 2, variants: 2 },
    // A fifth below the root is five frets down on the same string.
    { id: 'slide_fifth_root', span: 12 - degrees('5')[0], variants: 2 },
    { id: 'slide_flat7_root', span: 12 - degrees('♭7')[0], variants: 3 },
  ];

  it.each(slideCases.map((c) => [c.id, c] as const))('%s', (id, { span, variants }) => {
    const family = findFamily(id)!;
    const faults: string[] = [];
    for (const neckZone of ZONES) {
      for (let variant = 0; variant < variants; variant += 1) {
        const exercise = family.generate({ neckZone, variant });
        const descending = exercise.title.startsWith('Descending');
        const slides = exercise.notes.filter((n) => n.slideToFret !== undefined && n.slideToFret !== n.fret);
        const wrong = slides.find((n) => (descending ? n.fret - n.slideToFret! : n.slideToFret! - n.fret) !== span);
        const fault =
          fretFault(exercise) ??
          (slides.length === 0 ? 'no slides' : undefined) ??
          (slides.some((n) => n.fret < 1 || n.slideToFret! < 1) ? 'slides from or to an open string' : undefined) ??
          (wrong ? `"${exercise.title}" slides ${wrong.fret} → ${wrong.slideToFret}` : undefined);
        if (fault) faults.push(`${neckZone} v${variant}: ${fault}`);
      }
    }
    expect(faults).toEqual([]);
  });

  it('slide_flat7_root answers the root with its fifth on the A string', () => {
    for (const neckZone of ZONES) {
      for (let variant = 0; variant < 3; variant += 1) {
        const { notes } = findFamily('slide_flat7_root')!.generate({ neckZone, variant });
        const root = notes.find((n) => n.string === 1 && n.slideToFret === undefined)!;
        for (const fifth of notes.filter((n) => n.string === 2)) {
          expect(pitch(fifth) - pitch(root), `${neckZone} v${variant}`).toBe(degrees('5')[0]);
        }
      }
    }
  });
});
