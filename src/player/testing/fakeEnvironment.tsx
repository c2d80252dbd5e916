/*
 * Mounts the real `Player` on a fake environment, so component tests can drive frames, the back
 * button, the app lifecycle and the microphone. A requested frame is a timer that moves the newest
 * fake transport on and then runs the player's step, so under fake timers advancing the time also
 * plays the music. `renderPlayer` collects the player's callbacks in `reports` and returns them
 * with the environment's controls and the render result.
 */
import { render } from '@testing-library/react';
import { vi } from 'vitest';
import { createBackButtonService } from '../../ui';
import { Player } from '../Player';
import { PlayerEnvironmentContext, type PlayerEnvironment } from '../playerEnvironment';
import type { PlayerProps } from '../playerTypes';
import { fakeListenDeps } from './fakeListener';
import { baseConfig, fakeDeps, type HarnessOptions, type Reports } from './sessionHarness';

/** Display frames of the fake environment; each one also moves the newest fake transport on. */
export const FAKE_FRAME_MS = 50;

export function fakeEnvironment(options: HarnessOptions = {}) {
  const { deps, transports, stored } = fakeDeps(options);
  const listen = fakeListenDeps();
  const platformDefault = vi.fn();
  const lifecycleListeners = new Set<(active: boolean) => void>();
  const environment: PlayerEnvironment = {
    ...deps,
    requestFrame: (step) =>
      setTimeout(() => {
        // The transport moves before the step runs, so the frame sees the new beat. A replaced
        // transport gets no more time, and before the first one exists nothing moves.
        transports[transports.length - 1]?.advanceMs(FAKE_FRAME_MS);
        step();
      }, FAKE_FRAME_MS) as unknown as number,
    cancelFrame: (handle) => clearTimeout(handle),
    drawBoard: vi.fn(),
    drawMarks: vi.fn(),
    audioTime: () => transports[transports.length - 1]?.clock ?? 0,
    reportedSoundDelay: () => 0,
    storeSoundDelay: vi.fn(() => true),
    listen: listen.deps,
    backButton: createBackButtonService(platformDefault),
    appLifecycle: {
      register: (listener) => {
        lifecycleListeners.add(listener);
        return () => lifecycleListeners.delete(listener);
      },
    },
  };
  const setAppActive = (active: boolean) => lifecycleListeners.forEach((listener) => listener(active));
  return { environment, deps, transports, stored, platformDefault, setAppActive, listen };
}

export function renderPlayer(overrides: Partial<PlayerProps> = {}, options: HarnessOptions = {}) {
  const reports: Reports = { reps: [], completions: [], quits: [], exits: 0 };
  const fake = fakeEnvironment(options);
  const props: PlayerProps = { ...baseConfig(reports), ...overrides };
  const result = render(
    <PlayerEnvironmentContext.Provider value={fake.environment}>
      <Player {...props} />
    </PlayerEnvironmentContext.Provider>,
  );
  // New props are laid over the first ones, not over those of an earlier rerender. The environment
  // object stays the same, so the context value does not change.
  const rerender = (next: Partial<PlayerProps>) =>
    result.rerender(
      <PlayerEnvironmentContext.Provider value={fake.environment}>
        <Player {...props} {...next} />
      </PlayerEnvironmentContext.Provider>,
    );
  // `transport` is a getter because the player may replace its transport: read it from the result
  // each time, as destructuring keeps the one current at that moment.
  return { ...result, ...fake, reports, props, rerenderWith: rerender, get transport() { return fake.transports[fake.transports.length - 1]; } };
}
