export { TodayScreen, firstDay, rememberFirstDay } from './today';
export type {
  CelebrationDialogProps,
  LibraryScreenProps,
  PathsScreenProps,
  PlaySource,
  ProfileScreenProps,
  SettingsScreenProps,
  TodayScreenProps,
} from './shellContract';
export type { ReleaseKind, ReleaseNote } from './about/releaseNotes';
export { APP_VERSION, kindLabel, releaseNotes } from './about/releaseNotes';
export type { PrivacyPolicy, PrivacySection } from './about/privacyPolicy';
export { privacyPolicy } from './about/privacyPolicy';
export type { ReleaseNotesSheetProps } from './about/ReleaseNotesSheet';
export { ReleaseNotesSheet } from './about/ReleaseNotesSheet';
export type { PrivacySheetProps } from './about/PrivacySheet';
export { PrivacySheet } from './about/PrivacySheet';
export type { BuildConfig } from './about/buildConfig';
export { buildConfig } from './about/buildConfig';
