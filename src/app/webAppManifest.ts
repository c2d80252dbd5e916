/**
 * The built page names its web app manifest without linking it (vite.config.ts): linked from the
 * start, Chromium fetches the manifest and then its icon while the app's code is still on its way,
 * two more requests sharing the first screen's connection. Linked once the first screen is up,
 * the app is as installable as before, and a page with no held manifest (the development server,
 * an already linked one) is left as it is.
 */
export function linkWebAppManifest(doc: Document = document): void {
  const held = doc.querySelector<HTMLLinkElement>('link[rel="manifest"][data-href]');
  const href = held?.dataset.href;
  if (!held || !href) return;
  held.removeAttribute('data-href');
  held.href = href;
}
