/*
 * Checks that on Android and iOS entering and leaving immersive mode each call the matching method
 * of the injected plugin. Enter is checked before exit runs, so swapped calls would show up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetNativeServicesForTests } from './native';
import { fakePhone } from './testing';
import { enterImmersive, exitImmersive } from './immersive';

afterEach(() => resetNativeServicesForTests());

describe('immersive mode', () => {
  it.each(['android', 'ios'] as const)('on %s goes through the app\'s own extension', async (platform) => {
    const immersive = { enter: vi.fn(async () => {}), exit: vi.fn(async () => {}) };
    fakePhone(platform, { immersive });
    await enterImmersive();
    expect(immersive.enter).toHaveBeenCalledOnce();
    expect(immersive.exit).not.toHaveBeenCalled();
    await exitImmersive();
    expect(immersive.exit).toHaveBeenCalledOnce();
  });
});
