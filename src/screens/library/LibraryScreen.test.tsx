import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { PracticeStore } from '../../progress';
import type { PlayerProps } from './playerBridge';
import { LibraryScreen } from './LibraryScreen';
import { createTestStore, setPracticeStoreForTests } from '../../progress/testing';

const players: PlayerProps[] = [];

// The real player needs audio and a canvas; this one exposes its callbacks as buttons.
vi.mock('./playerBridge', async (importOriginal) => {
  const original = await importOriginal<typeof import('./playerBridge')>();
  // The dialogs come from the player's chunk, which loads on demand; here they are at hand at once.
  const player = await import('../../player');
  return {
    ...original,
    WorkoutSummaryDialog: player.WorkoutSummaryDialog,
    Player: (props: PlayerProps) => {
      players.push(props);
      return (
        <div data-testid="player">
          <p>{props.exercise.title}</p>
          <button type="button" onClick={() => props.onQualityRep({ durationSec: 90, bpm: 70 })}>
            Rep
          </button>
          <button type="button" onClick={() => props.onComplete({ durationSec: 240, bpm: 72 })}>
            Complete
          </button>
          <button type="button" onClick={props.onExit}>
            Exit
          </button>
          <button type="button" onClick={() => props.placement?.onKeyChange?.('D#')}>
            Key D#
          </button>
        </div>
      );
    },
  };
});

let store: PracticeStore;

function makeStore(unlock: string[] = []): PracticeStore {
  let id = 0;
  const made = createTestStore({
    now: () => new Date(),
    uuid: () => `log-${(id += 1)}`
  });
  made.getState().completeOnboarding({ path: 'new', handPreference: 'finger', knownTechniques: [], restDays: [], displayName: 'Ana' });
  for (const familyId of unlock) made.getState().unlockLibraryTechnique(familyId);
  return made;
}

function setup(props: Partial<Parameters<typeof LibraryScreen>[0]> = {}) {
  const handlers = { onPlayingChange: vi.fn(), onOpenPaths: vi.fn(), onPlayFamilyConsumed: vi.fn() };
  const view = render(<LibraryScreen playFamilyId={null} playSource="library" {...handlers} {...props} />);
  return { ...view, ...handlers };
}

// Looked up by family id: role queries over all 46 rows are slow in jsdom.
function rowItem(familyId: string): HTMLElement {
  const item = document.querySelector<HTMLElement>(`li[data-family="${familyId}"]`);
  if (!item) throw new Error(`no row for ${familyId}`);
  return item;
}

function row(familyId: string): HTMLElement {
  return rowItem(familyId).querySelector('button') as HTMLElement;
}

function lastPlayer(): PlayerProps {
  const props = players.at(-1);
  if (!props) throw new Error('no player was shown');
  return props;
}

// Every test draws all 46 rows, which jsdom takes its time over on a busy machine.
vi.setConfig({ testTimeout: 20_000 });

beforeEach(() => {
  players.length = 0;
  sessionStorage.clear();
  store = makeStore(['quarter_lock', 'two_finger_steps']);
  setPracticeStoreForTests(store);
});

