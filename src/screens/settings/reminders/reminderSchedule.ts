/**
 * The weekly reminder notifications for a set of practice windows: their ids, their wording and
 * the chips that choose them. Pure, so the sync and the settings page share one table.
 */
import type { WeeklyNotification } from '../../../platform';
import { REMINDER_HOURS, type Weekday } from '../../../progress';

export const REMINDER_CHANNEL = {
  id: 'practice-reminders',
  name: 'Practice reminders',
  description: 'Daily practice nudges you chose in Settings',
  importance: 3,
  visibility: 1,
} as const;

export const REMINDER_TITLE = 'Groove check';
export const REMINDER_BODY = 'Bass is waiting — one short session.';

export interface ReminderChip {
  readonly hour: number;
  readonly label: string;
}

export interface ReminderRow {
  readonly label: string;
  readonly chips: readonly ReminderChip[];
}

export const REMINDER_ROWS: readonly ReminderRow[] = [
  {
    label: 'Morning to afternoon',
    chips: [
      { hour: 6, label: '6–7 AM' },
      { hour: 7, label: '7–8 AM' },
      { hour: 14, label: '2–3 PM' },
      { hour: 15, label: '3–4 PM' },
    ],
  },
  {
    label: 'Evening to night',
    chips: [
      { hour: 16, label: '4–5 PM' },
      { hour: 17, label: '5–6 PM' },
      { hour: 19, label: '7–8 PM' },
      { hour: 20, label: '8–9 PM' },
    ],
  },
];

/**
 * The id of the reminder for a weekday as the notification service counts them (1 = Sunday to
 * 7 = Saturday, the app's weekday plus one) and an hour.
 */
export function reminderId(serviceWeekday: number, hour: number): number {
  return 2100 + serviceWeekday * 100 + hour;
}

/** Every id a reminder can have, whatever is chosen now: 7 weekdays × 8 hours. */
export const ALL_REMINDER_IDS: readonly number[] = [1, 2, 3, 4, 5, 6, 7].flatMap((weekday) =>
  REMINDER_HOURS.map((hour) => reminderId(weekday, hour)),
);

/** The allowed hours among those given, once each, rising. */
export function allowedHours(hours: readonly number[]): number[] {
  return REMINDER_HOURS.filter((hour) => hours.includes(hour));
}

/** One weekly notification per chosen hour on every weekday that is not a rest day. */
export function reminderNotifications(hours: readonly number[], restDays: readonly Weekday[]): WeeklyNotification[] {
  const chosen = allowedHours(hours);
  const notifications: WeeklyNotification[] = [];
  for (let day = 0; day < 7; day += 1) {
    if (restDays.includes(day)) continue;
    for (const hour of chosen) {
      notifications.push({
        id: reminderId(day + 1, hour),
        title: REMINDER_TITLE,
        body: REMINDER_BODY,
        channelId: REMINDER_CHANNEL.id,
        weekday: day + 1,
        hour,
        minute: 0,
        allowWhileIdle: true,
      });
    }
  }
  return notifications;
}

/** A chip tap: a chosen hour goes, another one joins. */
export function toggleReminderHour(hours: readonly number[], hour: number): number[] {
  return hours.includes(hour) ? hours.filter((h) => h !== hour) : allowedHours([...hours, hour]);
}
