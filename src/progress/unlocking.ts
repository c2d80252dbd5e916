import { familyFacts, familyMeta, findFamilyFacts, starterFamilies } from '../content';
import type { FamilyFacts } from '../content';
import type { Profile, StartPath } from './records';

/**
 * The unlock graph: finishing a family with comfort unlocks its children. Parent order and child
 * order both matter, to the focus searches and to the edges the path map draws.
 */
export const unlockChildren: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['open_rh_single', ['open_rh_finger']],
  ['open_rh_finger', ['quarter_lock', 'two_finger_steps']],
  ['quarter_lock', ['eighth_lock', 'groove_root', 'power_shape']],
  ['eighth_lock', ['muting_rests']],
  ['muting_rests', ['notes_and_rests']],
  ['notes_and_rests', ['sixteenth_notes']],
  ['groove_root', ['syncopation_adv']],
  ['syncopation_adv', ['scale_box_groove']],
  ['scale_box_groove', ['slide_flat7_root']],
  ['power_shape', ['i_iv_v_roots', 'root_fifth_octave']],
  ['root_fifth_octave', ['major_triad']],
  ['major_triad', ['minor_triad', 'major_triad_box']],
  ['minor_triad', ['minor_triad_box']],
  ['two_finger_steps', ['three_finger_walk']],
  ['three_finger_walk', ['chromatic_1234']],
  ['chromatic_1234', ['pinky_focus', 'one_string_run', 'major_fragment']],
  ['pinky_focus', ['spider_walk']],
  ['spider_walk', ['position_shift', 'tap_basics']],
  ['one_string_run', ['slides']],
  ['slides', ['slide_half_step']],
  ['slide_half_step', ['slide_whole_step', 'slide_shift', 'slide_fifth_root']],
  ['major_fragment', ['major_scale_box']],
  ['major_scale_box', ['mixolydian_box', 'minor_pentatonic_box', 'natural_minor_box']],
  ['natural_minor_box', ['dorian_box']],
  ['minor_pentatonic_box', ['pentatonic_fill']],
];

const childrenByParent: ReadonlyMap<string, readonly string[]> = new Map(unlockChildren);

export type UnlockEdge = readonly [parent: string, child: string];

const edges: readonly UnlockEdge[] = unlockChildren.flatMap(([parent, children]) =>
  children.filter((child) => child !== parent).map((child) => [parent, child] as const),
);

export function childrenOf(familyId: string): readonly string[] {
  return childrenByParent.get(familyId) ?? [];
}

/** Every (parent, child) pair of the unlock graph, in table order. */
export function unlockEdges(): readonly UnlockEdge[] {
  return edges;
}

function withoutDuplicates(ids: Iterable<string>): string[] {
  return [...new Set(ids)];
}

function requirementsMet(family: FamilyFacts, unlocked: ReadonlySet<string>): boolean {
  return family.requires.every((required) => unlocked.has(required));
}

/**
 * Drops families the catalogue lacks and families whose requirements are not all in the set,
 * until nothing more drops (one removal can strand a family that depended on it). Order is kept;
 * a repeated id is kept once, since the list stands for a set.
 */
export function pruneUnlocked(ids: Iterable<string>): string[] {
  let kept = withoutDuplicates(ids);
  for (;;) {
    const present = new Set(kept);
    const next = kept.filter((id) => {
      const family = findFamilyFacts(id);
      return family !== undefined && requirementsMet(family, present);
    });
    if (next.length === kept.length) return next;
    kept = next;
  }
}

/**
 * Adds the family, then each of its children whose requirements hold at that moment (an earlier
 * child can satisfy a later one), then prunes. New ids go to the end.
 */
export function unlockWithChildren(unlocked: readonly string[], familyId: string): string[] {
  const list = withoutDuplicates(unlocked);
  const present = new Set(list);
  const add = (id: string) => {
    if (present.has(id)) return;
    present.add(id);
    list.push(id);
  };
  add(familyId);
  for (const child of childrenOf(familyId)) {
    const family = findFamilyFacts(child);
    if (family && requirementsMet(family, present)) add(child);
  }
  return pruneUnlocked(list);
}

/**
 * Appends the family after every catalogue family it needs, transitively, so the list stays
 * closed under requirements; a family that is only appended would be dropped by the next prune.
 */
export function unlockWithRequirements(unlocked: readonly string[], familyId: string): string[] {
  const list = withoutDuplicates(unlocked);
  const present = new Set(list);
  const visit = (id: string, trail: ReadonlySet<string>) => {
    if (present.has(id) || trail.has(id)) return;
    const family = findFamilyFacts(id);
    if (!family) return;
    const deeper = new Set(trail).add(id);
    for (const required of family.requires) visit(required, deeper);
    if (present.has(id)) return;
    present.add(id);
    list.push(id);
  };
  visit(familyId, new Set());
  return list;
}

