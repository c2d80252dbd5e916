import type { AnimationItem, LottiePlayer } from 'lottie-web';

export type AnimationName = 'badge-confetti' | 'shimmer';

// Reduced motion shows one frame: the confetti mid-burst; the shimmer before its sweep (nothing lit).
const STILL_FRAME: Record<AnimationName, number> = { 'badge-confetti': 20, shimmer: 0 };

// The shimmer is laid over a whole card, so it covers it; the confetti keeps its round shape.
const ASPECT: Record<AnimationName, string> = { 'badge-confetti': 'xMidYMid meet', shimmer: 'xMidYMid slice' };

let playerModule: Promise<LottiePlayer | null> | null = null;
const animationData = new Map<AnimationName, Promise<unknown | null>>();

/**
 * The vector renderer needs real SVG layout; a document without it (a test DOM) gets no
 * animation rather than a renderer that fails half-way.
 */
function canRenderSvg(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.SVGGraphicsElement !== 'undefined' &&
    typeof (window.SVGGraphicsElement.prototype as Partial<SVGGraphicsElement>).getBBox === 'function'
  );
}

function loadPlayer(): Promise<LottiePlayer | null> {
  playerModule ??= import('lottie-web/build/player/lottie_light').then(
    (module) => module.default,
    () => {
      // A failed chunk load may succeed on a later attempt (the phone came back online).
      playerModule = null;
      return null;
    },
  );
  return playerModule;
}

function loadData(name: AnimationName): Promise<unknown | null> {
  let pending = animationData.get(name);
  if (!pending) {
    pending = fetch(`${import.meta.env.BASE_URL}animations/${name}.json`)
      .then((response) => (response.ok ? response.json() : null))
      .catch(() => null)
      .then((data: unknown) => {
        if (data == null) animationData.delete(name);
        return data ?? null;
      });
    animationData.set(name, pending);
  }
  return pending;
}

/**
 * Starts loading the animation player's code so the first celebration does not wait for it.
 * The player needs no path or other set-up; calling this is optional and safe at any time.
 */
export function prepareAnimationPlayer(): void {
  if (canRenderSvg()) void loadPlayer();
}

export interface MountOptions {
  loop: boolean;
  still: boolean;
}

/**
 * Plays `name` inside `container`. Resolves to the running animation, or to null when it
 * cannot be shown (no SVG layout, the player or the file failed to load, `isCancelled` turned true).
 */
export async function mountAnimation(
  container: HTMLElement,
  name: AnimationName,
  options: MountOptions,
  isCancelled: () => boolean,
): Promise<AnimationItem | null> {
  if (!canRenderSvg()) return null;
  const [player, data] = await Promise.all([loadPlayer(), loadData(name)]);
  if (!player || data == null || isCancelled()) return null;
  try {
    const animation = player.loadAnimation({
      container,
      renderer: 'svg',
      loop: options.loop,
      autoplay: !options.still,
      // The player keeps and mutates the data it is given; each mount gets its own copy.
      animationData: structuredClone(data),
      rendererSettings: { preserveAspectRatio: ASPECT[name] },
    });
    if (options.still) animation.goToAndStop(STILL_FRAME[name], true);
    return animation;
  } catch {
    container.replaceChildren();
    return null;
  }
}

/** Forgets loaded files and code; only tests need this. */
export function resetAnimationCache(): void {
  playerModule = null;
  animationData.clear();
}
