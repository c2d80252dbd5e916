export type { Beats, Bpm, Milliseconds, Seconds } from './units';
export { NOTE_NAMES, OPEN_STRING_MIDI, midiToFrequency, noteNameAt, pitchClassOf, stringFretToMidi } from './bassNotes';
export type {
  CategoryId,
  DisplayLevel,
  Exercise,
  ExerciseExtras,
  ExerciseFamily,
  FamilyFacts,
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
export type { FamilyRecord } from './catalogueData';
export { categoryIds, keyAwareFamilyIds } from './catalogueData';
export { familyCatalogue, familyGenerators, findFamily } from './catalogue';
export {
  acceptsKey,
  acceptsZone,
  familyFacts,
  familyGlyph,
  familyMeta,
  findFamilyFacts,
  starterFamilies,
  teachingOrder,
} from './familyFacts';
export type { FamilyInstruction } from './instructions';
export { familyInstructions } from './instructions';
export { categoryLabel, displayLevelLabel, skillIds, skillLabel, zoneLabel, zoneSpan } from './labels';
export type { BlockPresentation, CategoryPresentation, DailyBlockId } from './presentation';
export { blockPresentation, categoryPresentation, pathFallbackGlyph } from './presentation';
export type { BoxShape, BoxStep, TraversalOrder } from './boxShapes';
export { boxExercise, boxShapes, defaultBoxKey, orderForVariant, traversalOrders, traverseSteps } from './boxShapes';
export { slidePairNotes } from './slidePatterns';
export { openLadder } from './openLadder';
export { offeredZones, playedZone } from './playedZones';
export { PLUCKING_FINGER_NAMES, pluckingFingers, pluckingFingersOf } from './pluckingFingers';
