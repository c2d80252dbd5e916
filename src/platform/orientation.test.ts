import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import { resetNativeServicesForTests } from './native';
import { fakePhone } from './testFakes';
import { lockOrientation, unlockOrientation } from './orientation';

afterEach(() => {
  resetNativeServicesForTests();
  vi.unstubAllGlobals();
});

describe('orientation', () => {
  it('on the phone locks and unlocks through the orientation plugin', async () => {
    const plugin = { lock: vi.fn(async () => {}), unlock: vi.fn(async () => {}) };
    fakePhone('android', { screenOrientation: plugin as unknown as ScreenOrientationPlugin });
    await lockOrientation('landscape');
    await unlockOrientation();
    expect(plugin.lock).toHaveBeenCalledWith({ orientation: 'landscape' });
    expect(plugin.unlock).toHaveBeenCalledOnce();
  });

  it('in a browser tries the screen orientation API and ignores its refusal', async () => {
    const lock = vi.fn(() => Promise.reject(new DOMException('not supported', 'NotSupportedError')));
    vi.stubGlobal('screen', { orientation: { lock, unlock: vi.fn() } });
    await expect(lockOrientation('portrait')).resolves.toBeUndefined();
    expect(lock).toHaveBeenCalledWith('portrait');
  });
});
