/**
 * What the player is given for one daily block: the exercise generated afresh from the block's
 * family and options, and the texts, limits and resume position that go with it.
 */
import type { Exercise, GenerateOptions } from '../../content';
import { acceptsKey, acceptsZone, cycleBeatsOf, findFamily } from '../../content';
import type { BlockKey, BreakPolicy, DailyBlock, DailyResume, WorkoutBrief } from '../../progress';
import { breakPolicyFor, minimumMinutes, resumeBeat, workoutBrief } from '../../progress';
import type { PlayerHelp, PlayerPlacement } from './playerBridge';

export interface DailySession {
  readonly blockKey: BlockKey;
  readonly familyId: string;
  readonly variant: number;
  readonly exercise: Exercise;
  readonly brief: WorkoutBrief;
  readonly breakPolicy: BreakPolicy;
  readonly placement: PlayerPlacement;
  readonly help: PlayerHelp;
  readonly resuming: boolean;
  readonly resumeBeat?: number;
  readonly resumeRemainingMs?: number;
}

/** The block's options as its family takes them: a family without keys gets none. */
export function generateOptionsFor(block: DailyBlock): GenerateOptions {
  if (acceptsKey(block.familyId)) return block.generateOpts;
  const { key: _dropped, ...rest } = block.generateOpts;
  return rest;
}

/**
 * The session for a block, resuming from `resume` when it is given. Undefined when the catalogue
 * lacks the family or its generator fails, so the block simply does not start.
 */
export function dailySession(block: DailyBlock, resume: DailyResume | null): DailySession | undefined {
  const family = findFamily(block.familyId);
  if (!family) return undefined;
  let exercise: Exercise;
  try {
    exercise = family.generate(generateOptionsFor(block));
  } catch {
    return undefined;
  }
  const leastMin = minimumMinutes(exercise);
  const resuming = resume !== null && resume.blockKey === block.key;
  return {
    blockKey: block.key,
    familyId: family.id,
    variant: block.generateOpts.variant ?? 0,
    exercise,
    brief: workoutBrief(family, exercise.title, exercise.coachNote),
    breakPolicy: breakPolicyFor(family, exercise),
    placement: {
      acceptsKey: acceptsKey(family.id),
      acceptsZone: acceptsZone(family.id),
      key: block.generateOpts.key ?? null,
      zone: block.generateOpts.neckZone ?? null,
    },
    help: {
      title: exercise.title,
      description: family.description,
      skills: family.skills,
      coachNote: exercise.coachNote,
      durationMin: Math.max(leastMin, block.durationMin, family.durationMin || 1),
      minDurationMin: leastMin,
    },
    resuming,
    ...(resuming
      ? { resumeBeat: resumeBeat(resume.beat, cycleBeatsOf(exercise)), resumeRemainingMs: resume.remainingMs }
      : {}),
  };
}
