/*
 * Checks how practice logs become streaks, totals and the Monday-first week strip, with
 * expectations worked out by hand. Logs are built from local wall-clock times and stored as UTC
 * text, so a test passes only when the statistics turn that text back into the same local day. The
 * time zone is process-wide state shared by the whole suite, and it has to be in force before a
 * date is built. Fixed `now` values keep the results independent of the day the suite runs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { SkillId } from '../content';
import type { PracticeLog } from './records';
import { isCounted, practiceStats, practicedDays, streaks, weekStrip } from './stats';

// A zone with daylight saving: 2024-03-31 has 23 hours there and 2024-10-27 has 25.
const HOME_TZ = 'Europe/Berlin';
// Set while the module loads, because describe bodies run when tests are collected, before any
// hook: the shared `now` of the practice stats block is built at that point and needs this zone.
process.env.TZ = HOME_TZ;

// The zone test below overwrites the variable, and without this reset later tests would build
// their dates in the last zone it used.
afterEach(() => {
  process.env.TZ = HOME_TZ;
});

/** A local moment from "YYYY-MM-DD" and an optional "HH:MM" in the zone in force. */
function local(day: string, time = '12:00'): Date {
  const [y, m, d] = day.split('-').map(Number);
  const [hh, mm] = time.split(':').map(Number);
  // Built from separate parts because JavaScript reads a date-only text such as "2024-03-04" as
  // UTC midnight, not local. Months count from zero here, hence `m - 1`.
  return new Date(y, m - 1, d, hh, mm);
}

let serial = 0;
/**
 * `fields` is spread last, so it can replace any default, `at` included. The default 300 seconds
 * is well above the 45-second minimum, so a plain log counts as practice.
 */
function log(day: string, time = '12:00', fields: Partial<PracticeLog> = {}): PracticeLog {
  serial += 1;
  return {
    id: `log-${serial}`,
    at: local(day, time).toISOString(),
    workoutId: 'quarter_lock__mid',
    familyId: 'quarter_lock',
    source: 'daily',
    durationSec: 300,
    bpm: 70,
    skills: ['timing'],
    ...fields,
  };
}

const logsOn = (...days: string[]) => days.map((day) => log(day));
const WEEKEND = [0, 6];

