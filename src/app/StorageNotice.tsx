import { useState } from 'react';
import { usePracticeStore, type StorageNotice as Notice } from '../progress';
import { Button } from '../ui';
import styles from './StorageNotice.module.css';

/**
 * Keyed by the store's notice type, so a new kind of notice fails to compile until it has a line
 * here.
 */
const LINES: Record<Notice, string> = {
  // Shown once the player chose to go on from the screen that says the history cannot be read.
  unreadable: 'Your saved progress can’t be read right now. Changes are kept until the app closes.',
  unkept: 'Part of your saved history can’t be read and there is no room to keep it aside.',
  unsaved: 'Progress can’t be saved on this device right now. Changes are kept until the app closes.',
};

/** The one line that says the practice history is held in memory only, and why. */
export function StorageNotice() {
  const notice = usePracticeStore((s) => s.storageNotice);
  const held = usePracticeStore((s) => s.storageHeld);
  const dismiss = usePracticeStore((s) => s.dismissStorageNotice);
  const saveCopy = usePracticeStore((s) => s.saveStorageCopy);
  const [busy, setBusy] = useState(false);

  // While the history is held, its own screen says so instead of this line.
  if (notice === null || held) return null;

  const save = async () => {
    setBusy(true);
    try {
      await saveCopy();
    } finally {
      setBusy(false);
    }
  };

  return (
    // A landmark of its own, since it sits beside the screens rather than in one.
    <aside className={styles.notice} role="status" aria-label="Saving">
      <p className={styles.line}>{LINES[notice]}</p>
      <div className={styles.actions}>
        {notice !== 'unreadable' && (
          <Button variant="ghost" className={styles.action} disabled={busy} onClick={save}>
            {busy ? 'Working…' : 'Save a copy'}
          </Button>
        )}
        <Button variant="ghost" className={styles.close} aria-label="Dismiss" onClick={dismiss}>
          <svg viewBox="0 0 16 16" width="14" height="14" aria-hidden="true">
            <path d="M3 3l10 10M13 3L3 13" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </Button>
      </div>
    </aside>
  );
}
