/*
 * Pins down how practice history becomes badge tiers and what follows from a tier. The first half
 * feeds generated logs through `evaluateAll` at the fixed moment `NOW`, so thresholds, rounding
 * and streaks are tested together with the statistics behind them. The second half skips the
 * history and hands made-up evaluations from `fake` to the celebration, milestone and ordering
 * functions, which look only at the tier, the next threshold and the progress.
 */
import { describe, expect, it } from 'vitest';
import type { SkillId } from '../content';
import type { BadgeTier, PracticeLog } from './records';
import {
  badgeDefs,
  celebratedSeed,
  displayOrder,
  evaluateAll,
  isUnread,
  milestoneUpdate,
  previousTier,
  tierLabel,
  tierMetal,
  tierOfValue,
  tierRank,
  toCelebrate,
} from './achievements';
import type { BadgeEvaluation } from './achievements';

const NOW = new Date('2024-06-12T12:00:00.000Z');
const profile = { restDays: [] as number[] };

/**
 * Builds `count` logs one hour apart, going back from NOW. They may share days: 20 logs reach back
 * only 19 hours, which is fine for badges that count workouts or time.
 */
function logs(count: number, skills: SkillId[], durationSec = 300): PracticeLog[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `l${i}`,
    at: new Date(NOW.getTime() - i * 3600000).toISOString(),
    workoutId: 'w',
    familyId: 'quarter_lock',
    source: 'library' as const,
    durationSec,
    bpm: 70,
    skills,
  }));
}

/** Practice at noon on each of the given days before NOW (0 = NOW's day). */
function onDaysBack(...daysBack: number[]): PracticeLog[] {
  // The template from `logs(1, …)` always has the id `l0`, so each copy gets an id of its own
  // along with its day.
  return daysBack.map((back, i) => ({ ...logs(1, ['timing'])[0], id: `d${i}`, at: new Date(NOW.getTime() - back * 86400000).toISOString() }));
}

/**
 * Picks out one badge without its definition; an unknown id throws, so a misspelt one fails with
 * its name instead of a property error.
 */
function badge(id: string, evaluations: readonly BadgeEvaluation[]) {
  const found = evaluations.find((evaluation) => evaluation.def.id === id);
  if (!found) throw new Error(`no badge ${id}`);
  return { tier: found.tier, value: found.value, nextAt: found.nextAt, progress: found.progress };
}

describe('badge definitions', () => {
  it('lists the eight badges in evaluation order with seven ascending thresholds each', () => {
    expect(badgeDefs.map((def) => def.id)).toEqual([
      'notes_crusher',
      'fret_spider',
      'pocket_keeper',
      'slide_sergeant',
      'shape_shifter',
      'tide_walker',
      'hour_forge',
      'daily_devotee',
    ]);
    for (const def of badgeDefs) {
      expect(def.thresholds).toHaveLength(7);
      // `sort` works in place, so it gets a copy; sorting the definition itself would make the
      // comparison pass for any order.
      expect([...def.thresholds].sort((a, b) => a - b)).toEqual(def.thresholds);
      expect(def.blurb.length).toBeGreaterThan(0);
    }
  });
});

