import { StrictMode, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { applyTheme } from '../view';
import './global.css';
import { prefetchSampleFiles } from '../audio';
import { afterPageSettles, isNativePlatform, lockOrientation, platformName, registerOfflineApp } from '../platform';
import { prepareAnimationPlayer } from '../player';
import { configurePracticeStore } from '../progress';
import { Shell, type ShellScreens } from './Shell';
import type { ReminderSync } from './ShellWiring';
import type { CelebrationDialogProps } from '../screens';
import { applyThemeColor } from './themeColor';

/** After the splash (1400 ms) has made way for the first usable screen. */
const SAMPLE_PREFETCH_DELAY_MS = 1600;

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
 * Starts the app: animation player, platform mark, background sample fetch, portrait lock, then
 * the shell, and once the first screen is up the offline app's service worker. Returns the root
 * drawn into, or null when the page has no root element.
 */
export function startApp(options: StartOptions = {}): Root | null {
  configurePracticeStore({
    applyTheme: (theme) => {
      applyTheme(theme);
      applyThemeColor(theme);
    },
  });
  // The celebration and shimmer animations then start at once instead of waiting for the player's code.
  prepareAnimationPlayer();
  markPlatform();
  // The sixteen samples are most of a first visit's bytes: they are fetched once the splash is over
  // and the page is idle, so the first screen's font and text never queue behind them. A workout
  // opened sooner loads the samples it needs itself.
  afterPageSettles(() => {
    try {
      prefetchSampleFiles();
    } catch {
      // the samples then load on first use instead
    }
  }, SAMPLE_PREFETCH_DELAY_MS);
  if (isNativePlatform()) void lockOrientation('portrait');

  const container = options.container ?? document.getElementById('root');
  if (!container) return null;
  const root = createRoot(container);
  root.render(
    <StrictMode>
      <Shell
        screens={options.screens ?? {}}
        syncReminders={options.syncReminders}
        renderCelebration={options.renderCelebration}
      />
    </StrictMode>,
  );
  const workerUrl = options.serviceWorkerUrl === undefined ? defaultServiceWorkerUrl() : options.serviceWorkerUrl;
  if (workerUrl) registerOfflineApp(workerUrl);
  return root;
}
