/*
 * Tests that a practice store opened over a saved text loses no history, whatever the text's shape
 * and however the storage fails. A test puts a text under the state key, opens a store on that
 * storage and compares three places: the state in memory, the text under the state key, and copies
 * under other keys. Opening a second store on the same storage stands for a restart. The later
 * groups also pass documents through the backup reader, which refuses odd times and tempos that
 * the loader repairs.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseBackup, serializeBackup } from '../backup/backupFile';
import { daySet } from '../daySet';
import { defaultProfile, type PracticeLog } from '../records';
import { practiceStats } from '../stats';
import { createPracticeStore, type PracticeStoreOptions } from './practiceStore';
import { STORAGE_KEY } from './savedState';
import { FlakyStorage, MemoryStorage } from '../testing';

const NOW = new Date('2026-03-10T12:00:00.000Z');

/**
 * Returns a plain object, not a typed log, so a test can put in values that no record allows.
 * `extra` is spread last and therefore wins over the sound defaults.
 */
const log = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  at: '2026-03-01T10:00:00.000Z',
  workoutId: 'quarter_lock__mid',
  familyId: 'quarter_lock',
  source: 'library',
  durationSec: 300,
  bpm: 70,
  skills: ['timing'],
  ...extra,
});

const NEW_LOG = { workoutId: 'slides__low', familyId: 'slides', source: 'daily' as const, durationSec: 120, bpm: 80, skills: ['shifting' as const] };

/**
 * Every call builds a fresh store over the storage it is given, so what a second call sees must
 * have come from the saved text. `options` comes last and can replace the defaults.
 */
function open(storage: MemoryStorage, options: Partial<PracticeStoreOptions> = {}) {
  return createPracticeStore({ storage, now: () => NOW, applyTheme: () => {}, ...options });
}

/**
 * Sets the text directly in the storage's map, so it is there before the store makes its first
 * read.
 */
function seeded(text: string, storage = new MemoryStorage()) {
  storage.items.set(STORAGE_KEY, text);
  return storage;
}

/**
 * Takes whatever lies under a key other than the state's, so the tests do not depend on how a
 * copy's key is named.
 */
const asideTexts = (storage: MemoryStorage) =>
  storage.keys().filter((key) => key !== STORAGE_KEY).map((key) => storage.items.get(key));

/**
 * Parses the text on the device, not the store's state, and so shows what would survive a restart.
 * It throws when nothing is saved under the key.
 */
const savedLogIds = (storage: MemoryStorage) =>
  (JSON.parse(storage.items.get(STORAGE_KEY)!).state.logs as PracticeLog[]).map((entry) => entry.id);

describe('a wrapper without a numeric version', () => {
  const state = { profile: { ...defaultProfile(), onboardingDone: true }, logs: [log('a'), log('b')] };
  it.each<[string, unknown]>([
    ['no version', { state }],
    ['a version as text', { state, version: '1' }],
    ['a version of true', { state, version: true }],
    ['a version of null', { state, version: null }],
    ['a field beside the state', { state, version: 1, history: [log('c')] }],
  ])('with %s is read as the wrapper and kept aside before anything is written', (_case, wrapper) => {
    // The string is held on to because the copy must match it exactly; parsing and writing it
    // again would not prove that.
    const text = JSON.stringify(wrapper);
    const storage = seeded(text);
    const store = open(storage);
    expect(store.getState().logs.map((entry) => entry.id)).toEqual(['a', 'b']);
    expect(store.getState().profile.onboardingDone).toBe(true);
    // Must come before `addLog`: the copy has to exist once the store is open, since the next save
    // replaces the text under the state key.
    expect(asideTexts(storage)).toEqual([text]);
    store.getState().addLog(NEW_LOG);
    // Two loaded logs and the new one make 3, so the save carried the old history along.
    expect(savedLogIds(storage)).toHaveLength(3);
  });
});

