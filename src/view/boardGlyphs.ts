/**
 * Painting of the parts that scroll: grid lines and note glyphs. Callers give the x of each
 * line or glyph, so the same painting serves a frame drawn directly and the cached strips.
 */
import type { Beats, NoteEvent } from '../content';
import { bounceDip, bounceSquash, glyphShape, gridLineKind, labelSize, slideOutHeadWidth, slideStartHeadWidth, slideTargetHeadWidth } from './boardGeometry';
import { fillQuad, fillRoundedRect } from './canvasShapes';
import { fingerColor, inkColorFor, type CanvasPalette } from './palette';

export type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

// Font strings are built once per size; canvas re-parses `font` only when it changes.
const fontCache = new Map<string, string>();
export function fontFor(weight: 700 | 800, size: number, family: string): string {
  const cacheKey = `${weight}|${size}|${family}`;
  let font = fontCache.get(cacheKey);
  if (!font) {
    font = `${weight} ${size}px ${family}`;
    fontCache.set(cacheKey, font);
  }
  return font;
}
const LABEL_FAMILY = '"Plus Jakarta Sans", sans-serif';

// Reading `ctx.font` back gives a normalised form, so the last font set on each context is
// remembered here; `forgetFont` must follow anything that resets a context's state (a resize,
// a `restore`).
const lastFonts = new WeakMap<Context2D, string>();
export function setFont(ctx: Context2D, font: string): void {
  if (lastFonts.get(ctx) === font) return;
  ctx.font = font;
  lastFonts.set(ctx, font);
}
export function forgetFont(ctx: Context2D): void {
  lastFonts.delete(ctx);
}

/** What painting a glyph needs besides the note: where, with what and at which scale. */
export interface GlyphCanvas {
  readonly ctx: Context2D;
  readonly palette: CanvasPalette;
  readonly withText: boolean;
  readonly pxPerBeat: number;
  readonly boardHeight: number;
}

/** Width a glyph covers from its left edge. */
export function glyphWidth(note: NoteEvent, pxPerBeat: number, boardHeight: number): number {
  return glyphShape(note.duration, pxPerBeat, boardHeight).width;
}

/** Sets what every label shares; call before a run of `paintGlyph`. */
export function prepareLabels(ctx: Context2D): void {
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
}

function paintLabel(
  target: GlyphCanvas,
  text: string,
  centreX: number,
  centreY: number,
  boxWidth: number,
  boxHeight: number,
  active: boolean,
  ink: string,
): void {
  if (!target.withText) return;
  const { ctx } = target;
  setFont(ctx, fontFor(800, labelSize(boxWidth, boxHeight, text.length, active), LABEL_FAMILY));
  ctx.fillStyle = ink;
  // Digits sit a touch high on the middle baseline; a small nudge centres them optically.
  ctx.fillText(text, centreX, centreY + 0.5);
}

/**
 * Paints one glyph with its left edge at x on the string at stringY, as it looks at `beat`:
 * played, active, bouncing. A beat of +Infinity gives the resting played glyph and −Infinity
 * the resting coming one, which is what the cached strips hold.
 */
