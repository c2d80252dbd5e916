import { isNativePlatform } from './device';
import { nativeServices } from './native';

export type OrientationLock = 'portrait' | 'landscape';

interface LockableOrientation {
  lock?(orientation: string): Promise<void>;
  unlock?(): void;
}

function webOrientation(): LockableOrientation | null {
  try {
    return (globalThis.screen?.orientation as LockableOrientation | undefined) ?? null;
  } catch {
    return null;
  }
}

/** Locks the screen; a refusal (desktop browsers always refuse) is ignored. */
export async function lockOrientation(orientation: OrientationLock): Promise<void> {
  try {
    if (isNativePlatform()) {
      await nativeServices().screenOrientation.lock({ orientation });
      return;
    }
    await webOrientation()?.lock?.(orientation);
  } catch {
    // the screen simply keeps its orientation
  }
}

export async function unlockOrientation(): Promise<void> {
  try {
    if (isNativePlatform()) {
      await nativeServices().screenOrientation.unlock();
      return;
    }
    webOrientation()?.unlock?.();
  } catch {
    // nothing was locked, or the platform cannot unlock
  }
}
