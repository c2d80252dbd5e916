/*
 * Exercises the backup writer and reader together, using JSON text as the meeting point: contents
 * are serialized, sometimes damaged, parsed again, and often imported into a practice store. Fixed
 * cases pin down what is refused and with which message. Seeded random states, mutations and store
 * actions then search for values that one side produces and the other rejects. Stores get
 * in-memory storage and a do-nothing theme hook, and where dates matter the clock is fixed, so
 * runs repeat exactly. The last groups cover the achievement data, which may be absent, and the
 * raw saved state, which the reader also accepts.
 */
import { describe, expect, it, vi } from 'vitest';
import { seededRandom } from '../../content';
import { resetNativeServicesForTests, setNativeServicesForTests } from '../../platform/testing';
import { evaluateAll, toCelebrate } from '../achievements';
import { defaultProfile, type PracticeLog, type Profile } from '../records';
import { createPracticeStore } from '../store/practiceStore';
import { MemoryStorage } from '../testing';
import { MAX_BACKUP_BYTES, parseBackup, readBackup, serializeBackup, type BackupContents } from './backupFile';
import { writeBackup } from './writeBackup';

/**
 * Serves as both the export stamp and the fixed clock of many stores below. The expected file name
 * takes its date from the first ten characters, so changing this value also means changing
 * `vornell-backup-2026-03-10.json`.
 */
const EXPORTED_AT = '2026-03-10T12:00:00.000Z';

/**
 * Has no `timing` on purpose: it stands for a log without timing figures, and one test checks that
 * the reader does not add the key.
 */
const LOG: PracticeLog = {
  id: '0f6f1c8e-1111-4222-8333-444455556666',
  at: '2026-03-09T18:30:00.000Z',
  workoutId: 'quarter_lock__mid',
  familyId: 'quarter_lock',
  source: 'daily',
  durationSec: 245.5,
  bpm: 72,
  skills: ['timing'],
};

/**
 * Overrides replace whole top-level fields and are not merged: `contents({ logs: [timed] })` holds
 * only `timed`, without `LOG`. Each call builds a new object.
 */
function contents(overrides: Partial<BackupContents> = {}): BackupContents {
  return {
    profile: { ...defaultProfile(), onboardingDone: true, displayName: 'Ana', avatarDataUrl: 'data:image/jpeg;base64,/9j/AA==' },
    logs: [LOG],
    favoriteFamilyIds: ['slides'],
    theme: 'seafoam',
    ...overrides,
  };
}

/**
 * Starts from a valid document so that a case differs from an accepted file by its one change.
 * `change` edits the parsed copy in place and its result is ignored, which is why callers can pass
 * a bare assignment or `delete` expression.
 */
function documentWith(change: (document: Record<string, unknown>) => void): string {
  const document = JSON.parse(serializeBackup(contents(), EXPORTED_AT));
  change(document);
  return JSON.stringify(document);
}

