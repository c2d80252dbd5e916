// The shell sits on top of every layer and nothing imports it; the primitives and the screens'
// shared types that moved below it are re-exported here under the names they always had.
export type { StartOptions } from './startApp';
export { startApp } from './startApp';
export type { ShellProps, ShellScreens } from './Shell';
export { Shell } from './Shell';
export type { BarTab, ReminderSync, ShellTab } from './ShellWiring';
export type {
  ButtonProps,
  ButtonVariant,
  BottomSheetProps,
  BackHandler,
  BackButtonService,
  RemoveHandler,
  AppLifecycleService,
  LifecycleListener,
  BrandMarkProps,
} from '../ui';
export {
  Button,
  BottomSheet,
  backButton,
  createBackButtonService,
  useBackButton,
  appLifecycle,
  createAppLifecycleService,
  BrandMark,
  focusablesIn,
  keepTabInside,
} from '../ui';
export type {
  CelebrationDialogProps,
  LibraryScreenProps,
  PathsScreenProps,
  PlaySource,
  ProfileScreenProps,
  SettingsScreenProps,
  TodayScreenProps,
  ReleaseKind,
  ReleaseNote,
  PrivacyPolicy,
  PrivacySection,
  ReleaseNotesSheetProps,
  PrivacySheetProps,
  BuildConfig,
} from '../screens';
export {
  APP_VERSION,
  kindLabel,
  releaseNotes,
  privacyPolicy,
  ReleaseNotesSheet,
  PrivacySheet,
  buildConfig,
} from '../screens';
