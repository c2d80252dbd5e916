/** The player pieces the library uses, in one place: the full-screen player and the summary dialog. */
export { Player, WorkoutSummaryDialog, timingOf } from '../../player';
export type { PlayerProps, SessionMode, SessionReport } from '../../player';
