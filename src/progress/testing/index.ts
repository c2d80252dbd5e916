// Test support of the progress layer: storages that keep to memory or fail as told, and the
// app-wide practice store swapped for one of the test's own. Only tests import this entry.
import { createPracticeStore, type PracticeStore, type PracticeStoreOptions } from '../store';
import { MemoryStorage } from './storage';

export { FlakyStorage, MemoryStorage, type Failing } from './storage';
export { setPracticeStoreForTests } from '../store/appStore';

/** A practice store on a fresh memory storage that applies no theme; `options` set the rest. */
export function createTestStore(options: PracticeStoreOptions = {}): PracticeStore {
  return createPracticeStore({ storage: new MemoryStorage(), applyTheme: () => undefined, ...options });
}
