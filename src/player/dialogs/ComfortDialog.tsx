/*
 * Asks for one comfort rating and reports it through a callback, leaving the open state to the
 * caller. Each answer button sends its rating and then asks to close, while the shared session
 * dialog's own dismissals go straight to closing. It keeps no state, so the caller must turn
 * `open` off for it to disappear.
 */
import { useId } from 'react';
import { Button } from '../../ui';
import type { ComfortRating } from '../../progress';
import { CelebrationAnimation, ComfortHero } from '../artwork';
import { SessionDialog } from './SessionDialog';
import styles from './SessionDialog.module.css';

export interface ComfortDialogProps {
  open: boolean;
  /** Called with false whenever the dialog closes. */
  onOpenChange: (open: boolean) => void;
  workoutTitle: string;
  onComfort: (rating: ComfortRating) => void;
}

/**
 * Array order is button order, and each rating doubles as the React key, so ratings must stay
 * unique.
 */
const ANSWERS: readonly { label: string; rating: ComfortRating; primary?: boolean }[] = [
  { label: 'Not yet', rating: 'not_yet' },
  { label: 'Getting there', rating: 'getting_there' },
  { label: 'Yes, comfortable', rating: 'comfortable', primary: true },
];

/** The day's last dialog: asks how comfortable one of the day's workouts felt. */
export function ComfortDialog({ open, onOpenChange, workoutTitle, onComfort }: ComfortDialogProps) {
  const titleId = useId();
  // A blank title would leave a hole in the sentence: "   " trims to an empty string and becomes
  // "focus".
  const workout = workoutTitle.trim() || 'focus';
  // Back and Escape close without an answer, so nothing is recorded for them.
  const close = () => onOpenChange(false);
  const answer = (rating: ComfortRating) => {
    // The rating goes out before the close request, so the caller has it by the time
    // `onOpenChange(false)` arrives.
    onComfort(rating);
    close();
  };

  return (
    <SessionDialog open={open} onClose={close} labelledBy={titleId}>
      <div className={styles.stage}>
        <ComfortHero behind={<CelebrationAnimation name="badge-confetti" className={styles.burst} />} />
      </div>
      <p className={styles.eyebrow}>Congratulations</p>
      <h2 id={titleId} className={styles.title}>
        Daily Workout Completed
      </h2>
      <p className={styles.text}>
        Please tell us how comfortable you were with today's <strong className={styles.strong}>{workout}</strong>? Your
        answer shapes tomorrow's workout.
      </p>
      <div className={styles.actions}>
        {ANSWERS.map(({ label, rating, primary }) => (
          <Button key={rating} variant={primary ? 'primary' : undefined} onClick={() => answer(rating)}>
            {label}
          </Button>
        ))}
      </div>
    </SessionDialog>
  );
}
