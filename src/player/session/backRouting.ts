import type { OverlayName, Overlays } from './overlays';

/** What a press of Back does in the player. */
export type BackStep = { readonly close: OverlayName } | 'ask-quit' | 'exit';

/** The top-left Back button: a workout under way asks first, anything else leaves. */
export function backButtonStep(underWay: boolean): BackStep {
  return underWay ? 'ask-quit' : 'exit';
}

/**
 * The phone's back button closes the topmost overlay first (the quit dialog over the help sheet
 * over the key panel over the settings), then acts as the top-left Back button.
 */
export function hardwareBackStep(overlays: Overlays, underWay: boolean): BackStep {
  const open = BACK_ORDER.find((name) => overlays[name]);
  return open ? { close: open } : backButtonStep(underWay);
}

const BACK_ORDER: readonly OverlayName[] = ['quit', 'help', 'panel', 'settings'];
