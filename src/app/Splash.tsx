import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BrandMark } from '../ui';
import styles from './Splash.module.css';

export const SPLASH_MS = 1400;
export const EASE_OUT_EXPO: [number, number, number, number] = [0.22, 1, 0.36, 1];

/** The splash the page paints by itself, before any script (see index.html). */
export const PAGE_SPLASH_ID = 'app-splash';

export interface SplashProps {
  onDone(): void;
}

function pageSplash(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(PAGE_SPLASH_ID);
}

/**
 * How long the page's splash still has to show: its time counts from when its animations began,
 * not from when the app's code arrived, so a slow download does not lengthen it.
 */
function remainingOf(splash: HTMLElement, now: number): number {
  let began = now;
  try {
    for (const animation of splash.getAnimations({ subtree: true })) {
      const start = animation.startTime;
      if (typeof start === 'number' && start < began) began = start;
    }
  } catch {
    // no animation timing here: the full time from now
  }
  return Math.max(0, SPLASH_MS - (now - began));
}

/**
 * The brand on a quiet screen while the app settles; reports done once, after SPLASH_MS. When the
 * page painted the splash already, this takes that one over as it stands, mid-animation, and
 * removes it when done; otherwise it draws its own.
 */
export function Splash({ onDone }: SplashProps) {
  const [painted] = useState(pageSplash);
  const onDoneRef = useRef(onDone);
  useEffect(() => {
    onDoneRef.current = onDone;
  });
  useEffect(() => {
    const delay = painted ? remainingOf(painted, performance.now()) : SPLASH_MS;
    const timer = setTimeout(() => onDoneRef.current(), delay);
    return () => clearTimeout(timer);
  }, [painted]);
  // Leaves in the same commit that draws the next screen, so no frame shows neither. A remount
  // right after (development's double effects) shows it again before it is gone for good.
  useLayoutEffect(() => {
    if (!painted) return;
    painted.hidden = false;
    return () => {
      painted.hidden = true;
      setTimeout(() => {
        if (painted.hidden) painted.remove();
      });
    };
  }, [painted]);

  if (painted) return null;
  return (
    <div className={styles.splash} data-testid="splash">
      <div className={styles.brand}>
        <BrandMark size="lg" />
        <p className={styles.tagline}>Pellomar</p>
      </div>
      <div className={styles.track} aria-hidden="true">
        <div className={styles.bar} />
      </div>
    </div>
  );
}
