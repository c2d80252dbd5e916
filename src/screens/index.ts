export { TodayScreen } from './today';
export type { TodayScreenProps } from './today';
