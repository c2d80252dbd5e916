/*
 * Checks which step opening a family leads to and what the "Unlock these first" sheet offers,
 * using the real catalogue and profiles that differ only in unlocked families and known
 * techniques.
 */
import { describe, expect, it } from 'vitest';
import type { Profile } from '../../progress';
import { defaultProfile } from '../../progress';
import { openStep, unlockFirstAction } from './openWorkout';

/**
 * Starts from the default profile, so a test states just the two lists that matter to it.
 */
function profile(unlockedFamilies: string[], knownTechniques: string[] = []): Profile {
  return { ...defaultProfile(), onboardingDone: true, unlockedFamilies, knownTechniques };
}

describe('opening a workout', () => {
  // The order of checks shows in the eighth_lock rows: it is locked in both, but a missing
  // quarter_lock is reported before the offer to try it. The slap_basics rows differ only in the
  // known technique "slap".
  it.each([
    ['an unknown id opens nothing', 'no_such_family', profile(['quarter_lock']), { kind: 'none' }],
    ['missing prerequisites ask to unlock them first', 'eighth_lock', profile([]), { kind: 'prerequisites', familyId: 'eighth_lock', missing: ['quarter_lock'] }],
    ['a family not yet unlocked asks to try it', 'eighth_lock', profile(['quarter_lock']), { kind: 'try', familyId: 'eighth_lock' }],
    ['an unknown technique asks to try it', 'slap_basics', profile(['eighth_lock', 'quarter_lock', 'slap_basics']), { kind: 'try', familyId: 'slap_basics' }],
    ['a known technique plays', 'slap_basics', profile(['eighth_lock', 'quarter_lock', 'slap_basics'], ['slap']), { kind: 'play', familyId: 'slap_basics' }],
    ['an unlocked family plays', 'quarter_lock', profile(['quarter_lock']), { kind: 'play', familyId: 'quarter_lock' }],
  ])('%s', (_case, id, who, step) => {
    expect(openStep(id, who)).toEqual(step);
  });

  it('offers the first missing family that is ready, else the learning path, else nothing', () => {
    const ready = profile(['quarter_lock', 'eighth_lock']);
    // syncopation_adv needs eighth_lock (unlocked, so not missing) and groove_root (missing, pending).
    expect(unlockFirstAction(['groove_root'], ready, true)).toEqual({ kind: 'paths' });
    expect(unlockFirstAction(['groove_root'], ready, false)).toBeNull();
    // eighth_lock comes first but is still pending here, so the loop passes over it to
    // groove_root.
    const withGroove = profile(['quarter_lock', 'groove_root']);
    expect(unlockFirstAction(['eighth_lock', 'groove_root'], withGroove, false)).toEqual({
      kind: 'practice',
      familyId: 'groove_root',
      title: 'Root Pocket Groove',
    });
  });
});
