import type { PracticeLog, PracticeTiming } from '../progress';

/**
 * The timing of the last take of `familyId` played with listening on, other than the take
 * `exceptLogId` itself (already logged when its summary opens): what that take is compared with.
 */
export function previousTakeTiming(logs: readonly PracticeLog[], familyId: string, exceptLogId: string | null): PracticeTiming | undefined {
  let latest: PracticeLog | undefined;
  let latestAt = -Infinity;
  for (const log of logs) {
    if (log.familyId !== familyId || log.id === exceptLogId || !log.timing || !(log.timing.notes > 0)) continue;
    const at = Date.parse(log.at);
    if (Number.isFinite(at) && at >= latestAt) {
      latest = log;
      latestAt = at;
    }
  }
  return latest?.timing;
}
