// Test support of the app: the store a shell test starts from, and a window's history to route in.
export { addTimingWorkouts, installTestStore } from './shell';
export { fakeHistory } from './history';
