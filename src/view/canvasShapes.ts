/** Small path helpers shared by the board's drawing steps. */

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Adds a rounded rectangle to the current path; the radius never exceeds half a side. */
export function addRoundedRect(ctx: Context2D, x: number, y: number, width: number, height: number, radius: number): void {
  const r = Math.max(0, Math.min(radius, width / 2, height / 2));
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + width, y, x + width, y + height, r);
  ctx.arcTo(x + width, y + height, x, y + height, r);
  ctx.arcTo(x, y + height, x, y, r);
  ctx.arcTo(x, y, x + width, y, r);
  ctx.closePath();
}

export function fillRoundedRect(ctx: Context2D, x: number, y: number, width: number, height: number, radius: number): void {
  ctx.beginPath();
  addRoundedRect(ctx, x, y, width, height, radius);
  ctx.fill();
}

/** Fills the four-cornered polygon through the eight coordinates given in order. */
export function fillQuad(
  ctx: Context2D,
  ax: number,
  ay: number,
  bx: number,
  by: number,
  cx: number,
  cy: number,
  dx: number,
  dy: number,
): void {
  ctx.beginPath();
  ctx.moveTo(ax, ay);
  ctx.lineTo(bx, by);
  ctx.lineTo(cx, cy);
  ctx.lineTo(dx, dy);
  ctx.closePath();
  ctx.fill();
}