describe('reading a backup', () => {
  it('accepts what the writer wrote', () => {
    const record = parseBackup(serializeBackup(contents(), EXPORTED_AT));
    // The three achievement fields are left undefined by `contents()`, `JSON.stringify` drops
    // undefined values, and the reader then leaves those keys out, so this list of fields is
    // complete.
    expect(record).toEqual({
      profile: contents().profile,
      logs: [LOG],
      favoriteFamilyIds: ['slides'],
      theme: 'seafoam',
      exportedAt: EXPORTED_AT,
    });
  });

  it('reads timing figures back exactly, and a file without them as before', () => {
    // The long fractions show that nothing is rounded: JSON writes a finite double with enough
    // digits to get the same double back. 0.7027027027027027 is 26 of 37 notes. The second log
    // covers a null offset, which is a valid value, unlike the string '12' refused further down.
    const timed: PracticeLog = { ...LOG, id: 'timed', timing: { notes: 37, onTimeShare: 0.7027027027027027, meanOffsetMs: -3.141592653589793, missed: 2, extra: 0 } };
    const untimed = { ...timed, id: 'untimed-offset', timing: { ...timed.timing!, meanOffsetMs: null } };
    const record = parseBackup(serializeBackup(contents({ logs: [timed, untimed, LOG] }), EXPORTED_AT));
    expect(record.logs).toEqual([timed, untimed, LOG]);
    // Needed beside the `toEqual` above, which treats a key set to undefined the same as a missing
    // key.
    expect(record.logs[2]).not.toHaveProperty('timing');
  });

  it('keeps only the profile fields the file holds, so the store fills the rest', () => {
    // The reader builds a full profile internally, then copies out only the fields present in the
    // file, plus those changed by dropping unknown families. Returning the full one would let
    // defaults pass for saved values.
    const record = parseBackup(documentWith((document) => (document.profile = { displayName: 'Bo', restDays: [3] })));
    expect(record.profile).toEqual({ displayName: 'Bo', restDays: [3] });
  });

  // Each row gives a name, a text and the expected message. `parseBackup` stops at its first
  // failed check, so a row should break one thing only, or an earlier check answers for it. One
  // bad log refuses the whole list. The prototype key is spliced into the text because assigning
  // `__proto__` on an object would set its prototype and never reach the JSON; parsing the text
  // does create it as an own key.
  it.each<[string, string, RegExp]>([
    ['text that is not JSON', 'not json at all', /not a Vornell backup/],
    ['another JSON file', JSON.stringify({ hello: 'world' }), /not a Vornell backup/],
    ['a newer format', documentWith((d) => (d.version = 99)), /newer version/],
    ['a missing profile', documentWith((d) => delete d.profile), /profile/],
    ['a mistyped profile field', documentWith((d) => ((d.profile as Record<string, unknown>).path = 3)), /profile: path/],
    ['logs that are not a list', documentWith((d) => (d.logs = { 0: LOG })), /practice history/],
    ['a log that is not a record', documentWith((d) => (d.logs = [LOG, 'log'])), /practice history/],
    ['a log with a negative duration', documentWith((d) => (d.logs = [{ ...LOG, durationSec: -1 }])), /practice history/],
    ...(
      [
        ['a share above one', { onTimeShare: 1.5 }],
        ['more missed notes than notes', { missed: 50 }],
        ['no notes', { notes: 0, missed: 0 }],
        ['an offset that is not a number', { meanOffsetMs: '12' }],
      ] as const
    ).map(([name, change]): [string, string, RegExp] => [
      `timing with ${name}`,
      documentWith((d) => (d.logs = [{ ...LOG, timing: { notes: 10, onTimeShare: 0.5, meanOffsetMs: 4, missed: 1, extra: 0, ...change } }])),
      /practice history/,
    ]),
    ['an unknown theme', documentWith((d) => (d.theme = 'neon')), /theme/],
    ['a missing export time', documentWith((d) => delete d.exportedAt), /export time/],
    ['favourites that are not ids', documentWith((d) => (d.favoriteFamilyIds = [1, 2])), /favourites/],
    [
      'a photo that is not a picture',
      documentWith((d) => ((d.profile as Record<string, unknown>).avatarDataUrl = 'javascript:alert(1)')),
      /avatarDataUrl/,
    ],
    [
      'an SVG photo',
      documentWith((d) => ((d.profile as Record<string, unknown>).avatarDataUrl = 'data:image/svg+xml;base64,PHN2Zz4=')),
      /avatarDataUrl/,
    ],
    [
      'a prototype key',
      serializeBackup(contents(), EXPORTED_AT).replace('"displayName"', '"__proto__": {"onboardingDone": true}, "displayName"'),
      /damaged/,
    ],
  ])('refuses %s with a short message', (_case, text, message) => {
    // Matching the message, not just any throw, keeps an accidental TypeError from counting as a
    // proper refusal.
    expect(() => parseBackup(text)).toThrow(message);
  });

  it('refuses a file over the size limit without reading it', async () => {
    const huge = { size: MAX_BACKUP_BYTES + 1, text: vi.fn() } as unknown as Blob;
    await expect(readBackup(huge)).rejects.toThrow(/too large/);
    expect((huge as unknown as { text: () => void }).text).not.toHaveBeenCalled();
  });

  it('reads a picked file', async () => {
    const file = new Blob([serializeBackup(contents(), EXPORTED_AT)], { type: 'application/json' });
    // Passes through `Blob.text()` where the environment has it and through `FileReader`
    // otherwise; both lead to the same parse.
    await expect(readBackup(file)).resolves.toMatchObject({ theme: 'seafoam', exportedAt: EXPORTED_AT });
  });
});