describe('evaluating badges', () => {
  it('leaves every badge locked at zero without practice', () => {
    const evaluations = evaluateAll([], profile, {}, NOW);
    expect(evaluations.map((evaluation) => evaluation.def.id)).toEqual(badgeDefs.map((def) => def.id));
    for (const evaluation of evaluations) {
      expect(evaluation).toMatchObject({ tier: 'locked', value: 0, nextAt: evaluation.def.thresholds[0], progress: 0 });
    }
  });

  it.each([
    [4, 'locked', 5, 4 / 5],
    [5, 'bronze_1', 15, 5 / 15],
    [14, 'bronze_1', 15, 14 / 15],
    [15, 'bronze_2', 40, 0],
    [20, 'bronze_2', 40, 5 / 25],
    [40, 'bronze_3', 80, 0],
    [364, 'platinum', 365, 114 / 115],
    [365, 'diamond', null, 1],
    [400, 'diamond', null, 1],
  ])('%i timing workouts give %s toward %s', (count, tier, nextAt, progress) => {
    const result = badge('notes_crusher', evaluateAll(logs(count, ['timing']), profile, {}, NOW));
    expect(result.tier).toBe(tier);
    expect(result.nextAt).toBe(nextAt);
    expect(result.progress).toBeCloseTo(progress, 10);
  });

  // A workout whose skills lie in two categories counts half for each. Eight halves make 4 and
  // miss the first threshold of 5, while nine make 4.5, which rounds up to 5. Two skills of the
  // same category still make one whole workout: halves there would leave the five fretting logs
  // short of bronze I. The 89 and 59 minute rows sit just under a threshold.
  it.each([
    ['pocket_keeper', 'groove minutes: 90', 'bronze_2', logs(1, ['groove'], 90 * 60)],
    ['pocket_keeper', 'groove minutes: 89', 'bronze_1', logs(1, ['groove'], 89 * 60)],
    ['fret_spider', 'fretting workouts split over two fretting skills', 'bronze_1', logs(5, ['dexterity', 'strength'])],
    ['shape_shifter', 'eight halves of a chords workout', 'locked', logs(8, ['theory', 'groove'])],
    ['shape_shifter', 'nine halves of a chords workout, rounded up', 'bronze_1', logs(9, ['theory', 'groove'])],
    ['slide_sergeant', 'technique workouts', 'bronze_2', logs(15, ['articulation'])],
    ['hour_forge', '59 minutes', 'locked', logs(1, ['timing'], 59 * 60)],
    ['hour_forge', '60 minutes', 'bronze_1', logs(1, ['timing'], 60 * 60)],
  ])('%s from %s is %s', (id, _, tier, history) => {
    expect(badge(id, evaluateAll(history, profile, {}, NOW)).tier).toBe(tier);
  });

  it('measures hours unrounded', () => {
    // 59 minutes must stay 59/60 of an hour; rounded to a whole hour they would already reach
    // bronze I.
    expect(badge('hour_forge', evaluateAll(logs(1, ['timing'], 59 * 60), profile, {}, NOW)).value).toBeCloseTo(59 / 60, 10);
  });

  it('measures the best streak, not the current one', () => {
    const twoDays = badge('tide_walker', evaluateAll(onDaysBack(0, 1), profile, {}, NOW));
    // Two days in a row against a first threshold of 3 leave the badge locked at 2/3.
    expect(twoDays).toMatchObject({ tier: 'locked', value: 2, nextAt: 3 });
    expect(twoDays.progress).toBeCloseTo(2 / 3, 10);
    // Three days long ago, nothing lately: still bronze I.
    expect(badge('tide_walker', evaluateAll(onDaysBack(20, 21, 22), profile, {}, NOW)).tier).toBe('bronze_1');
  });

  // The dates come in through the options and not from the logs, so an empty history can still
  // earn this badge.
  it('counts completed daily sets from the given dates, so an emptied list drops the value', () => {
    expect(badge('daily_devotee', evaluateAll([], profile, { dailyCompleteDates: ['2024-06-12'] }, NOW)).tier).toBe('bronze_1');
    expect(badge('daily_devotee', evaluateAll([], profile, { dailyCompleteDates: [] }, NOW)).tier).toBe('locked');
  });
});

