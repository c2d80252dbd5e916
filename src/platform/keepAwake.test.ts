/*
 * Exercises the counted screen-on holds against a fake phone plugin and against a fake browser
 * wake lock. The hold count, the current lock and the request flag live at module level, so they
 * carry over between tests unless the cleanup clears them. Browser tests stub navigator first,
 * then change holds or page visibility and let pending promises finish before checking the
 * outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import { resetNativeServicesForTests } from './native';
import { fakePhone } from './testing';
import { acquireKeepAwake, releaseKeepAwake, resetKeepAwakeForTests } from './keepAwake';

// The hold count and the visibility listener are cleared first, so the switch back to visible at
// the end cannot start a new lock request.
afterEach(() => {
  resetKeepAwakeForTests();
  resetNativeServicesForTests();
  vi.unstubAllGlobals();
  setVisibility('visible');
});

/**
 * A timer callback runs after the queued promise steps, so a request and its grant or release have
 * finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

function setVisibility(state: 'visible' | 'hidden'): void {
  // The own property shadows the prototype's getter. It has to be configurable, or the next call
  // would throw on redefining it.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

/** A browser's screen wake lock: each request gives a lock the browser may also drop by itself. */
function fakeScreenLocks(respond?: () => Promise<void>) {
  const locks: { released: boolean; release: () => Promise<void>; drop: () => void }[] = [];
  const request = vi.fn(async (type: string) => {
    expect(type).toBe('screen');
    // A pending promise from respond keeps the request open, so a test can change the holds before
    // the lock is granted.
    await respond?.();
    const listeners: (() => void)[] = [];
    const lock = {
      released: false,
      addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
      release: async () => {
        if (lock.released) return;
        lock.released = true;
        listeners.forEach((listener) => listener());
      },
      drop: () => void lock.release(),
    };
    locks.push(lock);
    return lock;
  });
  vi.stubGlobal('navigator', { ...navigator, wakeLock: { request } });
  return { request, locks, held: () => locks.filter((lock) => !lock.released).length };
}

describe('keeping the screen on, on the phone', () => {
  function phone() {
    const plugin = { keepAwake: vi.fn(async () => {}), allowSleep: vi.fn(async () => {}) };
    fakePhone('android', { keepAwake: plugin as unknown as KeepAwakePlugin });
    return plugin;
  }

  it('asks the plugin once for the first hold and lets go with the last', () => {
    const plugin = phone();
    acquireKeepAwake();
    acquireKeepAwake();
    releaseKeepAwake();
    expect(plugin.keepAwake).toHaveBeenCalledOnce();
    expect(plugin.allowSleep).not.toHaveBeenCalled();
    releaseKeepAwake();
    expect(plugin.allowSleep).toHaveBeenCalledOnce();
  });

  it('ignores releases without a hold, so a later hold still keeps the screen on', () => {
    const plugin = phone();
    releaseKeepAwake();
    releaseKeepAwake();
    expect(plugin.allowSleep).not.toHaveBeenCalled();
    acquireKeepAwake();
    expect(plugin.keepAwake).toHaveBeenCalledOnce();
  });

  it('never touches the browser lock', () => {
    phone();
    const web = fakeScreenLocks();
    acquireKeepAwake();
    // No settling is needed: acquireKeepAwake reaches the request call synchronously, so a stray
    // request would already be recorded.
    expect(web.request).not.toHaveBeenCalled();
  });
});

describe('keeping the screen on, in a browser', () => {
  it('takes a screen lock and releases it with the last hold', async () => {
    const web = fakeScreenLocks();
    acquireKeepAwake();
    acquireKeepAwake();
    await settle();
    expect(web.request).toHaveBeenCalledOnce();
    releaseKeepAwake();
    expect(web.held()).toBe(1);
    releaseKeepAwake();
    await settle();
    expect(web.held()).toBe(0);
  });

  it('asks again when the page is shown after the browser dropped the lock, only while held', async () => {
    const web = fakeScreenLocks();
    acquireKeepAwake();
    await settle();
    setVisibility('hidden');
    // The lock ends while the page is hidden, so nothing may be requested yet; the count goes from
    // 1 to 2 only after the visible event.
    web.locks[0].drop();
    await settle();
    expect(web.request).toHaveBeenCalledOnce();
    setVisibility('visible');
    await settle();
    expect(web.request).toHaveBeenCalledTimes(2);
    expect(web.held()).toBe(1);

    // With no hold left the visibility listener is gone and the second lock is released, so hiding
    // and showing leaves the count at 2.
    releaseKeepAwake();
    setVisibility('hidden');
    setVisibility('visible');
    await settle();
    expect(web.request).toHaveBeenCalledTimes(2);
    expect(web.held()).toBe(0);
  });

  it('does not ask while the page is hidden, but as soon as it is shown', async () => {
    const web = fakeScreenLocks();
    setVisibility('hidden');
    acquireKeepAwake();
    await settle();
    expect(web.request).not.toHaveBeenCalled();
    setVisibility('visible');
    await settle();
    expect(web.held()).toBe(1);
  });

  it('gives back a lock granted after the hold already ended', async () => {
    // Assigned synchronously inside acquireKeepAwake, when the fake request calls respond, so it
    // is ready before the test calls it.
    let grant!: () => void;
    const web = fakeScreenLocks(() => new Promise<void>((resolve) => (grant = resolve)));
    acquireKeepAwake();
    releaseKeepAwake();
    grant();
    await settle();
    expect(web.locks).toHaveLength(1);
    expect(web.held()).toBe(0);
  });

  it('keeps one lock when a hold ends and a new one starts while the request is under way', async () => {
    let grant!: () => void;
    const web = fakeScreenLocks(() => new Promise<void>((resolve) => (grant = resolve)));
    acquireKeepAwake();
    releaseKeepAwake();
    // Holds go 1, 0, 1 during one open request. The requesting flag stops a second request, and
    // the grant then finds one hold and is kept.
    acquireKeepAwake();
    grant();
    await settle();
    expect(web.request).toHaveBeenCalledOnce();
    expect(web.held()).toBe(1);
  });

  it.each([
    ['refuses the lock', { request: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) }],
    ['throws at once', { request: () => { throw new Error('broken'); } }],
    ['has no wake lock', undefined],
  ])('is harmless when the browser %s', async (_label, wakeLock) => {
    vi.stubGlobal('navigator', { ...navigator, wakeLock });
    expect(() => acquireKeepAwake()).not.toThrow();
    // Gives a rejection time to surface; one left unhandled would fail the run.
    await settle();
    expect(() => releaseKeepAwake()).not.toThrow();
  });
});
