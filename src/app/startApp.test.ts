import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import type { Root } from 'react-dom/client';
import { resetNativeServicesForTests, setNativeServicesForTests } from '../platform/testing';
import { setPracticeStoreForTests } from '../progress/testing';
import { installTestStore } from './testing';
import { markPlatform, startApp } from './startApp';
import type { ShellScreens } from './Shell';
import type { ReminderSync } from './ShellWiring';

// Each start-up step writes what it saw of the page, so the order and its effects show together.
const steps = vi.hoisted(() => ({ log: [] as string[], container: null as HTMLElement | null, settled: [] as (() => void)[] }));

function seen(step: string): void {
  const marked = document.documentElement.classList.contains('platform-web') ? 'marked' : 'unmarked';
  const drawn = steps.container?.hasChildNodes() ? 'drawn' : 'empty';
  steps.log.push(`${step} (${marked}, ${drawn})`);
}

vi.mock('../player', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../player')>()),
  prepareAnimationPlayer: () => seen('animation player'),
  prefetchSampleFiles: () => seen('sample prefetch'),
}));
vi.mock('../platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../platform')>();
  return {
    ...actual,
    afterPageSettles: vi.fn((run: () => void, delayMs: number) => {
      seen(`waits ${delayMs} ms and idle`);
      steps.settled.push(run);
    }),
    lockOrientation: vi.fn((lock: 'portrait' | 'landscape') => {
      seen(`lock ${lock}`);
      return actual.lockOrientation(lock);
    }),
  };
});

afterEach(() => resetNativeServicesForTests());

describe('platform mark', () => {
  it.each([
    ['android', 'platform-android'],
    ['ios', 'platform-ios'],
    ['web', 'platform-web'],
    ['electron', 'platform-web'],
  ])('a %s answer leaves only %s on the root', (answer, mark) => {
    const root = document.createElement('html');
    root.classList.add('platform-android', 'platform-ios', 'platform-web', 'keep-me');
    setNativeServicesForTests({ getPlatform: () => answer });
    markPlatform(root);
    expect([...root.classList].sort()).toEqual(['keep-me', mark].sort());
  });

  it('falls back to the web mark when detection throws', () => {
    const root = document.createElement('html');
    setNativeServicesForTests({
      getPlatform: () => {
        throw new Error('no bridge');
      },
    });
    markPlatform(root);
    expect([...root.classList]).toEqual(['platform-web']);
  });
});

describe('start-up', () => {
  let root: Root | null = null;

  afterEach(() => {
    act(() => root?.unmount());
    root = null;
    steps.container?.remove();
    steps.container = null;
    steps.log = [];
    steps.settled = [];
    document.documentElement.classList.remove('platform-android', 'platform-ios', 'platform-web');
    setPracticeStoreForTests(undefined);
  });

  function start(platform: { native: boolean; lock?: () => Promise<void> }, screens?: ShellScreens, syncReminders?: ReminderSync) {
    installTestStore({ onboarded: screens !== undefined });
    const lock = vi.fn(platform.lock ?? (() => Promise.resolve()));
    setNativeServicesForTests({
      // web mark in both cases, so one check reads whether the marking has happened yet
      getPlatform: () => 'web',
      isNativePlatform: () => platform.native,
      screenOrientation: { lock } as never,
    });
    steps.container = document.body.appendChild(document.createElement('div'));
    act(() => {
      root = startApp({ container: steps.container, screens, syncReminders });
    });
    return lock;
  }

  it('marks the platform and draws the shell, and fetches the samples only once the first screen is up and the page settles', { timeout: 10_000 }, async () => {
    start({ native: false });
    // Neither the animation player nor any sample is fetched for the splash.
    expect(steps.log).toEqual([]);
    expect(steps.container?.querySelector('[data-testid="splash"]')).not.toBeNull();
    // The splash's 1400 ms run on the real clock here.
    // The sample prefetch waits for the page to settle.
    await vi.waitFor(() => expect(steps.log).toEqual(['waits 600 ms and idle (marked, drawn)']), {
      timeout: 4000,
    });
    expect(steps.container?.querySelector('[data-testid="splash"]')).toBeNull();
    steps.settled.forEach((run) => run());
    await vi.waitFor(() => expect(steps.log.at(-1)).toBe('sample prefetch (marked, drawn)'));
  });

  it('links the held manifest and syncs the reminders only once the first screen is up and the page settles', { timeout: 10_000 }, async () => {
    const manifest = document.head.appendChild(document.createElement('link'));
    manifest.rel = 'manifest';
    manifest.dataset.href = './manifest.webmanifest';
    const sync = vi.fn();
    start({ native: false }, undefined, sync);
    await act(async () => {});
    expect(sync).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(steps.log).toEqual(['waits 600 ms and idle (marked, drawn)']), { timeout: 4000 });
    expect(sync).not.toHaveBeenCalled();
    expect(manifest.hasAttribute('href')).toBe(false);
    steps.settled.forEach((run) => run());
    await vi.waitFor(() => expect(sync).toHaveBeenCalledOnce());
    expect(sync.mock.calls[0][0]).toMatchObject({ restDays: [0, 6] });
    expect(manifest.getAttribute('href')).toBe('./manifest.webmanifest');
    expect(manifest.dataset.href).toBeUndefined();
    manifest.remove();
  });

  it.each([
    ['on a phone', true, ['lock portrait']],
    ['not in a browser', false, []],
  ])('locks portrait %s', (_label, native, expected) => {
    const lock = start({ native });
    expect(steps.log.filter((step) => step.startsWith('lock')).map((step) => step.split(' (')[0])).toEqual(expected);
    expect(lock).toHaveBeenCalledTimes(expected.length);
    if (native) expect(lock).toHaveBeenCalledWith({ orientation: 'portrait' });
  });

  it('still draws the shell when the portrait lock is refused', async () => {
    start({ native: true, lock: () => Promise.reject(new Error('not allowed')) });
    await act(async () => {});
    expect(steps.container?.querySelector('[data-testid="splash"]')).not.toBeNull();
  });

  it('shows a calm screen, not a blank app, when a screen fails to render', { timeout: 10_000 }, async () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const Broken = (): never => {
      throw new Error('a render fault');
    };
    start({ native: false }, { today: Broken });
    await vi.waitFor(() => expect(steps.container?.querySelector('h1')?.textContent).toBe('Something went wrong on this screen.'), {
      timeout: 4000,
    });
    expect(steps.container).toHaveTextContent('Your practice history is safe on this device.');
    const labels = [...(steps.container?.querySelectorAll('button') ?? [])].map((button) => button.textContent);
    expect(labels).toEqual(['Reload', 'Save a copy']);
    quiet.mockRestore();
  });
});
