/**
 * What the player shows before a workout. A module of its own: only the code that opens a
 * workout needs it and the instructions it reads, never the first screen.
 */
import { familyInstructions } from '../content';
import type { FamilyFacts } from '../content';

export interface WorkoutBrief {
  readonly technique: string;
  readonly tips: readonly string[];
}

const DEFAULT_TIP = 'Stay relaxed. Accuracy before speed.';
const FALLBACK_TIPS: readonly string[] = [
  'Watch the fretboard — finger colors match the fretting hand.',
  'Use the countdown, then settle into the loop.',
];

/** The technique line and up to three tips the player shows before a workout. */
export function workoutBrief(
  family: Pick<FamilyFacts, 'id' | 'title' | 'description'> | undefined,
  exerciseTitle?: string,
  coachNote?: string,
): WorkoutBrief {
  const instruction = family && Object.hasOwn(familyInstructions, family.id) ? familyInstructions[family.id] : undefined;
  const title = exerciseTitle?.trim() || family?.title || 'Workout';
  const technique = instruction?.technique || family?.description || `${title} — focused practice.`;
  const tips = instruction ? [...instruction.tips] : [coachNote?.trim() || DEFAULT_TIP, ...FALLBACK_TIPS];
  return { technique, tips: tips.filter((tip) => tip.trim() !== '').slice(0, 3) };
}
