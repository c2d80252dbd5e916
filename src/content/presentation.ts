import type { CategoryId } from './model';

export interface CategoryPresentation {
  /** Tint and dot colour, the same in both themes. */
  readonly hue: string;
  /** The theme custom property that carries the same hue, for stylesheets. */
  readonly hueVar: string;
  /** Thumbnail glyph for families that have none of their own. */
  readonly glyph: string;
  readonly cover: string;
}

/** The three blocks of the daily set. */
export type DailyBlockId = 'warmup' | 'timing' | 'focus';

export interface BlockPresentation {
  readonly hue: string;
  readonly hueVar: string;
  readonly cover: string;
}

export const categoryPresentation: Readonly<Record<CategoryId, CategoryPresentation>> = {
  timing: { hue: '#38bdf8', hueVar: 'var(--hue-timing)', glyph: 'N', cover: '/samples/category/timing.webp' },
  fretting: { hue: '#facc15', hueVar: 'var(--hue-fretting)', glyph: 'F', cover: '/samples/category/fretting.webp' },
  chords: { hue: '#a78bfa', hueVar: 'var(--hue-chords)', glyph: 'T', cover: '/samples/category/chords.webp' },
  groove: { hue: '#f472b6', hueVar: 'var(--hue-groove)', glyph: 'G', cover: '/samples/category/groove.webp' },
  technique: { hue: '#fb7185', hueVar: 'var(--hue-technique)', glyph: 'X', cover: '/samples/category/technique.webp' },
};

export const blockPresentation: Readonly<Record<DailyBlockId, BlockPresentation>> = {
  warmup: { hue: '#facc15', hueVar: 'var(--hue-warmup)', cover: '/samples/session/warmup.webp' },
  timing: { hue: '#38bdf8', hueVar: 'var(--hue-timing)', cover: '/samples/session/timing.webp' },
  focus: { hue: '#c084fc', hueVar: 'var(--hue-focus)', cover: '/samples/session/focus.webp' },
};

/** What the learning path draws for a family without a glyph of its own. */
export const pathFallbackGlyph = '·';
