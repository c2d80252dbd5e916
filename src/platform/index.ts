/*
 * The platform layer. Every phone service the app uses goes through here: platform detection,
 * screen orientation, the immersive full-screen extension, keeping the screen on, the hardware back
 * button and app state, small preferences, sharing and files, external links, local notifications
 * and the offline app's service worker.
 *
 * Each call is guarded: a failing or missing service is ignored or answered with a result value,
 * never thrown at the caller. In a browser the phone-only services do nothing.
 * Tests replace the Capacitor plugins through `./testing` (`setNativeServicesForTests`).
 */
export type { ImmersivePlugin, NativeServices } from './native';
export { nativeServices } from './native';
export type { PlatformName } from './device';
export { platformName, isNativePlatform } from './device';
export type { OrientationLock } from './orientation';
export { lockOrientation, unlockOrientation } from './orientation';
export { enterImmersive, exitImmersive } from './immersive';
export { acquireKeepAwake, releaseKeepAwake } from './keepAwake';
export type { OfflineAppOptions } from './offlineApp';
export { registerOfflineApp } from './offlineApp';
export { afterPageSettles } from './afterPageSettles';
export type { RemoveListener } from './appEvents';
export { onHardwareBack, onAppStateChange, exitApp, minimizeApp, leaveApp, reloadApp } from './appEvents';
export {
  readPreference,
  writePreference,
  removePreference,
  readSessionValue,
  writeSessionValue,
  removeSessionValue,
  persistentStorage,
} from './preferences';
export { withWebLock, onStoredTextChange } from './windowSharing';
export type { FileData, ShareFileRequest, ShareResult } from './share';
export { shareFile, downloadFile, openExternal, safeFileName } from './share';
export type { NotificationPermission, NotificationChannel, WeeklyNotification } from './notifications';
export {
  checkNotificationPermission,
  requestNotificationPermission,
  createNotificationChannel,
  scheduleWeeklyNotifications,
  cancelPendingNotifications,
  listPendingNotificationIds,
} from './notifications';
