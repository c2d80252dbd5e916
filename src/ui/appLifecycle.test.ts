/*
 * Checks the shared lifecycle service against both of its sources, page events on the web and app
 * state on the phone. The service is one module-wide object that subscribes on its first
 * registration and lets go after the last removal. Each test therefore removes its listeners, so
 * that the next one subscribes afresh to the platform it has set up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppPlugin, AppState } from '@capacitor/app';
import { resetNativeServicesForTests, setNativeServicesForTests } from '../platform/testing';
import { appLifecycle } from './appLifecycle';

function setVisibility(state: DocumentVisibilityState) {
  // Configurable, so the next call can define the property again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('app lifecycle', () => {
  afterEach(() => {
    resetNativeServicesForTests();
    setVisibility('visible');
  });

  it('on the web reports page visibility to every listener until each is removed', () => {
    const first = vi.fn();
    const second = vi.fn();
    const removeFirst = appLifecycle.register(first);
    const removeSecond = appLifecycle.register(second);

    setVisibility('hidden');
    setVisibility('visible');
    expect(first.mock.calls).toEqual([[false], [true]]);
    expect(second.mock.calls).toEqual([[false], [true]]);

    removeFirst();
    setVisibility('hidden');
    // Still the two calls from before: the third change reached only `second`.
    expect(first).toHaveBeenCalledTimes(2);
    expect(second).toHaveBeenLastCalledWith(false);

    removeSecond();
    setVisibility('visible');
    expect(second).toHaveBeenCalledTimes(3);
  });

  it('on the web counts the page leaving (a closed tab, a reload) as going to the background', () => {
    const listener = vi.fn();
    const remove = appLifecycle.register(listener);
    // The visibility stays `visible` here, so the single `false` comes from `pagehide` alone.
    window.dispatchEvent(new Event('pagehide'));
    expect(listener.mock.calls).toEqual([[false]]);
    remove();
    window.dispatchEvent(new Event('pagehide'));
    expect(listener).toHaveBeenCalledOnce();
  });

  it('on the phone follows app state changes and drops the native listener with the last registration', () => {
    let stateListener: ((state: AppState) => void) | undefined;
    const handle = { remove: vi.fn(() => Promise.resolve()) };
    const app = {
      addListener: vi.fn((_event: string, listener: (state: AppState) => void) => {
        // Kept so the test can play the native side and send state changes itself.
        stateListener = listener;
        return Promise.resolve(handle);
      }),
    };
    // Has to come before `register`, which is when the platform is subscribed to.
    setNativeServicesForTests({ isNativePlatform: () => true, app: app as unknown as AppPlugin });

    const listener = vi.fn();
    const remove = appLifecycle.register(listener);
    expect(app.addListener).toHaveBeenCalledWith('appStateChange', expect.any(Function));
    stateListener?.({ isActive: false });
    // Page visibility must not count on the phone, so the list still holds one call.
    setVisibility('hidden');
    expect(listener.mock.calls).toEqual([[false]]);

    remove();
    // The handle arrives through a promise, so its removal may come after `remove()` has returned.
    return vi.waitFor(() => expect(handle.remove).toHaveBeenCalledOnce());
  });
});
