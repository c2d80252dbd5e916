import { useEffect, type RefObject } from 'react';

/** Content this much wider than the strip counts as overflowing. */
const OVERFLOW_PX = 8;
const FIRST_DELAY_MS = 450;
const FIRST_PX = 110;
const FIRST_RETURN_MS = 700;
const REPEAT_MS = 5500;
const REPEAT_PX = 72;
const REPEAT_RETURN_MS = 550;
const LEAST_PX = 48;

/** How far a nudge scrolls: the wanted distance, within the scrollable width, and at least 48 px. */
export function nudgeDistance(scrollWidth: number, clientWidth: number, wanted: number): number {
  return Math.max(LEAST_PX, Math.min(wanted, scrollWidth - clientWidth));
}

export function overflows(scrollWidth: number, clientWidth: number): boolean {
  return scrollWidth - clientWidth > OVERFLOW_PX;
}

/**
 * Scrolls the strip a little on its own, now and then, to show that it scrolls, until the
 * player first touches it. Nothing moves under reduced motion.
 */
export function useTabNudge(ref: RefObject<HTMLElement | null>, enabled: boolean): void {
  useEffect(() => {
    const strip = ref.current;
    if (!enabled || !strip) return;
    let touched = false;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (ms: number, run: () => void) => {
      const id = setTimeout(() => {
        timers.delete(id);
        run();
      }, ms);
      timers.add(id);
    };
    const scrollTo = (left: number) => {
      try {
        strip.scrollTo({ left, behavior: 'smooth' });
      } catch {
        strip.scrollLeft = left;
      }
    };
    const nudge = (wanted: number, returnMs: number) => {
      if (touched || !overflows(strip.scrollWidth, strip.clientWidth)) return;
      scrollTo(nudgeDistance(strip.scrollWidth, strip.clientWidth, wanted));
      later(returnMs, () => {
        if (!touched) scrollTo(0);
      });
    };
    const stop = () => {
      touched = true;
      for (const id of timers) clearTimeout(id);
      timers.clear();
      clearInterval(repeat);
    };
    later(FIRST_DELAY_MS, () => nudge(FIRST_PX, FIRST_RETURN_MS));
    const repeat = setInterval(() => nudge(REPEAT_PX, REPEAT_RETURN_MS), REPEAT_MS);
    const events = ['pointerdown', 'touchstart', 'wheel'] as const;
    for (const name of events) strip.addEventListener(name, stop, { passive: true });
    return () => {
      stop();
      for (const name of events) strip.removeEventListener(name, stop);
    };
  }, [ref, enabled]);
}
