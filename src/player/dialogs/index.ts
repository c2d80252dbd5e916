export type { WorkoutSummaryDialogProps } from './WorkoutSummaryDialog';
export { WorkoutSummaryDialog, minutesPillText } from './WorkoutSummaryDialog';
export type { ComfortDialogProps } from './ComfortDialog';
export { ComfortDialog } from './ComfortDialog';
