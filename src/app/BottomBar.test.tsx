/*
 * Checks that the bottom bar picks its Daily icon from the local hour, keeps it current while
 * mounted, and reports presses by tab id. The icon tests replace the clock before rendering,
 * because the bar reads the time during render and starts its interval on mount. Real timers come
 * back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { BottomBar } from './BottomBar';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Reads the svg's `data-icon`. A missing button throws, while a button without an svg gives
 * undefined and fails the comparison.
 */
function dailyIcon() {
  return screen.getByRole('button', { name: 'Daily' }).querySelector('svg')?.dataset.icon;
}

describe('the Daily icon', () => {
  // The rows sit on both sides of each switch: day runs from 6:00 up to, but not including, 18:00.
  it.each([
    [5, 59, 'moon'],
    [6, 0, 'sun'],
    [17, 59, 'sun'],
    [18, 0, 'moon'],
    [0, 0, 'moon'],
  ])('at %i:%i local time is the %s', (hour, minute, icon) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 5, 1, hour, minute));
    render(<BottomBar tabs={['today']} active="today" onChange={() => {}} />);
    expect(dailyIcon()).toBe(icon);
  });

  it('turns to the moon within a minute of 18:00 while the bar stays on screen', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 5, 1, 17, 59, 30));
    render(<BottomBar tabs={['today']} active="today" onChange={() => {}} />);
    expect(dailyIcon()).toBe('sun');
    // Moves the fake clock from 17:59:30 to 18:00:30, enough for one recheck. `act` applies the
    // resulting render before the icon is read.
    act(() => vi.advanceTimersByTime(60_000));
    expect(dailyIcon()).toBe('moon');
  });
});

describe('tab buttons', () => {
  it('report the pressed tab and name themselves by label only', () => {
    const onChange = vi.fn();
    render(<BottomBar tabs={['today', 'paths', 'library', 'profile']} active="paths" onChange={onChange} />);
    expect(screen.getByRole('navigation', { name: 'Main' })).toBeInTheDocument();
    // The label and the id differ here: pressing "Workouts" must report `library`.
    act(() => screen.getByRole('button', { name: 'Workouts' }).click());
    expect(onChange).toHaveBeenCalledWith('library');
    expect(screen.getByRole('button', { name: 'Learning' })).toHaveAttribute('aria-current', 'page');
  });
});
