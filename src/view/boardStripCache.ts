/**
 * The board's cached path. In the player the board, the grid and the glyphs at rest are not
 * rasterised every frame: one opaque scrolling strip the board's height holds them (played
 * glyphs left of a frontier that follows the playhead, coming ones right of it), each frame
 * copies it at the scroll offset in one piece and paints afresh only the columns of glyphs that
 * change state (struck, sounding, crossing the playhead). The pixels are those of the direct
 * drawing, the scroll rounded to whole device pixels.
 */
import type { Beats, NoteEvent } from '../content';
import { BOUNCE_BEATS, glyphHeight } from './boardGeometry';
import { boardLayerOf, boardRows, copyLayerRows, gridBottom, gridTop, stringYOf, type Frame } from './boardFrame';
import { forgetFont, glyphWidth, paintGlyph, prepareLabels, strokeGrid, type Context2D, type GlyphCanvas } from './boardGlyphs';
import type { CanvasPalette } from './palette';
import { copyClipped, ScrollStrip, type StripContent } from './scrollStrip';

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
  /** The rows of each lane its glyphs may touch; the rows between hold background and grid only. */
  readonly glyphLanes: readonly LaneRows[];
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
    glyphLanes: glyphRows,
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

/**
 * What the strip holds: the board's background, then the grid and the glyphs as they look at
 * `restingBeat`; with `lane`, only that lane's rows and strings.
 */
