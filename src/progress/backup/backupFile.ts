/**
 * The backup file: one JSON document with the player's profile, logs, favourites and theme, and
 * the achievement bookkeeping that the history alone cannot give back (the completed days, the
 * tiers already celebrated, when each tier was reached). The reader trusts nothing in it. A file
 * that fails a check is refused whole with one short line for the player, so a restore either
 * takes everything that was saved or changes nothing.
 *
 * The reader also takes the app's own saved-state text, which is what the copy saved from a
 * storage that could not be read or written holds; that text is repaired as a start-up would.
 */
import { isDayKey, timestampOf, type BadgeTier, type PracticeLog, type Profile, type Timestamp, type UtcDayKey } from '../records';
import type { BackupRecord, ThemeId } from '../store/practiceData';
import { THEME_IDS } from '../store/practiceData';
import {
  isForbiddenKey,
  isRecord,
  ownEntries,
  parseId,
  parseListOf,
  parseLog,
  parseOneOf,
  parseTier,
  parseTimestamp,
  readProfile,
} from '../store/recordChecks';
import { knownFamiliesOnly, withKnownFamilies } from '../store/knownFamilies';
import { loadSavedText } from '../store/savedState';

export const BACKUP_MIME = 'application/json';
export const BACKUP_FORMAT = 'vornell-backup';
export const BACKUP_VERSION = 1;
/** Far above any real history (500 logs and a small photo are well under 1 MB). */
export const MAX_BACKUP_BYTES = 10 * 1024 * 1024;

export interface BackupContents {
  readonly profile: Profile;
  readonly logs: readonly PracticeLog[];
  readonly favoriteFamilyIds: readonly string[];
  readonly theme: ThemeId;
  readonly dailyCompleteDates?: readonly UtcDayKey[];
  readonly celebratedBadgeTiers?: Readonly<Record<string, BadgeTier>> | null;
  readonly badgeUnlockedAt?: Readonly<Record<string, Timestamp>>;
}

export class BackupError extends Error {
  override name = 'BackupError';
}

export function serializeBackup(data: BackupContents, exportedAt: Timestamp): string {
  return JSON.stringify(
    {
      format: BACKUP_FORMAT,
      version: BACKUP_VERSION,
      exportedAt,
      theme: data.theme,
      profile: data.profile,
      logs: data.logs,
      favoriteFamilyIds: data.favoriteFamilyIds,
      dailyCompleteDates: data.dailyCompleteDates,
      celebratedBadgeTiers: data.celebratedBadgeTiers ?? undefined,
      badgeUnlockedAt: data.badgeUnlockedAt,
    },
    null,
    2,
  );
}

/** An optional map of the file: absent, or every entry passes `parse`. */
function optionalMap<T>(value: unknown, parse: (item: unknown) => T | undefined): Record<string, T> | undefined | false {
  if (value === undefined || value === null) return undefined;
  if (!isRecord(value)) return false;
  const result: Record<string, T> = {};
  for (const [key, item] of ownEntries(value)) {
    const parsed = parseId(key) === undefined ? undefined : parse(item);
    if (parsed === undefined) return false;
    result[key] = parsed;
  }
  return result;
}

/** A rescue copy of the saved state, read as a backup with everything the loader can keep. */
function savedStateBackup(text: string, now: Date): BackupRecord {
  const loaded = loadSavedText(text, now);
  if (!loaded.raw) refuse('That file is not a Vornell backup.');
  const data = loaded.data;
  return {
    profile: data.profile,
    logs: data.logs,
    favoriteFamilyIds: data.favoriteFamilyIds,
    theme: data.theme,
    exportedAt: timestampOf(now),
    dailyCompleteDates: data.dailyCompleteDates,
    ...(data.celebratedBadgeTiers === null ? {} : { celebratedBadgeTiers: data.celebratedBadgeTiers }),
    badgeUnlockedAt: data.badgeUnlockedAt,
  };
}

export function backupFileName(exportedAt: Timestamp): string {
  return `vornell-backup-${exportedAt.slice(0, 10)}.json`;
}

function refuse(message: string): never {
  throw new BackupError(message);
}

/** True when any object in the document has a key that could reach a prototype. */
function hasForbiddenKey(value: unknown, depth = 0): boolean {
  if (depth > 32) return true;
  if (Array.isArray(value)) return value.some((item) => hasForbiddenKey(item, depth + 1));
  if (!isRecord(value)) return false;
  return Object.keys(value).some((key) => isForbiddenKey(key) || hasForbiddenKey(value[key], depth + 1));
}

