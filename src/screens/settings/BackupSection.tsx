/*
 * Lets the player save their practice data to a file and replace it from one. Both actions share a
 * busy flag that disables the two buttons, a message slot for the outcome, and a note of which
 * button should get the focus back. A backup runs straight through, from the store's current state
 * to the written file to the recorded time. A restore takes two steps: the picked file is read and
 * held, and the store changes only when the player confirms in the sheet.
 */
import { useEffect, useId, useRef, useState, type ChangeEvent } from 'react';
import { BottomSheet, Button, moveFocus } from '../../ui';
import { readBackup, usePracticeStore, writeBackup, type BackupRecord } from '../../progress';
import { CloudMark } from './icons';
import {
  BACKUP_FAILED,
  BACKUP_READY,
  RESTORED,
  RESTORE_FAILED,
  backupAgeLine,
  failureMessage,
} from './settingsRules';
import { restoreSummary } from './restoreSummary';
import styles from './SettingsScreen.module.css';

interface Message {
  readonly text: string;
  readonly failed: boolean;
}

const CLOUDS = [
  { title: 'Google Drive', sign: 'triangle' },
  { title: 'OneDrive', sign: 'ring' },
  { title: 'iCloud', sign: 'dot' },
] as const;

export function BackupSection() {
  const lastBackupAt = usePracticeStore((state) => state.lastBackupAt);
  // Names the running action, so both buttons are disabled meanwhile but only the backup button
  // changes its label.
  const [busy, setBusy] = useState<'backup' | 'restore' | null>(null);
  const [message, setMessage] = useState<Message | null>(null);
  // A backup that has been read but not yet applied. Being non-null is what opens the sheet, so
  // clearing it closes the question.
  const [pending, setPending] = useState<BackupRecord | null>(null);
  const picker = useRef<HTMLInputElement>(null);
  const backupButton = useRef<HTMLButtonElement>(null);
  const restoreButton = useRef<HTMLButtonElement>(null);
  // Set when an action starts and used up by the effect below. A ref, because changing it needs no
  // new render.
  const returnFocus = useRef<HTMLButtonElement | null>(null);
  const headingId = useId();

  // A button disabled while it had the focus drops it, and the restore question may have had it
  // last (its panel is still leaving); once the action is over the button gets it back, unless
  // the player has moved on to another control meanwhile.
  useEffect(() => {
    if (busy || pending || !returnFocus.current) return;
    const button = returnFocus.current;
    // Cleared before the focus check, so each action tries only once, even when the player has
    // already moved elsewhere.
    returnFocus.current = null;
    const active = document.activeElement;
    if (!active || active === document.body || active.closest('[role="dialog"]')) moveFocus(button);
  }, [busy, pending]);

  // Takes the state at the moment of the click through getState, so the component need not
  // subscribe to the logs and the other exported fields.
  const backUp = async () => {
    if (busy) return;
    returnFocus.current = backupButton.current;
    setBusy('backup');
    setMessage(null);
    try {
      const state = usePracticeStore.getState();
      const exportedAt = await writeBackup({
        profile: state.profile,
        logs: state.logs,
        favoriteFamilyIds: state.favoriteFamilyIds,
        theme: state.theme,
        dailyCompleteDates: state.dailyCompleteDates,
        celebratedBadgeTiers: state.celebratedBadgeTiers,
        badgeUnlockedAt: state.badgeUnlockedAt,
      });
      // Reached only when writeBackup has resolved. A failed write jumps to the catch and leaves
      // the previous backup time standing.
      usePracticeStore.getState().markBackupAt(exportedAt);
      setMessage({ text: BACKUP_READY, failed: false });
    } catch (error) {
      setMessage({ text: failureMessage(error, BACKUP_FAILED), failed: true });
    } finally {
      setBusy(null);
    }
  };

  // Reads the picked file into `pending` and stops there; a file that can't be read ends in a
  // message and opens no sheet.
  const onPicked = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const file = input.files?.[0];
    // Emptied so that picking the same file again still fires a change event. The file has to be
    // taken out first, since this also clears the input's list.
    input.value = '';
    if (!file || busy) return;
    returnFocus.current = restoreButton.current;
    setBusy('restore');
    setMessage(null);
    try {
      // Nothing changes yet: the history is replaced only once the player confirms.
      setPending(await readBackup(file));
    } catch (error) {
      setMessage({ text: failureMessage(error, RESTORE_FAILED), failed: true });
    } finally {
      setBusy(null);
    }
  };

  // Success and failure both close the sheet, so the outcome shows in the message slot and the
  // effect can return the focus to the restore button.
  const confirmRestore = () => {
    if (!pending) return;
    try {
      usePracticeStore.getState().importBackup(pending);
      setMessage({ text: RESTORED, failed: false });
    } catch (error) {
      setMessage({ text: failureMessage(error, RESTORE_FAILED), failed: true });
    }
    setPending(null);
  };

  // Worked out only while the question is open. The current log count goes in so the text can say
  // what would be replaced, such as 1 workout by a file holding 0.
  const summary = pending ? restoreSummary(pending, usePracticeStore.getState().logs.length) : null;

  return (
    <section className={styles.section} aria-labelledby={headingId}>
      <h2 id={headingId} className={styles.sectionTitle}>
        Backup
      </h2>
      <p className={styles.hint}>Save a file to Drive or OneDrive, restore after reinstall.</p>
      <p className={styles.backupAge}>{backupAgeLine(lastBackupAt, new Date())}</p>
      <div className={styles.clouds} aria-hidden="true">
        {CLOUDS.map((cloud) => (
          <span key={cloud.title} className={styles.cloud} title={cloud.title}>
            <CloudMark sign={cloud.sign} />
            <span className={styles.cloudName}>{cloud.title}</span>
          </span>
        ))}
      </div>
      <div className={styles.backupActions}>
        <Button ref={backupButton} variant="primary" disabled={busy !== null} onClick={() => void backUp()}>
          {busy === 'backup' ? 'Working…' : 'Back up now'}
        </Button>
        <Button ref={restoreButton} disabled={busy !== null} onClick={() => picker.current?.click()}>
          Restore from file
        </Button>
      </div>
      <p className={styles.warning}>
        We don’t store your practice data in the cloud. Back up periodically so you don’t lose progress.
      </p>
      <div aria-live="polite" className={styles.messageSlot}>
        {message && <p className={message.failed ? styles.error : styles.success}>{message.text}</p>}
      </div>
      <input
        ref={picker}
        className={styles.hiddenInput}
        type="file"
        accept="application/json,.json"
        tabIndex={-1}
        aria-hidden="true"
        data-testid="backup-file"
        onChange={(event) => void onPicked(event)}
      />
      <BottomSheet
        open={pending !== null}
        onOpenChange={(open) => {
          // Dismissing the sheet counts as saying no: the held backup is dropped and the store
          // stays untouched.
          if (!open) setPending(null);
        }}
        title="Restore this backup?"
      >
        {summary && (
          <>
            <p className={styles.sheetText}>{summary.file}</p>
            <p className={styles.sheetText}>{summary.replaces}</p>
          </>
        )}
        <div className={styles.sheetActions}>
          <Button variant="primary" onClick={confirmRestore}>
            Restore
          </Button>
          <Button variant="ghost" onClick={() => setPending(null)}>
            Keep what’s here
          </Button>
        </div>
      </BottomSheet>
    </section>
  );
}