describe('writing a backup', () => {
  it('offers the file and returns its export time', async () => {
    const offer = vi.fn(async () => {});
    const exportedAt = await writeBackup(contents(), { now: () => new Date(EXPORTED_AT), offer });
    expect(exportedAt).toBe(EXPORTED_AT);
    // Comparing the full text also proves that the stamp inside the file is the one returned to
    // the caller.
    expect(offer).toHaveBeenCalledWith({
      fileName: 'vornell-backup-2026-03-10.json',
      mimeType: 'application/json',
      text: serializeBackup(contents(), EXPORTED_AT),
    });
  });

  it.each([
    ['downloads the file in a browser, even one that can share files', false],
    ['hands the file to the share sheet on the phone', true],
  ])('%s', async (_case, native) => {
    const share = vi.fn(async () => ({}));
    const writeFile = vi.fn(async () => ({ uri: 'file:///cache/backup.json' }));
    // Replaces services shared by the whole module, so the reset in `finally` has to run even when
    // an expectation fails.
    setNativeServicesForTests({
      isNativePlatform: () => native,
      share: { share } as never,
      filesystem: { writeFile } as never,
    });
    const webShare = vi.fn(async () => {});
    // Makes the browser claim it can share files, so the download row shows that this ability is
    // ignored. Spreading copies only own enumerable properties, so what the real navigator
    // inherits from its prototype is not carried over.
    vi.stubGlobal('navigator', { ...navigator, share: webShare, canShare: () => true });
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    URL.createObjectURL = vi.fn(() => 'blob:vornell/backup');
    URL.revokeObjectURL = vi.fn();
    try {
      // No `offer` is passed here, unlike in the neighbouring tests, so the writer's default
      // delivery is what runs.
      await expect(writeBackup(contents(), { now: () => new Date(EXPORTED_AT) })).resolves.toBe(EXPORTED_AT);
      expect(webShare).not.toHaveBeenCalled();
      // The two counts are opposites: exactly one route is taken per platform, and neither is used
      // as a fallback for the other.
      expect(click).toHaveBeenCalledTimes(native ? 0 : 1);
      expect(share).toHaveBeenCalledTimes(native ? 1 : 0);
    } finally {
      click.mockRestore();
      vi.unstubAllGlobals();
      resetNativeServicesForTests();
    }
  });

  it('fails when the file could not be offered', async () => {
    const offer = vi.fn(async () => {
      throw new Error('Could not share right now.');
    });
    // The rejection has to reach the caller with its own message; resolving with an export time
    // would report a backup that was never handed over.
    await expect(writeBackup(contents(), { offer })).rejects.toThrow('Could not share right now.');
  });
});

/**
 * The same seed gives the same state, so a failing case can be rerun by its number. Draws are
 * consumed in order, so adding or moving one changes every later value for that seed. Durations
 * keep two decimals: a draw of 0.24555 becomes 24555, then 245.55 seconds.
 */
