/**
 * One frame of the moving fretboard: strip, board layer, grid, glyphs, playhead and guide,
 * drawn in that order from the exercise and the beat alone. Geometry comes from
 * boardGeometry; this module only turns it into canvas calls.
 *
 * In the player the board, the grid and the glyphs at rest are not rasterised every frame: one
 * opaque scrolling strip the board's height holds them (played glyphs left of a frontier that
 * follows the playhead, coming ones right of it), each frame copies it at the scroll offset in
 * one piece and paints afresh only the columns of glyphs that change state (struck, sounding,
 * crossing the playhead). The pixels are those of the direct drawing, the scroll rounded to
 * whole device pixels.
 */
import { noteNameAt, type Beats, type Exercise, type NoteEvent } from '../content';
import {
  arcControlY,
  ballRadius,
  boardCycleBeats,
  glyphHeight,
  horizontalMapping,
  logicalHeight,
  logicalWidth,
  pixelScale,
  quadraticAt,
  shortestNoteValue,
  tilingRange,
  trailDotOpacity,
  verticalLayout,
  type BoardLayout,
} from './boardGeometry';
import { forgetFont, fontFor, glyphWidth, paintGlyph, prepareLabels, setFont, strokeGrid, type Context2D, type GlyphCanvas } from './boardGlyphs';
import { boardLayerFor } from './boardLayer';
import { fillRoundedRect } from './canvasShapes';
import { boardFontsLoaded } from './fonts';
import { canvasPalette, type CanvasPalette } from './palette';
import { copyClipped, ScrollStrip, type StripContent } from './scrollStrip';

export interface BoardOptions {
  readonly noteStrip?: boolean;
  readonly beatGrid?: boolean;
  readonly playhead?: boolean;
  readonly guide?: boolean;
  readonly layout?: BoardLayout;
  /** A label for some notes in place of the fret: the plucking finger of a right-hand drill. */
  readonly noteLabels?: ReadonlyMap<NoteEvent, string> | null;
}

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

/**
 * Measures a canvas for `drawPracticeBoard`; call it when the box or the theme changes, not every
 * frame. A `box` already known (from a resize observer) spares reading the layout.
 */
