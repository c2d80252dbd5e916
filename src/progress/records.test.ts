/*
 * Checks the default profile, the conversion of moments into timestamps and day keys, and calendar
 * arithmetic on those keys. The day-key tests switch process.env.TZ so that the local and the UTC
 * day differ, and put the old value back afterwards because the setting is shared by the whole
 * process.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  defaultProfile,
  isDayKey,
  localDayKey,
  localMidnightOf,
  parseDayKey,
  shiftDayKey,
  timestampOf,
  utcDayKey,
  weekdayOfDayKey,
} from './records';

describe('default profile', () => {
  it('holds exactly the always-present fields with their defaults', () => {
    // Strict equality also rejects an optional field that is present but undefined.
    expect(defaultProfile()).toStrictEqual({
      onboardingDone: false,
      path: 'new',
      handPreference: 'finger',
      knownTechniques: [],
      restDays: [0, 6],
      focusFamilyId: 'open_rh_single',
      focusComfortSessions: 0,
      unlockedFamilies: ['open_rh_single'],
      displayName: '',
      preferredSessionMin: 15,
      reminderHours: [],
    });
  });

  it('hands out fresh lists, so one profile never shares state with another', () => {
    const first = defaultProfile();
    // The cast gets past the readonly type to change the list for real. A list kept in a shared
    // constant would carry the added family into the next profile.
    (first.unlockedFamilies as string[]).push('quarter_lock');
    expect(defaultProfile().unlockedFamilies).toEqual(['open_rh_single']);
  });
});

describe('timestamps and day keys', () => {
  let savedTz: string | undefined;
  beforeEach(() => {
    savedTz = process.env.TZ;
  });
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    if (savedTz === undefined) delete process.env.TZ;
    else process.env.TZ = savedTz;
  });

  it('writes UTC timestamps with milliseconds and Z', () => {
    expect(timestampOf(new Date(Date.UTC(2024, 2, 5, 7, 8, 9, 12)))).toBe('2024-03-05T07:08:09.012Z');
  });

  it('names the previous UTC day but the new local day just after midnight east of UTC', () => {
    process.env.TZ = 'Asia/Tokyo';
    // 00:30 on 10 June in Tokyo is 15:30 on 9 June in UTC.
    const moment = new Date(Date.UTC(2024, 5, 9, 15, 30));
    expect(utcDayKey(moment)).toBe('2024-06-09');
    expect(localDayKey(moment)).toBe('2024-06-10');
  });

  it('names the next UTC day but the old local day late in the evening west of UTC', () => {
    process.env.TZ = 'America/New_York';
    // 03:00 UTC is 22:00 on the evening before in New York, which also moves the local key into
    // the previous year.
    const moment = new Date(Date.UTC(2024, 0, 1, 3, 0));
    expect(utcDayKey(moment)).toBe('2024-01-01');
    expect(localDayKey(moment)).toBe('2023-12-31');
  });

  it('treats an invalid moment as now instead of throwing', () => {
    expect(timestampOf(new Date(Number.NaN))).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(isDayKey(localDayKey(new Date(Number.NaN)))).toBe(true);
  });
});

describe('day key arithmetic', () => {
  // Shifting 10 January by -10 asks for day 0 of January, which Date.UTC resolves to 31 December
  // of the year before.
  it.each([
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-02-29', 1, '2024-03-01'],
    ['2023-12-31', 1, '2024-01-01'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2024-01-10', -10, '2023-12-31'],
    ['2024-03-31', 0, '2024-03-31'],
  ])('%s shifted by %i is %s', (key, days, expected) => {
    expect(shiftDayKey(key, days)).toBe(expected);
  });

  it('steps over a daylight-saving change one day at a time', () => {
    const saved = process.env.TZ;
    process.env.TZ = 'Europe/Berlin';
    try {
      expect(shiftDayKey('2024-03-30', 1)).toBe('2024-03-31');
      expect(shiftDayKey('2024-03-31', 1)).toBe('2024-04-01');
      expect(localMidnightOf('2024-03-31')?.getHours()).toBe(0);
      expect(localDayKey(localMidnightOf('2024-10-27')!)).toBe('2024-10-27');
    } finally {
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    }
  });

  it.each(['2024-02-30', '2024-13-01', '2024-1-05', '20240105', '', 'yesterday'])('rejects %j', (key) => {
    // The texts fail for two reasons: 2024-1-05 does not fit the pattern, while 2024-02-30 fits
    // but rolls over to 1 March and no longer equals its own parts. The helpers that build on
    // parseDayKey pass the undefined on.
    expect(parseDayKey(key)).toBeUndefined();
    expect(isDayKey(key)).toBe(false);
    expect(shiftDayKey(key, 1)).toBeUndefined();
    expect(weekdayOfDayKey(key)).toBeUndefined();
    expect(localMidnightOf(key)).toBeUndefined();
  });

  it('gives the calendar weekday, Sunday being 0', () => {
    expect(weekdayOfDayKey('2024-06-09')).toBe(0);
    expect(weekdayOfDayKey('2024-06-15')).toBe(6);
  });
});