// 2024-03-01 is a Friday, 2024-03-04 a Monday.
describe('streaks', () => {
  // Columns are title, practised days, rest days, today, current streak, best streak. On Tuesday
  // 2024-03-05 without practice the walk starts at Monday (1), passes Sunday and Saturday
  // uncounted and reaches Friday (2). The best streak measures gaps between local midnights
  // instead: 2024-03-29 to 2024-04-01 is 71 hours, or 2.96 days, which must round to 3 for the run
  // to continue over the two rest days.
  it.each([
    ['no practice at all', [], [], '2024-03-06', 0, 0],
    ['yesterday and the day before, not yet today', ['2024-03-04', '2024-03-05'], [], '2024-03-06', 2, 2],
    ['today only, after a week off without rest days', ['2024-02-26', '2024-03-06'], [], '2024-03-06', 1, 1],
    ['Friday and Monday around a weekend of rest, on Monday', ['2024-03-01', '2024-03-04'], WEEKEND, '2024-03-04', 2, 2],
    ['Friday and Monday around a weekend of rest, Tuesday before practice', ['2024-03-01', '2024-03-04'], WEEKEND, '2024-03-05', 2, 2],
    ['practice on the rest days counts for the best streak only', ['2024-03-01', '2024-03-02', '2024-03-03', '2024-03-04'], WEEKEND, '2024-03-04', 2, 4],
    ['practice on a rest day alone starts no current streak', ['2024-03-02'], WEEKEND, '2024-03-03', 0, 1],
    ['a missed working day breaks both', ['2024-03-04', '2024-03-06'], WEEKEND, '2024-03-06', 1, 1],
    ['a missed day yesterday ends the current streak', ['2024-03-04', '2024-03-05'], [], '2024-03-07', 0, 2],
    ['the best run outlives the current one', ['2024-03-04', '2024-03-05', '2024-03-06', '2024-03-07', '2024-03-08', '2024-03-12'], [], '2024-03-12', 1, 5],
    ['across the 23-hour spring-forward day', ['2024-03-29', '2024-03-30', '2024-03-31', '2024-04-01', '2024-04-02'], [], '2024-04-02', 5, 5],
    ['across the 25-hour fall-back day', ['2024-10-26', '2024-10-27', '2024-10-28'], [], '2024-10-28', 3, 3],
    // Long over, so only the best-streak walk sees these runs, not the current one.
    ['a past run across the 23-hour day', ['2024-03-29', '2024-03-30', '2024-03-31', '2024-04-01', '2024-04-02'], [], '2024-04-10', 0, 5],
    ['a past run across the 25-hour day', ['2024-10-26', '2024-10-27', '2024-10-28', '2024-10-29'], [], '2024-11-05', 0, 4],
    ['a past run over a rest weekend with the 23-hour Sunday', ['2024-03-29', '2024-04-01', '2024-04-02'], WEEKEND, '2024-04-10', 0, 3],
    ['a rest weekend spanning the spring-forward day', ['2024-03-29', '2024-04-01'], WEEKEND, '2024-04-01', 2, 2],
    ['every weekday a rest day: the walk ends and counts practised days', ['2024-03-04', '2024-03-05', '2024-03-07'], [0, 1, 2, 3, 4, 5, 6], '2024-03-08', 3, 3],
    ['every weekday a rest day, nothing practised', [], [0, 1, 2, 3, 4, 5, 6], '2024-03-08', 0, 0],
  ])('%s', (_, days, restDays, today, streak, bestStreak) => {
    // The title parameter is unused in the body. Only the calendar day of `today` matters to the
    // streaks; the hour merely places it after the noon logs.
    expect(streaks(logsOn(...days), restDays, local(today, '18:00'))).toEqual({ streak, bestStreak });
  });

  it('ignores workouts under 45 seconds', () => {
    // The two logs fall on neighbouring days, so counting the 44.9-second one would give 2 and 2.
    // The second log pins the limit itself as included.
    const logs = [log('2024-03-05', '12:00', { durationSec: 44.9 }), log('2024-03-06', '12:00', { durationSec: 45 })];
    expect(streaks(logs, [], local('2024-03-06'))).toEqual({ streak: 1, bestStreak: 1 });
  });

  it('never reports a best streak below the current one', () => {
    const days = ['2024-03-01', '2024-03-04', '2024-03-05', '2024-03-08', '2024-03-11', '2024-03-12'];
    // Four rest-day sets times fourteen dates, from no rest days to all seven, where the
    // current-streak walk takes its separate branch.
    for (const restDays of [[], WEEKEND, [1, 3], [0, 1, 2, 3, 4, 5, 6]]) {
      for (let date = 1; date <= 14; date += 1) {
        const today = `2024-03-${String(date).padStart(2, '0')}`;
        // Day keys are zero-padded, so comparing them as text compares them as dates. The filter
        // leaves out practice that would lie after `today`.
        const result = streaks(logsOn(...days.filter((day) => day <= today)), restDays, local(today));
        expect(result.bestStreak).toBeGreaterThanOrEqual(result.streak);
      }
    }
  });
});

describe('practised days', () => {
  it.each(['America/Los_Angeles', 'Asia/Tokyo', 'UTC', 'Pacific/Kiritimati', 'America/Adak'])('splits 23:50 and 00:10 into two local days in %s', (zone) => {
    // Must come before the `log` calls, which convert local time to UTC at once. In Tokyo the two
    // moments are 14:50 and 15:10 UTC on 2024-03-04, so days taken from the UTC text would merge
    // into one.
    process.env.TZ = zone;
    const days = practicedDays([log('2024-03-04', '23:50'), log('2024-03-05', '00:10')]);
    expect([...days].sort()).toEqual(['2024-03-04', '2024-03-05']);
  });

  it('skips short workouts and logs whose time cannot be read', () => {
    // The unreadable time has to be dropped before a day key is made: `localDayKey` replaces an
    // invalid date with the current clock, which would add the day of the test run to the set.
    const days = practicedDays([
      log('2024-03-04', '12:00', { durationSec: 44.9 }),
      { ...log('2024-03-05'), at: 'not a time' },
      log('2024-03-06'),
    ]);
    expect([...days]).toEqual(['2024-03-06']);
  });

  it.each([
    [44.9, false],
    [45, true],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
  ])('counts a workout of %s seconds: %s', (durationSec, counted) => {
    // NaN would fail the minimum comparison anyway, but infinity passes it, so only the finite
    // check keeps an endless duration out of the minute totals.
    expect(isCounted({ durationSec })).toBe(counted);
  });
});

