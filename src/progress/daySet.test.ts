/*
 * Holds the daily practice plan to worked expectations: which family each block trains, how many
 * minutes it takes with rests, which block gets the comfort question and where a quit block
 * resumes. The smaller rules come first, on hand-built profiles; the day-set tests at the end
 * reuse warmupFamily, timingFamily and dayOfYear as the yardstick for daySet. Results turn on the
 * local calendar day, so the process time zone is shared state: it is pinned at load, changed by
 * the rest-day cases and put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { acceptsKey, acceptsZone, familyCatalogue, familyInstructions, findFamily, makeExercise } from '../content';
import type { NoteEvent } from '../content';
import { DEFAULT_BREAK_POLICY } from './breakRules';
import type { ComfortRating, PracticeLog, Profile } from './records';
import { defaultProfile } from './records';
import {
  blockPlannedMinutes,
  comfortBlock,
  daySet,
  dayOfYear,
  isRestDay,
  minimumMinutes,
  plannedMinutes,
  plannedTotal,
  resumeBeat,
  timingFamily,
  warmupFamily,
} from './daySet';
import { workoutBrief } from './workoutBrief';
import type { DailyBlock } from './daySet';

const HOME_TZ = 'Europe/Berlin';
// Set at load rather than in a hook because the it.each tables build local dates such as new
// Date(2024, 0, 1) while tests are being collected, before any hook runs.
process.env.TZ = HOME_TZ;
// Runs after a failed test too, so a zone chosen by one rest-day case cannot leak into the next
// test.
afterEach(() => {
  process.env.TZ = HOME_TZ;
});

/**
 * The given fields are spread last, so a test can override any default, onboardingDone included.
 */
function profileWith(fields: Partial<Profile>): Profile {
  return { ...defaultProfile(), onboardingDone: true, ...fields };
}

/**
 * Without an answer this spreads nothing, leaving the default profile's dailyAreaComfort in place.
 * With one, it replaces the whole map, so the other block has no answer.
 */
const withWarmupAnswer = (answer: ComfortRating | undefined) => (answer ? { dailyAreaComfort: { warmup: answer } } : {});
const withTimingAnswer = (answer: ComfortRating | undefined) => (answer ? { dailyAreaComfort: { timing: answer } } : {});

