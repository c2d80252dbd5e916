import { lazy } from 'react';
import { startApp } from './app/startApp';
import type { ReminderSync } from './app';
import { TodayScreen } from './screens';
import type { CelebrationDialogProps } from './screens';

// Every screen but Today is a chunk of its own, fetched on its first visit; the shell shows a
// tab for each screen it is given.
const LibraryScreen = lazy(() => import('./screens/library').then((m) => ({ default: m.LibraryScreen })));
const LearningPathScreen = lazy(() => import('./screens/path').then((m) => ({ default: m.LearningPathScreen })));
const ProfileScreen = lazy(() => import('./screens/profile').then((m) => ({ default: m.ProfileScreen })));
const SettingsScreen = lazy(() => import('./screens/settings').then((m) => ({ default: m.SettingsScreen })));

// The celebration arrives with the profile's chunk the first time a tier is reached.
const CelebrationDialog = lazy(() => import('./screens/profile').then((m) => ({ default: m.CelebrationDialog })));
const renderCelebration = (props: CelebrationDialogProps) => <CelebrationDialog {...props} />;

// The reminder sync is a small chunk of its own, shared with the settings page, fetched on the first sync.
const syncReminders: ReminderSync = async (profile) => {
  const reminders = await import('./screens/settings/reminders');
  await reminders.syncReminders(profile.reminderHours ?? [], profile.restDays);
};

startApp({
  screens: { today: TodayScreen, library: LibraryScreen, paths: LearningPathScreen, profile: ProfileScreen, settings: SettingsScreen },
  syncReminders,
  renderCelebration,
});
