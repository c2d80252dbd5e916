export { SettingsScreen } from './SettingsScreen';
export type { ReminderPermission, SyncResult } from './reminders';
export { checkReminderPermission, reminderId, requestReminderPermission, syncReminders } from './reminders';
export { processAvatar } from './processAvatar';
