import type { HistoryEventType, HistoryWindow } from '../historyRouting';

type Listener = (event: { readonly state?: unknown }) => void;

/**
 * A browser history in memory: entries with their state and address, a pointer, and popstate
 * fired on a timer after a traversal, as a browser does. `back` and `forward` are the browser's
 * buttons; `follow` opens a link to an address inside the page; `leave` starts a reload.
 */
export function fakeHistory(startHash = '') {
  const entries: { state: unknown; hash: string }[] = [{ state: null, hash: startHash }];
  let current = 0;
  const listeners: Record<HistoryEventType, Set<Listener>> = { popstate: new Set(), beforeunload: new Set() };

  const fire = () => {
    const { state } = entries[current];
    for (const listener of [...listeners.popstate]) listener({ state });
  };
  const hashOf = (url: string | undefined) => (url === undefined ? entries[current].hash : url.slice(url.indexOf('#')));

  const window: HistoryWindow = {
    history: {
      get state() {
        return entries[current].state;
      },
      pushState(state, _unused, url) {
        entries.splice(current + 1);
        entries.push({ state, hash: hashOf(url) });
        current += 1;
      },
      replaceState(state, _unused, url) {
        entries[current] = { state, hash: hashOf(url) };
      },
      go(delta) {
        const target = Math.min(entries.length - 1, Math.max(0, current + delta));
        if (target === current) return;
        current = target;
        setTimeout(fire, 0);
      },
    },
    location: {
      get hash() {
        return entries[current].hash;
      },
    },
    addEventListener: (type, listener) => void listeners[type].add(listener),
    removeEventListener: (type, listener) => void listeners[type].delete(listener),
  };

  return {
    window,
    back: () => window.history.go(-1),
    forward: () => window.history.go(1),
    /** The page starts to leave: a reload, before its new document replaces this one. */
    leave() {
      for (const listener of [...listeners.beforeunload]) listener({});
    },
    follow(hash: string) {
      entries.splice(current + 1);
      entries.push({ state: null, hash });
      current += 1;
      setTimeout(fire, 0);
    },
    /** Where the pointer is, and the addresses of all entries. */
    get index() {
      return current;
    },
    get hashes() {
      return entries.map((entry) => entry.hash);
    },
    get hash() {
      return entries[current].hash;
    },
  };
}
