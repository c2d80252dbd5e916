// Test page for the board renderer: draws hand-made exercises on demand and reads pixels back.
import { applyTheme, boardSurfaceOf, drawPracticeBoard, fontsReady, type BoardOptions, type ThemeId } from '../../../src/view';
import { boardExercises, type BoardFixture } from './boardFixtures';

const canvas = document.getElementById('board') as HTMLCanvasElement;

function setBox(width: number, height: number): void {
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
}

function draw(fixture: BoardFixture, beat: number, options?: BoardOptions): { width: number; height: number } {
  drawPracticeBoard(canvas, boardExercises[fixture], beat, { ...options, ...boardSurfaceOf(canvas) });
  return { width: canvas.width, height: canvas.height };
}

/** RGBA of the bitmap pixel under logical point (x, y). */
function pixel(x: number, y: number): [number, number, number, number] {
  const ctx = canvas.getContext('2d')!;
  const scale = canvas.width / canvas.clientWidth || 1;
  const data = ctx.getImageData(Math.floor(x * scale), Math.floor(y * scale), 1, 1).data;
  return [data[0], data[1], data[2], data[3]];
}

/**
 * Times `frames` consecutive frames from beat `from`, advancing by one 60 Hz frame at `bpm`;
 * returns ms per frame. With `raster`, a one-pixel read after each frame forces the canvas to
 * rasterise inside the measurement; without it only the drawing calls themselves are timed.
 */
function timeFrames(fixture: BoardFixture, frames: number, bpm: number, raster = true, from = 0): number[] {
  const exercise = boardExercises[fixture];
  const step = bpm / 60 / 60;
  const ctx = canvas.getContext('2d')!;
  const times: number[] = [];
  const surface = boardSurfaceOf(canvas);
  for (let i = 0; i < frames; i += 1) {
    const start = performance.now();
    drawPracticeBoard(canvas, exercise, from + i * step, surface);
    if (raster) ctx.getImageData(0, 0, 1, 1);
    times.push(performance.now() - start);
  }
  return times;
}

/**
 * The floor a frame is measured against: clearing the surface and copying one full-frame layer
 * cached in a detached canvas, timed like `timeFrames` (a one-pixel read forces the raster).
 * The layer holds the board's last frame, so the copy moves real pixels.
 */
function timeFloor(frames: number): number[] {
  const ctx = canvas.getContext('2d')!;
  const layer = document.createElement('canvas');
  layer.width = canvas.width;
  layer.height = canvas.height;
  layer.getContext('2d')!.drawImage(canvas, 0, 0);
  const times: number[] = [];
  for (let i = 0; i < frames; i += 1) {
    const start = performance.now();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(layer, 0, 0);
    ctx.getImageData(0, 0, 1, 1);
    times.push(performance.now() - start);
  }
  return times;
}

/**
 * Draws one frame with layout, style and window reads made to fail, to show that a frame takes
 * everything from its arguments; returns the bitmap size and what was read.
 */
function drawBlind(fixture: BoardFixture, beat: number): { width: number; height: number; reads: string[] } {
  const surface = boardSurfaceOf(canvas);
  const reads: string[] = [];
  const saved = window.getComputedStyle;
  const spy = (what: string) => () => {
    reads.push(what);
    return 0;
  };
  Object.defineProperty(canvas, 'clientWidth', { configurable: true, get: spy('clientWidth') });
  Object.defineProperty(canvas, 'clientHeight', { configurable: true, get: spy('clientHeight') });
  Object.defineProperty(window, 'devicePixelRatio', { configurable: true, get: spy('devicePixelRatio') });
  window.getComputedStyle = spy('getComputedStyle') as unknown as typeof window.getComputedStyle;
  try {
    drawPracticeBoard(canvas, boardExercises[fixture], beat, surface);
  } finally {
    delete (canvas as { clientWidth?: number }).clientWidth;
    delete (canvas as { clientHeight?: number }).clientHeight;
    delete (window as { devicePixelRatio?: number }).devicePixelRatio;
    window.getComputedStyle = saved;
  }
  return { width: canvas.width, height: canvas.height, reads };
}

function theme(id: ThemeId): void {
  applyTheme(id);
}

const api = { setBox, draw, drawBlind, pixel, theme, timeFrames, timeFloor, fontsReady, canvas };
declare global {
  interface Window {
    board: typeof api;
  }
}
window.board = api;
document.body.dataset.ready = 'true';
