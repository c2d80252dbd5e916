import type { SkillId, TechniqueTag } from '../content';

/** ISO-8601 text in UTC with milliseconds and a trailing `Z`. */
export type Timestamp = string;
/** YYYY-MM-DD of the UTC calendar day; used only by the daily-set records. */
export type UtcDayKey = string;
/** YYYY-MM-DD of the device's local calendar day; used by practice days and streaks. */
export type LocalDayKey = string;
/** 0 = Sunday … 6 = Saturday. */
export type Weekday = number;

export type ComfortRating = 'not_yet' | 'getting_there' | 'comfortable';
export const COMFORT_RATINGS: readonly ComfortRating[] = ['not_yet', 'getting_there', 'comfortable'];

export type BlockKey = 'warmup' | 'timing' | 'focus';
export const BLOCK_KEYS: readonly BlockKey[] = ['warmup', 'timing', 'focus'];

/** The areas whose comfort answer is only remembered, not acted on. */
export type AreaBlockKey = 'warmup' | 'timing';

export type BadgeTier = 'locked' | 'bronze_1' | 'bronze_2' | 'bronze_3' | 'silver' | 'gold' | 'platinum' | 'diamond';
/** Lowest to highest; a tier's index is its rank. */
export const BADGE_TIERS: readonly BadgeTier[] = [
  'locked',
  'bronze_1',
  'bronze_2',
  'bronze_3',
  'silver',
  'gold',
  'platinum',
  'diamond',
];

export type LearningLevelId = 'pluck' | 'L0' | 'L1' | 'L2' | 'L3' | 'L4' | 'L5' | 'L6';

export type StartPath = 'new' | 'basics' | 'mid';
export type HandPreference = 'finger' | 'pick' | 'both';
export type LogSource = 'daily' | 'library';

/** The only hours a practice reminder may be set to. */
export const REMINDER_HOURS: readonly number[] = [6, 7, 14, 15, 16, 17, 19, 20];
export const MIN_SESSION_MIN = 5;
export const MAX_SESSION_MIN = 30;
export const DEFAULT_SESSION_MIN = 15;

export interface DailyAreaComfort {
  readonly warmup?: ComfortRating;
  readonly timing?: ComfortRating;
}

export interface Profile {
  readonly onboardingDone: boolean;
  readonly path: StartPath;
  readonly handPreference: HandPreference;
  /** Technique tags; kept as text because backups may carry tags this version does not know. */
  readonly knownTechniques: readonly (TechniqueTag | string)[];
  readonly restDays: readonly Weekday[];
  readonly focusFamilyId: string;
  readonly focusComfortSessions: number;
  readonly unlockedFamilies: readonly string[];
  readonly displayName: string;
  readonly preferredSessionMin: number;
  readonly reminderHours: readonly number[];
  readonly avatarDataUrl?: string;
  readonly learnLevelCleared?: readonly (LearningLevelId | string)[];
  readonly dailyAreaComfort?: DailyAreaComfort;
  readonly focusNotYetCount?: number;
  readonly focusProgressiveNudge?: number;
  readonly focusVarietyFamilyId?: string;
}

/**
 * How a workout played with listening on went, over the notes it asked for: the share played on
 * time, the mean signed offset of the notes played at the right pitch (negative is early), the
 * notes left out and the plucks that belonged to no note.
 */
export interface PracticeTiming {
  readonly notes: number;
  readonly onTimeShare: number;
  readonly meanOffsetMs: number | null;
  readonly missed: number;
  readonly extra: number;
}

export interface PracticeLog {
  readonly id: string;
  readonly at: Timestamp;
  readonly workoutId: string;
  readonly familyId: string;
  readonly source: LogSource;
  readonly durationSec: number;
  readonly bpm: number;
  readonly skills: readonly SkillId[];
  /** Only for a workout played with listening on. */
  readonly timing?: PracticeTiming;
}

export type DailyBlocks = { readonly [K in BlockKey]?: boolean };

export interface DailyDone {
  readonly date: UtcDayKey;
  readonly blocks: DailyBlocks;
}

export interface DailyResume {
  readonly date: UtcDayKey;
  readonly blockKey: BlockKey;
  readonly remainingMs: number;
  readonly beat: number;
  readonly familyId: string;
  readonly exerciseId: string;
}

/** A fresh profile: exactly the always-present fields, no optional one. */
export function defaultProfile(): Profile {
  return {
    onboardingDone: false,
    path: 'new',
    handPreference: 'finger',
    knownTechniques: [],
    restDays: [0, 6],
    focusFamilyId: 'open_rh_single',
    focusComfortSessions: 0,
    unlockedFamilies: ['open_rh_single'],
    displayName: '',
    preferredSessionMin: DEFAULT_SESSION_MIN,
    reminderHours: [],
  };
}

// An unusable moment (an invalid Date) would make toISOString throw; the clock reading is the
// only sensible stand-in, and it keeps errors from crossing into the store.
function usable(moment: Date): Date {
  return Number.isNaN(moment.getTime()) ? new Date() : moment;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

export function timestampOf(moment: Date = new Date()): Timestamp {
  return usable(moment).toISOString();
}

export function utcDayKey(moment: Date = new Date()): UtcDayKey {
  return timestampOf(moment).slice(0, 10);
}

export function localDayKey(moment: Date = new Date()): LocalDayKey {
  const date = usable(moment);
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export interface CalendarDate {
  readonly year: number;
  /** 1 = January. */
  readonly month: number;
  readonly day: number;
}

/** The calendar date a day key names, or undefined when the text is not a real YYYY-MM-DD date. */
export function parseDayKey(key: string): CalendarDate | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!match) return undefined;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCFullYear() !== year || probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) {
    return undefined;
  }
  return { year, month, day };
}

export function isDayKey(key: unknown): key is string {
  return typeof key === 'string' && parseDayKey(key) !== undefined;
}

// Calendar arithmetic is done on UTC dates so that daylight-saving changes never skip or repeat a
// day; the result is a key of the same kind (local or UTC) as the one given.
/** The key `days` calendar days after (negative: before) the given one; undefined for a bad key. */
export function shiftDayKey(key: string, days: number): string | undefined {
  const date = parseDayKey(key);
  if (!date) return undefined;
  const shifted = new Date(Date.UTC(date.year, date.month - 1, date.day + Math.trunc(days)));
  return `${pad(shifted.getUTCFullYear(), 4)}-${pad(shifted.getUTCMonth() + 1)}-${pad(shifted.getUTCDate())}`;
}

/** Weekday of the calendar date a key names (0 = Sunday); undefined for a bad key. */
export function weekdayOfDayKey(key: string): Weekday | undefined {
  const date = parseDayKey(key);
  if (!date) return undefined;
  return new Date(Date.UTC(date.year, date.month - 1, date.day)).getUTCDay();
}

/** Local midnight at the start of the local day a key names; undefined for a bad key. */
export function localMidnightOf(key: LocalDayKey): Date | undefined {
  const date = parseDayKey(key);
  if (!date) return undefined;
  return new Date(date.year, date.month - 1, date.day);
}
