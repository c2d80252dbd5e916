export { createPracticeStore } from './practiceStore';
export type {
  BackupRecord,
  NewPracticeLog,
  OnboardingAnswers,
  PracticeActions,
  PracticeStore,
  PracticeStoreOptions,
  PracticeStoreState,
  StorageStatus,
} from './practiceStore';
export type { StorageNotice } from './persistence';
export { configurePracticeStore, getPracticeStore, usePracticeStore } from './appStore';
export { STORAGE_KEY, loadSavedText, repairSavedState, serializeSavedState } from './savedState';
export type { StorageLike } from './savedState';
export { MAX_LOGS, MAX_RECENT_QUOTES, THEME_IDS, defaultPracticeData } from './practiceData';
export type { PracticeData, ThemeId } from './practiceData';
