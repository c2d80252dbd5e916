/*
 * Shows the tempo as a compact button that unfolds into a stepper, a slider and an auto-ramp
 * toggle, then folds itself away when left alone. The tempo belongs to the parent; only the
 * unfolded state, the fold timer and the flash live here. Each control reports its change and then
 * restarts the fold timer. A locked session gets plain text with no controls.
 */
import { useEffect, useRef, useState } from 'react';
import type { Bpm, Milliseconds } from '../content';
import { MinusIcon, PlusIcon } from './icons';
import { IconButton } from './IconButton';
import type { SessionView } from './session';
import styles from './TempoWidget.module.css';

/** The expanded controls fold away this long after the last touch. */
const COLLAPSE_AFTER_MS: Milliseconds = 6000;
/**
 * How long the figure keeps its flash style after the ramp counter changes.
 */
const FLASH_MS: Milliseconds = 420;

export interface TempoWidgetProps {
  view: Pick<SessionView, 'bpm' | 'minBpm' | 'maxBpm' | 'locked' | 'autoRamp' | 'rampFlash'>;
  onSetBpm(bpm: Bpm): void;
  onToggleAuto(): void;
}

/**
 * Turns a changing counter into a short true pulse. Mounting with 3 gives no flash; a change to 4
 * returns true for `FLASH_MS`, then false.
 */
function useFlash(counter: number): boolean {
  const [flashing, setFlashing] = useState(false);
  const seen = useRef(counter);
  useEffect(() => {
    // The first effect run sees the value it was mounted with, so nothing flashes on opening.
    if (counter === seen.current) return;
    seen.current = counter;
    setFlashing(true);
    const timer = setTimeout(() => setFlashing(false), FLASH_MS);
    // A further change during a flash cancels the old timer, so the pulse lasts its full time from
    // the latest change.
    return () => clearTimeout(timer);
  }, [counter]);
  return flashing;
}

export function TempoWidget({ view, onSetBpm, onToggleAuto }: TempoWidgetProps) {
  const [expanded, setExpanded] = useState(false);
  // Kept in a ref because replacing the timer should not cause a render.
  const collapseTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const flashing = useFlash(view.rampFlash);

  // Clears a pending fold on unmount, so it cannot set state on a widget that is gone.
  useEffect(
    () => () => {
      if (collapseTimer.current) clearTimeout(collapseTimer.current);
    },
    [],
  );

  // Restarts the countdown: a touch at 0 s and another at 4 s fold the controls at 10 s, not at 6
  // s.
  const touch = () => {
    if (collapseTimer.current) clearTimeout(collapseTimer.current);
    collapseTimer.current = setTimeout(() => {
      collapseTimer.current = null;
      setExpanded(false);
    }, COLLAPSE_AFTER_MS);
  };

  const figure = (
    <span className={[styles.figure, flashing ? styles.flash : ''].filter(Boolean).join(' ')}>
      <span className={styles.number}>{view.bpm}</span>
      <span className={styles.unit}>BPM</span>
    </span>
  );

  // This return comes after all the hooks, so their order holds if `locked` changes.
  if (view.locked) {
    return <div className={`${styles.widget} ${styles.static}`}>{`${view.bpm} BPM`}</div>;
  }

  if (!expanded) {
    return (
      <button
        type="button"
        className={`${styles.widget} ${styles.collapsed}`}
        aria-label={`Tempo ${view.bpm} BPM${view.autoRamp ? ', auto ramp on' : ''}, expand controls`}
        aria-expanded={false}
        onClick={() => {
          setExpanded(true);
          // Starts the countdown at once, so controls opened and never used still fold.
          touch();
        }}
      >
        {figure}
        {view.autoRamp && <span className={styles.rampDot} aria-hidden="true" />}
        <span className={styles.chevron} aria-hidden="true">
          ›
        </span>
      </button>
    );
  }

  // Shared by the slider and both step buttons; it passes on an absolute tempo, not a step.
  const change = (bpm: Bpm) => {
    onSetBpm(bpm);
    touch();
  };

  return (
    <div className={`${styles.widget} ${styles.expanded}`} role="group" aria-label="Tempo">
      <IconButton label="Decrease tempo by 1 BPM" disabled={view.bpm <= view.minBpm} onClick={() => change(view.bpm - 1)}>
        <MinusIcon />
      </IconButton>
      <input
        className={styles.slider}
        type="range"
        aria-label="Tempo"
        min={view.minBpm}
        max={view.maxBpm}
        step={1}
        value={view.bpm}
        onChange={(event) => change(Number(event.currentTarget.value))}
      />
      <IconButton label="Increase tempo by 1 BPM" disabled={view.bpm >= view.maxBpm} onClick={() => change(view.bpm + 1)}>
        <PlusIcon />
      </IconButton>
      <button
        type="button"
        className={[styles.auto, view.autoRamp ? styles.autoOn : ''].filter(Boolean).join(' ')}
        aria-label="Auto increase BPM by 2 every 2 sets"
        aria-pressed={view.autoRamp}
        onClick={() => {
          onToggleAuto();
          touch();
        }}
      >
        Auto
      </button>
      <span className={styles.readout}>{figure}</span>
    </div>
  );
}
