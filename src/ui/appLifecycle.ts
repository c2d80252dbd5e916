import { onAppStateChange } from '../platform';

export type LifecycleListener = (active: boolean) => void;

export interface AppLifecycleService {
  /** Calls `listener(false)` when the app goes to the background and `listener(true)` when it returns. */
  register(listener: LifecycleListener): () => void;
}

/**
 * Fans one platform subscription out to any number of listeners. The platform source is
 * subscribed while at least one listener is registered.
 */
export function createAppLifecycleService(
  subscribe: (notify: LifecycleListener) => () => void,
): AppLifecycleService {
  const listeners: { listener: LifecycleListener }[] = [];
  let unsubscribe: (() => void) | null = null;

  const notify = (active: boolean) => {
    for (const entry of [...listeners]) {
      if (!listeners.includes(entry)) continue;
      try {
        entry.listener(active);
      } catch {
        // one failing listener must not keep the change from the others
      }
    }
  };

  return {
    register(listener) {
      const entry = { listener };
      listeners.push(entry);
      unsubscribe ??= subscribe(notify);
      return () => {
        const index = listeners.indexOf(entry);
        if (index < 0) return;
        listeners.splice(index, 1);
        if (listeners.length === 0 && unsubscribe) {
          unsubscribe();
          unsubscribe = null;
        }
      };
    },
  };
}

/** The app's foreground and background changes: app state on the phone, page visibility on the web. */
export const appLifecycle: AppLifecycleService = createAppLifecycleService(onAppStateChange);
