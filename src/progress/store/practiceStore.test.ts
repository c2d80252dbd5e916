/*
 * Checks the practice store through its own actions, reading results back from the state or from
 * the JSON text it saved. Every test builds a fresh store with a settable clock and counted ids,
 * so timestamps and log ids can be compared exactly. Stores share nothing unless a test hands the
 * same storage to a second one, which stands in for restarting the app. State is replaced rather
 * than altered, so an object taken before an action still shows the old values, and several tests
 * compare by identity to prove that nothing changed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PracticeLog } from '../records';
import { createPracticeStore, type PracticeStoreOptions } from './practiceStore';
import { STORAGE_KEY } from './savedState';
import { MemoryStorage } from '../testing';
import { savedDataOf } from './practiceData';
import { evaluateAll } from '../achievements';

/**
 * Midday UTC, so the UTC day key is 2026-03-10 and small clock moves stay within that day.
 */
const NOON = new Date('2026-03-10T12:00:00.000Z');

/**
 * Builds a store with test doubles. Because a storage is passed in, the store's default sharing is
 * empty: no web lock and no events from other windows, and each save is written directly. The
 * options are spread last, so a test can override any of the doubles.
 */
function makeStore(options: Partial<PracticeStoreOptions> & { clock?: { now: Date } } = {}) {
  const storage = (options.storage as MemoryStorage | undefined) ?? new MemoryStorage();
  const clock = options.clock ?? { now: NOON };
  let counter = 0;
  const applyTheme = vi.fn();
  const store = createPracticeStore({
    storage,
    // Reads the clock object at each call, so a test moves time by assigning `clock.now` after the
    // store exists.
    now: () => clock.now,
    // Counts from 1 for each store, so the first log is `log-1` and the 501st is `log-501`.
    uuid: () => `log-${++counter}`,
    applyTheme,
    ...options,
  });
  return { store, storage, clock, applyTheme };
}

/**
 * Returns the state part of the saved text. If nothing was ever written, the fallback parses to
 * null and reading `state` throws, so the test fails instead of comparing against nothing.
 */
function saved(storage: MemoryStorage): Record<string, unknown> {
  return JSON.parse(storage.getItem(STORAGE_KEY) ?? 'null').state;
}

/**
 * Set before the case under test, so that keeping the old photo and removing it give different
 * results.
 */
const OLD_PHOTO = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * Lacks `id` and `at` because the store assigns both. Its 60 seconds and 70 bpm are also the
 * values an update falls back to when the new figure is not a number.
 */
const LOG: Omit<PracticeLog, 'id' | 'at'> = {
  workoutId: 'quarter_lock__mid',
  familyId: 'quarter_lock',
  source: 'daily',
  durationSec: 60,
  bpm: 70,
  skills: ['timing'],
};

