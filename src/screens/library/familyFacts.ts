/** What the library reads off a catalogue family: its category, level, length and pluck style. */
import { categoryIds, familyMeta, keyAwareFamilyIds } from '../../content';
import type { CategoryId, ExerciseFamily } from '../../content';

/** Tab, section and "Type" sort order. */
export const libraryCategories: readonly CategoryId[] = categoryIds;

/** The ten popular workouts; the order is the one the next suggestion walks. */
export const popularFamilyIds: readonly string[] = [
  'two_finger_steps',
  'chromatic_1234',
  'quarter_lock',
  'eighth_lock',
  'note_values_ladder',
  'muting_rests',
  'major_scale_box',
  'minor_pentatonic_box',
  'groove_root',
  'syncopation_adv',
];

export type LibraryFamily = Pick<ExerciseFamily, 'id' | 'title' | 'description' | 'skills'> &
  Partial<Pick<ExerciseFamily, 'category' | 'durationMin' | 'knownAs' | 'requires'>>;

export type PluckStyle = 'finger' | 'pick' | 'any';

export function isPopular(familyId: string): boolean {
  return popularFamilyIds.includes(familyId);
}

export function libraryCategory(family: LibraryFamily): CategoryId {
  return familyMeta(family.id)?.category ?? family.category ?? 'fretting';
}

/** `beginner`, `high_beginner`, `intermediate` or `advanced`; the metadata's, else `beginner`. */
export function libraryLevel(family: LibraryFamily): string {
  return familyMeta(family.id)?.displayLevel ?? 'beginner';
}

export function libraryDuration(family: LibraryFamily): number {
  return family.durationMin || 5;
}

export function pluckStyle(family: LibraryFamily): PluckStyle {
  const tags: readonly string[] = family.knownAs ?? [];
  if (family.id === 'open_rh_pick' || tags.includes('pick')) return 'pick';
  if (family.id === 'open_rh_finger' || tags.includes('finger_alt')) return 'finger';
  return 'any';
}

/** The box families that show their key after the title. */
export function showsKeyInTitle(familyId: string): boolean {
  return keyAwareFamilyIds.includes(familyId);
}
