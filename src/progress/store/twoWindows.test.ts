/*
 * Runs two practice stores against one simulated device and checks that their changes merge
 * without losing, doubling or reviving a log. A store writes through its own view into its
 * window's copy and the device storage, and the text then waits until the test moves it into the
 * other copy and delivers its event. Fixed scenarios stop between those stages to catch a window
 * acting on old knowledge, while the fuzz part draws the stages, changes and restores at random.
 * The clock is moved by hand, since the outcome depends on which change came later. Final
 * comparisons need settle() first, because until then the windows may rightly differ.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../content';
import { defaultProfile, type PracticeLog } from '../records';
import { createPracticeStore, type PracticeStore, type WindowSharing } from './practiceStore';
import { STORAGE_KEY, loadSavedText, type StorageLike } from './savedState';
import { SAVED_FIELDS, type BackupRecord } from './practiceData';
import { FAMILY_IDS, fuzzSeed, pick, withSeed, type Draw } from './fuzzSupport';
import { MemoryStorage } from '../testing';

const START = Date.parse('2026-03-04T10:00:00.000Z');

/**
 * One device's storage shared by two windows in two processes: each window reads its own copy,
 * which takes the other's writes a moment later (as a browser's storage cache does); the change
 * event follows after that, and work under the lock waits in one queue until the test lets it run.
 */
class Device {
  /**
   * Takes each write at once from both windows, so its text is the last one written even while a
   * copy still lags behind.
   */
  readonly storage = new MemoryStorage();
  readonly copies = [new Map<string, string>(), new Map<string, string>()] as const;
  /** Written by the other window, not yet in this window's copy, with its place in the write order. */
  readonly pending: [{ text: string; order: number }[], { text: string; order: number }[]] = [[], []];
  /** The place in the write order of what each copy holds: a copy never goes back to an older text. */
  readonly copyOrder = [0, 0];
  /**
   * Numbers the writes of STORAGE_KEY across both windows, giving them one common order. It
   * differs from storage.writes, which also counts writes to other keys.
   */
  private writes = 0;
  /** In this window's copy, its change event not yet delivered. */
  readonly inbox: [string[], string[]] = [[], []];
  readonly listeners: [((text: string) => void)[], ((text: string) => void)[]] = [[], []];
  /**
   * One first-in, first-out queue for both windows, so jobs from either run one at a time in the
   * order they were asked for.
   */
  readonly locked: (() => void)[] = [];
  clock = START;

  /**
   * The storage one window sees: reads come from its own copy and may be out of date, while writes
   * go to the copy and to the device.
   */
  view(window: 0 | 1): StorageLike {
    const copy = this.copies[window];
    return {
      getItem: (key) => copy.get(key) ?? null,
      setItem: (key, value) => {
        copy.set(key, value);
        this.storage.setItem(key, value);
        // Other keys, such as a text kept aside, reach the device storage but are not passed on to
        // the other window.
        if (key !== STORAGE_KEY) return;
        this.writes += 1;
        // A window's own write is the newest at that moment, so an older text still pending for
        // this window can no longer replace it.
        this.copyOrder[window] = this.writes;
        this.pending[1 - window].push({ text: value, order: this.writes });
      },
      removeItem: (key) => {
        copy.delete(key);
        this.storage.removeItem(key);
      },
    };
  }

  sharing(window: 0 | 1, withLock: boolean): WindowSharing {
    return {
      lock: withLock
        ? (run) => {
            // The job is queued and not run here, so the store carries on before its locked work
            // has happened, and a test can fit other events in between.
            this.locked.push(run);
            return true;
          }
        : undefined,
      watch: (listener) => {
        this.listeners[window].push(listener);
        return () => {};
      },
    };
  }

  /** The other window's oldest write reaches this window's copy. */
  propagate(window: 0 | 1): boolean {
    const write = this.pending[window].shift();
    if (write === undefined) return false;
    // Example: window 0 makes write 1 and window 1 makes write 2 before either spreads. Window 1
    // skips write 1, as 1 is not above 2, and window 0 takes write 2, so both copies end with the
    // text the device holds.
    if (write.order > this.copyOrder[window]) {
      this.copies[window].set(STORAGE_KEY, write.text);
      this.copyOrder[window] = write.order;
    }
    // The event is queued even when the copy kept its newer text, so a listener can be handed a
    // text older than what its window reads.
    this.inbox[window].push(write.text);
    return true;
  }

