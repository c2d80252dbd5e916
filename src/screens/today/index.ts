export { TodayScreen } from './TodayScreen';
export { firstDay, rememberFirstDay } from './firstDay';
