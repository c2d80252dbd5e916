/*
 * Runs the backup writer and reader against thousands of seeded random store histories. The first
 * test plays actions into a store, serializes its state, parses the text and expects the same
 * record back, then repeats the trip through a second store. The second test damages such a file
 * before parsing and accepts two outcomes: a BackupError with a short message, or a record that
 * keeps the rules for times, tempos, family ids and names. One draw function feeds each run from
 * clock to damage, so adding, removing or reordering a draw changes everything after it for the
 * same seed.
 */
import { describe, expect, it } from 'vitest';
import { findFamily, seededRandom } from '../../content';
import type { Profile } from '../records';
import { createPracticeStore, type BackupRecord, type PracticeStore } from '../store/practiceStore';
import { normaliseDisplayName } from '../store/recordChecks';
import { FlakyStorage } from '../testing';
import {
  FAMILY_IDS,
  FUTURE_FAMILY,
  LENIENT_TIMES,
  fuzzSeed,
  mutate,
  pick,
  withSeed,
  type Draw,
} from '../store/fuzzSupport';
import { BackupError, parseBackup, serializeBackup } from './backupFile';

const CASES = 2000;
/**
 * A run's own seed is this base plus i in the first test and plus 7919 × i in the second; both
 * test titles print the base, so a failing run can be replayed.
 */
const BASE_SEED = fuzzSeed(20261222);
/**
 * Checks the shape only: month 13 would match. The tests below therefore also send each time
 * through Date and toISOString, which throws on an invalid date.
 */
const TIMESTAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** Names as a keyboard, a paste or a damaged field might give them. */
function randomName(draw: Draw): string {
  // Includes a lone surrogate half, a tab and a no-break space, so names can hold broken text and
  // whitespace other than the plain space.
  const pieces = [' ', '  ', 'Ana', 'Zoë “Z”', '🎸', '\uD83C', '\t', 'x'.repeat(30), '\u00a0', 'ß'];
  // Joins 0 to 7 pieces, so the empty name and names made of spaces alone both occur.
  return Array.from({ length: Math.floor(draw() * 8) }, () => pick(draw, pieces)).join('');
}

/**
 * Returns the clock as an object because the store's now reads clock.now at each call: moving it
 * in playActions moves the store's time too.
 */
function startStore(draw: Draw): { store: PracticeStore; clock: { now: number } } {
  const clock = { now: Date.UTC(2000, 0, 1) + Math.floor(draw() * 100 * 365 * 86_400_000) };
  const store = createPracticeStore({
    storage: new FlakyStorage('never', 'never'),
    now: () => new Date(clock.now),
    applyTheme: () => {},
    uuid: () => `id-${Math.floor(draw() * 1e9)}`,
  });
  return { store, clock };
}

/** A run of store actions with the odd values screens or a restore might pass. */
function playActions(store: PracticeStore, clock: { now: number }, draw: Draw): void {
  // Fetches the state anew for each step, so a later updateLog can pick from logs that earlier
  // steps added.
  const act = () => store.getState();
  const amount = () => pick(draw, [0, 12.5, 72.5, -3, Number.NaN, Number.POSITIVE_INFINITY, 1e7, 64.49]);
  // About 15% of draws give FUTURE_FAMILY or an empty id instead of an entry of FAMILY_IDS.
  const family = () => (draw() < 0.15 ? pick(draw, [FUTURE_FAMILY, '']) : pick(draw, FAMILY_IDS));
  // The steps are functions so that their random arguments are drawn when a step runs; a step that
  // is not picked uses up no draws.
  const steps: (() => unknown)[] = [
    () =>
      act().completeOnboarding({
        path: pick(draw, ['new', 'basics', 'mid'] as const),
        handPreference: pick(draw, ['finger', 'pick', 'both'] as const),
        knownTechniques: pick(draw, [[], ['slap'], ['slap', 'tap', 'slap'], ['', 'scales']]),
        restDays: pick(draw, [[0, 6], [3, 3, 9], []]),
        displayName: draw() < 0.2 ? undefined : randomName(draw),
        preferredSessionMin: pick(draw, [undefined, 3, 17.6, 99, Number.NaN]),
      }),
    () => {
      const familyId = family();
      // A log is not attempted with an empty family id, so this step can pass without changing the
      // store.
      if (familyId === '') return;
      act().addLog({ workoutId: pick(draw, ['', 'w-1']), familyId, source: 'daily', durationSec: amount(), bpm: amount(), skills: ['timing'] });
    },
    () => {
      const logs = act().logs;
      if (logs.length > 0) act().updateLog(pick(draw, logs).id, { durationSec: amount(), bpm: amount() });
    },
    () => act().setDisplayName(randomName(draw)),
    () => act().setRestDays(pick(draw, [[1], [0, 3, 5], [2, 2], [7, -1]])),
    () => act().setHandPreference(pick(draw, ['finger', 'pick', 'both'] as const)),
    () => act().setPreferredSessionMin(amount()),
    () => act().setReminderHours(pick(draw, [[14.4, 14, 8, 20, 6], [], [6.5, 19.49, Number.NaN]])),
    () => act().setAvatarDataUrl(pick(draw, ['data:image/jpeg;base64,/9j/AA==', 'not a picture', undefined])),
    () => act().setTheme(pick(draw, ['noir', 'seafoam'] as const)),
    () =>
      act().recordComfort(
        pick(draw, ['not_yet', 'getting_there', 'comfortable'] as const),
        pick(draw, [undefined, { blockKey: 'timing' as const }, { blockKey: 'warmup' as const }]),
      ),
    () => act().unlockLibraryTechnique(family()),
    () => act().clearLearnLevel(pick(draw, ['pluck', 'L0', '', 'L'.repeat(300)])),
    () => act().toggleFavorite(family()),
    () => act().markDailyBlockDone(pick(draw, ['warmup', 'timing', 'focus'] as const)),
    () => act().rememberMotivation(pick(draw, ['h01', 'h02'])),
    // A restore of the player's own backup, as Settings does it.
    () => act().importBackup(parseBackup(serializeBackup(act(), new Date(clock.now).toISOString()))),
  ];
  // Gives 5 to 34 steps, and the same step may come up repeatedly.
  const count = 5 + Math.floor(draw() * 30);
  for (let i = 0; i < count; i += 1) {
    // Moves forward by less than three days, possibly by 0 ms, and never backwards, so later steps
    // run at the same time or later.
    clock.now += Math.floor(draw() * 3 * 86_400_000);
    pick(draw, steps)();
  }
}

