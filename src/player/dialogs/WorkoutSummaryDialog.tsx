import { useId } from 'react';
import { MIN_COUNTED_SEC, type PracticeTiming } from '../../progress';
import { Button } from '../../ui';
import { offsetText, shareText } from '../listening';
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
  /** The figures of the last take of the same family played with listening on, to compare with. */
  previousTiming?: PracticeTiming;
}

/** A share as the comparison line writes it: "84 %". */
function comparedShare(share: number): string {
  return `${Math.round(Math.min(1, Math.max(0, share)) * 100)} %`;
}

/** A mean offset as the comparison line writes it: "6 ms early", "2 ms late", "0 ms". */
function comparedOffset(offsetMs: number): string {
  const ms = Math.round(offsetMs);
  if (ms === 0) return '0 ms';
  return `${Math.abs(ms)} ms ${ms < 0 ? 'early' : 'late'}`;
}

/**
 * This take against the last one of the family: "on time 78 % → 84 %, 6 ms early → 2 ms early".
 * The offsets are left out when either take has none (no note matched); null without a take
 * to compare with or without notes heard in either.
 */
export function timingComparisonLine(previous: PracticeTiming | undefined, current: PracticeTiming | undefined): string | null {
  if (!previous || !current || !(previous.notes > 0) || !(current.notes > 0)) return null;
  if (!Number.isFinite(previous.onTimeShare) || !Number.isFinite(current.onTimeShare)) return null;
  const share = `on time ${comparedShare(previous.onTimeShare)} → ${comparedShare(current.onTimeShare)}`;
  const { meanOffsetMs: before } = previous;
  const { meanOffsetMs: now } = current;
  if (before === null || now === null || !Number.isFinite(before) || !Number.isFinite(now)) return share;
  return `${share}, ${comparedOffset(before)} → ${comparedOffset(now)}`;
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
  previousTiming,
}: WorkoutSummaryDialogProps) {
  const eyebrowId = useId();
  const titleId = useId();
  const close = () => onOpenChange(false);
  const comparison = timingComparisonLine(previousTiming, timing);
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
      {comparison && (
        <p className={styles.comparison} data-testid="timing-comparison">
          <span className={styles.comparisonLabel}>Since last time</span> {comparison}
        </p>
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
