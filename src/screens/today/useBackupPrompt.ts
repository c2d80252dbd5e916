import { useEffect, useRef, useState } from 'react';
import { timestampOf, usePracticeStore } from '../../progress';
import { isBackupReminderDue, isWeeklyBackupDue, snoozesOnClose, type BackupPromptKind } from './backupRules';

/** The weekly prompt waits a moment so it does not land on top of the page appearing. */
const WEEKLY_DELAY_MS = 800;
const REMINDER_DELAY_MS = 600;

export interface BackupPrompt {
  readonly open: boolean;
  readonly kind: BackupPromptKind;
  readonly close: () => void;
}

/**
 * Decides when the backup dialog opens. `held` is true while something else has the screen
 * (a workout, the end-of-workout dialogs): no prompt is started then, and an opened one waits.
 */
export function useBackupPrompt(held: boolean): BackupPrompt {
  const onboardingDone = usePracticeStore((state) => state.profile.onboardingDone);
  const lastBackupAt = usePracticeStore((state) => state.lastBackupAt);
  const lastBackupPromptAt = usePracticeStore((state) => state.lastBackupPromptAt);
  const backupRemindNextPractice = usePracticeStore((state) => state.backupRemindNextPractice);
  const backupSnoozedAt = usePracticeStore((state) => state.backupSnoozedAt);
  const logs = usePracticeStore((state) => state.logs);
  const [open, setOpen] = useState(false);
  const [kind, setKind] = useState<BackupPromptKind>('weekly');
  const reminderTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    if (held || open || reminderTimer.current !== null) return;
    const inputs = { onboardingDone, lastBackupAt, lastBackupPromptAt, backupRemindNextPractice, backupSnoozedAt, logs };
    if (isWeeklyBackupDue(inputs, new Date())) {
      setKind('weekly');
      const timer = setTimeout(() => {
        usePracticeStore.getState().markBackupPromptAt(timestampOf(new Date()));
        setOpen(true);
      }, WEEKLY_DELAY_MS);
      return () => clearTimeout(timer);
    }
    if (isBackupReminderDue(inputs)) {
      // Cleared at once so the reminder is never offered twice; the opening below outlives that change.
      usePracticeStore.getState().clearBackupRemind();
      setKind('reminder');
      reminderTimer.current = setTimeout(() => {
        reminderTimer.current = null;
        setOpen(true);
      }, REMINDER_DELAY_MS);
    }
    return undefined;
  }, [held, open, onboardingDone, lastBackupAt, lastBackupPromptAt, backupRemindNextPractice, backupSnoozedAt, logs]);

  useEffect(
    () => () => {
      if (reminderTimer.current !== null) clearTimeout(reminderTimer.current);
      reminderTimer.current = null;
    },
    [],
  );

  const close = () => {
    setOpen(false);
    const store = usePracticeStore.getState();
    if (snoozesOnClose(kind, store.lastBackupAt, new Date())) store.snoozeBackupReminder();
  };

  return { open, kind, close };
}
