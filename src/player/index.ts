/**
 * Re-exports the player and its dialogs, artwork, help, tuner and environment, so that importers
 * need one path. Of the landscape functions only the acquire and release pair passes through;
 * `reassertLandscape` and the test reset have to be imported from `./landscape`. Whatever `./help`
 * exports becomes public here without a further edit.
 */
export {};
export type { AnimationName, CelebrationAnimationProps, QuitSealProps, SealFrameProps } from './artwork';
export { CelebrationAnimation, ComfortHero, QuitSeal, SummarySeal, prepareAnimationPlayer } from './artwork';
export type { ComfortDialogProps, WorkoutSummaryDialogProps } from './dialogs';
export { ComfortDialog, WorkoutSummaryDialog } from './dialogs';
export { Player } from './Player';
export type {
  PlayerBrief,
  PlayerHelp,
  PlayerPlacement,
  PlayerProps,
  QuitProgress,
  SessionMode,
  SessionReport,
} from './playerTypes';
export { acquireLandscape, releaseLandscape } from './landscape';
export { formatRemaining } from './formatRemaining';
export * from './help';
export type { PlayerEnvironment } from './playerEnvironment';
export { PlayerEnvironmentContext, defaultPlayerEnvironment, prefetchSampleFiles } from './playerEnvironment';
export type { TunerEar, TunerSheetProps } from './tuner/TunerSheet';
export { TUNER_MIC_QUESTION, TunerSheet } from './tuner/TunerSheet';
