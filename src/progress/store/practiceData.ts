import type { BadgeTier, DailyDone, DailyResume, PracticeLog, Profile, Timestamp, UtcDayKey } from '../records';
import { defaultProfile } from '../records';

export type ThemeId = 'noir' | 'seafoam';
export const THEME_IDS: readonly ThemeId[] = ['noir', 'seafoam'];

export type BadgeTierMap = Readonly<Record<string, BadgeTier>>;
export type TimestampMap = Readonly<Record<string, Timestamp>>;

/** Everything the store keeps, in the order the saved state lists it. */
export interface PracticeData {
  readonly profile: Profile;
  /** Newest first, at most `MAX_LOGS`. */
  readonly logs: readonly PracticeLog[];
  readonly favoriteFamilyIds: readonly string[];
  readonly theme: ThemeId;
  readonly lastBackupAt: Timestamp | null;
  readonly lastBackupPromptAt: Timestamp | null;
  readonly backupRemindNextPractice: boolean;
  readonly backupSnoozedAt: Timestamp | null;
  readonly dailyDone: DailyDone | null;
  readonly dailyResume: DailyResume | null;
  /** UTC day keys, newest first. */
  readonly dailyCompleteDates: readonly UtcDayKey[];
  /** Newest first, at most `MAX_RECENT_QUOTES`. */
  readonly recentMotivationIds: readonly string[];
  /** Null until the first seeding; never holds `locked`. */
  readonly celebratedBadgeTiers: BadgeTierMap | null;
  readonly badgeUnlockedAt: TimestampMap;
  readonly badgeProgressTiers: BadgeTierMap;
  /** True while a screen shows a dialog of its own; describes the screen, so it is not saved. */
  readonly celebrationBlocking: boolean;
}

export const MAX_LOGS = 500;
export const MAX_RECENT_QUOTES = 25;
export const MAX_COMPLETE_DATES = 500;

export function defaultPracticeData(): PracticeData {
  return {
    profile: defaultProfile(),
    logs: [],
    favoriteFamilyIds: [],
    theme: 'noir',
    lastBackupAt: null,
    lastBackupPromptAt: null,
    backupRemindNextPractice: false,
    backupSnoozedAt: null,
    dailyDone: null,
    dailyResume: null,
    dailyCompleteDates: [],
    recentMotivationIds: [],
    celebratedBadgeTiers: null,
    badgeUnlockedAt: {},
    badgeProgressTiers: {},
    celebrationBlocking: false,
  };
}

/** The fields written to storage, in order. */
export const SAVED_FIELDS = [
  'profile',
  'logs',
  'favoriteFamilyIds',
  'theme',
  'lastBackupAt',
  'lastBackupPromptAt',
  'backupRemindNextPractice',
  'backupSnoozedAt',
  'dailyDone',
  'dailyResume',
  'dailyCompleteDates',
  'recentMotivationIds',
  'celebratedBadgeTiers',
  'badgeUnlockedAt',
  'badgeProgressTiers',
] as const satisfies readonly (keyof PracticeData)[];

export type SavedData = Pick<PracticeData, (typeof SAVED_FIELDS)[number]>;

export function savedDataOf(data: PracticeData): SavedData {
  const saved: Record<string, unknown> = {};
  for (const field of SAVED_FIELDS) saved[field] = data[field];
  return saved as unknown as SavedData;
}

/** What a backup file holds, as the reader hands it to `importBackup`. */
export interface BackupRecord {
  readonly profile: Partial<Profile>;
  readonly logs: readonly PracticeLog[];
  readonly favoriteFamilyIds: readonly string[];
  readonly theme: ThemeId;
  readonly exportedAt: Timestamp;
  /** Absent in files from before they were written; then the restore empties the days. */
  readonly dailyCompleteDates?: readonly UtcDayKey[];
  /** Absent in older files; then every tier the restored history reaches counts as celebrated. */
  readonly celebratedBadgeTiers?: BadgeTierMap;
  /** Absent in older files; then the unlock times on the device stay. */
  readonly badgeUnlockedAt?: TimestampMap;
}
