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