export function boardSurfaceOf(canvas: HTMLCanvasElement, box?: { width: number; height: number }): BoardSurface {
  return {
    boxWidth: box ? box.width : canvas.clientWidth,
    boxHeight: box ? box.height : canvas.clientHeight,
    pixelRatio: typeof window === 'undefined' ? 1 : window.devicePixelRatio,
    palette: canvasPalette,
    fontsReady: boardFontsLoaded(),
  };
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

interface Frame {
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

function tileNote(frame: Frame, index: number): NoteEvent {
  const notes = frame.exercise.notes;
  return notes[index % notes.length];
}

function tileOnset(frame: Frame, index: number): Beats {
  const { notes, cycle } = frame.exercise;
  const pass = frame.firstPass + Math.floor(index / notes.length);
  return pass * cycle + notes[index % notes.length].beat;
}

function beatToX(frame: Frame, beat: Beats): number {
  return frame.x0 + (beat - frame.beat) * frame.pxPerBeat;
}

function stringYOf(frame: Frame, note: NoteEvent): number {
  return frame.stringY[Math.min(4, Math.max(1, note.string)) - 1];
}

const STRIP_FAMILY = '"Plus Jakarta Sans", system-ui, sans-serif';

/** Sizes the bitmap for the element's box; null when the element has no area. */
function openFrame(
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

function clearFrame(frame: Frame): void {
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

function drawNameStrip(frame: Frame): void {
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

function boardLayerOf(frame: Frame): HTMLCanvasElement | OffscreenCanvas | null {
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
function boardRows(frame: Frame, layerHeight: number): { from: number; to: number } {
  return {
    from: Math.floor(frame.boardTop * frame.scale),
    to: Math.min(layerHeight, Math.ceil((frame.boardTop + frame.boardHeight) * frame.scale)),
  };
}

/** Copies device rows [from, to) of the layer pixel for pixel (it was drawn at the frame's own scale). */
function copyLayerRows(ctx: Context2D, layer: HTMLCanvasElement | OffscreenCanvas, from: number, to: number): void {
  if (to > from) copyClipped(ctx, layer, 0, 0, 0, from, layer.width, to - from);
}

function drawBoardLayer(frame: Frame): void {
  const layer = boardLayerOf(frame);
  if (!layer) return;
  // Only the rows the board covers: the rest of the layer is empty.
  const rows = boardRows(frame, layer.height);
  frame.ctx.setTransform(1, 0, 0, 1, 0, 0);
  copyLayerRows(frame.ctx, layer, rows.from, rows.to);
  frame.ctx.setTransform(frame.scale, 0, 0, frame.scale, 0, 0);
}

function gridTop(frame: Frame): number {
  return frame.boardTop + 0.06 * frame.boardHeight;
}

function gridBottom(frame: Frame): number {
  return frame.boardTop + 0.94 * frame.boardHeight;
}

function drawBeatGrid(frame: Frame): void {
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

function drawGlyphs(frame: Frame): void {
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

// ---- The cached path: a scrolling strip of the board, the grid and the glyphs at rest ----

// One strip holds the whole board's height: glyphs left of the played frontier in their played
// look, the rest as coming ones. A frame then copies the board in one piece.
const boardStrip = new ScrollStrip();
/** Absolute column up to which the strip shows glyphs played, for the strip's current start. */
const playedFrontier = { restarts: -1, column: 0 };

const BOARD_CORNER = 16;
const ALL_STRINGS = 0b1111;
const OPAQUE_COLOUR = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;

/** Whether the board's background covers every pixel, so the strip needs no alpha. */
function opaqueBoard(palette: CanvasPalette): boolean {
  return OPAQUE_COLOUR.test(palette.board) && OPAQUE_COLOUR.test(palette.boardEdge);
}

/**
 * How the strip and the background tile are drawn over what they replace: `copy` is many
 * times slower than drawing over, which replaces as well when they are opaque.
 */
function tileOperation(palette: CanvasPalette): 'copy' | 'source-over' {
  return opaqueBoard(palette) ? 'source-over' : 'copy';
}

/** Rows [rowFrom, rowTo) of the band and the strings (bit n − 1 for string n) whose glyphs lie in them. */
interface LaneRows {
  readonly rowFrom: number;
  readonly rowTo: number;
  readonly strings: number;
}

/**
 * Rows of the board the strip holds: every device row the board covers whole, so the strip is
 * opaque where the board is. A frame repaints what changes lane by lane (one per string, or
 * per strings whose glyphs share rows), so a repaint's edges never cut a glyph of another string.
 */
interface Band {
  /** Device rows [top, bottom) of the frame. */
  readonly top: number;
  readonly bottom: number;
  /** Lanes top to bottom, in rows of the band. */
  readonly lanes: readonly LaneRows[];
  /** Whether grid or glyphs reach into the board's rounded corners. */
  readonly corners: boolean;
}

function bandOf(frame: Frame, canvasHeight: number): Band {
  const { boardTop, boardHeight, stringY, scale } = frame;
  const g = glyphHeight(boardHeight);
  const deepestDip = Math.min(5.5, 0.13 * g);
  const topY = Math.max(boardTop, Math.min(gridTop(frame), stringY[3] - g / 2) - 2);
  const bottomY = Math.min(boardTop + boardHeight, Math.max(gridBottom(frame), stringY[0] + g / 2 + deepestDip) + 2);
  const top = Math.ceil(boardTop * scale);
  const bottom = Math.min(canvasHeight, Math.floor((boardTop + boardHeight) * scale));
  // String 4 is the top line; a lane is the rows its glyphs may touch, strings whose rows meet
  // share one.
  const glyphRows: LaneRows[] = [];
  for (let n = 4; n >= 1; n -= 1) {
    const rowFrom = Math.max(0, Math.floor((stringY[n - 1] - g / 2 - 1.5) * scale) - top);
    const rowTo = Math.min(bottom - top, Math.ceil((stringY[n - 1] + g / 2 + deepestDip + 1.5) * scale) - top);
    const last = glyphRows[glyphRows.length - 1];
    if (last && rowFrom <= last.rowTo) glyphRows[glyphRows.length - 1] = { rowFrom: last.rowFrom, rowTo: Math.max(last.rowTo, rowTo), strings: last.strings | (1 << (n - 1)) };
    else glyphRows.push({ rowFrom, rowTo, strings: 1 << (n - 1) });
  }
  // The rows between lanes (grid and background only) are split between their neighbours.
  const lanes = glyphRows.map((lane, i) => ({
    rowFrom: i === 0 ? 0 : Math.floor((glyphRows[i - 1].rowTo + lane.rowFrom) / 2),
    rowTo: i === glyphRows.length - 1 ? bottom - top : Math.floor((lane.rowTo + glyphRows[i + 1].rowFrom) / 2),
    strings: lane.strings,
  }));
  return {
    top,
    bottom,
    lanes,
    corners: topY < boardTop + BOARD_CORNER || bottomY > boardTop + boardHeight - BOARD_CORNER,
  };
}

/** Everything the strip's pixels depend on besides the exercise. */
function stripKey(frame: Frame, beatGrid: boolean): string {
  const p = frame.palette;
  return [
    frame.width,
    frame.height,
    frame.scale,
    frame.boardTop,
    frame.boardHeight,
    beatGrid,
    frame.withText,
    p.board,
    p.boardEdge,
    p.string,
    p.fretLine,
    p.fretBeat,
    p.notePlayed,
    p.accentInk,
    p.finger1,
    p.finger2,
    p.finger3,
    p.finger4,
    p.fingerOther,
  ].join('|');
}

/** Device pixels per beat. */
function devicePxPerBeat(frame: Frame): number {
  return frame.pxPerBeat * frame.scale;
}

/**
 * The absolute device column shown at the frame's left edge: the scroll, rounded to a whole
 * device pixel so the strip's pixels are copied, never resampled.
 */
function scrollColumn(frame: Frame): number {
  return Math.round(frame.beat * devicePxPerBeat(frame) - frame.x0 * frame.scale);
}

/** How far right of its onset a glyph can reach, in beats: its length, or 11 pixels. */
function glyphReach(frame: Frame): Beats {
  return Math.max(frame.exercise.longest, 11 / frame.pxPerBeat);
}

/**
 * Calls `each` for every tiled note on the given strings that may touch beats [fromBeat,
 * toBeat], in drawing order, with its onset; stops early when `each` returns true.
 */
function eachNoteNear(
  frame: Frame,
  fromBeat: Beats,
  toBeat: Beats,
  strings: number,
  each: (note: NoteEvent, index: number, onset: Beats) => boolean | void,
): void {
  const { notes, cycle } = frame.exercise;
  if (notes.length === 0 || strings === 0) return;
  const earliest = fromBeat - glyphReach(frame) - 1 / frame.pxPerBeat;
  const lastPass = Math.floor(toBeat / cycle) + 1;
  for (let pass = Math.floor(earliest / cycle) - 1; pass <= lastPass; pass += 1) {
    for (let index = 0; index < notes.length; index += 1) {
      const note = notes[index];
      const onset = pass * cycle + note.beat;
      if (onset > toBeat) return;
      if (onset < earliest || !(strings & (1 << (Math.min(4, Math.max(1, note.string)) - 1)))) continue;
      if (each(note, index, onset)) return;
    }
  }
}

/**
 * Absolute device columns [from, to) a glyph touches, its antialiasing included: a clip that
 * begins and ends outside them leaves the glyph to the rasteriser whole.
 */
function glyphColumns(frame: Frame, note: NoteEvent, onset: Beats, into: number[]): number[] {
  const left = onset * devicePxPerBeat(frame);
  into[0] = Math.floor(left);
  into[1] = Math.ceil(left + glyphWidth(note, frame.pxPerBeat, frame.boardHeight) * frame.scale);
  return into;
}

const spanScratch = [0, 0];

/**
 * The nearest absolute column at or beyond `column` (rightwards for 1) that no glyph of the
 * lane spans; `column` itself when glyphs overlap for further than `reach` columns.
 */
function clearColumn(frame: Frame, lane: LaneRows, start: number, direction: 1 | -1, reach: number): number {
  const perBeat = devicePxPerBeat(frame);
  let column = start;
  for (let guard = 0; guard < 64; guard += 1) {
    if (Math.abs(column - start) > reach) return start;
    let moved = false;
    const beat = column / perBeat;
    eachNoteNear(frame, beat - 1 / frame.pxPerBeat, beat + 1 / frame.pxPerBeat, lane.strings, (note, _index, onset) => {
      const [from, to] = glyphColumns(frame, note, onset, spanScratch);
      if (from < column && column < to) {
        column = direction > 0 ? to : from;
        moved = true;
        return true;
      }
      return false;
    });
    if (!moved) break;
  }
  return Math.abs(column - start) > reach ? start : column;
}

/**
 * Paints the grid and the glyphs of the given strings that touch logical x range [minX, maxX],
 * where the glyph at beat t sits at (t × device px per beat − shift) / scale, as they look at
 * `beat`.
 */
function paintScrolling(
  target: GlyphCanvas,
  frame: Frame,
  shift: number,
  minX: number,
  maxX: number,
  beat: Beats,
  beatGrid: boolean,
  strings: number,
): void {
  const { scale } = frame;
  const perBeat = devicePxPerBeat(frame);
  const beatAt = (x: number) => (x * scale + shift) / perBeat;
  if (beatGrid) {
    strokeGrid(target.ctx, frame.palette, {
      firstStep: Math.floor((beatAt(minX) - 0.25) * 2),
      lastStep: Math.floor((beatAt(maxX) + 0.25) * 2),
      xOf: (t) => (t * perBeat - shift) / scale,
      minX: minX - 2,
      maxX: maxX + 2,
      top: gridTop(frame),
      bottom: gridBottom(frame),
      beatsPerBar: frame.exercise.beatsPerBar,
    });
  }
  const { fretLabels, targetLabels } = frame.exercise;
  prepareLabels(target.ctx);
  eachNoteNear(frame, beatAt(minX - 2), beatAt(maxX + 2), strings, (note, index, onset) => {
    const x = (onset * perBeat - shift) / scale;
    if (x > maxX + 2 || x + glyphWidth(note, frame.pxPerBeat, frame.boardHeight) < minX - 2) return;
    paintGlyph(target, note, fretLabels[index], targetLabels[index], x, stringYOf(frame, note), onset, beat);
  });
}

const PLAIN_COLUMNS = 256;
let plainCache: { key: string; surface: HTMLCanvasElement | OffscreenCanvas } | null = null;

/**
 * A few columns of the board's background across the band, away from the rounded corners
 * where every column is the same: what each strip run starts from. Small, so copying it is
 * cheap however narrow the run.
 */
function plainBackground(frame: Frame, layer: HTMLCanvasElement | OffscreenCanvas, band: Band): HTMLCanvasElement | OffscreenCanvas {
  const key = `${layer.width}|${band.top}|${band.bottom}|${frame.palette.board}|${frame.palette.boardEdge}|${frame.palette.string}|${frame.boardTop}|${frame.boardHeight}`;
  if (plainCache?.key === key) return plainCache.surface;
  const rows = band.bottom - band.top;
  const plainFrom = Math.ceil((BOARD_CORNER + 1) * frame.scale);
  const width = Math.max(1, Math.min(PLAIN_COLUMNS, layer.width - 2 * plainFrom));
  // A fresh surface each time: whether it has alpha is fixed when its context is made.
  const surface = typeof document !== 'undefined' ? document.createElement('canvas') : new OffscreenCanvas(1, 1);
  surface.width = width;
  surface.height = rows;
  const ctx = surface.getContext('2d', { alpha: !opaqueBoard(frame.palette) }) as Context2D;
  ctx.drawImage(layer, plainFrom, band.top, width, rows, 0, 0, width, rows);
  plainCache = { key, surface };
  return surface;
}

/** What the strip holds: the board's background, then the grid and the glyphs at rest. */
function stripContent(frame: Frame, layer: HTMLCanvasElement | OffscreenCanvas, band: Band, restingBeat: Beats, beatGrid: boolean): StripContent {
  const rows = band.bottom - band.top;
  const everyLane: LaneRows = { rowFrom: 0, rowTo: rows, strings: ALL_STRINGS };
  const background = plainBackground(frame, layer, band);
  const operation = tileOperation(frame.palette);
  return {
    paint(ctx, from, to, shift) {
      for (let at = from; at < to; at += background.width) {
        copyClipped(ctx, background, at, 0, at, 0, Math.min(background.width, to - at), rows, operation);
      }
      ctx.setTransform(frame.scale, 0, 0, frame.scale, 0, -band.top);
      const target: GlyphCanvas = {
        ctx,
        palette: frame.palette,
        withText: frame.withText,
        pxPerBeat: frame.pxPerBeat,
        boardHeight: frame.boardHeight,
      };
      paintScrolling(target, frame, shift, from / frame.scale, to / frame.scale, restingBeat, beatGrid, ALL_STRINGS);
    },
    clearColumn: (column, direction, reach) => clearColumn(frame, everyLane, column, direction, reach),
  };
}

// Reused list of frame device column ranges repainted in one lane: [from, to) pairs.
const ranges: number[] = [];
const merged: number[] = [];

/**
 * Columns of one lane that the strip cannot show: glyphs that are sounding, still bouncing,
 * lie across the playhead or between it and the played frontier, and the rounded corners
 * where grid or glyphs reach into them; widened to columns no glyph spans, sorted and merged
 * into `merged`.
 */
function changingColumns(frame: Frame, band: Band, lane: LaneRows, strips: StripFrame, deviceWidth: number): void {
  const { beat, scale } = frame;
  const { shift, split, frontier } = strips;
  ranges.length = 0;
  if (band.corners) {
    const corner = Math.ceil((BOARD_CORNER + 1) * scale);
    ranges.push(shift, shift + corner, shift + deviceWidth - corner, shift + deviceWidth);
  }
  if (frontier < shift + split) ranges.push(frontier, shift + split);
  const viewFrom = (shift - 40 * scale) / devicePxPerBeat(frame);
  const viewTo = (shift + deviceWidth + 40 * scale) / devicePxPerBeat(frame);
  eachNoteNear(frame, viewFrom, viewTo, lane.strings, (note, _index, onset) => {
    const [from, to] = glyphColumns(frame, note, onset, spanScratch);
    const struck = beat >= onset && beat - onset < Math.max(0.14, note.duration) + 1e-9;
    if (struck || (from < shift + split && shift + split < to)) ranges.push(from, to);
  });
  const pairs: [number, number][] = [];
  for (let i = 0; i < ranges.length; i += 2) {
    const from = clearColumn(frame, lane, ranges[i], -1, deviceWidth);
    const to = clearColumn(frame, lane, ranges[i + 1], 1, deviceWidth);
    pairs.push([Math.max(0, from - shift), Math.min(deviceWidth, to - shift)]);
  }
  pairs.sort((a, b) => a[0] - b[0]);
  merged.length = 0;
  for (const [from, to] of pairs) {
    if (to <= from) continue;
    const last = merged.length - 1;
    if (last > 0 && from <= merged[last]) merged[last] = Math.max(merged[last], to);
    else merged.push(from, to);
  }
}

interface StripFrame {
  readonly layer: HTMLCanvasElement | OffscreenCanvas;
  readonly band: Band;
  /** Absolute device column at the frame's left edge. */
  readonly shift: number;
  /** Frame device column of the playhead, where glyphs turn from coming to played. */
  readonly split: number;
  /** Absolute column left of which the strip shows glyphs played; at most shift + split. */
  readonly frontier: number;
}

/**
 * Brings the strip up to date for the frame: columns coming into view painted, and glyphs
 * that have passed the playhead repainted played; null where it cannot be made, so the frame
 * is drawn directly.
 */
function prepareStrips(frame: Frame, beatGrid: boolean): StripFrame | null {
  const layer = boardLayerOf(frame);
  if (!layer) return null;
  const { canvas } = frame.ctx;
  const deviceWidth = canvas.width;
  const band = bandOf(frame, canvas.height);
  const rows = band.bottom - band.top;
  const shift = scrollColumn(frame);
  const split = Math.min(deviceWidth, Math.max(0, Math.round(frame.x0 * frame.scale)));
  const subject = frame.exercise;
  const key = stripKey(frame, beatGrid);
  const longestRun = Math.min(4096, Math.ceil((glyphReach(frame) * frame.pxPerBeat + 8) * frame.scale) + 64);
  const seam = shift + split;
  const coming = stripContent(frame, layer, band, -Infinity, beatGrid);
  // A step back behind the frontier would show played glyphs ahead of the playhead.
  if (playedFrontier.restarts === boardStrip.restarts && seam < playedFrontier.column) boardStrip.restart();
  if (!boardStrip.prepare(subject, key, rows, shift, shift + deviceWidth, longestRun, opaqueBoard(frame.palette), coming)) return null;
  if (playedFrontier.restarts !== boardStrip.restarts) {
    playedFrontier.restarts = boardStrip.restarts;
    playedFrontier.column = boardStrip.heldFrom;
  }
  // The frontier moves only to columns no glyph spans, so each glyph is repainted whole.
  const frontier = coming.clearColumn(seam, -1, longestRun);
  if (frontier > playedFrontier.column) {
    boardStrip.repaint(playedFrontier.column, frontier, stripContent(frame, layer, band, Infinity, beatGrid));
    playedFrontier.column = frontier;
  }
  return { layer, band, shift, split, frontier: playedFrontier.column };
}

/** Clears the frame but for the band, which the strip replaces whole. */
function clearAround(frame: Frame, band: Band): void {
  const { ctx } = frame;
  const { width, height } = ctx.canvas;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.shadowBlur = 0;
  ctx.clearRect(0, 0, width, band.top);
  ctx.clearRect(0, band.bottom, width, height - band.bottom);
  ctx.setTransform(frame.scale, 0, 0, frame.scale, 0, 0);
  forgetFont(ctx);
}

/**
 * The strip holds the plain board also where its corners are rounded; with nothing else in
 * them, the layer's corners are put back as they are.
 */
function restoreCorners(frame: Frame, layer: HTMLCanvasElement | OffscreenCanvas, band: Band): void {
  const { ctx, boardTop, boardHeight, scale } = frame;
  const corner = Math.ceil((BOARD_CORNER + 1) * scale);
  const deviceWidth = ctx.canvas.width;
  const topRows = Math.min(band.bottom, Math.ceil((boardTop + BOARD_CORNER + 1) * scale)) - band.top;
  const bottomFrom = Math.max(band.top, Math.floor((boardTop + boardHeight - BOARD_CORNER - 1) * scale));
  for (const left of [0, deviceWidth - corner]) {
    if (topRows > 0) copyClipped(ctx, layer, 0, 0, left, band.top, corner, topRows, 'copy');
    if (band.bottom > bottomFrom) copyClipped(ctx, layer, 0, 0, left, bottomFrom, corner, band.bottom - bottomFrom, 'copy');
  }
}

/** Draws the board layer, grid and glyphs from the strip. */
function drawFromStrips(frame: Frame, strips: StripFrame, beatGrid: boolean): void {
  const { ctx } = frame;
  const { layer, band, shift } = strips;
  const deviceWidth = ctx.canvas.width;

  ctx.setTransform(1, 0, 0, 1, 0, 0);
  // Rows the board covers only in part, at a fractional pixel ratio.
  const boardRange = boardRows(frame, layer.height);
  copyLayerRows(ctx, layer, boardRange.from, Math.min(boardRange.to, band.top));
  copyLayerRows(ctx, layer, Math.max(boardRange.from, band.bottom), boardRange.to);
  // The themes' boards are opaque, and then drawing the strip over what was there replaces it.
  const operation = tileOperation(frame.palette);
  boardStrip.copyTo(ctx, shift, shift + deviceWidth, 0, band.top, operation);
  if (!band.corners) restoreCorners(frame, layer, band);
  const corner = Math.ceil((BOARD_CORNER + 1) * frame.scale);
  const background = plainBackground(frame, layer, band);

  for (const lane of band.lanes) {
    changingColumns(frame, band, lane, strips, deviceWidth);
    const top = band.top + lane.rowFrom;
    const rows = lane.rowTo - lane.rowFrom;
    for (let i = 0; i < merged.length; i += 2) {
      const from = merged[i];
      const width = merged[i + 1] - from;
      ctx.save();
      ctx.beginPath();
      ctx.rect(from, top, width, rows);
      ctx.clip();
      if (from < corner || from + width > deviceWidth - corner) {
        ctx.clearRect(from, top, width, rows);
        ctx.drawImage(layer, 0, 0);
      } else {
        // Away from the corners every column of the board is the same: the small tile serves.
        for (let at = from; at < from + width; at += background.width) {
          copyClipped(ctx, background, at, band.top, at, top, Math.min(background.width, from + width - at), rows, operation);
        }
      }
      ctx.setTransform(frame.scale, 0, 0, frame.scale, 0, 0);
      paintScrolling(frame, frame, shift, from / frame.scale, (from + width) / frame.scale, frame.beat, beatGrid, lane.strings);
      ctx.restore();
      forgetFont(ctx);
    }
  }
  ctx.setTransform(frame.scale, 0, 0, frame.scale, 0, 0);
}

function drawPlayhead(frame: Frame): void {
  const { ctx, x0, boardTop, boardHeight, palette } = frame;
  ctx.fillStyle = palette.playhead;
  ctx.fillRect(x0 - 1.5, boardTop, 3, boardHeight);
  ctx.beginPath();
  ctx.arc(x0, boardTop, 5, 0, Math.PI * 2);
  ctx.fill();
}

const TRAIL_SPACING = 6.5;
// Reused sample table of the current arc: x, y and accumulated length per sample.
let trailSamples = new Float64Array(3 * 64);

interface GuidePoint {
  x: number;
  y: number;
}

function guidePoint(frame: Frame, tile: number, floorY: number, into: GuidePoint): GuidePoint {
  into.x = beatToX(frame, tileOnset(frame, tile));
  into.y = Math.max(floorY, stringYOf(frame, tileNote(frame, tile)));
  return into;
}

/** Draws the dots of one arc, each at the opacity of its distance from the playhead. */
function drawTrailArc(frame: Frame, a: GuidePoint, b: GuidePoint, floorY: number): void {
  const { ctx, width, x0 } = frame;
  if ((a.x < 8 && b.x < 8) || (a.x > width - 52 && b.x > width - 52)) return;
  const distance = Math.hypot(b.x - a.x, b.y - a.y);
  if (distance < 2) return;
  const controlX = (a.x + b.x) / 2;
  const controlY = arcControlY(a.y, b.y, distance, floorY);
  const steps = Math.max(12, Math.ceil(distance / 4));
  if (trailSamples.length < 3 * (steps + 1)) trailSamples = new Float64Array(3 * (steps + 1) * 2);
  const samples = trailSamples;
  let length = 0;
  samples[0] = a.x;
  samples[1] = a.y;
  samples[2] = 0;
  for (let s = 1; s <= steps; s += 1) {
    const t = s / steps;
    const px = quadraticAt(a.x, controlX, b.x, t);
    const py = quadraticAt(a.y, controlY, b.y, t);
    length += Math.hypot(px - samples[3 * s - 3], py - samples[3 * s - 2]);
    samples[3 * s] = px;
    samples[3 * s + 1] = py;
    samples[3 * s + 2] = length;
  }
  if (length < 4) return;
  const edge = Math.min(0.85 * TRAIL_SPACING, 0.1 * length);
  let segment = 1;
  for (let along = edge; along <= length - edge; along += TRAIL_SPACING) {
    while (segment < steps && samples[3 * segment + 2] < along) segment += 1;
    const l0 = samples[3 * segment - 1];
    const l1 = samples[3 * segment + 2];
    const f = l1 > l0 ? (along - l0) / (l1 - l0) : 0;
    const x = samples[3 * segment - 3] + (samples[3 * segment] - samples[3 * segment - 3]) * f;
    if (x < 28 || x > width - 72 || Math.abs(x - x0) < 10) continue;
    const opacity = trailDotOpacity(x - x0, width, x0);
    if (opacity < 0.03) continue;
    const y = Math.max(floorY, samples[3 * segment - 2] + (samples[3 * segment + 1] - samples[3 * segment - 2]) * f);
    ctx.globalAlpha = opacity;
    ctx.beginPath();
    ctx.arc(x, y, TRAIL_DOT_RADIUS, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.globalAlpha = 1;
}

const TRAIL_DOT_RADIUS = 1.65;

// Scratch points, so walking the arcs allocates nothing per frame.
const pointA: GuidePoint = { x: 0, y: 0 };
const pointB: GuidePoint = { x: 0, y: 0 };
const trailFrom: GuidePoint = { x: 0, y: 0 };
const trailTo: GuidePoint = { x: 0, y: 0 };

/** Ball height at the playhead: on the arc between the notes around the beat. */
function ballY(frame: Frame, floorY: number): number {
  const last = frame.tileCount - 1;
  if (frame.beat <= tileOnset(frame, 0)) return guidePoint(frame, 0, floorY, pointA).y;
  if (frame.beat >= tileOnset(frame, last)) return guidePoint(frame, last, floorY, pointA).y;
  let tile = 0;
  while (tile < last - 1 && tileOnset(frame, tile + 1) <= frame.beat) tile += 1;
  const onset1 = tileOnset(frame, tile);
  const onset2 = tileOnset(frame, tile + 1);
  const a = guidePoint(frame, tile, floorY, pointA);
  const b = guidePoint(frame, tile + 1, floorY, pointB);
  const controlY = arcControlY(a.y, b.y, Math.hypot(b.x - a.x, b.y - a.y), floorY);
  const t = (frame.beat - onset1) / Math.max(0.001, onset2 - onset1);
  return Math.max(floorY, quadraticAt(a.y, controlY, b.y, t));
}

function ballSwellSince(frame: Frame): Beats | undefined {
  for (let tile = 0; tile < frame.tileCount; tile += 1) {
    const since = frame.beat - tileOnset(frame, tile);
    if (since < 0) return undefined;
    if (since < 0.12) return since;
  }
  return undefined;
}

function drawGuide(frame: Frame): void {
  if (frame.tileCount === 0) return;
  const { ctx, x0 } = frame;
  const floorY = frame.boardTop + 10;

  ctx.fillStyle = '#ffffff';
  guidePoint(frame, 0, floorY, trailTo);
  for (let tile = 1; tile < frame.tileCount; tile += 1) {
    trailFrom.x = trailTo.x;
    trailFrom.y = trailTo.y;
    guidePoint(frame, tile, floorY, trailTo);
    drawTrailArc(frame, trailFrom, trailTo, floorY);
  }

  const y = ballY(frame, floorY);
  const r = ballRadius(ballSwellSince(frame));
  const sprite = ballSprite(frame.scale);
  if (sprite) {
    // The sprite holds the largest ball; a smaller one is the same picture scaled down.
    const size = (sprite.width / frame.scale) * (r / BALL_SPRITE_RADIUS);
    ctx.drawImage(sprite, x0 - size / 2, y - size / 2, size, size);
  } else {
    paintBall(ctx, x0, y, r);
  }
}

type AnyContext2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** The white ball with its highlight and glow; the glow is switched off again afterwards. */
function paintBall(ctx: AnyContext2D, x: number, y: number, r: number): void {
  const gradient = ctx.createRadialGradient(x - 0.28 * r, y - 0.32 * r, 0.15 * r, x, y, r);
  gradient.addColorStop(0, '#ffffff');
  gradient.addColorStop(0.55, 'rgba(255,255,255,0.95)');
  gradient.addColorStop(1, 'rgba(230,230,235,0.85)');
  ctx.fillStyle = gradient;
  ctx.shadowColor = 'rgba(255,255,255,0.55)';
  ctx.shadowBlur = 12;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
  ctx.shadowBlur = 0;
  ctx.shadowColor = 'rgba(0,0,0,0)';
}

// A blurred glow is the costliest thing in a frame; the ball is painted once per pixel
// scale into a small sprite, large enough for its biggest swell and the blur around it.
const BALL_SPRITE_RADIUS = ballRadius(0);
const BALL_SPRITE_MARGIN = 16;
let ballSpriteCache: { scale: number; surface: OffscreenCanvas | HTMLCanvasElement } | null = null;

function ballSprite(scale: number): OffscreenCanvas | HTMLCanvasElement | null {
  if (ballSpriteCache?.scale === scale) return ballSpriteCache.surface;
  const side = Math.ceil(2 * (BALL_SPRITE_RADIUS + BALL_SPRITE_MARGIN) * scale);
  let surface: OffscreenCanvas | HTMLCanvasElement;
  if (typeof document !== 'undefined') {
    surface = document.createElement('canvas');
    surface.width = side;
    surface.height = side;
  } else if (typeof OffscreenCanvas !== 'undefined') surface = new OffscreenCanvas(side, side);
  else return null;
  const ctx = surface.getContext('2d') as AnyContext2D | null;
  if (!ctx) return null;
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  const centre = side / scale / 2;
  // The glow blur is given in device pixels, as it would be on the board itself.
  paintBall(ctx, centre, centre, BALL_SPRITE_RADIUS);
  ballSpriteCache = { scale, surface };
  return surface;
}

/**
 * Draws one frame of the board for `exercise` at `beat` onto `canvas`, sized to the measured
 * box. Every option is on unless set to false; `layout` defaults to the player.
 */
export function drawPracticeBoard(
  canvas: HTMLCanvasElement,
  exercise: Exercise,
  beat: Beats,
  options: BoardOptions & BoardSurface,
): void {
  drawFrame(canvas, exercise, beat, options, true);
}

/**
 * The same frame with every glyph rasterised afresh: what the strips must reproduce, and what
 * is drawn where no offscreen surface can be made.
 */
export function drawPracticeBoardDirect(
  canvas: HTMLCanvasElement,
  exercise: Exercise,
  beat: Beats,
  options: BoardOptions & BoardSurface,
): void {
  drawFrame(canvas, exercise, beat, options, false);
}

function drawFrame(canvas: HTMLCanvasElement, exercise: Exercise, beat: Beats, options: BoardOptions & BoardSurface, useStrips: boolean): void {
  const noteStrip = options.noteStrip !== false;
  const beatGrid = options.beatGrid !== false;
  const frame = openFrame(canvas, exercise, beat, options, options.layout ?? 'player', noteStrip, options.noteLabels ?? null);
  if (!frame) return;
  // The preview is drawn once per size, so it has nothing to gain from the strips.
  const strips = useStrips && !frame.preview ? prepareStrips(frame, beatGrid) : null;
  if (strips) clearAround(frame, strips.band);
  else clearFrame(frame);
  if (noteStrip) drawNameStrip(frame);
  if (strips) {
    drawFromStrips(frame, strips, beatGrid);
  } else {
    drawBoardLayer(frame);
    if (beatGrid) drawBeatGrid(frame);
    drawGlyphs(frame);
  }
  if (options.playhead !== false) drawPlayhead(frame);
  if (options.guide !== false) drawGuide(frame);
}
