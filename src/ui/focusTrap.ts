/** Keyboard focus for modal layers: Tab and Shift+Tab cycle inside the open sheet or dialog. */

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

export function focusablesIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => !element.hidden && !element.closest('[inert]'),
  );
}

interface TabKeyEvent {
  readonly key: string;
  readonly shiftKey: boolean;
  readonly target: EventTarget | null;
  preventDefault(): void;
}

/**
 * Wraps a Tab press at either end of `container` round to the other end. Keys from a layer opened
 * inside this one reach here too (they bubble through the component tree); those are left to it.
 */
export function keepTabInside(event: TabKeyEvent, container: HTMLElement | null): void {
  if (event.key !== 'Tab' || !container || !(event.target instanceof Node) || !container.contains(event.target)) return;
  const focusables = focusablesIn(container);
  if (focusables.length === 0) {
    event.preventDefault();
    return;
  }
  const first = focusables[0];
  const last = focusables[focusables.length - 1];
  const active = document.activeElement;
  if (event.shiftKey && (active === first || active === container)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}
