/*
 * Drives the splash on fake timers to pin down when, how often and to which callback it reports.
 * No page-painted splash is put in the document, so the component draws its own and waits the full
 * 1400 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { Splash } from './Splash';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('splash timer', () => {
  it('reports done once, at 1400 ms', () => {
    const onDone = vi.fn();
    render(<Splash onDone={onDone} />);
    act(() => vi.advanceTimersByTime(1399));
    expect(onDone).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onDone).toHaveBeenCalledOnce();
    act(() => vi.advanceTimersByTime(5000));
    expect(onDone).toHaveBeenCalledOnce();
  });

  it('never reports when it goes away first', () => {
    const onDone = vi.fn();
    const { unmount } = render(<Splash onDone={onDone} />);
    act(() => vi.advanceTimersByTime(1000));
    unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(onDone).not.toHaveBeenCalled();
  });

  // The time runs from the first mount: 1000 ms before the redraw plus 400 after makes 1400. A
  // timer restarted by the new callback would still have 1000 ms left and the second expectation
  // would fail.
  it('keeps its timer when the parent redraws it with a new callback', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<Splash onDone={first} />);
    act(() => vi.advanceTimersByTime(1000));
    rerender(<Splash onDone={second} />);
    act(() => vi.advanceTimersByTime(400));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });
});
