import { useEffect } from 'react';
import { acquireKeepAwake, releaseKeepAwake } from '../platform';
import type { SessionView } from './session';

/**
 * The screen stays on while the workout runs: playing, counting in, or in a break (which ends in a
 * count-in by itself). A paused, finished or closed player lets the phone dim as usual.
 */
export function keepsScreenOn(view: Pick<SessionView, 'playing' | 'countingIn' | 'inBreak' | 'finished'>): boolean {
  return !view.finished && (view.playing || view.countingIn || view.inBreak);
}

/** Holds the screen awake while `keepsScreenOn(view)`; lets go on change and when the player closes. */
export function useKeepAwake(view: SessionView): void {
  const on = keepsScreenOn(view);
  useEffect(() => {
    if (!on) return;
    acquireKeepAwake();
    return () => releaseKeepAwake();
  }, [on]);
}
