import { isNativePlatform } from './device';
import { nativeServices } from './native';

/** The parts of the Screen Wake Lock API used here; older browsers and embedded views lack it. */
interface ScreenLock {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

interface ScreenLockService {
  request(type: 'screen'): Promise<ScreenLock>;
}

let holds = 0;
let lock: ScreenLock | null = null;
let requesting = false;

function lockService(): ScreenLockService | null {
  try {
    const service = (globalThis.navigator as { wakeLock?: ScreenLockService } | undefined)?.wakeLock;
    return service && typeof service.request === 'function' ? service : null;
  } catch {
    return null;
  }
}

function pageVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState === 'visible';
}

async function requestScreenLock(): Promise<void> {
  const service = lockService();
  if (!service || holds === 0 || requesting || (lock && !lock.released) || !pageVisible()) return;
  requesting = true;
  try {
    const granted = await service.request('screen');
    if (holds === 0) {
      // Let go while the request was under way.
      await granted.release().catch(() => {});
      return;
    }
    lock = granted;
    // The browser drops the lock whenever the page is hidden; it is asked for again on return.
    granted.addEventListener('release', () => {
      if (lock === granted) lock = null;
    });
  } catch {
    // Refused (battery saver, a hidden page, no permission): the screen may then dim as usual.
  } finally {
    requesting = false;
  }
}

function releaseScreenLock(): void {
  const held = lock;
  lock = null;
  if (held && !held.released) held.release().catch(() => {});
}

function onVisibilityChange(): void {
  if (pageVisible()) void requestScreenLock();
}

async function callNative(keep: boolean): Promise<void> {
  try {
    const plugin = nativeServices().keepAwake;
    await (keep ? plugin.keepAwake() : plugin.allowSleep());
  } catch {
    // an app build without the plugin lets the screen dim as usual
  }
}

/**
 * Keeps the screen on until the matching `releaseKeepAwake`. Holds are counted, so a player that
 * closes while the next one starts never lets the screen go dark in between.
 */
export function acquireKeepAwake(): void {
  holds += 1;
  if (holds !== 1) return;
  if (isNativePlatform()) {
    void callNative(true);
    return;
  }
  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisibilityChange);
  void requestScreenLock();
}

/** Gives up one hold; with the last one the screen may dim again. Extra releases are ignored. */
export function releaseKeepAwake(): void {
  if (holds === 0) return;
  holds -= 1;
  if (holds !== 0) return;
  if (isNativePlatform()) {
    void callNative(false);
    return;
  }
  if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisibilityChange);
  releaseScreenLock();
}

export function resetKeepAwakeForTests(): void {
  if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisibilityChange);
  holds = 0;
  lock = null;
  requesting = false;
}
