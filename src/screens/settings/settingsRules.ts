/** The settings page's rules: choice tables, the rest-day rule, the backup age line, messages. */
import type { HandPreference, Timestamp, Weekday } from '../../progress';
import { DEFAULT_SESSION_MIN } from '../../progress';

export interface Choice<T> {
  readonly value: T;
  readonly label: string;
}

export const HAND_CHOICES: readonly Choice<HandPreference>[] = [
  { value: 'finger', label: 'Finger' },
  { value: 'pick', label: 'Pick' },
  { value: 'both', label: 'Both' },
];

export const LENGTH_CHOICES: readonly Choice<number>[] = [10, 15, 20, 25].map((n) => ({ value: n, label: `${n} min` }));

export const THEME_CHOICES = [
  { value: 'seafoam', label: 'Seafoam' },
  { value: 'noir', label: 'Noir' },
] as const;

/** Sunday first; the chip of weekday d stands for d in the rest days. */
export const WEEKDAY_CHOICES: readonly Choice<Weekday>[] = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'].map(
  (label, value) => ({ value, label }),
);

export const MAX_REST_DAYS = 3;
export const MAX_NAME_LENGTH = 32;

/**
 * A tap on a weekday. The list keeps the order of choosing: a fourth day pushes out the one chosen
 * first, and the only rest day cannot be cleared.
 */
export function toggleRestDay(days: readonly Weekday[], day: Weekday): Weekday[] {
  if (days.includes(day)) return days.length === 1 ? [...days] : days.filter((d) => d !== day);
  return [...(days.length >= MAX_REST_DAYS ? days.slice(1) : days), day];
}

/** The practice length shown as chosen; a profile without one shows the default. */
export function chosenLength(minutes: number | undefined): number {
  return typeof minutes === 'number' && Number.isFinite(minutes) ? minutes : DEFAULT_SESSION_MIN;
}

export function displayedName(displayName: string | undefined): string {
  return (displayName ?? '').trim() || 'Player';
}

/** The letter shown in place of a photo. */
export function initialOf(displayName: string | undefined): string {
  return Array.from(displayedName(displayName))[0]?.toUpperCase() ?? 'P';
}

const DAY_MS = 86_400_000;

export function backupAgeLine(lastBackupAt: Timestamp | null | undefined, now: Date): string {
  const at = lastBackupAt ? Date.parse(lastBackupAt) : Number.NaN;
  if (!Number.isFinite(at)) return 'Never backed up';
  const days = Math.floor((now.getTime() - at) / DAY_MS);
  if (days <= 0) return 'Last backup: today';
  return days === 1 ? 'Last backup: 1 day ago' : `Last backup: ${days} days ago`;
}

/** An error's own message when it has one, else the action's fixed text. */
export function failureMessage(error: unknown, fallback: string): string {
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message.trim() !== '') return message.trim();
  }
  return fallback;
}

export const BACKUP_READY = 'Backup ready — save it to Google Drive, OneDrive, or Files.';
export const BACKUP_FAILED = 'Could not create backup.';
export const RESTORED = 'Progress restored from backup.';
export const RESTORE_FAILED = 'Could not restore backup.';
export const PHOTO_FAILED = 'Could not read that image. Try a smaller JPG or PNG.';
