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
  serializeSavedState,
  writeSavedText,
  type LoadedState,
  type OriginalText,
  type StorageLike,
  type SyncStamp,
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
  /**
   * A text another window wrote since this one last read or wrote: the store merges its own
   * state with it, takes the result over and returns the data to save.
   */
  readonly reconcile: (stored: LoadedState) => PracticeData;
  /** The change times written beside the state. */
  readonly stamp: () => SyncStamp;
  /** The data now held by storage, after a write of this window. */
  readonly written?: (data: PracticeData) => void;
}

export interface Persistence {
  /** Reads the saved text at start-up, once more if the first read throws. */
  load(): LoadedState;
  /** Saves the state merged with what is stored, unless saving now could lose what the device holds. */
  save(data: PracticeData): void;
  /** Another window wrote the saved state; merges it in without writing. False when nothing was taken. */
  receive(): boolean;
  /** The player gave up the saved text that could not be read. */
  startOver(data: PracticeData): void;
  /** Reads a saved text that could not be read once more; true once it has been read. */
  retry(data: PracticeData): boolean;
  /** The text that waits to be kept aside, for the player to save as a file. */
  unkeptText(): string | undefined;
  /** The waiting text reached a file the player keeps; it may now be replaced. */
  keptInFile(data: PracticeData): void;
  /** The line on screen now. */
  notice(): StorageNotice | null;
  dismiss(): void;
}

export function createPersistence({ storage, now, notify, adopt, reconcile, stamp, written }: PersistenceOptions): Persistence {
  let unread = false;
  let unkept: OriginalText | undefined;
  let shown: StorageNotice | null = null;
  // The text this window last read or wrote: a stored text that differs came from another window.
  let known: string | null = null;
  // A dismissed line does not come back for the same condition, until saving works again: a
  // change that then cannot be saved is told once more.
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
    // What another window wrote meanwhile is merged in, never written over.
    const stored = readSavedText(storage);
    if (stored.ok && stored.text !== null && stored.text !== known) {
      const loaded = loadSavedText(stored.text, now());
      if (loaded.original && !isSafeToReplace(loaded.original, current)) {
        unkept = loaded.original;
        return show('unkept');
      }
      current = reconcile(loaded);
    }
    const text = serializeSavedState(current, stamp());
    if (!writeSavedText(storage, text)) return show('unsaved');
    known = text;
    written?.(current);
    told.delete('unsaved');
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
      known = read.text;
      return loaded;
    },
    save,
    receive() {
      // The event only says that something changed: what is stored now may already be newer than
      // the text it carries, and an older text must never undo what this window has merged.
      if (unread) return false;
      const read = readSavedText(storage);
      if (!read.ok || read.text === null || read.text === known) return false;
      const text = read.text;
      const loaded = loadSavedText(text, now());
      // A text this version cannot take whole waits for the next save, which keeps it aside first.
      if (loaded.original) return false;
      known = text;
      reconcile(loaded);
      return true;
    },
    retry(data) {
      if (unread) save(data);
      return !unread;
    },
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
