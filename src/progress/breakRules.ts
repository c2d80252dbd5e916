import { familyMeta } from '../content';
import type { Exercise, FamilyFacts } from '../content';

/** How often a workout pauses for a rest and how long each rest lasts. */
export interface BreakPolicy {
  /** Workout time between breaks, used to decide how many breaks fit. */
  readonly intervalMs: number;
  readonly breakSec: number;
}

export const DEFAULT_BREAK_POLICY: BreakPolicy = { intervalMs: 120000, breakSec: 15 };

const HEAVY_SKILLS: readonly string[] = ['strength', 'dexterity', 'shifting'];
const LIGHT_SKILLS: readonly string[] = ['groove', 'timing'];
const DEMANDING_ID_PARTS: readonly string[] = ['pinky', 'spider', 'slap', 'tap', 'position_shift', 'chromatic'];

const MIN_WORKOUT_WITH_BREAKS_MS = 150000;
const MIN_BREAK_WINDOW_MS = 30000;
const EARLIEST_BREAK_MS = 30000;

function basePolicy(family: Pick<FamilyFacts, 'id' | 'skills'>): BreakPolicy {
  const level = familyMeta(family.id)?.displayLevel as string | undefined;
  const skills: readonly string[] = family.skills;
  const heavy = skills.some((skill) => HEAVY_SKILLS.includes(skill));
  const demanding = DEMANDING_ID_PARTS.some((part) => family.id.includes(part));
  const upper = level === 'intermediate' || level === 'advanced';

  if ((heavy && upper) || (demanding && level === 'advanced')) return { intervalMs: 60000, breakSec: 24 };
  if (heavy || demanding || level === 'intermediate') return { intervalMs: 90000, breakSec: 20 };
  if (skills.some((skill) => LIGHT_SKILLS.includes(skill)) || family.id.startsWith('open_rh')) {
    return { intervalMs: 150000, breakSec: 12 };
  }
  return DEFAULT_BREAK_POLICY;
}

/** Notes per minute of one pass at the exercise's own tempo; 0 without notes. */
function noteDensity(exercise: Exercise): number {
  if (exercise.notes.length === 0) return 0;
  const beatsPerBar = exercise.timeSignature[0] || 4;
  let passBeats = beatsPerBar;
  for (const note of exercise.notes) passBeats = Math.max(passBeats, note.beat + note.duration);
  const passMinutes = passBeats / Math.max(1, exercise.bpm);
  return passMinutes > 0 ? exercise.notes.length / passMinutes : 0;
}

/**
 * The rest rhythm for a workout: tiring families and busy exercises rest sooner and longer,
 * easy pulse work rests less often. Without an exercise the family's base policy is returned.
 */
export function breakPolicyFor(family: Pick<FamilyFacts, 'id' | 'skills'>, exercise?: Exercise): BreakPolicy {
  const base = basePolicy(family);
  if (!exercise) return base;
  const density = noteDensity(exercise);
  if (density >= 90) {
    return { intervalMs: Math.max(45000, Math.round(0.65 * base.intervalMs)), breakSec: Math.min(24, base.breakSec + 8) };
  }
  if (density >= 60) {
    return { intervalMs: Math.max(55000, Math.round(0.8 * base.intervalMs)), breakSec: Math.min(24, base.breakSec + 4) };
  }
  return base;
}

/**
 * Elapsed workout times (ms, ascending, distinct) at which breaks fall due. Breaks stay inside the
 * middle 20 %..80 % of the workout and leave at least 45 s (or a fifth of it) to play afterwards.
 */
export function breakSchedule(totalMs: number, policy: BreakPolicy): number[] {
  const total = totalMs;
  if (!Number.isFinite(total) || total < MIN_WORKOUT_WITH_BREAKS_MS) return [];
  // A damaged policy must not turn the count into NaN; the default rhythm stands in for it.
  const intervalMs = Number.isFinite(policy.intervalMs) ? policy.intervalMs : DEFAULT_BREAK_POLICY.intervalMs;

  const lo = 0.2 * total;
  const hi = 0.8 * total;
  if (hi - lo < MIN_BREAK_WINDOW_MS) return [];
  const latest = total - Math.max(45000, 0.2 * total);
  if (latest < lo + 15000) return [];

  const spacing = Math.max(45000, Math.round(0.45 * intervalMs));
  let count = Math.max(1, Math.floor(total / Math.max(30000, intervalMs)));
  count = Math.min(count, Math.max(1, Math.floor((hi - lo) / spacing)));

  const times = new Set<number>();
  for (let k = 1; k <= count; k += 1) {
    const t = Math.min(Math.round(hi), Math.max(Math.round(lo), Math.round((total * k) / (count + 1))));
    if (t > latest || t < EARLIEST_BREAK_MS) continue;
    times.add(t);
  }
  return [...times].sort((a, b) => a - b);
}