describe('profile actions', () => {
  // The first two rows hit the limits, 5 and 30 minutes; 12.4 is rounded to a whole minute and 20
  // passes through unchanged.
  it.each([
    [3, 5],
    [45, 30],
    [12.4, 12],
    [20, 20],
  ])('setPreferredSessionMin(%d) stores %d', (minutes, stored) => {
    const { store } = makeStore();
    store.getState().setPreferredSessionMin(minutes);
    expect(store.getState().profile.preferredSessionMin).toBe(stored);
  });

  // Rounding comes before the duplicate check: 14.4 and 14 both become 14, and 6.5 becomes 7 and
  // merges with the 7 already listed. The hour 8 is dropped as not allowed. The second call
  // replaces the first list and does not add to it.
  it('keeps only the allowed reminder hours, rounded, unique and sorted', () => {
    const { store } = makeStore();
    store.getState().setReminderHours([14.4, 14, 8, 20, 6]);
    expect(store.getState().profile.reminderHours).toEqual([6, 14, 20]);
    store.getState().setReminderHours([6.5, 19.49, 7]);
    expect(store.getState().profile.reminderHours).toEqual([7, 19]);
  });

  // Onboarding starts from the default profile and not from the current one, so a photo set
  // earlier is not carried over. With no session length answered, the default of 15 minutes is
  // used.
  it('builds the onboarding profile from the defaults', () => {
    const { store } = makeStore();
    store.getState().setAvatarDataUrl('data:image/png;base64,AAAA');
    store.getState().completeOnboarding({
      path: 'new',
      handPreference: 'pick',
      knownTechniques: ['slap'],
      restDays: [0],
      displayName: '  Ana  ',
    });
    const profile = store.getState().profile;
    expect(profile).toMatchObject({
      onboardingDone: true,
      path: 'new',
      handPreference: 'pick',
      displayName: 'Ana',
      preferredSessionMin: 15,
      unlockedFamilies: ['open_rh_single'],
      focusFamilyId: 'open_rh_single',
      focusComfortSessions: 0,
    });
    expect(profile.avatarDataUrl).toBeUndefined();
  });

  // The store decides whether to save by comparing each field's identity, so a profile changed in
  // place would look unchanged and never reach storage.
  it('never alters the previous profile in place', () => {
    const { store } = makeStore();
    const before = store.getState().profile;
    store.getState().setDisplayName(' Bo ');
    expect(before.displayName).toBe('');
    expect(store.getState().profile.displayName).toBe('Bo');
  });

  // Without a context the rating goes to the focus block and moves its session count. A rating for
  // `timing` is recorded under that block alone, so the count stays at 1.
  it('acts on the focus block unless a block is named', () => {
    const { store } = makeStore();
    store.getState().recordComfort('getting_there');
    expect(store.getState().profile.focusComfortSessions).toBe(1);
    store.getState().recordComfort('not_yet', { blockKey: 'timing' });
    expect(store.getState().profile.dailyAreaComfort).toEqual({ timing: 'not_yet' });
    expect(store.getState().profile.focusComfortSessions).toBe(1);
  });

  // A non-empty text that does not parse as a picture makes the action return early, while an
  // empty or undefined value skips that check and removes the field.
  it.each<[string, string | undefined, string | undefined]>([
    ['stores a JPEG picture', 'data:image/jpeg;base64,/9j/AA==', 'data:image/jpeg;base64,/9j/AA=='],
    ['keeps the old photo for a text that is not a picture', 'javascript:alert(1)', OLD_PHOTO],
    ['keeps the old photo for an SVG', 'data:image/svg+xml;base64,PHN2Zz4=', OLD_PHOTO],
    ['removes the photo for an empty text', '', undefined],
    ['removes the photo for nothing', undefined, undefined],
  ])('setAvatarDataUrl %s', (_case, dataUrl, stored) => {
    const { store } = makeStore();
    store.getState().setAvatarDataUrl(OLD_PHOTO);
    store.getState().setAvatarDataUrl(dataUrl);
    expect(store.getState().profile.avatarDataUrl).toBe(stored);
  });

  // 7, 2.5 and -1 are not weekdays and the second 1 is a repeat. The rest keep the order they were
  // given in, since this list is not sorted.
  it('stores rest days in their order, dropping what is not a weekday and a repeated day', () => {
    const { store } = makeStore();
    store.getState().setRestDays([6, 1, 7, 2.5, -1, 3, 1]);
    expect(store.getState().profile.restDays).toEqual([6, 1, 3]);
  });

  it('adds a cleared level once', () => {
    const { store } = makeStore();
    store.getState().clearLearnLevel('L0');
    store.getState().clearLearnLevel('L0');
    expect(store.getState().profile.learnLevelCleared).toEqual(['L0']);
  });

  // Compared by identity: the unlock rule hands back the same profile object for an unknown
  // family, and the action then skips the update, so nothing is saved either.
  it('leaves the profile alone for a library unlock of an unknown family', () => {
    const { store } = makeStore();
    const before = store.getState().profile;
    store.getState().unlockLibraryTechnique('no_such_family');
    expect(store.getState().profile).toBe(before);
  });
});

