/*
 * Renders the learning path screen against a practice store built for each test and checks what a
 * player can do there: one-time level migration, heading focus, node and level sheets, tapping
 * against panning, and clearing a level. The store is shared through a module variable: setup
 * fills it, installs it and renders, and the tests then read or change it directly. Animation
 * frames are replaced by timers before each test; afterwards the store override and the stubs are
 * taken away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { PracticeLog, PracticeStore, StartPath } from '../../progress';
import { LearningPathScreen } from './LearningPathScreen';
import { createTestStore, setPracticeStoreForTests } from '../../progress/testing';

/**
 * Assigned by setup, so it belongs to the running test only after setup was called; read earlier,
 * it would still hold the previous test's store.
 */
let store: PracticeStore;

/**
 * Onboarding is finished with the given path, which decides the starting profile: in the first
 * test 'basics' ends with six cleared levels and 'new' with none.
 */
function makeStore(path: StartPath): PracticeStore {
  const made = createTestStore();
  made.getState().completeOnboarding({ path, handPreference: 'finger', knownTechniques: [], restDays: [0, 6] });
  return made;
}

/**
 * The id is joined from family and index, as in "open_rh_single-1", so repeated completions of one
 * family need different indexes to stay separate entries.
 */
function completion(familyId: string, index: number): PracticeLog {
  return { id: `${familyId}-${index}`, at: '2026-03-04T10:00:00.000Z', workoutId: 'w', familyId, source: 'library', durationSec: 200, bpm: 70, skills: [] };
}

/**
 * The store is installed before render, because the screen reads it while rendering. Only the two
 * shell callbacks are returned, as mocks.
 */
function setup(path: StartPath = 'new') {
  store = makeStore(path);
  setPracticeStoreForTests(store);
  const onOpenLibrary = vi.fn();
  const onPlayFamily = vi.fn();
  render(<LearningPathScreen onOpenLibrary={onOpenLibrary} onPlayFamily={onPlayFamily} />);
  return { onOpenLibrary, onPlayFamily };
}

/**
 * getByRole throws unless exactly one button matches. A node's label runs on after the title with
 * a comma and its state, as in "Quarter Notes, Locked", hence the comma in the patterns.
 */
function node(name: RegExp): HTMLElement {
  return screen.getByRole('button', { name });
}

beforeEach(() => {
  // A frame becomes a zero-delay timer, so the id handed out is a timer's. Both functions have to
  // be replaced together, or the map's cleanup would cancel nothing.
  vi.stubGlobal('requestAnimationFrame', (step: FrameRequestCallback) => setTimeout(() => step(0), 0));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id));
});

afterEach(() => {
  setPracticeStoreForTests(undefined);
  vi.unstubAllGlobals();
});

