import { StrictMode, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { applyTheme } from '../view';
import './global.css';
import { prefetchSampleFiles } from '../audio';
import { isNativePlatform, lockOrientation, platformName } from '../platform';
import { prepareAnimationPlayer } from '../player';
import { configurePracticeStore } from '../progress';
import { Shell, type ShellScreens } from './Shell';
import type { ReminderSync } from './ShellWiring';
import type { CelebrationDialogProps } from '../screens';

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
  readonly renderCelebration?: (props: CelebrationDialogProps) => ReactNode;
  readonly container?: HTMLElement | null;
}

/**
 * Starts the app: animation player, platform mark, background sample fetch, portrait lock, then
 * the shell. Returns the root drawn into, or null when the page has no root element.
 */
export function startApp(options: StartOptions = {}): Root | null {
  configurePracticeStore({ applyTheme });
  // The celebration and shimmer animations then start at once instead of waiting for the player's code.
  prepareAnimationPlayer();
  markPlatform();
  try {
    prefetchSampleFiles();
  } catch {
    // the samples then load on first use instead
  }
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
  return root;
}