describe('warm-up family', () => {
  // These unlocks leave out open_rh_finger, yet the rotations below still start with it: the new
  // path offers it without an unlock.
  const newPlayer = (answer?: ComfortRating, extra: string[] = []) =>
    profileWith({ path: 'new', unlockedFamilies: ['open_rh_single', 'two_finger_steps', 'three_finger_walk', ...extra], ...withWarmupAnswer(answer) });
  const basics = (unlocked: string[], answer?: ComfortRating) =>
    profileWith({ path: 'basics', unlockedFamilies: unlocked, ...withWarmupAnswer(answer) });

  it.each(['not_yet', 'getting_there', 'comfortable', undefined] as const)('is open_rh_pick for a pick player (answer %s)', (answer) => {
    const profile = profileWith({ handPreference: 'pick', path: 'basics', unlockedFamilies: ['spider_walk', 'chromatic_1234'], ...withWarmupAnswer(answer) });
    // The pick hand decides before path, answer and day number do, even with spider_walk and
    // chromatic_1234 unlocked.
    expect([0, 1, 2].map((n) => warmupFamily(profile, n))).toEqual(['open_rh_pick', 'open_rh_pick', 'open_rh_pick']);
  });

  // The day number picks a place in the list that is left after filtering, wrapping at its end.
  // With three families day 3 is back at the first; after not_yet three_finger_walk drops out, so
  // day 2 already is.
  it.each([
    ['no answer yet', newPlayer(), ['open_rh_finger', 'two_finger_steps', 'three_finger_walk', 'open_rh_finger', 'two_finger_steps']],
    ['after not yet', newPlayer('not_yet'), ['open_rh_finger', 'two_finger_steps', 'open_rh_finger', 'two_finger_steps', 'open_rh_finger']],
    ['all five, no answer', newPlayer(undefined, ['chromatic_1234', 'spider_walk']), ['open_rh_finger', 'two_finger_steps', 'three_finger_walk', 'chromatic_1234', 'spider_walk']],
    ['spider left out after getting there', newPlayer('getting_there', ['chromatic_1234', 'spider_walk']), ['open_rh_finger', 'two_finger_steps', 'three_finger_walk', 'chromatic_1234', 'open_rh_finger']],
    ['nothing unlocked yet', profileWith({ path: 'new' }), ['open_rh_finger', 'open_rh_finger', 'open_rh_finger', 'open_rh_finger', 'open_rh_finger']],
  ])('walks the new-path list by rotation (%s)', (_, profile, expected) => {
    expect([0, 1, 2, 3, 4].map((n) => warmupFamily(profile, n))).toEqual(expected);
  });

  it('reaches spider_walk at the end of a full new-path list', () => {
    expect(warmupFamily(newPlayer('comfortable', ['chromatic_1234', 'spider_walk']), 4)).toBe('spider_walk');
    // A negative day number wraps from the end: the list holds four families here, so -1 lands on
    // the fourth, chromatic_1234.
    expect(warmupFamily(newPlayer(undefined, ['chromatic_1234']), -1)).toBe('chromatic_1234');
  });

  // Off the new path the day number matters only while spider_walk is unlocked and the answer is
  // missing or getting_there; then even days give chromatic_1234 and odd days spider_walk. The
  // other rows expect the same family on both days.
  it.each([
    ['spider when comfortable', ['spider_walk', 'chromatic_1234', 'three_finger_walk'], 'comfortable', ['spider_walk', 'spider_walk']],
    ['spider on odd days while undecided', ['spider_walk', 'chromatic_1234', 'three_finger_walk'], undefined, ['chromatic_1234', 'spider_walk']],
    ['spider on odd days after getting there', ['spider_walk', 'chromatic_1234', 'three_finger_walk'], 'getting_there', ['chromatic_1234', 'spider_walk']],
    ['back to three fingers after not yet', ['spider_walk', 'chromatic_1234', 'three_finger_walk'], 'not_yet', ['three_finger_walk', 'three_finger_walk']],
    ['chromatic after not yet without three fingers', ['chromatic_1234'], 'not_yet', ['chromatic_1234', 'chromatic_1234']],
    ['open strings without chromatic', ['two_finger_steps'], undefined, ['open_rh_finger', 'open_rh_finger']],
  ] as const)('on other paths: %s', (_, unlocked, answer, expected) => {
    // The table is readonly through as const, so the list is copied into the mutable array the
    // profile type takes.
    const profile = basics([...unlocked], answer);
    expect([0, 1].map((n) => warmupFamily(profile, n))).toEqual(expected);
  });
});

describe('timing family', () => {
  // An answer moves the choice only once eighth_lock is unlocked; with quarter_lock alone even a
  // comfortable player stays there.
  it.each([
    ['eighths locked', ['quarter_lock'], undefined, ['quarter_lock', 'quarter_lock']],
    ['eighths locked, comfortable', ['quarter_lock'], 'comfortable', ['quarter_lock', 'quarter_lock']],
    ['no answer alternates', ['quarter_lock', 'eighth_lock'], undefined, ['quarter_lock', 'eighth_lock']],
    ['getting there alternates', ['quarter_lock', 'eighth_lock'], 'getting_there', ['quarter_lock', 'eighth_lock']],
    ['comfortable stays on eighths', ['quarter_lock', 'eighth_lock'], 'comfortable', ['eighth_lock', 'eighth_lock']],
    ['not yet stays on quarters', ['quarter_lock', 'eighth_lock'], 'not_yet', ['quarter_lock', 'quarter_lock']],
  ] as const)('%s', (_, unlocked, answer, expected) => {
    const profile = profileWith({ unlockedFamilies: [...unlocked], ...withTimingAnswer(answer) });
    // Day 10 is even and day 11 odd, so the two results show whether the family alternates by
    // parity.
    expect([10, 11].map((n) => timingFamily(profile, n))).toEqual(expected);
  });
});

