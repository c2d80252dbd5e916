import '@fontsource/plus-jakarta-sans/500.css';
import '@fontsource/plus-jakarta-sans/600.css';
import '@fontsource/plus-jakarta-sans/700.css';
import '@fontsource/plus-jakarta-sans/800.css';

export const BOARD_FONT_FAMILY = '"Plus Jakarta Sans", sans-serif';

let pending: Promise<void> | null = null;
let ready = false;

/**
 * Resolves once the board's two weights are loaded (or could not be: the fall-back fonts
 * then stand in). Canvas text does not wait for web fonts by itself, so the board draws
 * its labels only after this has settled.
 */
export function fontsReady(): Promise<void> {
  if (pending) return pending;
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts || typeof fonts.load !== 'function') {
    ready = true;
    pending = Promise.resolve();
    return pending;
  }
  pending = Promise.all([
    fonts.load(`700 16px ${BOARD_FONT_FAMILY}`),
    fonts.load(`800 16px ${BOARD_FONT_FAMILY}`),
  ]).then(
    () => {
      ready = true;
    },
    () => {
      ready = true;
    },
  );
  return pending;
}

/** True once `fontsReady()` has settled; starts the loading on first call. */
export function boardFontsLoaded(): boolean {
  if (!pending) void fontsReady();
  return ready;
}
