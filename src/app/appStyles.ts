/**
 * The built page loads the app's stylesheets without letting them hold back its first paint: the
 * splash is painted by the page itself with inline styles, and each stylesheet link comes as
 * `media="print"` marked `data-app-style` (see vite.config.ts). The app switches them on before it
 * draws anything of its own, once they have arrived; a sheet that never arrives (a failed fetch)
 * holds it back no longer than `timeoutMs`.
 */
export function whenAppStylesApplied(run: () => void, doc: Document = document, timeoutMs = 4000): void {
  const links = [...doc.querySelectorAll<HTMLLinkElement>('link[data-app-style]')];
  const pending = links.filter((link) => link.sheet === null);
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    for (const link of links) link.media = 'all';
    run();
  };
  if (pending.length === 0) {
    finish();
    return;
  }
  let left = pending.length;
  const arrived = () => {
    left -= 1;
    if (left === 0) finish();
  };
  for (const link of pending) {
    link.addEventListener('load', arrived, { once: true });
    link.addEventListener('error', arrived, { once: true });
  }
  setTimeout(finish, timeoutMs);
}
