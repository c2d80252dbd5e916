/**
 * One frame of the moving fretboard: strip, board layer, grid, glyphs, playhead and guide,
 * drawn in that order from the exercise and the beat alone. The frame's parts live in
 * boardFrame, the cached strip of the board in boardStripCache and the guide in boardGuide;
 * this module composes them.
 */
import type { Beats, Exercise, NoteEvent } from '../content';
import type { BoardLayout } from './boardGeometry';
import { clearFrame, drawBeatGrid, drawBoardLayer, drawGlyphs, drawNameStrip, drawPlayhead, openFrame, type BoardSurface } from './boardFrame';
import { drawGuide } from './boardGuide';
import { takeOverdraw } from './boardOverdraw';
import { clearAround, drawFromStrips, forgetBand, prepareStrips } from './boardStripCache';
import { boardFontsLoaded } from './fonts';
import { canvasPalette } from './palette';

export type { BoardSurface } from './boardFrame';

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

/** The parts a frame is drawn in, in their order. */
export type BoardPart = 'clear' | 'name strip' | 'board' | 'playhead' | 'guide';

/**
 * `drawPracticeBoard` with `after` called as each part of the frame is drawn: what weighing the
 * parts' shares of a frame takes (the caller may flush the canvas in it).
 */
export function drawPracticeBoardInParts(
  canvas: HTMLCanvasElement,
  exercise: Exercise,
  beat: Beats,
  options: BoardOptions & BoardSurface,
  after: (part: BoardPart) => void,
): void {
  drawFrame(canvas, exercise, beat, options, true, after);
}

function drawFrame(
  canvas: HTMLCanvasElement,
  exercise: Exercise,
  beat: Beats,
  options: BoardOptions & BoardSurface,
  useStrips: boolean,
  after?: (part: BoardPart) => void,
): void {
  const noteStrip = options.noteStrip !== false;
  const beatGrid = options.beatGrid !== false;
  const frame = openFrame(canvas, exercise, beat, options, options.layout ?? 'player', noteStrip, options.noteLabels ?? null);
  if (!frame) return;
  // What the last frame drawn and anything after it drew over the board, whichever way this one is drawn.
  const overdrawn = takeOverdraw(canvas);
  // The preview is drawn once per size, so it has nothing to gain from the strips.
  const strips = useStrips && !frame.preview ? prepareStrips(frame, beatGrid) : null;
  if (strips) clearAround(frame, strips.band);
  else {
    clearFrame(frame);
    forgetBand(canvas);
  }
  after?.('clear');
  if (noteStrip) drawNameStrip(frame);
  after?.('name strip');
  if (strips) {
    drawFromStrips(frame, strips, beatGrid, overdrawn);
  } else {
    drawBoardLayer(frame);
    if (beatGrid) drawBeatGrid(frame);
    drawGlyphs(frame);
  }
  after?.('board');
  if (options.playhead !== false) drawPlayhead(frame);
  after?.('playhead');
  if (options.guide !== false) drawGuide(frame);
  after?.('guide');
}
