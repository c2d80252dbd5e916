/**
 * The board background and its strings, drawn once into an offscreen surface and copied
 * into every frame. One surface serves the whole app; it is redrawn only when its key changes.
 */
import { stringStroke } from './boardGeometry';
import { fillRoundedRect } from './canvasShapes';

export interface BoardLayerKey {
  readonly width: number;
  readonly height: number;
  readonly scale: number;
  readonly boardTop: number;
  readonly boardHeight: number;
  readonly preview: boolean;
  readonly board: string;
  readonly boardEdge: string;
  readonly string: string;
}

/** y of strings 1..4, in the same logical units as the key. */
export type StringLines = readonly [number, number, number, number];

type LayerSurface = HTMLCanvasElement | OffscreenCanvas;
type LayerContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

let surface: LayerSurface | null = null;
let context: LayerContext | null = null;
let drawnFor: BoardLayerKey | null = null;

function sameKey(a: BoardLayerKey, b: BoardLayerKey): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.scale === b.scale &&
    a.boardTop === b.boardTop &&
    a.boardHeight === b.boardHeight &&
    a.preview === b.preview &&
    a.board === b.board &&
    a.boardEdge === b.boardEdge &&
    a.string === b.string
  );
}

// A detached canvas element copies into the board faster than an OffscreenCanvas in
// Chromium's software path; the latter serves where there is no document.
function createSurface(): LayerSurface | null {
  if (typeof document !== 'undefined') return document.createElement('canvas');
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(1, 1);
  return null;
}

function paint(ctx: LayerContext, key: BoardLayerKey, strings: StringLines): void {
  const { width, height, scale, boardTop, boardHeight } = key;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, surface!.width, surface!.height);
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  ctx.globalAlpha = 1;
  const gradient = ctx.createLinearGradient(0, 0, 0, height);
  gradient.addColorStop(0, key.boardEdge);
  gradient.addColorStop(0.5, key.board);
  gradient.addColorStop(1, key.boardEdge);
  ctx.fillStyle = gradient;
  fillRoundedRect(ctx, 0, boardTop, width, boardHeight, key.preview ? 12 : 16);
  ctx.strokeStyle = key.string;
  for (let n = 1; n <= 4; n += 1) {
    const stroke = stringStroke(n);
    ctx.globalAlpha = stroke.opacity;
    ctx.lineWidth = stroke.width;
    ctx.beginPath();
    ctx.moveTo(0, strings[n - 1]);
    ctx.lineTo(width, strings[n - 1]);
    ctx.stroke();
  }
  ctx.globalAlpha = 1;
}

/**
 * The layer for this key, redrawn when the key or the pixel size differ from the last
 * drawing; null where no offscreen surface can be made.
 */
export function boardLayerFor(key: BoardLayerKey, strings: StringLines): LayerSurface | null {
  surface ??= createSurface();
  if (!surface) return null;
  const pixelWidth = Math.floor(key.width * key.scale);
  const pixelHeight = Math.floor(key.height * key.scale);
  const sized = surface.width === pixelWidth && surface.height === pixelHeight;
  if (sized && drawnFor && sameKey(drawnFor, key)) return surface;
  if (!sized) {
    surface.width = pixelWidth;
    surface.height = pixelHeight;
  }
  context ??= surface.getContext('2d') as LayerContext | null;
  if (!context) return null;
  paint(context, key, strings);
  drawnFor = key;
  return surface;
}