describe('calendar helpers', () => {
  // 1 March of a leap year is 31 + 29 + 1 = 61. On 1 April in Berlin the clocks have already gone
  // forward, so only 90 days and 23.5 hours have passed since New Year; flooring elapsed time
  // would give 91 instead of 92.
  it.each([
    ['1 January, just after midnight', new Date(2024, 0, 1, 0, 0, 1), 1],
    ['1 January, late evening', new Date(2024, 0, 1, 23, 59), 1],
    ['1 March of a leap year', new Date(2024, 2, 1, 12), 61],
    ['31 December of a leap year', new Date(2024, 11, 31, 23, 59), 366],
    ['31 December of a common year', new Date(2023, 11, 31, 12), 365],
    ['the first hour of a summer-time day', new Date(2024, 3, 1, 0, 30), 92],
  ])('day of year on %s is %i', (_, moment, expected) => {
    expect(dayOfYear(moment)).toBe(expected);
  });

  // One instant appears under two zones with opposite answers: 02:00 UTC on 10 June rests in New
  // York but not in Berlin. A weekday taken in UTC would fail those rows.
  it.each([
    ['Europe/Berlin', new Date(Date.UTC(2024, 5, 8, 23, 30)), true], // 01:30 on Sunday in Berlin
    ['America/New_York', new Date(Date.UTC(2024, 5, 8, 23, 30)), true], // 19:30 on Saturday in New York
    ['America/New_York', new Date(Date.UTC(2024, 5, 10, 2, 0)), true], // 22:00 on Sunday
    ['Europe/Berlin', new Date(Date.UTC(2024, 5, 10, 2, 0)), false], // 04:00 on Monday
    ['Pacific/Kiritimati', new Date(Date.UTC(2027, 0, 1, 9, 59, 59)), false], // 23:59:59 on Friday, UTC+14
    ['Pacific/Kiritimati', new Date(Date.UTC(2027, 0, 1, 10, 0, 0)), true], // midnight into Saturday
    ['America/Adak', new Date(Date.UTC(2027, 0, 4, 9, 59, 59)), true], // 23:59:59 on Sunday, UTC−10
    ['America/Adak', new Date(Date.UTC(2027, 0, 4, 10, 0, 0)), false], // midnight into Monday
  ])('rest day by the local weekday in %s', (zone, moment, expected) => {
    // Switching the zone here is early enough because the moments come from Date.UTC and are fixed
    // instants; only their local weekday changes.
    process.env.TZ = zone;
    expect(isRestDay({ restDays: [0, 6] }, moment)).toBe(expected);
  });

  // The day onboarding was finished is a practice day even when its weekday is a rest day. With
  // null for the first day only the weekday counts.
  it.each([
    ['the Saturday onboarding was finished on', new Date(2026, 2, 7, 21, 0), '2026-03-07', false],
    ['the Sunday after it', new Date(2026, 2, 8, 9, 0), '2026-03-07', true],
    ['a Saturday with no first day known', new Date(2026, 2, 7, 9, 0), null, true],
    ['a working day that is also the first day', new Date(2026, 2, 4, 9, 0), '2026-03-04', false],
  ])('%s', (_label, moment, firstDay, expected) => {
    // The moments were built from local parts in this zone, so they must be read back in it to
    // fall on the dates given as first days.
    process.env.TZ = HOME_TZ;
    expect(isRestDay({ restDays: [0, 6] }, moment, firstDay)).toBe(expected);
  });
});

describe('planned minutes', () => {
  // Break counts follow breakSchedule, and the sum is rounded up to whole minutes, at least 1.
  // Three minutes hold one break: 180 + 15 = 195 s, so 4. Five minutes at a 60 s interval fit four
  // breaks, not five, as the 180 s middle window allows one per 45 s: 300 + 60 s is exactly 6, and
  // 300 + 96 s becomes 7.
  it.each([
    ['2 minutes without breaks', 2, DEFAULT_BREAK_POLICY, 2],
    ['3 minutes with one 15 s break', 3, DEFAULT_BREAK_POLICY, 4],
    ['5 minutes with two 15 s breaks', 5, DEFAULT_BREAK_POLICY, 6],
    ['5 minutes with four 15 s breaks, exactly 6', 5, { intervalMs: 60000, breakSec: 15 }, 6],
    ['5 minutes with four 24 s breaks', 5, { intervalMs: 60000, breakSec: 24 }, 7],
    ['10 minutes with five 15 s breaks', 10, DEFAULT_BREAK_POLICY, 12],
    ['no minutes at all', 0, DEFAULT_BREAK_POLICY, 1],
    ['a fraction of a minute', 0.4, DEFAULT_BREAK_POLICY, 1],
  ])('%s', (_, minutes, policy, expected) => {
    expect(plannedMinutes(minutes, policy)).toBe(expected);
  });

  it('uses the family base policy for a block and the bare minutes for an unknown family', () => {
    // spider_walk rests every 60 s for 24 s: five minutes hold four breaks.
    expect(blockPlannedMinutes({ familyId: 'spider_walk', durationMin: 5 })).toBe(7);
    // An unknown family gets no breaks at all; the default policy would have added two and made
    // this 6.
    expect(blockPlannedMinutes({ familyId: 'gone_family', durationMin: 5 })).toBe(5);
    expect(plannedTotal([{ familyId: 'spider_walk', durationMin: 5 }, { familyId: 'gone_family', durationMin: 5 }])).toBe(12);
  });
});

