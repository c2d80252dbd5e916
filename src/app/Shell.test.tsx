/*
 * Drives `Shell` from the outside, with stub screens whose buttons call the callbacks the shell
 * passes in, and reads the result from the page, the store and a few mocks. Time is faked, so the
 * splash, the screen changes and the idle work move only when a test advances the clock through
 * `advance` or a helper built on it. Each test installs its own store before rendering, because
 * the shell and the screens read the shared one; the hooks renew the clock and the back-button
 * service and drop the store afterwards. Assertions by role see just the screen on show, which is
 * why the tests for screens drawn ahead look pages up by text instead.
 */
import { StrictMode, useEffect, useState, type ComponentType } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { setPracticeStoreForTests } from '../progress/testing';
import { serializeBackup, usePracticeStore, type PracticeStore } from '../progress';
import { chunk, createAppLifecycleService, createBackButtonService, type BackButtonService, type LifecycleListener } from '../ui';
import { Shell, type ShellProps, type ShellScreens } from './Shell';
import type { CelebrationDialogProps } from '../screens';
import { addTimingWorkouts, installTestStore } from './testing';

/**
 * Each stub has a heading of its own for telling which screen is on show, and turns the callbacks
 * under test into plain buttons.
 */
const screens: ShellScreens = {
  today: ({ onOpenLibrary, onPlayingChange }) => (
    <section>
      <h1>Today screen</h1>
      <button onClick={onOpenLibrary}>Browse workouts</button>
      <button onClick={() => onPlayingChange(true)}>Start workout</button>
      <button onClick={() => onPlayingChange(false)}>Close workout</button>
    </section>
  ),
  // Prints the two handed-over props as text, so a test can read what the shell passed down. A
  // missing family id reads as 'none'.
  library: ({ playFamilyId, playSource, onPlayFamilyConsumed, onOpenPaths }) => (
    <section>
      <h1>Library screen</h1>
      <p>
        handed: {playFamilyId ?? 'none'} from {playSource}
      </p>
      <button onClick={onPlayFamilyConsumed}>Consume</button>
      <button onClick={onOpenPaths}>Open path</button>
    </section>
  ),
  paths: ({ onPlayFamily, onOpenLibrary }) => (
    <section>
      <h1>Path screen</h1>
      <button onClick={() => onPlayFamily('spider_walk')}>Play spider</button>
      <button onClick={() => onOpenLibrary()}>Plain library</button>
    </section>
  ),
  profile: ({ onOpenSettings }) => (
    <section>
      <h1>Profile screen</h1>
      <button onClick={onOpenSettings}>Settings</button>
    </section>
  ),
  settings: ({ onBack }) => (
    <section>
      <h1>Settings screen</h1>
      <button onClick={onBack}>Back to profile</button>
    </section>
  ),
};

let store: PracticeStore;
/**
 * Stands in for the app's back-button stack. Tests press it through `pressBack` and register
 * layers of their own on it.
 */
let back: BackButtonService;
/**
 * Called when no layer takes a back press, which stands for leaving the app.
 */
let platformBack: ReturnType<typeof vi.fn<() => void>>;

beforeAll(() => {
  // Motion's animations jump to their end, so no test has to wait for one. The flag is global to
  // the library, hence the reset once the tests are done.
  MotionGlobalConfig.skipAnimations = true;
});
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false;
});

beforeEach(() => {
  // The clock has to be faked before it is set. Months count from 0, so this is 9:00 on 10 March
  // 2026, local time.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 10, 9, 0));
  platformBack = vi.fn<() => void>();
  // A new service for each test, so a layer left registered in one cannot answer a press in the
  // next.
  back = createBackButtonService(platformBack);
});
afterEach(() => {
  vi.useRealTimers();
  setPracticeStoreForTests(undefined);
});

// Screen changes finish on promise callbacks, so the microtasks between timer steps must run too.
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The passed props are spread last, so a test can replace any of the defaults, the screens
 * included.
 */
