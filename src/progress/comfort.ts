import { familyFacts, familyMeta, findFamilyFacts, teachingOrder } from '../content';
import type { AreaBlockKey, ComfortRating, Profile } from './records';
import {
  childrenOf,
  familyDepth,
  missingRequirements,
  unlockWithChildren,
  unlockWithRequirements,
} from './unlocking';

/** Comfort answers since the focus last changed that a `comfortable` answer needs to move it on. */
export const COMFORT_SESSIONS_TO_ADVANCE = 3;
/** Consecutive `not_yet` answers after which the focus falls back. */
export const NOT_YET_FALLBACK_COUNT = 9;

/** Once everything is unlocked the focus walks this list, wrapping around. */
export const maintenanceRotation: readonly string[] = [
  'two_finger_steps',
  'three_finger_walk',
  'chromatic_1234',
  'quarter_lock',
  'eighth_lock',
  'one_string_run',
  'groove_root',
];

/** Unlocking all of these lifts the technique gate for a new player. */
export const CORE_FAMILIES: readonly string[] = [
  'quarter_lock',
  'eighth_lock',
  'two_finger_steps',
  'three_finger_walk',
  'chromatic_1234',
  'pinky_focus',
];

const TECHNIQUE_GATED_FAMILIES: readonly string[] = ['slap_basics', 'tap_basics', 'syncopation_adv'];
const LAST_TAUGHT_FAMILY = 'tap_basics';

function teachingPosition(familyId: string): number {
  return teachingOrder.indexOf(familyId);
}

/** The family after the given one in the maintenance rotation; outsiders start it over. */
export function rotationAfter(familyId: string): string {
  const index = maintenanceRotation.indexOf(familyId);
  return index < 0 ? maintenanceRotation[0] : maintenanceRotation[(index + 1) % maintenanceRotation.length];
}

/** Where a player with these unlocks stands: the deepest, latest-taught unlocked leaf. */
export function frontierFamily(unlocked: readonly string[]): string {
  const candidates = [...new Set(unlocked)].filter(
    (id) => findFamilyFacts(id) !== undefined && missingRequirements(id, unlocked).length === 0,
  );
  if (candidates.length === 0) return 'open_rh_single';

  const leaves = candidates.filter((id) => !childrenOf(id).some((child) => unlocked.includes(child)));
  const pool = leaves.length > 0 ? leaves : candidates;
  // Families outside the teaching order rank after every family in it.
  const rank = (id: string) => {
    const position = teachingPosition(id);
    return position < 0 ? -1 : position;
  };
  // Array sort is stable, so remaining ties keep the unlocked list's order.
  return [...pool].sort((a, b) => familyDepth(b) - familyDepth(a) || rank(b) - rank(a))[0];
}

/** The focus family right after onboarding. */
export function firstFocus(profile: Profile): string {
  const unlocked = profile.unlockedFamilies;
  const knows = (tag: string) => profile.knownTechniques.includes(tag);
  if (profile.path === 'mid' && knows('tap')) {
    if (unlocked.includes('syncopation_adv')) return 'syncopation_adv';
    if (unlocked.includes('slap_basics') && !knows('slap')) return 'slap_basics';
    if (unlocked.includes('minor_triad')) return 'minor_triad';
  }
  return frontierFamily(unlocked);
}

export function isEligibleNextFocus(profile: Profile, familyId: string): boolean {
  const family = findFamilyFacts(familyId);
  if (!family || missingRequirements(familyId, profile.unlockedFamilies).length > 0) return false;
  if (TECHNIQUE_GATED_FAMILIES.includes(familyId)) {
    const firstTag = family.knownAs?.[0];
    const lacksTechnique = firstTag === undefined || !profile.knownTechniques.includes(firstTag);
    const coreUnlocked = CORE_FAMILIES.every((id) => profile.unlockedFamilies.includes(id));
    if (lacksTechnique && profile.path === 'new' && !coreUnlocked) return false;
  }
  return true;
}

/** The family the focus moves on to, or undefined when nothing qualifies. */
export function nextFocus(profile: Profile): string | undefined {
  const focus = profile.focusFamilyId;
  const unlocked = profile.unlockedFamilies;
  const eligible = (id: string) => isEligibleNextFocus(profile, id);

  const child = childrenOf(focus).find(eligible);
  if (child !== undefined) return child;

  const position = teachingPosition(focus);
  if (position >= 0) {
    const later = teachingOrder.slice(position + 1).find(eligible);
    if (later !== undefined) return later;
  }

  return unlocked.find(
    (id) => id !== focus && childrenOf(id).some((c) => !unlocked.includes(c)) && eligible(id),
  );
}

