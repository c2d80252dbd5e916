import { lazy } from 'react';
import { startApp } from './app/startApp';
import { TodayScreen } from './screens';

// Every screen but Today is a chunk of its own, fetched on its first visit, and named here; the
// shell shows a tab for each screen it is given.
const LibraryScreen = lazy(() => import('./screens/library').then((m) => ({ default: m.LibraryScreen })));

startApp({ screens: { today: TodayScreen, library: LibraryScreen } });