function renderShell(props: Partial<ShellProps> = {}) {
  const view = render(<Shell screens={screens} backButton={back} history={null} {...props} />);
  return view;
}

/**
 * 1400 ms is exactly how long the splash stays; the first start-up test pins that limit from both
 * sides.
 */
async function renderPastSplash(props: Partial<ShellProps> = {}) {
  const view = renderShell(props);
  await advance(1400);
  return view;
}

/**
 * The 500 ms outlast the stage's 220 ms fade, so the screen change is over when this returns.
 * `getByRole` throws when no button, or more than one, has that name, so a press also checks that
 * the button can be reached.
 */
async function press(name: string) {
  fireEvent.click(screen.getByRole('button', { name }));
  await advance(500);
}

/**
 * Resolves to true when a layer took the press and to false when it went on to `platformBack`. The
 * press runs synchronously inside `act`, so `handled` is set before the clock moves.
 */
async function pressBack(): Promise<boolean> {
  let handled = false;
  act(() => {
    handled = back.handleBackPress();
  });
  await advance(500);
  return handled;
}

/**
 * A query and not a get, because several tests check that the bar is absent.
 */
function tabBar() {
  return screen.queryByRole('navigation', { name: 'Main' });
}

describe('start-up', () => {
  it('shows the splash for 1400 ms, then onboarding for a new player', async () => {
    store = installTestStore();
    renderShell();
    expect(screen.getByRole('img', { name: 'Vornell' })).toBeInTheDocument();
    expect(screen.getByText('Pellomar')).toBeInTheDocument();
    // One millisecond short of the limit the splash must still be there, and the next one takes it
    // away.
    await advance(1399);
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    await advance(1);
    expect(screen.queryByTestId('splash')).not.toBeInTheDocument();
    // Onboarding is a chunk of its own, fetched during the splash.
    await vi.waitFor(() => expect(screen.getByRole('heading', { name: 'Have a backup?' })).toBeInTheDocument());
    expect(tabBar()).not.toBeInTheDocument();
  });

  // No time is advanced after `completeOnboarding`: the store change alone has to bring up Today
  // and the tab bar.
  it('goes from the splash straight to Today once onboarded, and finishing onboarding switches by itself', async () => {
    store = installTestStore();
    await renderPastSplash();
    act(() => {
      store.getState().completeOnboarding({ path: 'new', handPreference: 'finger', knownTechniques: [], restDays: [0] });
    });
    expect(screen.getByRole('heading', { name: 'Today screen' })).toBeInTheDocument();
    expect(tabBar()).toBeInTheDocument();
  });

  it('puts the stored theme on the document and follows changes', async () => {
    store = installTestStore({ onboarded: true });
    act(() => store.setState({ theme: 'seafoam' }));
    // Rendered without passing the splash, so the theme must be on the document from the first
    // drawing on.
    renderShell();
    expect(document.documentElement.dataset.theme).toBe('seafoam');
    act(() => store.setState({ theme: 'noir' }));
    expect(document.documentElement.dataset.theme).toBe('noir');
  });

  it('lands on Today after restoring a backup from onboarding', async () => {
    store = installTestStore();
    await renderPastSplash();
    // Built from the profile of a player who has not been onboarded, with just the name changed,
    // so the move to Today has to come from the import itself.
    const backup = serializeBackup(
      { profile: { ...store.getState().profile, displayName: 'Rui' }, logs: [], favoriteFamilyIds: [], theme: 'noir' },
      '2026-03-01T10:00:00.000Z',
    );
    const file = new File([backup], 'backup.json', { type: 'application/json' });
    // Goes to the hidden input directly, since a test has no file picker to open. It sets off the
    // same `restore` handler that a picked file would.
    fireEvent.change(screen.getByTestId('backup-file'), { target: { files: [file] } });
    // Reading the file is asynchronous, so the test polls the store instead of trusting that one
    // fixed advance is enough.
    await vi.waitFor(() => expect(store.getState().profile.onboardingDone).toBe(true));
    await advance(500);
    expect(screen.getByRole('heading', { name: 'Today screen' })).toBeInTheDocument();
    expect(store.getState().profile.displayName).toBe('Rui');
  });
});

