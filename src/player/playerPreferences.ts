import { readPreference, writePreference } from '../platform';

export const DRUMS_PREFERENCE = 'tw-drums-on';
export const LIBRARY_BREAKS_PREFERENCE = 'tw-library-breaks';

export interface PreferenceStore {
  read(key: string): string | null;
  write(key: string, value: string): void;
}

export const devicePreferences: PreferenceStore = {
  read: readPreference,
  write: (key, value) => {
    writePreference(key, value);
  },
};

function safeRead(store: PreferenceStore, key: string): string | null | undefined {
  try {
    return store.read(key);
  } catch {
    return undefined;
  }
}

/** Drums stay off unless the player switched them on: only "1" counts. */
export function readDrumsOn(store: PreferenceStore = devicePreferences): boolean {
  return safeRead(store, DRUMS_PREFERENCE) === '1';
}

/** Library breaks are on unless the player switched them off; an unreadable store leaves them on. */
export function readLibraryBreaksOn(store: PreferenceStore = devicePreferences): boolean {
  const value = safeRead(store, LIBRARY_BREAKS_PREFERENCE);
  return value === undefined || value === null || value === '1';
}

export function writeFlag(store: PreferenceStore, key: string, on: boolean): void {
  try {
    store.write(key, on ? '1' : '0');
  } catch {
    // the switch still works for this workout; it just is not remembered
  }
}
