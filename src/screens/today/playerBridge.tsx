/**
 * The player pieces the Today screen uses, in one place: the full-screen player and the two
 * session-end dialogs, with their props.
 */
import type { Beats, Exercise, NeckZone, SkillId } from '../../content';
import type { ComfortRating } from '../../progress';
import type { BreakPolicy } from '../../player';
import { Button, useBackButton } from '../../app';

export interface PlayerHelp {
  readonly title: string;
  readonly description: string;
  readonly skills: readonly SkillId[];
  readonly coachNote?: string;
  readonly durationMin?: number;
  readonly minDurationMin?: number;
}

export interface PlayerPlacement {
  readonly acceptsKey: boolean;
  readonly acceptsZone: boolean;
  readonly key?: string | null;
  readonly zone?: NeckZone | string | null;
  readonly onKeyChange?: (key: string) => void;
  readonly onZoneChange?: (zone: NeckZone) => void;
}

export interface SessionReport {
  readonly durationSec: number;
  readonly bpm: number;
}

export interface QuitProgress {
  readonly remainingMs: number;
  readonly beat: Beats;
}

export interface PlayerProps {
  readonly familyId: string;
  readonly exercise: Exercise;
  readonly help: PlayerHelp;
  readonly brief?: { readonly technique: string; readonly tips: readonly string[] } | null;
  readonly placement?: PlayerPlacement | null;
  readonly breakPolicy?: BreakPolicy | null;
  readonly curriculumLocked?: boolean;
  readonly sessionMode?: 'daily' | 'library' | 'learn';
  readonly resumeBeat?: Beats | null;
  readonly resumeRemainingMs?: number | null;
  readonly onExit: () => void;
  readonly onQualityRep: (report: SessionReport) => void;
  readonly onComplete: (report: SessionReport) => void;
  readonly onQuitProgress?: (progress: QuitProgress) => void;
}

export interface WorkoutSummaryDialogProps {
  readonly open: boolean;
  readonly onOpenChange: (open: boolean) => void;
  readonly title: string;
  readonly minutes: number;
  readonly primary: { readonly label: string; readonly onClick: () => void };
  readonly secondaryLabel?: string;
}

export interface ComfortDialogProps {
  readonly open: boolean;
  readonly onOpenChange: (open: boolean) => void;
  readonly workoutTitle: string;
  readonly onComfort: (rating: ComfortRating) => void;
}

export function Player({ exercise, onExit }: PlayerProps) {
  return (
    <div role="region" aria-label="Player">
      <h2>{exercise.title}</h2>
      <Button onClick={onExit}>Back</Button>
    </div>
  );
}

export function WorkoutSummaryDialog({ open, onOpenChange, title, minutes, primary, secondaryLabel = 'Done' }: WorkoutSummaryDialogProps) {
  useBackButton(open, () => onOpenChange(false));
  if (!open) return null;
  const pill = minutes < 1 ? '+1min Added' : `+${Math.max(1, Math.round(minutes))}mins Added`;
  return (
    <div role="dialog" aria-modal="true" aria-label="Workout completed">
      <p>Workout completed</p>
      <h2>{title}</h2>
      <p>{pill}</p>
      <Button
        variant="primary"
        onClick={() => {
          onOpenChange(false);
          primary.onClick();
        }}
      >
        {primary.label}
      </Button>
      {primary.label !== secondaryLabel && <Button onClick={() => onOpenChange(false)}>{secondaryLabel}</Button>}
    </div>
  );
}

export function ComfortDialog({ open, onOpenChange, workoutTitle, onComfort }: ComfortDialogProps) {
  useBackButton(open, () => onOpenChange(false));
  if (!open) return null;
  const answer = (rating: ComfortRating) => {
    onComfort(rating);
    onOpenChange(false);
  };
  return (
    <div role="dialog" aria-modal="true" aria-label="Daily Workout Completed">
      <p>Congratulations</p>
      <h2>Daily Workout Completed</h2>
      <p>
        Please tell us how comfortable you were with today&apos;s <strong>{workoutTitle.trim() || 'focus'}</strong>? Your
        answer shapes tomorrow&apos;s workout.
      </p>
      <Button onClick={() => answer('not_yet')}>Not yet</Button>
      <Button onClick={() => answer('getting_there')}>Getting there</Button>
      <Button variant="primary" onClick={() => answer('comfortable')}>
        Yes, comfortable
      </Button>
    </div>
  );
}
