/*
 * Runs thousands of seeded cases against the store's loading and saving. For each seed it draws a
 * saved text and a way for reads and writes to fail, opens a store on that storage and plays a
 * short random session. It then checks that the old logs are either saved or still held in the
 * original text, and that the player was told of trouble without repetition. The draws of a case
 * come in a fixed order, so adding or moving one changes what a given seed produces.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../content';
import { defaultProfile, type PracticeLog } from '../records';
import { createPracticeStore, type PracticeStore } from './practiceStore';
import { parseLog } from './recordChecks';
import { STORAGE_KEY, loadSavedText, serializeSavedState } from './savedState';
import type { StorageNotice } from './persistence';
import {
  FAMILY_IDS,
  FUTURE_FAMILY,
  findAll,
  fuzzSeed,
  mutate,
  pick,
  randomLog,
  strictTimestamp,
  withSeed,
  type Draw,
} from './fuzzSupport';
import { FlakyStorage, type Failing } from '../testing';

const CASES = 3000;
/**
 * Case i runs with this seed plus i. With FUZZ_SEED set to the seed named in a failure, that case
 * becomes the first of the run.
 */
const BASE_SEED = fuzzSeed(20260310);
const START = Date.parse('2026-03-10T12:00:00.000Z');

/**
 * 'pristine' promises a text the app itself wrote, to be loaded without copy or notice. 'mutated'
 * promises nothing: about a third of those texts get no change at all.
 */
type Shape = 'pristine' | 'mutated';

/** A saved text: the app's own layout, an older or odd wrapper, a plain record, or damage. */
function savedText(draw: Draw, seed: number): { text: string; shape: Shape } {
  // Between 0 and 11 logs. The index in the id keeps the ids of a case distinct, which the later
  // checks by id rely on.
  const logs = Array.from({ length: Math.floor(draw() * 12) }, (_, i) => randomLog(draw, `log-${seed}-${i}`));
  const state: Record<string, unknown> = {
    profile: {
      ...defaultProfile(),
      onboardingDone: draw() < 0.8,
      displayName: pick(draw, ['', 'Ana', `  ${'z'.repeat(70)} `]),
      unlockedFamilies: ['open_rh_single', pick(draw, FAMILY_IDS), ...(draw() < 0.2 ? [FUTURE_FAMILY] : [])],
      focusFamilyId: draw() < 0.1 ? FUTURE_FAMILY : 'open_rh_single',
    },
    logs,
    favoriteFamilyIds: draw() < 0.3 ? ['slides', FUTURE_FAMILY] : ['slides'],
    theme: pick(draw, ['noir', 'seafoam']),
    lastBackupAt: draw() < 0.3 ? pick(draw, ['1', strictTimestamp(draw)]) : null,
    dailyCompleteDates: ['2026-03-01'],
    recentMotivationIds: ['h01'],
  };
  if (draw() < 0.15) {
    // What this very app wrote: a sound state, to be loaded without any copy aside.
    const clean = createPracticeStore({ storage: new FlakyStorage('never', 'never'), now: () => new Date(START), applyTheme: () => {} });
    // Logs with a lenient time or a broken tempo, and those of the unknown family, are left out,
    // since they would call for repair and the text would no longer be pristine.
    for (const entry of logs.filter((item) => parseLog(item) && (item.familyId as string) !== FUTURE_FAMILY)) {
      clean.getState().addLog(entry as unknown as PracticeLog);
    }
    return { text: serializeSavedState(clean.getState()), shape: 'pristine' };
  }
  let document: unknown = pick<unknown>(draw, [
    { state, version: 1 },
    { state },
    { state, version: '1' },
    { state, version: true },
    { state, version: null },
    { state, version: 2 },
    state,
    logs,
  ]);
  const changes = Math.floor(draw() * 3);
  // `mutate` copies the containers it changes, so a second change builds on the first without
  // touching the shared `state` or `logs`.
  for (let c = 0; c < changes; c += 1) document = mutate(document, draw);
  const text = JSON.stringify(document) ?? 'null';
  // One text in twenty is cut at a random point, which mostly leaves something that is no longer
  // JSON.
  return { text: draw() < 0.05 ? text.slice(0, Math.floor(draw() * text.length)) : text, shape: 'mutated' };
}