describe('top-level back button', () => {
  it('does nothing during the splash and during onboarding', async () => {
    store = installTestStore();
    renderShell();
    // True means the shell swallowed the press. Without that it would reach `platformBack` and
    // leave the app in the middle of the splash.
    expect(await pressBack()).toBe(true);
    await advance(1400);
    expect(await pressBack()).toBe(true);
    expect(screen.getByRole('heading', { name: 'Have a backup?' })).toBeInTheDocument();
    expect(platformBack).not.toHaveBeenCalled();
  });

  it('leaves the app from Today, returns to Today from a tab, and to the profile from settings', async () => {
    store = installTestStore({ onboarded: true });
    await renderPastSplash();

    // Today is the bottom of the stack: nothing takes the press, so it goes to the platform.
    expect(await pressBack()).toBe(false);
    expect(platformBack).toHaveBeenCalledOnce();

    await press('Workouts');
    expect(await pressBack()).toBe(true);
    expect(screen.getByRole('heading', { name: 'Today screen' })).toBeInTheDocument();

    // Settings sit on top of the profile, so it takes two presses to reach Today: settings to
    // profile, then profile to Today.
    await press('Profile');
    await press('Settings');
    expect(await pressBack()).toBe(true);
    expect(screen.getByRole('heading', { name: 'Profile screen' })).toBeInTheDocument();
    expect(await pressBack()).toBe(true);
    expect(screen.getByRole('heading', { name: 'Today screen' })).toBeInTheDocument();
    // Still the one call from the first press, so none of the three handled presses leaked through
    // to the platform.
    expect(platformBack).toHaveBeenCalledOnce();
  });

  it('leaves a press during a workout to the player registered above it', async () => {
    store = installTestStore({ onboarded: true });
    await renderPastSplash();
    await press('Workouts');
    await press('Open path');
    // Returning true claims the press. The layer was registered after the shell's own, so it is
    // asked first, and the shell must not also go from the path to Today.
    const closePlayer = vi.fn(() => true);
    const remove = back.register(closePlayer);
    expect(await pressBack()).toBe(true);
    expect(closePlayer).toHaveBeenCalledOnce();
    expect(screen.getByRole('heading', { name: 'Path screen' })).toBeInTheDocument();
    remove();
  });
});

describe('Escape', () => {
  async function escape() {
    // Dispatched on `window` itself, so it reaches listeners on the window and none on the
    // document or an element.
    fireEvent.keyDown(window, { key: 'Escape' });
    await advance(500);
  }

  it('is the back button on settings and over a layer, and does nothing on a plain tab', async () => {
    store = installTestStore({ onboarded: true });
    await renderPastSplash();
    await press('Workouts');
    // A back press here would return to Today, as the tests above show. Escape must leave a plain
    // tab where it is.
    await escape();
    expect(screen.getByRole('heading', { name: 'Library screen' })).toBeInTheDocument();

    // A page laid over the tab (the library's saved view) is a layer on the back-button stack.
    const closeSaved = vi.fn(() => true);
    const remove = back.register(closeSaved);
    await escape();
    expect(closeSaved).toHaveBeenCalledOnce();
    expect(screen.getByRole('heading', { name: 'Library screen' })).toBeInTheDocument();
    remove();

    await press('Profile');
    await press('Settings');
    await escape();
    expect(screen.getByRole('heading', { name: 'Profile screen' })).toBeInTheDocument();
    expect(platformBack).not.toHaveBeenCalled();
  });
});

