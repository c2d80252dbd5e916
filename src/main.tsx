import { lazy } from 'react';
import { startApp } from './app/startApp';
import type { ReminderSync } from './app';
import { TodayScreen } from './screens';

// Every screen but Today is a chunk of its own, fetched on its first visit, e.g.
//   const LibraryScreen = lazy(() => import('./screens/library').then((m) => ({ default: m.LibraryScreen })));
// and named here; the shell shows a tab for each screen it is given.
const SettingsScreen = lazy(() => import('./screens/settings').then((m) => ({ default: m.SettingsScreen })));

// The reminder sync is a small chunk of its own, shared with the settings page, fetched on the first sync.
const syncReminders: ReminderSync = async (profile) => {
  const reminders = await import('./screens/settings/reminders');
  await reminders.syncReminders(profile.reminderHours ?? [], profile.restDays);
};

startApp({ screens: { today: TodayScreen, settings: SettingsScreen }, syncReminders });
