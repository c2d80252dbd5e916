// The player most test pages start from: past onboarding on the new path, plucking with the
// fingers, resting at the weekend, in the theme the page's `?theme=` asks for.
import type { OnboardingAnswers } from '../../../src/progress';
import { getPracticeStore } from '../../../src/progress';

/**
 * Seeds that player into the app's real store, unless a page load before already did (the store
 * lives in localStorage): then returns false and leaves the store as it is.
 */
export function seedOnboardedPlayer(query: URLSearchParams, answers: Partial<OnboardingAnswers> = {}): boolean {
  const state = getPracticeStore().getState();
  if (state.profile.onboardingDone) return false;
  state.completeOnboarding({
    path: 'new',
    handPreference: 'finger',
    knownTechniques: [],
    restDays: [0, 6],
    displayName: 'Ana',
    ...answers,
  });
  state.setTheme(query.get('theme') === 'seafoam' ? 'seafoam' : 'noir');
  return true;
}
