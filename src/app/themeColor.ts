import type { ThemeId } from '../progress';

/** The page backdrop of each theme, which browsers and the installed app paint their bars with. */
export const THEME_COLORS: Readonly<Record<ThemeId, string>> = { noir: '#0d0f0c', seafoam: '#1b2326' };

/** Points the page's theme-color at the current theme, adding the tag when the page has none. */
export function applyThemeColor(theme: ThemeId, doc: Document = document): void {
  const color = THEME_COLORS[theme] ?? THEME_COLORS.noir;
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.append(meta);
  }
  meta.content = color;
}
