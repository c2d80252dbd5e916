/*
 * Turns practice history into badge tiers and works out what a change of tier means for the
 * player. `evaluateAll` computes the statistics once, takes one figure per badge definition and
 * places it on that badge's thresholds. The resulting evaluations feed the rest: which tiers still
 * need a celebration, when a tier was reached, and the order of the grid. Nothing is stored here;
 * callers pass in the celebrated tiers, unlock times and previous tiers and get new objects back.
 */
import type { CategoryId } from '../content';
import type { BadgeTier, PracticeLog, Profile, Timestamp, UtcDayKey } from './records';
import { BADGE_TIERS, timestampOf } from './records';
import { practiceStats } from './stats';
import type { PracticeStats } from './stats';

/** Which figure of the practice statistics a badge measures. */
export type BadgeMetric =
  | { readonly kind: 'category'; readonly category: CategoryId; readonly field: 'sessions' | 'minutes' }
  | { readonly kind: 'stat'; readonly field: 'bestStreak' | 'totalHours' | 'dailyCompletes' };

/**
 * The unit in which a badge's value and thresholds are meant; the calculations here do not read
 * it.
 */
export type BadgeUnit = 'sessions' | 'minutes' | 'days' | 'hours' | 'dailies';

/**
 * Thresholds must ascend and match the seven earned tiers by position, because tier and progress
 * are looked up by index.
 */
export interface BadgeDef {
  readonly id: string;
  readonly name: string;
  readonly blurb: string;
  readonly howTo: string;
  readonly unit: BadgeUnit;
  readonly metric: BadgeMetric;
  readonly thresholds: readonly number[];
}

/**
 * One badge's standing: `nextAt` is null once no threshold is left, and `progress` runs from 0 to
 * 1. The value can be a fraction, as with hours.
 */
export interface BadgeEvaluation {
  readonly def: BadgeDef;
  readonly tier: BadgeTier;
  readonly value: number;
  readonly nextAt: number | null;
  readonly progress: number;
}

export type BadgeMetal = 'bronze' | 'silver' | 'gold' | 'platinum' | 'diamond' | 'locked';
/**
 * The type promises a tier for any key, yet a badge may have no entry, so readers check with
 * `Object.hasOwn` first.
 */
export type TierMap = Readonly<Record<string, BadgeTier>>;
export type UnlockedAtMap = Readonly<Record<string, Timestamp>>;

/** The seven earnable tiers, lowest first; tier i belongs to threshold i of a badge. */
export const EARNED_TIERS: readonly BadgeTier[] = BADGE_TIERS.filter((tier) => tier !== 'locked');

/**
 * Shared by the four badges that count workouts.
 */
const SESSION_THRESHOLDS: readonly number[] = [5, 15, 40, 80, 150, 250, 365];

const category = (id: CategoryId, field: 'sessions' | 'minutes'): BadgeMetric => ({ kind: 'category', category: id, field });
const stat = (field: 'bestStreak' | 'totalHours' | 'dailyCompletes'): BadgeMetric => ({ kind: 'stat', field });

/**
 * The order here is the order of the evaluations and decides ties in the grid. The ids are keys of
 * the celebrated, unlock and previous-tier maps, so a renamed badge loses its entries there and
 * counts as newly earned.
 */
export const badgeDefs: readonly BadgeDef[] = [
  {
    id: 'notes_crusher',
    name: 'Notes Crusher',
    blurb: 'You stay with the pulse, and the band can feel it.',
    howTo: 'Finish any Timing workout, like eighth notes or half notes, to make progress.',
    unit: 'sessions',
    metric: category('timing', 'sessions'),
    thresholds: SESSION_THRESHOLDS,
  },
  {
    id: 'fret_spider',
    name: 'Fret Spider',
    blurb: 'Fret by fret, you have earned your way around the neck.',
    howTo: 'Finish any Fretting workout, like chromatic walks or spider walks, to make progress.',
    unit: 'sessions',
    metric: category('fretting', 'sessions'),
    thresholds: SESSION_THRESHOLDS,
  },
  {
    id: 'pocket_keeper',
    name: 'Pocket Keeper',
    blurb: 'You have practised the space between the notes, and that is where the groove lives.',
    howTo: 'Play any Groove workout and the minutes count toward this badge.',
    unit: 'minutes',
    metric: category('groove', 'minutes'),
    thresholds: [30, 90, 240, 600, 1200, 2400, 4500],
  },
  {
    id: 'slide_sergeant',
    name: 'Slide Sergeant',
    blurb: 'Your slides and attacks land with control, right where you aim them.',
    howTo: 'Finish any Technique workout, like slides or slap, to make progress.',
    unit: 'sessions',
    metric: category('technique', 'sessions'),
    thresholds: SESSION_THRESHOLDS,
  },
  {
    id: 'shape_shifter',
    name: 'Shape Shifter',
    blurb: 'The shapes under your fingers are turning into a map of the neck.',
    howTo: 'Finish any Theory workout, like power shapes or triads, to make progress.',
    unit: 'sessions',
    metric: category('chords', 'sessions'),
    thresholds: SESSION_THRESHOLDS,
  },
  {
    id: 'tide_walker',
    name: 'Tide Walker',
    blurb: 'You keep showing up, day after day, and it shows in your playing.',
    howTo: 'Practice on consecutive days. Rest days you set don’t break the streak.',
    unit: 'days',
    metric: stat('bestStreak'),
    thresholds: [3, 7, 14, 30, 60, 120, 365],
  },
  {
    id: 'hour_forge',
    name: 'Hour Forge',
    blurb: 'Hour by hour in the chair, you are forging real bass hands.',
    howTo: 'Every minute of practice you finish counts toward this badge.',
    unit: 'hours',
    metric: stat('totalHours'),
    thresholds: [1, 8, 25, 50, 100, 250, 500],
  },
  {
    id: 'daily_devotee',
    name: 'Daily Devotee',
    blurb: 'Warm-up, timing and focus: you finished the whole daily set, and that takes devotion.',
    howTo: 'Finish a full Daily Session with warmup, timing, and focus.',
    unit: 'dailies',
    metric: stat('dailyCompletes'),
    thresholds: [1, 10, 25, 50, 100, 200, 365],
  },
];

