import { describe, expect, it } from 'vitest';
import { spring } from 'motion';
import { cssSpring, type Spring } from './springEasing';

/** The easing's points, evenly spaced over the duration. */
function pointsOf(easing: string): number[] {
  const inner = /^linear\((.*)\)$/.exec(easing)?.[1];
  if (inner === undefined) throw new Error(`not a linear() easing: ${easing}`);
  return inner.split(', ').map(Number);
}

// The bar's springs: a press that overshoots a little, and a pill nearly critically damped.
const PRESS: Spring = { stiffness: 520, damping: 32, mass: 0.65 };
const PILL: Spring = { stiffness: 420, damping: 34, mass: 0.7 };
const OVERDAMPED: Spring = { stiffness: 100, damping: 40, mass: 1 };

describe('springs as CSS transitions', () => {
  it.each([
    ['a press', PRESS],
    ['the pill', PILL],
    ['an overdamped spring', OVERDAMPED],
  ])('%s traces the animation library’s own spring, from 0 to exactly 1', (_name, shape) => {
    const { durationMs, easing } = cssSpring(shape);
    const points = pointsOf(easing);
    const library = spring({ keyframes: [0, 1], ...shape });
    expect(points[0]).toBe(0);
    expect(points.at(-1)).toBe(1);
    points.forEach((point, index) => {
      const atMs = (durationMs * index) / (points.length - 1);
      // Once within its resting distance the library jumps to the target; ours runs on a little.
      const { value, done } = library.next(atMs);
      expect(Math.abs(point - value), `at ${atMs.toFixed(0)} ms`).toBeLessThan(done ? 0.005 : 0.001);
    });
  });

  it('runs until the spring stays within a thousandth of its target, an overshoot included', () => {
    const press = cssSpring(PRESS);
    const pill = cssSpring(PILL);
    expect(Math.max(...pointsOf(press.easing))).toBeGreaterThan(1.003);
    expect(Math.max(...pointsOf(pill.easing))).toBe(1);
    // the pill settles in about 9.2 of its natural periods' radians: (1 + ωt)·e^(−ωt) = 0.001
    expect(pill.durationMs).toBeGreaterThan(360);
    expect(pill.durationMs).toBeLessThan(420);
    expect(press.durationMs).toBeGreaterThan(200);
    expect(press.durationMs).toBeLessThan(400);
  });
});