  /** Every write reaches both copies; no event is delivered yet. */
  propagateAll(): void {
    // Moving a text calls no listener, so no new write can arise here and the loop ends once both
    // pending lists are empty.
    while (this.propagate(0) || this.propagate(1));
  }

  deliver(window: 0 | 1): boolean {
    // An event must not come before its text is in the copy, so with an empty inbox the next
    // pending write is moved first. One call is therefore enough to carry a fresh write all the
    // way to the listeners.
    if (this.inbox[window].length === 0) this.propagate(window);
    const text = this.inbox[window].shift();
    if (text === undefined) return false;
    for (const listener of this.listeners[window]) listener(text);
    return true;
  }

  runLocked(): boolean {
    const run = this.locked.shift();
    if (run === undefined) return false;
    run();
    return true;
  }

  /** Lets every waiting write and event through, as a second of quiet does. */
  settle(): void {
    // Each turn does one piece of work, with locked jobs first, and starts again from the top,
    // since a job or listener may cause further writes. The limit turns windows that keep
    // answering each other into a failure instead of an endless loop.
    for (let guard = 0; guard < 1000; guard += 1) {
      if (!this.runLocked() && !this.deliver(0) && !this.deliver(1) && !this.propagate(0) && !this.propagate(1)) return;
    }
    throw new Error('the windows never settled');
  }

  window(window: 0 | 1, withLock: boolean): PracticeStore {
    return createPracticeStore({
      storage: this.view(window),
      // Read anew on each call, so moving device.clock changes the time for both stores at once.
      now: () => new Date(this.clock),
      applyTheme: () => {},
      sharing: this.sharing(window, withLock),
    });
  }
}

/**
 * Reads the device storage through the real loader, not a window's copy, so it gives what a newly
 * opened app would load.
 */
function stored(device: Device) {
  return loadSavedText(device.storage.getItem(STORAGE_KEY), new Date(device.clock)).data;
}

/**
 * Leaves out the store's methods and any state that is not saved, which may differ between
 * windows.
 */
function savedFields(store: PracticeStore) {
  const state = store.getState();
  return Object.fromEntries(SAVED_FIELDS.map((field) => [field, state[field]]));
}

const NEW_LOG = { workoutId: 'w', familyId: 'quarter_lock', source: 'daily', durationSec: 200, bpm: 70, skills: ['timing'] } as const;

/**
 * The name and theme here are also what the fuzz test expects after a restore, so change them in
 * both places.
 */
function backup(logs: readonly PracticeLog[], at: number): BackupRecord {
  return {
    profile: { ...defaultProfile(), onboardingDone: true, displayName: 'Restored' },
    logs,
    favoriteFamilyIds: ['slides'],
    theme: 'noir',
    exportedAt: new Date(at).toISOString(),
  };
}

/**
 * Dated before START, so a log practised during a test sorts ahead of it in the newest-first list.
 */
function restoredLog(id: string): PracticeLog {
  return { ...NEW_LOG, id, at: '2026-01-01T10:00:00.000Z' };
}

