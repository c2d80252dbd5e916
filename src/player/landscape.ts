import type { Milliseconds } from '../content';
import { isNativePlatform, lockOrientation } from '../platform';

/** A player that closes while the next one opens within this time never turns the screen. */
const RELEASE_DELAY_MS: Milliseconds = 80;

let holders = 0;
let pendingRelease: ReturnType<typeof setTimeout> | null = null;

function lockWhenNative(orientation: 'landscape' | 'portrait'): void {
  if (!isNativePlatform()) return;
  void lockOrientation(orientation);
}

/** Holds the screen in landscape; holders are counted app-wide, the first one turns the screen. */
export function acquireLandscape(): void {
  if (pendingRelease !== null) {
    clearTimeout(pendingRelease);
    pendingRelease = null;
  }
  holders += 1;
  if (holders === 1) lockWhenNative('landscape');
}

/** Gives up one hold; the screen goes back to portrait shortly after the last hold ends. */
export function releaseLandscape(): void {
  holders = Math.max(0, holders - 1);
  if (holders > 0 || pendingRelease !== null) return;
  pendingRelease = setTimeout(() => {
    pendingRelease = null;
    if (holders === 0) lockWhenNative('portrait');
  }, RELEASE_DELAY_MS);
}

/** Asks for landscape again while held: some phones drop the lock when the layout changes a lot. */
export function reassertLandscape(): void {
  if (holders > 0) lockWhenNative('landscape');
}

export function resetLandscapeForTests(): void {
  if (pendingRelease !== null) clearTimeout(pendingRelease);
  pendingRelease = null;
  holders = 0;
}