describe('screens that arrive as chunks', () => {
  // A chunk whose code arrives when the test says so. `arrive` is replaced each time the import is
  // called, so the returned function wraps it to pick up the latest one; before any import it does
  // nothing.
  function deferredChunk<Props extends object>(component: ComponentType<Props>) {
    let arrive: () => void = () => {};
    const importModule = vi.fn(() => new Promise<{ Screen: ComponentType<Props> }>((resolve) => (arrive = () => resolve({ Screen: component }))));
    const screenChunk = chunk(importModule);
    return { importModule, Screen: screenChunk.component<Props>((module) => module.Screen), arrive: () => arrive() };
  }

  it("keeps the old screen until the next one's code is in, and fetches the tabs' code while Today is idle", async () => {
    store = installTestStore({ onboarded: true });
    const library = deferredChunk(screens.library!);
    const profile = deferredChunk(screens.profile!);
    await renderPastSplash({ screens: { ...screens, library: library.Screen, profile: profile.Screen } });

    // The tap starts the fetch but cannot show the library yet. Today stays on show meanwhile,
    // with no busy placeholder in its place.
    await press('Workouts');
    expect(library.importModule).toHaveBeenCalledOnce();
    expect(screen.getByRole('heading', { name: 'Today screen' })).toBeInTheDocument();
    expect(document.querySelector('[aria-busy="true"]')).toBeNull();
    // The async `act` lets the import's promise settle and React draw what follows from it.
    await act(async () => library.arrive());
    await advance(500);
    expect(screen.getByRole('heading', { name: 'Library screen' })).toBeInTheDocument();

    // Back on Today, idle for a moment: the profile's code is fetched before it is asked for.
    await press('Daily');
    // `press` has already let 500 ms pass on Today, which is too short to count as idle. With the
    // next 1500 ms the fetch must have begun, 2000 ms after the tap at the latest.
    expect(profile.importModule).not.toHaveBeenCalled();
    await advance(1500);
    expect(profile.importModule).toHaveBeenCalledOnce();
  });

  it('fetches a tab’s code as a finger goes down on it, ahead of the tap', async () => {
    store = installTestStore({ onboarded: true });
    const library = deferredChunk(screens.library!);
    await renderPastSplash({ screens: { ...screens, library: library.Screen } });

    // Just the finger going down, no click yet: the fetch has to start here.
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Workouts' }));
    expect(library.importModule).toHaveBeenCalledOnce();
    await act(async () => library.arrive());
    await press('Workouts');
    // Still one call, so the tap used the code already fetched instead of importing it again.
    expect(library.importModule).toHaveBeenCalledOnce();
    expect(screen.getByRole('heading', { name: 'Library screen' })).toBeInTheDocument();
  });
});

