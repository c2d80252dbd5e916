/**
 * The one practice store. Screens read its fields and change them only through the actions
 * below; every change is written to storage synchronously, before the action returns, so nothing
 * is lost when the app is stopped right after.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { downloadFile, onStoredTextChange, persistentStorage, withWebLock } from '../../platform';
import type {
  BadgeTier,
  BlockKey,
  ComfortRating,
  DailyResume,
  HandPreference,
  PracticeLog,
  Profile,
  StartPath,
  Timestamp,
  Weekday,
} from '../records';
import { BLOCK_KEYS, DEFAULT_SESSION_MIN, defaultProfile, timestampOf, utcDayKey } from '../records';
import { areaComfort, firstFocus, focusComfortTransition } from '../comfort';
import { libraryUnlock, startingUnlocks } from '../unlocking';
import { celebratedSeed, evaluateAll, milestoneUpdate, tierRank } from '../achievements';
import type { BadgeEvaluation } from '../achievements';
import { serializeBackup } from '../backup/backupFile';
import type { BackupRecord } from './practiceData';

export type { BackupRecord } from './practiceData';
import type { PracticeData, ThemeId } from './practiceData';
import { MAX_COMPLETE_DATES, MAX_LOGS, MAX_RECENT_QUOTES, SAVED_FIELDS } from './practiceData';
import {
  clampSessionMinutes,
  isWeekday,
  normaliseDisplayName,
  normaliseReminderHours,
  parseAvatarDataUrl,
  parseId,
  parseTiming,
  unique,
} from './recordChecks';
import { isKnownFamily, knownFamiliesOnly, withKnownFamilies } from './knownFamilies';
import { createPersistence, type StorageNotice } from './persistence';
import type { LoadedState, StorageLike } from './savedState';
import { STORAGE_KEY } from './savedState';
import { changedKeys, logKey, mergeSaved, newestFirst, profileKey, type ChangeTimes } from './mergeWindows';

/** A parsed, validated backup as the backup reader hands it over. */
export interface OnboardingAnswers {
  readonly path: StartPath;
  readonly handPreference: HandPreference;
  readonly knownTechniques: readonly string[];
  readonly restDays: readonly Weekday[];
  readonly displayName?: string;
  readonly preferredSessionMin?: number;
}

export type NewPracticeLog = Omit<PracticeLog, 'id' | 'at'>;

export interface PracticeActions {
  setCelebrationBlocking(flag: boolean): void;
  seedCelebratedBadgesIfNeeded(): void;
  syncBadgeMilestones(): void;
  markAchievementsCelebrated(evaluations: readonly BadgeEvaluation[]): void;
  completeOnboarding(answers: OnboardingAnswers): void;
  setRestDays(days: readonly Weekday[]): void;
  setDisplayName(name: string): void;
  setHandPreference(hand: HandPreference): void;
  setPreferredSessionMin(minutes: number): void;
  setReminderHours(hours: readonly number[]): void;
  setAvatarDataUrl(dataUrl: string | undefined): void;
  setTheme(theme: ThemeId): void;
  markBackupAt(at: Timestamp): void;
  markBackupPromptAt(at: Timestamp): void;
  snoozeBackupReminder(): void;
  clearBackupRemind(): void;
  importBackup(backup: BackupRecord): void;
  recordComfort(rating: ComfortRating, context?: { blockKey?: BlockKey; familyId?: string }): void;
  unlockLibraryTechnique(familyId: string): void;
  clearLearnLevel(levelId: string): void;
  addLog(log: NewPracticeLog): string;
  updateLog(id: string, changes: Partial<NewPracticeLog>): void;
  toggleFavorite(familyId: string): void;
  markDailyBlockDone(block: BlockKey): void;
  clearDailyResume(): void;
  saveDailyResume(resume: DailyResume): void;
  rememberMotivation(quoteId: string): void;
  /** Takes the storage line off the screen; it does not come back for the same condition. */
  dismissStorageNotice(): void;
  /** Lets the in-memory state replace a saved text that could not be read. */
  startOverStorage(): void;
  /** Reads the saved text that could not be read once more; true once it has been read and taken in. */
  retryStorage(): boolean;
  /**
   * Goes on without the saved history that cannot be read (storage blocked for good, say): the app
   * runs from memory and says so, and the history is still taken in once a read works.
   */
  continueWithoutStorage(): void;
  /**
   * Offers a file for the player to keep: the saved text that could not be kept aside, or, when
   * storage refuses to write, a backup of the current state. True once the file was handed over.
   */
  saveStorageCopy(): Promise<boolean>;
}

