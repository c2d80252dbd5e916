/**
 * Gathers the public names of the progress modules behind one import path and holds no logic of
 * its own. Each name is listed by hand, so a new export in a module such as daySet or levels stays
 * out of reach here until it is added to the matching list. Types go through `export type`, which
 * leaves nothing at run time, while the plain lists load the modules they name, the store among
 * them. The daySet and levels modules import their siblings directly and not through this index,
 * which keeps them from depending on it in a circle.
 */
export {};
export type {
  AreaBlockKey,
  BadgeTier,
  BlockKey,
  CalendarDate,
  ComfortRating,
  DailyAreaComfort,
  DailyBlocks,
  DailyDone,
  DailyResume,
  HandPreference,
  LearningLevelId,
  LocalDayKey,
  LogSource,
  PracticeLog,
  PracticeTiming,
  Profile,
  StartPath,
  Timestamp,
  UtcDayKey,
  Weekday,
} from './records';
export {
  BADGE_TIERS,
  BLOCK_KEYS,
  COMFORT_RATINGS,
  DEFAULT_SESSION_MIN,
  MAX_SESSION_MIN,
  MIN_SESSION_MIN,
  REMINDER_HOURS,
  defaultProfile,
  isDayKey,
  localDayKey,
  localMidnightOf,
  parseDayKey,
  shiftDayKey,
  timestampOf,
  utcDayKey,
  weekdayOfDayKey,
} from './records';
export type { UnlockEdge } from './unlocking';
export {
  TECHNIQUE_GATE_TAGS,
  asksForTechnique,
  childrenOf,
  familyDepth,
  isPending,
  isReachable,
  libraryUnlock,
  missingRequirements,
  pruneUnlocked,
  startingUnlocks,
  techniqueTags,
  unlockChildren,
  unlockEdges,
  unlockWithChildren,
  unlockWithRequirements,
} from './unlocking';
export {
  COMFORT_SESSIONS_TO_ADVANCE,
  CORE_FAMILIES,
  NOT_YET_FALLBACK_COUNT,
  areaComfort,
  fallbackFamily,
  firstFocus,
  focusComfortTransition,
  frontierFamily,
  isEligibleNextFocus,
  maintenanceRotation,
  nextFocus,
  rotationAfter,
  varietyFamily,
} from './comfort';
export type { MotivationQuote, MotivationTag } from './quotes';
export { motivationQuotes, pickMotivation } from './quotes';
export type { FamilyBranch, LearningLevel, LevelTrack, NodeState } from './levels';
export {
  COMPLETION_MIN_SEC,
  branchOf,
  cardTitle,
  completions,
  completionsNeeded,
  displayTitle,
  familiesOfLevel,
  familyTrack,
  isFamilyLevelOpen,
  isLevelCleared,
  isLevelOpen,
  isLevelQuotaMet,
  isPlayable,
  learningLevels,
  levelOf,
  levelQuota,
  migrateClearedLevels,
  nodeState,
  pathFamilies,
  previousLevel,
} from './levels';
export type { CategoryTotal, PracticeStats, PracticeStatsOptions, Streaks, WeekStripDay, WeekStripState } from './stats';
export { MIN_COUNTED_SEC, STAT_CATEGORIES, isCounted, practiceStats, practicedDays, skillCategory, streaks, weekStrip } from './stats';
export type {
  BadgeDef,
  BadgeEvaluation,
  BadgeMetal,
  BadgeMetric,
  BadgeUnit,
  EvaluateOptions,
  MilestoneUpdate,
  TierMap,
  UnlockedAtMap,
} from './achievements';
export {
  EARNED_TIERS,
  badgeDefs,
  celebratedSeed,
  displayOrder,
  evaluateAll,
  isUnread,
  milestoneUpdate,
  previousTier,
  tierLabel,
  tierMetal,
  tierOfValue,
  tierRank,
  toCelebrate,
} from './achievements';
export {
  MAX_LOGS,
  STORAGE_KEY,
  THEME_IDS,
  configurePracticeStore,
  createPracticeStore,
  getPracticeStore,
  usePracticeStore,
} from './store';
export type {
  BackupRecord,
  NewPracticeLog,
  OnboardingAnswers,
  PracticeData,
  PracticeStore,
  PracticeStoreOptions,
  PracticeStoreState,
  StorageLike,
  StorageNotice,
  ThemeId,
} from './store';
export { BACKUP_MIME, BackupError, readBackup, serializeBackup, writeBackup } from './backup';
export type { BackupContents, OfferedFile, WriteBackupOptions } from './backup';
export type { ComfortBlock, DailyBlock } from './daySet';
export type { WorkoutBrief } from './workoutBrief';
export { workoutBrief } from './workoutBrief';
export {
  BLOCK_LABELS,
  DAILY_ZONES,
  blockPlannedMinutes,
  comfortBlock,
  daySet,
  dayOfYear,
  isRestDay,
  minimumMinutes,
  plannedMinutes,
  plannedTotal,
  resumeBeat,
  timingFamily,
  warmupFamily,
} from './daySet';
export { DEFAULT_BREAK_POLICY, breakPolicyFor, breakSchedule } from './breakRules';
export type { BreakPolicy } from './breakRules';
