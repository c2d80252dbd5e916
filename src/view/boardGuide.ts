/**
 * The guide over the board: a trail of dots along the arcs from note to note and the ball that
 * rides them at the playhead, its glow painted once into a sprite.
 */
import type { Beats } from '../content';
import { arcControlY, ballRadius, quadraticAt, trailDotOpacity } from './boardGeometry';
import { beatToX, stringYOf, tileNote, tileOnset, type Frame } from './boardFrame';

const TRAIL_SPACING = 6.5;
const TRAIL_DOT_RADIUS = 1.65;

interface GuidePoint {
  x: number;
  y: number;
}

function guidePoint(frame: Frame, tile: number, floorY: number, into: GuidePoint): GuidePoint {
  into.x = beatToX(frame, tileOnset(frame, tile));
  into.y = Math.max(floorY, stringYOf(frame, tileNote(frame, tile)));
  return into;
}

/**
 * The dots of the arc from one note to the next, relative to the arc's start: an arc's shape
 * depends only on the two strings and the gap between the notes, so it is the same wherever the
 * board has scrolled it to and in every pass.
 */
interface TrailArc {
  /** How far right of its start the arc ends. */
  readonly span: number;
  /** Each dot's offset right of the arc's start, and its height. */
  readonly dx: Float64Array;
  readonly y: Float64Array;
}

/** The arcs of a pass, one from each note to the next (the last to the next pass's first). */
interface TrailTable {
  readonly key: string;
  readonly arcs: readonly TrailArc[];
}

const trailTables = new WeakMap<Frame['exercise'], TrailTable>();
// Reused sample table while an arc is measured: x, y and accumulated length per sample.
let trailSamples = new Float64Array(3 * 64);

function trailTableOf(frame: Frame, floorY: number): TrailTable {
  const { notes, cycle } = frame.exercise;
  const key = `${frame.pxPerBeat}|${floorY}|${frame.stringY.join(',')}`;
  const known = trailTables.get(frame.exercise);
  if (known?.key === key) return known;
  const heightOf = (index: number) => Math.max(floorY, frame.stringY[Math.min(4, Math.max(1, notes[index].string)) - 1]);
  const arcs = notes.map((note, index) => {
    const next = index + 1 < notes.length ? notes[index + 1].beat : cycle + notes[0].beat;
    return measureArc((next - note.beat) * frame.pxPerBeat, heightOf(index), heightOf((index + 1) % notes.length), floorY);
  });
  const table = { key, arcs };
  trailTables.set(frame.exercise, table);
  return table;
}

const NO_DOTS = new Float64Array(0);

/** Dots every TRAIL_SPACING along the arc from (0, ay) to (span, by), kept clear of its ends. */
function measureArc(span: number, ay: number, by: number, floorY: number): TrailArc {
  const none = { span, dx: NO_DOTS, y: NO_DOTS };
  const distance = Math.hypot(span, by - ay);
  if (distance < 2) return none;
  const controlX = span / 2;
  const controlY = arcControlY(ay, by, distance, floorY);
  const steps = Math.max(12, Math.ceil(distance / 4));
  if (trailSamples.length < 3 * (steps + 1)) trailSamples = new Float64Array(3 * (steps + 1) * 2);
  const samples = trailSamples;
  let length = 0;
  samples[0] = 0;
  samples[1] = ay;
  samples[2] = 0;
  for (let s = 1; s <= steps; s += 1) {
    const t = s / steps;
    const px = quadraticAt(0, controlX, span, t);
    const py = quadraticAt(ay, controlY, by, t);
    length += Math.hypot(px - samples[3 * s - 3], py - samples[3 * s - 2]);
    samples[3 * s] = px;
    samples[3 * s + 1] = py;
    samples[3 * s + 2] = length;
  }
  if (length < 4) return none;
  const edge = Math.min(0.85 * TRAIL_SPACING, 0.1 * length);
  const count = Math.max(0, Math.floor((length - 2 * edge) / TRAIL_SPACING) + 1);
  const dx = new Float64Array(count);
  const y = new Float64Array(count);
  let segment = 1;
  let dot = 0;
  for (let along = edge; along <= length - edge && dot < count; along += TRAIL_SPACING) {
    while (segment < steps && samples[3 * segment + 2] < along) segment += 1;
    const l0 = samples[3 * segment - 1];
    const l1 = samples[3 * segment + 2];
    const f = l1 > l0 ? (along - l0) / (l1 - l0) : 0;
    dx[dot] = samples[3 * segment - 3] + (samples[3 * segment] - samples[3 * segment - 3]) * f;
    y[dot] = Math.max(floorY, samples[3 * segment - 2] + (samples[3 * segment + 1] - samples[3 * segment - 2]) * f);
    dot += 1;
  }
  return { span, dx: dot === count ? dx : dx.subarray(0, dot), y: dot === count ? y : y.subarray(0, dot) };
}

