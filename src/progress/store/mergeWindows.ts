/**
 * Two windows of the app (an installed window beside a browser tab, or two tabs) share one saved
 * state. Each writes by reading what is stored, merging its own changes in and writing the
 * result, so neither undoes what the other wrote:
 * - logs are the union by id; a log edited in both keeps the later edit;
 * - favourites, completed days and the profile's growing lists are unions that keep what either
 *   window removed since it last read the storage;
 * - every other field (a setting, a profile field, a daily record) takes the later change;
 * - achievement tiers only ever rise;
 * - a restore replaces the history in every window: the side that restored later wins the lists,
 *   keeping only logs practised after that restore.
 * Change times are kept per field (and per edited log), in milliseconds of the device's clock.
 */
import type { PracticeLog, Profile } from '../records';
import { tierRank } from '../achievements';
import type { BadgeTier } from '../records';
import type { BadgeTierMap, PracticeData, TimestampMap } from './practiceData';
import { MAX_COMPLETE_DATES, MAX_LOGS, SAVED_FIELDS } from './practiceData';

/** Change time per field (`theme`, `profile.restDays`, `log:<id>`), in milliseconds. */
export type ChangeTimes = Readonly<Record<string, number>>;

/** What one side of a merge holds: its data, when each field last changed, and its last restore. */
export interface SyncedState {
  readonly data: PracticeData;
  readonly changedAt: ChangeTimes;
  /** When the history was last replaced by a restore; 0 when never. */
  readonly restoredAt: number;
}

/** Profile lists that only grow outside onboarding and restores. */
const PROFILE_UNIONS = ['unlockedFamilies', 'knownTechniques', 'learnLevelCleared'] as const;

/** Fields that take the later change as a whole. */
type LaterWinsField =
  | 'theme'
  | 'lastBackupAt'
  | 'lastBackupPromptAt'
  | 'backupRemindNextPractice'
  | 'backupSnoozedAt'
  | 'dailyDone'
  | 'dailyResume'
  | 'recentMotivationIds';

export const logKey = (id: string) => `log:${id}`;
export const profileKey = (field: string) => `profile.${field}`;

function same(a: unknown, b: unknown): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

/** The keys whose values differ between two states of one window: what a change has to stamp. */
export function changedKeys(next: PracticeData, previous: PracticeData): string[] {
  const keys: string[] = [];
  for (const field of SAVED_FIELDS) {
    if (next[field] === previous[field]) continue;
    if (field === 'profile') {
      const fields = new Set([...Object.keys(next.profile), ...Object.keys(previous.profile)]);
      for (const name of fields) {
        const a = (next.profile as unknown as Record<string, unknown>)[name];
        const b = (previous.profile as unknown as Record<string, unknown>)[name];
        if (!same(a, b)) keys.push(profileKey(name));
      }
    } else if (field === 'logs') {
      const before = new Map(previous.logs.map((log) => [log.id, log]));
      for (const log of next.logs) {
        const old = before.get(log.id);
        if (old !== undefined && old !== log && !same(old, log)) keys.push(logKey(log.id));
      }
    } else {
      keys.push(field);
    }
  }
  return keys;
}

/** Later change wins; on a tie (or two unknown times) what is stored wins. */
function later<T>(key: string, mine: T, theirs: T, mineTimes: ChangeTimes, theirTimes: ChangeTimes): 'mine' | 'theirs' {
  if (same(mine, theirs)) return 'theirs';
  return (mineTimes[key] ?? 0) > (theirTimes[key] ?? 0) ? 'mine' : 'theirs';
}

/**
 * Two versions of a list. When both sides changed it since the common base: the union, without
 * the items either dropped since the base; their order first, then what only this window added.
 * When one side changed it, that side's list stands: the other holds nothing newer (a text written
 * before the base reached this window, which two processes allow, is older still). When neither
 * did, the later change wins, the stored one on a tie, so two windows settle on one list.
 */
