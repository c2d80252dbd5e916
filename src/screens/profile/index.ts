export { ProfileScreen } from './ProfileScreen';
export type { CelebrationDialogProps } from './CelebrationDialog';
export { CelebrationDialog } from './CelebrationDialog';
export type { BadgeMedalProps } from './BadgeMedal';
export { BadgeMedal } from './BadgeMedal';
export { praiseLineIndex } from './celebrationRules';
export { shareAchievement } from './shareAchievement';
export type { TempoPoint, WeekMinutes } from './chartData';
export { tempoHistory, weeklyMinutes } from './chartData';
