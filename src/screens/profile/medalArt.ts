/**
 * The medal's geometry in a 64 × 64 box: an outline per achievement, an inner picture per
 * achievement, and which ornaments each tier rank adds. Shapes are paths centred on (32, 32)
 * so the inner layers are the same path scaled about the centre.
 */
import type { BadgeTier } from '../../progress';
import { tierRank } from '../../progress';

type Point = readonly [number, number];

/** A closed polygon whose corners are rounded with radius r (quadratic corners, good enough at 64 units). */
export function roundedPolygon(points: readonly Point[], r: number): string {
  const n = points.length;
  const parts: string[] = [];
  for (let i = 0; i < n; i += 1) {
    const prev = points[(i + n - 1) % n];
    const corner = points[i];
    const next = points[(i + 1) % n];
    const toward = (from: Point, to: Point, distance: number): Point => {
      const dx = to[0] - from[0];
      const dy = to[1] - from[1];
      const length = Math.hypot(dx, dy) || 1;
      const d = Math.min(distance, length / 2);
      return [from[0] + (dx / length) * d, from[1] + (dy / length) * d];
    };
    const a = toward(corner, prev, r);
    const b = toward(corner, next, r);
    parts.push(`${i === 0 ? 'M' : 'L'}${a[0].toFixed(2)} ${a[1].toFixed(2)}`);
    parts.push(`Q${corner[0]} ${corner[1]} ${b[0].toFixed(2)} ${b[1].toFixed(2)}`);
  }
  return `${parts.join(' ')}Z`;
}

function regular(sides: number, radius: number, rotation: number): Point[] {
  return Array.from({ length: sides }, (_, i) => {
    const angle = rotation + (i / sides) * Math.PI * 2;
    return [32 + radius * Math.cos(angle), 32 + radius * Math.sin(angle)] as Point;
  });
}

const CIRCLE = 'M4 32a28 28 0 1 0 56 0a28 28 0 1 0 -56 0Z';

export const MEDAL_SHAPES: Readonly<Record<string, string>> = {
  notes_crusher: CIRCLE,
  fret_spider: roundedPolygon(
    [
      [8, 5],
      [56, 5],
      [56, 42],
      [32, 61],
      [8, 42],
    ],
    4,
  ),
  pocket_keeper: 'M32 3C38 12 55 27 55 40A23 23 0 0 1 9 40C9 27 26 12 32 3Z',
  slide_sergeant: 'M32 3L56 10V30C56 45 46 55 32 61C18 55 8 45 8 30V10Z',
  shape_shifter: roundedPolygon(
    [
      [32, 3],
      [59, 24],
      [59, 59],
      [5, 59],
      [5, 24],
    ],
    4,
  ),
  tide_walker: roundedPolygon(regular(8, 30, Math.PI / 8), 5),
  hour_forge: roundedPolygon(regular(6, 30, -Math.PI / 2), 3),
  daily_devotee: roundedPolygon(
    [
      [2, 11],
      [62, 11],
      [62, 53],
      [2, 53],
    ],
    11,
  ),
};

export function medalShape(id: string): string {
  return Object.hasOwn(MEDAL_SHAPES, id) ? MEDAL_SHAPES[id] : CIRCLE;
}

/** One stroke or fill of an inner picture; the soft parts take the track colour at 40 %. */
export interface PicturePart {
  readonly d: string;
  readonly kind: 'stroke' | 'fill' | 'soft' | 'softFill';
}

const s = (d: string): PicturePart => ({ d, kind: 'stroke' });
const f = (d: string): PicturePart => ({ d, kind: 'fill' });
const soft = (d: string): PicturePart => ({ d, kind: 'soft' });
const softFill = (d: string): PicturePart => ({ d, kind: 'softFill' });
const dot = (x: number, y: number, r: number) => `M${x - r} ${y}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`;

export const MEDAL_PICTURES: Readonly<Record<string, readonly PicturePart[]>> = {
  // a metronome: body, scale, swinging arm with its weight
  notes_crusher: [
    softFill('M24 45L28.5 19H35.5L40 45Z'),
    s('M24 45L28.5 19H35.5L40 45Z'),
    s('M22 45H42'),
    s('M32 41L39 23'),
    f('M35.2 29.5l4 1.6-1.1 2.8-4-1.6Z'),
  ],
  // three strings and four finger dots
  fret_spider: [
    s('M17 25H47'),
    s('M17 32H47'),
    s('M17 39H47'),
    soft('M25 20V44M39 20V44'),
    f(dot(22, 25, 2.6)),
    f(dot(29, 32, 2.6)),
    f(dot(35, 39, 2.6)),
    f(dot(42, 25, 2.6)),
  ],
  // a curving groove line with a dot and two short bars
  pocket_keeper: [
    soft('M17 44C22 44 24 30 31 30S40 40 46 36'),
    s('M17 40C22 40 24 26 31 26S40 36 46 32'),
    f(dot(46, 32, 2.8)),
    s('M23 47V50M29 45V50'),
  ],
  // a rising slide with an arrow head and its end dots
  slide_sergeant: [
    soft('M20 44L44 22'),
    s('M20 42L42 23'),
    s('M34 22.5H43V31.5'),
    f(dot(19, 43, 2.8)),
    f(dot(44, 43, 2.2)),
  ],
  // a triangle over two lines, and a dot
  shape_shifter: [softFill('M32 18L43 36H21Z'), s('M32 18L43 36H21Z'), s('M21 41H43'), s('M25 46H39'), f(dot(32, 29, 2.2))],
  // a wave through five dots, the last one larger
  tide_walker: [
    s('M15 36C19 28 23 28 26 33S33 40 37 33S43 26 48 31'),
    f(dot(15, 36, 2)),
    f(dot(21, 30, 2)),
    f(dot(27, 35, 2)),
    f(dot(37, 33, 2)),
    f(dot(48, 31, 3.4)),
    soft('M16 43H47'),
  ],
  // a clock
  hour_forge: [softFill(dot(32, 33, 12)), s(dot(32, 33, 12)), s('M32 25V33L38 37'), s('M28 18H36')],
  // three bars
  daily_devotee: [f('M20 36h6v8h-6Z'), f('M29 29h6v15h-6Z'), f('M38 22h6v22h-6Z'), soft('M18 47H46')],
};