/**
 * Leaves exportedAt to the caller. toEqual treats a key set to undefined like a missing one, which
 * matters because JSON drops undefined keys.
 */
function expectReadsBack(record: BackupRecord, state: { profile: Profile } & Pick<BackupRecord, 'logs' | 'favoriteFamilyIds' | 'theme'>) {
  expect(record.profile).toEqual(state.profile);
  expect(record.logs).toEqual(state.logs);
  expect(record.favoriteFamilyIds).toEqual(state.favoriteFamilyIds);
  expect(record.theme).toBe(state.theme);
}

describe('fuzzing the backup of the store’s own state', () => {
  it(`reads back exactly whatever the actions stored (${CASES} runs from seed ${BASE_SEED})`, async () => {
    for (let i = 0; i < CASES; i += 1) {
      const seed = BASE_SEED + i;
      await withSeed(seed, () => {
        const draw = seededRandom(seed);
        const { store, clock } = startStore(draw);
        playActions(store, clock, draw);
        // Read after the actions have moved the clock, so the export is not dated before the last
        // step.
        const exportedAt = new Date(clock.now).toISOString();
        const text = serializeBackup(store.getState(), exportedAt);
        const record = parseBackup(text);
        expect(record.exportedAt).toBe(exportedAt);
        expectReadsBack(record, store.getState());
        // Restored on another device, it writes the same file again.
        const restored = startStore(draw).store;
        restored.getState().importBackup(record);
        // A restore is expected to mark onboarding as done even if the played steps never
        // completed it; the rest of the profile must match the source.
        expectReadsBack(parseBackup(serializeBackup(restored.getState(), exportedAt)), {
          ...store.getState(),
          profile: { ...store.getState().profile, onboardingDone: true },
        });
      });
    }
  }, 120_000);
});

/** Changes aimed at the rules a backup must keep, beside the random ones. */
function sharpen(document: Record<string, unknown>, draw: Draw): void {
  const logs = Array.isArray(document.logs) ? (document.logs as Record<string, unknown>[]) : [];
  const profile = (document.profile ?? {}) as Record<string, unknown>;
  // One roll makes at most one change in place, and from 0.76 up none. Without logs the log
  // branches fall through: a roll of 0.2 then ends in the unlockedFamilies branch, since it is
  // also below 0.5.
  const roll = draw();
  if (roll < 0.12) document.exportedAt = pick(draw, LENIENT_TIMES);
  else if (roll < 0.24 && logs.length > 0) pick(draw, logs).at = pick(draw, LENIENT_TIMES);
  else if (roll < 0.32 && logs.length > 0) pick(draw, logs).bpm = 72.5;
  else if (roll < 0.4 && logs.length > 0) pick(draw, logs).familyId = FUTURE_FAMILY;
  else if (roll < 0.5) profile.unlockedFamilies = [FUTURE_FAMILY, ...((profile.unlockedFamilies as string[]) ?? [])];
  else if (roll < 0.56) profile.focusFamilyId = FUTURE_FAMILY;
  else if (roll < 0.6) profile.focusVarietyFamilyId = FUTURE_FAMILY;
  else if (roll < 0.66) document.favoriteFamilyIds = [FUTURE_FAMILY, 'slides'];
  else if (roll < 0.72) profile.displayName = randomName(draw) + 'n'.repeat(Math.floor(draw() * 100));
  else if (roll < 0.76) document.version = pick(draw, [0, 2, '1', 1.5, null]);
}