// The dots' opacities in steps of 1/40 (at most 0.4, so 16 steps): dots of one step are filled
// as one path, a few fills a frame instead of one per dot.
const OPACITY_STEPS = 40;
const STEP_COUNT = 17;
// Per step, the dots gathered this frame: x, y pairs; reused from frame to frame.
const stepDots = Array.from({ length: STEP_COUNT }, () => new Float64Array(2 * 64));
const stepLengths = new Uint16Array(STEP_COUNT);

function gatherDot(step: number, x: number, y: number): void {
  let dots = stepDots[step];
  const at = stepLengths[step];
  if (2 * at + 2 > dots.length) {
    const grown = new Float64Array(2 * dots.length);
    grown.set(dots);
    stepDots[step] = dots = grown;
  }
  dots[2 * at] = x;
  dots[2 * at + 1] = y;
  stepLengths[step] = at + 1;
}

/**
 * Draws the trail's dots, each at the opacity of its distance from the playhead; arcs wholly
 * beyond the fade on either side are passed over.
 */
function drawTrail(frame: Frame, floorY: number): void {
  const { ctx, width, x0, tileCount } = frame;
  const { arcs } = trailTableOf(frame, floorY);
  const ahead = x0 + Math.max(90, Math.min(0.38 * width, width - x0 - 72));
  const behind = x0 - Math.max(80, Math.min(x0 - 28, 0.85 * x0));
  stepLengths.fill(0);
  for (let tile = 0; tile + 1 < tileCount; tile += 1) {
    const ax = beatToX(frame, tileOnset(frame, tile));
    if (ax >= ahead) break;
    const arc = arcs[tile % arcs.length];
    const bx = ax + arc.span;
    if (bx <= behind || (ax < 8 && bx < 8) || (ax > width - 52 && bx > width - 52)) continue;
    const { dx, y } = arc;
    for (let dot = 0; dot < dx.length; dot += 1) {
      const x = ax + dx[dot];
      if (x < 28 || x > width - 72 || Math.abs(x - x0) < 10) continue;
      const opacity = trailDotOpacity(x - x0, width, x0);
      if (opacity < 0.03) continue;
      gatherDot(Math.min(STEP_COUNT - 1, Math.round(opacity * OPACITY_STEPS)), x, y[dot]);
    }
  }
  for (let step = 1; step < STEP_COUNT; step += 1) {
    const count = stepLengths[step];
    if (count === 0) continue;
    const dots = stepDots[step];
    ctx.globalAlpha = step / OPACITY_STEPS;
    ctx.beginPath();
    for (let i = 0; i < count; i += 1) {
      const x = dots[2 * i];
      const y = dots[2 * i + 1];
      ctx.moveTo(x + TRAIL_DOT_RADIUS, y);
      ctx.arc(x, y, TRAIL_DOT_RADIUS, 0, Math.PI * 2);
    }
    ctx.fill();
  }
  ctx.globalAlpha = 1;
}

// Scratch points, so finding the ball allocates nothing per frame.
const pointA: GuidePoint = { x: 0, y: 0 };
const pointB: GuidePoint = { x: 0, y: 0 };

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

export function drawGuide(frame: Frame): void {
  if (frame.tileCount === 0) return;
  const { ctx, x0 } = frame;
  const floorY = frame.boardTop + 10;

  ctx.fillStyle = '#ffffff';
  drawTrail(frame, floorY);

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
