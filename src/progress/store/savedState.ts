/**
 * Reading and writing the saved state. Reading never refuses: a damaged state is repaired field
 * by field over the defaults. A text that the loader could not take whole (damage, a newer or
 * unknown layout, logs it had to drop or repair) is reported with the loaded state, so the store
 * keeps it aside before it writes anything over it.
 */
import { isDayKey, timestampOf } from '../records';
import type { PracticeData, SavedData, ThemeId } from './practiceData';
import {
  MAX_LOGS,
  MAX_RECENT_QUOTES,
  SAVED_FIELDS,
  THEME_IDS,
  defaultPracticeData,
  savedDataOf,
} from './practiceData';
import {
  isRecord,
  normaliseTimestamp,
  ownEntries,
  parseBoolean,
  parseDailyDone,
  parseDailyResume,
  parseId,
  parseOneOf,
  parseTier,
  readProfile,
  repairLog,
  unique,
} from './recordChecks';
import type { BadgeTier, PracticeLog } from '../records';

/** The part of the Web Storage interface the store needs. Any call may throw. */
export interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem?(key: string): void;
}

export const STORAGE_KEY = 'quillet-v1';

/** Written around the fields so the layout can change later without guessing. */
const SAVED_VERSION = 1;

/** Fields an earlier version saved that no current record uses; dropping them loses nothing. */
const RETIRED_FIELDS: readonly string[] = ['guideBank'];

export type AsideLabel = 'unreadable' | 'repaired' | 'newer';

/** A saved text that must stay on the device until it is kept aside or no longer needed. */
export interface OriginalText {
  readonly text: string;
  readonly label: AsideLabel;
  /**
   * How many logs the text holds, as far as the loader can tell; infinite when it cannot (not
   * JSON, a newer or unknown layout), so that only a copy aside makes the text safe to replace.
   */
  readonly logCount: number;
}

export interface LoadedState {
  readonly data: PracticeData;
  /** The raw saved record, for the load steps that look at what was actually stored. */
  readonly raw: Record<string, unknown> | undefined;
  /** Whether the saved record held a profile at all. */
  readonly hadProfile: boolean;
  /** Set when the text was not taken whole; it must be kept aside before it is overwritten. */
  readonly original?: OriginalText;
  /** When each field was last changed and the history last restored, as the writing window knew. */
  readonly sync: SyncStamp;
}

/** Written beside the state so another window can tell which of two changes came later. */
export interface SyncStamp {
  readonly changedAt: Readonly<Record<string, number>>;
  readonly restoredAt: number;
}

export const NO_SYNC_STAMP: SyncStamp = { changedAt: {}, restoredAt: 0 };

function readSyncStamp(value: unknown): SyncStamp {
  if (!isRecord(value)) return NO_SYNC_STAMP;
  const changedAt: Record<string, number> = {};
  if (isRecord(value.changedAt)) {
    for (const [key, at] of ownEntries(value.changedAt)) {
      if (typeof at === 'number' && Number.isFinite(at) && at >= 0) changedAt[key] = at;
    }
  }
  const restoredAt =
    typeof value.restoredAt === 'number' && Number.isFinite(value.restoredAt) && value.restoredAt > 0 ? value.restoredAt : 0;
  return { changedAt, restoredAt };
}

export type SavedRead = { readonly ok: true; readonly text: string | null } | { readonly ok: false };

/** One read of the saved text; a throwing storage is reported, not mistaken for an empty one. */
export function readSavedText(storage: StorageLike): SavedRead {
  try {
    const text = storage.getItem(STORAGE_KEY);
    return { ok: true, text: typeof text === 'string' ? text : null };
  } catch {
    return { ok: false };
  }
}

/** Called for every entry a reader drops, so the text it came from is kept aside. */
type OnDropped = () => void;

function listOf<T>(value: unknown, parse: (item: unknown) => T | undefined, onDropped: OnDropped): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const kept: T[] = [];
  for (const item of value) {
    const parsed = parse(item);
    if (parsed !== undefined) kept.push(parsed);
    else onDropped();
  }
  return kept;
}

function mapOf<T>(
  value: unknown,
  parse: (item: unknown) => T | undefined,
  onDropped: OnDropped,
): Record<string, T> | undefined {
  if (!isRecord(value)) return undefined;
  const kept: Record<string, T> = {};
  for (const [key, item] of ownEntries(value)) {
    const parsed = parse(item);
    if (parsed !== undefined) kept[key] = parsed;
    else onDropped();
  }
  return kept;
}

/** Stored timestamps in another ISO form are rewritten; that, too, changes the text. */
function timestampOr(onChanged: OnDropped) {
  return (value: unknown): string | undefined => {
    const normalised = normaliseTimestamp(value);
    if (normalised !== undefined && normalised !== value) onChanged();
    return normalised;
  };
}