describe('screens drawn ahead', () => {
  // The idle prefetch and the drawing after it, in steps: React renders what a step set off at
  // the end of the step.
  async function waitForDrawingAhead() {
    for (let step = 0; step < 10; step += 1) await advance(250);
  }

  /** A profile screen that reads the store, keeps a state of its own and counts its effects. */
  function probeScreen() {
    const mounted = vi.fn();
    const unmounted = vi.fn();
    function Probe({ onOpenSettings }: { onOpenSettings: () => void }) {
      const name = usePracticeStore((state) => state.profile.displayName);
      const [presses, setPresses] = useState(0);
      useEffect(() => {
        mounted();
        return () => unmounted();
      }, []);
      return (
        <section>
          <h1>Probe screen</h1>
          <p>name: {name}</p>
          <button onClick={() => setPresses((n) => n + 1)}>Pressed {presses}</button>
          <button onClick={onOpenSettings}>Settings</button>
        </section>
      );
    }
    // Resolves by itself, unlike `deferredChunk`, so the prefetch can complete and the drawing can
    // follow.
    const probeChunk = chunk(async () => ({ Probe }));
    return { Screen: probeChunk.component<{ onOpenSettings: () => void }>((module) => module.Probe), mounted, unmounted };
  }

  /** The probe's page in the document, shown or not. */
  const probePage = () => screen.queryByText('Probe screen', { selector: 'h1', ignore: '[data-leaving] *' })?.closest('main > *') ?? null;

  it('draws a tab ahead, hidden and with no effect run, and shows that same page at the tap', async () => {
    store = installTestStore({ onboarded: true });
    const probe = probeScreen();
    await renderPastSplash({ screens: { ...screens, profile: probe.Screen } });
    expect(probePage()).toBeNull();
    await waitForDrawingAhead();
    const page = probePage();
    expect(page).toHaveStyle({ display: 'none' });
    // The heading is in the document, yet a role query cannot find it, just as a screen reader
    // could not.
    expect(screen.queryByRole('heading', { name: 'Probe screen' })).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Today screen' })).toBeInTheDocument();
    // Hidden drawing renders the component but must not run its effects.
    expect(probe.mounted).not.toHaveBeenCalled();

    // A change made while it is hidden shows once it is.
    act(() => store.getState().setDisplayName('Bea'));
    await press('Profile');
    expect(screen.getByRole('heading', { name: 'Probe screen' })).toBeInTheDocument();
    // The very same DOM node as before the tap: the page was revealed, not drawn a second time.
    expect(probePage()).toBe(page);
    expect(page).not.toHaveStyle({ display: 'none' });
    // A revealed page makes the same entrance as a newly drawn one. The pattern matches part of
    // the class name, since CSS modules may add to it.
    expect(page!.className).toMatch(/entering/);
    expect(screen.getByText('name: Bea')).toBeInTheDocument();
    expect(probe.mounted).toHaveBeenCalledOnce();
  });

  it('unmounts a tab left and draws it afresh for the next visit', async () => {
    store = installTestStore({ onboarded: true });
    const probe = probeScreen();
    await renderPastSplash({ screens: { ...screens, profile: probe.Screen } });
    await waitForDrawingAhead();
    await press('Profile');
    const firstVisit = probePage();
    // The count is part of the button's name, so pressing 'Pressed 0' renames it to 'Pressed 1'
    // and proves that the state changed.
    await press('Pressed 0');
    expect(screen.getByRole('button', { name: 'Pressed 1' })).toBeInTheDocument();

    await press('Daily');
    expect(probe.unmounted).toHaveBeenCalledOnce();
    // The page left is out of the document altogether, not hidden for reuse.
    expect(firstVisit!.isConnected).toBe(false);
    await waitForDrawingAhead();
    const drawnAgain = probePage();
    expect(drawnAgain).not.toBeNull();
    expect(drawnAgain).not.toBe(firstVisit);
    expect(drawnAgain).toHaveStyle({ display: 'none' });
    // The second drawing exists but is still hidden, so the count stays at the one run from the
    // first visit.
    expect(probe.mounted).toHaveBeenCalledOnce();

    await press('Profile');
    expect(probePage()).toBe(drawnAgain);
    // Back at 0: the new visit has fresh state, and the press from the first one is gone with its
    // page.
    expect(screen.getByRole('button', { name: 'Pressed 0' })).toBeInTheDocument();
    expect(probe.mounted).toHaveBeenCalledTimes(2);
  });

  it('draws nothing ahead while a workout plays, and the settings from the profile too', async () => {
    store = installTestStore({ onboarded: true });
    const probe = probeScreen();
    await renderPastSplash({ screens: { ...screens, profile: probe.Screen } });
    // The same wait that draws the profile ahead in the tests above must draw nothing while a
    // workout plays.
    await press('Start workout');
    await waitForDrawingAhead();
    expect(probePage()).toBeNull();

    await press('Close workout');
    await waitForDrawingAhead();
    expect(probePage()).toHaveStyle({ display: 'none' });
    await press('Profile');
    // With the profile on show, the settings are a likely next screen, so they are drawn ahead
    // too, although they have no tab.
    await waitForDrawingAhead();
    const settings = screen.getByText('Settings screen', { selector: 'h1' }).closest('main > *');
    expect(settings).toHaveStyle({ display: 'none' });
    await press('Settings');
    // The box found while hidden is the one now on show, so the settings were revealed in place.
    expect(screen.getByRole('heading', { name: 'Settings screen' }).closest('main > *')).toBe(settings);
    expect(probe.unmounted).toHaveBeenCalledOnce();
  });
});

