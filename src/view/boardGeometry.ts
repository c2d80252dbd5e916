/**
 * The board's geometry as pure functions of plain numbers, so every rule can be checked
 * without a drawing surface. All lengths are logical pixels; positions are beats.
 */
import { cycleBeatsOf, type Beats, type Exercise, type NoteEvent } from '../content';

export type BoardLayout = 'player' | 'preview';

const SNAP_WIDTHS = [1280, 1366, 1440, 1920] as const;

/** Logical width for an element width: free below 1280 (at least 320), snapped from 1280 up. */
export function logicalWidth(elementWidth: number): number {
  if (elementWidth < 1280) return Math.max(320, Math.round(elementWidth));
  let best: number = SNAP_WIDTHS[0];
  for (const candidate of SNAP_WIDTHS) {
    // Strictly closer only, so a tie keeps the smaller width found first.
    if (Math.abs(candidate - elementWidth) < Math.abs(best - elementWidth)) best = candidate;
  }
  return best;
}

export function logicalHeight(elementHeight: number, layout: BoardLayout): number {
  return Math.max(layout === 'preview' ? 72 : 220, Math.round(elementHeight));
}

/** Device pixel ratio used for the bitmap: 1 when unknown, never above 2. */
export function pixelScale(devicePixelRatio: number | undefined): number {
  const ratio = devicePixelRatio && devicePixelRatio > 0 ? devicePixelRatio : 1;
  return Math.min(2, ratio);
}

/** Pass length as the board sees it: the played pass in whole bars; 16 beats or four bars when empty. */
export function boardCycleBeats(exercise: Exercise): Beats {
  const beatsPerBar = exercise.timeSignature[0] || 4;
  if (exercise.notes.length === 0) return Math.max(16, 4 * beatsPerBar);
  return cycleBeatsOf(exercise);
}

/** The smallest positive duration below half a beat, or 0.5. */
export function shortestNoteValue(notes: readonly NoteEvent[]): Beats {
  let shortest = 0.5;
  for (const note of notes) {
    if (note.duration > 0 && note.duration < shortest) shortest = note.duration;
  }
  return shortest;
}

/** Beats across the player's width: ten, zooming in to five for sixteenths. */
export function visibleSpanBeats(shortest: Beats): Beats {
  return Math.min(10, Math.max(5, (shortest / 0.5) * 10));
}

/** Room a glyph needs in the preview: the smallest glyph and a little air on either side. */
const PREVIEW_GLYPH_ROOM = 14;

/**
 * The least width at which the preview draws every note of a string clear of its neighbour; a
 * dense exercise gets a preview wider than its box, to be scrolled sideways, rather than glyphs
 * drawn on top of one another.
 */
export function previewMinWidth(exercise: Exercise): number {
  const onsetsByString = new Map<number, Beats[]>();
  for (const note of exercise.notes) {
    const onsets = onsetsByString.get(note.string) ?? [];
    onsets.push(note.beat);
    onsetsByString.set(note.string, onsets);
  }
  let closest = Infinity;
  for (const onsets of onsetsByString.values()) {
    onsets.sort((a, b) => a - b);
    for (let i = 1; i < onsets.length; i += 1) {
      const gap = onsets[i] - onsets[i - 1];
      if (gap > 1e-6) closest = Math.min(closest, gap);
    }
  }
  if (!Number.isFinite(closest)) return 0;
  // The preview's margins take 9 % of its width (see horizontalMapping).
  return Math.ceil(((PREVIEW_GLYPH_ROOM / closest) * Math.max(1, boardCycleBeats(exercise))) / 0.91);
}

export interface HorizontalMapping {
  /** Playhead x. */
  readonly x0: number;
  /** Pixels per beat. */
  readonly pxPerBeat: number;
}

export function horizontalMapping(
  layout: BoardLayout,
  width: number,
  shortest: Beats,
  cycle: Beats,
): HorizontalMapping {
  if (layout === 'preview') {
    const x0 = Math.max(8, 0.05 * width);
    const rightMargin = Math.max(10, 0.04 * width);
    return { x0, pxPerBeat: Math.max(6, (width - x0 - rightMargin) / Math.max(1, cycle)) };
  }
  return { x0: 0.22 * width, pxPerBeat: width / visibleSpanBeats(shortest) };
}

export interface VerticalLayout {
  /** Height of the name strip (0 without it). */
  readonly stripHeight: number;
  readonly boardTop: number;
  readonly boardHeight: number;
  /** y of strings 1..4 at indexes 0..3. */
  readonly stringY: readonly [number, number, number, number];
}

export function verticalLayout(height: number, noteStrip: boolean, layout: BoardLayout): VerticalLayout {
  const preview = layout === 'preview';
  const stripHeight = noteStrip ? Math.max(44, Math.round(0.18 * height)) : 0;
  const boardTop = noteStrip ? stripHeight + Math.max(10, Math.round(0.035 * height)) : 0;
  const boardHeight = Math.max(preview ? 56 : 120, height - boardTop - 6);
  const topMargin = (preview ? 0.16 : 0.29) * boardHeight;
  const bottomMargin = (preview ? 0.12 : 0.16) * boardHeight;
  const span = boardHeight - topMargin - bottomMargin;
  const y = (n: number) => Math.round(boardTop + topMargin + (span * (4 - n)) / 3);
  return { stripHeight, boardTop, boardHeight, stringY: [y(1), y(2), y(3), y(4)] };
}

/** Line width and opacity of string n: the lowest string widest and faintest. */
export function stringStroke(n: number): { readonly width: number; readonly opacity: number } {
  return { width: 1.5 + 0.4 * (5 - n), opacity: 0.55 + 0.08 * n };
}

