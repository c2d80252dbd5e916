/*
 * These tests drive the loader through createPracticeStore, which reads its storage as it is
 * created, so each case fills a MemoryStorage under STORAGE_KEY first and then looks at the
 * resulting state. The first suite covers repairing damaged fields and deriving missing ones from
 * the history. The second covers the copy of the original text that is put under a separate key
 * before the main one is replaced. Time comes from an injected clock, which makes badge stamps and
 * the names of the copies predictable.
 */
import { describe, expect, it, vi } from 'vitest';
import { defaultProfile } from '../records';
import { createPracticeStore } from './practiceStore';
import { STORAGE_KEY } from './savedState';
import { MemoryStorage } from '../testing';

const NOW = new Date('2026-03-10T12:00:00.000Z');

/**
 * The storage is filled before the store is created, since a text set later would miss the
 * start-up read. A given asText goes in raw and replaces the wrapped state, which lets a case
 * supply broken JSON. Fields that are undefined in saved vanish in JSON.stringify, so they reach
 * the loader as absent.
 */
function load(saved: unknown, asText?: string) {
  const storage = new MemoryStorage();
  storage.items.set(STORAGE_KEY, asText ?? JSON.stringify({ state: saved, version: 1 }));
  const applyTheme = vi.fn();
  const store = createPracticeStore({ storage, now: () => NOW, applyTheme });
  return { state: store.getState(), storage, applyTheme, store };
}

/**
 * The id comes from the family, so several logs of one family need their own id through extra,
 * which is spread last and overrides any default.
 */
const log = (familyId: string, extra: Record<string, unknown> = {}) => ({
  id: `id-${familyId}`,
  at: '2026-03-01T10:00:00.000Z',
  workoutId: `${familyId}__mid`,
  familyId,
  source: 'library',
  durationSec: 120,
  bpm: 70,
  skills: ['timing'],
  ...extra,
});

