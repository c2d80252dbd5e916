// The whole app as it starts on a phone, with the Today screen as its Daily tab and a bare
// stand-in for the library tab. `window.todayProbe` answers what a comfort answer should do,
// from the store's own rules, so a test can check the screen passed the right block.
// The entry point's own way in: start-up is not on the app surface.
import { startApp } from '../../../src/app/startApp';
import type { ComfortRating, Profile } from '../../../src/progress';
import { areaComfort, comfortBlock, daySet, focusComfortTransition, getPracticeStore } from '../../../src/progress';
import { TodayScreen } from '../../../src/screens';

function LibraryStandIn() {
  return (
    <section aria-label="Workouts library" style={{ padding: 24, color: 'var(--color-text)' }}>
      <h1>Workouts</h1>
    </section>
  );
}

declare global {
  interface Window {
    todayProbe: {
      comfortBlock(): { blockKey: string; familyId: string; workoutTitle: string } | undefined;
      profileAfter(rating: ComfortRating): Profile;
    };
  }
}

window.todayProbe = {
  comfortBlock: () => {
    const state = getPracticeStore().getState();
    return comfortBlock(daySet(state.profile), state.profile, state.logs);
  },
  profileAfter: (rating) => {
    const state = getPracticeStore().getState();
    const block = comfortBlock(daySet(state.profile), state.profile, state.logs);
    if (!block || block.blockKey === 'focus') return focusComfortTransition(state.profile, rating);
    return areaComfort(state.profile, block.blockKey, rating);
  },
};

startApp({ screens: { today: TodayScreen, library: LibraryStandIn } });
