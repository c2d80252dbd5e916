/**
 * Readers for the records that come back from outside: the saved state and backup files. Each
 * reader returns a fresh record built only from well-formed values, or undefined, so nothing
 * malformed (or crafted, such as a `__proto__` key) reaches the store.
 */
import {
  BADGE_TIERS,
  BLOCK_KEYS,
  COMFORT_RATINGS,
  MAX_SESSION_MIN,
  MIN_SESSION_MIN,
  REMINDER_HOURS,
  defaultProfile,
  isDayKey,
} from '../records';
import type {
  BadgeTier,
  BlockKey,
  ComfortRating,
  DailyAreaComfort,
  DailyBlocks,
  DailyDone,
  DailyResume,
  PracticeLog,
  PracticeTiming,
  Profile,
} from '../records';
import type { SkillId } from '../../content';

export type Parser<T> = (value: unknown) => T | undefined;

/** Keys that would reach an object's prototype when copied onto a plain object. */
const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

export function isForbiddenKey(key: string): boolean {
  return FORBIDDEN_KEYS.has(key);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function ownEntries(value: Record<string, unknown>): [string, unknown][] {
  return Object.keys(value)
    .filter((key) => !isForbiddenKey(key))
    .map((key) => [key, value[key]]);
}

export const parseBoolean: Parser<boolean> = (value) => (typeof value === 'boolean' ? value : undefined);

export const parseText: Parser<string> = (value) => (typeof value === 'string' ? value : undefined);

export const parseId: Parser<string> = (value) =>
  typeof value === 'string' && value.length > 0 && value.length <= 200 ? value : undefined;

export function parseOneOf<T extends string>(choices: readonly T[]): Parser<T> {
  return (value) => (typeof value === 'string' && (choices as readonly string[]).includes(value) ? (value as T) : undefined);
}

export const parseCount: Parser<number> = (value) =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;

export const parseNonNegative: Parser<number> = (value) =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;

const TIMESTAMP_PATTERN = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

// Date.parse takes "1", "foo 1" and six-digit years; only the one form the app writes is a
// timestamp, and it must name a real moment (no 30 February, no hour 24).
export const parseTimestamp: Parser<string> = (value) => {
  if (typeof value !== 'string' || !TIMESTAMP_PATTERN.test(value)) return undefined;
  const moment = new Date(value);
  return Number.isFinite(moment.getTime()) && moment.toISOString() === value ? value : undefined;
};

const WRITTEN_OTHERWISE = /^(\d{4}-\d{2}-\d{2})T([01]\d|2[0-3]):[0-5]\d(:[0-5]\d(\.\d{1,9})?)?(Z|[+-]([01]\d|2[0-3]):[0-5]\d)$/;

/**
 * A complete ISO-8601 date and time with its zone, written in another form (no milliseconds, an
 * offset), as the same moment in the app's form. Anything vaguer is not a moment at all.
 */
export function normaliseTimestamp(value: unknown): string | undefined {
  const exact = parseTimestamp(value);
  if (exact !== undefined || typeof value !== 'string') return exact;
  const match = WRITTEN_OTHERWISE.exec(value);
  if (!match || !isDayKey(match[1])) return undefined;
  const moment = Date.parse(value);
  return Number.isFinite(moment) ? parseTimestamp(new Date(moment).toISOString()) : undefined;
}

/** A list whose every entry parses; a single bad entry rejects the list. */
export function parseListOf<T>(entry: Parser<T>): Parser<T[]> {
  return (value) => {
    if (!Array.isArray(value)) return undefined;
    const result: T[] = [];
    for (const item of value) {
      const parsed = entry(item);
      if (parsed === undefined) return undefined;
      result.push(parsed);
    }
    return result;
  };
}

export function unique<T>(items: readonly T[]): T[] {
  return [...new Set(items)];
}

/** 0 = Sunday to 6 = Saturday. */
export function isWeekday(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 6;
}

const parseWeekday: Parser<number> = (value) => (isWeekday(value) ? value : undefined);

export function clampSessionMinutes(minutes: number): number {
  return Math.min(MAX_SESSION_MIN, Math.max(MIN_SESSION_MIN, Math.round(minutes)));
}

/** Rounds (halves up), keeps only the allowed hours, removes duplicates, sorts. */
export function normaliseReminderHours(hours: readonly number[]): number[] {
  const kept = hours
    .filter((hour) => typeof hour === 'number' && Number.isFinite(hour))
    .map((hour) => Math.floor(hour + 0.5))
    .filter((hour) => REMINDER_HOURS.includes(hour));
  return unique(kept).sort((a, b) => a - b);
}

/** Only small pictures in the formats the photo picker produces; anything else is refused. */
const AVATAR_PATTERN = /^data:image\/(jpeg|png|webp);base64,[A-Za-z0-9+/]+={0,2}$/;
const MAX_AVATAR_LENGTH = 2_000_000;

export const parseAvatarDataUrl: Parser<string> = (value) =>
  typeof value === 'string' && value.length <= MAX_AVATAR_LENGTH && AVATAR_PATTERN.test(value) ? value : undefined;

const parseRating = parseOneOf<ComfortRating>(COMFORT_RATINGS);

const parseAreaComfort: Parser<DailyAreaComfort> = (value) => {
  if (!isRecord(value)) return undefined;
  const result: { warmup?: ComfortRating; timing?: ComfortRating } = {};
  for (const area of ['warmup', 'timing'] as const) {
    if (value[area] === undefined) continue;
    const rating = parseRating(value[area]);
    if (rating === undefined) return undefined;
    result[area] = rating;
  }
  return result;
};

/** One limit for the name wherever it is stored or read back. */
export const MAX_DISPLAY_NAME_LENGTH = 64;

/**
 * Trimmed and cut to the limit, never splitting a character made of two code units. Applying it
 * twice changes nothing, so a stored name reads back exactly.
 */
export function normaliseDisplayName(name: string): string {
  let result = name;
  for (;;) {
    const next = result
      .trim()
      .slice(0, MAX_DISPLAY_NAME_LENGTH)
      .replace(/[\uD800-\uDBFF]+$/, '');
    if (next === result) return result;
    result = next;
  }
}

/** How each profile field is read back; the optional ones are dropped when absent. */
const PROFILE_FIELDS: { readonly [K in keyof Profile]-?: Parser<NonNullable<Profile[K]>> } = {
  onboardingDone: parseBoolean,
  path: parseOneOf(['new', 'basics', 'mid'] as const),
  handPreference: parseOneOf(['finger', 'pick', 'both'] as const),
  knownTechniques: (value) => mapDefined(parseListOf(parseId)(value), unique),
  restDays: (value) => mapDefined(parseListOf(parseWeekday)(value), unique),
  focusFamilyId: parseId,
  focusComfortSessions: parseCount,
  unlockedFamilies: (value) => mapDefined(parseListOf(parseId)(value), unique),
  displayName: (value) => (typeof value === 'string' ? normaliseDisplayName(value) : undefined),
  preferredSessionMin: (value) =>
    typeof value === 'number' && Number.isFinite(value) ? clampSessionMinutes(value) : undefined,
  reminderHours: (value) => mapDefined(parseListOf(parseNonNegative)(value), normaliseReminderHours),
  avatarDataUrl: parseAvatarDataUrl,
  learnLevelCleared: (value) => mapDefined(parseListOf(parseId)(value), unique),
  dailyAreaComfort: parseAreaComfort,
  focusNotYetCount: parseCount,
  focusProgressiveNudge: parseCount,
  focusVarietyFamilyId: parseId,
};

function mapDefined<T, R>(value: T | undefined, map: (value: T) => R): R | undefined {
  return value === undefined ? undefined : map(value);
}

export interface ProfileReading {
  readonly profile: Profile;
  /** Fields that were present but malformed (they took their default or were dropped). */
  readonly damagedFields: readonly string[];
}

/** Lays every well-formed field of `raw` over the default profile. */
export function readProfile(raw: unknown): ProfileReading | undefined {
  if (!isRecord(raw)) return undefined;
  const profile: Record<string, unknown> = { ...defaultProfile() };
  const damagedFields: string[] = [];
  for (const [field, parse] of Object.entries(PROFILE_FIELDS) as [keyof Profile, Parser<unknown>][]) {
    if (!Object.prototype.hasOwnProperty.call(raw, field) || raw[field] === undefined) continue;
    const parsed = parse(raw[field]);
    if (parsed === undefined) damagedFields.push(field);
    else profile[field] = parsed;
  }
  return { profile: profile as unknown as Profile, damagedFields };
}

const parseSource = parseOneOf(['daily', 'library'] as const);

/** Offsets beyond this are no timing the listener can produce. */
const MAX_TIMING_OFFSET_MS = 1000;

/** A log's timing figures, consistent with one another: counts within the notes, a share of 0..1. */
export const parseTiming: Parser<PracticeTiming> = (value) => {
  if (!isRecord(value)) return undefined;
  const notes = parseCount(value.notes);
  const missed = parseCount(value.missed);
  const extra = parseCount(value.extra);
  const share = value.onTimeShare;
  const offset = value.meanOffsetMs;
  if (notes === undefined || notes < 1 || missed === undefined || missed > notes || extra === undefined) return undefined;
  if (typeof share !== 'number' || !Number.isFinite(share) || share < 0 || share > 1) return undefined;
  if (offset !== null && (typeof offset !== 'number' || !Number.isFinite(offset) || Math.abs(offset) > MAX_TIMING_OFFSET_MS)) {
    return undefined;
  }
  return { notes, onTimeShare: share, meanOffsetMs: offset, missed, extra };
};

type LogFields = Omit<PracticeLog, 'at' | 'bpm' | 'timing'>;

/** Everything of a log but its time, tempo and timing, the fields a damaged log can be repaired in. */
function logFields(value: Record<string, unknown>): LogFields | undefined {
  const id = parseId(value.id);
  const workoutId = parseText(value.workoutId);
  const familyId = parseId(value.familyId);
  const source = parseSource(value.source);
  const durationSec = parseNonNegative(value.durationSec);
  const skills = parseListOf(parseId)(value.skills);
  if (
    id === undefined ||
    workoutId === undefined ||
    familyId === undefined ||
    source === undefined ||
    durationSec === undefined ||
    skills === undefined
  ) {
    return undefined;
  }
  return { id, workoutId, familyId, source, durationSec, skills: skills as SkillId[] };
}

function logOf(fields: LogFields, at: string, bpm: number, timing: PracticeTiming | undefined): PracticeLog {
  const { id, workoutId, familyId, source, durationSec, skills } = fields;
  const log: PracticeLog = { id, at, workoutId, familyId, source, durationSec, bpm, skills };
  return timing === undefined ? log : { ...log, timing };
}

/** A log exactly as the records describe it: a timestamp in the app's form, a whole tempo, sound timing figures. */
export const parseLog: Parser<PracticeLog> = (value) => {
  if (!isRecord(value)) return undefined;
  const fields = logFields(value);
  const at = parseTimestamp(value.at);
  const bpm = parseCount(value.bpm);
  if (fields === undefined || at === undefined || bpm === undefined) return undefined;
  if (value.timing === undefined) return logOf(fields, at, bpm, undefined);
  const timing = parseTiming(value.timing);
  return timing === undefined ? undefined : logOf(fields, at, bpm, timing);
};

export interface RepairedLog {
  readonly log: PracticeLog;
  /** Whether the log differs from what was stored. */
  readonly repaired: boolean;
}

/**
 * A stored log, repaired where it can be: a tempo that is not whole is rounded, a time written in
 * another form is rewritten, a time that names no moment takes `fallbackAt`, and timing figures
 * that do not hold together are dropped (the practice itself still counts). Undefined when
 * anything else is wrong.
 */
export function repairLog(value: unknown, fallbackAt: () => string): RepairedLog | undefined {
  const exact = parseLog(value);
  if (exact !== undefined) return { log: exact, repaired: false };
  if (!isRecord(value)) return undefined;
  const fields = logFields(value);
  const bpm = parseNonNegative(value.bpm);
  if (fields === undefined || bpm === undefined) return undefined;
  const at = normaliseTimestamp(value.at) ?? fallbackAt();
  const timing = value.timing === undefined ? undefined : parseTiming(value.timing);
  return { log: logOf(fields, at, Math.round(bpm), timing), repaired: true };
}

const parseBlockKey = parseOneOf<BlockKey>(BLOCK_KEYS);

export const parseDailyDone: Parser<DailyDone> = (value) => {
  if (!isRecord(value) || !isDayKey(value.date) || !isRecord(value.blocks)) return undefined;
  const blocks: { -readonly [K in BlockKey]?: boolean } = {};
  for (const key of BLOCK_KEYS) {
    const mark = value.blocks[key];
    if (mark === true) blocks[key] = true;
    else if (mark !== undefined && mark !== false) return undefined;
  }
  return { date: value.date, blocks: blocks as DailyBlocks };
};

export const parseDailyResume: Parser<DailyResume> = (value) => {
  if (!isRecord(value) || !isDayKey(value.date)) return undefined;
  const blockKey = parseBlockKey(value.blockKey);
  const remainingMs = parseNonNegative(value.remainingMs);
  const beat = parseNonNegative(value.beat);
  const familyId = parseId(value.familyId);
  const exerciseId = parseText(value.exerciseId);
  if (
    blockKey === undefined ||
    remainingMs === undefined ||
    beat === undefined ||
    familyId === undefined ||
    exerciseId === undefined
  ) {
    return undefined;
  }
  return { date: value.date, blockKey, remainingMs, beat, familyId, exerciseId };
};

export const parseDayKeyValue: Parser<string> = (value) => (isDayKey(value) ? value : undefined);

export const parseTier = parseOneOf<BadgeTier>(BADGE_TIERS);

/** A map of ids to parsed values; a malformed entry rejects the map. */
export function parseMapOf<T>(entry: Parser<T>): Parser<Record<string, T>> {
  return (value) => {
    if (!isRecord(value)) return undefined;
    const result: Record<string, T> = {};
    for (const [key, item] of ownEntries(value)) {
      const parsed = entry(item);
      if (parsed === undefined) return undefined;
      result[key] = parsed;
    }
    return result;
  };
}