function stripContent(
  frame: Frame,
  layer: HTMLCanvasElement | OffscreenCanvas,
  band: Band,
  restingBeat: Beats,
  beatGrid: boolean,
  lane: LaneRows | null = null,
): StripContent {
  const rows = band.bottom - band.top;
  const everyLane: LaneRows = { rowFrom: 0, rowTo: rows, strings: ALL_STRINGS };
  const painted = lane ?? everyLane;
  const background = plainBackground(frame, layer, band);
  const operation = tileOperation(frame.palette);
  return {
    paint(ctx, from, to, shift) {
      if (lane) {
        ctx.beginPath();
        ctx.rect(from, lane.rowFrom, to - from, lane.rowTo - lane.rowFrom);
        ctx.clip();
      }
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
      paintScrolling(target, frame, shift, from / frame.scale, to / frame.scale, restingBeat, beatGrid, painted.strings);
    },
    clearColumn: (column, direction, reach) => clearColumn(frame, painted, column, direction, reach),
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
  const seam = shift + split;
  const viewFrom = (shift - 40 * scale) / devicePxPerBeat(frame);
  const viewTo = (shift + deviceWidth + 40 * scale) / devicePxPerBeat(frame);
  eachNoteNear(frame, viewFrom, viewTo, lane.strings, (note, _index, onset) => {
    const [from, to] = glyphColumns(frame, note, onset, spanScratch);
    if (isHeld(lane, from, to, beat)) return;
    const struck = beat >= onset && beat - onset < Math.max(BOUNCE_BEATS, note.duration) + 1e-9;
    // Between the frontier and the playhead the strip shows every glyph as a coming one.
    const behindSeam = beat >= onset && from < seam && to > frontier;
    if (struck || behindSeam || (from < seam && seam < to)) ranges.push(from, to);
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

/**
 * Columns of one lane that the strip holds painted as they look now, for as long as that look
 * lasts, so no frame repaints them meanwhile: a sounding glyph past its bounce looks the same
 * until it ends.
 */
interface HeldLook {
  readonly restarts: number;
  readonly strings: number;
  /** Absolute columns [from, to), both between glyphs of the lane. */
  readonly from: number;
  readonly to: number;
  /** Beats [since, until) over which the columns look as painted. */
  readonly since: Beats;
  readonly until: Beats;
}
const heldLooks: HeldLook[] = [];

function isHeld(lane: LaneRows, from: number, to: number, beat: Beats): boolean {
  for (const held of heldLooks) {
    if (held.strings === lane.strings && held.from <= from && to <= held.to && held.since <= beat && beat < held.until) return true;
  }
  return false;
}

/** Beats [since, until) around `beat` over which a glyph keeps the look it has at `beat`; null while it bounces. */
function steadyLook(note: NoteEvent, onset: Beats, beat: Beats): [Beats, Beats] | null {
  if (beat < onset) return [-Infinity, onset];
  const bounced = onset + BOUNCE_BEATS + 1e-9;
  if (beat < bounced) return null;
  if (beat < onset + note.duration) return [bounced, onset + note.duration];
  return [onset + Math.max(BOUNCE_BEATS, note.duration) + 1e-9, Infinity];
}

/**
 * Paints into the strip, lane by lane, each sounding glyph past its bounce (with the glyphs of
 * its lane it shares columns with) as it looks now, where that look lasts a while: frames then
 * copy it instead of repainting it every frame while it sounds.
 */
function holdSoundingGlyphs(frame: Frame, layer: HTMLCanvasElement | OffscreenCanvas, band: Band, strips: StripFrame, beatGrid: boolean, longestRun: number): void {
  const { beat } = frame;
  const restarts = boardStrip.restarts;
  // Looks the strip no longer holds: painted over by the frontier, out of date, or of a strip since started afresh.
  for (let i = heldLooks.length - 1; i >= 0; i -= 1) {
    const held = heldLooks[i];
    if (held.restarts !== restarts || held.from < strips.frontier || beat >= held.until || beat < held.since) heldLooks.splice(i, 1);
  }
  const perBeat = devicePxPerBeat(frame);
  const heldTo = boardStrip.heldTo;
  for (const lane of band.glyphLanes) {
    eachNoteNear(frame, beat - frame.exercise.longest, beat, lane.strings, (note, _index, onset) => {
      if (beat < onset + BOUNCE_BEATS + 1e-9 || beat >= onset + note.duration) return;
      const [glyphFrom, glyphTo] = glyphColumns(frame, note, onset, spanScratch);
      if (isHeld(lane, glyphFrom, glyphTo, beat)) return;
      const from = clearColumn(frame, lane, glyphFrom, -1, longestRun);
      const to = clearColumn(frame, lane, glyphTo, 1, longestRun);
      if (from < strips.frontier || to > heldTo) return;
      // The look lasts while every glyph of the lane in these columns keeps its own.
      let since: Beats = -Infinity;
      let until: Beats = Infinity;
      eachNoteNear(frame, (from - 1) / perBeat, (to + 1) / perBeat, lane.strings, (other, _i, otherOnset) => {
        const [otherFrom, otherTo] = glyphColumns(frame, other, otherOnset, spanScratch);
        if (otherTo <= from || otherFrom >= to) return false;
        const steady = steadyLook(other, otherOnset, beat);
        if (!steady) {
          until = -Infinity;
          return true;
        }
        since = Math.max(since, steady[0]);
        until = Math.min(until, steady[1]);
        return false;
      });
      if (!(since <= beat && beat < until)) return;
      boardStrip.repaint(from, to, stripContent(frame, layer, band, beat, beatGrid, lane));
      heldLooks.push({ restarts, strings: lane.strings, from, to, since, until });
    });
  }
}

export interface StripFrame {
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
export function prepareStrips(frame: Frame, beatGrid: boolean): StripFrame | null {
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
    // Only glyphs change their look; the rows between them stay as painted.
    const perBeat = devicePxPerBeat(frame);
    const passed = playedFrontier.column;
    for (const lane of band.glyphLanes) {
      let touched = false;
      eachNoteNear(frame, passed / perBeat, frontier / perBeat, lane.strings, (note, _index, onset) => {
        const [from, to] = glyphColumns(frame, note, onset, spanScratch);
        touched = from < frontier && to > passed;
        return touched;
      });
      if (touched) boardStrip.repaint(passed, frontier, stripContent(frame, layer, band, Infinity, beatGrid, lane));
    }
    playedFrontier.column = frontier;
  }
  const strips = { layer, band, shift, split, frontier: playedFrontier.column };
  holdSoundingGlyphs(frame, layer, band, strips, beatGrid, longestRun);
  return strips;
}

/** Clears the frame but for the band, which the strip replaces whole. */
export function clearAround(frame: Frame, band: Band): void {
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
 * them, the layer's corners are put back as they are. Cleared first and then drawn over, which
 * leaves the layer's pixels exactly: `copy` would do the same at many times the cost.
 */
function restoreCorners(frame: Frame, layer: HTMLCanvasElement | OffscreenCanvas, band: Band): void {
  const { ctx, boardTop, boardHeight, scale } = frame;
  const corner = Math.ceil((BOARD_CORNER + 1) * scale);
  const deviceWidth = ctx.canvas.width;
  const topRows = Math.min(band.bottom, Math.ceil((boardTop + BOARD_CORNER + 1) * scale)) - band.top;
  const bottomFrom = Math.max(band.top, Math.floor((boardTop + boardHeight - BOARD_CORNER - 1) * scale));
  for (const left of [0, deviceWidth - corner]) {
    if (topRows > 0) {
      ctx.clearRect(left, band.top, corner, topRows);
      copyClipped(ctx, layer, 0, 0, left, band.top, corner, topRows);
    }
    if (band.bottom > bottomFrom) {
      ctx.clearRect(left, bottomFrom, corner, band.bottom - bottomFrom);
      copyClipped(ctx, layer, 0, 0, left, bottomFrom, corner, band.bottom - bottomFrom);
    }
  }
}

/** The band as the last frame drawn from the strip left it on its canvas. */
interface LastBand {
  readonly canvas: HTMLCanvasElement | OffscreenCanvas;
  readonly width: number;
  readonly height: number;
  readonly restarts: number;
  readonly top: number;
  readonly bottom: number;
  readonly shift: number;
  readonly beatGrid: boolean;
}
let lastBand: LastBand | null = null;

/** Makes the next frame on `canvas` copy the whole band: it no longer shows what the last one drew. */
export function forgetBand(canvas: HTMLCanvasElement | OffscreenCanvas): void {
  if (lastBand?.canvas === canvas) lastBand = null;
}

const watchedCanvases = new WeakSet<object>();

/** A canvas whose context is lost and restored comes back blank. */
function watchForLoss(canvas: HTMLCanvasElement | OffscreenCanvas): void {
  if (watchedCanvases.has(canvas) || typeof canvas.addEventListener !== 'function') return;
  watchedCanvases.add(canvas);
  const forget = () => {
    if (lastBand?.canvas === canvas) lastBand = null;
  };
  canvas.addEventListener('contextlost', forget);
  canvas.addEventListener('contextrestored', forget);
}

// Reused list of device rectangles copied from the strip: left, top, right, bottom.
const copied: number[] = [];

/**
 * Adds the columns where the grid's lines were for the last frame's scroll `before` or are for
 * `now`: between the glyphs' rows they are all that scrolling changes.
 */
function addGridColumns(frame: Frame, band: Band, before: number, now: number, deviceWidth: number): void {
  const perBeat = devicePxPerBeat(frame);
  // The widest line (a bar line) with its antialiasing.
  const margin = Math.ceil(1.2 * frame.scale) + 2;
  const low = Math.min(before, now);
  const high = Math.max(before, now);
  // The lines' rows, their antialiased ends included.
  const top = Math.max(band.top, Math.floor(gridTop(frame) * frame.scale) - 1);
  const bottom = Math.min(band.bottom, Math.ceil(gridBottom(frame) * frame.scale) + 1);
  const last = Math.ceil(((high + deviceWidth + margin) / perBeat) * 2);
  for (let step = Math.floor(((low - margin) / perBeat) * 2); step <= last; step += 1) {
    const column = (step / 2) * perBeat;
    const from = Math.max(0, Math.floor(column - high) - margin);
    const to = Math.min(deviceWidth, Math.ceil(column - low) + margin);
    if (to > from) copied.push(from, top, to, bottom);
  }
}

// Glyphs closer than this many device columns are put back in one copy: a copy's fixed cost
// outweighs the columns between them.
const GLYPH_MERGE = 64;

/**
 * Adds, lane by lane, the columns the glyphs cover for the last frame's scroll `before` or for
 * `now`: within the glyphs' rows, all else (background and strings) looks the same wherever
 * the band has scrolled to.
 */
function addGlyphColumns(frame: Frame, band: Band, before: number, now: number, deviceWidth: number): void {
  const perBeat = devicePxPerBeat(frame);
  const low = Math.min(before, now);
  const high = Math.max(before, now);
  for (const lane of band.glyphLanes) {
    const top = band.top + lane.rowFrom;
    const bottom = band.top + lane.rowTo;
    let runFrom = 0;
    let runTo = -1;
    eachNoteNear(frame, (low - 2) / perBeat, (high + deviceWidth + 2) / perBeat, lane.strings, (note, _index, onset) => {
      const [from, to] = glyphColumns(frame, note, onset, spanScratch);
      const left = Math.max(0, from - high - 1);
      const right = Math.min(deviceWidth, to - low + 1);
      if (right <= left) return;
      if (runTo >= 0 && left <= runTo + GLYPH_MERGE) {
        runTo = Math.max(runTo, right);
        return;
      }
      if (runTo > runFrom) copied.push(runFrom, top, runTo, bottom);
      runFrom = left;
      runTo = right;
    });
    if (runTo > runFrom) copied.push(runFrom, top, runTo, bottom);
  }
}

/**
 * Copies the band from the strip. When the canvas still shows the last frame's band, only what
 * can differ is copied: the glyphs' columns in their rows, the grid's columns and what was drawn
 * over the band (`overdrawn`, device rectangles); the background and the strings stay as they were.
 */
function copyBand(frame: Frame, strips: StripFrame, beatGrid: boolean, overdrawn: readonly number[]): void {
  const { ctx } = frame;
  const { band, shift } = strips;
  const { canvas } = ctx;
  const deviceWidth = canvas.width;
  // The themes' boards are opaque, and then drawing the strip over what was there replaces it.
  const operation = tileOperation(frame.palette);
  const last = lastBand;
  const restarts = boardStrip.restarts;
  watchForLoss(canvas);
  lastBand = { canvas, width: deviceWidth, height: canvas.height, restarts, top: band.top, bottom: band.bottom, shift, beatGrid };
  const kept =
    last !== null &&
    last.canvas === canvas &&
    last.width === deviceWidth &&
    last.height === canvas.height &&
    last.restarts === restarts &&
    last.top === band.top &&
    last.bottom === band.bottom &&
    last.beatGrid === beatGrid &&
    Math.abs(shift - last.shift) <= deviceWidth / 4;
  if (!kept) {
    boardStrip.copyTo(ctx, shift, shift + deviceWidth, 0, band.top, operation);
    return;
  }
  copied.length = 0;
  addGlyphColumns(frame, band, last.shift, shift, deviceWidth);
  if (beatGrid) addGridColumns(frame, band, last.shift, shift, deviceWidth);
  for (let i = 0; i < overdrawn.length; i += 4) {
    copied.push(Math.max(0, overdrawn[i]), Math.max(band.top, overdrawn[i + 1]), Math.min(deviceWidth, overdrawn[i + 2]), Math.min(band.bottom, overdrawn[i + 3]));
  }
  // One clip a rectangle: a clip of many is antialiased as a whole and costs more than the copies.
  for (let i = 0; i < copied.length; i += 4) {
    const left = copied[i];
    const right = copied[i + 2];
    if (right > left) boardStrip.copyTo(ctx, shift + left, shift + right, left, band.top, operation, copied[i + 1] - band.top, copied[i + 3] - band.top);
  }
}

/**
 * Draws the board layer, grid and glyphs from the strip. `overdrawn` is what was drawn over the
 * band since the last frame (see boardOverdraw).
 */
export function drawFromStrips(frame: Frame, strips: StripFrame, beatGrid: boolean, overdrawn: readonly number[]): void {
  const { ctx } = frame;
  const { layer, band, shift } = strips;
  const deviceWidth = ctx.canvas.width;

  ctx.setTransform(1, 0, 0, 1, 0, 0);
  // Rows the board covers only in part, at a fractional pixel ratio.
  const boardRange = boardRows(frame, layer.height);
  copyLayerRows(ctx, layer, boardRange.from, Math.min(boardRange.to, band.top));
  copyLayerRows(ctx, layer, Math.max(boardRange.from, band.bottom), boardRange.to);
  copyBand(frame, strips, beatGrid, overdrawn);
  const operation = tileOperation(frame.palette);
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
