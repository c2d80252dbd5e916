// Test support of the player: a transport without audio, a listener that hears what a test tells
// it, the session's fakes on vitest's clock, and the whole player rendered in a fake environment.
// Only tests import this entry; it brings vitest, so no browser page may.
export { FAKE_FRAME_MS, fakeEnvironment, renderPlayer } from './fakeEnvironment';
export { FakeListener, fakeListenDeps } from './fakeListener';
export { FakeTransport } from './fakeTransport';
export {
  BRIEF,
  FRAME_MS,
  baseConfig,
  createHarness,
  exerciseOf,
  expectNear,
  fakeDeps,
  startPlaying,
  withFakeClock,
  type Harness,
  type HarnessOptions,
  type Reports,
} from './sessionHarness';
