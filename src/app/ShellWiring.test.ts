/*
 * Checks the reminder comparison with a table of plain field sets, and the watch with a hand-made
 * store whose `subscribe` never calls its listener. Each sync counted here therefore comes from
 * starting a watch, not from a store change.
 */
import { describe, expect, it, vi } from 'vitest';
import { defaultProfile, type Profile } from '../progress';
import { reminderFieldsDiffer, watchReminders, type ReminderSource } from './ShellWiring';

describe('reminder fields comparison', () => {
  it.each([
    ['equal lists', { reminderHours: [7, 19], restDays: [0] }, { reminderHours: [7, 19], restDays: [0] }, false],
    ['an absent hour list as empty', { restDays: [0] }, { reminderHours: [], restDays: [0] }, false],
    ['a different length', { reminderHours: [7], restDays: [0] }, { reminderHours: [7, 19], restDays: [0] }, true],
    ['one entry changed in place', { reminderHours: [7, 20], restDays: [0] }, { reminderHours: [7, 19], restDays: [0] }, true],
    ['rest days reordered', { reminderHours: [], restDays: [6, 0] }, { reminderHours: [], restDays: [0, 6] }, true],
  ])('%s', (_label, next, previous, differ) => {
    // Lists are compared index by index: [6, 0] against [0, 6] already differs at index 0, though
    // both hold the same days.
    expect(reminderFieldsDiffer(next, previous)).toBe(differ);
  });
});

describe('reminder watch', () => {
  const source = (profile: Profile): ReminderSource => ({ getState: () => ({ profile }), subscribe: () => () => {} });

  it('syncs at once, and syncs an old profile without hours as having none', () => {
    const profile = { ...defaultProfile(), reminderHours: undefined } as unknown as Profile;
    const sync = vi.fn();
    watchReminders(source(profile), sync);
    expect(sync).toHaveBeenCalledOnce();
    expect(sync.mock.calls[0][0].reminderHours).toEqual([]);
  });

  it('a watch made again with the same memory syncs only once the fields moved', () => {
    let profile: Profile = { ...defaultProfile(), reminderHours: [7] };
    const sync = vi.fn();
    const memory = { last: null };
    const store: ReminderSource = { getState: () => ({ profile }), subscribe: () => () => {} };
    // The trailing call removes this watch at once, as an unmount would. `memory` outlives it and
    // still holds hours [7], so the next watch finds nothing changed.
    watchReminders(store, sync, memory)();
    watchReminders(store, sync, memory);
    expect(sync).toHaveBeenCalledOnce();
    // `getState` reads the variable on each call, so the next watch sees this new profile.
    profile = { ...profile, restDays: [3] };
    watchReminders(store, sync, memory);
    expect(sync).toHaveBeenCalledTimes(2);
  });
});
