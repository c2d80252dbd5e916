/**
 * A strip of board pixels that scrolls. Columns are absolute device columns (column c shows
 * the board at beat c / device px per beat), so a frame asks for the columns it shows and only
 * those the strip does not hold yet are painted: each column is rasterised once as it scrolls
 * into view and then only copied. Memory is that of the columns in view plus the longest
 * glyph, however long the pass.
 *
 * The strip is painted in runs that begin and end between glyphs, because a clip edge through
 * a curve changes how the rasteriser flattens it; runs are laid one after another into the
 * surface and start again at its left edge when the next one does not fit.
 */
import { forgetFont, type Context2D } from './boardGlyphs';

type StripSurface = HTMLCanvasElement | OffscreenCanvas;

const LOOKAHEAD = 96;

export interface StripContent {
  /**
   * Paints surface columns [from, to), which hold absolute columns from + shift on; the strip
   * has clipped to them and reset the transform. The painter leaves the context as it found it.
   */
  paint(ctx: Context2D, from: number, to: number, shift: number): void;
  /**
   * The nearest column at or right of (or left of, for −1) `column` that no glyph spans, or
   * `column` itself when there is none within `reach`.
   */
  clearColumn(column: number, direction: 1 | -1, reach: number): number;
}

interface Segment {
  /** Absolute columns [from, to) stored from surface column `at` on. */
  from: number;
  to: number;
  at: number;
}

export class ScrollStrip {
  private surface: StripSurface | null = null;
  private ctx: Context2D | null = null;
  private opaque = false;
  private key = '';
  private subject: unknown = null;
  private segments: Segment[] = [];
  /** Surface column where the next run goes. */
  private write = 0;
  private starts = 0;

  /**
   * Makes the strip hold absolute columns [from, to) of the content named by `subject` and
   * `key`, `rows` device pixels tall, painting what it lacks. `longestRun` is the widest a run
   * may reach beyond the columns asked for (the widest glyph). An `opaque` strip, whose content
   * covers every pixel, copies much faster; its surface has no alpha. False where no surface can
   * be made.
   */
  prepare(
    subject: unknown,
    key: string,
    rows: number,
    from: number,
    to: number,
    longestRun: number,
    opaque: boolean,
    content: StripContent,
  ): boolean {
    if (to <= from || rows <= 0) return true;
    if (this.surface && opaque !== this.opaque) {
      this.surface = null;
      this.ctx = null;
    }
    this.opaque = opaque;
    this.surface ??= createSurface();
    if (!this.surface) return false;
    const surface = this.surface;
    // Room for the columns in view, a fresh run's extension on both sides, and a run that did
    // not fit at the end of the surface.
    const width = to - from + 4 * longestRun + 2 * LOOKAHEAD + 64;
    let fresh = subject !== this.subject || key !== this.key;
    if (surface.height !== rows || surface.width < width || surface.width > 2 * width) {
      surface.width = width;
      surface.height = rows;
      if (this.ctx) forgetFont(this.ctx);
      fresh = true;
    }
    this.ctx ??= surface.getContext('2d', { alpha: !opaque }) as Context2D | null;
    if (!this.ctx) return false;
    if (fresh) {
      this.subject = subject;
      this.key = key;
      this.segments = [];
    }
    this.extend(from, to, longestRun, content);
    return true;
  }

  /** Counts the times the strip was painted afresh, so a caller can tell its columns were replaced. */
  get restarts(): number {
    return this.starts;
  }

  /** Drops every column held, so the next `prepare` paints afresh. */
  restart(): void {
    this.segments = [];
  }

  /** The absolute column after the last one held; −Infinity when none is. */
  get heldTo(): number {
    return this.segments.length > 0 ? this.segments[this.segments.length - 1].to : -Infinity;
  }

  /** First absolute column held; +Infinity when none is. */
  get heldFrom(): number {
    return this.segments.length > 0 ? this.segments[0].from : Infinity;
  }

  /**
   * Paints the held part of absolute columns [from, to) again, in place, with `content`: for a
   * change of state that sweeps across the strip. Both ends should lie between glyphs.
   */
  repaint(from: number, to: number, content: StripContent): void {
    for (const segment of this.segments) {
      const start = Math.max(from, segment.from);
      const end = Math.min(to, segment.to);
      if (end > start) this.paintAt(segment.at + start - segment.from, end - start, segment.from - segment.at, content);
    }
  }