/**
 * The logs, repaired where a time or tempo can be. A log whose time names no moment takes the
 * time of its newer neighbour (the list is newest first), else of its older one, else `now`, so
 * it stays in the history at about the place it had.
 */
function readLogs(value: unknown, now: Date, onChanged: OnDropped): PracticeLog[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const UNKNOWN_TIME = '';
  const logs: PracticeLog[] = [];
  for (const item of value) {
    const reading = repairLog(item, () => UNKNOWN_TIME);
    if (reading === undefined) {
      onChanged();
      continue;
    }
    if (reading.repaired) onChanged();
    logs.push(reading.log);
  }
  const known = logs.map((log) => log.at);
  return logs.map((log, index) => {
    if (log.at !== UNKNOWN_TIME) return log;
    const newer = known.slice(0, index).reverse().find((at) => at !== UNKNOWN_TIME);
    const older = known.slice(index + 1).find((at) => at !== UNKNOWN_TIME);
    return { ...log, at: newer ?? older ?? timestampOf(now) };
  });
}

/** Builds the store's data from a saved record, keeping every well-formed field. */
export function repairSavedState(raw: unknown, now: Date = new Date()): { data: PracticeData; damaged: boolean } {
  const defaults = defaultPracticeData();
  if (!isRecord(raw)) return { data: defaults, damaged: raw !== undefined };
  let damaged = false;
  function take<T>(field: string, parsed: T | undefined, fallback: T): T {
    if (parsed === undefined) {
      if (raw && (raw as Record<string, unknown>)[field] !== undefined) damaged = true;
      return fallback;
    }
    return parsed;
  }

  // Any entry dropped or rewritten (a newer version's form, or damage) counts as damage, and so
  // does a field this version does not know: it may hold what a later version saved.
  const dropped = () => {
    damaged = true;
  };
  const known = new Set<string>([...SAVED_FIELDS, ...RETIRED_FIELDS]);
  if (Object.keys(raw).some((key) => !known.has(key))) damaged = true;

  const profileReading = readProfile(raw.profile);
  if (profileReading && profileReading.damagedFields.length > 0) damaged = true;
  const logs = readLogs(raw.logs, now, dropped);
  if (logs && logs.length > MAX_LOGS) damaged = true;
  const stamp = timestampOr(dropped);
  const nullableTimestamp = (value: unknown) => (value === null ? null : stamp(value));
  const celebrated =
    raw.celebratedBadgeTiers === null
      ? null
      : mapOf<BadgeTier>(
          raw.celebratedBadgeTiers,
          (tier) => {
            const parsed = parseTier(tier);
            return parsed === 'locked' ? undefined : parsed;
          },
          dropped,
        );

  const data: PracticeData = {
    profile: take('profile', profileReading?.profile, defaults.profile),
    logs: take('logs', logs?.slice(0, MAX_LOGS), defaults.logs),
    favoriteFamilyIds: take('favoriteFamilyIds', mapList(listOf(raw.favoriteFamilyIds, parseId, dropped)), defaults.favoriteFamilyIds),
    theme: take<ThemeId>('theme', parseOneOf(THEME_IDS)(raw.theme), defaults.theme),
    lastBackupAt: take('lastBackupAt', nullableTimestamp(raw.lastBackupAt), null),
    lastBackupPromptAt: take('lastBackupPromptAt', nullableTimestamp(raw.lastBackupPromptAt), null),
    backupRemindNextPractice: take('backupRemindNextPractice', parseBoolean(raw.backupRemindNextPractice), false),
    backupSnoozedAt: take('backupSnoozedAt', nullableTimestamp(raw.backupSnoozedAt), null),
    dailyDone: take('dailyDone', raw.dailyDone === null ? null : parseDailyDone(raw.dailyDone), null),
    dailyResume: take('dailyResume', raw.dailyResume === null ? null : parseDailyResume(raw.dailyResume), null),
    dailyCompleteDates: take(
      'dailyCompleteDates',
      mapList(listOf(raw.dailyCompleteDates, (day) => (isDayKey(day) ? day : undefined), dropped)),
      defaults.dailyCompleteDates,
    ),
    recentMotivationIds: take(
      'recentMotivationIds',
      mapList(listOf(raw.recentMotivationIds, parseId, dropped))?.slice(0, MAX_RECENT_QUOTES),
      defaults.recentMotivationIds,
    ),
    celebratedBadgeTiers: take('celebratedBadgeTiers', celebrated, null),
    badgeUnlockedAt: take('badgeUnlockedAt', mapOf(raw.badgeUnlockedAt, stamp, dropped), {}),
    badgeProgressTiers: take('badgeProgressTiers', mapOf(raw.badgeProgressTiers, parseTier, dropped), {}),
    celebrationBlocking: false,
  };
  return { data, damaged };
}