describe('two windows on one storage', () => {
  it.each([false, true])('keeps a log and a theme written from either window (lock: %s)', (withLock) => {
    const device = new Device();
    const a = device.window(0, withLock);
    const b = device.window(1, withLock);
    // A logs the warm-up's first pass; B, not yet told, switches the theme.
    device.clock += 1000;
    const id = a.getState().addLog(NEW_LOG);
    // B's copy now holds A's log but B has had no event. Its theme change must build on the stored
    // text, because writing from memory alone would erase the log.
    device.propagateAll();
    device.clock += 1000;
    b.getState().setTheme('seafoam');
    device.propagateAll();
    // No queued job has run yet, so in the lock case too both changes must already be stored at
    // this point.
    expect(stored(device).logs.map((log) => log.id)).toEqual([id]);
    expect(stored(device).theme).toBe('seafoam');
    // A's next change keeps B's theme.
    device.clock += 1000;
    a.getState().toggleFavorite('slides');
    expect(stored(device)).toMatchObject({ theme: 'seafoam', favoriteFamilyIds: ['slides'] });
    device.settle();
    expect(a.getState()).toMatchObject({ theme: 'seafoam', favoriteFamilyIds: ['slides'] });
    expect(b.getState().logs.map((log) => log.id)).toEqual([id]);
  });

  it('applies the other window’s write when it is told, without writing it back', () => {
    const device = new Device();
    const a = device.window(0, false);
    const b = device.window(1, false);
    device.clock += 1000;
    a.getState().setDisplayName('Ana');
    // Counted after A's own write, so the later comparison shows whether B wrote anything on being
    // told. If it echoed the change, two windows could answer each other without end.
    const writes = device.storage.writes;
    device.deliver(1);
    expect(b.getState().profile.displayName).toBe('Ana');
    expect(device.storage.writes).toBe(writes);
  });

  it.each([
    ['a log edited in both keeps the later edit', (a: PracticeStore, b: PracticeStore, device: Device, id: string) => {
      device.clock += 1000;
      b.getState().updateLog(id, { durationSec: 300 });
      device.propagateAll();
      device.clock += 1000;
      a.getState().updateLog(id, { durationSec: 480 });
      // The edits are a second apart, 300 and then 480, so the later 480 must stand even though A
      // never got B's event.
      return () => expect(stored(device).logs.find((log) => log.id === id)?.durationSec).toBe(480);
    }],
    ['a favourite removed in one window stays removed', (a: PracticeStore, b: PracticeStore, device: Device) => {
      device.clock += 1000;
      a.getState().toggleFavorite('slides');
      device.propagateAll();
      device.clock += 1000;
      b.getState().toggleFavorite('quarter_lock');
      // The shared setup made slides a favourite, so this toggle removes it. Merging by simply
      // joining both lists would bring it back.
      return () => expect(stored(device).favoriteFamilyIds).toEqual(['quarter_lock']);
    }],
    ['the later of two settings wins, the other window’s other settings stay', (a: PracticeStore, b: PracticeStore, device: Device) => {
      device.clock += 1000;
      a.getState().setPreferredSessionMin(25);
      device.propagateAll();
      device.clock += 1000;
      b.getState().setPreferredSessionMin(10);
      b.getState().setDisplayName('Bo');
      // Both values sit inside the profile, so taking one window's whole profile by time is not
      // enough to describe the merge: 10 replaces the earlier 25, and the name is kept beside it.
      return () => expect(stored(device).profile).toMatchObject({ preferredSessionMin: 10, displayName: 'Bo' });
    }],
  ])('%s', (_case, act) => {
    const device = new Device();
    const a = device.window(0, false);
    device.clock += 1000;
    const id = a.getState().addLog(NEW_LOG);
    a.getState().toggleFavorite('slides');
    // B opens while A's writes are still pending, so its copy is empty at first and receives them
    // only with the next call.
    const b = device.window(1, false);
    device.propagateAll();
    const check = act(a, b, device, id);
    // Checked before settling, so the write itself must already have merged correctly; the
    // comparison after settling then covers what both windows hold in memory.
    check();
    device.settle();
    expect(savedFields(a)).toEqual(savedFields(b));
  });

  it('a restore in one window replaces the history in both, keeping what was practised after it', () => {
    const device = new Device();
    const a = device.window(0, true);
    const b = device.window(1, true);
    device.clock += 1000;
    a.getState().addLog(NEW_LOG);
    device.settle();
    device.clock += 1000;
    b.getState().importBackup(backup([restoredLog('restored')], device.clock));
    device.propagateAll();
    // A has not heard of the restore yet when it logs again.
    device.clock += 1000;
    const after = a.getState().addLog(NEW_LOG);
    device.settle();
    for (const store of [a, b]) {
      // The first log is gone although A still had it in memory when it logged again, so A's write
      // must not put it back.
      expect(store.getState().logs.map((log) => log.id)).toEqual([after, 'restored']);
      expect(store.getState().profile.displayName).toBe('Restored');
    }
  });
});