function unionOf<T>(
  mine: readonly T[],
  theirs: readonly T[],
  base: readonly T[],
  changed: { readonly mine: boolean; readonly theirs: boolean; readonly mineLater: boolean },
): T[] {
  if (changed.mine && changed.theirs) {
    const inMine = new Set(mine);
    const inTheirs = new Set(theirs);
    const removed = new Set(base.filter((item) => !inMine.has(item) || !inTheirs.has(item)));
    const result: T[] = [];
    for (const item of [...theirs, ...mine]) {
      if (removed.has(item) || result.includes(item)) continue;
      result.push(item);
    }
    return result;
  }
  if (changed.mine || changed.theirs) return [...(changed.mine ? mine : theirs)];
  return [...(changed.mineLater ? mine : theirs)];
}

/** Whether each side changed a field after the base it is merged against, and whose change is later. */
function changedSince(key: string, mine: SyncedState, theirs: SyncedState, baseTimes: ChangeTimes) {
  const since = baseTimes[key] ?? 0;
  const mineAt = mine.changedAt[key] ?? 0;
  const theirAt = theirs.changedAt[key] ?? 0;
  return { mine: mineAt > since, theirs: theirAt > since, mineLater: mineAt > theirAt };
}

function logTime(log: PracticeLog, times: ChangeTimes): number {
  return times[logKey(log.id)] ?? (Date.parse(log.at) || 0);
}

/** Newest first by creation time; equal times keep their order. */
export function newestFirst(logs: PracticeLog[]): PracticeLog[] {
  return logs
    .map((log, index) => ({ log, index, at: Date.parse(log.at) || 0 }))
    .sort((a, b) => b.at - a.at || a.index - b.index)
    .map((entry) => entry.log);
}

function mergeLogs(mine: SyncedState, theirs: SyncedState, newer: 'mine' | 'theirs' | null): PracticeLog[] {
  const result = new Map<string, PracticeLog>();
  if (newer === null) {
    for (const log of theirs.data.logs) result.set(log.id, log);
    for (const log of mine.data.logs) {
      const other = result.get(log.id);
      if (other === undefined || logTime(log, mine.changedAt) > logTime(other, theirs.changedAt)) result.set(log.id, log);
    }
  } else {
    // The restored history, and the logs the other window practised after that restore.
    const restored = newer === 'mine' ? mine : theirs;
    const other = newer === 'mine' ? theirs : mine;
    for (const log of restored.data.logs) result.set(log.id, log);
    for (const log of other.data.logs) {
      if (!result.has(log.id) && (Date.parse(log.at) || 0) > restored.restoredAt) result.set(log.id, log);
    }
  }
  return newestFirst([...result.values()]).slice(0, MAX_LOGS);
}

function higherTiers(mine: BadgeTierMap | null, theirs: BadgeTierMap | null): BadgeTierMap | null {
  if (mine === null && theirs === null) return null;
  const result: Record<string, BadgeTier> = { ...(theirs ?? {}) };
  for (const [id, tier] of Object.entries(mine ?? {})) {
    if (result[id] === undefined || tierRank(tier) > tierRank(result[id])) result[id] = tier;
  }
  return result;
}

/** Each badge's unlock time goes with the higher tier; for the same tier the earlier time stays. */
function unlockTimes(mine: PracticeData, theirs: PracticeData): TimestampMap {
  const result: Record<string, string> = { ...theirs.badgeUnlockedAt };
  for (const [id, at] of Object.entries(mine.badgeUnlockedAt)) {
    const other = result[id];
    const mineRank = tierRank(mine.badgeProgressTiers[id] ?? 'locked');
    const theirRank = tierRank(theirs.badgeProgressTiers[id] ?? 'locked');
    if (other === undefined || mineRank > theirRank || (mineRank === theirRank && at < other)) result[id] = at;
  }
  return result;
}

function mergeProfile(
  mine: SyncedState,
  theirs: SyncedState,
  base: Profile,
  baseTimes: ChangeTimes,
  newer: 'mine' | 'theirs' | null,
): Profile {
  const a = mine.data.profile as unknown as Record<string, unknown>;
  const b = theirs.data.profile as unknown as Record<string, unknown>;
  const baseFields = base as unknown as Record<string, unknown>;
  const result: Record<string, unknown> = {};
  const unions = new Set<string>(PROFILE_UNIONS);
  for (const name of new Set([...Object.keys(b), ...Object.keys(a)])) {
    const key = profileKey(name);
    let value: unknown;
    if (unions.has(name) && newer === null && (Array.isArray(a[name]) || Array.isArray(b[name]))) {
      value = unionOf(
        (a[name] as string[] | undefined) ?? [],
        (b[name] as string[] | undefined) ?? [],
        (baseFields[name] as string[] | undefined) ?? [],
        changedSince(key, mine, theirs, baseTimes),
      );
    } else {
      value = later(key, a[name], b[name], mine.changedAt, theirs.changedAt) === 'mine' ? a[name] : b[name];
    }
    if (value !== undefined) result[name] = value;
  }
  return result as unknown as Profile;
}

