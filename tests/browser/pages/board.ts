// Test page for the board renderer: draws hand-made exercises on demand and reads pixels back.
import { applyTheme, boardSurfaceOf, drawPracticeBoard, fontsReady, type BoardOptions, type ThemeId } from '../../../src/view';
import { drawPracticeBoardDirect, drawPracticeBoardInParts, type BoardPart } from '../../../src/view/drawPracticeBoard';
import { drawListenMarks, drawListenMarksDirect, type ListenMark } from '../../../src/view/drawListenMarks';
import { boardExercises, type BoardFixture } from './boardFixtures';

const canvas = document.getElementById('board') as HTMLCanvasElement;
/** Where the direct drawing a frame is compared with goes: sized by the board's box, never shown. */
const directCanvas = document.createElement('canvas');

function setBox(width: number, height: number): void {
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
}

function draw(fixture: BoardFixture, beat: number, options?: BoardOptions): { width: number; height: number } {
  drawPracticeBoard(canvas, boardExercises[fixture], beat, { ...options, ...boardSurfaceOf(canvas) });
  return { width: canvas.width, height: canvas.height };
}

/** Draws a frame as if the label font had (or had not yet) arrived. */
function drawWithFonts(fixture: BoardFixture, beat: number, fontsReady: boolean): void {
  drawPracticeBoard(canvas, boardExercises[fixture], beat, { ...boardSurfaceOf(canvas), fontsReady });
}

/** The same frame with every glyph rasterised afresh, bypassing the strips. */
function drawDirect(fixture: BoardFixture, beat: number, options?: BoardOptions): void {
  drawPracticeBoardDirect(canvas, boardExercises[fixture], beat, { ...options, ...boardSurfaceOf(canvas) });
}

interface FrameDifference {
  /** Pixels whose channels differ by more than the tolerance. */
  count: number;
  /** Largest channel difference. */
  max: number;
  /** Logical point of the first such pixel, if any. */
  at: [number, number] | null;
}

/** Compares two frames, leaving out `margin` logical pixels at the left and right edges. */
function difference(a: ImageData, b: ImageData, tolerance: number, margin: number): FrameDifference {
  const scale = canvas.width / canvas.clientWidth || 1;
  let count = 0;
  let max = 0;
  let at: [number, number] | null = null;
  for (let i = 0; i < a.data.length; i += 4) {
    const column = (i / 4) % a.width;
    if (column < margin * scale || column >= a.width - margin * scale) continue;
    let off = 0;
    for (let c = 0; c < 4; c += 1) off = Math.max(off, Math.abs(a.data[i + c] - b.data[i + c]));
    max = Math.max(max, off);
    if (off <= tolerance) continue;
    count += 1;
    if (!at) at = [((i / 4) % a.width) / scale, Math.floor(i / 4 / a.width) / scale];
  }
  return { count, max, at };
}

function snapshot(): ImageData {
  return canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
}

/**
 * Draws the frames at `beats` in turn, as the player would, and compares each with the same
 * frame drawn directly; returns the worst difference and the beat it was found at.
 */
function compareWithDirect(
  fixture: BoardFixture,
  beats: number[],
  options?: BoardOptions,
  tolerance = 2,
  margin = 0,
  afterFrame?: (beat: number) => void,
): FrameDifference & { beat: number | null } {
  const exercise = boardExercises[fixture];
  const surface = { ...options, ...boardSurfaceOf(canvas) };
  let worst: FrameDifference & { beat: number | null } = { count: 0, max: 0, at: null, beat: null };
  for (const beat of beats) {
    drawPracticeBoard(canvas, exercise, beat, surface);
    const cached = snapshot();
    // On a canvas of its own, so the board's canvas goes on showing the frames in turn, as in the player.
    drawPracticeBoardDirect(directCanvas, exercise, beat, surface);
    const found = difference(cached, directCanvas.getContext('2d')!.getImageData(0, 0, directCanvas.width, directCanvas.height), tolerance, margin);
    if (found.count > worst.count || (worst.count === 0 && found.max > worst.max)) worst = { ...found, beat };
    afterFrame?.(beat);
  }
  return worst;
}

/**
 * Draws the frames at `beats` in turn on the board's canvas, each over the last, and the final
 * one again on a canvas of its own, where nothing is left from an earlier frame; compares the two.
 */
function compareWithFresh(fixture: BoardFixture, beats: number[], tolerance = 2): FrameDifference {
  const exercise = boardExercises[fixture];
  const surface = boardSurfaceOf(canvas);
  for (const beat of beats) drawPracticeBoard(canvas, exercise, beat, surface);
  const fresh = document.createElement('canvas');
  drawPracticeBoard(fresh, exercise, beats[beats.length - 1], surface);
  return difference(snapshot(), fresh.getContext('2d')!.getImageData(0, 0, fresh.width, fresh.height), tolerance, 0);
}

