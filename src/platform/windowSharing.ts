/**
 * What two windows of the app (an installed window and a browser tab, or two tabs) share: a lock
 * that lets one write at a time, and the event by which a window hears the other's writes.
 */

/**
 * Runs `run` holding the named Web Lock, which the other windows' holders wait for. False when
 * the browser has no Web Locks. A lock that fails runs it anyway.
 */
export function withWebLock(name: string, run: () => void): boolean {
  let locks: LockManager | undefined;
  try {
    locks = globalThis.navigator?.locks;
  } catch {
    locks = undefined;
  }
  if (!locks || typeof locks.request !== 'function') return false;
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    run();
  };
  try {
    locks.request(name, () => once()).catch(() => once());
  } catch {
    return false;
  }
  return true;
}

/** Calls back with the new text whenever another window writes `key`; returns the unsubscribe. */
export function onStoredTextChange(key: string, listener: (text: string) => void): () => void {
  const target = typeof window === 'undefined' ? undefined : window;
  if (!target) return () => {};
  const handle = (event: StorageEvent) => {
    if (event.key === key && typeof event.newValue === 'string') listener(event.newValue);
  };
  target.addEventListener('storage', handle);
  return () => target.removeEventListener('storage', handle);
}
