/**
 * Reading and writing the saved state. Reading never refuses: a damaged state is repaired field
 * by field over the defaults. Before anything is thrown away, the original text is copied aside
 * under a second key, so a history that a later version could still recover is never overwritten.
 */
import { isDayKey } from '../records';
import type { PracticeData, SavedData, ThemeId } from './practiceData';
import { MAX_LOGS, MAX_RECENT_QUOTES, THEME_IDS, defaultPracticeData, savedDataOf } from './practiceData';
import {
  isRecord,
  ownEntries,
  parseBoolean,
  parseDailyDone,
  parseDailyResume,
  parseId,
  parseLog,
  parseOneOf,
  parseTier,
  parseTimestamp,
  readProfile,
  unique,
} from './recordChecks';
import type { BadgeTier, PracticeLog } from '../records';

/** The part of the Web Storage interface the store needs. */
export interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export const STORAGE_KEY = 'quillet-v1';

/** Written around the fields so the layout can change later without guessing. */
const SAVED_VERSION = 1;

export interface LoadedState {
  readonly data: PracticeData;
  /** The raw saved record, for the load steps that look at what was actually stored. */
  readonly raw: Record<string, unknown> | undefined;
  /** Whether the saved record held a profile at all. */
  readonly hadProfile: boolean;
  /**
   * Whether a damaged or unreadable original was copied aside. The repaired state should then be
   * written at once, so the same damage is not found, and copied again, at every start.
   */
  readonly keptAside: boolean;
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

function nullableTimestamp(value: unknown): string | null | undefined {
  if (value === null) return null;
  return parseTimestamp(value);
}

/** Builds the store's data from a saved record, keeping every well-formed field. */
export function repairSavedState(raw: unknown): { data: PracticeData; damaged: boolean } {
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

  // Any entry dropped from a list or map (a newer version's form, or damage) counts as damage.
  const dropped = () => {
    damaged = true;
  };

  const profileReading = readProfile(raw.profile);
  if (profileReading && profileReading.damagedFields.length > 0) damaged = true;
  const logs = listOf<PracticeLog>(raw.logs, parseLog, dropped);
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
    badgeUnlockedAt: take('badgeUnlockedAt', mapOf(raw.badgeUnlockedAt, parseTimestamp, dropped), {}),
    badgeProgressTiers: take('badgeProgressTiers', mapOf(raw.badgeProgressTiers, parseTier, dropped), {}),
    celebrationBlocking: false,
  };
  return { data, damaged };
}

function mapList(items: string[] | undefined): string[] | undefined {
  return items === undefined ? undefined : unique(items);
}

/** Keeps the original text under a second key; true only when the copy can be read back. */
function copyAside(storage: StorageLike, label: string, text: string, now: Date): boolean {
  const key = `${STORAGE_KEY}-${label}-${now.getTime()}`;
  try {
    storage.setItem(key, text);
    return storage.getItem(key) === text;
  } catch {
    return false;
  }
}

type Unwrapped = { readonly record: unknown; readonly problem?: 'unreadable' | 'newer' };

/** Unwraps both the versioned layout this app writes and a plain record of fields. */
function savedRecordOf(parsed: unknown): Unwrapped {
  if (!isRecord(parsed) || typeof parsed.version !== 'number' || !('state' in parsed)) return { record: parsed };
  // A later version may have changed what the fields mean: read what still fits, keep the original.
  if (parsed.version > SAVED_VERSION) return { record: parsed.state, problem: 'newer' };
  return isRecord(parsed.state) ? { record: parsed.state } : { record: undefined, problem: 'unreadable' };
}

export function loadSavedState(storage: StorageLike | undefined, now: Date): LoadedState {
  let text: string | null = null;
  try {
    text = storage?.getItem(STORAGE_KEY) ?? null;
  } catch {
    text = null;
  }
  const fresh: LoadedState = { data: defaultPracticeData(), raw: undefined, hadProfile: false, keptAside: false };
  if (text === null) return fresh;

  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ...fresh, keptAside: storage ? copyAside(storage, 'unreadable', text, now) : false };
  }
  const unwrapped = savedRecordOf(parsed);
  const raw = unwrapped.record;
  const { data, damaged } = repairSavedState(raw);
  const label = unwrapped.problem ?? (isRecord(raw) ? 'repaired' : 'unreadable');
  const keptAside = (damaged || unwrapped.problem !== undefined) && storage ? copyAside(storage, label, text, now) : false;
  const record = isRecord(raw) ? raw : undefined;
  return { data, raw: record, hadProfile: isRecord(record?.profile), keptAside };
}

export function serializeSavedState(data: PracticeData): string {
  const state: SavedData = savedDataOf(data);
  return JSON.stringify({ state, version: SAVED_VERSION });
}

/** Returns false when storage refused the write (full, disabled, private mode). */
export function writeSavedState(storage: StorageLike | undefined, data: PracticeData): boolean {
  if (!storage) return false;
  try {
    storage.setItem(STORAGE_KEY, serializeSavedState(data));
    return true;
  } catch {
    return false;
  }
}