const MARK_KINDS: ListenMark['verdict'][] = ['on_time', 'early', 'late', 'wrong_note', 'missed'];

/** A listening mark on every note of the first two passes, the verdicts in turn. */
function marksOn(fixture: BoardFixture): ListenMark[] {
  const exercise = boardExercises[fixture];
  const cycle = Math.max(4, ...exercise.notes.map((note) => note.beat + note.duration));
  return [0, 1].flatMap((pass) =>
    exercise.notes.map((note, i) => ({ beat: pass * cycle + note.beat, string: note.string, verdict: MARK_KINDS[i % MARK_KINDS.length] })),
  );
}

/**
 * `compareWithDirect` with listening marks drawn over every frame after it is compared, as the
 * player draws them: the next board frame must show none of them.
 */
function compareAfterMarks(fixture: BoardFixture, beats: number[], tolerance = 2, margin = 0): FrameDifference & { beat: number | null } {
  const exercise = boardExercises[fixture];
  const surface = boardSurfaceOf(canvas);
  const marks = marksOn(fixture);
  return compareWithDirect(fixture, beats, undefined, tolerance, margin, (beat) => drawListenMarks(canvas, { exercise, beat, surface, marks }));
}

/**
 * Draws the frames at `beats` with a listening mark on every note of the first two passes (the
 * verdicts in turn), once with the marks copied and once painted in place; returns the worst
 * difference, and how many pixels the marks changed at all, so an empty comparison shows.
 * `margin` leaves out the columns at either edge, where a badge is cut.
 */
function compareMarksWithDirect(fixture: BoardFixture, beats: number[], tolerance = 2, margin = 0): FrameDifference & { beat: number | null; marked: number } {
  const exercise = boardExercises[fixture];
  const surface = boardSurfaceOf(canvas);
  const marks = marksOn(fixture);
  let worst: FrameDifference & { beat: number | null } = { count: 0, max: 0, at: null, beat: null };
  let marked = 0;
  for (const beat of beats) {
    drawPracticeBoard(canvas, exercise, beat, surface);
    const bare = snapshot();
    drawListenMarks(canvas, { exercise, beat, surface, marks });
    const copied = snapshot();
    // The very same board under both, so only the marks can differ.
    canvas.getContext('2d')!.putImageData(bare, 0, 0);
    drawListenMarksDirect(canvas, { exercise, beat, surface, marks });
    const found = difference(copied, snapshot(), tolerance, margin);
    marked += difference(bare, copied, tolerance, margin).count;
    if (found.count > worst.count || (worst.count === 0 && found.max > worst.max)) worst = { ...found, beat };
  }
  return { ...worst, marked };
}

/** Beats at which the scroll falls on whole device pixels: `count` frames `step` device pixels apart from about `from`. */
function deviceBeats(fixture: BoardFixture, from: number, count: number, step: number): number[] {
  const exercise = boardExercises[fixture];
  const scale = Math.min(2, window.devicePixelRatio || 1);
  const width = Math.round(canvas.clientWidth);
  const shortest = exercise.notes.reduce((least, note) => (note.duration > 0 && note.duration < least ? note.duration : least), 0.5);
  const perBeat = (width / Math.min(10, Math.max(5, (shortest / 0.5) * 10))) * scale;
  const x0 = 0.22 * width * scale;
  const first = Math.round(from * perBeat - x0);
  return Array.from({ length: count }, (_, i) => (first + i * step + x0) / perBeat);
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
 * Times `frames` frames like `timeFrames`, part by part: the canvas is made to rasterise after
 * each part, so each part's time holds its own raster. Returns ms per frame for each part.
 */
function timeParts(fixture: BoardFixture, frames: number, bpm: number, from = 0): Record<BoardPart, number[]> {
  const exercise = boardExercises[fixture];
  const step = bpm / 60 / 60;
  const ctx = canvas.getContext('2d')!;
  const times: Record<BoardPart, number[]> = { clear: [], 'name strip': [], board: [], playhead: [], guide: [] };
  const surface = boardSurfaceOf(canvas);
  let last = 0;
  const after = (part: BoardPart) => {
    ctx.getImageData(0, 0, 1, 1);
    const now = performance.now();
    times[part].push(now - last);
    last = now;
  };
  for (let i = 0; i < frames; i += 1) {
    last = performance.now();
    drawPracticeBoardInParts(canvas, exercise, from + i * step, surface, after);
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

const api = { setBox, draw, drawDirect, drawWithFonts, drawBlind, compareWithDirect, compareWithFresh, compareAfterMarks, compareMarksWithDirect, deviceBeats, pixel, theme, timeFrames, timeParts, timeFloor, fontsReady, canvas };
declare global {
  interface Window {
    board: typeof api;
  }
}
window.board = api;
document.body.dataset.ready = 'true';
