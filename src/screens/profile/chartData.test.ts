/*
 * Checks the chart data against calendar days in one fixed time zone, mostly where a week is easy
 * to get wrong: late Sunday, early Monday and the two clock changes. Two helpers turn local
 * wall-clock times into practice logs, and each test feeds such logs to a chart function and
 * compares whole weeks, tempos or axis tops. The timing tests share one set of logs and the weeks
 * computed from it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PracticeLog } from '../../progress';
import { hasListened, minutesScale, offsetScale, tempoFamilies, tempoHistory, weeklyMinutes, weeklyTiming } from './chartData';

// Berlin moves its clocks on 2026-03-29 (a 23-hour Sunday) and 2026-10-25 (25 hours).
const HOME_TZ = 'Europe/Berlin';
// Set at module level because the weeklyTiming logs are built while the tests are being collected,
// before any hook could run.
process.env.TZ = HOME_TZ;
afterEach(() => {
  process.env.TZ = HOME_TZ;
});

/**
 * Passes numbers to the Date constructor, which reads them in the process's zone. A bare day
 * string would be parsed as midnight UTC. Months count from 0, hence m - 1.
 */
function local(day: string, time = '12:00'): Date {
  const [y, m, d] = day.split('-').map(Number);
  const [hh, mm] = time.split(':').map(Number);
  return new Date(y, m - 1, d, hh, mm);
}

let serial = 0;
/**
 * The defaults make a ten-minute log that counts. Fields are spread last, so a test overrides just
 * what it is about.
 */
function log(day: string, time: string, fields: Partial<PracticeLog> = {}): PracticeLog {
  serial += 1;
  return {
    id: `log-${serial}`,
    at: local(day, time).toISOString(),
    workoutId: 'quarter_lock__mid',
    familyId: 'quarter_lock',
    source: 'daily',
    durationSec: 600,
    bpm: 70,
    skills: ['timing'],
    ...fields,
  };
}

describe('weeklyMinutes', () => {
  // 4 March 2026 is a Wednesday, so this week starts two days earlier, and the first of twelve
  // starts 77 days before that.
  it('gives twelve empty weeks to a new player, Monday first, this week last', () => {
    const weeks = weeklyMinutes([], local('2026-03-04'), 12);
    expect(weeks).toHaveLength(12);
    expect(weeks.every((week) => week.minutes === 0)).toBe(true);
    expect(weeks[11].weekStart).toBe('2026-03-02');
    expect(weeks[0].weekStart).toBe('2025-12-15');
  });

  // 00:10 on 30 March is still 22:10 on the 29th in UTC, so grouping by UTC date would put it in
  // the wrong week. Had the 44-second log counted, the last week would total 644 seconds and round
  // to 11.
  it('keeps the weeks on Mondays across the spring clock change and files late Sunday and early Monday apart', () => {
    const logs = [
      // A week counted back in hours from after the change would start an hour early and take this one.
      log('2026-03-22', '23:30'),
      log('2026-03-29', '23:50'), // the 23-hour Sunday, last minutes of its week
      log('2026-03-30', '00:10'), // the Monday after
      log('2026-03-30', '00:10', { durationSec: 44 }), // too short to count
    ];
    const weeks = weeklyMinutes(logs, local('2026-04-01'), 3);
    expect(weeks).toEqual([
      { weekStart: '2026-03-16', minutes: 10 },
      { weekStart: '2026-03-23', minutes: 10 },
      { weekStart: '2026-03-30', minutes: 10 },
    ]);
  });

  it('keeps the weeks on Mondays across the autumn clock change', () => {
    const logs = [log('2026-10-25', '23:30', { durationSec: 1800 }), log('2026-10-26', '00:30', { durationSec: 900 })];
    expect(weeklyMinutes(logs, local('2026-10-26', '09:00'), 2)).toEqual([
      { weekStart: '2026-10-19', minutes: 30 },
      { weekStart: '2026-10-26', minutes: 15 },
    ]);
  });

  // The three short logs add up to 150 seconds, or 2.5 minutes, which rounds to 3. They rely on 50
  // seconds being long enough to count.
  it('leaves out practice before the first week and rounds only the week total', () => {
    const logs = [
      log('2026-02-01', '12:00'),
      log('2026-03-02', '08:00', { durationSec: 50 }),
      log('2026-03-03', '08:00', { durationSec: 50 }),
      log('2026-03-04', '08:00', { durationSec: 50 }),
    ];
    expect(weeklyMinutes(logs, local('2026-03-04'), 2)).toEqual([
      { weekStart: '2026-02-23', minutes: 0 },
      { weekStart: '2026-03-02', minutes: 3 },
    ]);
  });
});

