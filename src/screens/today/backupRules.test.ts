/*
 * Checks the backup rules against a fixed moment, so no result depends on the real clock. Stamps
 * are built backwards from `NOW` with `ago`, and each weekly case overrides a few fields of `DUE`,
 * which is due as it stands. The tables concentrate on the edges, where a strict and an inclusive
 * comparison give different answers.
 */
import { describe, expect, it } from 'vitest';
import type { PracticeLog } from '../../progress';
import { isBackupReminderDue, isWeeklyBackupDue, snoozesOnClose, type WeeklyBackupInputs } from './backupRules';

const NOW = new Date('2026-03-20T12:00:00.000Z');
const DAY = 86400000;

/**
 * Returns ISO text, the form the rules parse; `ago(DAY)` is noon UTC on the day before `NOW`.
 */
function ago(ms: number): string {
  return new Date(NOW.getTime() - ms).toISOString();
}

/**
 * The stamp doubles as the id, so two logs of the same moment would share one. The default of 300
 * seconds is long enough to count as practice, unlike the 44 seconds used in one case below.
 */
function log(at: string, durationSec = 300): PracticeLog {
  return { id: at, at, workoutId: 'w', familyId: 'quarter_lock', source: 'daily', durationSec, bpm: 70, skills: ['timing'] };
}

/**
 * Each condition for the prompt is met here, with null stamps passing as long ago. A case that
 * expects false therefore gets it from its own change alone.
 */
const DUE: WeeklyBackupInputs = {
  onboardingDone: true,
  lastBackupAt: null,
  lastBackupPromptAt: null,
  backupRemindNextPractice: false,
  logs: [log(ago(DAY))],
};

describe('weekly backup prompt', () => {
  // A gap of exactly seven days is already due, and a stamp that cannot be parsed behaves like a
  // missing one.
  it.each<[string, Partial<WeeklyBackupInputs>, boolean]>([
    ['a practised player who never backed up', {}, true],
    ['before onboarding is done', { onboardingDone: false }, false],
    ['without any practice', { logs: [] }, false],
    ['with only workouts too short to count', { logs: [log(ago(DAY), 44)] }, false],
    ['after a backup 6 days ago', { lastBackupAt: ago(6 * DAY) }, false],
    ['after a backup exactly 7 days ago', { lastBackupAt: ago(7 * DAY), lastBackupPromptAt: ago(7 * DAY) }, true],
    ['after a prompt 3 days ago', { lastBackupPromptAt: ago(3 * DAY) }, false],
    ['after an old backup and an old prompt', { lastBackupAt: ago(30 * DAY), lastBackupPromptAt: ago(8 * DAY) }, true],
    ['while a snoozed reminder is pending', { backupRemindNextPractice: true }, false],
    ['with unreadable stamps', { lastBackupAt: 'garbage', lastBackupPromptAt: 'garbage' }, true],
  ])('%s: %s', (_case, change, due) => {
    expect(isWeeklyBackupDue({ ...DUE, ...change }, NOW)).toBe(due);
  });
});

describe('snoozed reminder', () => {
  // Two days back, so that logs one and three days old fall on either side of it.
  const snoozedAt = ago(2 * DAY);

  // This comparison is strict: a log at the moment of the snooze does not bring the reminder back.
  // Without a snooze time any log will do, even one nine days old.
  it.each<[string, boolean, string | null, PracticeLog[], boolean]>([
    ['a log after the snooze', true, snoozedAt, [log(ago(DAY))], true],
    ['only logs before the snooze', true, snoozedAt, [log(ago(3 * DAY))], false],
    ['a log at the very moment of the snooze', true, snoozedAt, [log(snoozedAt)], false],
    ['no reminder pending', false, snoozedAt, [log(ago(DAY))], false],
    ['a pending reminder without a snooze time', true, null, [log(ago(9 * DAY))], true],
    ['a pending reminder without a snooze time or practice', true, null, [], false],
  ])('%s', (_case, remind, at, logs, due) => {
    expect(isBackupReminderDue({ backupRemindNextPractice: remind, backupSnoozedAt: at, logs })).toBe(due);
  });

  // The limit of 5000 ms belongs to the snoozing side, so 4900 is still fresh and 5000 is not. The
  // weekly case has no backup either, which shows that the kind is decided before the stamp
  // matters.
  it.each<[string, 'weekly' | 'reminder', string | null, boolean]>([
    ['a reminder without any backup', 'reminder', null, true],
    ['a reminder 4.9 s after a backup', 'reminder', ago(4900), false],
    ['a reminder 5 s after a backup', 'reminder', ago(5000), true],
    ['a weekly prompt', 'weekly', null, false],
  ])('closing %s snoozes: %s', (_case, kind, lastBackupAt, snoozes) => {
    expect(snoozesOnClose(kind, lastBackupAt, NOW)).toBe(snoozes);
  });
});
