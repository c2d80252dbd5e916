/*
 * Drives the back button, app state and leaving code against a faked Android phone, and against
 * the page's own visibility where no phone is faked. The phone tests fire plugin events by hand
 * and choose when the listener handles arrive, so removal is tried both before and after that
 * moment. The fake is reset after each test, and the browser test at the end relies on that.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppPlugin } from '@capacitor/app';
import { resetNativeServicesForTests } from './native';
import { fakePhone } from './testing';
import { leaveApp, onAppStateChange, onHardwareBack } from './appEvents';

afterEach(() => resetNativeServicesForTests());

/**
 * A timer callback runs after the promise callbacks already queued, so the chain from handle to
 * `remove` has finished when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/** The App plugin's listeners, with handles that arrive only when `deliver` is called. */
function fakeApp() {
  const listeners = new Map<string, (event: unknown) => void>();
  const removed: string[] = [];
  let deliver: () => void = () => {};
  // The executor runs synchronously, so `deliver` is already the real resolver when the returned
  // object copies it.
  const arrived = new Promise<void>((resolve) => (deliver = resolve));
  const plugin = {
    addListener: vi.fn((name: string, listener: (event: unknown) => void) => {
      // The listener is live at once while its handle still waits for `deliver`, so events can
      // fire before removal is possible.
      listeners.set(name, listener);
      return arrived.then(() => ({ remove: async () => void removed.push(name) }));
    }),
    minimizeApp: vi.fn(async () => {}),
    exitApp: vi.fn(async () => {}),
  };
  fakePhone('android', { app: plugin as unknown as AppPlugin });
  return { plugin, removed, deliver, fire: (name: string, event?: unknown) => listeners.get(name)?.(event) };
}

describe('hardware back button on the phone', () => {
  it('passes each press on, and a removal made before the handle arrived still takes effect', async () => {
    const app = fakeApp();
    const presses = vi.fn();
    const remove = onHardwareBack(presses);
    app.fire('backButton', { canGoBack: false });
    app.fire('backButton', { canGoBack: false });
    expect(presses).toHaveBeenCalledTimes(2);
    remove();
    // The second call must do nothing: the plugin's `remove` may run once, hence one name in the
    // list.
    remove();
    app.deliver();
    await settle();
    expect(app.removed).toEqual(['backButton']);
  });

  it('leaving the app sends it to the background rather than ending it', async () => {
    const app = fakeApp();
    await leaveApp();
    expect(app.plugin.minimizeApp).toHaveBeenCalledOnce();
    expect(app.plugin.exitApp).not.toHaveBeenCalled();
  });
});

describe('app state', () => {
  it('on the phone reports the app state plugin\'s active flag', async () => {
    const app = fakeApp();
    const changes = vi.fn();
    const remove = onAppStateChange(changes);
    app.fire('appStateChange', { isActive: false });
    app.fire('appStateChange', { isActive: true });
    expect(changes.mock.calls).toEqual([[false], [true]]);
    app.deliver();
    remove();
    await settle();
    expect(app.removed).toEqual(['appStateChange']);
  });

  it('in a browser follows the page visibility until removed', () => {
    const changes = vi.fn();
    const remove = onAppStateChange(changes);
    const show = (state: 'visible' | 'hidden') => {
      // `configurable` lets the next `show` call define the property again.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    show('visible');
    remove();
    show('hidden');
    expect(changes.mock.calls).toEqual([[false], [true]]);
  });
});