/**
 * The label repeats the key and the length is a fixed 4 minutes, so blocks in the comfort tests
 * differ by key and family alone.
 */
function block(key: DailyBlock['key'], familyId: string): DailyBlock {
  return { key, familyId, label: key, durationMin: 4, generateOpts: {} };
}

describe('comfort block', () => {
  const now = new Date('2024-06-12T12:00:00.000Z');
  const focusProfile = profileWith({ focusFamilyId: 'two_finger_steps' });
  // Each log lasts only 10 seconds, which shows that a log counts by existing, not by its length.
  // daysAgo is taken from the fixed now, so the 14-day limit does not depend on the real date.
  const logsOf = (familyId: string, count: number, daysAgo = 1): PracticeLog[] =>
    Array.from({ length: count }, (_, i) => ({
      id: `${familyId}-${i}`,
      at: new Date(now.getTime() - daysAgo * 86400000).toISOString(),
      workoutId: familyId,
      familyId,
      source: 'daily' as const,
      durationSec: 10,
      bpm: 60,
      skills: [],
    }));
  const starterSet = [block('warmup', 'open_rh_finger'), block('timing', 'quarter_lock'), block('focus', 'two_finger_steps')];

  // The scores in the title are for warm-up, timing and focus in that order; the focus wins by
  // just 0.03, so a small change in the weights flips this case.
  it('asks about the focus block of a fresh beginner set (11.07, 10.05, 11.10)', () => {
    expect(comfortBlock(starterSet, focusProfile, [], now)).toEqual({
      blockKey: 'focus',
      familyId: 'two_finger_steps',
      workoutTitle: 'Two-Finger Steps',
    });
  });

  it('asks about a hard warm-up (11.65) over the focus', () => {
    // Only the warm-up family changes; its 11.65 beats the 11.10 the focus keeps.
    const set = [block('warmup', 'chromatic_1234'), ...starterSet.slice(1)];
    expect(comfortBlock(set, focusProfile, [], now)?.blockKey).toBe('warmup');
  });

  // Each recent log of a block's family costs it one point of freshness, from 4 down to 0. Four
  // focus logs bring 11.10 down to 7.10, below the warm-up's 11.07. In the last row a fifth log
  // taken off without the floor would give 6.10 and hand the question to the warm-up at 7.07.
  it.each([
    ['four short logs of the focus family in the last 14 days hand it to the warm-up', logsOf('two_finger_steps', 4), 'warmup'],
    ['logs of another family change nothing', logsOf('eighth_lock', 5), 'focus'],
    ['logs older than 14 days do not count', logsOf('two_finger_steps', 6, 15), 'focus'],
    // Focus 7.10 against warm-up 7.07 and timing 6.05: a fifth log must not take the focus below zero freshness.
    [
      'freshness never drops below zero',
      [...logsOf('open_rh_finger', 4), ...logsOf('quarter_lock', 4), ...logsOf('two_finger_steps', 5)],
      'focus',
    ],
  ])('%s', (_, logs, expected) => {
    expect(comfortBlock(starterSet, focusProfile, logs, now)?.blockKey).toBe(expected);
  });

  it('adds two and a half points for a hard family', () => {
    // Timing pinky_focus: 2 + 2.24 + 3 + 2.5 + 2 = 11.74; focus major_fragment: 4 + 2.37 + 2 + 3 = 11.37.
    const set = [block('timing', 'pinky_focus'), block('focus', 'major_fragment')];
    // One log leaves pinky_focus 3 points of freshness and two leave major_fragment 2. Without the
    // 2.5 for difficulty timing would stand at 9.24 and lose to 11.37.
    const logs = [...logsOf('pinky_focus', 1), ...logsOf('major_fragment', 2)];
    expect(comfortBlock(set, profileWith({ focusFamilyId: 'major_fragment' }), logs, now)?.blockKey).toBe('timing');
  });

  it('lets the earlier block win a tie, in whatever order the set is given', () => {
    // Warm-up: 2×2 + 3 (the focus family, outside the teaching order) + 3 + 1 = 11.
    // Focus:   2×2 + 0 (outside the teaching order) + 4 + 3 = 11.
    const profile = profileWith({ focusFamilyId: 'open_rh_pick' });
    const set = [block('focus', 'major_pentatonic_box'), block('warmup', 'open_rh_pick')];
    expect(comfortBlock(set, profile, logsOf('open_rh_pick', 1), now)?.blockKey).toBe('warmup');
  });

  it('falls back to the label as title for a family the catalogue lacks, and to nothing for no blocks', () => {
    const profile = profileWith({ focusFamilyId: 'gone_family' });
    // The label is capitalised here, unlike the key it copies by default, so the result shows that
    // the title comes from the label.
    expect(comfortBlock([{ ...block('focus', 'gone_family'), label: 'Focus' }], profile, [], now)?.workoutTitle).toBe('Focus');
    expect(comfortBlock([], profile, [], now)).toBeUndefined();
  });
});

