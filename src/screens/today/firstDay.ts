/**
 * The local day the player finished onboarding on. That day's set is always open, whatever the
 * rest days say, so a first session is never a locked one; the daily-set rule reads it.
 */
import { readPreference, writePreference } from '../../platform';
import { localDayKey, type LocalDayKey } from '../../progress';

const FIRST_DAY_KEY = 'tw-first-day';

export function rememberFirstDay(moment: Date = new Date()): void {
  writePreference(FIRST_DAY_KEY, localDayKey(moment));
}

/** The remembered day, or none when it was never written or does not read as a day. */
export function firstDay(): LocalDayKey | null {
  const value = readPreference(FIRST_DAY_KEY);
  return value && /^\d{4}-\d{2}-\d{2}$/.test(value) ? value : null;
}
