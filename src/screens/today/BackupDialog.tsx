/*
 * Asks the player to save a backup and follows the attempt to its end. `backUp` marks the sheet
 * busy, awaits the parent's `onBackUp`, then closes on success or stays open with the error on
 * failure. The parent owns `open`, while the busy flag and error text live here.
 */
import { useState } from 'react';
import { BottomSheet, Button } from '../../ui';
import type { BackupPromptKind } from './backupRules';
import styles from './TodayScreen.module.css';

export interface BackupDialogProps {
  readonly open: boolean;
  readonly kind: BackupPromptKind;
  /** Writes the backup file; rejects when it could not be saved. */
  readonly onBackUp: () => Promise<void>;
  /**
   * Offered for the `weekly` kind only. The component does not call `onClose` after it, so closing
   * is up to the parent.
   */
  readonly onRemindLater: () => void;
  /** Closes the dialog, whichever way it was dismissed. */
  readonly onClose: () => void;
}

const FAILED = 'Could not create backup.';

export function BackupDialog({ open, kind, onBackUp, onRemindLater, onClose }: BackupDialogProps) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  const close = () => {
    // Ignores dismissal while the backup is being written, so a failure still has an open sheet to
    // appear in.
    if (busy) return;
    setError('');
    onClose();
  };

  const backUp = async () => {
    setBusy(true);
    // A retry starts without the previous attempt's message.
    setError('');
    try {
      await onBackUp();
      setBusy(false);
      onClose();
    } catch (failure) {
      setBusy(false);
      // A rejection that is not an `Error`, or has an empty message, shows the fixed text.
      setError(failure instanceof Error && failure.message ? failure.message : FAILED);
    }
  };

  return (
    <BottomSheet
      open={open}
      onOpenChange={(next) => {
        // Only closing requests are handled, and they pass through `close` so the busy check
        // applies to them too.
        if (!next) close();
      }}
      title={kind === 'reminder' ? 'Time for that backup' : 'Back up your progress'}
    >
      <p className={styles.sheetText}>
        {kind === 'reminder'
          ? 'You asked to be reminded. Your streak, workouts and settings live only on this device — save a copy while it takes a second.'
          : 'Your streak, workouts and settings are stored only on this device. Save a backup file so a lost or replaced phone does not take them with it.'}
      </p>
      {error !== '' && (
        <p className={styles.sheetError} role="alert">
          {error}
        </p>
      )}
      <div className={styles.sheetActions}>
        <Button variant="primary" disabled={busy} onClick={() => void backUp()}>
          {busy ? 'Working…' : 'Back up now'}
        </Button>
        {kind === 'weekly' ? (
          <>
            <Button disabled={busy} onClick={onRemindLater}>
              Remind me next time
            </Button>
            <Button variant="ghost" disabled={busy} onClick={close}>
              Not now
            </Button>
          </>
        ) : (
          <Button variant="ghost" disabled={busy} onClick={close}>
            Remind me next time
          </Button>
        )}
      </div>
    </BottomSheet>
  );
}