describe('a saved text that cannot be read', () => {
  const text = JSON.stringify({ state: { logs: [log('a')] }, version: 1 });

  it('is read again once, and a second try that works loads it', () => {
    // The first argument sets which reads fail, the second which writes. Here the first read
    // fails, and the second try during opening finds the text.
    const storage = seeded(text, new FlakyStorage({ first: 1 }, 'never'));
    const store = open(storage);
    expect(store.getState().logs.map((entry) => entry.id)).toEqual(['a']);
    expect(store.getState().storageNotice).toBeNull();
  });

  it('is never written over: the app runs in memory, says so, and takes the text in once a read works', () => {
    // Two failing reads use up both tries made on opening. The third read, made before the log is
    // written, succeeds.
    const storage = seeded(text, new FlakyStorage({ first: 2 }, 'never'));
    const store = open(storage);
    expect(store.getState().storageNotice).toBe('unreadable');
    // The history is empty in memory although the device holds log "a". Saving this state as it
    // stands would wipe that log.
    expect(store.getState().logs).toEqual([]);
    // The retry before this write works: the saved history is loaded, today's log goes on top.
    const id = store.getState().addLog(NEW_LOG);
    // The order matters: the new log stands before the loaded one, both in memory and in the saved
    // text.
    expect(store.getState().logs.map((entry) => entry.id)).toEqual([id, 'a']);
    expect(savedLogIds(storage)).toEqual([id, 'a']);
    expect(store.getState().storageNotice).toBeNull();
  });

  it('stays on the device while reads keep failing, until the player starts over', () => {
    const storage = seeded(text, new FlakyStorage('always', 'never'));
    const store = open(storage);
    store.getState().completeOnboarding({ path: 'new', handPreference: 'finger', knownTechniques: [], restDays: [0] });
    store.getState().addLog(NEW_LOG);
    // Two actions have changed the state by now, yet the text is untouched, because its content
    // could not be read and merged.
    expect(storage.items.get(STORAGE_KEY)).toBe(text);
    expect(store.getState().logs).toHaveLength(1);
    store.getState().startOverStorage();
    // Starting over gives up the unread text: the one log saved now is the one added in this
    // session, and "a" is gone.
    expect(savedLogIds(storage)).toHaveLength(1);
  });
});

describe('a damaged text on a nearly full device', () => {
  // Log "c" has a duration in words and lacks most fields, so it is dropped on loading. The text
  // names three logs and the state holds two.
  const text = JSON.stringify({ state: { logs: [log('a'), log('b'), { id: 'c', durationSec: 'long' }] }, version: 1 });

  it('is not replaced by a state with fewer logs while it cannot be kept aside', () => {
    // With 'besideState' a copy under another key is refused, while the state key itself can still
    // be written, as the save at the end of this test shows.
    const storage = seeded(text, new FlakyStorage('never', 'besideState'));
    const store = open(storage);
    expect(store.getState().logs.map((entry) => entry.id)).toEqual(['a', 'b']);
    expect(store.getState().storageNotice).toBe('unkept');
    store.getState().setDisplayName('Ana');
    // The new name is not saved: that would put two logs in place of the text's three.
    expect(storage.items.get(STORAGE_KEY)).toBe(text);
    // Once the history holds as many logs as the text did, nothing of it is lost by replacing it.
    store.getState().addLog(NEW_LOG);
    // 2 loaded logs + 1 new = 3, as many as the text named, so the save goes through.
    expect(savedLogIds(storage)).toHaveLength(3);
  });

  it('is offered as a file to save, after which the repaired state is saved', async () => {
    const storage = seeded(text, new FlakyStorage('never', 'besideState'));
    const offerFile = vi.fn(async () => true);
    const store = open(storage, { offerFile });
    await expect(store.getState().saveStorageCopy()).resolves.toBe(true);
    // The file carries the damaged text as it was found, including the entry for "c", not the
    // repaired state.
    expect(offerFile).toHaveBeenCalledWith(expect.objectContaining({ text, mimeType: 'application/json' }));
    // With the text in the player's hands the limit on fewer logs no longer holds, and the state
    // with two logs replaces the text with three.
    expect(savedLogIds(storage)).toEqual(['a', 'b']);
    expect(store.getState().storageNotice).toBeNull();
  });

  it('stays when the file could not be saved either', async () => {
    const storage = seeded(text, new FlakyStorage('never', 'besideState'));
    const store = open(storage, { offerFile: async () => false });
    await expect(store.getState().saveStorageCopy()).resolves.toBe(false);
    store.getState().setDisplayName('Ana');
    // A refused file counts as no copy, so a later change still leaves the text in place.
    expect(storage.items.get(STORAGE_KEY)).toBe(text);
  });
});

