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
  const geometry = geometryOf(exercise, surface);
  const radius = Math.max(6, Math.min(9, 0.26 * geometry.glyph));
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
function strokeSymbol(ctx: CanvasRenderingContext2D, kind: ListenMarkKind, x: number, y: number, r: number): void {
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

/**
 * Draws the listening marks over a board frame that `drawPracticeBoard` has just drawn on the
 * same canvas: each judged note gets a small badge with its verdict's colour and symbol. It sets
 * its own transform, so it depends on nothing the board left behind.
 */
export function drawListenMarks(canvas: HTMLCanvasElement, frame: ListenMarksFrame): void {
  const { exercise, beat, surface, marks } = frame;
  if (marks.length === 0 || !(surface.boxWidth > 0) || !(surface.boxHeight > 0)) return;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  const geometry = geometryOf(exercise, surface);
  const scale = pixelScale(surface.pixelRatio);
  const palette = surface.palette;
  ctx.save();
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  ctx.globalAlpha = 1;
  ctx.shadowBlur = 0;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const mark of marks) {
    const { x, y, radius } = markPlacement(exercise, surface, beat, mark);
    if (x < -radius || x > geometry.width + radius) continue;
    const missed = mark.verdict === 'missed';
    ctx.beginPath();
    ctx.arc(x, y, radius, 0, Math.PI * 2);
    // A ring of the board's own colour sets the badge off the glyph under it.
    ctx.fillStyle = missed ? palette.board : colourOf(mark.verdict, palette);
    ctx.fill();
    ctx.lineWidth = missed ? 2 : 1.5;
    ctx.strokeStyle = missed ? palette.markMissed : palette.board;
    ctx.stroke();
    ctx.lineWidth = Math.max(1.6, radius * 0.28);
    ctx.strokeStyle = missed ? palette.markMissed : palette.markInk;
    strokeSymbol(ctx, mark.verdict, x, y, radius);
  }
  ctx.restore();
}