describe('logs', () => {
  // Durations run from 0 to 500, so the newest log holds 500. The 501st entry pushes out `log-1`,
  // which leaves `log-2` as the oldest.
  it('puts new logs first, keeps 500 and returns the id at once', () => {
    const { store } = makeStore();
    let lastId = '';
    for (let i = 0; i < 501; i += 1) lastId = store.getState().addLog({ ...LOG, durationSec: i });
    const logs = store.getState().logs;
    expect(lastId).toBe('log-501');
    expect(logs).toHaveLength(500);
    expect(logs[0]).toMatchObject({ id: 'log-501', at: NOON.toISOString(), durationSec: 500 });
    expect(logs.at(-1)?.id).toBe('log-2');
  });

  it('updates only the named log, and nothing for an unknown id', () => {
    const { store } = makeStore();
    const first = store.getState().addLog(LOG);
    const second = store.getState().addLog(LOG);
    store.getState().updateLog(first, { durationSec: 240, bpm: 74 });
    const logs = store.getState().logs;
    expect(logs.find((log) => log.id === first)).toMatchObject({ durationSec: 240, bpm: 74 });
    expect(logs.find((log) => log.id === second)).toMatchObject({ durationSec: 60, bpm: 70 });
    store.getState().updateLog('missing', { durationSec: 1 });
    // The same array, not just an equal one: an unknown id returns before any update or badge
    // sync.
    expect(store.getState().logs).toBe(logs);
  });

  it('keeps sound timing figures on a new or updated log and leaves out a set that does not hold together', () => {
    const { store } = makeStore();
    const timing = { notes: 40, onTimeShare: 0.75, meanOffsetMs: -12.5, missed: 2, extra: 1 };
    const id = store.getState().addLog({ ...LOG, timing });
    expect(store.getState().logs[0].timing).toEqual(timing);
    store.getState().updateLog(id, { durationSec: 300, timing: { ...timing, notes: 80, onTimeShare: 0.8 } });
    expect(store.getState().logs[0].timing).toMatchObject({ notes: 80, onTimeShare: 0.8 });
    // 99 missed against 40 notes does not hold together, so the timing is left out of the change
    // and the log keeps the set with 80 notes.
    store.getState().updateLog(id, { timing: { ...timing, missed: 99 } });
    expect(store.getState().logs[0].timing).toMatchObject({ notes: 80 });
    // A share of 2 is refused too, but a new log has no earlier set to keep, so it is stored
    // without the `timing` property.
    const plain = store.getState().addLog({ ...LOG, timing: { ...timing, onTimeShare: 2 } });
    expect(store.getState().logs.find((log) => log.id === plain)).not.toHaveProperty('timing');
  });

  // The numbers are the duration passed in, what `addLog` stores and what `updateLog` stores. A
  // negative value becomes 0 in both. A value that is not finite takes the fallback: 0 for a new
  // log, the log's own 60 for an update.
  it.each<[string, number, number, number]>([
    ['a negative duration', -5, 0, 0],
    ['a duration that is not a number', Number.NaN, 0, 60],
    ['an endless duration', Number.POSITIVE_INFINITY, 0, 60],
  ])('stores %s as a usable amount', (_case, durationSec, added, updated) => {
    const { store } = makeStore();
    const id = store.getState().addLog({ ...LOG, durationSec, bpm: Number.NaN });
    expect(store.getState().logs[0]).toMatchObject({ durationSec: added, bpm: 0 });
    const kept = store.getState().addLog(LOG);
    store.getState().updateLog(kept, { durationSec, bpm: -1 });
    expect(store.getState().logs.find((log) => log.id === kept)).toMatchObject({ durationSec: updated, bpm: 0 });
    expect(store.getState().logs.find((log) => log.id === id)).toBeDefined();
  });

  it.each([
    [
      'a log lengthened to the first hour stamps Hour Forge',
      'hour_forge',
      (store: ReturnType<typeof makeStore>['store']) => {
        const id = store.getState().addLog({ ...LOG, durationSec: 600 });
        // The new duration replaces the 600 seconds and is not added to them, so the history holds
        // exactly 3600.
        store.getState().updateLog(id, { durationSec: 3600 });
      },
    ],
    [
      "the day's last block stamps Daily Devotee",
      'daily_devotee',
      (store: ReturnType<typeof makeStore>['store']) => {
        for (const block of ['warmup', 'timing', 'focus'] as const) store.getState().markDailyBlockDone(block);
      },
    ],
  ])('stamps a tier when it is reached, without waiting for the next log: %s', (_case, badge, reach) => {
    const { store, clock } = makeStore();
    // Moved on after the store was created at noon, so a stamp of 12:30 shows that the tier was
    // stamped by the action and not while loading.
    clock.now = new Date('2026-03-10T12:30:00.000Z');
    reach(store);
    expect(store.getState().badgeProgressTiers[badge]).toBe('bronze_1');
    expect(store.getState().badgeUnlockedAt[badge]).toBe('2026-03-10T12:30:00.000Z');
  });

  // No sync is called here: `addLog` runs it after storing the record. The clock stands still, so
  // the stamp equals the start time.
  it('syncs the badge milestones after a new log', () => {
    const { store } = makeStore();
    for (let i = 0; i < 5; i += 1) store.getState().addLog({ ...LOG, durationSec: 300 });
    expect(store.getState().badgeProgressTiers.notes_crusher).toBe('bronze_1');
    expect(store.getState().badgeUnlockedAt.notes_crusher).toBe(NOON.toISOString());
  });
});