describe('resume beat and minimum minutes', () => {
  // A block restarts at the beginning of the cycle it was quit in: 37.5 / 16 is 2.34, so two whole
  // cycles give 32, and a quit exactly on beat 16 stays at 16. A cycle of zero or less, a negative
  // beat and NaN all restart from 0.
  it.each([
    [37.5, 16, 32],
    [37.2, 8, 32],
    [15.9, 16, 0],
    [16, 16, 16],
    [37.5, 0, 0],
    [37.5, -4, 0],
    [-3, 16, 0],
    [Number.NaN, 16, 0],
  ])('a block quit at beat %s with a %s-beat cycle restarts at %s', (saved, cycle, expected) => {
    expect(resumeBeat(saved, cycle)).toBe(expected);
  });

  // A single note that ends exactly on the given beat, which makes the pass that many beats long
  // however few notes it has.
  const notesTo = (end: number): NoteEvent[] => [{ beat: end - 1, duration: 1, string: 1, fret: 0 }];
  // One pass is rounded up to whole minutes: 130 beats at 60 bpm take 2.17 minutes, so 3, while
  // 120 beats take exactly 2. A tempo of 0 counts as 1, so a one-beat note filling a 4-beat bar
  // needs 4 minutes. An exercise without notes needs 1, although a bar at 1 bpm would last 4.
  it.each([
    ['16 beats at 60 bpm', makeExercise('a', 'A', notesTo(16), { bpm: 60 }), 1],
    ['130 beats at 60 bpm', makeExercise('a', 'A', notesTo(130), { bpm: 60 }), 3],
    ['120 beats at 60 bpm', makeExercise('a', 'A', notesTo(120), { bpm: 60 }), 2],
    ['a short note still fills a bar, at a bpm below 1', makeExercise('a', 'A', notesTo(1), { bpm: 0 }), 4],
    ['no notes', makeExercise('a', 'A', [], { bpm: 1 }), 1],
  ])('%s needs %i minutes', (_, exercise, expected) => {
    expect(minimumMinutes(exercise)).toBe(expected);
  });
});

