/*
 * Follows what a player sees and can do when the saved history cannot be read, or when a render
 * throws, using real practice stores over storage held in a Map. Each store goes to
 * `setPracticeStoreForTests` before the render, since the screens read it through
 * `usePracticeStore`. The tests that render the shell also need fake timers on before that,
 * because the splash leaves on a timer. The cleanup after each test resets both.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { setPracticeStoreForTests } from '../progress/testing';
import { createPracticeStore, defaultProfile, readBackup, STORAGE_KEY, type StorageLike } from '../progress';
import { createBackButtonService } from '../ui';
import { CrashScreen, RootErrorBoundary } from './RootErrorBoundary';
import { Shell } from './Shell';

const LOG = {
  id: 'kept-log',
  at: '2026-03-03T10:00:00.000Z',
  workoutId: 'quarter_lock__mid',
  familyId: 'quarter_lock',
  source: 'daily',
  durationSec: 300,
  bpm: 70,
  skills: ['timing'],
};

/** A device whose saved history throws when read until `readable` is set. */
function lockedDevice() {
  // The map is filled directly, so a complete history with one log is on the device before any
  // store exists.
  const items = new Map([[STORAGE_KEY, JSON.stringify({ state: { profile: { ...defaultProfile(), onboardingDone: true, displayName: 'Ana' }, logs: [LOG] }, version: 1 })]]);
  const device = {
    readable: false,
    items,
    storage: {
      getItem: (key: string) => {
        // Throwing is not the same as returning null, which would mean that nothing was saved.
        // `readable` is looked up on each read, so setting it later also reaches a store that was
        // already created.
        if (!device.readable) throw new DOMException('The operation is insecure.', 'SecurityError');
        return items.get(key) ?? null;
      },
      // Writes succeed even while reads throw, so a store that replaced the unread history would
      // show it in `items`.
      setItem: (key: string, value: string) => void items.set(key, value),
    } satisfies StorageLike,
  };
  return device;
}

beforeAll(() => {
  // This flag is global to the motion library, so it is put back once the tests have run.
  MotionGlobalConfig.skipAnimations = true;
});
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false;
});
afterEach(() => {
  vi.useRealTimers();
  setPracticeStoreForTests(undefined);
});

/**
 * Advances 1500 ms, just over the 1400 ms of `SPLASH_MS`. The async advance inside `act` also lets
 * promises and the state updates they cause finish before the next check.
 */
async function pastSplash() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(1500);
  });
}

const today = () => <h1>Today screen</h1>;

describe('a saved history that cannot be read at start', () => {
  it('shows a screen of its own, never onboarding, and carries on once Retry reads it', async () => {
    vi.useFakeTimers();
    const device = lockedDevice();
    const offered = vi.fn(async () => true);
    const store = createPracticeStore({ storage: device.storage, applyTheme: () => {}, offerFile: offered });
    setPracticeStoreForTests(store);
    render(<Shell screens={{ today }} backButton={createBackButtonService(() => {})} />);
    await pastSplash();
    expect(screen.getByRole('heading', { name: 'Your saved practice can’t be read right now.' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Have a backup?' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // The device is still locked, so `retry` returns false and the screen puts its message in the
    // status line.
    expect(screen.getByRole('status')).toHaveTextContent('It still can’t be read.');
    // Saving a copy awaits the store before it clears the busy state, so the click needs an async
    // `act`.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Save a copy' }));
    });
    expect(offered).not.toHaveBeenCalled();
    // Taken while the device is still locked, after a failed Retry and a failed copy. The check at
    // the end shows that neither had replaced the stored history.
    const saved = device.items.get(STORAGE_KEY);

    device.readable = true;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await pastSplash();
    expect(screen.getByRole('heading', { name: 'Today screen' })).toBeInTheDocument();
    expect(store.getState().logs.map((log) => log.id)).toEqual(['kept-log']);
    expect(JSON.parse(device.items.get(STORAGE_KEY)!).state.logs.map((log: { id: string }) => log.id)).toEqual(['kept-log']);
    expect(saved).toContain('kept-log');
  });

  it('lets a player whose storage stays blocked go on without saving, told so by the line', async () => {
    vi.useFakeTimers();
    // `readable` stays false for this whole test, so the only way on is the button that gives up
    // saving.
    const device = lockedDevice();
    const store = createPracticeStore({ storage: device.storage, applyTheme: () => {} });
    setPracticeStoreForTests(store);
    render(<Shell screens={{ today }} backButton={createBackButtonService(() => {})} />);
    await pastSplash();
    fireEvent.click(screen.getByRole('button', { name: 'Continue without saving' }));
    await pastSplash();
    // The name "Saving" picks out the notice line, which is hidden for as long as the history is
    // held.
    expect(screen.getByRole('status', { name: 'Saving' })).toHaveTextContent('can’t be read right now');
    expect(store.getState().storageNotice).toBe('unreadable');
  });
});

describe('a render fault at the root', () => {
  it('shows the calm screen, whose Reload starts the app afresh', async () => {
    // React reports a caught render error through `console.error`; it is silenced here to keep the
    // test output readable.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const reload = vi.fn();
    const Broken = (): never => {
      throw new Error('a render fault');
    };
    render(
      <RootErrorBoundary onReload={reload}>
        <Broken />
      </RootErrorBoundary>,
    );
    expect(screen.getByRole('heading', { name: 'Something went wrong on this screen.' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(reload).toHaveBeenCalledTimes(1);
    quiet.mockRestore();
  });

  it('offers, with Save a copy, a backup file that Restore takes', async () => {
    // Takes the place of the downloaded file: `offerFile` stores the offered text here and answers
    // true, as for a copy that was saved.
    let file = '';
    const items = new Map<string, string>();
    const store = createPracticeStore({
      storage: { getItem: (key) => items.get(key) ?? null, setItem: (key, value) => void items.set(key, value) },
      applyTheme: () => {},
      offerFile: async (offered) => ((file = offered.text), true),
    });
    store.getState().addLog({ workoutId: 'w', familyId: 'quarter_lock', source: 'daily', durationSec: 90, bpm: 70, skills: ['timing'] });
    setPracticeStoreForTests(store);
    render(<CrashScreen onReload={() => {}} />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Save a copy' }));
    });
    // Reading the text back through `readBackup` checks that the copy can be used, not merely that
    // something was offered.
    expect((await readBackup(file)).logs).toHaveLength(1);
  });
});
