export { TodayScreen } from './TodayScreen';
export type { TodayScreenProps } from './TodayScreen';