describe('tiers', () => {
  // Values are compared without rounding, so 4.99 stays locked and 39.9 stays bronze II. NaN fails
  // every `>=` comparison and therefore ends as locked.
  it.each([
    [0, 'locked'],
    [4.99, 'locked'],
    [5, 'bronze_1'],
    [39.9, 'bronze_2'],
    [150, 'gold'],
    [250, 'platinum'],
    [Number.NaN, 'locked'],
  ])('a value of %s reaches %s on the session thresholds', (value, tier) => {
    expect(tierOfValue(value, [5, 15, 40, 80, 150, 250, 365])).toBe(tier);
  });

  // Columns are tier, rank, previous tier, metal and label. `as const` keeps the tier texts as
  // literals, which the typed parameters need.
  it.each([
    ['locked', -1, undefined, 'locked', 'Locked'],
    ['bronze_1', 0, undefined, 'bronze', 'Bronze I'],
    ['bronze_2', 1, 'bronze_1', 'bronze', 'Bronze II'],
    ['bronze_3', 2, 'bronze_2', 'bronze', 'Bronze III'],
    ['silver', 3, 'bronze_3', 'silver', 'Silver'],
    ['gold', 4, 'silver', 'gold', 'Gold'],
    ['platinum', 5, 'gold', 'platinum', 'Platinum'],
    ['diamond', 6, 'platinum', 'diamond', 'Diamond'],
  ] as const)('%s ranks %i, follows %s, is %s and reads "%s"', (tier, rank, previous, metal, label) => {
    expect(tierRank(tier)).toBe(rank);
    expect(previousTier(tier)).toBe(previous);
    expect(tierMetal(tier)).toBe(metal);
    expect(tierLabel(tier)).toBe(label);
  });

  it('ranks an unknown tier text as locked', () => {
    expect(tierRank('copper')).toBe(-1);
  });
});

/** An evaluation of the badge at `index` with a chosen tier and progress. */
function fake(index: number, tier: BadgeTier, progress = 0): BadgeEvaluation {
  // The value is a dummy. What matters is that `nextAt` is null for diamond alone, since the
  // display order tells finished badges by it.
  const def = badgeDefs[index];
  return { def, tier, value: 0, nextAt: tier === 'diamond' ? null : 1, progress };
}

describe('celebration bookkeeping', () => {
  // Shared by the tests below: two badges with a reached tier around a locked one.
  const evaluations = [fake(0, 'silver'), fake(1, 'locked'), fake(2, 'bronze_1')];

  it('seeds every reached tier and never a locked one', () => {
    expect(celebratedSeed(evaluations)).toEqual({ notes_crusher: 'silver', pocket_keeper: 'bronze_1' });
  });

  it('celebrates nothing before seeding', () => {
    // Null means the map was never seeded and silences everything; an empty map is a seeded one,
    // in which each reached tier would count as new.
    expect(toCelebrate(evaluations, null)).toEqual([]);
    expect(isUnread(evaluations[0], null)).toBe(false);
  });

  it('after seeding, celebrates only rises above the celebrated tier, bronze I included', () => {
    const seeded = celebratedSeed(evaluations);
    expect(toCelebrate(evaluations, seeded)).toEqual([]);
    // Against the seed, the first badge rises from silver to gold and the second from no entry to
    // bronze I, while the third stays where it was and must not appear.
    const later = [fake(0, 'gold'), fake(1, 'bronze_1'), fake(2, 'bronze_1')];
    expect(toCelebrate(later, seeded).map((evaluation) => [evaluation.def.id, evaluation.tier])).toEqual([
      ['notes_crusher', 'gold'],
      ['fret_spider', 'bronze_1'],
    ]);
  });
});