function mapList(items: string[] | undefined): string[] | undefined {
  return items === undefined ? undefined : unique(items);
}

type Unwrapped = {
  readonly record: unknown;
  /** `other`: the wrapper holds more than the state and its version, which nothing here reads. */
  readonly problem?: 'unreadable' | 'newer' | 'other';
  /** A wrapper without a usable version: read as the current one, but not as it was written. */
  readonly oddVersion?: boolean;
};

/**
 * Unwraps the versioned layout this app writes, and reads anything else as a plain record of
 * fields. Any record with a `state` is the wrapper (no field of the store has that name); a
 * missing or odd version counts as the current one.
 */
function savedRecordOf(parsed: unknown): Unwrapped {
  if (!isRecord(parsed) || !Object.prototype.hasOwnProperty.call(parsed, 'state')) return { record: parsed };
  const numbered = typeof parsed.version === 'number' && Number.isFinite(parsed.version);
  // A later version may have changed what the fields mean: read what still fits, keep the original.
  if (numbered && (parsed.version as number) > SAVED_VERSION) return { record: parsed.state, problem: 'newer' };
  if (!isRecord(parsed.state)) return { record: undefined, problem: 'unreadable' };
  if (Object.keys(parsed).some((key) => key !== 'state' && key !== 'version' && key !== 'sync')) {
    return { record: parsed.state, problem: 'other' };
  }
  return { record: parsed.state, oddVersion: !numbered };
}

/** How many logs a text holds, or infinity when its layout is not one the loader understands. */
function logCountOf(unwrapped: Unwrapped): number {
  const raw = unwrapped.record;
  if (unwrapped.problem !== undefined || !isRecord(raw)) return Number.POSITIVE_INFINITY;
  const known = new Set<string>([...SAVED_FIELDS, ...RETIRED_FIELDS]);
  if (Object.keys(raw).some((key) => !known.has(key))) return Number.POSITIVE_INFINITY;
  if (raw.logs === undefined) return 0;
  return Array.isArray(raw.logs) ? raw.logs.length : Number.POSITIVE_INFINITY;
}

/** Loads a saved text (null when nothing was saved); reads no storage itself. */
export function loadSavedText(text: string | null, now: Date): LoadedState {
  const fresh: LoadedState = { data: defaultPracticeData(), raw: undefined, hadProfile: false, sync: NO_SYNC_STAMP };
  if (text === null) return fresh;

  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ...fresh, original: { text, label: 'unreadable', logCount: Number.POSITIVE_INFINITY } };
  }
  const unwrapped = savedRecordOf(parsed);
  const raw = unwrapped.record;
  const { data, damaged } = repairSavedState(raw, now);
  const record = isRecord(raw) ? raw : undefined;
  const sync = isRecord(parsed) && unwrapped.problem === undefined ? readSyncStamp(parsed.sync) : NO_SYNC_STAMP;
  const loaded: LoadedState = { data, raw: record, hadProfile: isRecord(record?.profile), sync };
  if (!damaged && unwrapped.problem === undefined && !unwrapped.oddVersion) return loaded;
  const label: AsideLabel =
    unwrapped.problem === 'newer' || unwrapped.problem === 'unreadable'
      ? unwrapped.problem
      : record
        ? 'repaired'
        : 'unreadable';
  return { ...loaded, original: { text, label, logCount: logCountOf(unwrapped) } };
}

/** Keeps the original text under a second key; true only when the copy can be read back. */
export function copyAside(storage: StorageLike, original: OriginalText, now: Date): boolean {
  const key = `${STORAGE_KEY}-${original.label}-${now.getTime()}`;
  try {
    storage.setItem(key, original.text);
    if (storage.getItem(key) === original.text) return true;
  } catch {
    // no room, or storage refused
  }
  try {
    storage.removeItem?.(key);
  } catch {
    // a half-written copy that cannot be removed is only wasted room
  }
  return false;
}

export function serializeSavedState(data: PracticeData, sync: SyncStamp = NO_SYNC_STAMP): string {
  const state: SavedData = savedDataOf(data);
  return JSON.stringify({ state, version: SAVED_VERSION, sync });
}

/** Writes the text; false when storage refused the write (full, disabled, private mode). */
export function writeSavedText(storage: StorageLike, text: string): boolean {
  try {
    storage.setItem(STORAGE_KEY, text);
    return true;
  } catch {
    return false;
  }
}

export function writeSavedState(storage: StorageLike, data: PracticeData, sync: SyncStamp = NO_SYNC_STAMP): boolean {
  return writeSavedText(storage, serializeSavedState(data, sync));
}
