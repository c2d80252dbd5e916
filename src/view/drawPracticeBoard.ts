/**
 * One frame of the moving fretboard: strip, board layer, grid, glyphs, playhead and guide,
 * drawn in that order from the exercise and the beat alone. Geometry comes from
 * boardGeometry; this module only turns it into canvas calls.
 */
import { noteNameAt, type Beats, type Exercise, type NoteEvent } from '../content';
import {
  arcControlY,
  ballRadius,
  boardCycleBeats,
  bounceDip,
  bounceSquash,
  glyphShape,
  gridLineKind,
  horizontalMapping,
  labelSize,
  logicalHeight,
  logicalWidth,
  pixelScale,
  quadraticAt,
  shortestNoteValue,
  slideOutHeadWidth,
  slideStartHeadWidth,
  slideTargetHeadWidth,
  tilingRange,
  trailDotOpacity,
  verticalLayout,
  type BoardLayout,
} from './boardGeometry';
import { boardLayerFor } from './boardLayer';
import { fillQuad, fillRoundedRect } from './canvasShapes';
import { boardFontsLoaded } from './fonts';
import { canvasPalette, fingerColor, inkColorFor, type CanvasPalette } from './palette';

export interface BoardOptions {
  readonly noteStrip?: boolean;
  readonly beatGrid?: boolean;
  readonly playhead?: boolean;
  readonly guide?: boolean;
  readonly layout?: BoardLayout;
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

/** Measures a canvas for `drawPracticeBoard`; call it when the box or the theme changes, not every frame. */
export function boardSurfaceOf(canvas: HTMLCanvasElement): BoardSurface {
  return {
    boxWidth: canvas.clientWidth,
    boxHeight: canvas.clientHeight,
    pixelRatio: typeof window === 'undefined' ? 1 : window.devicePixelRatio,
    palette: canvasPalette,
    fontsReady: boardFontsLoaded(),
  };
}

/** What a frame needs of an exercise, worked out once per exercise rather than per frame. */
interface PreparedExercise {
  readonly notes: readonly NoteEvent[];
  readonly fretLabels: readonly string[];
  readonly targetLabels: readonly string[];
  readonly names: readonly string[];
  readonly cycle: Beats;
  readonly shortest: Beats;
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

function prepare(exercise: Exercise): PreparedExercise {
  let entry = prepared.get(exercise);
  if (entry) return entry;
  const notes = exercise.notes
    .map((note, index) => ({ note, index }))
    .sort((a, b) => a.note.beat - b.note.beat || a.index - b.index)
    .map(({ note }) => note);
  entry = {
    notes,
    fretLabels: notes.map((note) => String(note.fret)),
    targetLabels: notes.map((note) => (note.slideToFret === undefined ? '' : String(note.slideToFret))),
    names: notes.map((note) => noteNameAt(note.string, note.fret)),
    cycle: boardCycleBeats(exercise),
    shortest: shortestNoteValue(notes),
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

// Font strings are built once per size; canvas re-parses `font` only when it changes.
const fontCache = new Map<string, string>();
function fontFor(weight: 700 | 800, size: number, family: string): string {
  const cacheKey = `${weight}|${size}|${family}`;
  let font = fontCache.get(cacheKey);
  if (!font) {
    font = `${weight} ${size}px ${family}`;
    fontCache.set(cacheKey, font);
  }
  return font;
}
const LABEL_FAMILY = '"Plus Jakarta Sans", sans-serif';
const STRIP_FAMILY = '"Plus Jakarta Sans", system-ui, sans-serif';

// Reading `ctx.font` back gives a normalised form, so the last font set is remembered here;
// it is forgotten at every frame start because resizing a canvas resets its state.
let lastFont = '';
function setFont(ctx: CanvasRenderingContext2D, font: string): void {
  if (lastFont === font) return;
  ctx.font = font;
  lastFont = font;
}

/** Sizes the bitmap for the element's box; null when the element has no area. */
function openFrame(
  canvas: HTMLCanvasElement,
  exercise: Exercise,
  beat: Beats,
  surface: BoardSurface,
  layout: BoardLayout,
  noteStrip: boolean,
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

  const data = prepare(exercise);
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
  lastFont = '';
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

function drawBoardLayer(frame: Frame): void {
  const { ctx, palette } = frame;
  const layer = boardLayerFor(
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
  if (!layer) return;
  // Copied pixel for pixel (the layer was drawn at the frame's own scale), and only the
  // rows the board covers: the rest of the layer is empty.
  const top = Math.floor(frame.boardTop * frame.scale);
  const rows = Math.min(layer.height, Math.ceil((frame.boardTop + frame.boardHeight) * frame.scale)) - top;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  if (rows > 0) ctx.drawImage(layer, 0, top, layer.width, rows, 0, top, layer.width, rows);
  ctx.setTransform(frame.scale, 0, 0, frame.scale, 0, 0);
}

const GRID_STYLES = {
  bar: { colour: 'fretBeat', opacity: 0.95, width: 2.25 },
  beat: { colour: 'fretLine', opacity: 0.85, width: 1.15 },
  half: { colour: 'fretLine', opacity: 0.35, width: 1 },
} as const;

function strokeGridLines(frame: Frame, kind: keyof typeof GRID_STYLES): void {
  const { ctx, beat, x0, pxPerBeat, width, boardTop, boardHeight } = frame;
  const style = GRID_STYLES[kind];
  const top = boardTop + 0.06 * boardHeight;
  const bottom = boardTop + 0.94 * boardHeight;
  // Half-beat steps are counted as integers so long sessions never drift off the grid.
  const firstStep = Math.floor((beat - x0 / pxPerBeat - 0.25) * 2);
  const lastStep = Math.floor((beat + (width - x0) / pxPerBeat + 0.25) * 2);
  ctx.beginPath();
  for (let step = firstStep; step <= lastStep; step += 1) {
    const t = step / 2;
    const x = x0 + (t - beat) * pxPerBeat;
    if (x < -2 || x > width + 2) continue;
    if (gridLineKind(t, frame.exercise.beatsPerBar) !== kind) continue;
    ctx.moveTo(x, top);
    ctx.lineTo(x, bottom);
  }
  ctx.strokeStyle = frame.palette[style.colour];
  ctx.globalAlpha = style.opacity;
  ctx.lineWidth = style.width;
  ctx.stroke();
  ctx.globalAlpha = 1;
}

function drawBeatGrid(frame: Frame): void {
  strokeGridLines(frame, 'half');
  strokeGridLines(frame, 'beat');
  strokeGridLines(frame, 'bar');
}

function drawLabel(frame: Frame, text: string, centreX: number, centreY: number, boxWidth: number, boxHeight: number, active: boolean, ink: string): void {
  if (!frame.withText) return;
  const { ctx } = frame;
  setFont(ctx, fontFor(800, labelSize(boxWidth, boxHeight, text.length, active), LABEL_FAMILY));
  ctx.fillStyle = ink;
  // Digits sit a touch high on the middle baseline; a small nudge centres them optically.
  ctx.fillText(text, centreX, centreY + 0.5);
}

function drawGlyph(frame: Frame, tile: number): void {
  const { ctx, beat, pxPerBeat, boardHeight, width, palette } = frame;
  const index = tile % frame.exercise.notes.length;
  const note = frame.exercise.notes[index];
  const onset = tileOnset(frame, tile);
  const x = beatToX(frame, onset);
  // Cheap reject before any shape work: the widest a glyph can be is its note length or 11.
  if (x > width + 40 || x + Math.max(11, note.duration * pxPerBeat) < -40) return;

  const shape = glyphShape(note.duration, pxPerBeat, boardHeight);
  const v = shape.width;
  if (x + v < -40) return;
  const dip = bounceDip(beat - onset, shape.height);
  const g = shape.height * bounceSquash(dip, shape.height);
  const centreY = stringYOf(frame, note) + dip;
  const top = centreY - g / 2;
  const active = beat >= onset && beat < onset + note.duration;
  const fill = beat >= onset ? palette.notePlayed : fingerColor(note.finger, palette);
  const ink = inkColorFor(fill, palette);
  const fretLabel = frame.exercise.fretLabels[index];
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
    drawLabel(frame, fretLabel, x + head / 2, centreY, head, g, active, ink);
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
    drawLabel(frame, fretLabel, x + startHead / 2, centreY, startHead, g, active, ink);
    // With the shift bar in the target head, the number moves left of the bar so both read.
    const targetCentre = note.slideStyle === 'shift' ? x + v - 0.675 * targetHead : x + v - targetHead / 2;
    drawLabel(frame, frame.exercise.targetLabels[index], targetCentre, centreY, targetHead, g, active, ink);
    return;
  }

  ctx.beginPath();
  if (shape.kind === 'circle') {
    ctx.ellipse(x + v / 2, centreY, v / 2, g / 2, 0, 0, Math.PI * 2);
    ctx.fill();
  } else {
    fillRoundedRect(ctx, x, top, v, g, g / 2);
  }
  drawLabel(frame, fretLabel, x + v / 2, centreY, v, g, active, ink);
}

function drawGlyphs(frame: Frame): void {
  const { ctx } = frame;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  for (let tile = 0; tile < frame.tileCount; tile += 1) drawGlyph(frame, tile);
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
  const noteStrip = options.noteStrip !== false;
  const frame = openFrame(canvas, exercise, beat, options, options.layout ?? 'player', noteStrip);
  if (!frame) return;
  clearFrame(frame);
  if (noteStrip) drawNameStrip(frame);
  drawBoardLayer(frame);
  if (options.beatGrid !== false) drawBeatGrid(frame);
  drawGlyphs(frame);
  if (options.playhead !== false) drawPlayhead(frame);
  if (options.guide !== false) drawGuide(frame);
}
