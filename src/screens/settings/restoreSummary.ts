import { MAX_LOGS, type BackupRecord } from '../../progress';

const workouts = (n: number) => (n === 1 ? '1 workout' : `${n} workouts`);

function dateOf(timestamp: string): string {
  const at = new Date(timestamp);
  // An unreadable timestamp gives an invalid `Date` rather than an exception, so it is caught here
  // before formatting.
  if (Number.isNaN(at.getTime())) return 'an unknown day';
  return at.toLocaleDateString(undefined, { day: 'numeric', month: 'long', year: 'numeric' });
}

/** What the player is told before a backup replaces the history on this device. */
export function restoreSummary(backup: BackupRecord, workoutsHere: number): { file: string; replaces: string } {
  return {
    // A history keeps at most MAX_LOGS workouts: a larger file says which of them come back.
    file:
      backup.logs.length > MAX_LOGS
        ? `This backup from ${dateOf(backup.exportedAt)} holds ${workouts(backup.logs.length)}; the newest ${MAX_LOGS} are kept.`
        : `This backup from ${dateOf(backup.exportedAt)} holds ${workouts(backup.logs.length)}.`,
    replaces:
      workoutsHere > 0
        ? `Restoring replaces the ${workouts(workoutsHere)}, favourites and settings on this device.`
        : 'Restoring replaces the settings and favourites on this device.',
  };
}
