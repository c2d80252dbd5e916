import { StrictMode, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { applyTheme } from '../view';
import './global.css';
import { afterPageSettles, isNativePlatform, lockOrientation, platformName, registerOfflineApp } from '../platform';
import { configurePracticeStore } from '../progress';
import { Shell, type ShellScreens } from './Shell';
import { CrashScreen, RootErrorBoundary } from './RootErrorBoundary';
import type { ReminderSync } from './ShellWiring';
import type { CelebrationDialogProps } from '../screens';
import { whenAppStylesApplied } from './appStyles';
import { applyThemeColor } from './themeColor';
import { linkWebAppManifest } from './webAppManifest';

/** After the first screen's own entrance, so the samples never compete with it. */
const SAMPLE_PREFETCH_DELAY_MS = 600;

/** The offline app's worker downloads the whole build; it waits a little longer still. */
const OFFLINE_APP_DELAY_MS = 1500;

const PLATFORM_MARKS = ['platform-android', 'platform-ios', 'platform-web'] as const;

/** Marks the document root with the platform so styles can differ per platform. */
export function markPlatform(root: HTMLElement = document.documentElement): void {
  const name = platformName();
  root.classList.remove(...PLATFORM_MARKS);
  root.classList.add(name === 'android' || name === 'ios' ? `platform-${name}` : 'platform-web');
}

/** The build's worker sits beside index.html; the development server has none. */
function defaultServiceWorkerUrl(): string | null {
  return import.meta.env.PROD ? './sw.js' : null;
}

export interface StartOptions {
  readonly screens?: ShellScreens;
  readonly syncReminders?: ReminderSync;
  readonly renderCelebration?: (props: CelebrationDialogProps) => ReactNode;
  readonly container?: HTMLElement | null;
  /** The offline app's service worker; only the production web build has one. */
  readonly serviceWorkerUrl?: string | null;
}

/**
 * Starts the app: platform mark, portrait lock, then the shell; once the first screen after the
 * splash is up and the page is idle, the background sample fetch and the offline app's service
 * worker. Returns the root drawn into, or null when the page has no root element.
 */
export function startApp(options: StartOptions = {}): Root | null {
  configurePracticeStore({
    applyTheme: (theme) => {
      applyTheme(theme);
      applyThemeColor(theme);
    },
  });
  // The animation player is a chunk of its own, found by the loader that plays the animations;
  // the screens that show one fetch it while idle, so nothing of it loads at start.
  markPlatform();
  if (isNativePlatform()) void lockOrientation('portrait');
  const workerUrl = options.serviceWorkerUrl === undefined ? defaultServiceWorkerUrl() : options.serviceWorkerUrl;
  // The shell syncs the reminders as soon as the store has loaded; the calls wait, in order, for
  // the first screen.
  let firstScreenSettled: () => void = () => {};
  const firstScreenSettles = new Promise<void>((resolve) => {
    firstScreenSettled = resolve;
  });
  const sync = options.syncReminders;
  const syncReminders: ReminderSync | undefined = sync && ((profile) => firstScreenSettles.then(() => sync(profile)));
  const afterFirstScreen = () => {
    // The sixteen samples are most of a first visit's bytes: they are fetched once the first screen
    // is usable and the page is idle, so its font and text never queue behind them. A workout
    // opened sooner loads the samples it needs itself.
    // The sound code is the player's, so it arrives with the player's chunk rather than with the
    // first screen. (Fetched through the audio layer's own index, it would make a chunk of that
    // index which re-exports the player's chunk and is imported by it.)
    // The reminders' chunk and the web app manifest (with the icon it names) are no part of the
    // first screen either: asked for at start, each is one more request sharing the connection
    // with the first screen's code.
    afterPageSettles(() => {
      linkWebAppManifest();
      firstScreenSettled();
      import('../player').then(
        (player) => player.prefetchSampleFiles(),
        () => {
          // the samples then load on first use instead
        },
      );
    }, SAMPLE_PREFETCH_DELAY_MS);
    if (workerUrl) registerOfflineApp(workerUrl, { delayMs: OFFLINE_APP_DELAY_MS });
  };

  const container = options.container ?? document.getElementById('root');
  if (!container) return null;
  // A fault outside every boundary (in the boundary's own screen, say) still leaves a screen that
  // says the history is safe; drawn once, so a screen that fails itself cannot loop.
  let crashShown = false;
  const root: Root = createRoot(container, {
    onUncaughtError: () => {
      if (crashShown) return;
      crashShown = true;
      queueMicrotask(() => root.render(<CrashScreen />));
    },
  });
  // Meanwhile the page's own splash goes on showing.
  whenAppStylesApplied(() =>
    root.render(
      <StrictMode>
        <RootErrorBoundary>
          <Shell
            screens={options.screens ?? {}}
            syncReminders={syncReminders}
            renderCelebration={options.renderCelebration}
            onFirstScreen={afterFirstScreen}
          />
        </RootErrorBoundary>
      </StrictMode>,
    ),
  );
  return root;
}
