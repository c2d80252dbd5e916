/*
 * Checks when the service worker gets registered and that failures stay away from the caller. A
 * fake window hands the test control of the load event and idle callbacks, while fake timers
 * control the delay, so each stage can be passed separately. The boolean result tells only whether
 * registration was set up; the register mock shows whether it has happened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetNativeServicesForTests } from './native';
import { fakePhone } from './testing';
import { registerOfflineApp } from './offlineApp';

afterEach(() => {
  resetNativeServicesForTests();
  vi.useRealTimers();
});

/** A window whose load state, idle callbacks and service worker container the test controls. */
function fakeWindow({
  loaded,
  register = vi.fn(async () => ({})),
  idle = true,
}: {
  loaded: boolean;
  register?: (url: string) => Promise<unknown>;
  idle?: boolean;
}) {
  const target = new EventTarget();
  const idleCallbacks: (() => void)[] = [];
  const view = {
    document: { readyState: loaded ? 'complete' : 'loading' },
    navigator: { serviceWorker: { register } },
    // Looks up the global setTimeout when called, so Vitest's fake timers drive the delay.
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    addEventListener: target.addEventListener.bind(target),
    ...(idle ? { requestIdleCallback: (run: () => void) => idleCallbacks.push(run) } : {}),
  };
  return {
    view: view as unknown as Window,
    register,
    load: () => target.dispatchEvent(new Event('load')),
    // Emptying the queue before running it means a callback runs once, and one queued meanwhile
    // waits for the next call.
    runIdle: () => idleCallbacks.splice(0).forEach((run) => run()),
  };
}

describe('the offline app worker', () => {
  it('registers only after the load event, the delay and an idle moment', () => {
    vi.useFakeTimers();
    const page = fakeWindow({ loaded: false });
    expect(registerOfflineApp('./sw.js', { window: page.view, delayMs: 2000 })).toBe(true);
    // Time before the load event does not count towards the delay: 5000 ms pass here, yet the full
    // 2000 ms are still due afterwards.
    vi.advanceTimersByTime(5000);
    page.runIdle();
    expect(page.register).not.toHaveBeenCalled();
    page.load();
    vi.advanceTimersByTime(1999);
    page.runIdle();
    expect(page.register).not.toHaveBeenCalled();
    // Completes 1999 + 1 = 2000 ms. The timer now only queues the idle callback, so registration
    // still waits for runIdle.
    vi.advanceTimersByTime(1);
    expect(page.register).not.toHaveBeenCalled();
    page.runIdle();
    expect(page.register).toHaveBeenCalledExactlyOnceWith('./sw.js');
  });

  it('on a page that has loaded already waits only for the delay, and without idle callbacks registers then', () => {
    vi.useFakeTimers();
    const page = fakeWindow({ loaded: true, idle: false });
    registerOfflineApp('./sw.js', { window: page.view, delayMs: 100 });
    vi.advanceTimersByTime(100);
    expect(page.register).toHaveBeenCalledOnce();
  });

  it('never registers inside the phone app', () => {
    fakePhone('android');
    const page = fakeWindow({ loaded: true });
    expect(registerOfflineApp('./sw.js', { window: page.view })).toBe(false);
  });

  it.each([
    ['a browser without service workers', { document: { readyState: 'complete' }, navigator: {} }],
    [
      'a browser that throws on touching them',
      {
        document: { readyState: 'complete' },
        navigator: Object.defineProperty({}, 'serviceWorker', {
          get: () => {
            throw new Error('SecurityError');
          },
        }),
      },
    ],
  ])('answers false in %s', (_label, view) => {
    expect(registerOfflineApp('./sw.js', { window: view as unknown as Window })).toBe(false);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('private mode'))],
    ['throws', () => {
      throw new Error('blocked');
    }],
  ])('ignores a registration that %s', async (_label, register) => {
    vi.useFakeTimers();
    const page = fakeWindow({ loaded: true, idle: false, register });
    registerOfflineApp('./sw.js', { window: page.view, delayMs: 0 });
    // A synchronous throw from register would come out of this call, because the timer callback
    // runs inside it.
    expect(() => vi.advanceTimersByTime(0)).not.toThrow();
    // Real timers must be back before the wait below, or its promise would not resolve. The wait
    // lets an unhandled rejection surface.
    vi.useRealTimers();
    await new Promise((resolve) => setTimeout(resolve));
  });
});