describe('practice stats', () => {
  const now = local('2024-03-06', '12:00'); // a Wednesday

  it('is all zeros without logs, with the five categories still listed', () => {
    const stats = practiceStats([], { restDays: WEEKEND }, { now });
    expect(stats).toMatchObject({
      streak: 0,
      bestStreak: 0,
      totalWorkouts: 0,
      totalSessions: 0,
      totalMinutes: 0,
      totalHours: 0,
      practicedDaysCount: 0,
      weekMinutes: 0,
      weekWorkouts: 0,
      weekPracticedDays: 0,
      uniqueWorkouts: 0,
      dailyCompletes: 0,
      skillMinutes: {},
    });
    // Full equality also fixes the order of the categories, which other tests rely on when they
    // read entries by position.
    expect(stats.byCategory).toEqual(
      ['timing', 'fretting', 'chords', 'groove', 'technique'].map((category) => ({ category, sessions: 0, minutes: 0 })),
    );
  });

  it('adds up counted workouts, minutes, days and families', () => {
    const logs = [
      log('2024-03-05', '09:00', { durationSec: 90, familyId: 'quarter_lock' }),
      log('2024-03-05', '19:00', { durationSec: 150, familyId: 'eighth_lock' }),
      log('2024-03-04', '09:00', { durationSec: 44.9, familyId: 'spider_walk' }),
      log('2024-03-01', '09:00', { durationSec: 45, familyId: 'quarter_lock' }),
    ];
    // The counted logs last 90 + 150 + 45 = 285 seconds, or 4.75 minutes. The 44.9-second log
    // would otherwise add a third family and a third day.
    const stats = practiceStats(logs, { restDays: WEEKEND }, { now, dailyCompleteDates: ['2024-03-05', '2024-03-01'] });
    expect(stats.totalWorkouts).toBe(3);
    expect(stats.totalSessions).toBe(3);
    expect(stats.totalMinutes).toBe(5); // 4.75 rounded
    expect(stats.totalHours).toBeCloseTo(4.75 / 60, 10);
    // Both workouts of 2024-03-05 share one day key, so three counted logs give two days.
    expect(stats.practicedDaysCount).toBe(2);
    expect(stats.uniqueWorkouts).toBe(2);
    // This figure is the length of the date list passed in the options; it is not derived from the
    // logs.
    expect(stats.dailyCompletes).toBe(2);
  });

  it('counts this week from local midnight on Monday', () => {
    const logs = [
      log('2024-03-03', '23:59', { durationSec: 600 }), // Sunday of last week
      log('2024-03-04', '00:01', { durationSec: 90 }),
      log('2024-03-06', '08:00', { durationSec: 100 }),
    ];
    const stats = practiceStats(logs, { restDays: [] }, { now });
    expect(stats.weekWorkouts).toBe(2);
    expect(stats.weekSessions).toBe(2);
    // 190 seconds is 3.17 minutes. Letting in Sunday's ten minutes, logged two minutes before the
    // first one of this week, would give 13.
    expect(stats.weekMinutes).toBe(3); // 190 s
    expect(stats.weekPracticedDays).toBe(2);
  });

  it('counts this week only up to now: logs dated later (a clock set back) wait', () => {
    const logs = [
      log('2024-03-06', '08:00', { durationSec: 120 }),
      log('2024-03-06', '20:00', { durationSec: 600 }), // later today
      log('2024-03-08', '08:00', { durationSec: 600 }), // Friday, still to come
      log('2024-03-12', '08:00', { durationSec: 600 }), // next week
    ];
    const stats = practiceStats(logs, { restDays: [] }, { now: local('2024-03-06', '12:00') });
    // Workouts and minutes compare exact moments, so only the 08:00 log is in. Practised days
    // compare day keys, and the 20:00 log shares its key with the morning one.
    expect(stats).toMatchObject({ weekWorkouts: 1, weekMinutes: 2, weekPracticedDays: 1 });
  });

  it('has no practised days this week on a Monday morning before practice', () => {
    const stats = practiceStats(logsOn('2024-03-02', '2024-03-03'), { restDays: [] }, { now: local('2024-03-04', '07:00') });
    expect(stats.weekPracticedDays).toBe(0);
    expect(stats.weekWorkouts).toBe(0);
  });

  it('finds the week of a Sunday in the week that began six days before', () => {
    // Sunday is weekday 0, and (0 + 6) % 7 steps back six days, from the 31st to Monday the 25th.
    // The log of the 24th belongs to the week before.
    const stats = practiceStats(logsOn('2024-03-25', '2024-03-24'), { restDays: [] }, { now: local('2024-03-31', '23:00') });
    expect(stats.weekPracticedDays).toBe(1);
  });

  it('shares each workout between the categories of its skills and rounds only at the end', () => {
    const skills = (list: SkillId[]) => ({ skills: list, durationSec: 600 });
    // Both skills map to the timing category, so its two halves add up again to one session and
    // ten minutes.
    const timingPair = practiceStats([log('2024-03-05', '12:00', skills(['timing', 'plucking']))], { restDays: [] }, { now });
    expect(timingPair.byCategory[0]).toEqual({ category: 'timing', sessions: 1, minutes: 10 });

    // Each category gets a third of a session and 3.33 minutes, shown as 0 and 3. Three such logs
    // reach 1 and 10, whereas rounding per log would leave 0 and 9.
    const one = [log('2024-03-05', '12:00', skills(['timing', 'dexterity', 'theory']))];
    const three = [...one, log('2024-03-05', '13:00', skills(['timing', 'dexterity', 'theory'])), log('2024-03-05', '14:00', skills(['timing', 'dexterity', 'theory']))];
    const sessionsOf = (logs: PracticeLog[]) =>
      practiceStats(logs, { restDays: [] }, { now }).byCategory.map((entry) => [entry.category, entry.sessions, entry.minutes]);
    expect(sessionsOf(one)).toEqual([
      ['timing', 0, 3],
      ['fretting', 0, 3],
      ['chords', 0, 3],
      ['groove', 0, 0],
      ['technique', 0, 0],
    ]);
    expect(sessionsOf(three)).toEqual([
      ['timing', 1, 10],
      ['fretting', 1, 10],
      ['chords', 1, 10],
      ['groove', 0, 0],
      ['technique', 0, 0],
    ]);
  });

  it('gives every skill the full minutes of its workout', () => {
    const logs = [
      log('2024-03-05', '12:00', { skills: ['groove', 'timing'], durationSec: 300 }),
      log('2024-03-05', '13:00', { skills: ['groove'], durationSec: 90 }),
    ];
    // Minutes per skill are neither split nor rounded: groove gets 5 + 1.5. Their sum can
    // therefore exceed the total practice time.
    expect(practiceStats(logs, { restDays: [] }, { now }).skillMinutes).toEqual({ groove: 6.5, timing: 5 });
  });

  it('reports the streaks of the profile rest days', () => {
    const stats = practiceStats(logsOn('2024-03-01', '2024-03-02', '2024-03-03', '2024-03-04'), { restDays: WEEKEND }, { now: local('2024-03-04', '20:00') });
    expect([stats.streak, stats.bestStreak]).toEqual([2, 4]);
  });
});

