/**
 * Small preferences in the browser's key-value stores. Storage can be missing, full or forbidden
 * (private windows, blocked cookies); every call then answers as if the value were absent.
 */

type StorageKind = 'localStorage' | 'sessionStorage';

function storage(kind: StorageKind): Storage | null {
  try {
    return globalThis[kind] ?? null;
  } catch {
    return null;
  }
}

function read(kind: StorageKind, key: string): string | null {
  try {
    return storage(kind)?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function write(kind: StorageKind, key: string, value: string): boolean {
  try {
    const target = storage(kind);
    if (!target) return false;
    target.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

function remove(kind: StorageKind, key: string): void {
  try {
    storage(kind)?.removeItem(key);
  } catch {
    // nothing to remove, or storage is unavailable
  }
}

export function readPreference(key: string): string | null {
  return read('localStorage', key);
}

/** Returns false when the value could not be stored. */
export function writePreference(key: string, value: string): boolean {
  return write('localStorage', key, value);
}

export function removePreference(key: string): void {
  remove('localStorage', key);
}

/** Values that last until the app ends. */
export function readSessionValue(key: string): string | null {
  return read('sessionStorage', key);
}

export function writeSessionValue(key: string, value: string): boolean {
  return write('sessionStorage', key, value);
}

export function removeSessionValue(key: string): void {
  remove('sessionStorage', key);
}

function requireStorage(): Storage {
  const target = storage('localStorage');
  if (!target) throw new Error('No persistent storage');
  return target;
}

/**
 * The persistent store in Web Storage's shape, for the practice store. Unlike the preference
 * calls it lets failures through: a read that throws must not pass for an empty store, or the
 * history it could not read would be written over.
 */
export const persistentStorage = {
  getItem: (key: string): string | null => requireStorage().getItem(key),
  setItem: (key: string, value: string): void => requireStorage().setItem(key, value),
  removeItem: (key: string): void => requireStorage().removeItem(key),
};
