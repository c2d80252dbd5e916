/**
 * The celebration's decisions: which praise line a tier gets, the greeting, swipes between
 * achievements, the shared picture's name, text and size, and the falling confetti.
 */
import type { BadgeEvaluation, BadgeTier } from '../../progress';
import { tierLabel } from '../../progress';

const PRAISE_LINES: Readonly<Record<string, readonly string[]>> = {
  notes_crusher: [
    'Every note landed where the click said it would.',
    'Your pulse is getting steady enough to lean on.',
    'Time is your instrument now, not just the strings.',
  ],
  fret_spider: [
    'Your fretting hand knows its way around the neck.',
    'Finger by finger, the frets are turning into home.',
    'Clean, even fingers: that is real work paying off.',
  ],
  pocket_keeper: [
    'You found the pocket and stayed in it.',
    'Those minutes of groove are the ones a band remembers.',
    'The space between your notes is starting to swing.',
  ],
  slide_sergeant: [
    'Slides, slaps and taps, all under control.',
    'Your attacks land exactly where you aim them.',
    'Technique like that makes every line sound intentional.',
  ],
  shape_shifter: [
    'The shapes are becoming a map you can read.',
    'Chords and boxes, one shape at a time: nicely done.',
    'You see the patterns now, not just the frets.',
  ],
  tide_walker: [
    'You kept showing up, and it shows.',
    'Day after day: that is how bass players are made.',
    'A streak like this turns practice into habit.',
  ],
  hour_forge: [
    'Hours in the chair, turned into hands that know.',
    'That is a lot of time with your bass. It adds up.',
    'Every minute counted, and you kept counting.',
  ],
  daily_devotee: [
    'Warm-up, timing, focus: the whole set, done.',
    'You finished the full daily session. That takes devotion.',
    'Another complete set, another step up.',
  ],
};

/** 32-bit FNV-1a over the text's 16-bit units, unsigned. */
export function fnv1a(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return hash >>> 0;
}

/** Which of the achievement's praise lines a tier shows; null for an achievement without lines. */
export function praiseLineIndex(id: string, tier: BadgeTier): number | null {
  const lines = Object.hasOwn(PRAISE_LINES, id) ? PRAISE_LINES[id] : undefined;
  if (!lines || lines.length === 0) return null;
  return fnv1a(`${id}:${tier}`) % lines.length;
}

export function praiseLine(id: string, tier: BadgeTier): string | null {
  const index = praiseLineIndex(id, tier);
  return index === null ? null : PRAISE_LINES[id][index];
}

/** The first word of the player's name, or "Player". */
export function greetingName(name: string): string {
  return name.trim().split(/\s+/)[0] || 'Player';
}

export const SWIPE_MIN_PX = 48;

/** The achievement shown after a press moved `dx` pixels sideways; short moves change nothing. */
export function swipeTarget(index: number, count: number, dx: number): number {
  if (count < 2 || Math.abs(dx) < SWIPE_MIN_PX) return index;
  return dx < 0 ? Math.min(index + 1, count - 1) : Math.max(index - 1, 0);
}

/** The index to show when the list changes under it: the same one while it still exists. */
export function clampIndex(index: number, count: number): number {
  return Math.max(0, Math.min(index, count - 1));
}

export function shareText(evaluation: BadgeEvaluation): string {
  return `I earned ${tierLabel(evaluation.tier)} on ${evaluation.def.name} in Vornell.`;
}

export function shareFileName(evaluation: BadgeEvaluation): string {
  return `vornell-${evaluation.def.id}-${evaluation.tier}.png`;
}

export const SHARE_SCALE = 2.5;

/** The picture's pixels: the card's size rounded up to whole pixels (at least 1), times 2.5, rounded. */
export function pictureSize(width: number, height: number): { width: number; height: number } {
  const whole = (value: number) => Math.max(1, Math.ceil(Number.isFinite(value) ? value : 0));
  return { width: Math.round(whole(width) * SHARE_SCALE), height: Math.round(whole(height) * SHARE_SCALE) };
}

export interface ConfettiPiece {
  readonly x: number;
  readonly y: number;
  readonly vx: number;
  readonly vy: number;
  readonly width: number;
  readonly height: number;
  readonly angle: number;
  readonly spin: number;
  readonly colour: string;
}

export const CONFETTI_COUNT = 90;
export const CONFETTI_GRAVITY = 0.02;

/** Pieces start above the top edge, spread across the width, in the five given colours. */
export function createConfetti(
  count: number,
  width: number,
  height: number,
  colours: readonly string[],
  random: () => number,
): ConfettiPiece[] {
  return Array.from({ length: count }, () => ({
    x: random() * width,
    y: -20 - random() * 0.3 * height,
    vx: (random() - 0.5) * 2.2,
    vy: 1.2 + random() * 3.2,
    width: 4 + random() * 8,
    height: 3 + random() * 6,
    angle: random() * Math.PI,
    spin: (random() - 0.5) * 0.2,
    colour: colours[Math.floor(random() * colours.length)] ?? colours[0] ?? '',
  }));
}

/** One frame of fall; a piece more than 30 px below the bottom starts again at the top. */
export function stepConfetti(piece: ConfettiPiece, width: number, height: number, random: () => number): ConfettiPiece {
  const moved = {
    ...piece,
    x: piece.x + piece.vx,
    y: piece.y + piece.vy,
    vy: piece.vy + CONFETTI_GRAVITY,
    angle: piece.angle + piece.spin,
  };
  if (moved.y <= height + 30) return moved;
  return { ...moved, y: -20, x: random() * width, vy: 1.2 + random() * 2.5 };
}

/** The device's pixel density for the confetti surface, never above 2. */
export function confettiDensity(devicePixelRatio: number | undefined): number {
  const ratio = Number.isFinite(devicePixelRatio) && (devicePixelRatio ?? 0) > 0 ? (devicePixelRatio as number) : 1;
  return Math.min(2, ratio);
}
