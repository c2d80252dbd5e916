import { nativeServices } from './native';

export type PlatformName = 'android' | 'ios' | 'web';

/** The platform the app runs on; any answer other than Android or iOS counts as the web. */
export function platformName(): PlatformName {
  try {
    const name = nativeServices().getPlatform();
    return name === 'android' || name === 'ios' ? name : 'web';
  } catch {
    return 'web';
  }
}

/** True when the app runs as a phone app rather than in a browser. */
export function isNativePlatform(): boolean {
  try {
    return nativeServices().isNativePlatform() === true;
  } catch {
    return false;
  }
}
