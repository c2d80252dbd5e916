/**
 * The guide over the board: a trail of dots along the arcs from note to note and the ball that
 * rides them at the playhead, its glow painted once into a sprite.
 */
import type { Beats } from '../content';
import { arcControlY, BALL_RADIUS, ballRadius, quadraticAt, trailDotOpacity, trailReach } from './boardGeometry';
import { beatToX, stringYOf, tileNote, tileOnset, type Frame } from './boardFrame';
import { noteOverdraw } from './boardOverdraw';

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
function drawTrailArc(frame: Frame, a: GuidePoint, b: GuidePoint, floorY: number, reach: { ahead: number; behind: number }): void {
  const { ctx, width, x0 } = frame;
  if ((a.x < 8 && b.x < 8) || (a.x > width - 52 && b.x > width - 52)) return;
  // An arc runs from a.x to b.x; one wholly beyond the fade has no dot to show.
  if (b.x < x0 - reach.behind || a.x > x0 + reach.ahead) return;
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
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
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
    left = Math.min(left, x);
    right = Math.max(right, x);
    top = Math.min(top, y);
    bottom = Math.max(bottom, y);
  }
  ctx.globalAlpha = 1;
  if (right >= left) {
    const r = TRAIL_DOT_RADIUS;
    noteOverdraw(ctx.canvas, frame.scale, left - r, top - r, right + r, bottom + r);
  }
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

export function drawGuide(frame: Frame): void {
  if (frame.tileCount === 0) return;
  const { ctx, x0 } = frame;
  const floorY = frame.boardTop + 10;

  ctx.fillStyle = '#ffffff';
  const reach = trailReach(frame.width, x0);
  guidePoint(frame, 0, floorY, trailTo);
  for (let tile = 1; tile < frame.tileCount; tile += 1) {
    trailFrom.x = trailTo.x;
    trailFrom.y = trailTo.y;
    guidePoint(frame, tile, floorY, trailTo);
    drawTrailArc(frame, trailFrom, trailTo, floorY, reach);
  }

  const y = ballY(frame, floorY);
  const r = ballRadius(ballSwellSince(frame));
  const sprite = ballSprite(frame.scale);
  const resting = r === BALL_RADIUS ? restingBallSprite(frame.scale) : null;
  if (resting) {
    // Most frames show the ball at rest: its picture is scaled down once, and placed on whole
    // device pixels it is copied as it stands rather than resampled every frame.
    const half = resting.width / 2;
    const left = Math.round(x0 * frame.scale - half);
    const top = Math.round(y * frame.scale - half);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(resting, left, top);
    ctx.setTransform(frame.scale, 0, 0, frame.scale, 0, 0);
    noteOverdraw(ctx.canvas, 1, left, top, left + resting.width, top + resting.height);
  } else if (sprite) {
    // The sprite holds the largest ball; a smaller one is the same picture scaled down.
    const size = (sprite.width / frame.scale) * (r / BALL_SPRITE_RADIUS);
    ctx.drawImage(sprite, x0 - size / 2, y - size / 2, size, size);
    noteOverdraw(ctx.canvas, frame.scale, x0 - size / 2, y - size / 2, x0 + size / 2, y + size / 2);
  } else {
    paintBall(ctx, x0, y, r);
    // The glow's blur reaches about its own size beyond the ball.
    const reach = r + 14;
    noteOverdraw(ctx.canvas, frame.scale, x0 - reach, y - reach, x0 + reach, y + reach);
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

let restingSpriteCache: { scale: number; surface: OffscreenCanvas | HTMLCanvasElement } | null = null;

/** The sprite scaled down to the resting ball, as a frame would draw it, centred in its surface. */
function restingBallSprite(scale: number): OffscreenCanvas | HTMLCanvasElement | null {
  if (restingSpriteCache?.scale === scale) return restingSpriteCache.surface;
  const sprite = ballSprite(scale);
  if (!sprite) return null;
  const size = sprite.width * (BALL_RADIUS / BALL_SPRITE_RADIUS);
  const side = Math.ceil(size) + 2;
  let surface: OffscreenCanvas | HTMLCanvasElement;
  if (typeof document !== 'undefined') {
    surface = document.createElement('canvas');
    surface.width = side;
    surface.height = side;
  } else surface = new OffscreenCanvas(side, side);
  const ctx = surface.getContext('2d') as AnyContext2D | null;
  if (!ctx) return null;
  const at = (side - size) / 2;
  ctx.drawImage(sprite, at, at, size, size);
  restingSpriteCache = { scale, surface };
  return surface;
}
