/**
 * What was drawn over the board's band after the strip (the playhead, the guide, listening
 * marks), as device-pixel rectangles of its canvas. The band's rows between the strings hold
 * only the background and the grid, which a frame leaves as the last one drew them: the next
 * frame puts back from the strip just these rectangles, the grid lines' columns and the glyphs'
 * rows, rather than copying the whole band again.
 */
type Surface = HTMLCanvasElement | OffscreenCanvas;

/** Per canvas: left, top, right, bottom of each rectangle, in device pixels. */
const drawnOver = new WeakMap<Surface, number[]>();

/**
 * Notes that logical rectangle [left, right) × [top, bottom) of `canvas`, drawn at `scale`, was
 * painted over (antialiased edges included).
 */
export function noteOverdraw(canvas: Surface, scale: number, left: number, top: number, right: number, bottom: number): void {
  let rects = drawnOver.get(canvas);
  if (!rects) {
    rects = [];
    drawnOver.set(canvas, rects);
  }
  rects.push(Math.floor(left * scale) - 1, Math.floor(top * scale) - 1, Math.ceil(right * scale) + 1, Math.ceil(bottom * scale) + 1);
}

/** The rectangles noted since the last call, and a fresh list for the frame about to be drawn. */
export function takeOverdraw(canvas: Surface): readonly number[] {
  const rects = drawnOver.get(canvas) ?? [];
  drawnOver.set(canvas, []);
  return rects;
}
