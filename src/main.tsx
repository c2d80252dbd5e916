import { lazy } from 'react';
import { startApp } from './app/startApp';
import { TodayScreen } from './screens';
import type { CelebrationDialogProps } from './screens';

// Every screen but Today is a chunk of its own, fetched on its first visit, e.g.
//   const LibraryScreen = lazy(() => import('./screens/library').then((m) => ({ default: m.LibraryScreen })));
// and named here; the shell shows a tab for each screen it is given.
const LearningPathScreen = lazy(() => import('./screens/path').then((m) => ({ default: m.LearningPathScreen })));
const ProfileScreen = lazy(() => import('./screens/profile').then((m) => ({ default: m.ProfileScreen })));
// The celebration arrives with the profile's chunk the first time a tier is reached.
const CelebrationDialog = lazy(() => import('./screens/profile').then((m) => ({ default: m.CelebrationDialog })));
const renderCelebration = (props: CelebrationDialogProps) => <CelebrationDialog {...props} />;

startApp({ screens: { today: TodayScreen, paths: LearningPathScreen, profile: ProfileScreen }, renderCelebration });
