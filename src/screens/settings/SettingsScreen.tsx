/*
 * Builds the settings page: a header with a back button above a column of sections, with focus
 * sent to the heading after mount. The practice and appearance sections keep no copy of their
 * values: they select fields from the practice store, a chip press calls a setter on that store,
 * and the new value comes back through the selector. The tuner section instead holds local state,
 * because whether its sheet is open is not a stored setting. Leaving the page is left to the
 * caller through `onBack`.
 */
import { Suspense, useEffect, useId, useRef, useState } from 'react';
import { Button, ChunkBoundary, FadeUp, moveFocus } from '../../ui';
import { TunerSheet, useOpenedOnce } from '../playerChunk';
import type { SettingsScreenProps } from '../shellContract';
import { usePracticeStore, type ThemeId } from '../../progress';
import { BackupSection } from './BackupSection';
import { ChipGroup } from './ChipGroup';
import { BackIcon } from './icons';
import { ProfileSection } from './ProfileSection';
import { RemindersSection } from './RemindersSection';
import { HAND_CHOICES, LENGTH_CHOICES, THEME_CHOICES, WEEKDAY_CHOICES, chosenLength, toggleRestDay } from './settingsRules';
import styles from './SettingsScreen.module.css';


export function SettingsScreen({ onBack }: SettingsScreenProps) {
  const heading = useRef<HTMLHeadingElement>(null);

  // The ref is filled only after the heading is in the page, so this has to be an effect. The
  // empty dependency list keeps later renders from pulling focus back to the top. The heading can
  // take focus because of its tabIndex of -1, which also leaves it out of the Tab order.
  useEffect(() => {
    moveFocus(heading.current);
  }, []);

  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <button type="button" className={styles.backButton} aria-label="Back to profile" onClick={onBack}>
          <BackIcon />
        </button>
        <h1 ref={heading} tabIndex={-1} className={styles.title}>
          Settings
        </h1>
        <span className={styles.headerSpacer} aria-hidden="true" />
      </header>
      <FadeUp className={styles.sections}>
        <ProfileSection />
        <PracticeSection />
        <TunerSection />
        <RemindersSection />
        <AppearanceSection />
        <BackupSection />
      </FadeUp>
    </div>
  );
}

function PracticeSection() {
  const hand = usePracticeStore((state) => state.profile.handPreference);
  const restDays = usePracticeStore((state) => state.profile.restDays);
  const minutes = usePracticeStore((state) => state.profile.preferredSessionMin);
  const headingId = useId();
  // The length chips compare with this value and not with the stored minutes, so the pressed chip
  // is the one `chosenLength` settles on.
  const shownMinutes = chosenLength(minutes);
  return (
    <section className={styles.section} aria-labelledby={headingId}>
      <h2 id={headingId} className={styles.sectionTitle}>
        Practice
      </h2>
      <ChipGroup
        label="Hand"
        groupName="Hand preference"
        options={HAND_CHOICES}
        isPressed={(value) => value === hand}
        onPress={(value) => usePracticeStore.getState().setHandPreference(value)}
      />
      <ChipGroup
        label="Rest days"
        options={WEEKDAY_CHOICES}
        layout="days"
        isPressed={(day) => restDays.includes(day)}
        onPress={(day) => {
          // Reads the rest days at the moment of the tap, not from the last render. The setter
          // receives a whole list, so toggling from an outdated one would lose a day tapped just
          // before.
          const state = usePracticeStore.getState();
          state.setRestDays(toggleRestDay(state.profile.restDays, day));
        }}
      />
      <ChipGroup
        label="Practice length"
        options={LENGTH_CHOICES}
        isPressed={(value) => value === shownMinutes}
        onPress={(value) => usePracticeStore.getState().setPreferredSessionMin(value)}
      />
    </section>
  );
}

/** The tuner, for tuning before a workout is even chosen; its sheet comes with the player's chunk. */
function TunerSection() {
  const [open, setOpen] = useState(false);
  // `mounted` decides whether the sheet is in the tree, while `open` is passed down to it. Using
  // `open` for both would remove the sheet in the same render that closes it.
  const mounted = useOpenedOnce(open);
  const headingId = useId();
  return (
    <section className={styles.section} aria-labelledby={headingId}>
      <h2 id={headingId} className={styles.sectionTitle}>
        Tuner
      </h2>
      <p className={styles.hint}>Tune the four strings, or any note, through the microphone.</p>
      <div>
        <Button onClick={() => setOpen(true)}>Open the tuner</Button>
      </div>
      {mounted && (
        <ChunkBoundary floating>
          <Suspense fallback={null}>
            <TunerSheet open={open} onOpenChange={setOpen} />
          </Suspense>
        </ChunkBoundary>
      )}
    </section>
  );
}

function AppearanceSection() {
  const theme = usePracticeStore((state) => state.theme);
  const headingId = useId();
  return (
    <section className={styles.section} aria-labelledby={headingId}>
      <h2 id={headingId} className={styles.sectionTitle}>
        Appearance
      </h2>
      <ChipGroup<ThemeId>
        label="Theme"
        options={THEME_CHOICES}
        isPressed={(value) => value === theme}
        onPress={(value) => usePracticeStore.getState().setTheme(value)}
      />
    </section>
  );
}