describe('milestone update', () => {
  // Two different moments, so a stamp that was wrongly renewed on the second sync would show.
  const first = new Date('2024-06-01T10:00:00.000Z');
  const second = new Date('2024-06-02T10:00:00.000Z');

  it('stamps a badge when its tier rises and leaves the stamp on a later sync without a rise', () => {
    const before = { notes_crusher: '2024-05-01T00:00:00.000Z' };
    const rose = milestoneUpdate([fake(0, 'silver')], before, { notes_crusher: 'bronze_1' }, first);
    expect(rose.unlockedAt.notes_crusher).toBe(first.toISOString());
    // The second sync gets the results of the first as its input, as a caller that stores them
    // would pass them.
    const again = milestoneUpdate([fake(0, 'silver')], rose.unlockedAt, rose.progressTiers, second);
    expect(again.unlockedAt.notes_crusher).toBe(first.toISOString());
    // The map passed in must keep its old time, because the update works on a copy.
    expect(before.notes_crusher).toBe('2024-05-01T00:00:00.000Z');
  });

  it('records every tier, stamps an earned badge that has no time yet, and skips locked ones', () => {
    // The tier equals the previous one, so there is no rise here; the stamp comes only from the
    // missing time.
    const result = milestoneUpdate([fake(0, 'bronze_1'), fake(1, 'locked')], {}, { notes_crusher: 'bronze_1' }, first);
    expect(result.progressTiers).toEqual({ notes_crusher: 'bronze_1', fret_spider: 'locked' });
    expect(result.unlockedAt).toEqual({ notes_crusher: first.toISOString() });
  });

  it('keeps the time of a badge that fell back, as after a restore', () => {
    // Badge 7 is the daily one. Its stored time is an arbitrary text, which shows that a locked
    // badge's stamp is passed through without being read.
    const result = milestoneUpdate([fake(7, 'locked')], { daily_devotee: 'x' }, { daily_devotee: 'bronze_1' }, first);
    expect(result.unlockedAt).toEqual({ daily_devotee: 'x' });
    expect(result.progressTiers).toEqual({ daily_devotee: 'locked' });
  });
});

describe('display order', () => {
  const ids = (list: readonly BadgeEvaluation[]) => list.map((evaluation) => evaluation.def.id);

  it('puts unread badges first, latest rise first and the higher tier on equal times', () => {
    const evaluations = [fake(0, 'bronze_1'), fake(1, 'silver'), fake(2, 'gold'), fake(3, 'bronze_2', 0.9)];
    // The first three badges stand above their celebrated tier, two of them by having no entry.
    // The fourth was celebrated at its present tier, so it goes last in spite of its progress of
    // 0.9. The second and third rose at the same time, and gold goes before silver.
    const celebrated = { notes_crusher: 'locked' as const, slide_sergeant: 'bronze_2' as const };
    const unlockedAt = {
      notes_crusher: '2024-06-03T00:00:00.000Z',
      fret_spider: '2024-06-02T00:00:00.000Z',
      pocket_keeper: '2024-06-02T00:00:00.000Z',
    };
    expect(ids(displayOrder(evaluations, celebrated, unlockedAt))).toEqual([
      'notes_crusher',
      'pocket_keeper',
      'fret_spider',
      'slide_sergeant',
    ]);
  });

  it('treats a missing rise time as the earliest', () => {
    const evaluations = [fake(0, 'bronze_1'), fake(1, 'bronze_1')];
    // Both badges are unread under the empty map, so only the rise time separates them.
    expect(ids(displayOrder(evaluations, {}, { fret_spider: '2024-01-01T00:00:00.000Z' }))).toEqual(['fret_spider', 'notes_crusher']);
  });

  it('orders the rest by progress, finished badges last, ties kept in place', () => {
    const evaluations = [fake(0, 'diamond'), fake(1, 'bronze_1', 0.2), fake(2, 'locked', 0.7), fake(3, 'locked', 0.2), fake(4, 'diamond')];
    // Nothing is unread here: the reached tiers are all celebrated and locked badges never count.
    // That leaves 0.7 first, the two badges at 0.2 in their given order, and then the two diamonds
    // in theirs.
    const celebrated = { notes_crusher: 'diamond' as const, fret_spider: 'bronze_1' as const, shape_shifter: 'diamond' as const };
    expect(ids(displayOrder(evaluations, celebrated, {}))).toEqual([
      'pocket_keeper',
      'fret_spider',
      'slide_sergeant',
      'notes_crusher',
      'shape_shifter',
    ]);
  });
});
