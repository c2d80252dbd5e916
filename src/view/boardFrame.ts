/**
 * What every frame of the moving fretboard is composed of: the frame's geometry worked out from
 * the exercise and the beat, and the parts drawn straight onto the canvas (the name strip, the
 * board layer, the grid and glyphs when no strip serves, the playhead). Geometry comes from
 * boardGeometry; this module only turns it into canvas calls.
 */
import { noteNameAt, type Beats, type Exercise, type NoteEvent } from '../content';
import {
  boardCycleBeats,
  horizontalMapping,
  logicalHeight,
  logicalWidth,
  pixelScale,
  shortestNoteValue,
  tilingRange,
  verticalLayout,
  type BoardLayout,
} from './boardGeometry';
import { forgetFont, fontFor, glyphWidth, paintGlyph, prepareLabels, setFont, strokeGrid, type Context2D } from './boardGlyphs';
import { boardLayerFor } from './boardLayer';
import { noteOverdraw } from './boardOverdraw';
import { fillRoundedRect } from './canvasShapes';
import type { CanvasPalette } from './palette';
import { copyClipped } from './scrollStrip';

/**
 * What a frame needs of the world outside the exercise. The caller measures it when the box or
 * the theme changes, so drawing a frame reads no layout, style or window state of its own.
 */
export interface BoardSurface {
  /** The canvas element's box in layout pixels. */
  readonly boxWidth: number;
  readonly boxHeight: number;
  readonly pixelRatio: number;
  readonly palette: CanvasPalette;
  /** False until the label font has loaded: the labels are left out meanwhile. */
  readonly fontsReady: boolean;
}

/** What a frame needs of an exercise, worked out once per exercise rather than per frame. */
interface PreparedExercise {
  readonly notes: readonly NoteEvent[];
  readonly noteLabels: ReadonlyMap<NoteEvent, string> | null;
  readonly fretLabels: readonly string[];
  readonly targetLabels: readonly string[];
  readonly names: readonly string[];
  readonly cycle: Beats;
  readonly shortest: Beats;
  /** The longest note value. */
  readonly longest: Beats;
  readonly beatsPerBar: number;
}

export interface Frame {
  readonly ctx: CanvasRenderingContext2D;
  readonly width: number;
  readonly height: number;
  readonly scale: number;
  readonly preview: boolean;
  readonly beat: Beats;
  readonly x0: number;
  readonly pxPerBeat: number;
  readonly stripHeight: number;
  readonly boardTop: number;
  readonly boardHeight: number;
  readonly stringY: readonly [number, number, number, number];
  readonly exercise: PreparedExercise;
  /** Tiled notes: `tileCount` copies indexed from the first pass on. */
  readonly firstPass: number;
  readonly tileCount: number;
  readonly palette: CanvasPalette;
  readonly withText: boolean;
}

const prepared = new WeakMap<Exercise, PreparedExercise>();

function prepare(exercise: Exercise, noteLabels: ReadonlyMap<NoteEvent, string> | null = null): PreparedExercise {
  let entry = prepared.get(exercise);
  if (entry && entry.noteLabels === noteLabels) return entry;
  const notes = exercise.notes
    .map((note, index) => ({ note, index }))
    .sort((a, b) => a.note.beat - b.note.beat || a.index - b.index)
    .map(({ note }) => note);
  entry = {
    notes,
    noteLabels,
    fretLabels: notes.map((note) => noteLabels?.get(note) ?? String(note.fret)),
    targetLabels: notes.map((note) => (note.slideToFret === undefined ? '' : String(note.slideToFret))),
    names: notes.map((note) => noteNameAt(note.string, note.fret)),
    cycle: boardCycleBeats(exercise),
    shortest: shortestNoteValue(notes),
    longest: notes.reduce((longest, note) => Math.max(longest, note.duration), 0),
    beatsPerBar: exercise.timeSignature[0] || 4,
  };
  prepared.set(exercise, entry);
  return entry;
}

export function tileNote(frame: Frame, index: number): NoteEvent {
  const notes = frame.exercise.notes;
  return notes[index % notes.length];
}

export function tileOnset(frame: Frame, index: number): Beats {
  const { notes, cycle } = frame.exercise;
  const pass = frame.firstPass + Math.floor(index / notes.length);
  return pass * cycle + notes[index % notes.length].beat;
}