export function paintGlyph(
  target: GlyphCanvas,
  note: NoteEvent,
  fretLabel: string,
  targetLabel: string,
  x: number,
  stringY: number,
  onset: Beats,
  beat: Beats,
): void {
  const { ctx, palette } = target;
  const shape = glyphShape(note.duration, target.pxPerBeat, target.boardHeight);
  const v = shape.width;
  const dip = bounceDip(beat - onset, shape.height);
  const g = shape.height * bounceSquash(dip, shape.height);
  const centreY = stringY + dip;
  const top = centreY - g / 2;
  const active = beat >= onset && beat < onset + note.duration;
  const fill = beat >= onset ? palette.notePlayed : fingerColor(note.finger, palette);
  const ink = inkColorFor(fill, palette);
  ctx.fillStyle = fill;

  if (note.slideOut) {
    const head = slideOutHeadWidth(v);
    fillRoundedRect(ctx, x, top, head, g, g / 2);
    const from = x + head - 2;
    ctx.globalAlpha = active ? 0.75 : 0.45;
    if (note.slideOut === 'up') {
      fillQuad(ctx, from, top + 0.2 * g, x + v, top + 0.05 * g, x + v, top + 0.55 * g, from, top + 0.8 * g);
    } else {
      fillQuad(ctx, from, top + 0.2 * g, x + v, top + 0.45 * g, x + v, top + 0.95 * g, from, top + 0.8 * g);
    }
    ctx.globalAlpha = 1;
    paintLabel(target, fretLabel, x + head / 2, centreY, head, g, active, ink);
    return;
  }

  if (note.slideToFret !== undefined && note.slideToFret !== note.fret) {
    const startHead = slideStartHeadWidth(v);
    const targetHead = slideTargetHeadWidth(v);
    const x1 = x + startHead - 4;
    const length = Math.max(8, x + v - targetHead + 2 - x1);
    ctx.globalAlpha = active ? 0.85 : 0.55;
    fillQuad(ctx, x1, top + 0.28 * g, x1 + length, top + 0.18 * g, x1 + length, top + 0.82 * g, x1, top + 0.72 * g);
    ctx.globalAlpha = 1;
    fillRoundedRect(ctx, x, top, startHead, g, g / 2);
    fillRoundedRect(ctx, x + v - targetHead, top, targetHead, g, g / 2);
    if (note.slideStyle === 'shift') {
      ctx.fillStyle = ink;
      ctx.globalAlpha = active ? 0.9 : 0.55;
      fillRoundedRect(ctx, x + v - 0.35 * targetHead, top + 0.22 * g, Math.max(3, 0.14 * targetHead), 0.56 * g, 1);
      ctx.globalAlpha = 1;
    }
    paintLabel(target, fretLabel, x + startHead / 2, centreY, startHead, g, active, ink);
    // With the shift bar in the target head, the number moves left of the bar so both read.
    const targetCentre = note.slideStyle === 'shift' ? x + v - 0.675 * targetHead : x + v - targetHead / 2;
    paintLabel(target, targetLabel, targetCentre, centreY, targetHead, g, active, ink);
    return;
  }

  ctx.beginPath();
  if (shape.kind === 'circle') {
    ctx.ellipse(x + v / 2, centreY, v / 2, g / 2, 0, 0, Math.PI * 2);
    ctx.fill();
  } else {
    fillRoundedRect(ctx, x, top, v, g, g / 2);
  }
  paintLabel(target, fretLabel, x + v / 2, centreY, v, g, active, ink);
}

const GRID_STYLES = {
  bar: { colour: 'fretBeat', opacity: 0.95, width: 2.25 },
  beat: { colour: 'fretLine', opacity: 0.85, width: 1.15 },
  half: { colour: 'fretLine', opacity: 0.35, width: 1 },
} as const;

export interface GridRun {
  /** Half-beat steps, both included: step s is the line at beat s / 2. */
  readonly firstStep: number;
  readonly lastStep: number;
  /** x of the line at beat t. */
  readonly xOf: (t: Beats) => number;
  /** Lines whose x lies outside [minX, maxX] are left out. */
  readonly minX: number;
  readonly maxX: number;
  readonly top: number;
  readonly bottom: number;
  readonly beatsPerBar: number;
}

/** Half-beat lines, then beat lines, then bar lines, each kind as one stroke. */
export function strokeGrid(ctx: Context2D, palette: CanvasPalette, run: GridRun): void {
  for (const kind of ['half', 'beat', 'bar'] as const) {
    const style = GRID_STYLES[kind];
    ctx.beginPath();
    // Half-beat steps are counted as integers so long sessions never drift off the grid.
    for (let step = run.firstStep; step <= run.lastStep; step += 1) {
      const t = step / 2;
      const x = run.xOf(t);
      if (x < run.minX || x > run.maxX) continue;
      if (gridLineKind(t, run.beatsPerBar) !== kind) continue;
      ctx.moveTo(x, run.top);
      ctx.lineTo(x, run.bottom);
    }
    ctx.strokeStyle = palette[style.colour];
    ctx.globalAlpha = style.opacity;
    ctx.lineWidth = style.width;
    ctx.stroke();
    ctx.globalAlpha = 1;
  }
}