/**
 * 'never' is listed three times to weigh the draw. Reads and writes are both sound in 3/8 × 3/8,
 * about 14% of cases; with the 15% of pristine texts, some 60 of 3000 cases reach the strictest
 * check.
 */
const FAILING: readonly Failing[] = ['never', 'never', 'never', 'always', 'sometimes', 'besideState', { first: 1 }, { first: 2 }];

/** A few of the actions a session runs; importing a backup replaces the history on purpose, so it is left out. */
async function playSession(store: PracticeStore, draw: Draw): Promise<string[]> {
  const added: string[] = [];
  // Closures, so a step reads the state when it runs and may be picked repeatedly. Starting over
  // is left out too: it replaces a text on purpose, which the checks below would count as a loss.
  const steps: (() => unknown)[] = [
    () => added.push(store.getState().addLog({ workoutId: 'w', familyId: pick(draw, FAMILY_IDS), source: 'daily', durationSec: 200, bpm: 70.4, skills: ['timing'] })),
    () => {
      const logs = store.getState().logs;
      if (logs.length > 0) store.getState().updateLog(pick(draw, logs).id, { durationSec: draw() * 900 });
    },
    () => store.getState().setDisplayName(pick(draw, ['Bo', ` ${'y'.repeat(80)}`])),
    () => store.getState().toggleFavorite(pick(draw, ['slides', FUTURE_FAMILY])),
    () => store.getState().markDailyBlockDone(pick(draw, ['warmup', 'timing', 'focus'] as const)),
    () => store.getState().recordComfort(pick(draw, ['not_yet', 'getting_there', 'comfortable'] as const)),
    () => store.getState().setTheme(pick(draw, ['noir', 'seafoam'] as const)),
    () => store.getState().dismissStorageNotice(),
    async () => {
      if (store.getState().storageNotice !== null && store.getState().storageNotice !== 'unreadable') {
        await store.getState().saveStorageCopy();
      }
    },
  ];
  const count = Math.floor(draw() * 8);
  // Awaited one by one, so saving a copy has finished before the next step changes the state.
  for (let i = 0; i < count; i += 1) await pick(draw, steps)();
  return added;
}

function idsIn(text: string | undefined): Set<string> {
  if (text === undefined) return new Set();
  // Reads through the loader itself, so an id counts only if the app would find that log again
  // after a restart.
  return new Set(loadSavedText(text, new Date(START)).data.logs.map((entry) => entry.id));
}