/** What the store tells the player about its storage; shown as one line, never saved. */
export interface StorageStatus {
  readonly storageNotice: StorageNotice | null;
  /**
   * True while the saved history could not be read and the player has not chosen to go on
   * without it: the app then shows only the screen that says so, never onboarding over it.
   */
  readonly storageHeld: boolean;
}

export type PracticeStoreState = PracticeData & StorageStatus & PracticeActions;

export interface PracticeStoreOptions {
  /** Where the state is saved; the platform's persistent key-value store when omitted. */
  readonly storage?: StorageLike;
  readonly now?: () => Date;
  readonly uuid?: () => string;
  /** How a file for the player is handed over; the platform's download or share sheet by default. */
  readonly offerFile?: (file: { fileName: string; mimeType: string; text: string }) => Promise<boolean>;
  /**
   * How a theme is put on screen. The app passes the view's `applyTheme`; the store itself knows
   * nothing of styling, which keeps the progress rules free of the view.
   */
  readonly applyTheme?: (theme: ThemeId) => void;
  /**
   * The lock and the change events shared with other windows; the browser's when the storage is
   * the platform's, none for a storage handed in (which then writes at once and hears nothing).
   */
  readonly sharing?: WindowSharing;
}

/** How one window's store shares the saved state with the app's other windows. */
export interface WindowSharing {
  /**
   * Runs `run` holding a lock that the other windows' holders wait for; false when there is no
   * such lock. The store looks at the stored text again under it after each write.
   */
  readonly lock?: (run: () => void) => boolean;
  /** Calls back with the saved text whenever another window writes it; returns the unsubscribe. */
  readonly watch?: (listener: (text: string) => void) => () => void;
}

const STORAGE_LOCK = `${STORAGE_KEY}-write`;

const browserSharing: WindowSharing = {
  lock: (run) => withWebLock(STORAGE_LOCK, run),
  watch: (listener) => onStoredTextChange(STORAGE_KEY, listener),
};

/** Loading runs while the store is created: a store in hand has loaded. */
export type PracticeStore = StoreApi<PracticeStoreState>;

