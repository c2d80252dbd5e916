export {};
export type { BreakPolicy } from './breaks';
export { DEFAULT_BREAK_POLICY, breakPolicyFor, breakSchedule } from './breaks';
