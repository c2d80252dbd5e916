/*
 * Checks the counted landscape hold against a recorded list of orientation requests, with fake
 * timers standing in for the 80 ms release delay. The holder count and the pending timer are
 * module state shared by the tests, so they are reset before each one. Each test picks its
 * platform first, then acquires, releases and moves the clock, and looks at which requests came
 * out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NativeServices } from '../platform';
import { resetNativeServicesForTests, setNativeServicesForTests } from '../platform/testing';
import { acquireLandscape, reassertLandscape, releaseLandscape, resetLandscapeForTests } from './landscape';

/**
 * Orientations asked for, in order; repeats stay in the list, so a second request for landscape is
 * visible.
 */
let locks: string[];

function phone(native: boolean): void {
  const screenOrientation = {
    lock: vi.fn(async ({ orientation }: { orientation: string }) => {
      // An async body runs at once up to its first await, so the tests can read this push without
      // awaiting.
      locks.push(orientation);
    }),
    unlock: vi.fn(async () => undefined),
  } as unknown as NativeServices['screenOrientation'];
  setNativeServicesForTests({ getPlatform: () => (native ? 'android' : 'web'), isNativePlatform: () => native, screenOrientation });
}

beforeEach(() => {
  vi.useFakeTimers();
  locks = [];
  // Without this a hold left by one test would make the next acquire the second one, which asks
  // for nothing.
  resetLandscapeForTests();
});
afterEach(() => {
  resetNativeServicesForTests();
  vi.useRealTimers();
});

describe('landscape lock', () => {
  it('the first holder turns the screen; portrait comes back 80 ms after the last release', () => {
    phone(true);
    acquireLandscape();
    acquireLandscape();
    releaseLandscape();
    // Two holds less one leaves a holder, so no timer was set and even 200 ms brings no portrait.
    vi.advanceTimersByTime(200);
    expect(locks).toEqual(['landscape']);
    releaseLandscape();
    vi.advanceTimersByTime(79);
    expect(locks).toEqual(['landscape']);
    vi.advanceTimersByTime(1);
    expect(locks).toEqual(['landscape', 'portrait']);
  });

  it('a player closing while the next one opens within 80 ms never shows portrait', () => {
    phone(true);
    acquireLandscape();
    releaseLandscape();
    vi.advanceTimersByTime(40);
    // At 40 ms the timer is cleared before it can fire. The count had dropped to 0, so this
    // acquire asks for landscape a second time.
    acquireLandscape();
    vi.advanceTimersByTime(500);
    expect(locks).not.toContain('portrait');
    reassertLandscape();
    expect(locks.at(-1)).toBe('landscape');
  });

  it('extra releases do not drive the count below zero', () => {
    phone(true);
    releaseLandscape();
    releaseLandscape();
    // The first release sets the timer and the second finds it pending, so portrait comes once.
    // Had the count gone to -2, the acquire below would reach -1 and never ask for landscape.
    vi.advanceTimersByTime(100);
    acquireLandscape();
    expect(locks).toEqual(['portrait', 'landscape']);
  });

  it('does nothing in a browser', () => {
    phone(false);
    acquireLandscape();
    releaseLandscape();
    vi.advanceTimersByTime(100);
    expect(locks).toEqual([]);
  });

  it('ignores a failing orientation service', async () => {
    setNativeServicesForTests({
      isNativePlatform: () => true,
      screenOrientation: { lock: () => Promise.reject(new Error('denied')) } as unknown as NativeServices['screenOrientation'],
    });
    // The lock is not awaited, so this catches only a synchronous throw; the rejection arrives
    // later.
    expect(() => acquireLandscape()).not.toThrow();
    releaseLandscape();
    // The async form also runs promise callbacks, so the rejected portrait request settles inside
    // this test.
    await vi.advanceTimersByTimeAsync(100);
  });
});