describe('week strip', () => {
  it('marks practised, rest, open and future days, Monday first', () => {
    // Saturday and Sunday are still to come on this Thursday but show as rest, because the rest
    // check precedes the future check. Today without practice is open, since only later keys are
    // future.
    const strip = weekStrip(logsOn('2024-03-04', '2024-03-06'), WEEKEND, local('2024-03-07', '09:00'));
    expect(strip.map((day) => [day.key, day.label, day.state, day.isToday])).toEqual([
      ['2024-03-04', 'M', 'practiced', false],
      ['2024-03-05', 'T', 'open', false],
      ['2024-03-06', 'W', 'practiced', false],
      ['2024-03-07', 'T', 'open', true],
      ['2024-03-08', 'F', 'future', false],
      ['2024-03-09', 'S', 'rest', false],
      ['2024-03-10', 'S', 'rest', false],
    ]);
  });

  it('shows a practised rest day as practised', () => {
    // Practice is checked before rest, so Saturday's log wins over its rest mark, while today, a
    // Sunday without practice, stays at rest.
    const strip = weekStrip(logsOn('2024-03-09'), WEEKEND, local('2024-03-10', '09:00'));
    expect(strip.slice(5).map((day) => [day.state, day.isToday])).toEqual([
      ['practiced', false],
      ['rest', true],
    ]);
  });

  it('dates each entry at its local midnight, also in a week with a 23-hour day', () => {
    const strip = weekStrip([], [], local('2024-03-31', '22:00'));
    expect(strip.map((day) => day.key)).toEqual([
      '2024-03-25',
      '2024-03-26',
      '2024-03-27',
      '2024-03-28',
      '2024-03-29',
      '2024-03-30',
      '2024-03-31',
    ]);
    for (const day of strip) {
      expect([day.date.getHours(), day.date.getMinutes()]).toEqual([0, 0]);
    }
    // Today is the last day of its week, so nothing is future, and with no logs or rest days every
    // entry falls through to open.
    expect(strip.map((day) => day.state)).toEqual(['open', 'open', 'open', 'open', 'open', 'open', 'open']);
  });
});
