export { PlayerSession } from './PlayerSession';
export type { SessionConfig, SessionDeps } from './sessionTypes';
export type { SessionView } from './sessionView';
export type { CountInLabel } from './countIn';
export type { OverlayName, Overlays } from './overlays';
export { DEFAULT_BREAK_HINT } from './sessionBreaks';
export { tempoBounds } from './tempoRamp';
export { MAX_WORKOUT_MIN, minimumMinutesOf } from './workoutClock';
