import { startApp } from './app/startApp';
import type { ReminderSync } from './app';
import { TodayScreen } from './screens';
import type { CelebrationDialogProps, PathsScreenProps, LibraryScreenProps, ProfileScreenProps, SettingsScreenProps } from './screens';
import { chunk } from './ui';

// Every screen but Today is a chunk of its own, fetched on its first visit (and fetched again
// when a failed visit is tried again); the shell shows a tab for each screen it is given.
const libraryChunk = chunk(() => import('./screens/library'));
const pathChunk = chunk(() => import('./screens/path'));
const profileChunk = chunk(() => import('./screens/profile'));
const settingsChunk = chunk(() => import('./screens/settings'));
const LibraryScreen = libraryChunk.component<LibraryScreenProps>((m) => m.LibraryScreen);
const LearningPathScreen = pathChunk.component<PathsScreenProps>((m) => m.LearningPathScreen);
const ProfileScreen = profileChunk.component<ProfileScreenProps>((m) => m.ProfileScreen);
const SettingsScreen = settingsChunk.component<SettingsScreenProps>((m) => m.SettingsScreen);

// The celebration arrives with the profile's chunk the first time a tier is reached.
const CelebrationDialog = profileChunk.component<CelebrationDialogProps>((m) => m.CelebrationDialog);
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