describe('fuzzing the loader', () => {
  it(`keeps every well-formed log on the device and says once when it cannot save (${CASES} cases from seed ${BASE_SEED})`, async () => {
    let keptAside = 0;
    let heldInMemory = 0;
    for (let i = 0; i < CASES; i += 1) {
      const seed = BASE_SEED + i;
      await withSeed(seed, async () => {
        const draw = seededRandom(seed);
        const { text, shape } = savedText(draw, seed);
        const reads = pick(draw, FAILING);
        const writes = pick(draw, FAILING);
        // The storage draws its failures from a generator of its own. The number of reads and
        // writes the store makes therefore does not shift the draws of the session.
        const storage = new FlakyStorage(reads, writes, seededRandom(seed ^ 0x5f3759df));
        if (process.env.FUZZ_DEBUG) console.log({ text, reads, writes });
        storage.items.set(STORAGE_KEY, text);
        const offered: string[] = [];
        let clock = START;
        const store = createPracticeStore({
          storage,
          // Moves on one second per call, so times differ within a case yet repeat exactly when
          // the seed is run again.
          now: () => new Date((clock += 1000)),
          applyTheme: () => {},
          offerFile: async (file) => {
            offered.push(file.text);
            return true;
          },
        });
        const told = new Map<StorageNotice, number>();
        // Counted against the last line seen: a change made while another is being announced
        // reaches listeners more than once.
        let seen: StorageNotice | null = null;
        // A change that cannot be saved after saves had worked again is told again.
        const savedWhenTold = new Map<StorageNotice, number>();
        const tell = (notice: StorageNotice | null) => {
          if (notice === seen) return;
          seen = notice;
          if (!notice) return;
          // Say 'unsaved' was told when 2 texts had been saved. If it returns after a third save,
          // 2 < 3 makes it a retelling that is not counted; if it returns with still 2, it counts
          // twice and fails the check below. A first telling compares with Infinity and is
          // counted.
          const retold = notice === 'unsaved' && (savedWhenTold.get(notice) ?? Infinity) < storage.savedTexts.length;
          savedWhenTold.set(notice, storage.savedTexts.length);
          if (!retold) told.set(notice, (told.get(notice) ?? 0) + 1);
        };
        // A notice raised while the store was being created came before the subscription, so it is
        // passed in by hand.
        tell(store.getState().storageNotice);
        store.subscribe((state) => tell(state.storageNotice));
        if (reads === 'always') expect(store.getState().storageNotice).toBe('unreadable');

        const added = await playSession(store, draw);
        if (process.env.FUZZ_DEBUG) console.log({ items: [...storage.items], offered, told, notice: store.getState().storageNotice });

        // The app keeps working: what the session did is in the state, saved or not.
        const inState = new Set(store.getState().logs.map((entry) => entry.id));
        for (const id of added) expect(inState.has(id)).toBe(true);

        // Told once per condition (once more after saving worked again), and told at all when a save was refused.
        for (const [notice, times] of told) expect(times, notice).toBe(1);
        if (storage.refusedStateWrites > 0) expect(told.size).toBeGreaterThan(0);

        // The logs are loaded and saved, or the text holding them stays on the device.
        const onDevice = [...storage.items.values()];
        // Three places count: the state key itself, a copy under another key, and a file the
        // player accepted.
        const textKept = onDevice.includes(text) || offered.includes(text);
        if (!textKept) {
          let parsed: unknown;
          // A text that is not JSON yields no logs to look for, so it may not vanish: if it was
          // not kept, it must at least parse.
          expect(() => (parsed = JSON.parse(text))).not.toThrow();
          const saved = idsIn(storage.items.get(STORAGE_KEY));
          // Searches the whole document, so a well-formed log that a mutation moved to an odd
          // place must have been saved as well.
          for (const entry of findAll(parsed, parseLog)) expect(saved.has(entry.id), entry.id).toBe(true);
        } else if (onDevice.some((item, index) => item === text && [...storage.items.keys()][index] !== STORAGE_KEY)) {
          // A Map lists keys and values in the same order, so the index pairs them. The original
          // text still under the state key is not counted as a copy.
          keptAside += 1;
        }
        if (reads === 'always') expect(storage.items.get(STORAGE_KEY)).toBe(text);

        // A log once saved is never dropped by a later save.
        const final = idsIn(storage.items.get(STORAGE_KEY));
        // Compares each state text written during the session with the last one: ids may be added
        // from save to save but not disappear.
        for (const written of storage.savedTexts) for (const id of idsIn(written)) expect(final.has(id), id).toBe(true);

        if (shape === 'pristine' && reads === 'never' && writes === 'never') {
          // A sound text on sound storage must cause no side effects: no copy under a second key
          // and no notice.
          expect(storage.keys()).toEqual([STORAGE_KEY]);
          expect(told.size).toBe(0);
        }
        if (told.size > 0) heldInMemory += 1;
      });
    }
    // The run reached both outcomes it checks.
    expect(keptAside).toBeGreaterThan(CASES / 10);
    expect(heldInMemory).toBeGreaterThan(CASES / 10);
  }, 120_000);
});