describe('timestamps and tempos', () => {
  // Starts from a document the serializer wrote and lets `change` spoil one field, so a refusal
  // can be traced to that field alone.
  const backup = (change: (document: Record<string, unknown>) => void) => {
    const document = JSON.parse(
      serializeBackup({ profile: defaultProfile(), logs: [log('a') as PracticeLog], favoriteFamilyIds: [], theme: 'noir' }, NOW.toISOString()),
    );
    change(document);
    return JSON.stringify(document);
  };
  const logsOf = (document: Record<string, unknown>) => document.logs as Record<string, unknown>[];

  // The pattern tells which check refused the document. A time without milliseconds and one with
  // an offset both name a real moment and are still refused: the form counts, not just the
  // meaning.
  it.each<[string, (document: Record<string, unknown>) => void, RegExp]>([
    ['an export time of "1"', (d) => (d.exportedAt = '1'), /export time/],
    ['an export time of "foo 1"', (d) => (d.exportedAt = 'foo 1'), /export time/],
    ['an export time in year +275760', (d) => (d.exportedAt = '+275760-09-13T00:00:00.000Z'), /export time/],
    ['an export time without milliseconds', (d) => (d.exportedAt = '2026-03-10T12:00:00Z'), /export time/],
    ['an export time on 30 February', (d) => (d.exportedAt = '2026-02-30T12:00:00.000Z'), /export time/],
    ['a log time of "1"', (d) => (logsOf(d)[0].at = '1'), /practice history/],
    ['a log time with an offset', (d) => (logsOf(d)[0].at = '2026-03-01T10:00:00.000+01:00'), /practice history/],
    ['a tempo that is not whole', (d) => (logsOf(d)[0].bpm = 72.5), /practice history/],
  ])('the reader refuses %s with its message', (_case, change, message) => {
    expect(() => parseBackup(backup(change))).toThrow(message);
  });

  it('the loader repairs such logs, keeps them in place and keeps the text aside', () => {
    const text = JSON.stringify({
      state: {
        logs: [
          log('a', { at: '2026-03-05T09:00:00Z' }),
          log('b', { at: '1' }),
          log('c', { at: '2026-03-04T10:00:00.000+02:00', bpm: 72.5 }),
          log('d', { at: '+275760-09-13T00:00:00.000Z' }),
        ],
        lastBackupAt: 'foo 1',
      },
      version: 1,
    });
    const storage = seeded(text);
    const state = open(storage).getState();
    // "a" gains its milliseconds. "b" has no usable time and takes that of the entry before it.
    // "c" is converted to UTC, 10:00 at +02:00 becoming 08:00, and its tempo of 72.5 is rounded to
    // 73. "d" lies far outside the accepted years and takes the time of "c". Borrowing from the
    // neighbour keeps the list in its order.
    expect(state.logs.map((entry) => [entry.id, entry.at, entry.bpm])).toEqual([
      ['a', '2026-03-05T09:00:00.000Z', 70],
      ['b', '2026-03-05T09:00:00.000Z', 70],
      ['c', '2026-03-04T08:00:00.000Z', 73],
      ['d', '2026-03-04T08:00:00.000Z', 70],
    ]);
    // This time has no neighbour to borrow from, so an unusable one becomes null.
    expect(state.lastBackupAt).toBeNull();
    expect(asideTexts(storage)).toEqual([text]);
  });

  it('the store writes whole tempos, so its own backup reads back', () => {
    const store = open(new MemoryStorage());
    const id = store.getState().addLog({ ...NEW_LOG, bpm: 72.5 });
    store.getState().updateLog(id, { bpm: 64.4 });
    expect(store.getState().logs[0].bpm).toBe(64);
    // The reader refuses a tempo that is not whole, so a fraction left in the state would make the
    // store's own backup unreadable.
    expect(parseBackup(serializeBackup(store.getState(), NOW.toISOString())).logs).toEqual(store.getState().logs);
  });
});

