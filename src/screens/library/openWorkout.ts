/** Which way "open a workout" goes for a family, and what the "Unlock these first" sheet offers. */
import { findFamily } from '../../content';
import type { Profile } from '../../progress';
import { isPending, missingRequirements } from '../../progress';

export type OpenStep =
  | { readonly kind: 'none' }
  | { readonly kind: 'prerequisites'; readonly familyId: string; readonly missing: readonly string[] }
  | { readonly kind: 'try'; readonly familyId: string }
  | { readonly kind: 'play'; readonly familyId: string };

export function openStep(familyId: string, profile: Profile): OpenStep {
  const family = findFamily(familyId);
  if (!family) return { kind: 'none' };
  const missing = missingRequirements(family.id, profile.unlockedFamilies);
  if (missing.length > 0) return { kind: 'prerequisites', familyId: family.id, missing };
  if (isPending(profile, family)) return { kind: 'try', familyId: family.id };
  return { kind: 'play', familyId: family.id };
}

export type UnlockFirstAction =
  | { readonly kind: 'practice'; readonly familyId: string; readonly title: string }
  | { readonly kind: 'paths' }
  | null;

/** The sheet's main button: the first missing family that is itself ready, else the learning path. */
export function unlockFirstAction(missing: readonly string[], profile: Profile, canOpenPaths: boolean): UnlockFirstAction {
  for (const id of missing) {
    const family = findFamily(id);
    if (family && !isPending(profile, family)) return { kind: 'practice', familyId: family.id, title: family.title };
  }
  return canOpenPaths ? { kind: 'paths' } : null;
}