describe('the main view', () => {
  it('lists all 46 workouts and narrows them by search, switching to All', () => {
    setup();
    expect(screen.getByRole('status')).toHaveTextContent(/^46 workouts · [A-G]#? · (open|low|mid|high|upper)$/);
    fireEvent.click(screen.getByRole('tab', { name: 'Fretting' }));
    expect(screen.getByRole('tab', { name: 'Fretting' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search workouts' }), { target: { value: 'slap' } });
    expect(screen.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');
    expect(row('slap_basics')).toHaveTextContent('Slap Basics');
    expect(screen.getByRole('heading', { name: 'Techniques' })).toBeInTheDocument();
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search workouts' }), { target: { value: 'qqqzzz' } });
    expect(screen.getByText('Nothing here — try another filter or clear search.')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent(/^0 workouts/);
    fireEvent.click(screen.getByLabelText('Clear search'));
    expect(screen.getByRole('searchbox', { name: 'Search workouts' })).toHaveValue('');
  });

  it('toggles a favourite from its star without opening the row', () => {
    setup();
    const star = within(rowItem('quarter_lock')).getByRole('button', { name: 'Add to favorites' });
    fireEvent.click(star);
    expect(store.getState().favoriteFamilyIds).toEqual(['quarter_lock']);
    expect(players).toHaveLength(0);
    expect(within(rowItem('quarter_lock')).getByRole('button', { name: 'Remove from favorites' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  it('filters, marks the sort button and clears everything but the tab and search', () => {
    setup();
    fireEvent.click(screen.getByLabelText('Sort and filter'));
    const sheet = screen.getByRole('dialog', { name: 'Sort & filter' });
    expect(within(sheet).queryByRole('button', { name: 'Clear all' })).toBeNull();
    fireEvent.click(within(sheet).getByRole('tab', { name: 'Filter' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Popular only' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Beginner' }));
    expect(screen.getByRole('status')).toHaveTextContent(/^7 workouts · Beginner · Popular · /);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Clear all' }));
    expect(screen.getByRole('status')).toHaveTextContent(/^46 workouts · /);
  });

  it('opens the saved view on Recent without favourites and on Favorites with one', () => {
    setup();
    fireEvent.click(screen.getByLabelText('Recent and favorites'));
    expect(screen.getByRole('tab', { name: 'Recent' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('Play something to build Recent — favorites stay under Favorites.')).toBeInTheDocument();
    fireEvent.click(screen.getByLabelText('Back'));
    act(() => store.getState().toggleFavorite('slides'));
    fireEvent.click(screen.getByLabelText('Recent and favorites'));
    expect(screen.getByRole('tab', { name: 'Favorites' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(row('slides'));
    // Slides needs a family that is not unlocked: the saved view closes, the sheet opens.
    expect(screen.getByRole('heading', { name: 'Workout Library' })).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Unlock these first' })).toBeInTheDocument();
  });
});

describe('opening a workout', () => {
  it('plays an unlocked family at 4 bars and 70 BPM, logs once and shows the summary with a suggestion', async () => {
    const { onPlayingChange } = setup();
    fireEvent.click(row('quarter_lock'));
    const player = lastPlayer();
    expect(player).toMatchObject({ familyId: 'quarter_lock', sessionMode: 'library' });
    expect(player.exercise.bpm).toBe(70);
    expect(player.placement).toMatchObject({ acceptsKey: false, acceptsZone: true });
    expect(onPlayingChange).toHaveBeenLastCalledWith(true);

    fireEvent.click(screen.getByText('Rep'));
    fireEvent.click(screen.getByText('Complete'));
    const logs = store.getState().logs;
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatchObject({ familyId: 'quarter_lock', source: 'library', durationSec: 240, bpm: 72 });

    const summary = await screen.findByRole('dialog', { name: /Workout completed/ });
    expect(store.getState().celebrationBlocking).toBe(true);
    expect(onPlayingChange).toHaveBeenLastCalledWith(false);
    // Unlocking the quarter notes unlocked the eighth notes too: the next timing family.
    fireEvent.click(within(summary).getByRole('button', { name: 'Next suggestion' }));
    expect(lastPlayer().familyId).toBe('eighth_lock');
    expect(lastPlayer().exercise.id).not.toBe(player.exercise.id);
  });

  it('follows a key change made in the player and keeps it for the library', () => {
    setup();
    fireEvent.click(row('quarter_lock'));
    fireEvent.click(screen.getByText('Key D#'));
    expect(lastPlayer().placement?.key).toBe('D#');
    expect(sessionStorage.getItem('tw-lib-key')).toBe('D#');
    expect(sessionStorage.getItem('tw-lib-kz-pinned')).toBe('0');
    fireEvent.click(screen.getByText('Exit'));
    expect(screen.queryByRole('dialog', { name: /Workout completed/ })).toBeNull();
    expect(store.getState().logs).toHaveLength(0);
  });

  it('asks to try a pending family, then asks how it was before the summary', async () => {
    setup();
    fireEvent.click(row('muting_rests'));
    const ask = screen.getByRole('dialog', { name: 'Muting & Rests' });
    expect(within(ask).getByText(/You didn’t mark this in setup/)).toBeInTheDocument();
    fireEvent.click(within(ask).getByRole('button', { name: 'Yes, try it' }));
    expect(lastPlayer().familyId).toBe('muting_rests');
    fireEvent.click(screen.getByText('Complete'));

    const howWasIt = await screen.findByRole('dialog', { name: 'Muting & Rests' });
    expect(within(howWasIt).getByText(/Unlock it in your list only if it felt comfortable/)).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: /Workout completed/ })).toBeNull();
    fireEvent.click(within(howWasIt).getByRole('button', { name: 'I was comfortable' }));
    expect(store.getState().profile.unlockedFamilies).toContain('muting_rests');
    expect(await screen.findByRole('dialog', { name: /Workout completed/ })).toBeInTheDocument();
  });

  it('lists the missing steps and offers the learning path', () => {
    const { onOpenPaths } = setup();
    fireEvent.click(row('spider_walk'));
    const sheet = screen.getByRole('dialog', { name: 'Unlock these first' });
    expect(sheet).toHaveTextContent('Finish these steps on your Learning Path before Spider Walk.');
    expect(within(sheet).getByRole('listitem')).toHaveTextContent('Chromatic 1-2-3-4');
    fireEvent.click(within(sheet).getByRole('button', { name: 'View Learning Path' }));
    expect(onOpenPaths).toHaveBeenCalledTimes(1);
    expect(players).toHaveLength(0);
  });

  it('shows Done when nothing else is unlocked', async () => {
    store = makeStore();
    setPracticeStoreForTests(store);
    setup();
    fireEvent.click(row('open_rh_single'));
    expect(lastPlayer().placement).toMatchObject({ acceptsZone: false });
    expect(lastPlayer().exercise.id).toContain('open');
    fireEvent.click(screen.getByText('Complete'));
    const summary = await screen.findByRole('dialog', { name: /Workout completed/ });
    expect(within(summary).getByRole('button', { name: 'Done' })).toBeInTheDocument();
    expect(within(summary).getByRole('button', { name: 'Close' })).toBeInTheDocument();
  });

  it('opens a workout handed over from the learning path in learn mode, once', () => {
    const { onPlayFamilyConsumed, rerender } = setup({ playFamilyId: 'two_finger_steps', playSource: 'learn' });
    expect(lastPlayer()).toMatchObject({ familyId: 'two_finger_steps', sessionMode: 'learn' });
    expect(onPlayFamilyConsumed).toHaveBeenCalledTimes(1);
    rerender(
      <LibraryScreen
        playFamilyId={null}
        playSource="library"
        onPlayingChange={vi.fn()}
        onOpenPaths={vi.fn()}
        onPlayFamilyConsumed={onPlayFamilyConsumed}
      />,
    );
    fireEvent.click(screen.getByText('Complete'));
    expect(store.getState().logs[0]).toMatchObject({ source: 'library', familyId: 'two_finger_steps' });
  });

  it('opens nothing for an unknown handed-over id', () => {
    const { onPlayFamilyConsumed } = setup({ playFamilyId: 'gone_family', playSource: 'learn' });
    expect(players).toHaveLength(0);
    expect(onPlayFamilyConsumed).toHaveBeenCalledTimes(1);
  });
});

describe('key and zone', () => {
  it('pins a chosen key, which survives leaving and coming back', async () => {
    const first = setup();
    fireEvent.click(screen.getByLabelText(/Change key$/));
    const keys = screen.getByRole('listbox', { name: 'Musical keys' });
    fireEvent.click(within(keys).getByRole('option', { name: 'G#' }));
    expect(screen.getByLabelText('Key G#. Change key')).toBeInTheDocument();
    await waitFor(() => expect(sessionStorage.getItem('tw-lib-kz-pinned')).toBe('1'));
    first.unmount();
    setup();
    expect(screen.getByLabelText('Key G#. Change key')).toBeInTheDocument();
  });

  it('draws a different unpinned key on every arrival', () => {
    for (let i = 0; i < 5; i += 1) {
      const before = sessionStorage.getItem('tw-lib-key');
      const view = setup();
      const now = sessionStorage.getItem('tw-lib-key');
      expect(now).not.toBe(before);
      expect(screen.getByLabelText(`Key ${now}. Change key`)).toBeInTheDocument();
      view.unmount();
    }
  });

  it('works with a session storage that refuses every call', () => {
    const spy = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('denied');
    });
    setup();
    expect(screen.getByRole('group', { name: 'Library key and zone' })).toBeInTheDocument();
    spy.mockRestore();
  });
});