describe('lists', () => {
  it('toggles favourites, appending a re-added one at the end', () => {
    const { store } = makeStore();
    // The actions do not rely on `this`, so they can be taken off the state and called on their
    // own.
    const { toggleFavorite } = store.getState();
    toggleFavorite('slides');
    toggleFavorite('quarter_lock');
    toggleFavorite('slides');
    expect(store.getState().favoriteFamilyIds).toEqual(['quarter_lock']);
    toggleFavorite('slides');
    expect(store.getState().favoriteFamilyIds).toEqual(['quarter_lock', 'slides']);
  });

  // The check for a known family guards only adding; a favourite already in the list can still be
  // removed.
  it('makes no favourite of a family this version does not know', () => {
    const { store } = makeStore();
    store.getState().toggleFavorite('family_from_the_future');
    expect(store.getState().favoriteFamilyIds).toEqual([]);
  });

  // After 30 quotes the list holds `h30` down to `h6`. Remembering `h20` again takes out its old
  // entry before putting it in front, so the length stays 25.
  it('moves a remembered quote to the front and keeps 25', () => {
    const { store } = makeStore();
    for (let i = 1; i <= 30; i += 1) store.getState().rememberMotivation(`h${i}`);
    store.getState().rememberMotivation('h20');
    const ids = store.getState().recentMotivationIds;
    expect(ids).toHaveLength(25);
    expect(ids[0]).toBe('h20');
    expect(ids.filter((id) => id === 'h20')).toHaveLength(1);
  });
});

describe('daily marks', () => {
  it('adds a completed day once and starts afresh after UTC midnight', () => {
    const { store, clock } = makeStore();
    const { markDailyBlockDone } = store.getState();
    markDailyBlockDone('warmup');
    markDailyBlockDone('timing');
    markDailyBlockDone('focus');
    // Marking a block twice on a finished day must not list the day a second time.
    markDailyBlockDone('focus');
    expect(store.getState().dailyCompleteDates).toEqual(['2026-03-10']);
    // The stored marks belong to another UTC day now, so the next block starts from an empty set,
    // while the list of completed days is left as it was.
    clock.now = new Date('2026-03-11T00:00:01.000Z');
    markDailyBlockDone('timing');
    expect(store.getState().dailyDone).toEqual({ date: '2026-03-11', blocks: { timing: true } });
    expect(store.getState().dailyCompleteDates).toEqual(['2026-03-10']);
  });

  it('keeps a resume point whose position is not a number across a restart, from the start', () => {
    const { store, storage } = makeStore();
    const resume = { date: '2026-03-10', blockKey: 'timing' as const, familyId: 'x', exerciseId: 'x__mid' };
    store.getState().saveDailyResume({ ...resume, remainingMs: Number.NaN, beat: -2 });
    // The second store on the same storage acts as the restart. Both bad positions were turned
    // into 0 before saving; JSON would have written the NaN as null.
    expect(makeStore({ storage }).store.getState().dailyResume).toEqual({ ...resume, remainingMs: 0, beat: 0 });
  });

  // A resume point is cleared only when both its day and its block match the one being marked.
  it.each([
    ['focus', null],
    ['timing', 'kept'],
  ] as const)('marking focus with a resume point for %s leaves it %s', (blockKey, outcome) => {
    const { store } = makeStore();
    const resume = { date: '2026-03-10', blockKey, remainingMs: 1000, beat: 8, familyId: 'x', exerciseId: 'x__mid' };
    store.getState().saveDailyResume(resume);
    store.getState().markDailyBlockDone('focus');
    expect(store.getState().dailyResume).toEqual(outcome === null ? null : resume);
  });
});

