import type { CategoryId, SkillId } from '../content';
import type { LocalDayKey, PracticeLog, Profile, UtcDayKey, Weekday } from './records';
import { localDayKey, localMidnightOf, shiftDayKey, weekdayOfDayKey } from './records';

/** Shorter tries (a quick peek, an accidental start) stay in the history but count for nothing. */
export const MIN_COUNTED_SEC = 45;

const DAY_MS = 86400000;

export const skillCategory: Readonly<Record<SkillId, CategoryId>> = {
  timing: 'timing',
  plucking: 'timing',
  dexterity: 'fretting',
  strength: 'fretting',
  shifting: 'fretting',
  fretboard: 'fretting',
  finesse: 'technique',
  articulation: 'technique',
  groove: 'groove',
  theory: 'chords',
};

export const STAT_CATEGORIES: readonly CategoryId[] = ['timing', 'fretting', 'chords', 'groove', 'technique'];

export interface CategoryTotal {
  readonly category: CategoryId;
  readonly sessions: number;
  readonly minutes: number;
}

export interface PracticeStats {
  readonly streak: number;
  readonly bestStreak: number;
  readonly totalWorkouts: number;
  readonly totalSessions: number;
  readonly totalMinutes: number;
  readonly totalHours: number;
  readonly practicedDaysCount: number;
  readonly weekMinutes: number;
  readonly weekWorkouts: number;
  readonly weekSessions: number;
  readonly weekPracticedDays: number;
  readonly uniqueWorkouts: number;
  readonly dailyCompletes: number;
  readonly byCategory: readonly CategoryTotal[];
  readonly skillMinutes: Readonly<Partial<Record<SkillId | string, number>>>;
}

export type WeekStripState = 'practiced' | 'rest' | 'future' | 'open';

export interface WeekStripDay {
  readonly key: LocalDayKey;
  readonly label: string;
  readonly state: WeekStripState;
  readonly isToday: boolean;
  readonly date: Date;
}

export interface PracticeStatsOptions {
  readonly now?: Date;
  readonly dailyCompleteDates?: readonly UtcDayKey[];
}

export interface Streaks {
  readonly streak: number;
  readonly bestStreak: number;
}

const WEEK_LABELS: readonly string[] = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];

export function isCounted(log: Pick<PracticeLog, 'durationSec'>): boolean {
  return Number.isFinite(log.durationSec) && log.durationSec >= MIN_COUNTED_SEC;
}

function momentOf(log: Pick<PracticeLog, 'at'>): Date | undefined {
  const moment = new Date(log.at);
  return Number.isNaN(moment.getTime()) ? undefined : moment;
}

/** Local day keys of the counted logs. A log whose time cannot be read belongs to no day. */
export function practicedDays(logs: readonly PracticeLog[]): Set<LocalDayKey> {
  const days = new Set<LocalDayKey>();
  for (const log of logs) {
    if (!isCounted(log)) continue;
    const moment = momentOf(log);
    if (moment) days.add(localDayKey(moment));
  }
  return days;
}

function restSetOf(restDays: readonly Weekday[]): Set<number> {
  return new Set(restDays.filter((day) => Number.isInteger(day) && day >= 0 && day <= 6));
}

function isRestKey(key: LocalDayKey, rest: ReadonlySet<number>): boolean {
  const weekday = weekdayOfDayKey(key);
  return weekday !== undefined && rest.has(weekday);
}

/**
 * Days are walked as calendar keys rather than by subtracting 24 h, so a 23- or 25-hour
 * daylight-saving day never skips or repeats a day.
 */
function currentStreak(days: ReadonlySet<LocalDayKey>, rest: ReadonlySet<number>, now: Date): number {
  if (days.size === 0) return 0;
  const today = localDayKey(now);
  // Keys sort as dates; nothing before the first practised day can count, so the walk stops there
  // even when every weekday is a rest day and no unpractised working day would end it.
  const earliest = [...days].sort()[0];
  // With all seven weekdays set as rest days, rest days mean nothing; practice then counts as on
  // any other day, which keeps the current streak in step with the best-streak run.
  const everyDayRest = rest.size === 7;

  let day: LocalDayKey | undefined = days.has(today) ? today : shiftDayKey(today, -1);
  let count = 0;
  while (day !== undefined && day >= earliest) {
    if (everyDayRest) {
      if (days.has(day)) count += 1;
    } else if (!isRestKey(day, rest)) {
      if (!days.has(day)) break;
      count += 1;
    }
    day = shiftDayKey(day, -1);
  }
  return count;
}

function wholeDaysBetween(earlier: LocalDayKey, later: LocalDayKey): number {
  const from = localMidnightOf(earlier);
  const to = localMidnightOf(later);
  if (!from || !to) return Number.POSITIVE_INFINITY;
  return Math.round((to.getTime() - from.getTime()) / DAY_MS);
}

