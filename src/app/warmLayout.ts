/**
 * A page drawn ahead sits hidden (display: none), so the browser has neither matched its styles
 * nor shaped its text: its first layout, at the tap that shows it, costs half as much again as a
 * later one. Laying out a copy of it once, out of sight, and dropping it leaves the browser's
 * style and text caches as a visit would, while the page itself, React's, stays as it is.
 * Returns false when there was nothing to lay out.
 */
export function warmLayoutOf(page: HTMLElement): boolean {
  const area = page.parentElement;
  if (!area || !page.isConnected || page.childElementCount === 0) return false;
  const copy = page.cloneNode(true) as HTMLElement;
  // Never seen, reached or pressed, and gone before the task ends.
  copy.removeAttribute('style');
  copy.inert = true;
  copy.setAttribute('aria-hidden', 'true');
  Object.assign(copy.style, {
    position: 'absolute',
    top: '0',
    left: '0',
    width: `${area.clientWidth}px`,
    visibility: 'hidden',
    contain: 'layout paint',
  });
  area.appendChild(copy);
  void copy.offsetHeight;
  copy.remove();
  return true;
}

type IdleWindow = Window & {
  requestIdleCallback?: (run: (deadline: { timeRemaining(): number }) => void) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * A page's layout takes tens of milliseconds on a mid-range phone: it is done only in an idle
 * period that long, when the browser has no frame to draw (nothing moves, no finger scrolls), so
 * it never holds a frame back. Idle periods between frames are short and are let pass.
 */
const LONG_IDLE_MS = 40;

/** About three seconds of a page that keeps drawing frames; its pages then go unwarmed. */
const IDLE_TRIES = 200;

const warmed = new WeakSet<Element>();

/**
 * Lays out the pages `hiddenPages` finds, each once and one per long idle period, until
 * `expected` of them were; pages React has yet to put in are looked for again. Returns the stop.
 */
export function warmPagesWhenIdle(hiddenPages: () => readonly HTMLElement[], expected: number, view: Window = window): () => void {
  const idle = view as IdleWindow;
  if (typeof idle.requestIdleCallback !== 'function') return () => {};
  let handle = 0;
  let tries = 0;
  let stopped = false;
  const ask = () => {
    handle = idle.requestIdleCallback!((deadline) => {
      if (stopped) return;
      tries += 1;
      if (deadline.timeRemaining() >= LONG_IDLE_MS) {
        const pages = hiddenPages();
        const page = pages.find((candidate) => !warmed.has(candidate));
        if (page) {
          warmed.add(page);
          warmLayoutOf(page);
        } else if (pages.length >= expected) {
          return;
        }
      }
      if (tries < IDLE_TRIES) ask();
    });
  };
  ask();
  return () => {
    stopped = true;
    idle.cancelIdleCallback?.(handle);
  };
}
