import { startApp } from './app/startApp';
import { TodayScreen } from './screens';

startApp({ screens: { today: TodayScreen } });
