import type { PracticeStore } from '../../progress';
import { createTestStore, setPracticeStoreForTests } from '../../progress/testing';

/** A store on memory storage, installed as the app's store; `onboarded` skips the first-run screen. */
export function installTestStore(options: { onboarded?: boolean } = {}): PracticeStore {
  const store = createTestStore();
  if (options.onboarded) {
    store.getState().completeOnboarding({ path: 'new', handPreference: 'finger', knownTechniques: [], restDays: [0, 6], displayName: 'Ana' });
  }
  setPracticeStoreForTests(store);
  return store;
}

/** `count` timing workouts long enough to count towards achievements. */
export function addTimingWorkouts(store: PracticeStore, count: number): void {
  for (let i = 0; i < count; i += 1) {
    store.getState().addLog({
      workoutId: 'quarter_lock__mid',
      familyId: 'quarter_lock',
      source: 'library',
      durationSec: 120,
      bpm: 70,
      skills: ['timing'],
    });
  }
}