describe('workout brief', () => {
  it('uses the written instructions when the family has them', () => {
    const family = findFamily('two_finger_steps');
    const brief = workoutBrief(family, 'Two-Finger 1–2 — E', 'A coach note');
    // The coach note passed above is absent from the result: written instructions replace the
    // fallback tips completely, note included.
    expect(brief).toEqual({ technique: familyInstructions.two_finger_steps.technique, tips: [...familyInstructions.two_finger_steps.tips] });
  });

  it('falls back to the description and the default tips led by the coach note', () => {
    const brief = workoutBrief(findFamily('quarter_lock'), 'Quarter Notes', 'Count out loud.');
    expect(brief).toEqual({
      technique: 'One beat per note — mix same-string stays and up/down walks.',
      tips: ['Count out loud.', 'Watch the fretboard — finger colors match the fretting hand.', 'Use the countdown, then settle into the loop.'],
    });
  });

  it.each([
    ['with an exercise title', 'Odd Drill — mid', 'Odd Drill — mid — focused practice.'],
    ['without an exercise title', undefined, 'Odd Family — focused practice.'],
  ])('builds a line from the title when there is no description (%s)', (_, title, technique) => {
    // A note made of spaces counts as no note, so the list opens with a default tip and still has
    // three entries.
    const brief = workoutBrief({ id: 'odd_family', title: 'Odd Family', description: '' }, title, '  ');
    expect(brief.technique).toBe(technique);
    expect(brief.tips[0]).toBe('Stay relaxed. Accuracy before speed.');
    expect(brief.tips).toHaveLength(3);
  });
});

