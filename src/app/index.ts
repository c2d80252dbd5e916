export type { ButtonProps, ButtonVariant } from './Button';
export { Button } from './Button';
export type { BottomSheetProps } from './BottomSheet';
export { BottomSheet } from './BottomSheet';
export type { BackHandler, BackButtonService, RemoveHandler } from './backButton';
export { backButton, createBackButtonService, useBackButton } from './backButton';
export type { AppLifecycleService, LifecycleListener } from './appLifecycle';
export { appLifecycle, createAppLifecycleService } from './appLifecycle';
export type { BrandMarkProps } from './BrandMark';
export { BrandMark } from './BrandMark';
// The shell and start-up are loaded by the entry point itself (src/main.tsx): exporting their
// values here would close an import loop through the store and the view, which use this surface.
export type { StartOptions } from './startApp';
export type {
  LibraryScreenProps,
  PathsScreenProps,
  ProfileScreenProps,
  SettingsScreenProps,
  ShellProps,
  ShellScreens,
  TodayScreenProps,
} from './Shell';
export type { BarTab, PlaySource, ReminderSync, ShellTab } from './ShellWiring';
export type { CelebrationDialogProps } from './celebrationHost';
export type { ReleaseKind, ReleaseNote } from './releaseNotes';
export { APP_VERSION, kindLabel, releaseNotes } from './releaseNotes';
export type { PrivacyPolicy, PrivacySection } from './privacyPolicy';
export { privacyPolicy } from './privacyPolicy';
export type { ReleaseNotesSheetProps } from './ReleaseNotesSheet';
export { ReleaseNotesSheet } from './ReleaseNotesSheet';
export type { PrivacySheetProps } from './PrivacySheet';
export { PrivacySheet } from './PrivacySheet';
export type { BuildConfig } from './buildConfig';
export { buildConfig } from './buildConfig';
export { focusablesIn, keepTabInside } from './focusTrap';
