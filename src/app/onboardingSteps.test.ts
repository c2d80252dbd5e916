/*
 * Pins down the rules behind the onboarding screens: step order, rest-day and technique choices,
 * and the accepted name. The functions take the current value and return the next one, so the
 * tests feed in plain values and need no rendering.
 */
import { describe, expect, it } from 'vitest';
import { familyCatalogue } from '../content';
import {
  TECHNIQUE_CHOICES,
  isNameAccepted,
  nextStep,
  previousStep,
  toggleAllTechniques,
  toggleRestDay,
  toggleTechnique,
  type OnboardingStep,
} from './onboardingSteps';
import type { StartPath } from '../progress';

describe('step order', () => {
  // Step 4 belongs to the basics and mid paths; on the new path both directions jump between 3 and
  // 5. The ends hold still: back from 0 stays at 0, and continue from 6 stays at 6.
  it.each<[OnboardingStep, StartPath, OnboardingStep, OnboardingStep]>([
    // step, path, after Continue, after Back
    [0, 'new', 1, 0],
    [3, 'new', 5, 2],
    [3, 'basics', 4, 2],
    [4, 'mid', 5, 3],
    [5, 'new', 6, 3],
    [5, 'basics', 6, 4],
    [6, 'mid', 6, 5],
  ])('step %i on path %s: continue → %i, back → %i', (step, path, next, back) => {
    expect(nextStep(step, path)).toBe(next);
    expect(previousStep(step, path)).toBe(back);
  });
});

describe('rest-day presses', () => {
  // The list keeps the order of choosing, not weekday order, and holds at most three. Adding 4 to
  // [0, 6, 3] therefore drops 0, the oldest, and gives [6, 3, 4].
  it('walks the sequence from the defaults, dropping the oldest choice on a fourth day', () => {
    let days = toggleRestDay([0, 6], 3);
    expect(days).toEqual([0, 6, 3]);
    days = toggleRestDay(days, 4);
    expect(days).toEqual([6, 3, 4]);
    days = toggleRestDay(days, 5);
    expect(days).toEqual([3, 4, 5]);
  });

  it.each([
    ['removes a selected day', [0, 6], 0, [6]],
    ['keeps the only rest day', [2], 2, [2]],
    ['appends below the limit', [1], 0, [1, 0]],
  ])('%s', (_label, days, day, expected) => {
    expect(toggleRestDay(days, day)).toEqual(expected);
  });
});

describe('technique choices', () => {
  it('offers only tags that the catalogue uses, each once', () => {
    const tags = new Set(familyCatalogue.flatMap((family) => family.knownAs ?? []));
    const ids = TECHNIQUE_CHOICES.map((choice) => choice.id);
    expect(new Set(ids).size).toBe(ids.length);
    // The two filters check both directions: no option lacks a catalogue tag, and no catalogue tag
    // lacks an option.
    expect(ids.filter((id) => !tags.has(id))).toEqual([]);
    expect([...tags].filter((tag) => !ids.includes(tag))).toEqual([]);
  });

  it('toggles one id, appending in the order checked', () => {
    expect(toggleTechnique(['slap'], 'pick')).toEqual(['slap', 'pick']);
    expect(toggleTechnique(['slap', 'pick'], 'slap')).toEqual(['pick']);
  });

  it('select-all fills in option order from a partial list, and clears a full one', () => {
    const all = TECHNIQUE_CHOICES.map((choice) => choice.id);
    expect(toggleAllTechniques(['tap', 'slap'])).toEqual(all);
    // The reversed list shows that a full selection is recognised whatever its order.
    expect(toggleAllTechniques([...all].reverse())).toEqual([]);
  });
});

describe('name rule', () => {
  // Blank names are refused, whichever whitespace they hold, but spaces around a real name do not
  // matter.
  it.each([
    ['', false],
    ['   ', false],
    ['\t\n', false],
    [' Ana ', true],
  ])('%j accepted: %s', (name, accepted) => {
    expect(isNameAccepted(name)).toBe(accepted);
  });
});
