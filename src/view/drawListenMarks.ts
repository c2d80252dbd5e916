import type { Beats, Exercise } from '../content';
import {
  boardCycleBeats,
  glyphHeight,
  horizontalMapping,
  logicalHeight,
  logicalWidth,
  pixelScale,
  shortestNoteValue,
  verticalLayout,
} from './boardGeometry';
import { noteOverdraw } from './boardOverdraw';
import type { BoardSurface } from './drawPracticeBoard';
import type { CanvasPalette } from './palette';

export type ListenMarkKind = 'on_time' | 'early' | 'late' | 'wrong_note' | 'missed';

/** A judged note: its absolute beat (counted over every pass), its string and its verdict. */
export interface ListenMark {
  readonly beat: Beats;
  readonly string: number;
  readonly verdict: ListenMarkKind;
}

export interface ListenMarksFrame {
  readonly exercise: Exercise;
  readonly beat: Beats;
  readonly surface: BoardSurface;
  readonly marks: readonly ListenMark[];
}

/** Where a mark sits on the board and how large it is, in logical pixels. */
export interface MarkPlacement {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
}

interface MarkGeometry {
  readonly width: number;
  readonly x0: number;
  readonly pxPerBeat: number;
  readonly stringY: readonly [number, number, number, number];
  readonly glyph: number;
}

const geometryCache = new WeakMap<Exercise, { key: string; geometry: MarkGeometry }>();

/** The same mapping as the board's player layout, so a mark lands on its note's glyph. */
function geometryOf(exercise: Exercise, surface: BoardSurface): MarkGeometry {
  const width = logicalWidth(surface.boxWidth);
  const height = logicalHeight(surface.boxHeight, 'player');
  const key = `${width}x${height}`;
  const cached = geometryCache.get(exercise);
  if (cached && cached.key === key) return cached.geometry;
  const notes = [...exercise.notes].sort((a, b) => a.beat - b.beat);
  const mapping = horizontalMapping('player', width, shortestNoteValue(notes), boardCycleBeats(exercise));
  const vertical = verticalLayout(height, true, 'player');
  const geometry = { width, x0: mapping.x0, pxPerBeat: mapping.pxPerBeat, stringY: vertical.stringY, glyph: glyphHeight(vertical.boardHeight) };
  geometryCache.set(exercise, { key, geometry });
  return geometry;
}

/** A badge on the top edge of the glyph, at its onset: it travels with the note as it scrolls away. */
export function markPlacement(exercise: Exercise, surface: BoardSurface, beat: Beats, mark: ListenMark): MarkPlacement {
  return placeOn(geometryOf(exercise, surface), beat, mark);
}

const MARK_KINDS: readonly ListenMarkKind[] = ['on_time', 'early', 'late', 'wrong_note', 'missed'];

function badgeRadius(geometry: MarkGeometry): number {
  return Math.max(6, Math.min(9, 0.26 * geometry.glyph));
}

function placeOn(geometry: MarkGeometry, beat: Beats, mark: ListenMark): MarkPlacement {
  const radius = badgeRadius(geometry);
  const string = Math.min(4, Math.max(1, Math.round(mark.string)));
  return {
    x: geometry.x0 + (mark.beat - beat) * geometry.pxPerBeat + radius * 0.6,
    y: geometry.stringY[string - 1] - geometry.glyph / 2,
    radius,
  };
}

function colourOf(kind: ListenMarkKind, palette: CanvasPalette): string {
  switch (kind) {
    case 'on_time':
      return palette.markOnTime;
    case 'early':
      return palette.markEarly;
    case 'late':
      return palette.markLate;
    case 'wrong_note':
      return palette.markWrong;
    default:
      return palette.markMissed;
  }
}

/** The symbol inside the badge, so a verdict reads without its colour too. */
function strokeSymbol(ctx: Canvas2D, kind: ListenMarkKind, x: number, y: number, r: number): void {
  const s = r * 0.45;
  ctx.beginPath();
  switch (kind) {
    case 'on_time':
      ctx.moveTo(x - s, y + s * 0.05);
      ctx.lineTo(x - s * 0.25, y + s * 0.75);
      ctx.lineTo(x + s, y - s * 0.65);
      break;
    case 'early':
      // pointing back: the note came before its place
      ctx.moveTo(x + s * 0.45, y - s);
      ctx.lineTo(x - s * 0.55, y);
      ctx.lineTo(x + s * 0.45, y + s);
      break;
    case 'late':
      ctx.moveTo(x - s * 0.45, y - s);
      ctx.lineTo(x + s * 0.55, y);
      ctx.lineTo(x - s * 0.45, y + s);
      break;
    case 'wrong_note':
      ctx.moveTo(x - s * 0.8, y - s * 0.8);
      ctx.lineTo(x + s * 0.8, y + s * 0.8);
      ctx.moveTo(x + s * 0.8, y - s * 0.8);
      ctx.lineTo(x - s * 0.8, y + s * 0.8);
      break;
    default:
      ctx.moveTo(x - s * 0.8, y);
      ctx.lineTo(x + s * 0.8, y);
  }
  ctx.stroke();
}

