/**
 * What the app knows of each family without its generator: names, texts, requirements, levels,
 * lengths and the teaching order. The first screen plans the day and draws its cards from these
 * alone; the generators come with the player.
 */
import { familyMetaTable, familyRecords, keyAwareFamilyIds, zonelessFamilyIds } from './catalogueData';
import type { FamilyRecord } from './catalogueData';
import type { FamilyFacts, FamilyMeta } from './model';

function factsOf(record: FamilyRecord): FamilyFacts {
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
  };
}

/** The 46 families in catalogue order, with their metadata merged in. */
export const familyFacts: readonly FamilyFacts[] = familyRecords.map(factsOf);

const factsById: ReadonlyMap<string, FamilyFacts> = new Map([...familyFacts].reverse().map((family) => [family.id, family]));

export function findFamilyFacts(id: string): FamilyFacts | undefined {
  return factsById.get(id);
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