function onlyRestBetween(earlier: LocalDayKey, gap: number, rest: ReadonlySet<number>): boolean {
  // More than a week of days in between always holds a working day unless every day is a rest day.
  if (gap - 1 >= 7 && rest.size < 7) return false;
  for (let offset = 1; offset < gap; offset += 1) {
    const between = shiftDayKey(earlier, offset);
    if (between === undefined || !isRestKey(between, rest)) return false;
  }
  return true;
}

function longestRun(days: ReadonlySet<LocalDayKey>, rest: ReadonlySet<number>): number {
  const sorted = [...days].sort();
  let best = 0;
  let run = 0;
  for (let i = 0; i < sorted.length; i += 1) {
    if (i === 0) {
      run = 1;
    } else {
      const gap = wholeDaysBetween(sorted[i - 1], sorted[i]);
      run = gap === 1 || (gap > 1 && Number.isFinite(gap) && onlyRestBetween(sorted[i - 1], gap, rest)) ? run + 1 : 1;
    }
    best = Math.max(best, run);
  }
  return best;
}

function streaksOfDays(days: ReadonlySet<LocalDayKey>, restDays: readonly Weekday[], now: Date): Streaks {
  const rest = restSetOf(restDays);
  const streak = currentStreak(days, rest, now);
  return { streak, bestStreak: Math.max(longestRun(days, rest), streak) };
}

/** The current streak (rest days neither count nor break it) and the longest streak ever. */
export function streaks(logs: readonly PracticeLog[], restDays: readonly Weekday[], now: Date = new Date()): Streaks {
  return streaksOfDays(practicedDays(logs), restDays, now);
}

/** Local midnight starting this week's Monday. */
function weekStart(now: Date): Date {
  const back = (now.getDay() + 6) % 7;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
}

export function practiceStats(
  logs: readonly PracticeLog[],
  profile: Pick<Profile, 'restDays'>,
  options: PracticeStatsOptions = {},
): PracticeStats {
  const now = options.now ?? new Date();
  const days = practicedDays(logs);
  const { streak, bestStreak } = streaksOfDays(days, profile.restDays, now);
  const monday = weekStart(now);
  const mondayKey = localDayKey(monday);
  const todayKey = localDayKey(now);

  let workouts = 0;
  let minutes = 0;
  let weekWorkouts = 0;
  let weekMinutes = 0;
  const families = new Set<string>();
  const skillMinutes: Partial<Record<string, number>> = {};
  const categorySessions = new Map<CategoryId, number>(STAT_CATEGORIES.map((category) => [category, 0]));
  const categoryMinutes = new Map<CategoryId, number>(STAT_CATEGORIES.map((category) => [category, 0]));

  for (const log of logs) {
    if (!isCounted(log)) continue;
    const logMinutes = log.durationSec / 60;
    workouts += 1;
    minutes += logMinutes;
    families.add(log.familyId);
    const moment = momentOf(log);
    // A log dated after now (the device clock was set back) is not part of this week yet.
    if (moment && moment.getTime() >= monday.getTime() && moment.getTime() <= now.getTime()) {
      weekWorkouts += 1;
      weekMinutes += logMinutes;
    }
    const skills = log.skills ?? [];
    for (const skill of skills) {
      skillMinutes[skill] = (skillMinutes[skill] ?? 0) + logMinutes;
      const category = Object.hasOwn(skillCategory, skill) ? skillCategory[skill] : undefined;
      if (!category) continue;
      categorySessions.set(category, (categorySessions.get(category) ?? 0) + 1 / skills.length);
      categoryMinutes.set(category, (categoryMinutes.get(category) ?? 0) + logMinutes / skills.length);
    }
  }

  return {
    streak,
    bestStreak,
    totalWorkouts: workouts,
    totalSessions: workouts,
    totalMinutes: Math.round(minutes),
    totalHours: minutes / 60,
    practicedDaysCount: days.size,
    weekMinutes: Math.round(weekMinutes),
    weekWorkouts,
    weekSessions: weekWorkouts,
    weekPracticedDays: [...days].filter((key) => key >= mondayKey && key <= todayKey).length,
    uniqueWorkouts: families.size,
    dailyCompletes: options.dailyCompleteDates?.length ?? 0,
    byCategory: STAT_CATEGORIES.map((category) => ({
      category,
      sessions: Math.round(categorySessions.get(category) ?? 0),
      minutes: Math.round(categoryMinutes.get(category) ?? 0),
    })),
    skillMinutes,
  };
}

/** This week, Monday first, as the Today screen's strip of seven marks. */
export function weekStrip(
  logs: readonly PracticeLog[],
  restDays: readonly Weekday[],
  now: Date = new Date(),
): WeekStripDay[] {
  const days = practicedDays(logs);
  const rest = restSetOf(restDays);
  const monday = weekStart(now);
  const todayKey = localDayKey(now);
  return WEEK_LABELS.map((label, offset) => {
    const date = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + offset);
    const key = localDayKey(date);
    let state: WeekStripState;
    if (days.has(key)) state = 'practiced';
    else if (rest.has(date.getDay())) state = 'rest';
    else if (key > todayKey) state = 'future';
    else state = 'open';
    return { key, label, state, isToday: key === todayKey, date };
  });
}