/** Passes whose notes can touch the view, first to last (both included). */
export function tilingRange(
  beat: Beats,
  mapping: HorizontalMapping,
  width: number,
  cycle: Beats,
): { readonly first: number; readonly last: number } {
  const a = beat - mapping.x0 / mapping.pxPerBeat - 2;
  const b = beat + (width - mapping.x0) / mapping.pxPerBeat + 4;
  return { first: Math.floor(a / cycle) - 1, last: Math.ceil(b / cycle) + 1 };
}

export type GridLineKind = 'bar' | 'beat' | 'half';

/** Kind of the grid line at half-beat position t. */
export function gridLineKind(t: Beats, beatsPerBar: number): GridLineKind {
  const bars = t / beatsPerBar;
  if (Math.abs(bars - Math.round(bars)) < 0.0001) return 'bar';
  return Math.abs(t - Math.round(t)) < 1e-6 ? 'beat' : 'half';
}

export type GlyphKind = 'capsule' | 'circle';

export interface GlyphShape {
  readonly kind: GlyphKind;
  /** Drawn width (the circle's diameter for a circle). */
  readonly width: number;
  /** Unsquashed height. */
  readonly height: number;
}

export function glyphHeight(boardHeight: number): number {
  return Math.min(36, 0.16 * boardHeight);
}

/** Capsule as long as the note, or a circle when the note is too short for one. */
export function glyphShape(duration: Beats, pxPerBeat: number, boardHeight: number): GlyphShape {
  const g = glyphHeight(boardHeight);
  const length = Math.max(1, duration * pxPerBeat);
  const gap = Math.min(4, Math.max(2, 0.06 * length));
  const width = Math.max(11, length - gap);
  if (width >= 0.9 * g) return { kind: 'capsule', width, height: g };
  const diameter = Math.min(g, width);
  return { kind: 'circle', width: diameter, height: diameter };
}

/** How long a struck glyph bounces. */
export const BOUNCE_BEATS: Beats = 0.14;

/** Downward dip of a glyph just after its onset (0 outside the first 0.14 beat). */
export function bounceDip(sinceOnset: Beats, shapeHeight: number): number {
  if (sinceOnset < 0 || sinceOnset >= BOUNCE_BEATS) return 0;
  return Math.sin((Math.PI * sinceOnset) / BOUNCE_BEATS) * Math.min(5.5, 0.13 * shapeHeight);
}

/** Height factor that goes with a dip: the glyph squashes a little as it lands. */
export function bounceSquash(dip: number, shapeHeight: number): number {
  return 1 - (dip / Math.max(1, shapeHeight)) * 0.08;
}

/** Font size of a label inside a box of width × height. */
export function labelSize(width: number, height: number, characters: number, active: boolean): number {
  let size = Math.floor(Math.min(width, height) * (active ? 0.46 : 0.4));
  if (characters >= 2) size = Math.floor(size * 0.82);
  size = Math.min(size, Math.floor(0.52 * width), Math.floor(0.55 * height));
  return Math.max(8, size);
}

export function slideOutHeadWidth(width: number): number {
  return Math.min(36, Math.max(18, 0.35 * width));
}

export function slideStartHeadWidth(width: number): number {
  return Math.min(34, Math.max(16, 0.28 * width));
}

export function slideTargetHeadWidth(width: number): number {
  return Math.min(30, Math.max(14, 0.22 * width));
}

/** How far an arc's control point rises above the higher end: more for a string change. */
export function arcLift(sameString: boolean, distance: number): number {
  return sameString
    ? Math.min(34, Math.max(12, 10 + 0.24 * distance))
    : Math.min(52, Math.max(26, 22 + 0.11 * distance));
}

/** y of the control point of the arc between two guide points, kept below the floor line. */
export function arcControlY(y1: number, y2: number, distance: number, floorY: number): number {
  return Math.max(floorY, Math.min(y1, y2) - arcLift(Math.abs(y2 - y1) < 2, distance));
}

/** How far ahead of the playhead and behind it trail dots show at all. */
export function trailReach(width: number, x0: number): { ahead: number; behind: number } {
  return {
    ahead: Math.max(90, Math.min(0.38 * width, width - x0 - 72)),
    behind: Math.max(80, Math.min(x0 - 28, 0.85 * x0)),
  };
}

/** Opacity of a trail dot at dx pixels from the playhead: fading out ahead and behind. */
export function trailDotOpacity(dx: number, width: number, x0: number): number {
  const { ahead, behind } = trailReach(width, x0);
  if (dx >= 0) {
    const i = dx / ahead;
    return i > 1 ? 0 : 0.4 * (1 - i) * (1 - 0.5 * i);
  }
  const i = -dx / behind;
  return i > 1 ? 0 : 0.36 * (1 - i) * (1 - 0.3 * i);
}

export const BALL_RADIUS = 7.5;

/** Ball radius: a short swell during the first 0.12 beat after an onset. */
export function ballRadius(sinceOnset: Beats | undefined): number {
  if (sinceOnset === undefined || sinceOnset < 0 || sinceOnset >= 0.12) return BALL_RADIUS;
  return BALL_RADIUS * (1 + (1 - sinceOnset / 0.12) * 0.18);
}

/** Point of the quadratic Bézier p1 → c → p2 at parameter t, one coordinate at a time. */
export function quadraticAt(p1: number, control: number, p2: number, t: number): number {
  const u = 1 - t;
  return u * u * p1 + 2 * u * t * control + t * t * p2;
}