const isKnown = (id: unknown) => typeof id === 'string' && findFamily(id) !== undefined;

describe('fuzzing the reader with hostile files', () => {
  it(`accepts only files that keep the records’ rules, or refuses with its message (${CASES} files from seed ${BASE_SEED})`, async () => {
    let accepted = 0;
    let refused = 0;
    for (let i = 0; i < CASES; i += 1) {
      // Only run 0 shares a seed with the test above, because a step of 7919 already passes that
      // test's last offset of 1999.
      const seed = BASE_SEED + 7919 * i;
      await withSeed(seed, () => {
        const draw = seededRandom(seed);
        const { store, clock } = startStore(draw);
        playActions(store, clock, draw);
        let document: unknown = JSON.parse(serializeBackup(store.getState(), new Date(clock.now).toISOString()));
        sharpen(document as Record<string, unknown>, draw);
        // Applies zero to two mutations, each to the result of the one before, on top of whatever
        // sharpen changed.
        for (let c = Math.floor(draw() * 3); c > 0; c -= 1) document = mutate(document, draw);
        // JSON.stringify gives undefined for an undefined document; the fallback keeps the text a
        // string for slicing and parsing.
        const whole = JSON.stringify(document) ?? 'null';
        // About 4% of files are cut at a random point, possibly down to an empty text.
        const text = draw() < 0.04 ? whole.slice(0, Math.floor(draw() * whole.length)) : whole;

        let record: BackupRecord;
        try {
          record = parseBackup(text);
        } catch (error) {
          refused += 1;
          // A bare SyntaxError from malformed JSON would fail here: refusals must arrive as
          // BackupError with 1 to 79 characters of message. The return below ends this run only.
          expect(error).toBeInstanceOf(BackupError);
          expect((error as Error).message.length).toBeGreaterThan(0);
          expect((error as Error).message.length).toBeLessThan(80);
          return;
        }
        accepted += 1;
        // A fresh object would show this key if parsing had written to Object.prototype.
        expect(({} as Record<string, unknown>).polluted).toBeUndefined();
        expect(Object.getPrototypeOf(record.profile)).toBe(Object.prototype);
        expect(record.exportedAt).toMatch(TIMESTAMP);
        expect(new Date(record.exportedAt).toISOString()).toBe(record.exportedAt);
        for (const entry of record.logs) {
          expect(entry.at).toMatch(TIMESTAMP);
          expect(new Date(entry.at).toISOString()).toBe(entry.at);
          // sharpen plants a tempo of 72.5, so such a file must either be refused or come out with
          // a whole number.
          expect(Number.isInteger(entry.bpm)).toBe(true);
        }
        const { profile } = record;
        for (const id of profile.unlockedFamilies ?? []) expect(isKnown(id), id).toBe(true);
        if (profile.focusFamilyId !== undefined) expect(isKnown(profile.focusFamilyId)).toBe(true);
        if (profile.focusVarietyFamilyId !== undefined) expect(isKnown(profile.focusVarietyFamilyId)).toBe(true);
        for (const id of record.favoriteFamilyIds) expect(isKnown(id), id).toBe(true);
        if (profile.displayName !== undefined) {
          expect(profile.displayName.length).toBeLessThanOrEqual(64);
          // Normalising an accepted name again must change nothing, so the reader has to hand over
          // names already in their final form.
          expect(normaliseDisplayName(profile.displayName)).toBe(profile.displayName);
        }

        // What the reader lets in leaves the store in a state whose own backup reads back.
        const restored = startStore(draw).store;
        restored.getState().importBackup(record);
        expect(restored.getState().logs).toEqual(record.logs);
        // Compares against the restored store rather than the record, since importing may set
        // profile fields such as onboardingDone.
        expectReadsBack(parseBackup(serializeBackup(restored.getState(), record.exportedAt)), restored.getState());
      });
    }
    // With 2000 files each outcome must occur more than 200 times; otherwise a reader that refused
    // or accepted nearly everything would pass unnoticed.
    expect(accepted).toBeGreaterThan(CASES / 10);
    expect(refused).toBeGreaterThan(CASES / 10);
  }, 120_000);
});
