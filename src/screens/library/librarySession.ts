/**
 * What the player is given for a library workout: the exercise generated for the library's key
 * and zone where the family takes them, at 4 bars and 70 BPM, with its texts and limits.
 */
import type { Exercise, ExerciseFamily, GenerateOptions, NeckZone } from '../../content';
import { acceptsKey, acceptsZone, findFamily } from '../../content';
import type { BreakPolicy, WorkoutBrief } from '../../progress';
import { breakPolicyFor, minimumMinutes, workoutBrief } from '../../progress';
import type { PlayerHelp } from '../../player';
import { libraryDuration } from './familyFacts';

export const LIBRARY_BARS = 4;
export const LIBRARY_BPM = 70;

export interface LibrarySession {
  readonly family: ExerciseFamily;
  readonly exercise: Exercise;
  readonly brief: WorkoutBrief;
  readonly breakPolicy: BreakPolicy;
  readonly help: PlayerHelp;
  readonly acceptsKey: boolean;
  readonly acceptsZone: boolean;
}

export function libraryOptions(familyId: string, variant: number, key: string, zone: NeckZone): GenerateOptions {
  return {
    variant,
    neckZone: acceptsZone(familyId) ? zone : 'open',
    ...(acceptsKey(familyId) ? { key } : {}),
    bars: LIBRARY_BARS,
    bpm: LIBRARY_BPM,
  };
}

/** Undefined when the catalogue lacks the family or its generator fails, so nothing opens. */
export function librarySession(familyId: string, variant: number, key: string, zone: NeckZone): LibrarySession | undefined {
  const family = findFamily(familyId);
  if (!family) return undefined;
  let exercise: Exercise;
  try {
    exercise = family.generate(libraryOptions(family.id, variant, key, zone));
  } catch {
    return undefined;
  }
  const leastMin = minimumMinutes(exercise);
  return {
    family,
    exercise,
    brief: workoutBrief(family, exercise.title, exercise.coachNote),
    breakPolicy: breakPolicyFor(family, exercise),
    help: {
      title: exercise.title,
      description: family.description,
      skills: family.skills,
      coachNote: exercise.coachNote,
      durationMin: Math.max(leastMin, libraryDuration(family)),
      minDurationMin: leastMin,
    },
    acceptsKey: acceptsKey(family.id),
    acceptsZone: acceptsZone(family.id),
  };
}
