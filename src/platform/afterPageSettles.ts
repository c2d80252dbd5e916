type IdleWindow = Window & { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number };

/**
 * Runs `run` once the page has loaded, `delayMs` have passed and the main thread is idle (or five
 * seconds more at most): for background work that must never compete with the first screen.
 */
export function afterPageSettles(run: () => void, delayMs: number, view: Window | undefined = globalThis.window): void {
  if (!view) return;
  const idle = view as IdleWindow;
  const whenIdle = () => {
    view.setTimeout(() => {
      if (typeof idle.requestIdleCallback === 'function') idle.requestIdleCallback(run, { timeout: 5000 });
      else run();
    }, delayMs);
  };
  if (view.document.readyState === 'complete') whenIdle();
  else view.addEventListener('load', whenIdle, { once: true });
}