const TIER_LABELS: Readonly<Record<BadgeTier, string>> = {
  locked: 'Locked',
  bronze_1: 'Bronze I',
  bronze_2: 'Bronze II',
  bronze_3: 'Bronze III',
  silver: 'Silver',
  gold: 'Gold',
  platinum: 'Platinum',
  diamond: 'Diamond',
};

const TIER_METALS: Readonly<Record<BadgeTier, BadgeMetal>> = {
  locked: 'locked',
  bronze_1: 'bronze',
  bronze_2: 'bronze',
  bronze_3: 'bronze',
  silver: 'silver',
  gold: 'gold',
  platinum: 'platinum',
  diamond: 'diamond',
};

/** −1 for `locked`, 0 (`bronze_1`) to 6 (`diamond`); unknown text, as in old saves, counts as `locked`. */
export function tierRank(tier: BadgeTier | string | undefined): number {
  return tier === undefined ? -1 : EARNED_TIERS.indexOf(tier as BadgeTier);
}

/** The tier one rank lower; undefined for `locked` and `bronze_1`. */
export function previousTier(tier: BadgeTier): BadgeTier | undefined {
  const rank = tierRank(tier);
  // Rank 0 has no earned tier below it, so the lookup starts at rank 1: silver, rank 3, gives
  // `bronze_3`.
  return rank >= 1 ? EARNED_TIERS[rank - 1] : undefined;
}

export function tierMetal(tier: BadgeTier): BadgeMetal {
  // The own-key check sends unknown text to `locked` and keeps inherited names such as `toString`
  // from being found on the object.
  return Object.hasOwn(TIER_METALS, tier) ? TIER_METALS[tier] : 'locked';
}

export function tierLabel(tier: BadgeTier): string {
  return Object.hasOwn(TIER_LABELS, tier) ? TIER_LABELS[tier] : TIER_LABELS.locked;
}

/** The tier of the last threshold the value reaches; `locked` below the first. */
export function tierOfValue(value: number, thresholds: readonly number[]): BadgeTier {
  // Walks all thresholds and keeps the last match, which is the highest tier only because they
  // ascend. With 5, 15, 40 a value of 20 passes the first two and ends at `bronze_2`. NaN passes
  // none and stays locked.
  let tier: BadgeTier = 'locked';
  thresholds.forEach((threshold, index) => {
    // The index check ignores thresholds beyond the number of earned tiers.
    if (value >= threshold && index < EARNED_TIERS.length) tier = EARNED_TIERS[index];
  });
  return tier;
}

function metricValue(stats: PracticeStats, metric: BadgeMetric): number {
  if (metric.kind === 'stat') return stats[metric.field];
  const entry = stats.byCategory.find((total) => total.category === metric.category);
  // A category without an entry in the statistics counts as zero practice.
  return entry ? entry[metric.field] : 0;
}

function evaluate(def: BadgeDef, value: number): BadgeEvaluation {
  const tier = tierOfValue(value, def.thresholds);
  const rank = tierRank(tier);
  // A locked badge has rank −1, so `rank + 1` points at the first threshold. A definition with
  // fewer thresholds than tiers runs out of them and counts as finished.
  const nextAt = tier === 'diamond' ? null : (def.thresholds[rank + 1] ?? null);
  // Progress toward bronze II is measured from zero, not from the bronze I threshold.
  const base = rank <= 0 ? 0 : def.thresholds[rank];
  let progress = 1;
  if (nextAt !== null) {
    const span = nextAt - base;
    // For a value of 20 on 5, 15, 40 the base is 15 and the span 25, giving 5/25 = 0.2. The zero
    // check avoids dividing by nothing when two thresholds are equal.
    progress = span === 0 ? 1 : Math.min(1, Math.max(0, (value - base) / span));
  }
  return { def, tier, value, nextAt, progress };
}

export interface EvaluateOptions {
  readonly dailyCompleteDates?: readonly UtcDayKey[];
}

