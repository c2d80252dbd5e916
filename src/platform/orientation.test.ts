/*
 * Checks that orientation requests go to the plugin on a phone and to the browser's screen object
 * otherwise. Both the plugin and the global screen are replaced per test, and the cleanup restores
 * them so that a fake phone cannot leak into the browser case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import { resetNativeServicesForTests } from './native';
import { fakePhone } from './testing';
import { lockOrientation, unlockOrientation } from './orientation';

afterEach(() => {
  resetNativeServicesForTests();
  vi.unstubAllGlobals();
});

describe('orientation', () => {
  it('on the phone locks either way and unlocks through the orientation plugin, never the browser API', async () => {
    const plugin = { lock: vi.fn(async () => {}), unlock: vi.fn(async () => {}) };
    const webLock = vi.fn(async () => {});
    // Present even on the phone, so a call that strayed to the browser API would be recorded.
    vi.stubGlobal('screen', { orientation: { lock: webLock, unlock: vi.fn() } });
    fakePhone('android', { screenOrientation: plugin as unknown as ScreenOrientationPlugin });
    await lockOrientation('landscape');
    await lockOrientation('portrait');
    await unlockOrientation();
    expect(plugin.lock.mock.calls).toEqual([[{ orientation: 'landscape' }], [{ orientation: 'portrait' }]]);
    expect(plugin.unlock).toHaveBeenCalledOnce();
    expect(webLock).not.toHaveBeenCalled();
  });

  it('in a browser tries the screen orientation API and ignores its refusal', async () => {
    // The refusal arrives as a rejected promise, so lockOrientation must await it inside its try
    // block to resolve normally.
    const lock = vi.fn(() => Promise.reject(new DOMException('not supported', 'NotSupportedError')));
    vi.stubGlobal('screen', { orientation: { lock, unlock: vi.fn() } });
    await expect(lockOrientation('portrait')).resolves.toBeUndefined();
    expect(lock).toHaveBeenCalledWith('portrait');
  });
});