function randomState(seed: number): BackupContents {
  const draw = seededRandom(seed);
  const pick = <T,>(items: readonly T[]) => items[Math.floor(draw() * items.length)];
  const logs = Array.from({ length: Math.floor(draw() * 30) }, (_, i) => ({
    ...LOG,
    id: `log-${seed}-${i}`,
    familyId: pick(['quarter_lock', 'slides', 'chromatic_1234']),
    source: pick(['daily', 'library'] as const),
    durationSec: Math.round(draw() * 100000) / 100,
    bpm: 40 + Math.floor(draw() * 100),
  }));
  // Built over the defaults so that the comparison after import, where the store fills in fields,
  // is like for like. The conditional spreads leave a key out entirely about half the time,
  // covering both present and absent optional fields.
  const profile: Profile = {
    ...defaultProfile(),
    onboardingDone: true,
    path: pick(['new', 'basics', 'mid'] as const),
    handPreference: pick(['finger', 'pick', 'both'] as const),
    restDays: [Math.floor(draw() * 7)],
    displayName: pick(['', 'Ana', 'Zoë “Z”']),
    preferredSessionMin: 5 + Math.floor(draw() * 26),
    reminderHours: pick([[], [6], [7, 19, 20]]),
    ...(draw() < 0.5 ? { learnLevelCleared: ['pluck'] } : {}),
    ...(draw() < 0.5 ? { dailyAreaComfort: { timing: 'comfortable' as const } } : {}),
    ...(draw() < 0.5 ? { focusNotYetCount: 3 } : {}),
  };
  return { profile, logs, favoriteFamilyIds: pick([[], ['slides'], ['slides', 'quarter_lock']]), theme: pick(['noir', 'seafoam'] as const) };
}

describe('round trip through the store', () => {
  it.each(Array.from({ length: 25 }, (_, seed) => [seed]))('keeps state %i unchanged', (seed) => {
    const original = randomState(seed);
    const store = createPracticeStore({ storage: new MemoryStorage(), now: () => new Date(EXPORTED_AT), applyTheme: () => {} });
    store.getState().importBackup(parseBackup(serializeBackup(original, EXPORTED_AT)));
    const state = store.getState();
    // The whole store state is passed in, actions included; the serializer picks its own fields
    // from it. This second trip shows that importing did not alter what a backup would save.
    const again = parseBackup(serializeBackup(state, EXPORTED_AT));
    expect(again.profile).toEqual(original.profile);
    expect(again.logs).toEqual(original.logs);
    expect(again.favoriteFamilyIds).toEqual(original.favoriteFamilyIds);
    expect(again.theme).toEqual(original.theme);
  });
});

/** One random change somewhere in a parsed document: retype, drop or replace a value. */
function mutate(value: unknown, draw: () => number, depth = 0): unknown {
  // All of these survive `JSON.stringify`. 1e308 is huge but finite, whereas Infinity would be
  // written as null and test nothing new.
  const replacements = [null, 0, -1, 1e308, '', 'x', true, [], {}, '__proto__', 'data:image/svg+xml;base64,AA'];
  if (Array.isArray(value) && value.length > 0 && draw() < 0.7) {
    // Copies only the containers along the path to the change, so the shared base document is
    // intact for the next of the 3000 rounds.
    const copy = [...value];
    const index = Math.floor(draw() * copy.length);
    copy[index] = mutate(copy[index], draw, depth + 1);
    return copy;
  }
  // Four times in five the change goes inside the object; otherwise the object itself is replaced
  // at the bottom. Arrays descend seven times in ten in the same way.
  if (value && typeof value === 'object' && !Array.isArray(value) && draw() < 0.8) {
    const copy: Record<string, unknown> = { ...(value as Record<string, unknown>) };
    const keys = Object.keys(copy);
    const key = keys[Math.floor(draw() * keys.length)];
    if (draw() < 0.15) delete copy[key];
    else if (draw() < 0.1) copy['__proto__'] = { polluted: true };
    else copy[key] = mutate(copy[key], draw, depth + 1);
    return copy;
  }
  return replacements[Math.floor(draw() * replacements.length)];
}

