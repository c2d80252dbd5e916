// The break rules are pure progress rules; the player offers them under its own name too.
export { DEFAULT_BREAK_POLICY, breakPolicyFor, breakSchedule } from '../progress';
export type { BreakPolicy } from '../progress';
