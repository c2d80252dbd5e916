/**
 * Runs `run` once the next frame has been painted: for work that would otherwise force a layout
 * of a tree just put on the page (a focus move) or lengthen the task that put it there. Returns a
 * cancel function.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Runs `run` once, right after the browser has laid `element` out: a resize observer reports
 * every new element once, after layout and before paint, so work done there (a focus move) finds
 * the layout up to date and forces none. Returns a cancel function.
 */
export function afterLayoutOf(element: Element | null, run: () => void): () => void {
  if (!element || typeof ResizeObserver === 'undefined') return afterNextPaint(run);
  const observer = new ResizeObserver(() => {
    observer.disconnect();
    run();
  });
  observer.observe(element);
  return () => observer.disconnect();
}

/**
 * Runs `run` after the next painted frame, once the page is idle (or `timeoutMs` later at most):
 * for preparation a freshly opened screen will want soon but not for its first interaction.
 */
export function idleAfterNextPaint(run: () => void, timeoutMs = 1000): () => void {
  let idleHandle: number | undefined;
  const cancelPaint = afterNextPaint(() => {
    if (typeof requestIdleCallback === 'function') idleHandle = requestIdleCallback(run, { timeout: timeoutMs });
    else run();
  });
  return () => {
    cancelPaint();
    if (idleHandle !== undefined) cancelIdleCallback(idleHandle);
  };
}
