/**
 * A profile may only point at families this version knows: a backup or saved state from a newer
 * version can name families that do not exist here, and such an id would be offered as a card,
 * a focus or a favourite that cannot be played. The history's own logs keep whatever family they
 * name; only the lists that decide what is offered are cleaned.
 */
import { findFamilyFacts } from '../../content';
import { frontierFamily } from '../comfort';
import type { Profile } from '../records';
import { startingUnlocks } from '../unlocking';

export function isKnownFamily(familyId: string): boolean {
  return findFamilyFacts(familyId) !== undefined;
}

export function knownFamiliesOnly(ids: readonly string[]): string[] {
  return ids.filter(isKnownFamily);
}

/**
 * The profile without unknown families. An unlocked list left empty becomes the starting set for
 * the player's path; an unknown focus moves to the frontier of what is unlocked, and the comfort
 * counters, which counted toward the unknown family, start again. Returns the same object when
 * nothing needed changing.
 */
export function withKnownFamilies(profile: Profile): Profile {
  const known = knownFamiliesOnly(profile.unlockedFamilies);
  const focusKnown = isKnownFamily(profile.focusFamilyId);
  const varietyKnown = profile.focusVarietyFamilyId === undefined || isKnownFamily(profile.focusVarietyFamilyId);
  if (known.length === profile.unlockedFamilies.length && focusKnown && varietyKnown) return profile;

  const unlockedFamilies = known.length > 0 ? known : startingUnlocks(profile.path, profile.knownTechniques);
  const next: Record<string, unknown> = { ...profile, unlockedFamilies };
  if (!varietyKnown) delete next.focusVarietyFamilyId;
  if (!focusKnown) {
    next.focusFamilyId = frontierFamily(unlockedFamilies);
    next.focusComfortSessions = 0;
    delete next.focusNotYetCount;
    delete next.focusProgressiveNudge;
    delete next.focusVarietyFamilyId;
  }
  return next as unknown as Profile;
}
