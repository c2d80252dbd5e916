/** The player pieces the Today screen uses, in one place: the full-screen player and the two session-end dialogs. */
export { ComfortDialog, Player, WorkoutSummaryDialog, timingOf, useOpenedOnce, usePlayerPreload } from '../playerChunk';
export type { PlayerHelp, PlayerPlacement, PlayerProps, QuitProgress, SessionReport } from '../../player';
