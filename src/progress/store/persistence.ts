/**
 * When the store may write its state, and what it tells the player when it may not. Two rules
 * keep the history on the device: a saved text that could not be read is never written over
 * (the state stays in memory until a later read succeeds, or the player starts over), and a text
 * the loader could not take whole is replaced only once it is kept aside, saved as a file, or
 * the new state holds at least as many logs.
 */
import type { PracticeData } from './practiceData';
import {
  copyAside,
  loadSavedText,
  readSavedText,
  writeSavedState,
  type LoadedState,
  type OriginalText,
  type StorageLike,
} from './savedState';

/**
 * Why the state is kept in memory only: the saved text could not be read, a damaged text could
 * not be kept aside, or storage refused to write.
 */
export type StorageNotice = 'unreadable' | 'unkept' | 'unsaved';

export interface PersistenceOptions {
  readonly storage: StorageLike;
  readonly now: () => Date;
  /** Puts the line on screen (a notice) or takes it away (null). */
  readonly notify: (notice: StorageNotice | null) => void;
  /**
   * A text read after the first reads failed: the store takes it over, keeping what was done in
   * memory meanwhile, and returns the data to save.
   */
  readonly adopt: (loaded: LoadedState) => PracticeData;
}

export interface Persistence {
  /** Reads the saved text at start-up, once more if the first read throws. */
  load(): LoadedState;
  /** Saves the state, unless saving now could lose what the device holds. */
  save(data: PracticeData): void;
  /** The player gave up the saved text that could not be read. */
  startOver(data: PracticeData): void;
  /** The text that waits to be kept aside, for the player to save as a file. */
  unkeptText(): string | undefined;
  /** The waiting text reached a file the player keeps; it may now be replaced. */
  keptInFile(data: PracticeData): void;
  /** The line on screen now. */
  notice(): StorageNotice | null;
  dismiss(): void;
}

export function createPersistence({ storage, now, notify, adopt }: PersistenceOptions): Persistence {
  let unread = false;
  let unkept: OriginalText | undefined;
  let shown: StorageNotice | null = null;
  // Each condition is told once a session; a dismissed or resolved line does not come back.
  const told = new Set<StorageNotice>();

  const show = (notice: StorageNotice) => {
    if (told.has(notice) || shown === notice) return;
    told.add(notice);
    shown = notice;
    notify(notice);
  };
  const clear = () => {
    if (shown === null) return;
    shown = null;
    notify(null);
  };

  function isSafeToReplace(original: OriginalText, data: PracticeData): boolean {
    return copyAside(storage, original, now()) || data.logs.length >= original.logCount;
  }

  function save(data: PracticeData): void {
    let current = data;
    if (unread) {
      const again = readSavedText(storage);
      if (!again.ok) return show('unreadable');
      unread = false;
      if (again.text !== null) {
        const loaded = loadSavedText(again.text, now());
        unkept = loaded.original;
        current = adopt(loaded);
      }
    }
    if (unkept) {
      if (!isSafeToReplace(unkept, current)) return show('unkept');
      unkept = undefined;
    }
    if (!writeSavedState(storage, current)) return show('unsaved');
    clear();
  }

  return {
    load() {
      let read = readSavedText(storage);
      if (!read.ok) read = readSavedText(storage);
      if (!read.ok) {
        unread = true;
        show('unreadable');
        return loadSavedText(null, now());
      }
      const loaded = loadSavedText(read.text, now());
      unkept = loaded.original;
      return loaded;
    },
    save,
    startOver(data) {
      unread = false;
      save(data);
    },
    unkeptText: () => unkept?.text,
    keptInFile(data) {
      unkept = undefined;
      save(data);
    },
    notice: () => shown,
    dismiss: clear,
  };
}
