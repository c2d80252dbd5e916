/*
 * Walks a new player through up to seven first-run steps, numbered 0 to 6, and hands the answers
 * to the practice store in one go at the end. The answers live in component state; the current
 * step picks one entry from a table of views, and a single layout draws that entry's heading,
 * controls and two buttons. Moving between steps goes through `nextStep` and `previousStep`, which
 * also take the chosen start path because the route depends on it. Restoring a backup on step 0 is
 * the other way out: it goes through the store's `importBackup` and skips the remaining questions.
 */
import { useEffect, useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import type { HandPreference, StartPath, Weekday } from '../progress';
import { readBackup, usePracticeStore } from '../progress';
import { BrandMark, Button, TextField, moveFocus } from '../ui';
import { rememberFirstDay } from '../screens';
import {
  DEFAULT_PRACTICE_MINUTES,
  DEFAULT_REST_DAYS,
  HAND_CHOICES,
  MAX_NAME_LENGTH,
  PRACTICE_MINUTE_CHOICES,
  START_PATH_CHOICES,
  TECHNIQUE_CHOICES,
  WEEKDAY_LABELS,
  allTechniquesChecked,
  isNameAccepted,
  nextStep,
  previousStep,
  toggleAllTechniques,
  toggleRestDay,
  toggleTechnique,
  type Choice,
  type OnboardingStep,
} from './onboardingSteps';
import styles from './Onboarding.module.css';

const RESTORE_FAILED = 'Could not restore backup.';

/**
 * A thrown value that is not an `Error`, or an `Error` whose message is empty or just spaces, gets
 * the fixed text, so the alert never opens without words in it. A message with content is shown as
 * it came.
 */
function restoreMessage(error: unknown): string {
  return error instanceof Error && error.message.trim() ? error.message : RESTORE_FAILED;
}

interface ChoiceGroupProps<T extends string> {
  readonly label: string;
  readonly choices: readonly Choice<T>[];
  readonly selected: T;
  onSelect(id: T): void;
}

/**
 * `T` is inferred from the choices, so `onSelect` hands back a `StartPath` or a `HandPreference`
 * without a cast. The selection belongs to the caller: a press reports the id, and `aria-pressed`
 * moves once the new `selected` comes in.
 */
function ChoiceGroup<T extends string>({ label, choices, selected, onSelect }: ChoiceGroupProps<T>) {
  return (
    <div className={styles.choices} role="group" aria-label={label}>
      {choices.map((choice) => (
        <button
          key={choice.id}
          type="button"
          className={styles.choice}
          aria-pressed={choice.id === selected}
          onClick={() => onSelect(choice.id)}
        >
          <span className={styles.choiceDot} aria-hidden="true" />
          {choice.label}
        </button>
      ))}
    </div>
  );
}

interface StepView {
  readonly heading: string;
  readonly lead: string;
  readonly controls?: ReactNode;
  /**
   * Names the left button, not a direction: on step 0 it reads Skip and its `onBack` goes forward,
   * since no step comes before it.
   */
  readonly backLabel: 'Back' | 'Skip';
  onBack(): void;
  readonly mainLabel: string;
  onMain(): void;
  /**
   * Left out means enabled. The layout also disables both buttons while a backup is being
   * restored, whatever the view says here.
   */
  readonly mainDisabled?: boolean;
}

/** The first-run questions; nothing is stored until "Start practicing" or a restored backup. */
export function Onboarding() {
  const completeOnboarding = usePracticeStore((s) => s.completeOnboarding);
  const importBackup = usePracticeStore((s) => s.importBackup);

  const [step, setStep] = useState<OnboardingStep>(0);
  const [name, setName] = useState('');
  const [path, setPath] = useState<StartPath>('new');
  const [hand, setHand] = useState<HandPreference>('finger');
  const [known, setKnown] = useState<string[]>([]);
  // Spread into a new array, so the state holds its own list and not the shared default.
  const [restDays, setRestDays] = useState<Weekday[]>([...DEFAULT_REST_DAYS]);
  const [minutes, setMinutes] = useState<number>(DEFAULT_PRACTICE_MINUTES);
  const [restoreError, setRestoreError] = useState<string | null>(null);
  // True from the moment a file is picked until the restore fails. A success leaves it true, which
  // keeps both buttons disabled until this screen is taken away.
  const [restoring, setRestoring] = useState(false);
  const fileInput = useRef<HTMLInputElement>(null);

  // The path goes along because `shownSteps` below leaves out step 4 for 'new'. Both have to agree
  // on the route: were the step 4 while the path is 'new', no progress dot would be marked
  // current.
  const forward = () => setStep((current) => nextStep(current, path));
  const back = () => setStep((current) => previousStep(current, path));

  async function restore(event: ChangeEvent<HTMLInputElement>) {
    const input = event.currentTarget;
    // Taken before the input is cleared, because clearing the value also empties its file list.
    // The `File` itself stays readable afterwards.
    const file = input.files?.[0];
    // Cleared so that picking the same file again after a failure still reports a change.
    input.value = '';
    // With no file there is nothing to restore, so this returns before the busy state is set. An
    // error from an earlier attempt stays on screen in that case.
    if (!file) return;
    setRestoring(true);
    setRestoreError(null);
    try {
      // A rejected read and an exception thrown by `importBackup` both end in the catch below, so
      // either one shows a message and makes the buttons usable again.
      importBackup(await readBackup(file));
      // The shell now leaves onboarding; the busy state stays until it does.
    } catch (error) {
      setRestoreError(restoreMessage(error));
      setRestoring(false);
    }
  }

  // `completeOnboarding` comes last because its store change is what makes the shell replace this
  // screen. The name is trimmed here and not while typing, so a space between two names can be
  // entered: ' Mary Ann ' is stored as 'Mary Ann'.
  function finish() {
    rememberFirstDay();
    completeOnboarding({
      path,
      handPreference: hand,
      knownTechniques: known,
      restDays,
      displayName: name.trim(),
      preferredSessionMin: minutes,
    });
  }

  // Worked out from `known` on each render and not kept as state, so the box for all techniques
  // cannot drift from the single boxes below it.
  const allChecked = allTechniquesChecked(known);

  // Rebuilt on each render so that the handlers close over the current answers. The `Record` type
  // demands an entry for each step, so a step added to `OnboardingStep` without a view fails to
  // compile.
  const views: Record<OnboardingStep, StepView> = {
    0: {
      heading: 'Have a backup?',
      lead: 'Restore practice history, unlocks, and favorites from a file.',
      controls: (
        <input
          ref={fileInput}
          className={styles.hiddenInput}
          type="file"
          accept="application/json,.json"
          tabIndex={-1}
          aria-hidden="true"
          data-testid="backup-file"
          onChange={(event) => void restore(event)}
        />
      ),
      backLabel: 'Skip',
      onBack: forward,
      mainLabel: restoring ? 'Working…' : 'Restore',
      // The real file input is hidden and out of the tab order, so this button stands in for it.
      // The click must happen directly in the press handler, because browsers open a file picker
      // only in answer to a user action.
      onMain: () => fileInput.current?.click(),
    },
    1: {
      heading: 'What should we call you?',
      lead: 'We’ll use this on your home screen, streaks, and badges.',
      controls: (
        <TextField
          className={styles.textField}
          value={name}
          onChange={(event) => setName(event.target.value)}
          onKeyDown={(event) => {
            // Enter does not pass through the Continue button, so the button's disabled state does
            // not stop it; the name has to be checked here as well.
            if (event.key === 'Enter' && isNameAccepted(name)) forward();
          }}
          placeholder="Your first name"
          aria-label="Your name"
          maxLength={MAX_NAME_LENGTH}
          autoComplete="given-name"
          autoCapitalize="words"
          enterKeyHint="next"
          // The step asks for this one field, and its Continue waits on it: focus lands there as the step opens.
          // eslint-disable-next-line jsx-a11y/no-autofocus
          autoFocus
        />
      ),
      backLabel: 'Back',
      onBack: back,
      mainLabel: 'Continue',
      onMain: forward,
      mainDisabled: !isNameAccepted(name),
    },
    2: {
      heading: 'Where are you starting?',
      lead: 'Beginners start from foundations. Mid-journey players tell us what they already know — no slap/tap forced in week one.',
      controls: <ChoiceGroup label="Where are you starting?" choices={START_PATH_CHOICES} selected={path} onSelect={(id) => setPath(id)} />,
      backLabel: 'Back',
      onBack: back,
      mainLabel: 'Continue',
      onMain: forward,
    },
    3: {
      heading: 'Right-hand preference',
      lead: 'Daily Session follows this. Pick workouts stay in the Library.',
      controls: <ChoiceGroup label="Right-hand preference" choices={HAND_CHOICES} selected={hand} onSelect={(id) => setHand(id)} />,
      backLabel: 'Back',
      onBack: back,
      mainLabel: 'Continue',
      onMain: forward,
    },
    4: {
      heading: 'What do you already know?',
      lead: 'Check what you’ve practiced before.',
      controls: (
        <div className={styles.checks}>
          <label className={styles.check}>
            <input type="checkbox" checked={allChecked} onChange={() => setKnown(toggleAllTechniques(known))} />
            <span>{allChecked ? 'Clear all' : 'Select all'}</span>
          </label>
          <hr className={styles.divider} />
          {TECHNIQUE_CHOICES.map((choice) => (
            <label key={choice.id} className={styles.check}>
              <input
                type="checkbox"
                checked={known.includes(choice.id)}
                onChange={() => setKnown(toggleTechnique(known, choice.id))}
              />
              <span>{choice.label}</span>
            </label>
          ))}
        </div>
      ),
      backLabel: 'Back',
      onBack: back,
      mainLabel: 'Continue',
      onMain: forward,
    },
    5: {
      heading: 'Rest days',
      lead: 'Pick up to 3 rest days. Choosing a fourth drops the oldest one.',
      controls: (
        <div className={styles.days} role="group" aria-label="Rest days">
          {WEEKDAY_LABELS.map((label, day) => (
            <button
              key={label}
              type="button"
              className={styles.day}
              aria-pressed={restDays.includes(day)}
              onClick={() => setRestDays(toggleRestDay(restDays, day))}
            >
              {label}
            </button>
          ))}
        </div>
      ),
      backLabel: 'Back',
      onBack: back,
      mainLabel: 'Continue',
      onMain: forward,
    },
    6: {
      heading: 'How long do you want to practice?',
      lead: 'Sets how long Today’s Daily Session lasts. You can change this later in Settings.',
      controls: (
        <div className={styles.minutes} role="group" aria-label="Practice length">
          {PRACTICE_MINUTE_CHOICES.map((n) => (
            <button
              key={n}
              type="button"
              className={styles.minute}
              aria-pressed={n === minutes}
              onClick={() => setMinutes(n)}
            >
              <span className={styles.minuteNumber}>{n}</span> min
            </button>
          ))}
        </div>
      ),
      backLabel: 'Back',
      onBack: back,
      mainLabel: 'Start practicing',
      onMain: finish,
    },
  };

  const view = views[step];
  // Each step's heading takes the focus, so the new step is announced and Tab starts from there;
  // a step that focuses a field of its own (the name) keeps that.
  const headingRef = useRef<HTMLHeadingElement>(null);
  // React applies `autoFocus` as it puts the field in the page, before this effect runs. On step 1
  // the active element is therefore already inside the section and stays put. Going on to step 2,
  // focus is not in the new section, which was mounted afresh through its `key`, so the heading
  // takes it.
  useEffect(() => {
    const heading = headingRef.current;
    const section = heading?.parentElement;
    if (heading && !section?.contains(document.activeElement)) moveFocus(heading);
  }, [step]);
  // Holds step numbers, not positions, since the dots compare them with `step`. On step 5 of the
  // 'new' path, 0 to 3 are done, 5 is current and 6 is unmarked. Choosing another path on step 2
  // adds the seventh dot at once.
  const shownSteps = path === 'new' ? [0, 1, 2, 3, 5, 6] : [0, 1, 2, 3, 4, 5, 6];

  return (
    // The entrances are CSS: a first visit needs no animation code before its first screen.
    <main className={styles.screen}>
      <div className={styles.card}>
        <header className={styles.header}>
          <BrandMark size="md" />
          <span className={styles.tagline}>Pellomar</span>
        </header>
        <ol className={styles.progress} aria-hidden="true">
          {shownSteps.map((s) => (
            <li key={s} data-state={s === step ? 'current' : s < step ? 'done' : undefined} />
          ))}
        </ol>
        <section key={step} className={styles.step} aria-labelledby="onboarding-heading">
          <h1 id="onboarding-heading" ref={headingRef} className={styles.heading} tabIndex={-1}>
            {view.heading}
          </h1>
          <p className={styles.lead}>{view.lead}</p>
          {view.controls}
        </section>
        <div className={styles.actions}>
          <Button variant="ghost" onClick={view.onBack} disabled={restoring}>
            {view.backLabel}
          </Button>
          <Button variant="primary" onClick={view.onMain} disabled={restoring || view.mainDisabled}>
            {view.mainLabel}
          </Button>
        </div>
        {step === 0 && restoreError && (
          <p className={styles.error} role="alert">
            {restoreError}
          </p>
        )}
      </div>
    </main>
  );
}
