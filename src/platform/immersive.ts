import { isNativePlatform } from './device';
import { nativeServices } from './native';

/** Hides the phone's system bars; does nothing in a browser or when the extension is missing. */
export async function enterImmersive(): Promise<void> {
  if (!isNativePlatform()) return;
  try {
    await nativeServices().immersive.enter();
  } catch {
    // an older app build without the extension keeps its bars
  }
}

export async function exitImmersive(): Promise<void> {
  if (!isNativePlatform()) return;
  try {
    await nativeServices().immersive.exit();
  } catch {
    // as above
  }
}