type Step = (store: PracticeStore, draw: Draw, added: Set<string>) => void;

/**
 * The seed picks from this list by position, so adding or reordering entries changes what an
 * existing seed plays.
 */
const STEPS: readonly Step[] = [
  (store, draw, added) => {
    added.add(store.getState().addLog({ ...NEW_LOG, familyId: pick(draw, FAMILY_IDS), durationSec: Math.floor(draw() * 900) }));
  },
  (store, draw) => {
    // The log comes from this window's own view, which may predate a restore in the other. Editing
    // such a log must not bring it back.
    const logs = store.getState().logs;
    if (logs.length > 0) store.getState().updateLog(pick(draw, logs).id, { durationSec: Math.floor(draw() * 900) });
  },
  (store, draw) => store.getState().toggleFavorite(pick(draw, ['slides', 'quarter_lock', 'open_rh_single'])),
  (store, draw) => store.getState().setRestDays(pick(draw, [[0], [6, 0], [3]])),
  (store, draw) => store.getState().setPreferredSessionMin(pick(draw, [10, 15, 20, 25])),
  (store, draw) => store.getState().setReminderHours(pick(draw, [[], [7], [6, 19]])),
  (store, draw) => store.getState().setHandPreference(pick(draw, ['finger', 'pick', 'both'] as const)),
  (store, draw) => store.getState().markDailyBlockDone(pick(draw, ['warmup', 'timing', 'focus'] as const)),
  (store, draw) =>
    store.getState().saveDailyResume({
      date: '2026-03-04',
      blockKey: pick(draw, ['warmup', 'timing', 'focus'] as const),
      remainingMs: 60000,
      beat: 8,
      familyId: 'quarter_lock',
      exerciseId: 'w',
    }),
  (store) => store.getState().clearDailyResume(),
  (store, draw) => store.getState().rememberMotivation(pick(draw, ['h01', 'h02', 'h03'])),
  (store, draw) => store.getState().recordComfort(pick(draw, ['not_yet', 'getting_there', 'comfortable'] as const)),
  (store, draw) => store.getState().clearLearnLevel(pick(draw, ['pluck', 'L0'])),
  (store, draw) => store.getState().unlockLibraryTechnique(pick(draw, FAMILY_IDS)),
  (store) => store.getState().markBackupAt(new Date(Date.now()).toISOString()),
  (store) => store.getState().snoozeBackupReminder(),
  (store) => store.getState().clearBackupRemind(),
  (store) => store.getState().seedCelebratedBadgesIfNeeded(),
  (store) => store.getState().setCelebrationBlocking(true),
];

const CASES = 400;
const BASE_SEED = fuzzSeed(20270103);