describe('backup bookkeeping and import', () => {
  it('marks, snoozes and clears the backup reminder', () => {
    const { store } = makeStore();
    store.getState().snoozeBackupReminder();
    expect(store.getState()).toMatchObject({
      backupRemindNextPractice: true,
      backupSnoozedAt: NOON.toISOString(),
      lastBackupPromptAt: NOON.toISOString(),
    });
    // This time lies before the snooze, yet it replaces the later prompt time as well: a backup
    // resets the whole reminder state to its own moment.
    store.getState().markBackupAt('2026-03-09T08:00:00.000Z');
    expect(store.getState()).toMatchObject({
      lastBackupAt: '2026-03-09T08:00:00.000Z',
      lastBackupPromptAt: '2026-03-09T08:00:00.000Z',
      backupRemindNextPractice: false,
      backupSnoozedAt: null,
    });
  });

  // All 600 logs carry the same time, so sorting newest first leaves them in file order and `b0`
  // stays in front. Fields the backup's profile lacks come from the defaults, and a backup without
  // completed days empties that list. Recent quotes are not part of a backup and survive.
  it('imports 500 of 600 logs, forces onboarding done and clears the daily state', () => {
    const { store, applyTheme } = makeStore();
    store.getState().markDailyBlockDone('warmup');
    store.getState().rememberMotivation('h01');
    const logs = Array.from({ length: 600 }, (_, i) => ({ ...LOG, id: `b${i}`, at: NOON.toISOString() }));
    store.getState().importBackup({
      profile: { onboardingDone: false, displayName: 'Cy' },
      logs,
      favoriteFamilyIds: ['slides'],
      theme: 'seafoam',
      exportedAt: '2026-01-01T00:00:00.000Z',
    });
    const state = store.getState();
    expect(state.logs).toHaveLength(500);
    expect(state.logs[0].id).toBe('b0');
    expect(state.profile).toMatchObject({ onboardingDone: true, displayName: 'Cy', preferredSessionMin: 15 });
    expect(state).toMatchObject({
      theme: 'seafoam',
      favoriteFamilyIds: ['slides'],
      lastBackupAt: '2026-01-01T00:00:00.000Z',
      dailyDone: null,
      dailyResume: null,
      dailyCompleteDates: [],
      recentMotivationIds: ['h01'],
    });
    expect(applyTheme).toHaveBeenLastCalledWith('seafoam');
  });
});

describe('celebration bookkeeping', () => {
  it('never lowers a celebrated tier and never stores locked', () => {
    const { store } = makeStore();
    // The action reads only the badge id and the tier, so a bare object is enough and the casts
    // skip the remaining fields.
    const def = { id: 'notes_crusher' } as never;
    store.getState().markAchievementsCelebrated([{ def, tier: 'silver' } as never]);
    // `bronze_2` ranks below the stored `silver` and is ignored; the `locked` entry is skipped
    // altogether, so no key appears for `x`.
    store.getState().markAchievementsCelebrated([{ def, tier: 'bronze_2' } as never, { def: { id: 'x' }, tier: 'locked' } as never]);
    expect(store.getState().celebratedBadgeTiers).toEqual({ notes_crusher: 'silver' });
  });
});

