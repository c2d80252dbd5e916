/**
 * The rules behind the onboarding steps: where "Continue" and "Back" lead, and how the rest-day
 * and technique choices change. Pure, so the screen only renders what these return.
 */
import type { TechniqueTag } from '../content';
import type { HandPreference, StartPath, Weekday } from '../progress';

/** 0 backup, 1 name, 2 start path, 3 right hand, 4 known techniques, 5 rest days, 6 practice length. */
export type OnboardingStep = 0 | 1 | 2 | 3 | 4 | 5 | 6;

export const LAST_STEP: OnboardingStep = 6;
export const MAX_NAME_LENGTH = 32;
export const MAX_REST_DAYS = 3;
export const DEFAULT_REST_DAYS: readonly Weekday[] = [0, 6];
export const PRACTICE_MINUTE_CHOICES = [10, 15, 20, 25] as const;
export const DEFAULT_PRACTICE_MINUTES = 15;

export const WEEKDAY_LABELS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

export interface Choice<T extends string> {
  readonly id: T;
  readonly label: string;
}

export const START_PATH_CHOICES: readonly Choice<StartPath>[] = [
  { id: 'new', label: "I'm new" },
  { id: 'basics', label: "I've done some basics" },
  { id: 'mid', label: "I'm continuing mid-journey" },
];

export const HAND_CHOICES: readonly Choice<HandPreference>[] = [
  { id: 'finger', label: 'Fingerstyle' },
  { id: 'pick', label: 'Pick' },
  { id: 'both', label: 'Both / explore' },
];

/** One option per technique tag the unlock rules know, easiest first. */
export const TECHNIQUE_CHOICES: readonly Choice<TechniqueTag>[] = [
  { id: 'chromatic', label: 'Chromatic 1-2-3-4 warm-ups' },
  { id: 'spider', label: 'Spider walks' },
  { id: 'finger_alt', label: 'Two-finger alternation (i–m)' },
  { id: 'pick', label: 'Playing with a pick' },
  { id: 'scales', label: 'Scales and arpeggio boxes' },
  { id: 'slides', label: 'Slides' },
  { id: 'syncopation', label: 'Syncopated rhythms' },
  { id: 'slap', label: 'Slap' },
  { id: 'tap', label: 'Tapping' },
];

/** Beginners are not asked what they already know: they skip the technique step both ways. */
export function nextStep(step: OnboardingStep, path: StartPath): OnboardingStep {
  if (step === 3 && path === 'new') return 5;
  return Math.min(LAST_STEP, step + 1) as OnboardingStep;
}

export function previousStep(step: OnboardingStep, path: StartPath): OnboardingStep {
  if (step === 5 && path === 'new') return 3;
  return Math.max(0, step - 1) as OnboardingStep;
}

export function isNameAccepted(name: string): boolean {
  return name.trim().length > 0;
}

/**
 * Pressing a weekday. The list keeps the order of choosing, so a fourth day drops the oldest,
 * and the last remaining rest day cannot be cleared.
 */
export function toggleRestDay(days: readonly Weekday[], day: Weekday): Weekday[] {
  if (days.includes(day)) {
    return days.length === 1 ? [...days] : days.filter((d) => d !== day);
  }
  const kept = days.length >= MAX_REST_DAYS ? days.slice(days.length - MAX_REST_DAYS + 1) : days;
  return [...kept, day];
}

export function toggleTechnique(known: readonly string[], id: string): string[] {
  return known.includes(id) ? known.filter((k) => k !== id) : [...known, id];
}

export function allTechniquesChecked(known: readonly string[]): boolean {
  return TECHNIQUE_CHOICES.every((choice) => known.includes(choice.id));
}

/** Select-all checks every option in option order; when all are checked it clears the list. */
export function toggleAllTechniques(known: readonly string[]): string[] {
  return allTechniquesChecked(known) ? [] : TECHNIQUE_CHOICES.map((choice) => choice.id);
}
