import { useId } from 'react';
import { MIN_COUNTED_SEC, type PracticeTiming } from '../../progress';
import { Button } from '../../ui';
import { offsetText, shareText } from '../listen';
import { CelebrationAnimation, SummarySeal } from '../artwork';
import { SessionDialog } from './SessionDialog';
import styles from './SessionDialog.module.css';

export interface WorkoutSummaryDialogProps {
  open: boolean;
  /** Called with false whenever the dialog closes. */
  onOpenChange: (open: boolean) => void;
  /** The workout's title. */
  title: string;
  /** Practised minutes, a real number. */
  minutes: number;
  primary: { label: string; onClick: () => void };
  secondaryLabel?: string;
  /** The workout's timing figures, when it was played with listening on. */
  timing?: PracticeTiming;
}

/** The timing figures as label and value, in the order they are shown. */
export function timingFigures(timing: PracticeTiming): [string, string][] {
  return [
    ['On time', shareText(timing.onTimeShare)],
    ['Mean offset', offsetText(timing.meanOffsetMs)],
    ['Notes', String(timing.notes)],
    ['Missed', String(timing.missed)],
    ['Extra', String(timing.extra)],
  ];
}

/**
 * The credited-minutes pill says what the statistics count: a workout under 45 seconds (a short
 * resumed remainder) counts nothing; a counted one under a minute still shows as one.
 */
export function minutesPillText(minutes: number): string {
  if (!(minutes * 60 >= MIN_COUNTED_SEC)) return '+0 min added';
  return `+${Math.max(1, Math.round(minutes))} min added`;
}

/** "Workout completed": credits the minutes and offers the next step. */
export function WorkoutSummaryDialog({
  open,
  onOpenChange,
  title,
  minutes,
  primary,
  secondaryLabel = 'Done',
  timing,
}: WorkoutSummaryDialogProps) {
  const eyebrowId = useId();
  const titleId = useId();
  const close = () => onOpenChange(false);
  const runPrimary = () => {
    close();
    primary.onClick();
  };

  return (
    <SessionDialog open={open} onClose={close} labelledBy={`${eyebrowId} ${titleId}`}>
      <div className={styles.stage}>
        <SummarySeal behind={<CelebrationAnimation name="badge-confetti" className={styles.burst} />} />
      </div>
      <p id={eyebrowId} className={styles.eyebrow}>
        Workout completed
      </p>
      <h2 id={titleId} className={styles.title}>
        {title}
      </h2>
      <span className={styles.pill}>{minutesPillText(minutes)}</span>
      {timing && (
        <dl className={styles.timing} aria-label="Timing">
          {timingFigures(timing).map(([label, value]) => (
            <div key={label} className={styles.figure}>
              <dt className={styles.figureLabel}>{label}</dt>
              <dd className={styles.figureValue}>{value}</dd>
            </div>
          ))}
        </dl>
      )}
      <div className={styles.actions}>
        <Button variant="primary" onClick={runPrimary}>
          {primary.label}
        </Button>
        {primary.label !== secondaryLabel && <Button onClick={close}>{secondaryLabel}</Button>}
      </div>
    </SessionDialog>
  );
}
