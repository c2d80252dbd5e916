import { familyMetaTable, familyRecords, keyAwareFamilyIds, zonelessFamilyIds } from './catalogueData';
import type { FamilyRecord } from './catalogueData';
import { articulationGenerators } from './generators/articulation';
import { boxGenerators } from './generators/boxes';
import { drillGenerators } from './generators/drills';
import { timingGenerators } from './generators/timing';
import { makeExercise, normaliseOptions } from './model';
import type { Exercise, ExerciseFamily, FamilyMeta, GenerateOptions } from './model';

type Generator = (options?: GenerateOptions) => Exercise;

/** Every family's generator by id, from the four generator groups. */
export const familyGenerators: Readonly<Record<string, Generator>> = {
  ...timingGenerators,
  ...boxGenerators,
  ...drillGenerators,
  ...articulationGenerators,
};

/**
 * Stands in for a generator that is not there: a valid exercise without notes, which the
 * transport plays as bars of click, rather than a family that throws when it is opened.
 */
function emptyGenerator(record: FamilyRecord): Generator {
  return (options) => {
    const { neckZone, bpm } = normaliseOptions(options);
    return makeExercise(record.id, record.title, [], {
      bpm,
      skills: record.skills,
      coachNote: record.description,
      stamp: { neckZone },
    });
  };
}

function buildFamily(record: FamilyRecord): ExerciseFamily {
  const meta = familyMetaTable[record.id];
  return {
    id: record.id,
    title: record.title,
    description: record.description,
    skills: record.skills,
    handStyle: record.handStyle,
    requires: record.requires,
    levels: meta.levels,
    knownAs: record.knownAs,
    durationMin: meta.durationMin,
    category: meta.category,
    generate: familyGenerators[record.id] ?? emptyGenerator(record),
  };
}

/** The 46 families in catalogue order, with their metadata merged in. */
export const familyCatalogue: readonly ExerciseFamily[] = familyRecords.map(buildFamily);

const familiesById: ReadonlyMap<string, ExerciseFamily> = new Map(
  [...familyCatalogue].reverse().map((family) => [family.id, family]),
);

export function findFamily(id: string): ExerciseFamily | undefined {
  return familiesById.get(id);
}

export function familyMeta(id: string): FamilyMeta | undefined {
  return Object.hasOwn(familyMetaTable, id) ? familyMetaTable[id] : undefined;
}

export function acceptsKey(id: string): boolean {
  return keyAwareFamilyIds.includes(id) || familyMeta(id)?.acceptsKey === true;
}

export function acceptsZone(id: string): boolean {
  return familyMeta(id)?.acceptsZone !== false && !zonelessFamilyIds.includes(id);
}

/** The family's own thumbnail glyph; callers fall back to the category glyph or "·". */
export function familyGlyph(id: string): string | undefined {
  return familyRecords.find((record) => record.id === id)?.glyph;
}

/** The order in which the app introduces families; suggestion and daily rules use positions in it. */
export const teachingOrder: readonly string[] = [
  'whole_notes',
  'half_notes',
  'quarter_lock',
  'open_rh_finger',
  'two_finger_steps',
  'three_finger_walk',
  'chromatic_1234',
  'one_string_run',
  'eighth_lock',
  'notes_and_rests',
  'pinky_focus',
  'power_shape',
  'groove_root',
  'note_values_ladder',
  'spider_walk',
  'major_fragment',
  'major_scale_box',
  'minor_pentatonic_box',
  'root_fifth_octave',
  'major_triad_box',
  'muting_rests',
  'sixteenth_notes',
  'slides',
  'slide_half_step',
  'slide_whole_step',
  'slide_shift',
  'slide_fifth_root',
  'slide_flat7_root',
  'position_shift',
  'natural_minor_box',
  'major_triad',
  'i_iv_v_roots',
  'minor_triad_box',
  'scale_box_groove',
  'minor_triad',
  'mixolydian_box',
  'dorian_box',
  'pentatonic_fill',
  'syncopation_adv',
  'slap_basics',
  'tap_basics',
];

/** Roots of the unlock graph; the first is the fallback suggestion when nothing else qualifies. */
export const starterFamilies: readonly string[] = ['open_rh_single', 'quarter_lock', 'two_finger_steps'];
