/**
 * Focus that the app moves by itself (a screen's heading on arrival, a sheet that opens, the way
 * back to the button that opened it) is for screen readers and keyboard users. Its ring shows
 * only while the player is using the keyboard; after a tap or a click, and on a fresh start,
 * it moves without one.
 */

let lastInputWasKeys = false;
let watching = false;

function watchInput(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  document.addEventListener(
    'keydown',
    (event) => {
      if (!event.metaKey && !event.ctrlKey && !event.altKey) lastInputWasKeys = true;
    },
    true,
  );
  document.addEventListener('pointerdown', () => (lastInputWasKeys = false), true);
}

/** Whether the ring of focus that the app moves now shows. */
export function ringShowsForMovedFocus(): boolean {
  watchInput();
  return lastInputWasKeys;
}

/**
 * Moves the focus to `element` without scrolling to it, showing the ring only to a keyboard user.
 * Browsers without the `focusVisible` option fall back on their own rule (`:focus-visible`).
 */
export function moveFocus(element: HTMLElement | null | undefined): void {
  if (!element) return;
  // `focusVisible` is not in the DOM typings yet.
  element.focus({ preventScroll: true, focusVisible: ringShowsForMovedFocus() } as FocusOptions);
}
