/*
 * Checks the settings page's pure rules with plain values: rest days, backup age, reminder hours,
 * practice length, initial and error text. No services or clock are involved, since the age line
 * takes the current time as an argument.
 */
import { describe, expect, it } from 'vitest';
import { backupAgeLine, chosenLength, failureMessage, initialOf, toggleRestDay } from './settingsRules';
import { toggleReminderHour } from './reminders';

describe('the rest-day rule', () => {
  // Columns are the days chosen so far, the tapped day and the result, whose order matters because
  // the first entry is the one dropped.
  it.each<[string, number[], number, number[]]>([
    ['the only rest day stays', [3], 3, [3]],
    ['a rest day among others goes', [0, 6], 0, [6]],
    ['a second day is appended', [0], 6, [0, 6]],
    ['a fourth day drops the first chosen', [0, 6, 3], 5, [6, 3, 5]],
  ])('%s', (_case, days, tap, result) => {
    expect(toggleRestDay(days, tap)).toEqual(result);
  });
});

describe('the backup age line', () => {
  const now = new Date('2026-03-10T12:00:00.000Z');
  // A negative count gives a time in the future.
  const hoursAgo = (hours: number) => new Date(now.getTime() - hours * 3_600_000).toISOString();
  // Ages are whole 24-hour spans rounded down, not calendar days: 47 hours is 1 day and 48 is 2. A
  // backup 50 hours ahead rounds to -3, which reads as today.
  it.each<[string, string | null | undefined, string]>([
    ['never backed up', null, 'Never backed up'],
    ['absent', undefined, 'Never backed up'],
    ['not a time', 'last tuesday', 'Never backed up'],
    ['an hour ago', hoursAgo(1), 'Last backup: today'],
    ['30 hours ago', hoursAgo(30), 'Last backup: 1 day ago'],
    ['47 hours ago', hoursAgo(47), 'Last backup: 1 day ago'],
    ['48 hours ago', hoursAgo(48), 'Last backup: 2 days ago'],
    ['in the future', hoursAgo(-50), 'Last backup: today'],
  ])('%s', (_case, at, line) => {
    expect(backupAgeLine(at, now)).toBe(line);
  });
});

describe('small page rules', () => {
  it('adds a reminder hour in rising order and removes a chosen one', () => {
    expect(toggleReminderHour([7, 20], 14)).toEqual([7, 14, 20]);
    expect(toggleReminderHour([7, 14, 20], 14)).toEqual([7, 20]);
  });

  it('shows 15 minutes for a profile without a length', () => {
    expect(chosenLength(undefined)).toBe(15);
    expect(chosenLength(20)).toBe(20);
  });

  it('takes the first letter of the name, or of "Player"', () => {
    expect(initialOf('  zoë ')).toBe('Z');
    expect(initialOf('   ')).toBe('P');
  });

  it('prefers an error’s own message', () => {
    expect(failureMessage(new Error('That file is not a Vornell backup.'), 'Could not restore backup.')).toBe(
      'That file is not a Vornell backup.',
    );
    // An empty message and a thrown string both fall back to the action's text.
    expect(failureMessage(new Error(''), 'Could not restore backup.')).toBe('Could not restore backup.');
    expect(failureMessage('boom', 'Could not create backup.')).toBe('Could not create backup.');
  });
});