/** One badge, centred on (x, y) in the context's current units. */
function paintBadge(ctx: Canvas2D, kind: ListenMarkKind, x: number, y: number, radius: number, palette: CanvasPalette): void {
  const missed = kind === 'missed';
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, Math.PI * 2);
  // A ring of the board's own colour sets the badge off the glyph under it.
  ctx.fillStyle = missed ? palette.board : colourOf(kind, palette);
  ctx.fill();
  ctx.lineWidth = missed ? 2 : 1.5;
  ctx.strokeStyle = missed ? palette.markMissed : palette.board;
  ctx.stroke();
  ctx.lineWidth = Math.max(1.6, radius * 0.28);
  ctx.strokeStyle = missed ? palette.markMissed : palette.markInk;
  strokeSymbol(ctx, kind, x, y, radius);
}

interface BadgeSprite {
  readonly image: OffscreenCanvas;
  /** Its side in device pixels; the badge's centre is at half of it. */
  readonly size: number;
}

/** Badges painted once per verdict, size, pixel scale and colours, then only copied. */
const sprites = new Map<string, BadgeSprite | null>();
const MAX_SPRITES = 64;

function spriteFor(kind: ListenMarkKind, radius: number, scale: number, palette: CanvasPalette): BadgeSprite | null {
  const key = `${kind}|${radius}|${scale}|${colourOf(kind, palette)}|${palette.board}|${palette.markInk}|${palette.markMissed}`;
  const cached = sprites.get(key);
  if (cached !== undefined) return cached;
  if (sprites.size >= MAX_SPRITES) sprites.clear();
  let sprite: BadgeSprite | null = null;
  // Room for the ring's stroke around the disc.
  const size = Math.ceil((radius + 2) * 2 * scale);
  const image = new OffscreenCanvas(size, size);
  const ctx = image.getContext('2d');
  if (ctx) {
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    paintBadge(ctx, kind, size / scale / 2, size / scale / 2, radius, palette);
    sprite = { image, size };
  }
  sprites.set(key, sprite);
  return sprite;
}

type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function eachMarkInView(frame: ListenMarksFrame, draw: (mark: ListenMark, placement: MarkPlacement) => void): void {
  const { exercise, beat, surface, marks } = frame;
  const geometry = geometryOf(exercise, surface);
  for (const mark of marks) {
    const placement = placeOn(geometry, beat, mark);
    if (placement.x < -placement.radius || placement.x > geometry.width + placement.radius) continue;
    draw(mark, placement);
  }
}

/**
 * Draws the listening marks over a board frame that `drawPracticeBoard` has just drawn on the
 * same canvas: each judged note gets a small badge with its verdict's colour and symbol. A dense
 * workout shows dozens at once, every frame, so each badge is painted once and then copied, at
 * whole device pixels. It sets its own transform, so it depends on nothing the board left behind.
 */
export function drawListenMarks(canvas: HTMLCanvasElement, frame: ListenMarksFrame): void {
  const { exercise, marks, surface } = frame;
  if (marks.length === 0 || !(surface.boxWidth > 0) || !(surface.boxHeight > 0)) return;
  const scale = pixelScale(surface.pixelRatio);
  // Every badge of a frame has the same size: the copies are looked up once a frame.
  const radius = badgeRadius(geometryOf(exercise, surface));
  const ofKind = new Map<ListenMarkKind, BadgeSprite>();
  // Without an offscreen surface (an old web view) every badge is painted where it stands.
  for (const kind of MARK_KINDS) {
    const sprite = typeof OffscreenCanvas === 'function' ? spriteFor(kind, radius, scale, surface.palette) : null;
    if (!sprite) {
      drawListenMarksDirect(canvas, frame);
      return;
    }
    ofKind.set(kind, sprite);
  }
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'source-over';
  ctx.shadowBlur = 0;
  ctx.imageSmoothingEnabled = false;
  eachMarkInView(frame, (mark, { x, y }) => {
    const sprite = ofKind.get(mark.verdict) ?? ofKind.get('missed')!;
    const half = sprite.size / 2;
    const left = Math.round(x * scale - half);
    const top = Math.round(y * scale - half);
    ctx.drawImage(sprite.image, left, top);
    noteOverdraw(canvas, 1, left, top, left + sprite.size, top + sprite.size);
  });
  ctx.restore();
}

/** The same marks with every badge painted in place; what the copies must look like. */
export function drawListenMarksDirect(canvas: HTMLCanvasElement, frame: ListenMarksFrame): void {
  const { marks, surface } = frame;
  if (marks.length === 0 || !(surface.boxWidth > 0) || !(surface.boxHeight > 0)) return;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  const scale = pixelScale(surface.pixelRatio);
  ctx.save();
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'source-over';
  ctx.shadowBlur = 0;
  ctx.setLineDash([]);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  // At whole device pixels, as the copies are placed.
  eachMarkInView(frame, (mark, { x, y, radius }) => {
    const half = Math.ceil((radius + 2) * 2 * scale) / 2;
    const cx = (Math.round(x * scale - half) + half) / scale;
    const cy = (Math.round(y * scale - half) + half) / scale;
    paintBadge(ctx, mark.verdict, cx, cy, radius, surface.palette);
    noteOverdraw(canvas, scale, cx - half / scale, cy - half / scale, cx + half / scale, cy + half / scale);
  });
  ctx.restore();
}