describe('fuzzing the reader', () => {
  it('accepts well-formed records or refuses with a message, and a refusal leaves the store alone', () => {
    const base = JSON.parse(serializeBackup(contents({ logs: [LOG, { ...LOG, id: 'second' }] }), EXPORTED_AT));
    const store = createPracticeStore({ storage: new MemoryStorage(), applyTheme: () => {} });
    const before = store.getState();
    // A fixed seed makes the 3000 documents identical on each run, so a failure here is
    // repeatable.
    const draw = seededRandom(20261222);
    let refused = 0;
    let accepted = 0;
    for (let i = 0; i < 3000; i += 1) {
      let document: unknown = base;
      const changes = 1 + Math.floor(draw() * 3);
      // Each change applies to the result of the one before, so one to three can stack up, and an
      // early one may replace the whole document with, say, null.
      for (let c = 0; c < changes; c += 1) document = mutate(document, draw);
      // About one text in twenty is cut to at most 199 characters, which imitates a truncated file
      // and reaches the JSON syntax check that mutated documents alone would not.
      const text = draw() < 0.05 ? JSON.stringify(document).slice(0, Math.floor(draw() * 200)) : JSON.stringify(document);
      let record: ReturnType<typeof parseBackup>;
      try {
        record = parseBackup(text);
      } catch (error) {
        refused += 1;
        expect(error).toBeInstanceOf(Error);
        expect((error as Error).message.length).toBeGreaterThan(0);
        // The message is shown to the player as one short line, so a refusal must not carry along
        // a long engine error or file content.
        expect((error as Error).message.length).toBeLessThan(80);
        continue;
      }
      accepted += 1;
      expect(Object.getPrototypeOf(record.profile)).toBe(Object.prototype);
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      // Whatever the reader lets in must leave the store in a state whose own backup reads back.
      const restored = createPracticeStore({ storage: new MemoryStorage(), applyTheme: () => {} });
      // A new store per accepted record keeps one import from hiding the effect of another.
      restored.getState().importBackup(record);
      expect(() => parseBackup(serializeBackup(restored.getState(), EXPORTED_AT))).not.toThrow();
    }
    // Without these two counts the loop could pass while testing one branch only, for example if
    // the base document itself were refused.
    expect(refused).toBeGreaterThan(0);
    expect(accepted).toBeGreaterThan(0);
    expect(store.getState()).toBe(before);
  });

});

/** A run of store actions with the odd values screens might pass, drawn from a seed. */
function playActions(store: ReturnType<typeof createPracticeStore>, seed: number): void {
  const draw = seededRandom(seed);
  const pick = <T,>(items: readonly T[]) => items[Math.floor(draw() * items.length)];
  // Taken once and used only for its action functions; its data fields are a snapshot from before
  // the run.
  const act = store.getState();
  const logIds: string[] = [];
  // Wrapped in functions so that arguments are drawn when a step runs, not when the list is built.
  // Values such as NaN, -3 and 99 are deliberate: the store has to turn them into something its
  // own backup can hold.
  const steps: (() => void)[] = [
    () =>
      act.completeOnboarding({
        path: pick(['new', 'basics', 'mid'] as const),
        handPreference: 'both',
        knownTechniques: pick([[], ['slap'], ['slap', 'tap']]),
        restDays: [0, 6],
        displayName: pick([undefined, '  Ana ', '']),
        preferredSessionMin: pick([undefined, 3, 17.6, 99]),
      }),
    () =>
      logIds.push(
        act.addLog({
          ...LOG,
          familyId: pick(['quarter_lock', 'slides']),
          durationSec: pick([0, 12.5, -3, Number.NaN]),
          bpm: pick([72, Number.NaN]),
        }),
      ),
    () => logIds.length > 0 && act.updateLog(pick(logIds), { durationSec: pick([30, 600.25, -1, Number.NaN, Number.POSITIVE_INFINITY]) }),
    () => act.setDisplayName(pick([' Bo ', 'Zoë “Z”', ''])),
    () => act.setRestDays(pick([[1], [0, 3, 5]])),
    () => act.setHandPreference(pick(['finger', 'pick', 'both'] as const)),
    () => act.setPreferredSessionMin(pick([3, 45, 12.4, Number.NaN])),
    () => act.setReminderHours(pick([[14.4, 14, 8, 20, 6], [], [6.5, 19.49]])),
    () => act.setAvatarDataUrl(pick(['data:image/jpeg;base64,/9j/AA==', 'not a picture', undefined])),
    () => act.setTheme(pick(['noir', 'seafoam'] as const)),
    () => act.recordComfort(pick(['not_yet', 'getting_there', 'comfortable'] as const), pick([undefined, { blockKey: 'timing' as const }, { blockKey: 'warmup' as const }])),
    () => act.unlockLibraryTechnique(pick(['slides', 'no_such_family'])),
    () => act.clearLearnLevel(pick(['pluck', 'L0'])),
    () => act.toggleFavorite(pick(['slides', 'quarter_lock'])),
    () => act.markDailyBlockDone(pick(['warmup', 'timing', 'focus'] as const)),
  ];
  // Each round draws a step first and then that step's arguments. `updateLog` does nothing until
  // an `addLog` has supplied an id.
  for (let i = 0; i < 40; i += 1) pick(steps)();
}

