import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeExercise } from '../../content';
import { PatternPreview } from './PatternPreview';

const draw = vi.hoisted(() => vi.fn());
vi.mock('../../view', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../view')>()),
  drawPracticeBoard: draw,
  boardSurfaceOf: () => ({ boxWidth: 300, boxHeight: 72 }),
}));

const resizeCallbacks: (() => void)[] = [];
class FakeResizeObserver {
  constructor(callback: () => void) {
    resizeCallbacks.push(callback);
  }
  observe() {}
  disconnect() {}
}

const first = makeExercise('a', 'Walk', [{ beat: 0, duration: 1, string: 1, fret: 3, finger: 1 }]);
const second = makeExercise('b', 'Climb', [{ beat: 0, duration: 1, string: 2, fret: 5, finger: 2 }]);

beforeEach(() => {
  draw.mockReset();
  resizeCallbacks.length = 0;
  vi.useFakeTimers();
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => setTimeout(() => run(0), 16));
  vi.stubGlobal('cancelAnimationFrame', (handle: number) => clearTimeout(handle));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** The observer reports the box's size after layout; the drawing follows the painted frame. */
function reportSizeAndPaint() {
  resizeCallbacks.at(-1)?.();
  vi.advanceTimersByTime(20);
}

describe('PatternPreview', () => {
  it('fades out at the right edge while more of a wide pattern lies past it, and not at its end', () => {
    const { container } = render(<PatternPreview exercise={first} />);
    const box = container.firstElementChild as HTMLDivElement;
    const size = { scrollWidth: 985, clientWidth: 633 };
    Object.defineProperty(box, 'scrollWidth', { get: () => size.scrollWidth });
    Object.defineProperty(box, 'clientWidth', { get: () => size.clientWidth });
    reportSizeAndPaint();
    expect(box.dataset.more).toBe('true');
    box.scrollLeft = 985 - 633;
    box.dispatchEvent(new Event('scroll'));
    expect(box.dataset.more).toBe('false');
    size.scrollWidth = 600;
    box.scrollLeft = 0;
    reportSizeAndPaint();
    expect(box.dataset.more).toBe('false');
  });

  it('draws the whole pass before the first onset, with strip, grid, playhead and guide off', () => {
    render(<PatternPreview exercise={first} />);
    // Nothing is measured or drawn before the layout is done.
    expect(draw).not.toHaveBeenCalled();
    reportSizeAndPaint();
    expect(draw).toHaveBeenCalledWith(expect.any(HTMLCanvasElement), first, -0.15, {
      layout: 'preview',
      noteStrip: false,
      beatGrid: false,
      playhead: false,
      guide: false,
      boxWidth: 300,
      boxHeight: 72,
    });
  });

  it('draws again when its box changes size and when the exercise changes', () => {
    const view = render(<PatternPreview exercise={first} />);
    reportSizeAndPaint();
    draw.mockClear();
    reportSizeAndPaint();
    expect(draw).toHaveBeenCalledTimes(1);
    view.rerender(<PatternPreview exercise={second} />);
    reportSizeAndPaint();
    expect(draw).toHaveBeenLastCalledWith(expect.any(HTMLCanvasElement), second, -0.15, expect.anything());
  });
});
