export {};
export type { BreakPolicy } from './breaks';
export { DEFAULT_BREAK_POLICY, breakPolicyFor, breakSchedule } from './breaks';
export type { QuitSealProps, SealFrameProps } from './artwork';
export { ComfortHero, QuitSeal, SummarySeal } from './artwork';