export function beatToX(frame: Frame, beat: Beats): number {
  return frame.x0 + (beat - frame.beat) * frame.pxPerBeat;
}

export function stringYOf(frame: Frame, note: NoteEvent): number {
  return frame.stringY[Math.min(4, Math.max(1, note.string)) - 1];
}

const STRIP_FAMILY = '"Plus Jakarta Sans", system-ui, sans-serif';

/** Sizes the bitmap for the element's box; null when the element has no area. */
export function openFrame(
  canvas: HTMLCanvasElement,
  exercise: Exercise,
  beat: Beats,
  surface: BoardSurface,
  layout: BoardLayout,
  noteStrip: boolean,
  noteLabels: ReadonlyMap<NoteEvent, string> | null = null,
): Frame | null {
  const { boxWidth: elementWidth, boxHeight: elementHeight } = surface;
  if (!(elementWidth > 0) || !(elementHeight > 0)) return null;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  const scale = pixelScale(surface.pixelRatio);
  const width = logicalWidth(elementWidth);
  const height = logicalHeight(elementHeight, layout);
  const pixelWidth = Math.floor(width * scale);
  const pixelHeight = Math.floor(height * scale);
  if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
  if (canvas.height !== pixelHeight) canvas.height = pixelHeight;

  const data = prepare(exercise, noteLabels);
  const mapping = horizontalMapping(layout, width, data.shortest, data.cycle);
  const vertical = verticalLayout(height, noteStrip, layout);
  const preview = layout === 'preview';
  const tiles = preview ? { first: 0, last: 0 } : tilingRange(beat, mapping, width, data.cycle);
  return {
    ctx,
    width,
    height,
    scale,
    preview,
    beat,
    x0: mapping.x0,
    pxPerBeat: mapping.pxPerBeat,
    stripHeight: vertical.stripHeight,
    boardTop: vertical.boardTop,
    boardHeight: vertical.boardHeight,
    stringY: vertical.stringY,
    exercise: data,
    firstPass: tiles.first,
    tileCount: data.notes.length === 0 ? 0 : (tiles.last - tiles.first + 1) * data.notes.length,
    palette: surface.palette,
    withText: surface.fontsReady,
  };
}

export function clearFrame(frame: Frame): void {
  const { ctx } = frame;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.shadowBlur = 0;
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  ctx.setTransform(frame.scale, 0, 0, frame.scale, 0, 0);
  forgetFont(ctx);
}

/** The tiled note sounding now, else the latest one that has started; -1 when none has. */
function currentTile(frame: Frame): number {
  let latestStarted = -1;
  let latestActive = -1;
  for (let i = 0; i < frame.tileCount; i += 1) {
    const onset = tileOnset(frame, i);
    if (onset > frame.beat) break;
    latestStarted = i;
    if (frame.beat < onset + tileNote(frame, i).duration) latestActive = i;
  }
  return latestActive >= 0 ? latestActive : latestStarted;
}

export function drawNameStrip(frame: Frame): void {
  const { ctx, stripHeight: strip, x0, width, palette } = frame;
  ctx.fillStyle = 'rgba(255,255,255,0.08)';
  fillRoundedRect(ctx, 0, 2, x0 + 56, Math.max(28, strip - 8), 10);
  if (!frame.withText || frame.tileCount === 0) return;
  const lineY = 0.48 * strip;
  const names = frame.exercise.names;
  const count = frame.exercise.notes.length;
  ctx.textBaseline = 'middle';

  const comingSize = Math.max(18, Math.round(0.36 * strip));
  setFont(ctx, fontFor(700, comingSize, STRIP_FAMILY));
  ctx.textAlign = 'left';
  ctx.fillStyle = palette.textMuted;
  let lastX = -Infinity;
  for (let i = 0; i < frame.tileCount; i += 1) {
    const onset = tileOnset(frame, i);
    if (onset <= frame.beat) continue;
    const x = beatToX(frame, onset);
    if (x > width - 12) break;
    if (x < x0 + 36 || x - lastX < 1.85 * comingSize) continue;
    ctx.fillText(names[i % count], x + 8, lineY);
    lastX = x;
  }

  const current = currentTile(frame);
  if (current < 0) return;
  setFont(ctx, fontFor(800, Math.max(28, Math.round(0.5 * strip)), STRIP_FAMILY));
  ctx.textAlign = 'center';
  ctx.fillStyle = palette.accent;
  ctx.letterSpacing = '0.02em';
  ctx.fillText(names[current % count], x0, lineY);
  ctx.letterSpacing = '0px';
}

