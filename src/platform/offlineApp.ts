import { afterPageSettles } from './afterPageSettles';
import { isNativePlatform } from './device';

export interface OfflineAppOptions {
  /** Wait after the page's load event, so the worker's downloads never compete with the first screen. */
  readonly delayMs?: number;
  readonly window?: Window;
}

/**
 * Registers the service worker that keeps the app usable offline, once the page has loaded, a
 * moment has passed and the main thread is idle. The phone app ships its files inside the package
 * and needs none, so there nothing happens. Returns false when the worker will not be registered.
 */
export function registerOfflineApp(scriptUrl: string, options: OfflineAppOptions = {}): boolean {
  const view = options.window ?? (typeof window === 'undefined' ? undefined : window);
  if (!view || isNativePlatform()) return false;
  let container: ServiceWorkerContainer | undefined;
  try {
    container = view.navigator.serviceWorker;
  } catch {
    return false;
  }
  if (!container) return false;
  const workers = container;

  const register = () => {
    try {
      // A refused registration (private mode, a blocked storage) leaves the app online-only.
      workers.register(scriptUrl).catch(() => {});
    } catch {
      // as above
    }
  };
  afterPageSettles(register, options.delayMs ?? 2000, view);
  return true;
}
