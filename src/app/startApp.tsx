import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { applyTheme } from '../view';
import './global.css';
import { prefetchSampleFiles } from '../audio';
import { isNativePlatform, lockOrientation, platformName } from '../platform';
import { configurePracticeStore } from '../progress';
import { Shell, type ShellScreens } from './Shell';
import type { ReminderSync } from './ShellWiring';

const PLATFORM_MARKS = ['platform-android', 'platform-ios', 'platform-web'] as const;

/** Marks the document root with the platform so styles can differ per platform. */
export function markPlatform(root: HTMLElement = document.documentElement): void {
  const name = platformName();
  root.classList.remove(...PLATFORM_MARKS);
  root.classList.add(name === 'android' || name === 'ios' ? `platform-${name}` : 'platform-web');
}

export interface StartOptions {
  readonly screens?: ShellScreens;
  readonly syncReminders?: ReminderSync;
  readonly container?: HTMLElement | null;
}

/** Starts the app: platform mark, background sample fetch, portrait lock, then the shell. */
export function startApp(options: StartOptions = {}): void {
  configurePracticeStore({ applyTheme });
  markPlatform();
  try {
    prefetchSampleFiles();
  } catch {
    // the samples then load on first use instead
  }
  if (isNativePlatform()) void lockOrientation('portrait');

  const container = options.container ?? document.getElementById('root');
  if (!container) return;
  createRoot(container).render(
    <StrictMode>
      <Shell screens={options.screens ?? {}} syncReminders={options.syncReminders} />
    </StrictMode>,
  );
}