export function boardLayerOf(frame: Frame): HTMLCanvasElement | OffscreenCanvas | null {
  const { palette } = frame;
  return boardLayerFor(
    {
      width: frame.width,
      height: frame.height,
      scale: frame.scale,
      boardTop: frame.boardTop,
      boardHeight: frame.boardHeight,
      preview: frame.preview,
      board: palette.board,
      boardEdge: palette.boardEdge,
      string: palette.string,
    },
    frame.stringY,
  );
}

/** Device rows [from, to) of the board the layer covers. */
export function boardRows(frame: Frame, layerHeight: number): { from: number; to: number } {
  return {
    from: Math.floor(frame.boardTop * frame.scale),
    to: Math.min(layerHeight, Math.ceil((frame.boardTop + frame.boardHeight) * frame.scale)),
  };
}

/** Copies device rows [from, to) of the layer pixel for pixel (it was drawn at the frame's own scale). */
export function copyLayerRows(ctx: Context2D, layer: HTMLCanvasElement | OffscreenCanvas, from: number, to: number): void {
  if (to > from) copyClipped(ctx, layer, 0, 0, 0, from, layer.width, to - from);
}

export function drawBoardLayer(frame: Frame): void {
  const layer = boardLayerOf(frame);
  if (!layer) return;
  // Only the rows the board covers: the rest of the layer is empty.
  const rows = boardRows(frame, layer.height);
  frame.ctx.setTransform(1, 0, 0, 1, 0, 0);
  copyLayerRows(frame.ctx, layer, rows.from, rows.to);
  frame.ctx.setTransform(frame.scale, 0, 0, frame.scale, 0, 0);
}

export function gridTop(frame: Frame): number {
  return frame.boardTop + 0.06 * frame.boardHeight;
}

export function gridBottom(frame: Frame): number {
  return frame.boardTop + 0.94 * frame.boardHeight;
}

export function drawBeatGrid(frame: Frame): void {
  const { beat, x0, pxPerBeat, width } = frame;
  strokeGrid(frame.ctx, frame.palette, {
    firstStep: Math.floor((beat - x0 / pxPerBeat - 0.25) * 2),
    lastStep: Math.floor((beat + (width - x0) / pxPerBeat + 0.25) * 2),
    xOf: (t) => x0 + (t - beat) * pxPerBeat,
    minX: -2,
    maxX: width + 2,
    top: gridTop(frame),
    bottom: gridBottom(frame),
    beatsPerBar: frame.exercise.beatsPerBar,
  });
}

export function drawGlyphs(frame: Frame): void {
  const { ctx, beat, pxPerBeat, boardHeight, width } = frame;
  const { notes, fretLabels, targetLabels } = frame.exercise;
  prepareLabels(ctx);
  for (let tile = 0; tile < frame.tileCount; tile += 1) {
    const index = tile % notes.length;
    const note = notes[index];
    const onset = tileOnset(frame, tile);
    const x = beatToX(frame, onset);
    // Cheap reject before any shape work: the widest a glyph can be is its note length or 11.
    if (x > width + 40 || x + Math.max(11, note.duration * pxPerBeat) < -40) continue;
    if (x + glyphWidth(note, pxPerBeat, boardHeight) < -40) continue;
    paintGlyph(frame, note, fretLabels[index], targetLabels[index], x, stringYOf(frame, note), onset, beat);
  }
}

export function drawPlayhead(frame: Frame): void {
  const { ctx, x0, boardTop, boardHeight, palette } = frame;
  noteOverdraw(ctx.canvas, frame.scale, x0 - 5, boardTop - 5, x0 + 5, boardTop + boardHeight);
  ctx.fillStyle = palette.playhead;
  ctx.fillRect(x0 - 1.5, boardTop, 3, boardHeight);
  ctx.beginPath();
  ctx.arc(x0, boardTop, 5, 0, Math.PI * 2);
  ctx.fill();
}
