export {};
export type { BreakPolicy } from './breaks';
export { DEFAULT_BREAK_POLICY, breakPolicyFor, breakSchedule } from './breaks';
export type { AnimationName, CelebrationAnimationProps, QuitSealProps, SealFrameProps } from './artwork';
export { CelebrationAnimation, ComfortHero, QuitSeal, SummarySeal, prepareAnimationPlayer } from './artwork';
