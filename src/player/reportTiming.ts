import type { PracticeTiming } from '../progress';
import type { SessionReport } from './playerTypes';

/** The report's timing as log fields: nothing at all when the workout was not listened to. */
export function timingOf(report: SessionReport): { timing?: PracticeTiming } {
  return report.timing ? { timing: report.timing } : {};
}