describe('tempoHistory', () => {
  it('lists the counted tempos of one family, oldest first', () => {
    const logs = [
      log('2026-03-03', '12:00', { bpm: 80 }),
      log('2026-03-01', '12:00', { bpm: 72 }),
      log('2026-03-02', '12:00', { bpm: 76, familyId: 'other' }),
      log('2026-03-02', '13:00', { bpm: 0 }),
      log('2026-03-02', '14:00', { bpm: 90, durationSec: 30 }),
    ];
    // The other family, the zero tempo and the 30-second log drop out, and the remaining two come
    // back in the reverse of their input order.
    expect(tempoHistory(logs, 'quarter_lock').map((point) => [point.day, point.bpm])).toEqual([
      ['2026-03-01', 72],
      ['2026-03-03', 80],
    ]);
    expect(tempoHistory([], 'quarter_lock')).toEqual([]);
  });

  it('offers the families with a tempo, the latest played first', () => {
    const logs = [
      log('2026-03-01', '12:00', { familyId: 'a' }),
      log('2026-03-03', '12:00', { familyId: 'b' }),
      log('2026-03-04', '12:00', { familyId: 'c', bpm: 0 }),
    ];
    // Family c was played last but has no tempo, so it is not offered.
    expect(tempoFamilies(logs)).toEqual(['b', 'a']);
  });
});

describe('minutesScale', () => {
  // The top is a multiple of two steps, so the middle gridline is round too. A peak of 95 uses
  // steps of 30 and goes up to 120; 310 uses steps of 60 and goes up to 360.
  it.each([
    [[0, 0], 30],
    [[12, 8], 20],
    [[95], 120],
    [[310], 360],
  ])('tops %j at %s', (values, max) => {
    expect(minutesScale(values).max).toBe(max);
    expect(minutesScale(values).ticks).toEqual([0, max / 2, max]);
  });
});

describe('weeklyTiming', () => {
  const timing = (notes: number, onTimeShare: number, meanOffsetMs: number | null) => ({ timing: { notes, onTimeShare, meanOffsetMs, missed: 0, extra: 0 } });
  const logs = [
    // Two weeks ago: one take, late.
    log('2026-02-17', '19:00', timing(40, 0.5, 12)),
    // Last week, Sunday just before midnight, and this week's Monday just after it.
    log('2026-03-01', '23:59', timing(30, 0.6, -9)),
    log('2026-03-02', '00:01', timing(100, 0.9, -2)),
    log('2026-03-03', '18:00', timing(60, 0.7, null)),
    // Played without listening, and a take in which nothing was heard.
    log('2026-03-03', '19:00'),
    log('2026-03-03', '20:00', timing(0, 0, null)),
  ];
  const weeks = weeklyTiming(logs, local('2026-03-04'), 4);

  it('weighs each take by its notes, week by local week, and leaves weeks without listening empty', () => {
    expect(weeks.map((week) => week.weekStart)).toEqual(['2026-02-09', '2026-02-16', '2026-02-23', '2026-03-02']);
    expect(weeks.map((week) => week.notes)).toEqual([0, 40, 30, 160]);
    expect(weeks[0]).toMatchObject({ onTimeShare: null, meanOffsetMs: null });
    expect(weeks[1]).toMatchObject({ onTimeShare: 0.5, meanOffsetMs: 12 });
    expect(weeks[2]).toMatchObject({ onTimeShare: 0.6, meanOffsetMs: -9 });
    // (100·0.9 + 60·0.7) / 160; the offset only from the take that had one.
    expect(weeks[3].onTimeShare).toBeCloseTo(0.825, 6);
    // Counting the take without an offset as zero would give -200 / 160 = -1.25 instead.
    expect(weeks[3].meanOffsetMs).toBe(-2);
  });

  it('tells whether listening was ever used, and scales the offsets about the beat', () => {
    expect(hasListened(logs)).toBe(true);
    expect(hasListened([log('2026-03-03', '19:00'), log('2026-03-03', '20:00', timing(0, 0, null))])).toBe(false);
    expect(offsetScale(weeks.map((week) => week.meanOffsetMs))).toBe(20);
    expect(offsetScale([null, 3])).toBe(10);
  });
});
