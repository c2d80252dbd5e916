import type { Milliseconds } from '../content';

/** A spring as the animation library takes it: no starting speed, from one value to the next. */
export interface Spring {
  readonly stiffness: number;
  readonly damping: number;
  readonly mass: number;
}

/** A spring as a CSS transition: how long it runs and a `linear()` easing that traces it. */
export interface CssSpring {
  readonly durationMs: Milliseconds;
  readonly easing: string;
}

// Settled once within a thousandth of the way from the target; finer is not visible.
const REST_SHARE = 0.001;
const SAMPLE_MS = 1000 / 60 / 2;
const MAX_DURATION_MS = 3000;
// An easing of a few dozen points traces the curve closer than a pixel at any size the app uses.
const EASING_POINTS = 32;

/** How far along the way a spring is after `t` seconds, from rest at 0 towards 1. */
function springAt({ stiffness, damping, mass }: Spring, t: number): number {
  const natural = Math.sqrt(stiffness / mass);
  const ratio = damping / (2 * Math.sqrt(stiffness * mass));
  if (ratio < 1) {
    const damped = natural * Math.sqrt(1 - ratio * ratio);
    return 1 - Math.exp(-ratio * natural * t) * (Math.cos(damped * t) + ((ratio * natural) / damped) * Math.sin(damped * t));
  }
  if (ratio === 1) return 1 - Math.exp(-natural * t) * (1 + natural * t);
  const spread = natural * Math.sqrt(ratio * ratio - 1);
  const slow = -ratio * natural + spread;
  const fast = -ratio * natural - spread;
  return 1 - (fast * Math.exp(slow * t) - slow * Math.exp(fast * t)) / (fast - slow);
}

/**
 * The spring a control's motion had, for a CSS transition: the compositor runs it, and the first
 * screen needs no animation code for it. The time is where the spring stays within a thousandth
 * of its target from then on; an overshoot shows as points past 1.
 */
export function cssSpring(spring: Spring): CssSpring {
  let settledAt = 0;
  for (let ms = 0; ms <= MAX_DURATION_MS; ms += SAMPLE_MS) {
    if (Math.abs(1 - springAt(spring, ms / 1000)) > REST_SHARE) settledAt = ms + SAMPLE_MS;
  }
  const durationMs = Math.min(MAX_DURATION_MS, Math.ceil(settledAt));
  const points: string[] = [];
  for (let i = 0; i <= EASING_POINTS; i += 1) {
    const value = i === EASING_POINTS ? 1 : springAt(spring, ((durationMs / 1000) * i) / EASING_POINTS);
    points.push(String(Math.round(value * 10000) / 10000));
  }
  return { durationMs, easing: `linear(${points.join(', ')})` };
}