describe('screen wiring and the bottom bar', () => {
  it('shows only the tabs whose screens exist, Daily always', async () => {
    store = installTestStore({ onboarded: true });
    // Only two screens are passed in, so the bar must leave out Learning and Workouts.
    await renderPastSplash({ screens: { today: screens.today, profile: screens.profile } });
    const buttons = within(tabBar()!).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['Daily', 'Profile']);
  });

  it('lists all four tabs in bar order and marks the current one', async () => {
    store = installTestStore({ onboarded: true });
    await renderPastSplash();
    const bar = tabBar()!;
    expect(within(bar).getAllByRole('button').map((b) => b.textContent)).toEqual(['Daily', 'Learning', 'Workouts', 'Profile']);
    expect(within(bar).getByRole('button', { name: 'Daily' })).toHaveAttribute('aria-current', 'page');
    await press('Learning');
    expect(within(tabBar()!).getByRole('button', { name: 'Learning' })).toHaveAttribute('aria-current', 'page');
    expect(within(tabBar()!).getByRole('button', { name: 'Daily' })).not.toHaveAttribute('aria-current');
  });

  it('draws the first screen where it rests, also when redrawn, and has each screen after it rise in', async () => {
    store = installTestStore({ onboarded: true });
    await renderPastSplash();
    const stageOf = (heading: string) => screen.getByRole('heading', { name: heading }).closest('main')!.firstElementChild!;
    // Starting and closing a workout redraws the shell twice without changing the screen. The
    // stage sets `entering` when its shown key changes, so Today must still rest without the
    // class.
    await press('Start workout');
    await press('Close workout');
    expect(stageOf('Today screen').className).not.toMatch(/entering/);
    await press('Learning');
    expect(stageOf('Path screen').className).toMatch(/entering/);
  });

  it('hides the bar while a workout plays and marks the root', async () => {
    store = installTestStore({ onboarded: true });
    const { container } = await renderPastSplash();
    await press('Start workout');
    expect(tabBar()).not.toBeInTheDocument();
    // The root element carries the attribute for as long as the workout plays, and it must go
    // again with the close.
    expect(container.firstElementChild).toHaveAttribute('data-playing');
    await press('Close workout');
    expect(tabBar()).toBeInTheDocument();
    expect(container.firstElementChild).not.toHaveAttribute('data-playing');
  });

  it('hides the bar in settings and comes back to the profile tab', async () => {
    store = installTestStore({ onboarded: true });
    await renderPastSplash();
    await press('Profile');
    await press('Settings');
    expect(tabBar()).not.toBeInTheDocument();
    await press('Back to profile');
    expect(within(tabBar()!).getByRole('button', { name: 'Profile' })).toHaveAttribute('aria-current', 'page');
  });

  it('hands a path workout to the library as a learn workout until the library consumes it', async () => {
    store = installTestStore({ onboarded: true });
    await renderPastSplash();
    await press('Learning');
    await press('Play spider');
    // The family id and its source travel together: opened from the path, the workout arrives with
    // the source 'learn'.
    expect(screen.getByText('handed: spider_walk from learn')).toBeInTheDocument();
    await press('Consume');
    // Consuming clears the id and puts the source back to 'library', so the workout is not started
    // a second time.
    expect(screen.getByText('handed: none from library')).toBeInTheDocument();
    await press('Open path');
    // Opening the library from the path without a family must not bring the earlier hand-over
    // back.
    await press('Plain library');
    expect(screen.getByText('handed: none from library')).toBeInTheDocument();
  });

  it('does not navigate to a screen that is not there', async () => {
    store = installTestStore({ onboarded: true });
    await renderPastSplash({ screens: { today: screens.today } });
    // The stub still calls `onOpenLibrary`, but no library was passed in, so the shell has to stay
    // on Today instead of showing an empty stage.
    await press('Browse workouts');
    expect(screen.getByRole('heading', { name: 'Today screen' })).toBeInTheDocument();
  });

  it('rebuilds Today for a new day on return to the foreground, but not during a workout', async () => {
    // A day here is both the local and the UTC one; in Berlin 09:00 and 21:00 share both.
    const zone = process.env.TZ;
    // Berlin is one hour ahead of UTC in early March, so 09:00 and 21:00 are 08:00 and 20:00 UTC,
    // all on the 10th. In a zone further from UTC the two times could fall on different UTC days.
    process.env.TZ = 'Europe/Berlin';
    onTestFinished(() => {
      // Assigning undefined to an environment variable would store the text 'undefined', so a
      // variable that was not set has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });
    // Set again because the hook's date was worked out in the zone that applied before the change.
    vi.setSystemTime(new Date(2026, 2, 10, 9, 0));
    store = installTestStore({ onboarded: true });
    let notify: LifecycleListener = () => {};
    // Keeps hold of the listener, so the test can announce a return to the foreground by calling
    // `notify(true)`.
    const lifecycle = createAppLifecycleService((listener) => {
      notify = listener;
      return () => {};
    });
    await renderPastSplash({ lifecycle });
    const first = screen.getByRole('heading', { name: 'Today screen' });

    vi.setSystemTime(new Date(2026, 2, 10, 21, 0));
    act(() => notify(true));
    // Compared by identity: the same heading element means Today was kept, a different one means
    // it was rebuilt. Twelve hours later on the same day it must be kept.
    expect(screen.getByRole('heading', { name: 'Today screen' })).toBe(first);

    await press('Start workout');
    vi.setSystemTime(new Date(2026, 2, 11, 8, 0));
    act(() => notify(true));
    // The day has changed, but a rebuild now would throw away the running workout.
    expect(screen.getByRole('heading', { name: 'Today screen' })).toBe(first);

    await press('Close workout');
    act(() => notify(true));
    expect(screen.getByRole('heading', { name: 'Today screen' })).not.toBe(first);
  });
});

describe('reminder sync', () => {
  it('runs once after loading, then only when reminder hours or rest days change', async () => {
    store = installTestStore({ onboarded: true });
    const sync = vi.fn();
    const { unmount } = renderShell({ syncReminders: sync });
    // No time has been advanced, so the first sync happens as the shell mounts, while the splash
    // is still up.
    expect(sync).toHaveBeenCalledOnce();
    expect(sync.mock.calls[0][0]).toMatchObject({ reminderHours: [], restDays: [0, 6] });

    act(() => {
      store.getState().setDisplayName('Bea');
      store.getState().setPreferredSessionMin(20);
      store.getState().setTheme('seafoam');
    });
    expect(sync).toHaveBeenCalledOnce();

    // A new array with the same days in the same order is no change, so the comparison has to go
    // by content and not by reference.
    act(() => store.getState().setRestDays([0, 6]));
    expect(sync).toHaveBeenCalledOnce();

    // The same two days in another order do count as a change.
    act(() => store.getState().setRestDays([6, 0]));
    expect(sync).toHaveBeenCalledTimes(2);

    act(() => store.getState().setReminderHours([7, 19]));
    expect(sync).toHaveBeenCalledTimes(3);
    expect(sync.mock.calls[2][0]).toMatchObject({ reminderHours: [7, 19], restDays: [6, 0] });

    unmount();
    // After the unmount the shell must no longer listen to the store, so this change reaches
    // nobody.
    act(() => store.getState().setReminderHours([7]));
    expect(sync).toHaveBeenCalledTimes(3);
  });

  // In development, strict mode runs an effect, cleans it up and runs it again, so a sync started
  // straight from a mount effect would be called twice.
  it('runs once at a start in strict mode, which mounts the shell twice', () => {
    store = installTestStore({ onboarded: true });
    const sync = vi.fn();
    render(
      <StrictMode>
        <Shell screens={screens} backButton={back} history={null} syncReminders={sync} />
      </StrictMode>,
    );
    expect(sync).toHaveBeenCalledOnce();
  });

  it('keeps going when a sync fails', async () => {
    store = installTestStore({ onboarded: true });
    // The shell has to catch this rejection itself, because Vitest fails a run on an unhandled
    // one. The second call then shows that a failure does not end the syncing.
    const sync = vi.fn(() => Promise.reject(new Error('no permission')));
    renderShell({ syncReminders: sync });
    act(() => store.getState().setReminderHours([6]));
    expect(sync).toHaveBeenCalledTimes(2);
  });
});

describe('celebration host', () => {
  // A plain dialog that spells out each badge as id/tier, so one text match covers the name, the
  // badge and the tier. Its button hands the same badges back, as a real dismissal would.
  const renderCelebration = ({ badges, playerName, onDismiss }: CelebrationDialogProps) => (
    <div role="dialog" aria-label="Celebration">
      {playerName}: {badges.map((b) => `${b.def.id}/${b.tier}`).join(',')}
      <button onClick={() => onDismiss(badges)}>Nice</button>
    </div>
  );
  const dialog = () => screen.queryByRole('dialog', { name: 'Celebration' });

  it('waits for a workout to close before celebrating a tier reached during it', async () => {
    store = installTestStore({ onboarded: true });
    await renderPastSplash({ renderCelebration });
    await press('Start workout');
    // Five of these workouts are enough for the first tier of `notes_crusher`, which the later
    // tests rely on as well.
    act(() => addTimingWorkouts(store, 5));
    expect(dialog()).not.toBeInTheDocument();
    await press('Close workout');
    expect(dialog()).toHaveTextContent('Ana: notes_crusher/bronze_1');
  });

  it('waits while a screen shows a dialog of its own, and closes when one opens', async () => {
    store = installTestStore({ onboarded: true });
    await renderPastSplash({ renderCelebration });
    // Set through the store, the way a screen reports that a dialog of its own is open.
    act(() => store.getState().setCelebrationBlocking(true));
    act(() => addTimingWorkouts(store, 5));
    expect(dialog()).not.toBeInTheDocument();
    act(() => store.getState().setCelebrationBlocking(false));
    expect(dialog()).toBeInTheDocument();
    // Closed by the block and not dismissed, so `onDismiss` has not been called for these badges.
    act(() => store.getState().setCelebrationBlocking(true));
    expect(dialog()).not.toBeInTheDocument();
  });

  it('stays away from settings and is gone once dismissed', async () => {
    store = installTestStore({ onboarded: true });
    await renderPastSplash({ renderCelebration });
    await press('Profile');
    await press('Settings');
    act(() => addTimingWorkouts(store, 5));
    expect(dialog()).not.toBeInTheDocument();
    await press('Back to profile');
    // The press fails if there is no dialog, so it also proves that the celebration held back in
    // settings appeared on the profile.
    await press('Nice');
    expect(dialog()).not.toBeInTheDocument();
    // Dismissing records the tier in the store, which is what keeps the same celebration from
    // coming back.
    expect(store.getState().celebratedBadgeTiers?.notes_crusher).toBe('bronze_1');
  });

  it('counts tiers reached before the celebrated map existed as already celebrated', async () => {
    store = installTestStore({ onboarded: true });
    addTimingWorkouts(store, 5);
    // Null stands for a history from before celebrations were recorded, unlike an empty map, which
    // would mean that none had been celebrated yet.
    store.setState({ celebratedBadgeTiers: null });
    await renderPastSplash({ renderCelebration });
    expect(dialog()).not.toBeInTheDocument();
    // The tier was written down at the start without a dialog, so old achievements do not all pop
    // up at once.
    expect(store.getState().celebratedBadgeTiers?.notes_crusher).toBe('bronze_1');
  });
});
