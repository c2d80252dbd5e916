import { useSyncExternalStore } from 'react';

const REDUCE_QUERY = '(prefers-reduced-motion: reduce)';

function queryList(): MediaQueryList | null {
  return typeof matchMedia === 'function' ? matchMedia(REDUCE_QUERY) : null;
}

function subscribe(onChange: () => void): () => void {
  const list = queryList();
  list?.addEventListener('change', onChange);
  return () => list?.removeEventListener('change', onChange);
}

function asked(): boolean {
  return queryList()?.matches === true;
}

/**
 * Whether the player has asked the system for less motion, following a change of the setting.
 * Without the animation library, so the first screen can read it.
 */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, asked, () => false);
}
