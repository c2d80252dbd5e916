export type { ReminderPermission, SyncResult } from './reminderSync';
export { checkReminderPermission, createReminderSync, requestReminderPermission, syncReminders } from './reminderSync';
export type { ReminderChip, ReminderRow } from './reminderSchedule';
export {
  ALL_REMINDER_IDS,
  REMINDER_BODY,
  REMINDER_CHANNEL,
  REMINDER_ROWS,
  REMINDER_TITLE,
  reminderId,
  reminderNotifications,
  toggleReminderHour,
} from './reminderSchedule';
