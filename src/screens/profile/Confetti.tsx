/*
 * Paints confetti on a canvas, either as a still scatter or as an animation loop. The effect sizes
 * the canvas, creates the pieces and then draws them; a change of metal or stillness tears this
 * down and starts over. Pieces live in the effect's closure, not in React state, so frames cause
 * no renders.
 */
import { useEffect, useRef } from 'react';
import type { BadgeMetal } from '../../progress';
import { CONFETTI_COUNT, confettiDensity, createConfetti, stepConfetti, type ConfettiPiece } from './celebrationRules';

export interface ConfettiProps {
  readonly metal: BadgeMetal;
  /** A still scatter instead of falling pieces. */
  readonly still: boolean;
  readonly className?: string;
}

/** The five confetti colours: the metal's three shades, a lime and white, from the theme. */
function confettiColours(metal: BadgeMetal): string[] {
  const style = getComputedStyle(document.documentElement);
  const read = (name: string) => style.getPropertyValue(name).trim();
  return [
    read(`--metal-${metal}-hi`),
    read(`--metal-${metal}-mid`),
    read(`--metal-${metal}-shadow`),
    read('--confetti-lime'),
    read('--confetti-white'),
  ].map((colour) => colour || 'currentColor');
}

function drawPieces(context: CanvasRenderingContext2D, pieces: readonly ConfettiPiece[], width: number, height: number) {
  context.clearRect(0, 0, width, height);
  context.globalAlpha = 0.85;
  // Moving the origin to the piece first makes it turn about its own centre; restore undoes this
  // before the next piece.
  for (const piece of pieces) {
    context.save();
    context.translate(piece.x, piece.y);
    context.rotate(piece.angle);
    context.fillStyle = piece.colour;
    context.fillRect(-piece.width / 2, -piece.height / 2, piece.width, piece.height);
    context.restore();
  }
  context.globalAlpha = 1;
}

/** Falling confetti over the whole dialog, drawn on a canvas at the device's density (at most 2). */
export function Confetti({ metal, still, className }: ConfettiProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    let width = 0;
    let height = 0;
    // A 400 by 800 area at ratio 2 gets 800 by 1600 pixels, while drawing continues in CSS pixels.
    // Assigning the canvas size resets the context, so setTransform has to follow it.
    const fit = () => {
      const ratio = confettiDensity(window.devicePixelRatio);
      width = canvas.clientWidth || window.innerWidth;
      height = canvas.clientHeight || window.innerHeight;
      canvas.width = Math.max(1, Math.round(width * ratio));
      canvas.height = Math.max(1, Math.round(height * ratio));
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
    };
    // Must precede createConfetti, which needs the measured width and height.
    fit();
    let pieces = createConfetti(CONFETTI_COUNT, width, height, confettiColours(metal), Math.random);

    if (still) {
      // Without motion the pieces rest where they would be a moment into the fall.
      pieces = pieces.map((piece) => ({ ...piece, y: Math.random() * height }));
      drawPieces(context, pieces, width, height);
      // Resizing wipes the canvas, and no loop runs here to repaint it.
      const redraw = () => {
        fit();
        drawPieces(context, pieces, width, height);
      };
      window.addEventListener('resize', redraw);
      return () => window.removeEventListener('resize', redraw);
    }

    let frame = 0;
    const tick = () => {
      pieces = pieces.map((piece) => stepConfetti(piece, width, height, Math.random));
      drawPieces(context, pieces, width, height);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    window.addEventListener('resize', fit);
    // frame holds the latest request, so cancelling it ends the loop.
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('resize', fit);
    };
  }, [metal, still]);

  return <canvas ref={canvasRef} className={className} aria-hidden="true" data-testid="confetti" />;
}