describe('the writer and the reader agree', () => {
  it.each(Array.from({ length: 20 }, (_, seed) => [seed]))('reads back the backup of action run %i', (seed) => {
    const storage = new MemoryStorage();
    const store = createPracticeStore({ storage, now: () => new Date(EXPORTED_AT), applyTheme: () => {} });
    playActions(store, seed);
    const state = store.getState();
    const record = parseBackup(serializeBackup(state, EXPORTED_AT));
    // Catches non-finite numbers kept in the state: JSON writes NaN as null, so the text would be
    // refused or read back different.
    expect(record.logs).toEqual(state.logs);
    expect(record.profile).toEqual(state.profile);
    // A second store on the same storage stands for an app restart after the run.
    const reloaded = createPracticeStore({ storage, now: () => new Date(EXPORTED_AT), applyTheme: () => {} }).getState();
    expect(reloaded.logs).toEqual(state.logs);
    // Loading also unlocks every family the history has practised.
    const practised = state.logs.map((log) => log.familyId);
    // The set keeps first positions, so already unlocked families stay in front and practised ones
    // follow in log order: ['a'] with logs of 'b', 'a', 'b' gives ['a', 'b'].
    expect(reloaded.profile).toEqual({
      ...state.profile,
      unlockedFamilies: [...new Set([...state.profile.unlockedFamilies, ...practised])],
    });
  });
});


describe('the achievement bookkeeping in a backup', () => {
  const NOW = new Date(EXPORTED_AT);
  // 71 completed days, ending the day before the export.
  const days = Array.from({ length: 71 }, (_, i) => new Date(Date.UTC(2026, 2, 9) - i * 86400000).toISOString().slice(0, 10));
  // Forty logs, one per day from 9 March back to 29 January, against 71 completed days. The days
  // reach further back than the logs, so they could not be rebuilt from the history.
  const logs = Array.from({ length: 40 }, (_, i) => ({ ...LOG, id: `log-${i}`, at: new Date(Date.UTC(2026, 2, 9, 18) - i * 86400000).toISOString() }));

  // The order matters: badges can be marked as celebrated only after the history and days are in.
  // `evaluate` is declared further down, which works because this function is first called when
  // the tests run.
  function practisedStore() {
    const store = createPracticeStore({ storage: new MemoryStorage(), now: () => NOW, applyTheme: () => {} });
    store.getState().importBackup({ ...parseBackup(serializeBackup(contents({ logs }), EXPORTED_AT)), dailyCompleteDates: days });
    store.getState().markAchievementsCelebrated(evaluate(store.getState()));
    return store;
  }
  const evaluate = (state: { logs: readonly PracticeLog[]; profile: Profile; dailyCompleteDates: readonly string[] }) =>
    evaluateAll(state.logs, state.profile, { dailyCompleteDates: state.dailyCompleteDates }, NOW);

  it('reads back exactly: completed days, celebrated tiers and unlock times', () => {
    const before = practisedStore().getState();
    expect(before.dailyCompleteDates).toHaveLength(71);
    const text = serializeBackup(before, EXPORTED_AT);
    const restored = createPracticeStore({ storage: new MemoryStorage(), now: () => NOW, applyTheme: () => {} });
    restored.getState().importBackup(parseBackup(text));
    const after = restored.getState();
    expect(after.dailyCompleteDates).toEqual(before.dailyCompleteDates);
    expect(after.celebratedBadgeTiers).toEqual(before.celebratedBadgeTiers);
    expect(after.badgeUnlockedAt).toEqual(before.badgeUnlockedAt);
    expect(evaluate(after).find((badge) => badge.def.id === 'daily_devotee')?.tier).not.toBe('locked');
  });

  it('a file without them still reads, and replays no badge its history had earned', () => {
    // Imitates an older file by removing the three achievement keys from a current one; the
    // version number stays the same.
    const old = JSON.parse(serializeBackup(practisedStore().getState(), EXPORTED_AT));
    delete old.dailyCompleteDates;
    delete old.celebratedBadgeTiers;
    delete old.badgeUnlockedAt;
    const record = parseBackup(JSON.stringify(old));
    const restored = createPracticeStore({ storage: new MemoryStorage(), now: () => NOW, applyTheme: () => {} });
    restored.getState().importBackup(record);
    const state = restored.getState();
    expect(state.dailyCompleteDates).toEqual([]);
    // Makes the next check meaningful: an empty celebration list proves nothing unless some badge
    // is already earned.
    expect(evaluate(state).some((badge) => badge.tier !== 'locked')).toBe(true);
    expect(toCelebrate(evaluate(state), state.celebratedBadgeTiers)).toEqual([]);
  });

  // These fields may be missing, but once present they must be valid, or the whole file is
  // refused. 'locked' is a tier the parser knows, yet it is refused here because a locked badge
  // cannot have been celebrated.
  it.each<[string, (document: Record<string, unknown>) => void, RegExp]>([
    ['days that are not day keys', (d) => (d.dailyCompleteDates = ['yesterday']), /completed days/],
    ['a celebrated tier that is locked', (d) => (d.celebratedBadgeTiers = { notes_crusher: 'locked' }), /celebrated badges/],
    ['an unlock time that is no time', (d) => (d.badgeUnlockedAt = { notes_crusher: 'soon' }), /badge times/],
  ])('refuses %s', (_case, change, message) => {
    expect(() => parseBackup(documentWith(change))).toThrow(message);
  });
});

