import type { Importance, LocalNotificationSchema, Visibility, Weekday } from '@capacitor/local-notifications';
import { isNativePlatform, platformName } from './device';
import { nativeServices } from './native';

/** `unsupported` outside the phone app or for an answer the app does not know. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt' | 'unsupported';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** Android's importance levels 1 (min) to 5 (max); 3 is the default. */
  importance: 1 | 2 | 3 | 4 | 5;
  /** Android's lock-screen visibility: -1 secret, 0 private, 1 public. */
  visibility: -1 | 0 | 1;
}

/** A notification repeating every week on one weekday (1 = Sunday to 7 = Saturday) at a set time. */
export interface WeeklyNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  weekday: number;
  hour: number;
  minute?: number;
  /** Delivered even while the phone idles. */
  allowWhileIdle?: boolean;
}

function permissionFrom(answer: unknown): NotificationPermission {
  switch (answer) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'denied';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'prompt';
    default:
      return 'unsupported';
  }
}

/** Never asks the player; a failing check counts as denied. */
export async function checkNotificationPermission(): Promise<NotificationPermission> {
  if (!isNativePlatform()) return 'unsupported';
  try {
    const status = await nativeServices().localNotifications.checkPermissions();
    return permissionFrom(status.display);
  } catch {
    return 'denied';
  }
}

/** Asks the player; true only when the phone answers granted. */
export async function requestNotificationPermission(): Promise<boolean> {
  if (!isNativePlatform()) return false;
  try {
    const status = await nativeServices().localNotifications.requestPermissions();
    return status.display === 'granted';
  } catch {
    return false;
  }
}

/** Channels exist on Android only; elsewhere nothing happens. Failures are ignored. */
export async function createNotificationChannel(channel: NotificationChannel): Promise<void> {
  if (platformName() !== 'android' || !isNativePlatform()) return;
  try {
    await nativeServices().localNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance as Importance,
      visibility: channel.visibility as Visibility,
    });
  } catch {
    // the notifications fall back to the app's default channel
  }
}

function toSchema(notification: WeeklyNotification): LocalNotificationSchema {
  return {
    id: notification.id,
    title: notification.title,
    body: notification.body,
    channelId: notification.channelId,
    schedule: {
      on: { weekday: notification.weekday as Weekday, hour: notification.hour, minute: notification.minute ?? 0 },
      allowWhileIdle: notification.allowWhileIdle ?? true,
    },
  };
}

/** False when scheduling failed or the app is not running on a phone. */
export async function scheduleWeeklyNotifications(notifications: readonly WeeklyNotification[]): Promise<boolean> {
  if (!isNativePlatform()) return false;
  if (notifications.length === 0) return true;
  try {
    await nativeServices().localNotifications.schedule({ notifications: notifications.map(toSchema) });
    return true;
  } catch {
    return false;
  }
}

/** Failures are ignored. */
export async function cancelPendingNotifications(ids: readonly number[]): Promise<void> {
  if (!isNativePlatform() || ids.length === 0) return;
  try {
    await nativeServices().localNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  } catch {
    // nothing pending, or the service is unavailable
  }
}

/** The ids of the notifications still waiting to be shown; empty when they cannot be read. */
export async function listPendingNotificationIds(): Promise<number[]> {
  if (!isNativePlatform()) return [];
  try {
    const pending = await nativeServices().localNotifications.getPending();
    return pending.notifications.map((notification) => notification.id);
  } catch {
    return [];
  }
}