export function medalPicture(id: string): readonly PicturePart[] {
  return Object.hasOwn(MEDAL_PICTURES, id) ? MEDAL_PICTURES[id] : MEDAL_PICTURES.notes_crusher;
}

/** 0 for `locked`, 1 (`bronze_1`) to 7 (`diamond`). */
export function medalRank(tier: BadgeTier): number {
  return tierRank(tier) + 1;
}

export interface MedalLayers {
  readonly deepFace: boolean;
  readonly secondRing: boolean;
  readonly sideTabs: boolean;
  readonly sideWings: boolean;
  readonly star: boolean;
  readonly crown: boolean;
  readonly diamond: boolean;
  readonly picture: 'full' | 'faint' | 'none';
}

/** Which ornaments a medal of this tier wears: it gains them as the tier rises. */
export function medalLayers(tier: BadgeTier): MedalLayers {
  const rank = medalRank(tier);
  return {
    deepFace: rank >= 1,
    secondRing: rank >= 2,
    sideTabs: rank >= 3,
    sideWings: rank >= 4,
    star: rank === 5 || rank === 6,
    crown: rank >= 6,
    diamond: rank === 7,
    picture: rank <= 4 ? 'full' : rank <= 6 ? 'faint' : 'none',
  };
}

/** A five-pointed star centred on (cx, cy). */
export function starPath(cx: number, cy: number, outer: number, inner: number): string {
  const points = Array.from({ length: 10 }, (_, i) => {
    const radius = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    return `${(cx + radius * Math.cos(angle)).toFixed(2)} ${(cy + radius * Math.sin(angle)).toFixed(2)}`;
  });
  return `M${points.join('L')}Z`;
}

/** The theme tokens a medal is painted with: rim shades by tier, the glow in the achievement's track colour. */
export interface MedalPalette {
  readonly rim: string;
  readonly rimHi: string;
  readonly rimShadow: string;
  readonly track: string;
  /** The inner picture. */
  readonly ink: string;
}

const token = (name: string) => `var(--${name})`;

const RIMS: Readonly<Record<BadgeTier, readonly [rim: string, highlight: string, shadow: string]>> = {
  locked: ['metal-locked-mid', 'metal-locked-hi', 'metal-locked-shadow'],
  bronze_1: ['metal-bronze-shadow', 'metal-bronze-mid', 'metal-bronze-shadow'],
  bronze_2: ['metal-bronze-mid', 'metal-bronze-hi', 'metal-bronze-shadow'],
  bronze_3: ['metal-bronze-full', 'metal-bronze-hi', 'metal-bronze-shadow'],
  silver: ['metal-silver-mid', 'metal-silver-hi', 'metal-silver-shadow'],
  gold: ['metal-gold-mid', 'metal-gold-hi', 'metal-gold-shadow'],
  platinum: ['metal-platinum-mid', 'metal-platinum-hi', 'metal-platinum-shadow'],
  diamond: ['metal-diamond-mid', 'metal-diamond-hi', 'metal-diamond-shadow'],
};

const TRACKS: Readonly<Record<string, string>> = {
  notes_crusher: 'hue-timing',
  fret_spider: 'hue-fretting',
  pocket_keeper: 'hue-groove',
  slide_sergeant: 'hue-technique',
  shape_shifter: 'hue-chords',
  tide_walker: 'hue-streak',
  hour_forge: 'hue-hours',
  daily_devotee: 'color-accent',
};

export function medalPalette(id: string, tier: BadgeTier): MedalPalette {
  const [rim, rimHi, rimShadow] = Object.hasOwn(RIMS, tier) ? RIMS[tier] : RIMS.locked;
  const locked = tier === 'locked' || !Object.hasOwn(RIMS, tier);
  const track = !locked && Object.hasOwn(TRACKS, id) ? TRACKS[id] : 'metal-locked-mid';
  return {
    rim: token(rim),
    rimHi: token(rimHi),
    rimShadow: token(rimShadow),
    track: token(track),
    ink: token(locked ? 'metal-locked-hi' : rimHi),
  };
}