function randomUuid(): string {
  const crypto = globalThis.crypto;
  if (crypto && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  // Version-4 layout from whatever randomness there is.
  const bytes = new Uint8Array(16);
  if (crypto && typeof crypto.getRandomValues === 'function') crypto.getRandomValues(bytes);
  else for (let i = 0; i < 16; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function safely(apply: (theme: ThemeId) => void, theme: ThemeId): void {
  try {
    apply(theme);
  } catch {
    // styling is cosmetic; the stored theme is what matters
  }
}

function evaluate(data: Pick<PracticeData, 'logs' | 'profile' | 'dailyCompleteDates'>, now: Date): BadgeEvaluation[] {
  return evaluateAll(data.logs, data.profile, { dailyCompleteDates: data.dailyCompleteDates }, now);
}

/** Keeps the higher of two tiers per badge; `locked` is never stored. */
function raiseTiers(
  stored: Readonly<Record<string, BadgeTier>> | null,
  evaluations: readonly BadgeEvaluation[],
): Record<string, BadgeTier> {
  const result: Record<string, BadgeTier> = { ...(stored ?? {}) };
  for (const evaluation of evaluations) {
    if (evaluation.tier === 'locked') continue;
    const current = result[evaluation.def.id] ?? 'locked';
    if (tierRank(evaluation.tier) > tierRank(current)) result[evaluation.def.id] = evaluation.tier;
  }
  return result;
}

function amount(value: unknown, otherwise: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, value) : otherwise;
}

async function offerThroughPlatform(file: { fileName: string; mimeType: string; text: string }): Promise<boolean> {
  const result = await downloadFile(file.fileName, file.mimeType, file.text);
  return result.status === 'downloaded' || result.status === 'shared';
}

/**
 * A log's duration and tempo as they may be stored: a negative value becomes 0, a tempo is
 * rounded to a whole number and a value that is not a number keeps `fallback`. Anything else would
 * be changed at the next start and would make the player's own backup unreadable.
 */
function loggedAmounts(
  changes: Partial<Pick<PracticeLog, 'durationSec' | 'bpm'>>,
  fallback: Pick<PracticeLog, 'durationSec' | 'bpm'>,
): Pick<PracticeLog, 'durationSec' | 'bpm'> {
  return {
    durationSec: amount(changes.durationSec, fallback.durationSec),
    bpm: Math.round(amount(changes.bpm, fallback.bpm)),
  };
}

/** Timing figures go in only when they hold together; a bad set is left out, the log still kept. */
function withSoundTiming<T extends { readonly timing?: unknown }>(log: T): Omit<T, 'timing'> & Pick<PracticeLog, 'timing'> {
  const { timing, ...rest } = log;
  if (timing === undefined) return rest;
  const parsed = parseTiming(timing);
  return parsed === undefined ? rest : { ...rest, timing: parsed };
}

/** The load repairs, in order, over freshly read data. */
function repairLoaded(loaded: LoadedState, now: Date, apply: (theme: ThemeId) => void): PracticeData {
  let data = loaded.data;
  safely(apply, loaded.raw?.theme === undefined ? 'noir' : data.theme);

  // Families from a newer version stay in the logs but are never unlocked, focused or favoured.
  const profile = withKnownFamilies(data.profile);
  const favoriteFamilyIds = knownFamiliesOnly(data.favoriteFamilyIds);
  if (profile !== data.profile || favoriteFamilyIds.length !== data.favoriteFamilyIds.length) {
    data = { ...data, profile, favoriteFamilyIds };
  }

  if (loaded.hadProfile) {
    const logged = data.logs.map((log) => log.familyId).filter(isKnownFamily);
    const unlocked = unique([...data.profile.unlockedFamilies, ...logged]);
    if (unlocked.length !== data.profile.unlockedFamilies.length) {
      data = { ...data, profile: { ...data.profile, unlockedFamilies: unlocked } };
    }
  }

  const evaluations = evaluate(data, now);
  if (data.celebratedBadgeTiers === null) {
    data = { ...data, celebratedBadgeTiers: celebratedSeed(evaluations) };
  } else {
    const celebrated: Record<string, BadgeTier> = { ...data.celebratedBadgeTiers };
    for (const evaluation of evaluations) {
      if (evaluation.tier !== 'locked' && celebrated[evaluation.def.id] === undefined) {
        celebrated[evaluation.def.id] = evaluation.tier;
      }
    }
    data = { ...data, celebratedBadgeTiers: celebrated };
  }

  if (Object.keys(data.badgeProgressTiers).length === 0) {
    const update = milestoneUpdate(evaluations, data.badgeUnlockedAt, {}, now);
    data = { ...data, badgeUnlockedAt: update.unlockedAt, badgeProgressTiers: update.progressTiers };
  }

  const done = data.dailyDone;
  if (done && BLOCK_KEYS.every((block) => done.blocks[block]) && !data.dailyCompleteDates.includes(done.date)) {
    data = { ...data, dailyCompleteDates: [done.date, ...data.dailyCompleteDates] };
  }
  return data;
}

export function createPracticeStore(options: PracticeStoreOptions = {}): PracticeStore {
  const storage = options.storage ?? persistentStorage;
  const now = options.now ?? (() => new Date());
  const uuid = options.uuid ?? randomUuid;
  const apply = options.applyTheme ?? (() => {});

  const offerFile = options.offerFile ?? offerThroughPlatform;
  const sharing = options.sharing ?? (options.storage ? {} : browserSharing);

  // The persistence is made before the store it reports to, since it reads the initial state.
  const created: { api?: StoreApi<PracticeStoreState> } = {};
  // Set while a later read's state is put in place, which is saved by the step that read it.
  let adopting = false;
  // When each field last changed in this window (or in the window it was merged from), when the
  // history was last restored, and what storage held when this window last read or wrote it.
  let changedAt: ChangeTimes = {};
  let restoredAt = 0;
  let base: PracticeData | undefined;
  let baseTimes: ChangeTimes = {};

  // A record replaced whole counts as changed in every field, even where a value stayed the same,
  // so it also wins over an older change the other window made to that field.
  const stampReplaced = (keys: readonly string[]) => {
    const at = now().getTime();
    const stamped: Record<string, number> = { ...changedAt };
    for (const key of keys) stamped[key] = Math.max(at, (stamped[key] ?? 0) + 1);
    changedAt = stamped;
  };
  const profileKeys = (...profiles: Profile[]) =>
    [...new Set(profiles.flatMap((profile) => Object.keys(profile)))].map(profileKey);

  // A setting the player picks is their latest choice even when this window already showed that
  // value: another window may have changed it meanwhile, and this choice comes later.
  let requestSave = () => {};
  let saveRequests = 0;
  const chooseSetting = (key: string, change: () => void) => {
    stampReplaced([key]);
    const before = saveRequests;
    change();
    if (saveRequests === before) requestSave();
  };

  const takeOver = (data: PracticeData) => {
    const state = created.api!.getState();
    if (data.theme !== state.theme) safely(apply, data.theme);
    adopting = true;
    try {
      created.api!.setState(data);
    } finally {
      adopting = false;
    }
  };

  const persistence = createPersistence({
    storage,
    now,
    notify: (notice) =>
      created.api?.setState(notice === 'unreadable' ? { storageNotice: notice } : { storageNotice: notice, storageHeld: false }),
    stamp: () => ({ changedAt, restoredAt }),
    written: (data) => {
      base = data;
      baseTimes = changedAt;
    },
    reconcile: (stored) => {
      const state = created.api!.getState();
      const merged = mergeSaved(
        { data: state, changedAt, restoredAt },
        base ?? stored.data,
        { data: stored.data, changedAt: stored.sync.changedAt, restoredAt: stored.sync.restoredAt },
        baseTimes,
      );
      changedAt = merged.changedAt;
      restoredAt = merged.restoredAt;
      base = stored.data;
      baseTimes = stored.sync.changedAt;
      const data: PracticeData = { ...merged.data, celebrationBlocking: state.celebrationBlocking };
      takeOver(data);
      return data;
    },
    adopt: (later) => {
      const state = created.api!.getState();
      const fresh = repairLoaded(later, now(), apply);
      // What was practised in memory meanwhile goes on top of the history that was read.
      const read = new Set(fresh.logs.map((log) => log.id));
      const meanwhile = state.logs.filter((log) => !read.has(log.id));
      const data: PracticeData = {
        ...fresh,
        logs: [...meanwhile, ...fresh.logs].slice(0, MAX_LOGS),
        celebrationBlocking: state.celebrationBlocking,
      };
      takeOver(data);
      base = later.data;
      baseTimes = later.sync.changedAt;
      return data;
    },
  });

  const loaded = persistence.load();
  const initial = repairLoaded(loaded, now(), apply);
  changedAt = { ...loaded.sync.changedAt };
  restoredAt = loaded.sync.restoredAt;
  base = loaded.data;
  baseTimes = loaded.sync.changedAt;

  const api = createStore<PracticeStoreState>()((set, get) => {
    const update = (changes: Partial<PracticeData & StorageStatus>) => set(changes);
    const updateProfile = (change: (profile: Profile) => Profile) => update({ profile: change(get().profile) });

    return {
      ...initial,
      storageNotice: persistence.notice(),
      storageHeld: persistence.notice() === 'unreadable',

      setCelebrationBlocking: (flag) => update({ celebrationBlocking: flag }),

      seedCelebratedBadgesIfNeeded: () => {
        const state = get();
        if (state.celebratedBadgeTiers !== null) return;
        update({ celebratedBadgeTiers: celebratedSeed(evaluate(state, now())) });
      },

      syncBadgeMilestones: () => {
        const state = get();
        const moment = now();
        const result = milestoneUpdate(evaluate(state, moment), state.badgeUnlockedAt, state.badgeProgressTiers, moment);
        update({ badgeUnlockedAt: result.unlockedAt, badgeProgressTiers: result.progressTiers });
      },

      markAchievementsCelebrated: (evaluations) =>
        update({ celebratedBadgeTiers: raiseTiers(get().celebratedBadgeTiers, evaluations) }),

      completeOnboarding: (answers) => {
        const unlockedFamilies = startingUnlocks(answers.path, answers.knownTechniques);
        const profile: Profile = {
          ...defaultProfile(),
          onboardingDone: true,
          path: answers.path,
          handPreference: answers.handPreference,
          restDays: unique(answers.restDays.filter(isWeekday)),
          knownTechniques: unique(answers.knownTechniques.filter((tag) => parseId(tag) !== undefined)),
          displayName: normaliseDisplayName(answers.displayName ?? ''),
          // A length that is not a number would make the player's backup unreadable.
          preferredSessionMin: Number.isFinite(answers.preferredSessionMin)
            ? clampSessionMinutes(answers.preferredSessionMin as number)
            : DEFAULT_SESSION_MIN,
          unlockedFamilies,
          focusComfortSessions: 0,
        };
        stampReplaced(profileKeys(profile, get().profile));
        update({ profile: { ...profile, focusFamilyId: firstFocus(profile) } });
      },

      setRestDays: (days) =>
        chooseSetting(profileKey('restDays'), () =>
          updateProfile((profile) => ({ ...profile, restDays: unique(days.filter(isWeekday)) })),
        ),
      setDisplayName: (name) =>
        chooseSetting(profileKey('displayName'), () =>
          updateProfile((profile) => ({ ...profile, displayName: normaliseDisplayName(name) })),
        ),
      setHandPreference: (hand) =>
        chooseSetting(profileKey('handPreference'), () => updateProfile((profile) => ({ ...profile, handPreference: hand }))),
      setPreferredSessionMin: (minutes) =>
        chooseSetting(profileKey('preferredSessionMin'), () =>
          updateProfile((profile) => ({
            ...profile,
            preferredSessionMin: Number.isFinite(minutes) ? clampSessionMinutes(minutes) : profile.preferredSessionMin,
          })),
        ),
      setReminderHours: (hours) =>
        chooseSetting(profileKey('reminderHours'), () =>
          updateProfile((profile) => ({ ...profile, reminderHours: normaliseReminderHours(hours) })),
        ),
      setAvatarDataUrl: (dataUrl) => {
        // A text that is not a picture would be dropped at the next start and make every backup
        // unreadable, so it is ignored and the old photo stays.
        if (dataUrl && parseAvatarDataUrl(dataUrl) === undefined) return;
        updateProfile((profile) => {
          const { avatarDataUrl: _dropped, ...rest } = profile;
          return dataUrl ? { ...rest, avatarDataUrl: dataUrl } : rest;
        });
      },

      setTheme: (theme) => {
        safely(apply, theme);
        chooseSetting('theme', () => update({ theme }));
      },

      markBackupAt: (at) =>
        update({ lastBackupAt: at, lastBackupPromptAt: at, backupRemindNextPractice: false, backupSnoozedAt: null }),
      markBackupPromptAt: (at) => update({ lastBackupPromptAt: at }),
      snoozeBackupReminder: () => {
        const at = timestampOf(now());
        update({ backupRemindNextPractice: true, backupSnoozedAt: at, lastBackupPromptAt: at });
      },
      clearBackupRemind: () => update({ backupRemindNextPractice: false, backupSnoozedAt: null }),

      importBackup: (backup) => {
        safely(apply, backup.theme);
        // Every window replaces its history with this one, keeping only logs practised after it.
        restoredAt = Math.max(now().getTime(), restoredAt + 1);
        const profile: Profile = { ...defaultProfile(), ...backup.profile, onboardingDone: true };
        stampReplaced([
          ...profileKeys(profile, get().profile),
          'theme',
          'lastBackupAt',
          'lastBackupPromptAt',
          'backupRemindNextPractice',
          'backupSnoozedAt',
          'dailyDone',
          'dailyResume',
        ]);
        const moment = now();
        const restored = {
          profile,
          // The newest 500, whatever order the file lists them in (the restore question says so).
          logs: newestFirst([...backup.logs]).slice(0, MAX_LOGS),
          dailyCompleteDates: backup.dailyCompleteDates ? [...backup.dailyCompleteDates].slice(0, MAX_COMPLETE_DATES) : [],
        };
        const evaluations = evaluate(restored, moment);
        // A file without the celebrated tiers counts every tier its history reaches as
        // celebrated, so no old badge is shown again as new.
        const celebratedBadgeTiers = backup.celebratedBadgeTiers
          ? { ...backup.celebratedBadgeTiers }
          : raiseTiers(get().celebratedBadgeTiers, evaluations);
        const unlockedAt = backup.badgeUnlockedAt ? { ...backup.badgeUnlockedAt } : get().badgeUnlockedAt;
        // The tiers the restored history stands at are the ones already synced, so the next sync
        // stamps only a tier that rises after the restore.
        const current = Object.fromEntries(evaluations.map((evaluation) => [evaluation.def.id, evaluation.tier]));
        const milestones = milestoneUpdate(evaluations, unlockedAt, current, moment);
        update({
          ...restored,
          favoriteFamilyIds: [...backup.favoriteFamilyIds],
          theme: backup.theme,
          lastBackupAt: backup.exportedAt,
          lastBackupPromptAt: backup.exportedAt,
          backupRemindNextPractice: false,
          backupSnoozedAt: null,
          dailyDone: null,
          dailyResume: null,
          celebratedBadgeTiers,
          badgeUnlockedAt: milestones.unlockedAt,
          badgeProgressTiers: milestones.progressTiers,
        });
      },

      recordComfort: (rating, context) => {
        const block = context?.blockKey ?? 'focus';
        if (block === 'focus') updateProfile((profile) => focusComfortTransition(profile, rating));
        else updateProfile((profile) => areaComfort(profile, block, rating));
      },

      unlockLibraryTechnique: (familyId) => {
        const profile = get().profile;
        const unlocked = libraryUnlock(profile, familyId);
        if (unlocked !== profile) update({ profile: unlocked });
      },

      clearLearnLevel: (levelId) => {
        // An empty or overlong id would make the player's backup unreadable.
        if (parseId(levelId) === undefined) return;
        updateProfile((profile) => ({
          ...profile,
          learnLevelCleared: unique([...(profile.learnLevelCleared ?? []), levelId]),
        }));
      },

      addLog: (log) => {
        const id = uuid();
        const record: PracticeLog = { ...withSoundTiming(log), ...loggedAmounts(log, { durationSec: 0, bpm: 0 }), id, at: timestampOf(now()) };
        update({ logs: [record, ...get().logs].slice(0, MAX_LOGS) });
        get().syncBadgeMilestones();
        return id;
      },

      updateLog: (id, changes) => {
        const logs = get().logs;
        const index = logs.findIndex((log) => log.id === id);
        if (index < 0) return;
        const { id: _id, at: _at, ...allowed } = changes as Partial<PracticeLog>;
        const next = [...logs];
        next[index] = { ...logs[index], ...withSoundTiming(allowed), ...loggedAmounts(allowed, logs[index]) };
        update({ logs: next });
        // A longer workout can reach a tier: stamp it now, not at the next new log.
        get().syncBadgeMilestones();
      },

      toggleFavorite: (familyId) => {
        const favorites = get().favoriteFamilyIds;
        // Only a family this version knows can become a favourite; an old one can still be removed.
        if (!favorites.includes(familyId) && !isKnownFamily(familyId)) return;
        update({
          favoriteFamilyIds: favorites.includes(familyId)
            ? favorites.filter((id) => id !== familyId)
            : [...favorites, familyId],
        });
      },

      markDailyBlockDone: (block) => {
        const state = get();
        const today = utcDayKey(now());
        const blocks = { ...(state.dailyDone?.date === today ? state.dailyDone.blocks : {}), [block]: true };
        const complete = BLOCK_KEYS.every((key) => blocks[key]);
        const dailyCompleteDates =
          complete && !state.dailyCompleteDates.includes(today)
            ? [today, ...state.dailyCompleteDates].slice(0, MAX_COMPLETE_DATES)
            : state.dailyCompleteDates;
        const resume = state.dailyResume;
        const dailyResume = resume && resume.date === today && resume.blockKey === block ? null : resume;
        update({ dailyDone: { date: today, blocks }, dailyCompleteDates, dailyResume });
        // The day's last block can complete a tier of the daily badges: stamped when it is reached.
        get().syncBadgeMilestones();
      },

      clearDailyResume: () => update({ dailyResume: null }),
      // A position that is not a number would drop the resume point at the next start; the
      // block then restarts from its beginning instead.
      saveDailyResume: (resume) =>
        update({
          dailyResume: { ...resume, remainingMs: amount(resume.remainingMs, 0), beat: amount(resume.beat, 0) },
        }),

      rememberMotivation: (quoteId) =>
        update({
          recentMotivationIds: [quoteId, ...get().recentMotivationIds.filter((id) => id !== quoteId)].slice(
            0,
            MAX_RECENT_QUOTES,
          ),
        }),

      dismissStorageNotice: () => {
        // A history that could not be read is not waved away while the app waits for it.
        if (get().storageHeld) return;
        persistence.dismiss();
        update({ storageNotice: null });
      },
      startOverStorage: () => persistence.startOver(get()),
      retryStorage: () => persistence.retry(get()),
      continueWithoutStorage: () => update({ storageHeld: false }),
      saveStorageCopy: async () => {
        // Nothing of a history that cannot be read can be copied; once it reads, it is copied whole.
        if (persistence.notice() === 'unreadable' && !persistence.retry(get())) return false;
        const kept = persistence.unkeptText();
        const at = timestampOf(now());
        const file =
          kept !== undefined
          ? { fileName: `vornell-saved-history-${at.slice(0, 10)}.json`, mimeType: 'application/json', text: kept }
          : {
              fileName: `vornell-backup-${at.slice(0, 10)}.json`,
              mimeType: 'application/json',
              text: serializeBackup(get(), at),
            };
        let handed = false;
        try {
          handed = await offerFile(file);
        } catch {
          handed = false;
        }
        if (handed && kept !== undefined && persistence.unkeptText() === kept) persistence.keptInFile(get());
        return handed;
      },
    };
  });

  // Saved synchronously inside every change. A refused write (full or disabled storage) leaves the
  // app running from memory and says so; the next change writes the whole state again.
  created.api = api;
  // Every change is read, merged and written at once, before the action returns, so nothing is
  // lost when the window is closed right after (a background window may wait long for a lock).
  // Two windows run in two processes, so their reads and writes can still cross: each then looks
  // again under the shared lock, and again when the other's change event arrives, and writes
  // back whatever the stored text lacks.
  const takeOverStored = () => {
    if (!persistence.receive()) return;
    if (base && !savedFieldsAlike(api.getState(), base)) persistence.save(api.getState());
  };
  let checking = false;
  const checkUnderLock = () => {
    if (checking || !sharing.lock) return;
    checking = true;
    const granted = sharing.lock(() => {
      checking = false;
      takeOverStored();
    });
    if (!granted) checking = false;
  };
  const scheduleSave = () => {
    saveRequests += 1;
    persistence.save(api.getState());
    checkUnderLock();
  };
  requestSave = scheduleSave;
  api.subscribe((state, previous) => {
    if (adopting || savedFieldsEqual(state, previous)) return;
    const at = now().getTime();
    const stamped: Record<string, number> = { ...changedAt };
    for (const key of changedKeys(state, previous)) stamped[key] = Math.max(at, (stamped[key] ?? 0) + 1);
    // Edit times of logs that fell off the history are of no use to any merge.
    if (state.logs !== previous.logs && state.logs.length <= previous.logs.length) {
      const kept = new Set(state.logs.map((log) => logKey(log.id)));
      for (const key of Object.keys(stamped)) if (key.startsWith('log:') && !kept.has(key)) delete stamped[key];
    }
    changedAt = stamped;
    scheduleSave();
  });
  sharing.watch?.(takeOverStored);
  // A text that was not taken whole is kept aside and the repaired state saved at once, so the
  // same damage is not found, and copied again, at every start.
  if (loaded.original) persistence.save(initial);

  return api;
}

function savedFieldsEqual(a: PracticeData, b: PracticeData): boolean {
  return SAVED_FIELDS.every((key) => a[key] === b[key]);
}

function savedFieldsAlike(a: PracticeData, b: PracticeData): boolean {
  return SAVED_FIELDS.every((key) => a[key] === b[key] || JSON.stringify(a[key]) === JSON.stringify(b[key]));
}
