// The whole app with the learning path as its Learning tab and a stand-in for the library tab
// that shows the workout the path handed over. `window.pathStore` is the app's store, so a test
// can write what the library would (a practice log, a comfort answer).
// The entry point's own way in: start-up is not on the app surface.
import { startApp } from '../../../src/app/startApp';
import type { LibraryScreenProps } from '../../../src/screens';
import { TodayScreen } from '../../../src/screens';
import { LearningPathScreen } from '../../../src/screens/path';
import type { PracticeStore } from '../../../src/progress';
import { getPracticeStore } from '../../../src/progress';

declare global {
  interface Window {
    pathStore: PracticeStore;
  }
}
window.pathStore = getPracticeStore();

function LibraryStandIn({ playFamilyId, playSource }: LibraryScreenProps) {
  return (
    <section aria-label="Workouts library" style={{ padding: 24, color: 'var(--color-text)' }}>
      <h1>Workouts</h1>
      <p data-testid="handed-over">{playFamilyId ? `${playSource}:${playFamilyId}` : 'nothing'}</p>
    </section>
  );
}

startApp({ screens: { today: TodayScreen, library: LibraryStandIn, paths: LearningPathScreen } });