  /**
   * Copies absolute columns [from, to) (held since `prepare`) to the target at (x, y), device
   * pixels, replacing what was there; with `rowFrom` and `rowTo`, only those rows of the strip.
   * `source-over` does the same, a little faster, when the strip is opaque.
   */
  copyTo(
    target: Context2D,
    from: number,
    to: number,
    x: number,
    y: number,
    operation: 'copy' | 'source-over',
    rowFrom = 0,
    rowTo = Infinity,
  ): void {
    const surface = this.surface;
    if (!surface) return;
    const top = Math.max(0, rowFrom);
    const rows = Math.min(surface.height, rowTo) - top;
    if (rows <= 0) return;
    for (const segment of this.segments) {
      const start = Math.max(from, segment.from);
      const end = Math.min(to, segment.to);
      if (end <= start) continue;
      copyClipped(target, surface, x + segment.from - segment.at - from, y, x + start - from, y + top, end - start, rows, operation);
    }
  }

  private extend(from: number, to: number, longestRun: number, content: StripContent): void {
    const { segments } = this;
    const held = segments.length > 0 && segments[0].from <= from && from < segments[segments.length - 1].to;
    if (!held) {
      // A jump, a step back or a first frame: painted afresh in one run.
      this.segments = [];
      this.write = 0;
      this.starts += 1;
      this.paintRun(content.clearColumn(from, -1, longestRun), content.clearColumn(to, 1, longestRun), content);
      return;
    }
    const last = segments[segments.length - 1].to;
    if (to <= last) return;
    // Painted a little ahead, so a run (with its fixed cost) is needed every few frames rather
    // than every frame. Cut short only where glyphs overlap for longer than the strip allows:
    // their curves may then differ by a shade where the run ends.
    this.paintRun(last, content.clearColumn(to + LOOKAHEAD, 1, longestRun), content);
    if (this.segments[0].from > from) {
      // The strip was too narrow after all; start again.
      this.segments = [];
      this.extend(from, to, longestRun, content);
    }
  }

  private paintRun(from: number, to: number, content: StripContent): void {
    const width = to - from;
    if (width <= 0) return;
    const surface = this.surface!;
    if (this.write + width > surface.width) this.write = 0;
    const at = this.write;
    // Runs whose surface columns this one takes lose them.
    const kept: Segment[] = [];
    for (const segment of this.segments) {
      const end = segment.at + segment.to - segment.from;
      if (end <= at || segment.at >= at + width) kept.push(segment);
      else if (segment.at >= at && end > at + width) {
        const cut = at + width - segment.at;
        kept.push({ from: segment.from + cut, to: segment.to, at: at + width });
      } else if (segment.at < at) {
        kept.push({ from: segment.from, to: segment.from + at - segment.at, at: segment.at });
      }
    }
    this.paintAt(at, width, from - at, content);
    const previous = kept[kept.length - 1];
    if (previous && previous.to === from && previous.at + previous.to - previous.from === at) previous.to = to;
    else kept.push({ from, to, at });
    this.segments = kept;
    this.write = at + width;
  }

  /** Paints surface columns [at, at + width), which hold absolute columns from at + shift on. */
  private paintAt(at: number, width: number, shift: number, content: StripContent): void {
    const ctx = this.ctx!;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.beginPath();
    ctx.rect(at, 0, width, this.surface!.height);
    ctx.clip();
    content.paint(ctx, at, at + width, shift);
    ctx.restore();
    forgetFont(ctx);
  }
}

/**
 * Draws the whole source with its origin at (x, y), limited to a rectangle of the target.
 * Chromium's software path blits a whole image at a whole-pixel offset much faster than a
 * part of one. With `copy` the rectangle takes the source's pixels as they are, so it needs
 * no clearing first.
 */
export function copyClipped(
  target: Context2D,
  source: StripSurface,
  x: number,
  y: number,
  left: number,
  top: number,
  width: number,
  height: number,
  operation: GlobalCompositeOperation = 'source-over',
): void {
  target.save();
  target.beginPath();
  target.rect(left, top, width, height);
  target.clip();
  target.globalCompositeOperation = operation;
  target.drawImage(source, x, y);
  target.restore();
}

// A detached canvas element copies faster than an OffscreenCanvas in Chromium's software path.
function createSurface(): StripSurface | null {
  if (typeof document !== 'undefined') return document.createElement('canvas');
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(1, 1);
  return null;
}
