/*
 * Lays out the player's settings as a labelled dialog that holds no state of its own. The switches
 * and the duration stepper show values from `view` and report changes through callbacks, so a
 * control moves only once the parent passes a new `view`. A locked session gets a fixed note in
 * place of the stepper. The sound delay section takes no props and is shown even where the
 * listening section is absent.
 */
import { MinusIcon, PlusIcon } from './icons';
import { IconButton } from './IconButton';
import { ListenSettings, type ListenSettingsProps } from './ListenSettings';
import { MAX_WORKOUT_MIN, type SessionView } from './session';
import { SoundDelaySettings } from './SoundDelaySettings';
import { SwitchRow } from './SwitchRow';
import styles from './SettingsPopover.module.css';

export interface SettingsPopoverProps {
  /**
   * Only the fields drawn here are picked, so a caller need not build a whole session view.
   */
  view: Pick<
    SessionView,
    'metronome' | 'guideNotes' | 'hasDrums' | 'drums' | 'mode' | 'libraryBreaks' | 'locked' | 'workoutMin' | 'minimumMin'
  >;
  onMetronome(on: boolean): void;
  onGuideNotes(on: boolean): void;
  onDrums(on: boolean): void;
  /**
   * Can fire only in library mode, since the switch is not rendered otherwise.
   */
  onLibraryBreaks(on: boolean): void;
  /**
   * Passes a direction, not a number of minutes: the parent decides how far a step goes. The
   * buttons are disabled at `minimumMin` and `MAX_WORKOUT_MIN`, and a locked session renders
   * neither.
   */
  onMinutes(step: -1 | 1): void;
  /** The listening section; absent where the player cannot listen. */
  listen?: ListenSettingsProps;
  /** Opens the tuner. */
  onTuner?(): void;
}

export function SettingsPopover({ view, onMetronome, onGuideNotes, onDrums, onLibraryBreaks, onMinutes, listen, onTuner }: SettingsPopoverProps) {
  return (
    <div className={styles.popover} role="dialog" aria-label="Settings">
      <section className={styles.section}>
        <h2 className={styles.heading}>Practice</h2>
        <SwitchRow label="Metronome" checked={view.metronome} onChange={onMetronome} />
        <SwitchRow label="Guide notes" checked={view.guideNotes} onChange={onGuideNotes} />
        <SwitchRow
          label={view.hasDrums ? 'Drums' : 'Drums (none for this drill)'}
          checked={view.drums}
          disabled={!view.hasDrums}
          onChange={onDrums}
        />
        {view.mode === 'library' && <SwitchRow label="Add Breaks" checked={view.libraryBreaks} onChange={onLibraryBreaks} />}
        {onTuner && (
          <button type="button" className={styles.tunerRow} onClick={onTuner}>
            Tuner
          </button>
        )}
      </section>
      <div className={styles.column}>
      {view.locked ? (
        <p className={styles.note}>Daily tempo &amp; time are set for you</p>
      ) : (
        <section className={styles.section}>
          <h2 className={styles.heading}>Session</h2>
          <div className={styles.timeRow}>
            <span className={styles.label}>Workout time</span>
            <div className={styles.stepper}>
              <IconButton label="Decrease duration" disabled={view.workoutMin <= view.minimumMin} onClick={() => onMinutes(-1)}>
                <MinusIcon />
              </IconButton>
              <span className={styles.value}>{view.workoutMin} min</span>
              <IconButton label="Increase duration" disabled={view.workoutMin >= MAX_WORKOUT_MIN} onClick={() => onMinutes(1)}>
                <PlusIcon />
              </IconButton>
            </div>
          </div>
          <p className={styles.hint}>Min {view.minimumMin} min · one quality rep</p>
        </section>
      )}
      {listen && <ListenSettings {...listen} />}
      <SoundDelaySettings />
      </div>
    </div>
  );
}
