/*
 * Holds the platform wrappers to two promises: a failing plugin ends in a harmless answer, and in
 * a browser the plugins are left alone. One table pairs each wrapper call with its fallback answer
 * and feeds both checks. The first runs it on a faked Android phone whose plugins fail, the second
 * with a web platform whose plugins record any access. Platform detection itself is tested for
 * queries that throw and for names it doesn't know.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NativeServices } from './native';
import { resetNativeServicesForTests, setNativeServicesForTests } from './native';
import { failingPlugin, fakePhone } from './testing';
import { isNativePlatform, platformName } from './device';
import { lockOrientation, unlockOrientation } from './orientation';
import { enterImmersive, exitImmersive } from './immersive';
import { acquireKeepAwake, releaseKeepAwake, resetKeepAwakeForTests } from './keepAwake';
import { exitApp, leaveApp, minimizeApp, onAppStateChange, onHardwareBack } from './appEvents';
import {
  cancelPendingNotifications,
  checkNotificationPermission,
  createNotificationChannel,
  listPendingNotificationIds,
  requestNotificationPermission,
  scheduleWeeklyNotifications,
} from './notifications';

const channel = {
  id: 'practice-reminders',
  name: 'Practice reminders',
  description: 'Nudges',
  importance: 3,
  visibility: 1,
} as const;
/**
 * The id is the one the table passes to `cancelPendingNotifications`, and `channelId` repeats the
 * id of the channel above.
 */
const reminder = { id: 2307, title: 'T', body: 'B', channelId: 'practice-reminders', weekday: 2, hour: 7 };

// Every wrapper with the answer it must give when its plugin fails.
const wrappers: [string, () => unknown, unknown][] = [
  ['lockOrientation', () => lockOrientation('landscape'), undefined],
  ['unlockOrientation', () => unlockOrientation(), undefined],
  ['enterImmersive', () => enterImmersive(), undefined],
  ['exitImmersive', () => exitImmersive(), undefined],
  ['acquireKeepAwake', () => acquireKeepAwake(), undefined],
  ['releaseKeepAwake', () => { acquireKeepAwake(); releaseKeepAwake(); }, undefined],
  ['exitApp', () => exitApp(), undefined],
  ['minimizeApp', () => minimizeApp(), false],
  ['leaveApp', () => leaveApp(), undefined],
  ['onHardwareBack', () => typeof onHardwareBack(() => {}), 'function'],
  ['onAppStateChange', () => typeof onAppStateChange(() => {}), 'function'],
  ['checkNotificationPermission', () => checkNotificationPermission(), 'denied'],
  ['requestNotificationPermission', () => requestNotificationPermission(), false],
  ['createNotificationChannel', () => createNotificationChannel(channel), undefined],
  ['scheduleWeeklyNotifications', () => scheduleWeeklyNotifications([reminder]), false],
  ['cancelPendingNotifications', () => cancelPendingNotifications([2307]), undefined],
  ['listPendingNotificationIds', () => listPendingNotificationIds(), []],
];

/**
 * Both modes are needed because they take different ways out: in `onHardwareBack` a throw lands in
 * the `try` block, while a rejected registration is caught only by the handler that `removalOf`
 * attaches to the handle.
 */
function allFailing(mode: 'throw' | 'reject'): Partial<NativeServices> {
  return {
    app: failingPlugin(mode),
    screenOrientation: failingPlugin(mode),
    immersive: failingPlugin(mode),
    keepAwake: failingPlugin(mode),
    localNotifications: failingPlugin(mode),
    filesystem: failingPlugin(mode),
    share: failingPlugin(mode),
  };
}

afterEach(() => {
  resetNativeServicesForTests();
  // Keep-awake has a reset of its own, which replacing the native services doesn't cover.
  resetKeepAwakeForTests();
});

describe('platform wrappers swallow plugin failures', () => {
  describe.each(['throw', 'reject'] as const)('when every plugin call %ss', (mode) => {
    it.each(wrappers)('%s', async (_name, call, expected) => {
      // Posing as Android gets the wrappers past their platform checks; otherwise `leaveApp` would
      // return before reaching a plugin. Here it runs to its end: `minimizeApp` fails and answers
      // false, `exitApp` is tried, its failure is swallowed too, and the result is undefined.
      fakePhone('android', allFailing(mode));
      // Calling inside `then` turns a synchronous throw into a rejection, so plain and promised
      // answers share one assertion and either kind of escaped failure breaks it.
      await expect(Promise.resolve().then(call)).resolves.toEqual(expected);
    });
  });

  it('removing a listener whose registration failed is harmless', async () => {
    fakePhone('android', allFailing('reject'));
    const remove = onHardwareBack(() => {});
    expect(() => remove()).not.toThrow();
    // Leaves time for an unhandled rejection from the registration or the removal to surface while
    // this test is still running.
    await new Promise((resolve) => setTimeout(resolve));
  });

  it('a platform query that throws counts as the web', () => {
    setNativeServicesForTests({
      getPlatform: () => {
        throw new Error('no bridge');
      },
      isNativePlatform: () => {
        throw new Error('no bridge');
      },
    });
    expect(platformName()).toBe('web');
    expect(isNativePlatform()).toBe(false);
  });
});

describe('on the web the phone-only plugins are never called', () => {
  it.each(wrappers)('%s', async (_name, call) => {
    const plugins = {
      app: failingPlugin<NativeServices['app']>('throw'),
      screenOrientation: failingPlugin<NativeServices['screenOrientation']>('throw'),
      immersive: failingPlugin<NativeServices['immersive']>('throw'),
      keepAwake: failingPlugin<NativeServices['keepAwake']>('throw'),
      localNotifications: failingPlugin<NativeServices['localNotifications']>('throw'),
    };
    // The wrappers swallow plugin errors, so a throwing plugin alone would not show that it had
    // been reached; the access has to be recorded separately.
    const touched = vi.fn();
    const spy = <T extends object>(target: T): T =>
      new Proxy(target, {
        // Merely reading a method off the plugin counts as touching it, even if it is never
        // called.
        get: (object, key) => {
          touched(key);
          return Reflect.get(object, key);
        },
      });
    // Both platform queries answer for the web because the wrappers differ in which they ask:
    // `minimizeApp` goes by the name, `exitApp` by the native flag.
    setNativeServicesForTests({
      getPlatform: () => 'web',
      isNativePlatform: () => false,
      app: spy(plugins.app),
      screenOrientation: spy(plugins.screenOrientation),
      immersive: spy(plugins.immersive),
      keepAwake: spy(plugins.keepAwake),
      localNotifications: spy(plugins.localNotifications),
    });
    await call();
    expect(touched).not.toHaveBeenCalled();
  });

  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['web', 'web'],
    ['electron', 'web'],
  ])('the platform answer %s is reported as %s', (answer, expected) => {
    // Only `android` and `ios` pass through unchanged, so `electron` comes out as `web`.
    setNativeServicesForTests({ getPlatform: () => answer });
    expect(platformName()).toBe(expected);
  });
});
