/*
 * Runs the Today model hook against a fresh onboarded store and a faked clock. The first test
 * moves only the clock, so any new figures must come from the local day turning. The second holds
 * the clock still and changes the store, to see which card leads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { daySet } from '../../progress';
import { useTodayModel } from './useTodayModel';
import { createTestStore, setPracticeStoreForTests } from '../../progress/testing';

function storeOnboarded() {
  // The clock is passed as a function, so the store follows each later change of the faked time.
  const store = createTestStore({ now: () => new Date() });
  store.getState().completeOnboarding({ path: 'new', handPreference: 'finger', knownTechniques: [], restDays: [0, 6], displayName: 'Ana' });
  setPracticeStoreForTests(store);
  return store;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('useTodayModel', () => {
  it('keeps the day’s figures while the local day lasts and takes them afresh when it turns, without a store change', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 4, 9, 0));
    const store = storeOnboarded();
    const { result, rerender } = renderHook(() => useTodayModel());
    const morning = result.current;
    vi.setSystemTime(new Date(2026, 2, 4, 23, 59));
    rerender();
    expect([result.current.set, result.current.stats, result.current.week]).toEqual([morning.set, morning.stats, morning.week]);
    // Identity, not just equality: a set rebuilt with the same blocks would pass the check above
    // but fail here.
    expect(result.current.set).toBe(morning.set);

    vi.setSystemTime(new Date(2026, 2, 5, 0, 1));
    rerender();
    expect(result.current.set).not.toBe(morning.set);
    // Both sides are sorted because the hook also puts the blocks in display order.
    expect(result.current.set.map((block) => block.familyId).sort()).toEqual(
      daySet(store.getState().profile, new Date(2026, 2, 5, 12)).map((block) => block.familyId).sort(),
    );
    expect(result.current.week).not.toBe(morning.week);
  });

  it('brings the first block still to play to the front when a block is marked done', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 4, 9, 0));
    const store = storeOnboarded();
    const { result } = renderHook(() => useTodayModel());
    expect(result.current.frontKey).toBe('warmup');
    act(() => result.current.setFrontKey('focus'));
    expect(result.current.frontKey).toBe('focus');
    // The done mark changes the set's signature, which discards the hand-picked `focus`; with
    // `warmup` done, `timing` is next to play.
    act(() => store.getState().markDailyBlockDone('warmup'));
    expect(result.current.frontKey).toBe('timing');
  });
});
