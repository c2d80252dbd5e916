/** The player pieces the library uses, in one place: the full-screen player and the summary dialog. */
export { Player, WorkoutSummaryDialog, timingOf, useOpenedOnce, usePlayerPreload } from '../playerChunk';
export type { PlayerProps, SessionMode, SessionReport } from '../../player';
