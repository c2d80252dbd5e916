export type {
  Beats,
  CategoryId,
  DisplayLevel,
  Exercise,
  ExerciseExtras,
  ExerciseFamily,
  ExerciseStamp,
  FamilyMeta,
  Finger,
  GenerateOptions,
  HandStyle,
  LevelId,
  NeckZone,
  NormalisedOptions,
  NoteEvent,
  SkillId,
  StringNumber,
  TechniqueTag,
} from './model';
export { NECK_ZONES, cycleBeatsOf, makeExercise, normaliseOptions, stampId } from './model';
export { randomVariant, seededRandom } from './random';
export {
  clampFret,
  fingerForFret,
  isNeckZone,
  keyList,
  keyPitchClass,
  rootFret,
  stringName,
  transposeKey,
  zoneAnchorFret,
} from './fretboard';
export type { PairMode, TimingSlot } from './stringPatterns';
export {
  appendOpenStage,
  appendTimingStage,
  evenTimingNotes,
  pairStrings,
  slotTimingNotes,
  stayWalkStrings,
} from './stringPatterns';
