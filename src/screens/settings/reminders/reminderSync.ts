/**
 * Keeping the phone's weekly reminders in step with the chosen hours and rest days. Every call
 * into the notification service is guarded by the platform layer; this module adds the order of
 * the steps and the coalescing of overlapping syncs.
 */
import {
  cancelPendingNotifications,
  checkNotificationPermission,
  createNotificationChannel,
  isNativePlatform,
  listPendingNotificationIds,
  requestNotificationPermission,
  scheduleWeeklyNotifications,
  type NotificationPermission,
} from '../../../platform';
import type { Weekday } from '../../../progress';
import { ALL_REMINDER_IDS, REMINDER_CHANNEL, allowedHours, reminderNotifications } from './reminderSchedule';

export type ReminderPermission = NotificationPermission;
export type SyncResult = 'ok' | 'denied' | 'unsupported' | 'error';

async function guarded<T>(call: () => Promise<T>, otherwise: T): Promise<T> {
  try {
    return await call();
  } catch {
    return otherwise;
  }
}

/** Never asks the player. Outside the phone app: `unsupported`; a failing check: `denied`. */
export function checkReminderPermission(): Promise<ReminderPermission> {
  if (!isNativePlatform()) return Promise.resolve('unsupported');
  return guarded(checkNotificationPermission, 'denied');
}

/** Asks the player; true only when the phone answers granted. */
export function requestReminderPermission(): Promise<boolean> {
  if (!isNativePlatform()) return Promise.resolve(false);
  return guarded(requestNotificationPermission, false);
}

async function syncOnce(hours: readonly number[], restDays: readonly Weekday[]): Promise<SyncResult> {
  if (!isNativePlatform()) return 'unsupported';
  const chosen = allowedHours(hours);
  // Every possible reminder id, not only today's choice, so nothing stale stays behind.
  const pending = await guarded(listPendingNotificationIds, []);
  const stale = pending.filter((id) => ALL_REMINDER_IDS.includes(id));
  await guarded(() => cancelPendingNotifications(stale), undefined);
  if (chosen.length === 0) return 'ok';
  if ((await checkReminderPermission()) !== 'granted') return 'denied';
  await guarded(() => createNotificationChannel(REMINDER_CHANNEL), undefined);
  const notifications = reminderNotifications(chosen, restDays);
  if (notifications.length === 0) return 'ok';
  return (await guarded(() => scheduleWeeklyNotifications(notifications), false)) ? 'ok' : 'error';
}

interface Request {
  readonly hours: readonly number[];
  readonly restDays: readonly Weekday[];
  readonly settle: ((result: SyncResult) => void)[];
}

/**
 * A sync that runs one request at a time. A request that arrives while one runs waits; a newer
 * one replaces it, so after a burst of changes the last run is always for the latest state.
 * Replaced requests settle with the result of the run that stood in for them.
 */
export function createReminderSync(): (hours: readonly number[], restDays: readonly Weekday[]) => Promise<SyncResult> {
  let running = false;
  let waiting: Request | null = null;

  async function drain(): Promise<void> {
    running = true;
    while (waiting) {
      const request = waiting;
      waiting = null;
      const result = await syncOnce(request.hours, request.restDays).catch((): SyncResult => 'error');
      for (const settle of request.settle) settle(result);
    }
    running = false;
  }

  return (hours, restDays) =>
    new Promise<SyncResult>((resolve) => {
      const settle = [...(waiting?.settle ?? []), resolve];
      waiting = { hours: [...hours], restDays: [...restDays], settle };
      if (!running) void drain();
    });
}

/** The app's one reminder sync. */
export const syncReminders = createReminderSync();
