/*
 * Checks where marks over the board are placed, which of them get drawn, and whether their theme
 * colours can be told apart. The placement and drawing tests share one four-note exercise and one
 * surface, with a stub context recording the canvas calls. The colour test instead reads theme.css
 * as text, so it follows the stylesheet itself and needs the working directory to be the project
 * root.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { makeExercise, type NoteEvent } from '../content';
import { drawListenMarks, markPlacement, type ListenMark } from './drawListenMarks';
import type { BoardSurface } from './drawPracticeBoard';
import { canvasPalette, relativeLuminance } from './palette';

const EXERCISE = makeExercise('marks', 'Marks', [0, 1, 2, 3].map((beat): NoteEvent => ({ beat, duration: 1, string: (beat + 1) as NoteEvent['string'], fret: 3 })), { bpm: 80 });
/**
 * At 800 by 300, logicalWidth and logicalHeight return the box unchanged for the player, so
 * expected positions can be worked out directly from these numbers.
 */
const SURFACE: BoardSurface = { boxWidth: 800, boxHeight: 300, pixelRatio: 2, palette: canvasPalette, fontsReady: true };

/** The hex value of each custom property set in a theme's block of theme.css. */
function themeTokens(selector: string): Map<string, string> {
  const css = readFileSync(join(process.cwd(), 'src/view/theme.css'), 'utf8');
  const start = css.indexOf(selector);
  // The block ends at the first closing brace after the selector, so it must hold no nested
  // braces.
  const block = css.slice(start, css.indexOf('}', start));
  return new Map([...block.matchAll(/(--[\w-]+):\s*(#[0-9a-f]{6})/gi)].map((match) => [match[1], match[2]]));
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour on top, so the ratio is at least 1 whichever way round the
  // arguments come.
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

function rgb(hex: string): number[] {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
}

describe('listening marks', () => {
  it('sit on the top edge of their note at its onset, the current note at the playhead', () => {
    const atPlayhead = markPlacement(EXERCISE, SURFACE, 2, { beat: 2, string: 3, verdict: 'on_time' });
    const oneBeatBack = markPlacement(EXERCISE, SURFACE, 3, { beat: 2, string: 3, verdict: 'on_time' });
    // The playhead is at 176 px, and the mark's centre sits 0.6 of its radius to the right of the
    // onset.
    expect(atPlayhead.x - atPlayhead.radius * 0.6).toBeCloseTo(0.22 * 800, 6);
    // One-beat notes give a ten-beat span, so horizontalMapping puts a beat at 80 px; 40 leaves
    // slack.
    expect(atPlayhead.x - oneBeatBack.x).toBeGreaterThan(40);
    const lowString = markPlacement(EXERCISE, SURFACE, 2, { beat: 2, string: 1, verdict: 'on_time' });
    expect(lowString.y).toBeGreaterThan(atPlayhead.y);
  });

  it('draws only the marks in view, on its own transform', () => {
    // Only these methods exist, so drawing that calls another one throws.
    const ctx = {
      save: vi.fn(),
      restore: vi.fn(),
      setTransform: vi.fn(),
      setLineDash: vi.fn(),
      beginPath: vi.fn(),
      arc: vi.fn(),
      fill: vi.fn(),
      stroke: vi.fn(),
      moveTo: vi.fn(),
      lineTo: vi.fn(),
    };
    const canvas = { getContext: () => ctx } as unknown as HTMLCanvasElement;
    const marks: ListenMark[] = [
      { beat: 0, string: 1, verdict: 'late' },
      { beat: 30, string: 2, verdict: 'early' },
      { beat: 31, string: 4, verdict: 'missed' },
    ];
    drawListenMarks(canvas, { exercise: EXERCISE, beat: 31.5, surface: SURFACE, marks });
    expect(ctx.setTransform).toHaveBeenCalledWith(2, 0, 0, 2, 0, 0);
    // At 80 px per beat, beats 30 and 31 fall at 56 and 136 px, while beat 0 is far off the left
    // edge.
    expect(ctx.arc).toHaveBeenCalledTimes(2);
    expect(ctx.restore).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['noir', ":root[data-theme='noir']"],
    ['seafoam', ":root[data-theme='seafoam']"],
  ])('in %s stand apart from every finger colour and read against the board', (_theme, selector) => {
    // Later entries win, so the theme's own values replace the shared root ones.
    const tokens = new Map([...themeTokens(':root,'), ...themeTokens(selector)]);
    const fingers = ['1', '2', '3', '4'].map((n) => tokens.get(`--color-finger-${n}`)!);
    const board = tokens.get('--color-board')!;
    const ink = tokens.get('--color-mark-ink')!;
    for (const kind of ['on-time', 'early', 'late', 'wrong']) {
      const colour = tokens.get(`--color-mark-${kind}`)!;
      for (const finger of fingers) {
        // Straight-line distance between the two colours in RGB, each channel 0 to 255.
        const distance = Math.hypot(...rgb(colour).map((channel, i) => channel - rgb(finger)[i]));
        expect(distance, `${kind} against ${finger}`).toBeGreaterThan(70);
      }
      expect(contrast(colour, board), `${kind} on the board`).toBeGreaterThanOrEqual(4.5);
      expect(contrast(colour, ink), `ink on ${kind}`).toBeGreaterThanOrEqual(4.5);
    }
    // The missed mark has a lower contrast floor and is not compared with the finger colours.
    expect(contrast(tokens.get('--color-mark-missed')!, board)).toBeGreaterThanOrEqual(3);
  });
});