async function textOf(source: Blob | string): Promise<string> {
  if (typeof source === 'string') return source;
  if (source.size > MAX_BACKUP_BYTES) refuse('That file is too large to be a Vornell backup.');
  try {
    return typeof source.text === 'function' ? await source.text() : await readWithFileReader(source);
  } catch {
    return refuse('Could not read that file.');
  }
}

// Older web views have no Blob.text().
function readWithFileReader(source: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result ?? ''));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsText(source);
  });
}

/** Checks a backup text and returns what it holds; refuses with a short message otherwise. */
export function parseBackup(text: string, now: Date = new Date()): BackupRecord {
  if (text.length > MAX_BACKUP_BYTES) refuse('That file is too large to be a Vornell backup.');
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    return refuse('That file is not a Vornell backup.');
  }
  if (isRecord(document) && document.format === undefined && isRecord(document.state)) return savedStateBackup(text, now);
  if (!isRecord(document) || document.format !== BACKUP_FORMAT) refuse('That file is not a Vornell backup.');
  if (typeof document.version !== 'number' || !Number.isInteger(document.version) || document.version < 1) {
    refuse('That file is not a Vornell backup.');
  }
  if (document.version > BACKUP_VERSION) refuse('This backup was made by a newer version of Vornell.');
  if (hasForbiddenKey(document)) refuse('This backup is damaged.');

  const exportedAt = parseTimestamp(document.exportedAt);
  if (exportedAt === undefined) refuse('This backup is damaged (export time).');
  const theme = parseOneOf(THEME_IDS)(document.theme);
  if (theme === undefined) refuse('This backup is damaged (theme).');
  const profileReading = readProfile(document.profile);
  if (!profileReading) refuse('This backup is damaged (profile).');
  if (profileReading.damagedFields.length > 0) {
    refuse(`This backup is damaged (profile: ${profileReading.damagedFields[0]}).`);
  }
  const logs = parseListOf(parseLog)(document.logs);
  if (logs === undefined) refuse('This backup is damaged (practice history).');
  const favoriteFamilyIds = parseListOf(parseId)(document.favoriteFamilyIds);
  if (favoriteFamilyIds === undefined) refuse('This backup is damaged (favourites).');
  // Files from before these fields existed read without them.
  const dailyCompleteDates =
    document.dailyCompleteDates === undefined
      ? undefined
      : parseListOf((day) => (isDayKey(day) ? day : undefined))(document.dailyCompleteDates);
  if (document.dailyCompleteDates !== undefined && dailyCompleteDates === undefined) {
    refuse('This backup is damaged (completed days).');
  }
  const celebratedBadgeTiers = optionalMap(document.celebratedBadgeTiers, (tier) => {
    const parsed = parseTier(tier);
    return parsed === 'locked' ? undefined : parsed;
  });
  if (celebratedBadgeTiers === false) refuse('This backup is damaged (celebrated badges).');
  const badgeUnlockedAt = optionalMap(document.badgeUnlockedAt, parseTimestamp);
  if (badgeUnlockedAt === false) refuse('This backup is damaged (badge times).');

  // A file from a newer version may name families this one lacks: they are dropped from what the
  // profile offers (the logs keep them), with the rules' fallbacks where a list would be empty.
  const read = profileReading.profile;
  const known = withKnownFamilies(read);
  // Only the fields the file actually holds, and those the fallbacks set: the store fills the
  // rest from the defaults.
  const profile: Partial<Profile> = {};
  const source = document.profile as Record<string, unknown>;
  for (const [field, value] of Object.entries(known)) {
    const fixed = value !== (read as unknown as Record<string, unknown>)[field];
    if (fixed || Object.prototype.hasOwnProperty.call(source, field)) (profile as Record<string, unknown>)[field] = value;
  }
  return {
    profile,
    logs,
    favoriteFamilyIds: knownFamiliesOnly([...new Set(favoriteFamilyIds)]),
    theme,
    exportedAt,
    ...(dailyCompleteDates === undefined ? {} : { dailyCompleteDates: [...new Set(dailyCompleteDates)] }),
    ...(celebratedBadgeTiers === undefined ? {} : { celebratedBadgeTiers }),
    ...(badgeUnlockedAt === undefined ? {} : { badgeUnlockedAt }),
  };
}

/** Reads a picked file (or its text) as a backup. */
export async function readBackup(source: Blob | string): Promise<BackupRecord> {
  return parseBackup(await textOf(source));
}