describe('fuzzing two windows', () => {
  it(`never loses or doubles a log and ends alike in both (${CASES} cases from seed ${BASE_SEED})`, async () => {
    console.log(`two-window fuzz: seeds ${BASE_SEED} to ${BASE_SEED + CASES - 1} (FUZZ_SEED=${BASE_SEED})`);
    let restores = 0;
    for (let i = 0; i < CASES; i += 1) {
      const seed = BASE_SEED + i;
      await withSeed(seed, () => {
        // All choices in a case come from this one generator, so an extra draw anywhere shifts the
        // choices after it.
        const draw = seededRandom(seed);
        const device = new Device();
        const withLock = draw() < 0.5;
        const windows = [device.window(0, withLock), device.window(1, withLock)] as const;
        const added = new Set<string>();
        // The logs a restore keeps: its own, and those added after it.
        let restoredAt = -1;
        let restoredIds = new Set<string>();
        const addedAt = new Map<string, number>();
        // The name and theme set last, from either window (other steps may set them too).
        let lastName: string | undefined;
        let lastTheme: string | undefined;
        const steps = 10 + Math.floor(draw() * 50);
        for (let s = 0; s < steps; s += 1) {
          // Moves on by 1 to 3000 ms, so no two steps share a time and "later" is never a tie,
          // neither between settings nor between a log and a restore.
          device.clock += 1 + Math.floor(draw() * 3000);
          const roll = draw();
          const window = draw() < 0.5 ? 0 : 1;
          // One roll picks the action: 5% name, 5% theme, 10% an event, 15% a locked job, 2% a
          // restore and the remaining 63% an entry of STEPS. A roll of 0.36, for example, is a
          // restore.
          if (roll < 0.05) {
            const name = pick(draw, ['Ana', 'Bo', 'Cy', 'Di']);
            windows[window].getState().setDisplayName(name);
            if (process.env.FUZZ_DEBUG) console.log('name', window, name, device.clock);
            lastName = name;
          } else if (roll < 0.1) {
            const theme = pick(draw, ['noir', 'seafoam'] as const);
            windows[window].getState().setTheme(theme);
            if (process.env.FUZZ_DEBUG) console.log('theme', window, theme, device.clock);
            lastTheme = theme;
          } else if (roll < 0.2) device.deliver(window);
          else if (roll < 0.35) device.runLocked();
          else if (roll < 0.37) {
            // Seed and step make the ids unique, so logs from an earlier restore cannot pass for
            // those of the last one.
            const ids = [`restored-${seed}-${s}-1`, `restored-${seed}-${s}-2`];
            windows[window].getState().importBackup(backup(ids.map(restoredLog), device.clock));
            restoredAt = device.clock;
            if (process.env.FUZZ_DEBUG) console.log('restore', window, device.clock);
            restoredIds = new Set(ids);
            lastName = 'Restored';
            lastTheme = 'noir';
            restores += 1;
          } else {
            // Steps report new ids but no times; comparing with this copy finds the ids just added
            // so that they can be stamped with the clock.
            const before = new Set(added);
            const step = pick(draw, STEPS);
            step(windows[window], draw, added);
            if (process.env.FUZZ_DEBUG) console.log('step', window, STEPS.indexOf(step), JSON.stringify(windows[window].getState().favoriteFamilyIds));
            for (const id of added) if (!before.has(id)) addedAt.set(id, device.clock);
          }
        }
        device.settle();
        if (process.env.FUZZ_DEBUG) console.log('final', JSON.stringify(stored(device).favoriteFamilyIds), JSON.stringify(windows[0].getState().favoriteFamilyIds), JSON.stringify(windows[1].getState().favoriteFamilyIds));

        const final = stored(device);
        const ids = final.logs.map((log) => log.id);
        expect(new Set(ids).size, 'a log doubled').toBe(ids.length);
        // With a restore at 5000, a log added at 4000 is not expected but one at 6000 is. Without
        // a restore the limit stays -1, so every added log must survive.
        const expected = [...added].filter((id) => (addedAt.get(id) ?? 0) > restoredAt);
        for (const id of [...expected, ...restoredIds]) expect(ids, `log ${id} lost`).toContain(id);
        for (const id of ids) expect(added.has(id) || restoredIds.has(id), `log ${id} came back`).toBe(true);
        if (restoredAt >= 0) {
          // The check above accepts any id that was ever added; this one also rejects logs older
          // than the last restore.
          for (const id of ids) expect(restoredIds.has(id) || (addedAt.get(id) ?? 0) > restoredAt).toBe(true);
        }
        // The later of two settings wins, whichever window had heard of the other.
        if (lastName !== undefined) expect(final.profile.displayName).toBe(lastName);
        if (lastTheme !== undefined) expect(final.theme).toBe(lastTheme);
        // Both windows hold what is stored.
        expect(savedFields(windows[0])).toEqual(savedFields(windows[1]));
        // Compares order as well as content, so both windows must list the logs exactly as stored.
        expect(windows[0].getState().logs.map((log) => log.id)).toEqual(ids);
        expect(new Set(final.favoriteFamilyIds).size).toBe(final.favoriteFamilyIds.length);
        expect(new Set(final.dailyCompleteDates).size).toBe(final.dailyCompleteDates.length);
      });
    }
    // Guards against a run that hardly tests restores. Cases average about 34.5 steps, so 400 of
    // them at 2% give roughly 276 restores, well above the 40 required.
    expect(restores).toBeGreaterThan(CASES / 10);
  }, 120_000);
});
