import type { Exercise } from '../../content';

export type FingerNumber = 1 | 2 | 3 | 4;

export const FINGER_NUMBERS: readonly FingerNumber[] = [1, 2, 3, 4];

export const FINGER_NAMES: Readonly<Record<FingerNumber, string>> = {
  1: 'Index',
  2: 'Middle',
  3: 'Ring',
  4: 'Pinky',
};

export interface FingerUsage {
  /** Whole percentages of fingers 1..4 (indexes 0..3), adding up to 100 unless empty. */
  readonly percent: readonly [number, number, number, number];
  readonly empty: boolean;
  /** Notes played with a finger 1..4. */
  readonly counted: number;
}

/** Share of each finger among the fingered notes, rounded by largest remainder. */
export function fingerUsage(exercise: Exercise): FingerUsage {
  const counts = [0, 0, 0, 0];
  for (const note of exercise.notes) {
    const finger = note.finger as number | undefined;
    if (finger === 1 || finger === 2 || finger === 3 || finger === 4) counts[finger - 1] += 1;
  }
  const counted = counts[0] + counts[1] + counts[2] + counts[3];
  if (counted === 0) return { percent: [0, 0, 0, 0], empty: true, counted: 0 };

  // Whole parts and remainders in exact integers: floating-point fractions of equal shares
  // (1/6 and 4/6 of 100) differ in their last bits and would break the tie rule.
  const percent = counts.map((count) => Math.floor((count * 100) / counted)) as [number, number, number, number];
  const remainder = counts.map((count) => (count * 100) % counted);
  const missing = 100 - (percent[0] + percent[1] + percent[2] + percent[3]);
  // Sorting is stable, so equal fractions keep the lower finger first.
  const byFraction = [0, 1, 2, 3].sort((a, b) => remainder[b] - remainder[a]);
  for (let i = 0; i < missing; i += 1) percent[byFraction[i]] += 1;
  return { percent, empty: false, counted };
}
