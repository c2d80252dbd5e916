/*
 * Offers the reminder hours as chips and saves the chosen ones in the practice store. Permission
 * is local state, filled by a check on mount or by a tap that adds an hour, and it decides the
 * status line. Adding an hour may first ask for permission; removing one goes straight to the
 * store.
 */
import { useEffect, useId, useState } from 'react';
import { usePracticeStore } from '../../progress';
import { ChipGroup } from './ChipGroup';
import {
  REMINDER_ROWS,
  checkReminderPermission,
  requestReminderPermission,
  type ReminderPermission,
} from './reminders';
import styles from './SettingsScreen.module.css';

/**
 * One shared array, so the selector returns the same reference while no hours are stored; a fresh
 * literal would look like a changed value on every call.
 */
const EMPTY: readonly number[] = [];

function statusLine(permission: ReminderPermission | null): string | null {
  if (permission === 'denied') return 'Notifications blocked — enable them in system settings to get reminders.';
  if (permission === 'unsupported') return 'Reminders schedule on the Android app.';
  return null;
}

export function RemindersSection() {
  const hours = usePracticeStore((state) => state.profile.reminderHours ?? EMPTY);
  const [permission, setPermission] = useState<ReminderPermission | null>(null);
  const headingId = useId();

  // Checked once when the page opens; a tap that adds an hour may ask and update it.
  useEffect(() => {
    let current = true;
    void checkReminderPermission().then((state) => {
      // An answer already set by a tap wins over this slower first check.
      if (current) setPermission((known) => known ?? state);
    });
    return () => {
      current = false;
    };
  }, []);

  const press = async (hour: number) => {
    // Add or remove is settled before any await, from the store and not from the rendered hours.
    const adding = !(usePracticeStore.getState().profile.reminderHours ?? EMPTY).includes(hour);
    if (adding) {
      const state = permission ?? (await checkReminderPermission());
      // An earlier "denied" asks again; "unsupported" adds the hour without asking.
      if (state !== 'granted' && state !== 'unsupported') {
        const granted = await requestReminderPermission();
        setPermission(granted ? 'granted' : 'denied');
        if (!granted) return;
      } else if (permission === null) {
        setPermission(state);
      }
    }
    // Read again: the store may have changed while the phone asked.
    const latest = usePracticeStore.getState().profile.reminderHours ?? EMPTY;
    // Appends without sorting: 14 added to [7, 19] is passed on as [7, 19, 14].
    usePracticeStore.getState().setReminderHours(adding ? [...latest, hour] : latest.filter((h) => h !== hour));
  };

  const status = statusLine(permission);
  return (
    <section className={styles.section} aria-labelledby={headingId}>
      <h2 id={headingId} className={styles.sectionTitle}>
        Reminders
      </h2>
      <p className={styles.hint}>Pick any practice windows. Skipped on your rest days.</p>
      {status && (
        <p className={styles.status} role="status">
          {status}
        </p>
      )}
      {REMINDER_ROWS.map((row) => (
        <ChipGroup
          key={row.label}
          label={row.label}
          options={row.chips.map((chip) => ({ value: chip.hour, label: chip.label }))}
          isPressed={(hour) => hours.includes(hour)}
          onPress={(hour) => void press(hour)}
        />
      ))}
    </section>
  );
}
