import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { PracticeStore } from '../../progress';
import { createTestStore, setPracticeStoreForTests } from '../../progress/testing';
import type { SessionMaker } from './sessionCode';
import { TodayScreen } from './TodayScreen';

// The session's code, held back until a test lets it in, or failing like a fetch offline.
const code = vi.hoisted(() => ({ failing: false, release: () => {}, maker: null as SessionMaker | null, fetches: 0 }));
vi.mock('./sessionCode', async () => {
  const { chunk } = await import('../../ui');
  const real = await import('./dailySession');
  return {
    sessionCode: chunk(async () => {
      code.fetches += 1;
      await new Promise<void>((resolve) => (code.release = resolve));
      if (code.failing) throw new Error('offline');
      code.maker = real.dailySession;
      return real;
    }),
    loadedSessionMaker: () => code.maker,
  };
});

vi.mock('./playerBridge', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./playerBridge')>()),
  Player: ({ exercise }: { exercise: { title: string } }) => <div data-testid="player">{exercise.title}</div>,
}));

function openToday(): PracticeStore {
  const store = createTestStore({ now: () => new Date() });
  store.getState().completeOnboarding({ path: 'new', handPreference: 'finger', knownTechniques: [], restDays: [], displayName: 'Ana' });
  store.getState().markBackupAt(new Date().toISOString());
  setPracticeStoreForTests(store);
  render(<TodayScreen onOpenLibrary={() => {}} onPlayingChange={() => {}} />);
  return store;
}

function tapFrontCard() {
  const front = screen.getByRole('region', { name: 'Daily setlist' }).querySelector<HTMLElement>('[data-front="true"]');
  if (!front) throw new Error('no front card');
  fireEvent.pointerDown(front, { pointerId: 2, pointerType: 'touch', button: 0, clientX: 100, clientY: 100 });
  fireEvent.pointerUp(front, { pointerId: 2, pointerType: 'touch', button: 0, clientX: 102, clientY: 101 });
}

afterEach(() => {
  vi.restoreAllMocks();
  setPracticeStoreForTests(undefined);
  localStorage.clear();
});

describe('a tap before the session’s code is in', () => {
  it('says the part could not be loaded when the fetch fails, and starts the block once "Try again" brings it', async () => {
    code.failing = true;
    // The boundary and React report the failed fetch; expected here, so kept out of the output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    openToday();
    tapFrontCard();
    expect(screen.queryByTestId('player')).toBeNull();
    await act(async () => code.release());
    expect(await screen.findByText(/Couldn't load this part of Vornell\./)).toBeInTheDocument();
    expect(screen.queryByTestId('player')).toBeNull();

    code.failing = false;
    const fetchesBefore = code.fetches;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => code.release());
    expect(await screen.findByTestId('player')).toBeInTheDocument();
    expect(code.fetches).toBe(fetchesBefore + 1);
    expect(screen.queryByText(/Couldn't load this part of Vornell\./)).toBeNull();
  });
});