describe('loading saved state', () => {
  it('starts from the defaults on a fresh install and applies noir', () => {
    const storage = new MemoryStorage();
    const applyTheme = vi.fn();
    const state = createPracticeStore({ storage, now: () => NOW, applyTheme }).getState();
    expect(state.profile).toEqual(defaultProfile());
    expect(state.logs).toEqual([]);
    expect(applyTheme).toHaveBeenCalledWith('noir');
    expect(state.celebratedBadgeTiers).toEqual({});
  });

  it('copies an unreadable text aside before anything can overwrite it', () => {
    const { state, storage } = load(undefined, '{"state": {"profile": ');
    expect(state.profile).toEqual(defaultProfile());
    // The key ends in a time, so the copy is found by its prefix.
    const aside = storage.keys().find((key) => key.startsWith(`${STORAGE_KEY}-unreadable-`));
    expect(aside).toBeDefined();
    expect(storage.getItem(aside!)).toBe('{"state": {"profile": ');
  });

  it('repairs field by field, keeping what is well-formed', () => {
    const { state, storage } = load({
      profile: { ...defaultProfile(), onboardingDone: true, displayName: 42, restDays: [1, 9], preferredSessionMin: 99 },
      logs: [log('quarter_lock'), { nonsense: true }, log('eighth_lock', { durationSec: -5 })],
      theme: 'purple',
      favoriteFamilyIds: ['slides', 'slides', 7],
      dailyCompleteDates: 'yesterday',
      recentMotivationIds: ['h01'],
      guideBank: { old: true },
    });
    // One bad day discards the whole restDays list: [1, 9] comes back as [0, 6], not as [1]. The
    // valid onboardingDone beside it survives.
    expect(state.profile).toMatchObject({ onboardingDone: true, displayName: '', restDays: [0, 6], preferredSessionMin: 30 });
    // A log with a negative duration is dropped whole, just like the entry that is no log at all.
    expect(state.logs.map((entry) => entry.familyId)).toEqual(['quarter_lock']);
    expect(state.theme).toBe('noir');
    // Favourites are filtered item by item instead: the duplicate and the number go, the valid id
    // stays.
    expect(state.favoriteFamilyIds).toEqual(['slides']);
    expect(state.dailyCompleteDates).toEqual([]);
    expect(state.recentMotivationIds).toEqual(['h01']);
    expect('guideBank' in state).toBe(false);
    expect(storage.keys().some((key) => key.startsWith(`${STORAGE_KEY}-repaired-`))).toBe(true);
  });

  it('keeps a log whose timing figures are damaged, without them, and sound figures exactly', () => {
    // The unknown key extra is expected to survive, because sound figures are compared with this
    // whole object.
    const timing = { notes: 24, onTimeShare: 0.625, meanOffsetMs: 8.25, missed: 1, extra: 3 };
    const { state, storage } = load({
      profile: { ...defaultProfile(), onboardingDone: true },
      logs: [
        log('quarter_lock', { id: 'sound', timing }),
        log('eighth_lock', { id: 'damaged', timing: { ...timing, notes: 'many' } }),
        log('sixteenth_lock', { id: 'no-offset', timing: { ...timing, meanOffsetMs: null } }),
      ],
    });
    // A null meanOffsetMs counts as sound, while a text in notes costs the log its entire timing
    // but not its place in the history.
    expect(state.logs.map((entry) => [entry.id, entry.timing])).toEqual([
      ['sound', timing],
      ['damaged', undefined],
      ['no-offset', { ...timing, meanOffsetMs: null }],
    ]);
    // Reading entry.timing gives undefined for a missing key and for a key set to undefined; this
    // check demands that the key is gone.
    expect(state.logs[1]).not.toHaveProperty('timing');
    expect(storage.keys().some((key) => key.startsWith(`${STORAGE_KEY}-repaired-`))).toBe(true);
  });

  it('reads a plain record of fields as well as the versioned layout', () => {
    const storage = new MemoryStorage();
    storage.items.set(STORAGE_KEY, JSON.stringify({ theme: 'seafoam', favoriteFamilyIds: ['slides'] }));
    const state = createPracticeStore({ storage, now: () => NOW, applyTheme: () => {} }).getState();
    expect(state.theme).toBe('seafoam');
    expect(state.favoriteFamilyIds).toEqual(['slides']);
  });

  it('unlocks every logged family that is missing', () => {
    const { state } = load({
      profile: { ...defaultProfile(), unlockedFamilies: ['open_rh_single'] },
      logs: [log('quarter_lock'), log('open_rh_single')],
    });
    // Families already unlocked keep their place and missing ones follow; open_rh_single is logged
    // too but is not listed twice.
    expect(state.profile.unlockedFamilies).toEqual(['open_rh_single', 'quarter_lock']);
  });

  it('adds the date of a completed daily set that the list lacks', () => {
    const { state } = load({
      dailyDone: { date: '2026-03-09', blocks: { warmup: true, timing: true, focus: true } },
      dailyCompleteDates: ['2026-03-01'],
    });
    // The added day goes in front, keeping the list newest first.
    expect(state.dailyCompleteDates).toEqual(['2026-03-09', '2026-03-01']);
  });

  it('seeds the celebrated tiers from the history and stamps reached badges once', () => {
    // Distinct ids keep these as five separate logs, enough for notes_crusher to reach bronze_1.
    const logs = Array.from({ length: 5 }, (_, i) => log('quarter_lock', { id: `q${i}` }));
    const { state } = load({ logs, celebratedBadgeTiers: null });
    expect(state.celebratedBadgeTiers).toMatchObject({ notes_crusher: 'bronze_1' });
    expect(state.badgeProgressTiers).toMatchObject({ notes_crusher: 'bronze_1', tide_walker: 'locked' });
    // The stamp is the time of loading, not the date of the logs that earned the badge.
    expect(state.badgeUnlockedAt.notes_crusher).toBe(NOW.toISOString());
  });

  // In the first case the undefined tiers are left out of the saved text, so the stored 2025 stamp
  // gives way to the loading time. With recorded tiers the same stamp stays.
  it.each([
    ['restamps reached badges when no tiers were recorded yet', undefined, NOW.toISOString()],
    ['keeps the stamps once tiers were recorded', { notes_crusher: 'bronze_1' }, '2025-01-01T00:00:00.000Z'],
  ])('%s', (_case, badgeProgressTiers, stamp) => {
    const logs = Array.from({ length: 5 }, (_, i) => log('quarter_lock', { id: `q${i}` }));
    const { state } = load({ logs, badgeUnlockedAt: { notes_crusher: '2025-01-01T00:00:00.000Z' }, badgeProgressTiers });
    expect(state.badgeUnlockedAt.notes_crusher).toBe(stamp);
  });

  it('adds newly reached badges to an existing celebrated map without changing its entries', () => {
    const logs = Array.from({ length: 15 }, (_, i) => log('quarter_lock', { id: `q${i}` }));
    const { state } = load({ logs, celebratedBadgeTiers: { notes_crusher: 'bronze_1', fret_spider: 'gold' } });
    // toMatchObject allows further badges in the map and pins only the two saved entries.
    expect(state.celebratedBadgeTiers).toMatchObject({ notes_crusher: 'bronze_1', fret_spider: 'gold' });
  });
});

