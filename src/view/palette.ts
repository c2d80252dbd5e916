/** The board's colours, read from the current theme's custom properties. */
// The theme's tokens and type faces come with the code that applies the theme, which every start
// runs: a bundler skips the view's index when only its re-exports are used, and with it any
// stylesheet imported there alone.
import './styles';

export type ThemeId = 'noir' | 'seafoam';

export interface CanvasPalette {
  accent: string;
  accentInk: string;
  playhead: string;
  notePlayed: string;
  board: string;
  boardEdge: string;
  string: string;
  fretLine: string;
  fretBeat: string;
  textMuted: string;
  finger1: string;
  finger2: string;
  finger3: string;
  finger4: string;
  fingerOther: string;
  markOnTime: string;
  markEarly: string;
  markLate: string;
  markWrong: string;
  markMissed: string;
  markInk: string;
}

type PaletteKey = keyof CanvasPalette;

/** Token and fallback of every palette entry; the fallbacks are the `noir` values. */
const TOKENS: readonly (readonly [PaletteKey, string, string])[] = [
  ['accent', '--color-accent', '#c8f135'],
  ['accentInk', '--color-accent-ink', '#1a2e0a'],
  ['playhead', '--color-playhead', '#c8f135'],
  ['notePlayed', '--color-note-played', '#3a8f32'],
  ['board', '--color-board', '#16161a'],
  ['boardEdge', '--color-board-edge', '#0c0c0e'],
  ['string', '--color-string', '#b8bfc6'],
  ['fretLine', '--color-fret-line', 'rgba(255, 255, 255, 0.14)'],
  ['fretBeat', '--color-fret-beat', 'rgba(200, 241, 53, 0.32)'],
  ['textMuted', '--color-text-muted', 'rgba(242, 242, 244, 0.7)'],
  ['finger1', '--color-finger-1', '#facc15'],
  ['finger2', '--color-finger-2', '#d946ef'],
  ['finger3', '--color-finger-3', '#38bdf8'],
  ['finger4', '--color-finger-4', '#ef4444'],
  ['fingerOther', '--color-finger-unknown', '#8a9a98'],
  ['markOnTime', '--color-mark-on-time', '#34e3a4'],
  ['markEarly', '--color-mark-early', '#8da2ff'],
  ['markLate', '--color-mark-late', '#ff8a3d'],
  ['markWrong', '--color-mark-wrong', '#ff8fb1'],
  ['markMissed', '--color-mark-missed', '#6f767d'],
  ['markInk', '--color-mark-ink', '#0b0d0f'],
];

function defaultPalette(): CanvasPalette {
  const palette = {} as CanvasPalette;
  for (const [key, , fallback] of TOKENS) palette[key] = fallback;
  return palette;
}

/** The palette the renderer draws with; refreshed in place so frames never allocate one. */
export const canvasPalette: CanvasPalette = defaultPalette();

export function refreshCanvasPalette(): void {
  try {
    if (typeof document === 'undefined') return;
    const rootStyle = getComputedStyle(document.documentElement);
    for (const [key, token, fallback] of TOKENS) {
      const value = rootStyle.getPropertyValue(token).trim();
      canvasPalette[key] = value === '' ? fallback : value;
    }
  } catch {
    // No styling available (a bare test environment): keep the defaults.
  }
}

export function applyTheme(theme: ThemeId): void {
  const id: ThemeId = theme === 'seafoam' ? 'seafoam' : 'noir';
  if (typeof document !== 'undefined') document.documentElement.dataset.theme = id;
  refreshCanvasPalette();
}

/** Fill of a glyph for the note's finger; anything but 1..4 (open string, none) is "other". */
export function fingerColor(finger: number | undefined, palette: CanvasPalette = canvasPalette): string {
  switch (finger) {
    case 1:
      return palette.finger1;
    case 2:
      return palette.finger2;
    case 3:
      return palette.finger3;
    case 4:
      return palette.finger4;
    default:
      return palette.fingerOther;
  }
}

const HEX_COLOUR = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i;

function linearChannel(value: number): number {
  const v = value / 255;
  return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
}

/** Relative sRGB luminance of a hex colour; anything that is not hex counts as 0. */
export function relativeLuminance(fill: string): number {
  const match = HEX_COLOUR.exec(fill.trim());
  if (!match) return 0;
  let hex = match[1];
  if (hex.length === 3) hex = hex[0] + hex[0] + hex[1] + hex[1] + hex[2] + hex[2];
  const red = linearChannel(parseInt(hex.slice(0, 2), 16));
  const green = linearChannel(parseInt(hex.slice(2, 4), 16));
  const blue = linearChannel(parseInt(hex.slice(4, 6), 16));
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}

// Frames ask for the same few fills over and over; remember each answer.
const inkCache = new Map<string, boolean>();

/** Label ink for a glyph fill: the dark accent ink on light fills, white otherwise. */
export function inkColorFor(fill: string, palette: CanvasPalette = canvasPalette): string {
  let light = inkCache.get(fill);
  if (light === undefined) {
    light = relativeLuminance(fill) >= 0.45;
    if (inkCache.size > 64) inkCache.clear();
    inkCache.set(fill, light);
  }
  return light ? palette.accentInk : '#ffffff';
}