describe('families this version does not know', () => {
  const future = 'bowed_harmonics';
  // Built anew on each call, so no test sees another's changes. The unknown family appears in the
  // unlocked list, the focus, the variety focus, a log and the favourites.
  const document = () => ({
    format: 'vornell-backup',
    version: 1,
    exportedAt: NOW.toISOString(),
    theme: 'noir',
    profile: {
      ...defaultProfile(),
      onboardingDone: true,
      unlockedFamilies: ['open_rh_single', 'quarter_lock', future],
      focusFamilyId: future,
      focusComfortSessions: 2,
      focusNotYetCount: 4,
      focusVarietyFamilyId: future,
    },
    logs: [log('a', { familyId: future, durationSec: 600 }), log('b', { durationSec: 300 })],
    favoriteFamilyIds: [future, 'slides'],
  });

  it('are dropped from what a backup offers, with the rules’ fallbacks', () => {
    const record = parseBackup(JSON.stringify(document()));
    expect(record.profile.unlockedFamilies).toEqual(['open_rh_single', 'quarter_lock']);
    // The focus moves to the frontier of the two families left. The counters of 2 and 4 belonged
    // to the unknown focus, so one restarts at 0 and the other is removed.
    expect(record.profile.focusFamilyId).toBe('quarter_lock');
    expect(record.profile.focusComfortSessions).toBe(0);
    expect(record.profile).not.toHaveProperty('focusNotYetCount');
    expect(record.profile).not.toHaveProperty('focusVarietyFamilyId');
    expect(record.favoriteFamilyIds).toEqual(['slides']);
  });

  it('leave a starting set when nothing known was unlocked', () => {
    // Dropping the unknown id empties the list, and a profile with nothing unlocked would have no
    // family to focus on.
    const only = { ...document(), profile: { ...document().profile, unlockedFamilies: [future] } };
    expect(parseBackup(JSON.stringify(only)).profile).toMatchObject({
      unlockedFamilies: ['open_rh_single'],
      focusFamilyId: 'open_rh_single',
    });
  });

  it('stay in the history and count their minutes, but are never unlocked or suggested, not even after a restart', () => {
    const storage = new MemoryStorage();
    open(storage).getState().importBackup(parseBackup(JSON.stringify(document())));
    // This second store reads what the import saved, so the checks cover the saved form and not
    // just the imported state.
    const state = open(storage).getState();
    expect(state.logs.map((entry) => entry.familyId)).toEqual([future, 'quarter_lock']);
    // 600 s + 300 s = 900 s, or 15 minutes. Without the unknown family's log it would be 5.
    expect(practiceStats(state.logs, state.profile, { now: NOW }).totalMinutes).toBe(15);
    expect(state.profile.unlockedFamilies).not.toContain(future);
    expect(daySet(state.profile, NOW).map((block) => block.familyId)).not.toContain(future);
  });

  it('are not taken as unlocked from a saved state’s logs', () => {
    const storage = seeded(JSON.stringify({ state: { profile: defaultProfile(), logs: [log('a', { familyId: future })] }, version: 1 }));
    expect(open(storage).getState().profile.unlockedFamilies).toEqual(['open_rh_single']);
  });
});

describe('the display name', () => {
  // The second name, once trimmed, has a blank as its 64th character, so a cut there leaves a
  // blank at the end. The third is 63 letters plus a character of two units, 65 in all, so a cut
  // at 64 falls inside that character.
  it.each<[string, string]>([
    ['a hundred letters', 'n'.repeat(100)],
    ['blanks around a long name', `  ${'a'.repeat(63)} b${'c'.repeat(10)}  `],
    ['a long name ending in a two-unit character', `${'a'.repeat(63)}🎸`],
  ])('is stored within one limit for %s and reads back exactly', (_case, name) => {
    const storage = new MemoryStorage();
    const store = open(storage);
    store.getState().setDisplayName(name);
    const stored = store.getState().profile.displayName;
    expect(stored.length).toBeLessThanOrEqual(64);
    expect(stored).toBe(stored.trim());
    // The stored name must pass through both readers unchanged: the backup reader here and the
    // loader of a reopened store below.
    expect(parseBackup(serializeBackup(store.getState(), NOW.toISOString())).profile.displayName).toBe(stored);
    expect(open(storage).getState().profile.displayName).toBe(stored);
  });
});
