/**
 * When the Today screen asks the player to back up.
 *
 * Everything lives on the phone, so a lost phone loses the history; a backup file is the only
 * copy. The app therefore asks, but rarely and never in the way:
 *
 * - Weekly prompt: once onboarding is done and there is real practice to lose (at least one
 *   counted workout), when no backup was made in the last 7 days and the prompt itself was not
 *   shown in the last 7 days (a snooze also counts as shown). While a snoozed reminder is pending
 *   the reminder speaks instead, so the two never ask twice.
 * - Snoozed reminder: "Remind me next time" sets `backupRemindNextPractice`; the reminder is due
 *   once a practice log has been written after the moment of the snooze, so it comes back after
 *   the next workout rather than the next time the tab is opened.
 *
 * Closing a reminder snoozes it again, unless a backup was made in the last few seconds (the
 * player just backed up from the dialog itself).
 */
import type { PracticeLog, Timestamp } from '../../progress';
import { isCounted } from '../../progress';

export type BackupPromptKind = 'weekly' | 'reminder';

const DAY_MS = 86400000;
export const WEEKLY_BACKUP_GAP_MS = 7 * DAY_MS;
/** A reminder closed this soon after a backup is not snoozed again. */
export const FRESH_BACKUP_MS = 5000;

export interface WeeklyBackupInputs {
  readonly onboardingDone: boolean;
  readonly lastBackupAt: Timestamp | null;
  readonly lastBackupPromptAt: Timestamp | null;
  readonly backupRemindNextPractice: boolean;
  readonly logs: readonly PracticeLog[];
}

export interface BackupReminderInputs {
  readonly backupRemindNextPractice: boolean;
  readonly backupSnoozedAt: Timestamp | null;
  readonly logs: readonly PracticeLog[];
}

function timeOf(stamp: Timestamp | null): number | null {
  if (stamp === null) return null;
  const ms = Date.parse(stamp);
  return Number.isFinite(ms) ? ms : null;
}

/** True when the stamp is missing, unreadable, or at least `gapMs` before now. */
function longAgo(stamp: Timestamp | null, now: Date, gapMs: number): boolean {
  const at = timeOf(stamp);
  return at === null || now.getTime() - at >= gapMs;
}

export function isWeeklyBackupDue(inputs: WeeklyBackupInputs, now: Date): boolean {
  if (!inputs.onboardingDone || inputs.backupRemindNextPractice) return false;
  if (!inputs.logs.some(isCounted)) return false;
  return (
    longAgo(inputs.lastBackupAt, now, WEEKLY_BACKUP_GAP_MS) && longAgo(inputs.lastBackupPromptAt, now, WEEKLY_BACKUP_GAP_MS)
  );
}

export function isBackupReminderDue(inputs: BackupReminderInputs): boolean {
  if (!inputs.backupRemindNextPractice) return false;
  const snoozedAt = timeOf(inputs.backupSnoozedAt);
  // A pending reminder without a readable snooze time waits for any practice at all.
  if (snoozedAt === null) return inputs.logs.length > 0;
  return inputs.logs.some((log) => {
    const at = timeOf(log.at);
    return at !== null && at > snoozedAt;
  });
}

/** Closing a reminder snoozes it again unless a backup was just made. */
export function snoozesOnClose(kind: BackupPromptKind, lastBackupAt: Timestamp | null, now: Date): boolean {
  if (kind !== 'reminder') return false;
  const at = timeOf(lastBackupAt);
  return at === null || now.getTime() - at >= FRESH_BACKUP_MS;
}