/** The family's requirements that are not unlocked, in `requires` order. */
export function missingRequirements(familyId: string, unlocked: readonly string[]): string[] {
  const family = findFamilyFacts(familyId);
  if (!family) return [];
  return family.requires.filter((required) => !unlocked.includes(required));
}

export function isReachable(profile: Profile, familyId: string): boolean {
  if (!findFamilyFacts(familyId)) return false;
  return profile.unlockedFamilies.includes(familyId) && missingRequirements(familyId, profile.unlockedFamilies).length === 0;
}

/** The tags that ask the player to know a technique, in this order. */
export const TECHNIQUE_GATE_TAGS = ['slap', 'tap', 'syncopation', 'pick'] as const;

export function techniqueTags(family: Pick<FamilyFacts, 'knownAs'> | undefined): string[] {
  const tags: readonly string[] = family?.knownAs ?? [];
  return TECHNIQUE_GATE_TAGS.filter((tag) => tags.includes(tag));
}

export function asksForTechnique(profile: Profile, family: Pick<FamilyFacts, 'knownAs'> | undefined): boolean {
  return techniqueTags(family).some((tag) => !profile.knownTechniques.includes(tag));
}

/** True when the family still waits on a technique, an unlock or a required family. */
export function isPending(profile: Profile, family: Pick<FamilyFacts, 'id' | 'knownAs'>): boolean {
  return (
    asksForTechnique(profile, family) ||
    !profile.unlockedFamilies.includes(family.id) ||
    missingRequirements(family.id, profile.unlockedFamilies).length > 0
  );
}

const depths: ReadonlyMap<string, number> = (() => {
  const found = new Map<string, number>(starterFamilies.map((id) => [id, 0]));
  let frontier = [...starterFamilies];
  while (frontier.length > 0) {
    const next: string[] = [];
    for (const parent of frontier) {
      for (const child of childrenOf(parent)) {
        if (found.has(child)) continue;
        found.set(child, (found.get(parent) ?? 0) + 1);
        next.push(child);
      }
    }
    frontier = next;
  }
  return found;
})();

/** Fewest parent-to-child steps from any starter family; 0 for starters and unreached families. */
export function familyDepth(familyId: string): number {
  return depths.get(familyId) ?? 0;
}

const BASICS_ADDITIONS = [
  'spider_walk',
  'eighth_lock',
  'one_string_run',
  'power_shape',
  'groove_root',
  'notes_and_rests',
  'pinky_focus',
];

const MID_ADDITIONS = [
  'major_fragment',
  'root_fifth_octave',
  'slides',
  'slide_half_step',
  'slide_whole_step',
  'slide_shift',
  'slide_fifth_root',
  'slide_flat7_root',
  'position_shift',
  'major_triad',
];

const TECHNIQUE_GRANTS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['slap', ['slap_basics']],
  ['tap', ['tap_basics']],
  ['syncopation', ['syncopation_adv']],
  ['pick', ['open_rh_pick']],
  ['scales', ['major_triad', 'minor_triad', 'i_iv_v_roots']],
];

/** The unlocked list a new profile starts with, from the onboarding answers. */
export function startingUnlocks(path: StartPath, knownTechniques: readonly string[]): string[] {
  if (path === 'new') return pruneUnlocked(['open_rh_single']);

  const set = new Set(
    familyFacts.filter((family) => familyMeta(family.id)?.displayLevel === 'beginner').map((family) => family.id),
  );
  set.add('open_rh_finger');
  set.delete('open_rh_pick');
  set.delete('open_rh_single');
  set.add('three_finger_walk');
  set.add('chromatic_1234');
  for (const id of BASICS_ADDITIONS) set.add(id);
  if (path === 'mid') for (const id of MID_ADDITIONS) set.add(id);

  const grant = (id: string) => {
    const family = findFamilyFacts(id);
    if (family && requirementsMet(family, set)) set.add(id);
  };
  const known = new Set(knownTechniques);
  for (const family of familyFacts) {
    if ((family.knownAs ?? []).some((tag) => known.has(tag))) grant(family.id);
  }
  for (const [technique, families] of TECHNIQUE_GRANTS) {
    if (known.has(technique)) families.forEach(grant);
  }
  return pruneUnlocked(set);
}

/**
 * The library's technique unlock: records the family's technique tags as known and unlocks it with
 * its children. Unchanged when the catalogue lacks the family or a family it requires is locked.
 */
export function libraryUnlock(profile: Profile, familyId: string): Profile {
  const family = findFamilyFacts(familyId);
  if (!family || missingRequirements(familyId, profile.unlockedFamilies).length > 0) return profile;
  return {
    ...profile,
    knownTechniques: withoutDuplicates([...profile.knownTechniques, ...techniqueTags(family)]),
    unlockedFamilies: unlockWithChildren(profile.unlockedFamilies, familyId),
  };
}
