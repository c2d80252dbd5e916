import type { PluginListenerHandle } from '@capacitor/core';
import { isNativePlatform, platformName } from './device';
import { nativeServices } from './native';

export type RemoveListener = () => void;

const noop: RemoveListener = () => {};

/** Capacitor hands out listener handles asynchronously; removal may come before the handle does. */
function removalOf(handle: Promise<PluginListenerHandle>): RemoveListener {
  // A failed registration is ignored at once, not only when (and if) the listener is removed.
  handle.catch(() => {});
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    handle.then((h) => h.remove()).catch(() => {});
  };
}

/** Calls `listener` on every press of the phone's back button. Browsers have none: never fires. */
export function onHardwareBack(listener: () => void): RemoveListener {
  if (!isNativePlatform()) return noop;
  try {
    return removalOf(nativeServices().app.addListener('backButton', () => listener()));
  } catch {
    return noop;
  }
}

/**
 * Calls `listener(true)` when the app comes to the foreground and `listener(false)` when it leaves.
 * In a browser the page leaving counts too (a closed tab, a reload, a move to another page), since
 * it is not always preceded by the page turning hidden.
 */
export function onAppStateChange(listener: (active: boolean) => void): RemoveListener {
  try {
    if (isNativePlatform()) {
      return removalOf(nativeServices().app.addListener('appStateChange', (state) => listener(state.isActive)));
    }
    if (typeof document === 'undefined') return noop;
    const onVisibility = () => listener(document.visibilityState === 'visible');
    const onPageHide = () => listener(false);
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
    };
  } catch {
    return noop;
  }
}

/** Ends the phone app. In a browser there is nothing to end. */
export async function exitApp(): Promise<void> {
  if (!isNativePlatform()) return;
  try {
    await nativeServices().app.exitApp();
  } catch {
    // the app stays open
  }
}

/** Sends the phone app to the background, keeping its state; false when that is not possible. */
export async function minimizeApp(): Promise<boolean> {
  if (platformName() !== 'android') return false;
  try {
    await nativeServices().app.minimizeApp();
    return true;
  } catch {
    return false;
  }
}

/**
 * What the back button does when nothing on screen wants it: on Android the app goes to the
 * background the way the system's own back does on a root screen (so the practice state survives),
 * and ends only when that fails. In a browser nothing happens.
 */
export async function leaveApp(): Promise<void> {
  if (!isNativePlatform()) return;
  if (await minimizeApp()) return;
  await exitApp();
}

/** Loads the app afresh, as after a fault that left nothing on screen to go back to. */
export function reloadApp(): void {
  try {
    globalThis.location?.reload();
  } catch {
    // nothing to reload outside a page
  }
}
