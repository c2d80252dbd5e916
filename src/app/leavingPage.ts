import type { Milliseconds } from '../content';

export interface LeavingPage {
  /** Takes the old page off at once (a newer change, or the shell going away). */
  remove(): void;
}

export interface LeaveOptions {
  readonly durationMs: Milliseconds;
  readonly ease: readonly [number, number, number, number];
  /** Applied to the old page while it fades: keeps its own entrances from playing again. */
  readonly className: string;
}

/** Where the old page sat in the window, read before React takes it out of the page. */
export interface LeavingPlace extends Pick<DOMRect, 'top' | 'left' | 'width'> {
  /** Its scrolled inner boxes and how far: a box taken out of the page forgets its scroll. */
  readonly scrolled: readonly ScrolledBox[];
}

interface ScrolledBox {
  readonly box: Element;
  readonly top: number;
  readonly left: number;
}

// Longer than any fade: an animation a hidden page never runs still ends with the old page gone.
const REMOVE_GRACE_MS = 120;

export function placeOf(screen: HTMLElement): LeavingPlace {
  const { top, left, width } = screen.getBoundingClientRect();
  const scrolled: ScrolledBox[] = [];
  for (const box of screen.querySelectorAll('*')) {
    if (box.scrollTop !== 0 || box.scrollLeft !== 0) scrolled.push({ box, top: box.scrollTop, left: box.scrollLeft });
  }
  return { top, left, width, scrolled };
}

/**
 * Lays the old page, already out of React's tree, back over the new one where it was in the
 * window, inert and hidden from assistive technology, and fades it out. Nothing in it answers
 * a press or a screen reader, so the new page is the only one anyone can use from the tap on.
 * Returns null where the browser cannot animate it: the new page then simply replaces it.
 */
export function fadeOutLeavingPage(
  oldScreen: HTMLElement,
  place: LeavingPlace,
  newScreen: HTMLElement,
  { durationMs, ease, className }: LeaveOptions,
): LeavingPage | null {
  const area = newScreen.parentElement;
  if (!area || typeof oldScreen.animate !== 'function' || oldScreen.isConnected) return null;
  oldScreen.inert = true;
  oldScreen.setAttribute('aria-hidden', 'true');
  // Marks it for whoever waits for a tab change to be over (tests, benchmarks).
  oldScreen.dataset.leaving = '';
  oldScreen.classList.add(className);
  Object.assign(oldScreen.style, {
    position: 'fixed',
    top: `${place.top}px`,
    left: `${place.left}px`,
    width: `${place.width}px`,
    margin: '0',
  });
  area.appendChild(oldScreen);
  for (const { box, top: scrollTop, left: scrollLeft } of place.scrolled) box.scrollTo({ top: scrollTop, left: scrollLeft, behavior: 'instant' });

  const still = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  const frames: Keyframe[] = still
    ? [{ opacity: 1 }, { opacity: 0 }]
    : [
        { opacity: 1, transform: 'translateY(0)' },
        { opacity: 0, transform: 'translateY(-6px)' },
      ];
  const fade = oldScreen.animate(frames, { duration: durationMs, easing: `cubic-bezier(${ease.join(', ')})`, fill: 'forwards' });

  let removed = false;
  const remove = () => {
    if (removed) return;
    removed = true;
    clearTimeout(fallback);
    fade.cancel();
    oldScreen.remove();
  };
  const fallback = setTimeout(remove, durationMs + REMOVE_GRACE_MS);
  fade.addEventListener('finish', remove);
  return { remove };
}
