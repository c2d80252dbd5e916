/**
 * The player pieces the Today screen uses, in one place: the full-screen player and the two
 * session-end dialogs, with their props.
 */
import type { Beats, Exercise, NeckZone, SkillId } from '../../content';
import type { BreakPolicy } from '../../progress';
import { Button } from '../../app';

export { ComfortDialog, WorkoutSummaryDialog } from '../../player';

export interface PlayerHelp {
  readonly title: string;
  readonly description: string;
  readonly skills: readonly SkillId[];
  readonly coachNote?: string;
  /**
   * In a daily session this is the largest of one full pass, the block's minutes and the family's
   * minutes, so it is not below `minDurationMin`.
   */
  readonly durationMin?: number;
  readonly minDurationMin?: number;
}

/**
 * `key` and `zone` repeat what the block asked for, null when it asked for nothing. A key can be
 * present while `acceptsKey` is false, so read the flag before using the value.
 */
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

/**
 * A daily resume point has fields of the same names: `dailySession` takes the beat back to the
 * start of its pass but hands the remaining time on unchanged.
 */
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
  /**
   * A daily session leaves out both resume fields unless it is resuming.
   */
  readonly resumeBeat?: Beats | null;
  readonly resumeRemainingMs?: number | null;
  readonly onExit: () => void;
  readonly onQualityRep: (report: SessionReport) => void;
  readonly onComplete: (report: SessionReport) => void;
  readonly onQuitProgress?: (progress: QuitProgress) => void;
}

export function Player({ exercise, onExit }: PlayerProps) {
  return (
    <div role="region" aria-label="Player">
      <h2>{exercise.title}</h2>
      <Button onClick={onExit}>Back</Button>
    </div>
  );
}
