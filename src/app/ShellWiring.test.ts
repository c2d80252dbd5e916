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
    expect(reminderFieldsDiffer(next, previous)).toBe(differ);
  });
});

function pendingSource(profile: Profile) {
  let loaded: (() => void) | undefined;
  const source: ReminderSource = {
    getState: () => ({ profile }),
    subscribe: () => () => {},
    hasLoaded: () => false,
    onLoaded: (callback) => {
      loaded = callback;
    },
  };
  return { source, finishLoading: () => loaded?.() };
}

describe('reminder watch while the store is still loading', () => {
  it('waits for the load, and syncs an old profile without hours as having none', () => {
    const profile = { ...defaultProfile(), reminderHours: undefined } as unknown as Profile;
    const { source, finishLoading } = pendingSource(profile);
    const sync = vi.fn();
    watchReminders(source, sync);
    expect(sync).not.toHaveBeenCalled();
    finishLoading();
    expect(sync).toHaveBeenCalledOnce();
    expect(sync.mock.calls[0][0].reminderHours).toEqual([]);
  });

  it('does nothing when the load finishes after the watch was removed', () => {
    const { source, finishLoading } = pendingSource(defaultProfile());
    const sync = vi.fn();
    watchReminders(source, sync)();
    finishLoading();
    expect(sync).not.toHaveBeenCalled();
  });
});