describe('keeping a damaged saved state aside', () => {
  // Everything except the main key counts as a copy, so a stray key of any name fails the exact
  // comparisons below.
  const asideKeys = (storage: MemoryStorage) => storage.keys().filter((key) => key !== STORAGE_KEY);
  const saved = (state: unknown) => JSON.stringify({ state, version: 1 });

  // The label tells how far reading got: unreadable when no state record could be had, repaired
  // when parts of one were lost, newer for a higher version number.
  it.each<[string, string, string]>([
    ['text that is not JSON', '{"state": {"profile": ', 'unreadable'],
    ['a state that is not a record', JSON.stringify({ state: 'lost', version: 1 }), 'unreadable'],
    ['a mistyped profile field', saved({ profile: { ...defaultProfile(), path: 7 } }), 'repaired'],
    ['a favourite that is not an id', saved({ favoriteFamilyIds: ['slides', 7] }), 'repaired'],
    ['a day key it cannot read', saved({ dailyCompleteDates: ['2026-03-01', 'monday'] }), 'repaired'],
    ['a badge tier it does not know', saved({ celebratedBadgeTiers: { notes_crusher: 'titanium' } }), 'repaired'],
    ['a newer layout', JSON.stringify({ state: { history: [log('slides')] }, version: 2 }), 'newer'],
  ])('copies %s aside once and saves the repaired state', (_case, text, label) => {
    const storage = new MemoryStorage();
    storage.items.set(STORAGE_KEY, text);
    createPracticeStore({ storage, now: () => NOW, applyTheme: () => {} });
    // The second start, a minute later, reads what the first one saved. Another copy made now
    // would end in a time 60000 higher and show up as a second key.
    createPracticeStore({ storage, now: () => new Date(NOW.getTime() + 60_000), applyTheme: () => {} });
    const aside = asideKeys(storage);
    expect(aside).toEqual([`${STORAGE_KEY}-${label}-${NOW.getTime()}`]);
    expect(storage.getItem(aside[0])).toBe(text);
    expect(storage.getItem(STORAGE_KEY)).not.toBe(text);
  });

  it('leaves the original in place when there is no room for the copy', () => {
    const storage = new MemoryStorage();
    // Two entries are stored but only one is usable. Once the copy fails, the store may replace
    // the text only if it holds at least as many logs as the original, and one is too few.
    const text = saved({ logs: [log('slides'), { durationSec: 'long' }] });
    storage.items.set(STORAGE_KEY, text);
    // Only writes to other keys fail, so the main key could still be overwritten; finding its text
    // unchanged shows that the store held back. The replacement writes to items directly, as
    // calling setItem here would recurse.
    storage.setItem = (key, value) => {
      if (key !== STORAGE_KEY) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      storage.items.set(key, value);
    };
    const state = createPracticeStore({ storage, now: () => NOW, applyTheme: () => {} }).getState();
    // The usable log is still loaded into memory although nothing was saved.
    expect(state.logs.map((entry) => entry.familyId)).toEqual(['slides']);
    expect(storage.getItem(STORAGE_KEY)).toBe(text);
  });

  it('copies nothing for a sound state', () => {
    const storage = new MemoryStorage();
    storage.items.set(STORAGE_KEY, saved({ favoriteFamilyIds: ['slides'], logs: [log('slides')] }));
    createPracticeStore({ storage, now: () => NOW, applyTheme: () => {} });
    expect(asideKeys(storage)).toEqual([]);
  });
});