describe('the copy saved from a storage the app could not use', () => {
  it('is taken by Restore: the saved text kept aside reads back with its logs', async () => {
    // The saved-state shape: a `state` object and no `format`, which is how the reader tells it
    // from a backup. The second log is broken, with text for a duration.
    const text = JSON.stringify({ state: { profile: { ...defaultProfile(), onboardingDone: true }, logs: [LOG, { id: 'broken', durationSec: 'long' }], theme: 'seafoam' }, version: 1 });
    const storage = new MemoryStorage();
    storage.items.set('quillet-v1', text);
    // Replaced only after the text is in place. Writes to any other key now fail as if storage
    // were full, so the store cannot put a copy aside and reports 'unkept'.
    storage.setItem = (key, value) => {
      if (key !== 'quillet-v1') throw new DOMException('full', 'QuotaExceededError');
      storage.items.set(key, value);
    };
    let offered = '';
    // The comma expression records the offered text and then yields true as the result of the
    // offer.
    const store = createPracticeStore({ storage, now: () => new Date(EXPORTED_AT), applyTheme: () => {}, offerFile: async (file) => ((offered = file.text), true) });
    expect(store.getState().storageNotice).toBe('unkept');
    await store.getState().saveStorageCopy();
    // The copy is the original text, broken log included; repair happens only on reading.
    expect(offered).toBe(text);
    const record = await readBackup(new Blob([offered]));
    // Arrays must match in length here, so this also proves that the broken log was dropped rather
    // than causing a refusal.
    expect(record).toMatchObject({ logs: [LOG], theme: 'seafoam' });
    const elsewhere = createPracticeStore({ storage: new MemoryStorage(), now: () => new Date(EXPORTED_AT), applyTheme: () => {} });
    elsewhere.getState().importBackup(record);
    expect(elsewhere.getState().logs).toEqual([LOG]);
  });

  it('still refuses a file that is neither', () => {
    // `state` is a string here, not an object, so the saved-state route is skipped and the missing
    // `format` refuses the file.
    expect(() => parseBackup(JSON.stringify({ state: 'lost' }))).toThrow(/not a Vornell backup/);
  });
});
