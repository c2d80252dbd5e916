import type { Beats } from './units';

export type { Beats } from './units';

export type StringNumber = 1 | 2 | 3 | 4;
export type Finger = 1 | 2 | 3 | 4;
export type NeckZone = 'open' | 'low' | 'mid' | 'high' | 'upper';
export type SkillId =
  | 'timing'
  | 'plucking'
  | 'dexterity'
  | 'strength'
  | 'shifting'
  | 'fretboard'
  | 'finesse'
  | 'articulation'
  | 'groove'
  | 'theory';
export type HandStyle = 'either' | 'finger' | 'pick' | 'slap' | 'tap';
export type LevelId = 'beginner' | 'high_beginner' | 'intermediate';
export type DisplayLevel = 'beginner' | 'intermediate' | 'advanced';
export type CategoryId = 'timing' | 'fretting' | 'chords' | 'groove' | 'technique';
export type TechniqueTag =
  | 'chromatic'
  | 'spider'
  | 'finger_alt'
  | 'pick'
  | 'scales'
  | 'slides'
  | 'syncopation'
  | 'slap'
  | 'tap';

/** One note. `finger` is undefined for "no finger" (always so on open strings). */
export interface NoteEvent {
  readonly beat: Beats;
  readonly duration: Beats;
  readonly string: StringNumber;
  readonly fret: number;
  readonly finger?: Finger;
  /** A slide from `fret` to this fret within the note; equal to `fret` means no slide. */
  readonly slideToFret?: number;
  /** `shift` re-plucks the landing note; absent means `legato`. */
  readonly slideStyle?: 'legato' | 'shift';
  /** Struck at `fret`, then slides away and dies out. */
  readonly slideOut?: 'up' | 'down';
}

export interface Exercise {
  readonly id: string;
  readonly title: string;
  readonly bpm: number;
  readonly timeSignature: readonly [number, number];
  readonly notes: readonly NoteEvent[];
  readonly skills: readonly SkillId[];
  readonly coachNote: string;
}

/** What a caller passes to `generate`; every field is optional (see `normaliseOptions`). */
export interface GenerateOptions {
  readonly variant?: number;
  /** A zone id; unknown ids are accepted and passed on to the fretboard functions. */
  readonly neckZone?: NeckZone | string;
  readonly bars?: number;
  readonly bpm?: number;
  readonly key?: string;
}

export interface NormalisedOptions {
  readonly variant: number;
  readonly neckZone: NeckZone | string;
  readonly bars: number;
  readonly bpm: number;
  readonly key?: string;
}

/** A family as the catalogue describes it, without its generator. */
export interface FamilyFacts {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly skills: readonly SkillId[];
  readonly handStyle: HandStyle;
  readonly requires: readonly string[];
  readonly levels: readonly LevelId[];
  readonly knownAs?: readonly TechniqueTag[];
  readonly durationMin: number;
  readonly category: CategoryId;
}

export interface ExerciseFamily extends FamilyFacts {
  readonly generate: (options?: GenerateOptions) => Exercise;
}

export interface FamilyMeta {
  readonly durationMin: number;
  readonly category: CategoryId;
  readonly displayLevel: 'beginner' | 'intermediate';
  readonly levels: readonly LevelId[];
  readonly acceptsKey?: boolean;
  readonly acceptsZone?: boolean;
}

/** The key and zone an exercise was generated for; forms the exercise id. */
export interface ExerciseStamp {
  readonly key?: string;
  readonly neckZone?: NeckZone | string;
}

export interface ExerciseExtras {
  readonly bpm?: number;
  readonly skills?: readonly SkillId[];
  readonly coachNote?: string;
  readonly stamp?: ExerciseStamp;
}

export const NECK_ZONES: readonly NeckZone[] = ['open', 'low', 'mid', 'high', 'upper'];

const DEFAULT_OPTIONS: NormalisedOptions = { variant: 0, neckZone: 'mid', bars: 4, bpm: 70 };

function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '' || (typeof value === 'number' && Number.isNaN(value));
}

/** Fills every missing or empty field with its default; present values are kept unchanged. */
export function normaliseOptions(options?: GenerateOptions | null): NormalisedOptions {
  const given = options ?? {};
  return {
    variant: isMissing(given.variant) ? DEFAULT_OPTIONS.variant : (given.variant as number),
    neckZone: isMissing(given.neckZone) ? DEFAULT_OPTIONS.neckZone : (given.neckZone as string),
    bars: isMissing(given.bars) ? DEFAULT_OPTIONS.bars : (given.bars as number),
    bpm: isMissing(given.bpm) ? DEFAULT_OPTIONS.bpm : (given.bpm as number),
    ...(isMissing(given.key) ? {} : { key: given.key }),
  };
}

export function stampId(familyId: string, stamp: ExerciseStamp): string {
  const zone = isMissing(stamp.neckZone) ? 'mid' : stamp.neckZone;
  return isMissing(stamp.key) ? `${familyId}__${zone}` : `${familyId}__${stamp.key}__${zone}`;
}

export function makeExercise(
  id: string,
  title: string,
  notes: readonly NoteEvent[],
  extras: ExerciseExtras = {},
): Exercise {
  return {
    id: extras.stamp ? stampId(id, extras.stamp) : id,
    title,
    bpm: extras.bpm ?? 70,
    timeSignature: [4, 4],
    notes,
    skills: extras.skills ?? [],
    coachNote: extras.coachNote ?? '',
  };
}

/**
 * The pass length: the latest note end rounded up to whole bars of the exercise's metre, at least
 * one bar; 16 beats for an exercise without notes. A pass that ended with its last note would
 * start the next one off the downbeat, away from the groove and the click's accent, so the last
 * bar is filled with rest instead.
 */
export function cycleBeatsOf(exercise: Exercise): Beats {
  if (exercise.notes.length === 0) return 16;
  const beatsPerBar = exercise.timeSignature[0] || 4;
  let end = 0;
  for (const note of exercise.notes) end = Math.max(end, note.beat + note.duration);
  // A hair over a bar line is float noise from summed durations, not a note into the next bar.
  const bars = Math.ceil(end / beatsPerBar - 1e-6);
  return Math.max(1, bars) * beatsPerBar;
}