/**
 * Merges this window's state (`mine`, changed since it last read or wrote `base`, stamped
 * `baseTimes`) with what is stored now (`theirs`). Pure: the result is what both windows should
 * hold and what is written.
 */
export function mergeSaved(
  mine: SyncedState,
  base: PracticeData,
  theirs: SyncedState,
  baseTimes: ChangeTimes = {},
): SyncedState {
  const newer = mine.restoredAt > theirs.restoredAt ? 'mine' : mine.restoredAt < theirs.restoredAt ? 'theirs' : null;
  const m = mine.data;
  const t = theirs.data;
  const pick = <K extends LaterWinsField>(field: K): PracticeData[K] =>
    later(field, m[field], t[field], mine.changedAt, theirs.changedAt) === 'mine' ? m[field] : t[field];

  const restoredSide = newer === 'mine' ? m : t;
  const favoriteFamilyIds =
    newer === null
      ? unionOf(m.favoriteFamilyIds, t.favoriteFamilyIds, base.favoriteFamilyIds, changedSince('favoriteFamilyIds', mine, theirs, baseTimes))
      : [...restoredSide.favoriteFamilyIds];
  const dailyCompleteDates =
    newer === null
      ? unionOf(m.dailyCompleteDates, t.dailyCompleteDates, base.dailyCompleteDates, changedSince('dailyCompleteDates', mine, theirs, baseTimes))
          .sort((x, y) => (x < y ? 1 : x > y ? -1 : 0))
          .slice(0, MAX_COMPLETE_DATES)
      : [...restoredSide.dailyCompleteDates];

  const progress: Record<string, BadgeTier> = { ...t.badgeProgressTiers };
  for (const [id, tier] of Object.entries(m.badgeProgressTiers)) {
    if (progress[id] === undefined || tierRank(tier) > tierRank(progress[id])) progress[id] = tier;
  }

  const data: PracticeData = {
    profile: mergeProfile(mine, theirs, base.profile, baseTimes, newer),
    logs: mergeLogs(mine, theirs, newer),
    favoriteFamilyIds,
    theme: pick('theme'),
    lastBackupAt: pick('lastBackupAt'),
    lastBackupPromptAt: pick('lastBackupPromptAt'),
    backupRemindNextPractice: pick('backupRemindNextPractice'),
    backupSnoozedAt: pick('backupSnoozedAt'),
    dailyDone: pick('dailyDone'),
    dailyResume: pick('dailyResume'),
    dailyCompleteDates,
    recentMotivationIds: pick('recentMotivationIds'),
    celebratedBadgeTiers: higherTiers(m.celebratedBadgeTiers, t.celebratedBadgeTiers),
    badgeUnlockedAt: unlockTimes(m, t),
    badgeProgressTiers: progress,
    celebrationBlocking: m.celebrationBlocking,
  };

  const changedAt: Record<string, number> = {};
  const kept = new Set(data.logs.map((log) => logKey(log.id)));
  for (const [key, at] of [...Object.entries(theirs.changedAt), ...Object.entries(mine.changedAt)]) {
    if (key.startsWith('log:') && !kept.has(key)) continue;
    changedAt[key] = Math.max(changedAt[key] ?? 0, at);
  }
  return { data: keepUnchanged(data, m), changedAt, restoredAt: Math.max(mine.restoredAt, theirs.restoredAt) };
}

/** Keeps this window's own objects where the merge changed nothing, so screens do not redraw. */
function keepUnchanged(data: PracticeData, mine: PracticeData): PracticeData {
  const result: Record<string, unknown> = { ...data };
  for (const field of SAVED_FIELDS) {
    if (same(data[field], mine[field])) result[field] = mine[field];
  }
  return result as unknown as PracticeData;
}