/** Every badge measured from the history, in definition order. */
export function evaluateAll(
  logs: readonly PracticeLog[],
  profile: Pick<Profile, 'restDays'>,
  options: EvaluateOptions = {},
  moment: Date = new Date(),
): BadgeEvaluation[] {
  // One set of statistics serves all badges, so they are measured at the same moment. Without
  // given dates the daily badge has nothing to count.
  const stats = practiceStats(logs, profile, { now: moment, dailyCompleteDates: options.dailyCompleteDates ?? [] });
  return badgeDefs.map((def) => evaluate(def, metricValue(stats, def.metric)));
}

/** Every tier reached so far, as already celebrated. */
export function celebratedSeed(evaluations: readonly BadgeEvaluation[]): Record<string, BadgeTier> {
  // Locked badges are left out on purpose: `isUnread` reads a missing entry as locked, so their
  // first tier is still celebrated later.
  const seed: Record<string, BadgeTier> = {};
  for (const evaluation of evaluations) {
    if (evaluation.tier !== 'locked') seed[evaluation.def.id] = evaluation.tier;
  }
  return seed;
}

/** True when the badge stands above the tier last celebrated for it; never before the map is seeded. */
export function isUnread(evaluation: BadgeEvaluation, celebrated: TierMap | null): boolean {
  if (celebrated === null || evaluation.tier === 'locked') return false;
  const shown = Object.hasOwn(celebrated, evaluation.def.id) ? celebrated[evaluation.def.id] : 'locked';
  return tierRank(evaluation.tier) > tierRank(shown);
}

/** The badges whose new tier still waits for its celebration. */
export function toCelebrate(evaluations: readonly BadgeEvaluation[], celebrated: TierMap | null): BadgeEvaluation[] {
  return evaluations.filter((evaluation) => isUnread(evaluation, celebrated));
}

/**
 * `progressTiers` is meant to come back as `previousTiers` on the next call; without that, rises
 * cannot be told from tiers already held.
 */
export interface MilestoneUpdate {
  readonly unlockedAt: Record<string, Timestamp>;
  readonly progressTiers: Record<string, BadgeTier>;
}

/** Stamps the moment a badge's tier rose since the previous sync, and records every badge's tier now. */
export function milestoneUpdate(
  evaluations: readonly BadgeEvaluation[],
  unlockedAt: UnlockedAtMap,
  previousTiers: TierMap,
  moment: Date = new Date(),
): MilestoneUpdate {
  const now = timestampOf(moment);
  // A copy, so the caller's map stays as it was and times of badges that are not evaluated are
  // kept.
  const nextUnlockedAt: Record<string, Timestamp> = { ...unlockedAt };
  const progressTiers: Record<string, BadgeTier> = {};
  for (const evaluation of evaluations) {
    const id = evaluation.def.id;
    // Recorded before the locked check, so that a badge which fell back is noted as locked. When
    // it climbs again, that counts as a rise and replaces the old time.
    progressTiers[id] = evaluation.tier;
    if (evaluation.tier === 'locked') continue;
    const before = Object.hasOwn(previousTiers, id) ? previousTiers[id] : 'locked';
    // The second condition gives a time to an earned badge that has none, even if its tier did not
    // change.
    if (tierRank(evaluation.tier) > tierRank(before) || !Object.hasOwn(nextUnlockedAt, id)) nextUnlockedAt[id] = now;
  }
  return { unlockedAt: nextUnlockedAt, progressTiers };
}

/**
 * The grid order: fresh rises first, latest rise first (then the higher tier); after them the rest,
 * badges still climbing before finished ones, the closest to their next tier first.
 */
export function displayOrder(
  evaluations: readonly BadgeEvaluation[],
  celebrated: TierMap | null,
  unlockedAt: UnlockedAtMap,
): BadgeEvaluation[] {
  // A missing time becomes an empty text, which sorts before any timestamp and so counts as the
  // earliest rise.
  const timeOf = (evaluation: BadgeEvaluation) =>
    Object.hasOwn(unlockedAt, evaluation.def.id) ? (unlockedAt[evaluation.def.id] ?? '') : '';
  const unread = evaluations.filter((evaluation) => isUnread(evaluation, celebrated));
  // Both filters return new arrays, so the sorts below leave the caller's list in its order.
  const others = evaluations.filter((evaluation) => !isUnread(evaluation, celebrated));

  unread.sort((a, b) => {
    const ta = timeOf(a);
    const tb = timeOf(b);
    // The times are compared as text, which follows the calendar as long as all of them use the
    // same ISO form in UTC.
    if (ta !== tb) return ta < tb ? 1 : -1;
    return tierRank(b.tier) - tierRank(a.tier);
  });
  others.sort((a, b) => {
    const aDone = a.nextAt === null;
    const bDone = b.nextAt === null;
    // This comes before the progress comparison because finished badges have progress 1 and would
    // otherwise lead the list.
    if (aDone !== bDone) return aDone ? 1 : -1;
    // Zero for two finished badges, and for equal progress, keeps their given order, since `sort`
    // is stable.
    return aDone ? 0 : b.progress - a.progress;
  });
  return [...unread, ...others];
}
