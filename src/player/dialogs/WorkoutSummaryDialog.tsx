import { useId } from 'react';
import { Button } from '../../ui';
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
}

/** The credited-minutes pill: under a minute still counts as one. */
export function minutesPillText(minutes: number): string {
  if (!(minutes >= 1)) return '+1min Added';
  return `+${Math.max(1, Math.round(minutes))}mins Added`;
}

/** "Workout completed": credits the minutes and offers the next step. */
export function WorkoutSummaryDialog({
  open,
  onOpenChange,
  title,
  minutes,
  primary,
  secondaryLabel = 'Done',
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
      <div className={styles.actions}>
        <Button variant="primary" onClick={runPrimary}>
          {primary.label}
        </Button>
        {primary.label !== secondaryLabel && <Button onClick={close}>{secondaryLabel}</Button>}
      </div>
    </SessionDialog>
  );
}
