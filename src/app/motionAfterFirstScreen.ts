import type { FeatureBundle } from 'motion/react';
import { afterPageSettles } from '../platform';

/** After the first screen's own entrance, so the engine's download never competes with its paint. */
const AFTER_ENTRANCE_MS = 600;

/**
 * Motion's animation engine for the shell and the Today screen, fetched once the first screen is
 * up and has made its entrance, when the page is idle. Nothing a first screen shows waits for it:
 * the entrances are CSS and every other animated element there starts where it rests, so the
 * first download leaves it out. Until it arrives, a swipe or a tab change moves without animating.
 */
export function motionAfterFirstScreen(firstScreenShown: Promise<void>): () => Promise<FeatureBundle> {
  // One fetch however often it is asked for (a remounted root asks again).
  let loading: Promise<FeatureBundle> | null = null;
  return () =>
    (loading ??= firstScreenShown
      .then(() => new Promise<void>((resolve) => afterPageSettles(resolve, AFTER_ENTRANCE_MS)))
      .then(() => import('./motionEngine'))
      .then((engine) => engine.animationFeatures));
}