describe('saving', () => {
  // Nothing is awaited between the action and the read, so a save put off to a later tick would
  // fail here.
  it('writes every change before the action returns', () => {
    const { store, storage } = makeStore();
    store.getState().setDisplayName('Dee');
    expect(saved(storage).profile).toMatchObject({ displayName: 'Dee' });
    store.getState().toggleFavorite('slides');
    expect(saved(storage).favoriteFamilyIds).toEqual(['slides']);
  });

  // Each save writes the whole state, so the name that was refused earlier goes out together with
  // the next change.
  it('keeps working from memory when storage refuses, and retries on the next change', () => {
    const { store, storage } = makeStore();
    storage.refuseWrites = true;
    expect(() => store.getState().setDisplayName('Eve')).not.toThrow();
    expect(store.getState().profile.displayName).toBe('Eve');
    storage.refuseWrites = false;
    store.getState().toggleFavorite('slides');
    expect(saved(storage)).toMatchObject({ profile: { displayName: 'Eve' }, favoriteFamilyIds: ['slides'] });
  });

  // A dismissed notice stays away while writes go on failing. The successful write in the middle
  // ends that spell, so the next refusal counts as a new problem and raises the notice again.
  it('says so again when a change cannot be saved after saves had worked again, but not while it keeps failing', () => {
    const { store, storage } = makeStore();
    storage.refuseWrites = true;
    store.getState().setDisplayName('Eve');
    expect(store.getState().storageNotice).toBe('unsaved');
    store.getState().dismissStorageNotice();
    store.getState().toggleFavorite('slides');
    expect(store.getState().storageNotice).toBeNull();
    storage.refuseWrites = false;
    store.getState().setHandPreference('pick');
    expect(store.getState().storageNotice).toBeNull();
    storage.refuseWrites = true;
    store.getState().setHandPreference('both');
    expect(store.getState().storageNotice).toBe('unsaved');
  });

  it('does not write for the on-screen celebration flag alone', () => {
    const { store, storage } = makeStore();
    // Taken after creation, so any write made while loading is not counted.
    const writes = storage.writes;
    store.getState().setCelebrationBlocking(true);
    expect(storage.writes).toBe(writes);
  });

  it('survives a restart with everything it stored', () => {
    const storage = new MemoryStorage();
    const first = makeStore({ storage }).store;
    // A snapshot: its actions keep working on the live store, but its data fields stay as they
    // were here, so later reads call `getState` again.
    const act = first.getState();
    act.completeOnboarding({ path: 'basics', handPreference: 'finger', knownTechniques: [], restDays: [0, 6] });
    for (let i = 0; i < 6; i += 1) act.addLog({ ...LOG, durationSec: 300 });
    act.setTheme('seafoam');
    act.setReminderHours([7, 19]);
    act.setAvatarDataUrl(OLD_PHOTO);
    act.recordComfort('comfortable', { blockKey: 'warmup' });
    act.clearLearnLevel('pluck');
    act.toggleFavorite('slides');
    act.snoozeBackupReminder();
    act.markDailyBlockDone('warmup');
    act.markDailyBlockDone('timing');
    act.markDailyBlockDone('focus');
    // Must come after marking `focus` done, since that would clear a resume point for the same
    // block and day. The beat keeps its fraction.
    act.saveDailyResume({ date: '2026-03-10', blockKey: 'focus', remainingMs: 900, beat: 4.5, familyId: 'x', exerciseId: 'x__mid' });
    act.rememberMotivation('h07');
    act.markAchievementsCelebrated(evaluateAll(first.getState().logs, first.getState().profile, { dailyCompleteDates: first.getState().dailyCompleteDates }, NOON));
    const second = makeStore({ storage });
    // Compares the saved fields only, without the on-screen flag and the storage notice. Equality
    // also shows that the repairs made on loading change nothing in a state the store wrote
    // itself.
    expect(savedDataOf(second.store.getState())).toEqual(savedDataOf(first.getState()));
    expect(second.applyTheme).toHaveBeenCalledWith('seafoam');
  });
});
