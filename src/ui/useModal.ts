import { useCallback, useEffect, useRef, type KeyboardEvent, type RefObject } from 'react';
import { keepTabInside } from './focusTrap';
import { moveFocus } from './quietFocus';

export interface ModalParts {
  /** The modal's outermost element: everything beside it, and beside each of its ancestors, turns inert. */
  layerRef: RefObject<HTMLElement | null>;
  /** The dialog: Tab stays inside it, and focus that escapes it is pulled back to it. */
  dialogRef: RefObject<HTMLElement | null>;
  /** Takes the focus when the modal opens; the dialog itself when absent. */
  initialFocusRef?: RefObject<HTMLElement | null>;
  /** Escape while this is the newest open modal. */
  onEscape: () => void;
}

// Open modals, oldest first: only the newest answers Escape and holds the focus.
const openModals: object[] = [];

function isTopModal(token: object): boolean {
  return openModals[openModals.length - 1] === token;
}

// How many open modals hold each element inert; an element that was inert before any did is not ours.
const inertHolds = new Map<Element, number>();
const NEVER_INERT = new Set(['SCRIPT', 'STYLE', 'LINK', 'TEMPLATE', 'META']);

/**
 * Makes the rest of the page inert for pointer, keyboard and assistive technology: every sibling
 * of the layer and of each ancestor up to the body. Returns the undoing.
 */
function inertAround(layer: HTMLElement | null): () => void {
  const held: Element[] = [];
  for (let node = layer; node && node !== document.body && node.parentElement; node = node.parentElement) {
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling === node || NEVER_INERT.has(sibling.tagName)) continue;
      const holds = inertHolds.get(sibling) ?? 0;
      if (holds === 0 && sibling.hasAttribute('inert')) continue;
      if (holds === 0) sibling.setAttribute('inert', '');
      inertHolds.set(sibling, holds + 1);
      held.push(sibling);
    }
  }
  return () => {
    for (const element of held) {
      const holds = (inertHolds.get(element) ?? 1) - 1;
      if (holds > 0) {
        inertHolds.set(element, holds);
        continue;
      }
      inertHolds.delete(element);
      element.removeAttribute('inert');
    }
  };
}

/**
 * What every modal layer does while it is open: the focus moves in and goes back to the opener on
 * closing, Escape asks it to close, Tab and stray focus stay inside, and the page behind is inert.
 * Modals stack: a sheet opened over a dialog answers first. Returns the dialog's keydown handler.
 */
export function useModal(open: boolean, parts: ModalParts): { onKeyDown: (event: KeyboardEvent<HTMLElement>) => void } {
  const { layerRef, dialogRef, initialFocusRef } = parts;
  const onEscapeRef = useRef(parts.onEscape);
  useEffect(() => {
    onEscapeRef.current = parts.onEscape;
  });

  useEffect(() => {
    if (!open) return;
    const token = {};
    openModals.push(token);
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const releaseBackground = inertAround(layerRef.current);
    // The layer is mounted in the same commit; focusing it here, after the opener is noted, keeps the order right.
    moveFocus(initialFocusRef?.current ?? dialogRef.current);

    const onKeyDown = (event: globalThis.KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || !isTopModal(token)) return;
      event.preventDefault();
      onEscapeRef.current();
    };
    // Focus that escapes the dialog (a screen reader jump, a script) is pulled back.
    const onFocusIn = (event: FocusEvent) => {
      const dialog = dialogRef.current;
      if (!dialog || !isTopModal(token) || !(event.target instanceof Node) || dialog.contains(event.target)) return;
      moveFocus(dialog);
    };
    document.addEventListener('keydown', onKeyDown);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      document.removeEventListener('focusin', onFocusIn);
      const index = openModals.indexOf(token);
      if (index >= 0) openModals.splice(index, 1);
      // The opener is behind the layer: it can take the focus only once the page is live again.
      releaseBackground();
      if (opener?.isConnected) moveFocus(opener);
    };
  }, [open, layerRef, dialogRef, initialFocusRef]);

  const onKeyDown = useCallback((event: KeyboardEvent<HTMLElement>) => keepTabInside(event, dialogRef.current), [dialogRef]);
  return { onKeyDown };
}
