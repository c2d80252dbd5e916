/*
 * Checks how plugin answers become the app's own permission states and how weekly reminders, ids
 * and channels are turned into plugin calls. Tests that need a phone install a partial plugin
 * through the local helper, call the module and compare its result or the recorded arguments; the
 * reset afterwards keeps that plugin out of the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { resetNativeServicesForTests } from './native';
import { fakePhone } from './testing';
import {
  cancelPendingNotifications,
  checkNotificationPermission,
  createNotificationChannel,
  listPendingNotificationIds,
  requestNotificationPermission,
  scheduleWeeklyNotifications,
} from './notifications';

/**
 * The cast hides absent methods from the type checker. Calling one throws inside the module's try
 * block and surfaces as a failure result, not as an error.
 */
function phone(platform: 'android' | 'ios', plugin: Partial<Record<keyof LocalNotificationsPlugin, unknown>>) {
  fakePhone(platform, { localNotifications: plugin as unknown as LocalNotificationsPlugin });
}

afterEach(() => resetNativeServicesForTests());

describe('notification permission', () => {
  // The two functions treat an answer differently: checking folds both prompt forms into one state
  // and maps unknown text to unsupported, while requesting accepts only the exact word granted.
  it.each([
    ['granted', 'granted', true],
    ['denied', 'denied', false],
    ['prompt', 'prompt', false],
    ['prompt-with-rationale', 'prompt', false],
    ['something new', 'unsupported', false],
  ])('the phone answer %s checks as %s and requests as %s', async (display, state, granted) => {
    phone('android', {
      checkPermissions: async () => ({ display }),
      requestPermissions: async () => ({ display }),
    });
    expect(await checkNotificationPermission()).toBe(state);
    expect(await requestNotificationPermission()).toBe(granted);
  });

  it('is unsupported in a browser without asking anything', async () => {
    expect(await checkNotificationPermission()).toBe('unsupported');
    expect(await requestNotificationPermission()).toBe(false);
  });
});

describe('notification schedule', () => {
  it('schedules weekly repeats on the weekday and hour, allowed while idle', async () => {
    const schedule = vi.fn(async () => ({ notifications: [] }));
    phone('android', { schedule });
    // Minute and allowWhileIdle are left out on purpose to cover their defaults: weekday 2 with
    // hour 7 becomes Monday 07:00, with minute 0 and idle delivery on.
    const ok = await scheduleWeeklyNotifications([
      { id: 2307, title: 'Groove check', body: 'Go', channelId: 'practice-reminders', weekday: 2, hour: 7 },
    ]);
    expect(ok).toBe(true);
    expect(schedule).toHaveBeenCalledWith({
      notifications: [
        {
          id: 2307,
          title: 'Groove check',
          body: 'Go',
          channelId: 'practice-reminders',
          schedule: { on: { weekday: 2, hour: 7, minute: 0 }, allowWhileIdle: true },
        },
      ],
    });
  });

  it('lists pending ids and cancels by id', async () => {
    const cancel = vi.fn(async () => {});
    phone('android', { getPending: async () => ({ notifications: [{ id: 2307 }, { id: 9 }] }), cancel });
    expect(await listPendingNotificationIds()).toEqual([2307, 9]);
    await cancelPendingNotifications([2307]);
    expect(cancel).toHaveBeenCalledWith({ notifications: [{ id: 2307 }] });
  });

  // On iOS the platform guard returns before the plugin is reached, hence zero calls.
  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('creates the channel on %s %i times', async (platform, calls) => {
    const createChannel = vi.fn(async () => {});
    phone(platform, { createChannel });
    await createNotificationChannel({
      id: 'practice-reminders',
      name: 'Practice reminders',
      description: 'Daily practice nudges you chose in Settings',
      importance: 3,
      visibility: 1,
    });
    expect(createChannel).toHaveBeenCalledTimes(calls);
    // With zero expected calls there are no arguments to compare.
    if (calls) expect(createChannel).toHaveBeenCalledWith(expect.objectContaining({ importance: 3, visibility: 1 }));
  });
});