/** Where the focus falls back to after a long run of `not_yet` answers. */
export function fallbackFamily(profile: Profile): string | undefined {
  const focus = profile.focusFamilyId;
  const position = teachingPosition(focus);
  if (position > 0) {
    for (let index = position - 1; index >= 0; index -= 1) {
      if (findFamilyFacts(teachingOrder[index])) return teachingOrder[index];
    }
    return undefined;
  }

  const meta = familyMeta(focus);
  if (!meta || position === 0) return undefined;
  let best: string | undefined;
  let bestPosition = -1;
  for (const id of profile.unlockedFamilies) {
    const candidatePosition = teachingPosition(id);
    if (id === focus || candidatePosition < 0 || familyMeta(id)?.category !== meta.category) continue;
    if (candidatePosition > bestPosition) {
      best = id;
      bestPosition = candidatePosition;
    }
  }
  return best;
}

/** A sister family of the focus offered for variety; successive counts walk through them in turn. */
export function varietyFamily(profile: Profile, count: number): string | undefined {
  const focus = profile.focusFamilyId;
  const meta = familyMeta(focus);
  if (!meta) return undefined;
  const sisters = familyFacts.filter((family) => {
    if (family.id === focus || !profile.unlockedFamilies.includes(family.id)) return false;
    const sister = familyMeta(family.id);
    return sister?.category === meta.category && sister.displayLevel === meta.displayLevel;
  });
  if (sisters.length === 0) return undefined;
  const turn = Number.isFinite(count) ? Math.max(1, Math.floor(count)) : 1;
  return sisters[(turn - 1) % sisters.length].id;
}

type FocusCounters = 'focusNotYetCount' | 'focusProgressiveNudge' | 'focusVarietyFamilyId';

function without(profile: Profile, ...fields: FocusCounters[]): Profile {
  const copy: Record<string, unknown> = { ...profile };
  for (const field of fields) delete copy[field];
  return copy as unknown as Profile;
}

function counter(value: number | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

// Moving the focus onto a family also unlocks whatever it needs, so the focus is always playable
// and the unlocked list never holds a family that the next prune would silently drop.
function moveFocus(profile: Profile, familyId: string): Profile {
  return {
    ...profile,
    focusFamilyId: familyId,
    unlockedFamilies: unlockWithRequirements(profile.unlockedFamilies, familyId),
    focusComfortSessions: 0,
  };
}

function afterNotYet(profile: Profile): Profile {
  const notYet = counter(profile.focusNotYetCount) + 1;
  const counted: Profile = { ...without(profile, 'focusProgressiveNudge', 'focusVarietyFamilyId'), focusNotYetCount: notYet };
  if (notYet < NOT_YET_FALLBACK_COUNT) return counted;
  const fallback = fallbackFamily(counted);
  if (fallback === undefined || fallback === counted.focusFamilyId) return counted;
  return without(moveFocus(counted, fallback), 'focusNotYetCount');
}

function afterGettingThere(profile: Profile): Profile {
  const nudge = counter(profile.focusProgressiveNudge) + 1;
  const counted: Profile = {
    ...without(profile, 'focusNotYetCount', 'focusVarietyFamilyId'),
    focusComfortSessions: counter(profile.focusComfortSessions) + 1,
    focusProgressiveNudge: nudge,
  };
  const variety = varietyFamily(counted, nudge);
  return variety === undefined ? counted : { ...counted, focusVarietyFamilyId: variety };
}

function afterComfortable(profile: Profile): Profile {
  const counted: Profile = {
    ...without(profile, 'focusNotYetCount', 'focusProgressiveNudge', 'focusVarietyFamilyId'),
    focusComfortSessions: counter(profile.focusComfortSessions) + 1,
  };
  if (counted.focusComfortSessions < COMFORT_SESSIONS_TO_ADVANCE) return counted;

  let advanced: Profile = {
    ...counted,
    unlockedFamilies: unlockWithChildren(counted.unlockedFamilies, counted.focusFamilyId),
  };
  if (!advanced.unlockedFamilies.includes(LAST_TAUGHT_FAMILY)) {
    const next = nextFocus(advanced);
    if (next !== undefined) return moveFocus(advanced, next);
    advanced = { ...advanced, unlockedFamilies: unlockWithRequirements(advanced.unlockedFamilies, LAST_TAUGHT_FAMILY) };
  }
  return moveFocus(advanced, rotationAfter(advanced.focusFamilyId));
}

/** The profile after the player's comfort answer about the daily focus block. */
export function focusComfortTransition(profile: Profile, rating: ComfortRating): Profile {
  switch (rating) {
    case 'not_yet':
      return afterNotYet(profile);
    case 'getting_there':
      return afterGettingThere(profile);
    case 'comfortable':
      return afterComfortable(profile);
    default:
      return profile;
  }
}

/** The profile after a comfort answer about the warm-up or timing block: only the answer is kept. */
export function areaComfort(profile: Profile, block: AreaBlockKey, rating: ComfortRating): Profile {
  return { ...profile, dailyAreaComfort: { ...profile.dailyAreaComfort, [block]: rating } };
}