describe('the learning path screen', () => {
  it('stores the cleared levels worked out for a profile that has none, once', () => {
    setup('basics');
    expect(store.getState().profile.learnLevelCleared).toEqual(['pluck', 'L0', 'L1', 'L2', 'L3', 'L4']);
    const fresh = makeStore('new');
    setPracticeStoreForTests(fresh);
    render(<LearningPathScreen onOpenLibrary={vi.fn()} onPlayFamily={vi.fn()} />);
    // An empty array counts as a stored list, so the profile change below does not set off the
    // migration again.
    expect(fresh.getState().profile.learnLevelCleared).toEqual([]);
    // Unlocking the whole pluck level afterwards no longer clears it by migration.
    act(() => fresh.getState().unlockLibraryTechnique('open_rh_single'));
    expect(fresh.getState().profile.learnLevelCleared).toEqual([]);
  });

  it('puts focus on the heading and marks the here node as the current step', () => {
    setup();
    // Readable without waiting: the screen moves focus in an effect, and render has already run
    // the effects.
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Learning Path' }));
    const here = node(/^Single-Finger Open Pluck, Today$/);
    expect(here.getAttribute('aria-current')).toBe('step');
    expect(screen.getByRole('region', { name: 'Path legend' }).textContent).toContain('Pulse');
  });

  it('plays the family from the node sheet through the shell and closes the sheet', async () => {
    const { onPlayFamily } = setup();
    fireEvent.click(node(/^Single-Finger Open Pluck,/));
    const sheet = screen.getByRole('dialog', { name: 'Single-Finger Open Pluck' });
    expect(within(sheet).getByText('Right hand · Beg · Today')).toBeTruthy();
    expect(within(sheet).getByText('Wake the plucking hand before frets.')).toBeTruthy();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Practice' }));
    expect(onPlayFamily).toHaveBeenCalledWith('open_rh_single');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('moves the sheet to a child, and opens an unplayable family in the library', async () => {
    const { onOpenLibrary } = setup();
    fireEvent.click(node(/^Single-Finger Open Pluck,/));
    fireEvent.click(screen.getByRole('button', { name: '→ i–m Pluck' }));
    // The same sheet now shows the child: its button hands over a new family id, and the dialog is
    // renamed after it.
    const sheet = screen.getByRole('dialog', { name: 'Open-string Finger Alternation' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Open in Workouts' }));
    expect(onOpenLibrary).toHaveBeenCalledWith('open_rh_finger');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('ignores the release of a pan over a node but selects on a 7-px wobble', () => {
    setup();
    const viewport = screen.getByTestId('path-viewport');
    const orb = node(/^Single-Finger Open Pluck,/);
    // Sends one touch press in browser order. fireEvent creates no click after a release, so it is
    // sent by hand; detail 1 marks it as a pointer click, while detail 0 would pass as a key press
    // and skip the pan check.
    const press = (dx: number) => {
      fireEvent.pointerDown(orb, { pointerId: 1, pointerType: 'touch', clientX: 100, clientY: 100 });
      fireEvent.pointerMove(orb, { pointerId: 1, pointerType: 'touch', clientX: 100 + dx, clientY: 100 });
      fireEvent.pointerUp(orb, { pointerId: 1, pointerType: 'touch', clientX: 100 + dx, clientY: 100 });
      fireEvent.click(orb, { detail: 1 });
    };
    expect(viewport).toBeTruthy();
    // 8 px is a pan, so its click is dropped. Running it before the 7-px press also shows that one
    // press's pan does not carry over to the next.
    press(8);
    expect(screen.queryByRole('dialog')).toBeNull();
    press(7);
    expect(screen.getByRole('dialog', { name: 'Single-Finger Open Pluck' })).toBeTruthy();
  });

  it('clears the pluck level from its sheet once the quota is met, which opens L0 at once', async () => {
    setup();
    // Two completions of one family and three of the other, both unlocked, meet the quota. act
    // lets the mounted screen render the change before the next query.
    act(() => {
      store.setState({
        profile: { ...store.getState().profile, unlockedFamilies: ['open_rh_single', 'open_rh_finger'] },
        logs: [completion('open_rh_single', 0), completion('open_rh_single', 1), ...[0, 1, 2].map((i) => completion('open_rh_finger', i))],
      });
    });
    // Held on to and checked again at the end, which works because React updates the rail button
    // in place under its level's key.
    const l0 = screen.getByRole('button', { name: 'L0 Foundations' });
    expect(l0.hasAttribute('data-open')).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Pluck' }));
    const sheet = screen.getByRole('dialog', { name: 'Pluck' });
    expect(within(sheet).getByText('There yet?')).toBeTruthy();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Yes, comfortable' }));
    expect(store.getState().profile.learnLevelCleared).toEqual(['pluck']);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(l0.hasAttribute('data-open')).toBe(true);
    // Opening a level does not unlock its families: the first node of L0 is still locked.
    expect(node(/^Quarter Notes,/).getAttribute('aria-label')).toBe('Quarter Notes, Locked');
  });

  it('keeps asking for practice while the quota is not met', () => {
    setup();
    fireEvent.click(screen.getByRole('button', { name: 'Pluck' }));
    const sheet = screen.getByRole('dialog', { name: 'Pluck' });
    expect(within(sheet).getByText("Keep practicing the nodes in this band — you're not at the quota yet.")).toBeTruthy();
    expect(within(sheet).queryByRole('button', { name: 'Yes, comfortable' })).toBeNull();
  });

  it('lists every level from the Levels button, open ones marked, and opens the chosen level', async () => {
    setup();
    fireEvent.click(screen.getByRole('button', { name: 'Levels' }));
    const list = screen.getByRole('dialog', { name: 'Levels' });
    const rows = within(list).getAllByRole('listitem').map((item) => within(item).getByRole('button'));
    expect(rows.map((row) => row.firstElementChild?.textContent)).toEqual([
      'Pluck',
      'L0 Foundations',
      'L1 Building',
      'L2 Control',
      'L3 Musical',
      'L4 Coordination',
      'L5 Branch',
      'L6 Depth',
    ]);
    // The presence of data-open is what counts, not its value; a new profile has one open level.
    expect(rows.filter((row) => row.hasAttribute('data-open'))).toHaveLength(1);
    fireEvent.click(rows[0]);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Levels' })).toBeNull());
    expect(screen.getByRole('dialog', { name: 'Pluck' })).toBeTruthy();
  });
});
