import { Capacitor, registerPlugin } from '@capacitor/core';
import { KeepAwake, type KeepAwakePlugin } from '@capacitor-community/keep-awake';
import { App, type AppPlugin } from '@capacitor/app';
import { Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { ScreenOrientation, type ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import { Share, type SharePlugin } from '@capacitor/share';

/** The app's own native extension that hides and shows the system bars. */
export interface ImmersivePlugin {
  enter(): Promise<void>;
  exit(): Promise<void>;
}

/**
 * Everything this layer takes from the phone, in one record so tests can swap in fakes
 * (a plugin that throws, a platform that claims to be Android) without module mocks.
 */
export interface NativeServices {
  getPlatform(): string;
  isNativePlatform(): boolean;
  app: AppPlugin;
  filesystem: FilesystemPlugin;
  localNotifications: LocalNotificationsPlugin;
  screenOrientation: ScreenOrientationPlugin;
  share: SharePlugin;
  immersive: ImmersivePlugin;
  keepAwake: KeepAwakePlugin;
}

const immersive = registerPlugin<ImmersivePlugin>('Immersive');

const capacitorServices: NativeServices = {
  getPlatform: () => Capacitor.getPlatform(),
  isNativePlatform: () => Capacitor.isNativePlatform(),
  app: App,
  filesystem: Filesystem,
  localNotifications: LocalNotifications,
  screenOrientation: ScreenOrientation,
  share: Share,
  immersive,
  keepAwake: KeepAwake,
};

let current: NativeServices = capacitorServices;

export function nativeServices(): NativeServices {
  return current;
}

/** Replaces some of the phone services until `resetNativeServicesForTests` is called. */
export function setNativeServicesForTests(overrides: Partial<NativeServices>): void {
  current = { ...current, ...overrides };
}

export function resetNativeServicesForTests(): void {
  current = capacitorServices;
}