describe('the day set', () => {
  const day = new Date(2024, 5, 12, 9); // day 164, even
  const nextDay = new Date(2024, 5, 13, 9);
  // mixolydian_box is unlocked here and dorian_box is not; the sister-family test below relies on
  // that difference.
  const basicsPlayer = profileWith({
    path: 'basics',
    focusFamilyId: 'major_scale_box',
    unlockedFamilies: ['two_finger_steps', 'three_finger_walk', 'chromatic_1234', 'spider_walk', 'quarter_lock', 'eighth_lock', 'major_scale_box', 'open_rh_finger', 'natural_minor_box', 'mixolydian_box'],
  });
  const players: readonly [string, Profile][] = [
    ['a fresh player', profileWith({})],
    ['a basics player', basicsPlayer],
    ['a pick player', profileWith({ ...basicsPlayer, handPreference: 'pick' })],
  ];

  it.each(players)('gives %s warm-up, timing and focus blocks of catalogue families', (_, profile) => {
    const set = daySet(profile, day);
    expect(set.map((entry) => entry.key)).toEqual(['warmup', 'timing', 'focus']);
    expect(set.map((entry) => entry.label)).toEqual(['Warm-up', 'Timing', 'Focus']);
    for (const entry of set) expect(findFamily(entry.familyId)).toBeDefined();
    expect(set[0].familyId).toBe(warmupFamily(profile, dayOfYear(day)));
    expect(set[1].familyId).toBe(timingFamily(profile, dayOfYear(day)));
    // Planning the same profile for the same moment twice must give equal sets, so the plan cannot
    // draw on chance or on state kept between calls.
    expect(daySet(profile, day)).toEqual(set);
  });

  it('trains the focus family, and the offered sister family on odd days', () => {
    const offered = { ...basicsPlayer, focusVarietyFamilyId: 'mixolydian_box' };
    expect(daySet(offered, day)[2].familyId).toBe('major_scale_box');
    expect(daySet(offered, nextDay)[2].familyId).toBe('mixolydian_box');
    // A sister family that is not unlocked is passed over even on an odd day, and the focus family
    // keeps its block.
    const locked = { ...basicsPlayer, focusVarietyFamilyId: 'dorian_box' };
    expect(daySet(locked, nextDay)[2].familyId).toBe('major_scale_box');
  });

  it('stands in the frontier family for a focus the catalogue lacks', () => {
    const set = daySet({ ...basicsPlayer, focusFamilyId: 'gone_family' }, day);
    expect(findFamily(set[2].familyId)).toBeDefined();
  });

  it.each(players)('plans %s to the wished length, breaks included, once the families fit', (_, profile) => {
    for (let wish = 5; wish <= 30; wish += 1) {
      for (const moment of [day, nextDay, new Date(2024, 0, 1, 9)]) {
        const set = daySet({ ...profile, preferredSessionMin: wish }, moment);
        const total = plannedTotal(set);
        // The shortest possible day: every block at its family's own length, with breaks added by
        // plannedTotal just as for the real set.
        const least = plannedTotal(
          set.map((entry) => ({ ...entry, durationMin: findFamily(entry.familyId)?.durationMin ?? 1 })),
        );
        for (const entry of set) {
          expect(Number.isInteger(entry.durationMin)).toBe(true);
          // The player never runs a block shorter than its family's own length.
          expect(entry.durationMin).toBeGreaterThanOrEqual(findFamily(entry.familyId)?.durationMin ?? 1);
        }
        // The total may fall one minute short because breaks make it jump: under the default
        // policy a block growing from 2 to 3 minutes is planned as 4 rather than 2, so some wishes
        // cannot be met exactly.
        if (wish >= least) {
          expect(total).toBeLessThanOrEqual(wish);
          expect(total).toBeGreaterThanOrEqual(wish - 1);
        } else {
          // A wish below the least is not met by cutting blocks: the day then runs longer than
          // asked, at exactly the least.
          expect(total).toBe(least);
        }
      }
    }
  });

  // The day is planned from the families' own lengths, without generating the exercises: this
  // holds every family's generator to a pass that fits in the block planned for it.
  it('plans no block shorter than one pass of the exercise it will play, for every family in every slot of a year', () => {
    const everyFamily = familyCatalogue.map((family) => family.id);
    // Failures are collected instead of asserted one by one, so a single run lists each family and
    // option set that does not fit.
    const tooShort: string[] = [];
    for (const familyId of everyFamily) {
      // The shortest wish leaves every block at its least.
      const profile = profileWith({ ...basicsPlayer, focusFamilyId: familyId, unlockedFamilies: everyFamily, preferredSessionMin: 5 });
      // Date carries day numbers past the end of a month, so 0 to 365 covers all of leap year
      // 2024, each day at 9:00 local time.
      for (let date = 0; date < 366; date += 1) {
        for (const block of daySet(profile, new Date(2024, 0, 1 + date, 9))) {
          const family = findFamily(block.familyId);
          // Generates the exercise with the very options the plan chose, since zone, key and
          // variant may change how long a pass is.
          const pass = family ? minimumMinutes(family.generate(block.generateOpts)) : 1;
          if (pass > block.durationMin) tooShort.push(`${block.familyId} ${JSON.stringify(block.generateOpts)}: ${pass} > ${block.durationMin}`);
        }
      }
    }
    expect(tooShort).toEqual([]);
  });

  it('gives the focus the largest share of a long set', () => {
    const [warmup, timing, focus] = daySet({ ...basicsPlayer, preferredSessionMin: 30 }, day);
    expect(focus.durationMin).toBeGreaterThan(warmup.durationMin);
    expect(focus.durationMin).toBeGreaterThan(timing.durationMin);
  });

  it('varies zone, key and variant by day and keeps the rules of each family', () => {
    const seen = { zones: new Set<string>(), keys: new Set<string>(), variants: new Set<number>() };
    // Twelve days in a row are enough for the counts below: 12 keys and 12 variants in 12 days
    // mean that neither repeats for the focus block within that span.
    for (let date = 1; date <= 12; date += 1) {
      const set = daySet(basicsPlayer, new Date(2024, 2, date, 9));
      const zones = set.map((entry) => entry.generateOpts.neckZone);
      for (const entry of set) {
        const options = entry.generateOpts;
        if (!acceptsZone(entry.familyId)) expect(options.neckZone).toBe('open');
        // Checks both directions: a family that takes keys must get one, and a family that does
        // not must have none set.
        expect(options.key !== undefined).toBe(acceptsKey(entry.familyId));
        if (entry.key === 'focus') {
          seen.zones.add(String(options.neckZone));
          seen.keys.add(String(options.key));
          seen.variants.add(Number(options.variant));
        }
      }
      // The three blocks must then sit in three different zones. Days with a family that takes no
      // zone are skipped, as that block is held to open and may match another.
      if (set.every((entry) => acceptsZone(entry.familyId))) expect(new Set(zones).size).toBe(3);
    }
    expect([...seen.zones].sort()).toEqual(['high', 'low', 'mid', 'open', 'upper']);
    expect(seen.keys.size).toBe(12);
    expect(seen.variants.size).toBe(12);
  });
});
