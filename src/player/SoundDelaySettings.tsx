/*
 * Measures how late the player hears sound by collecting tap times while clicks play. `start`
 * opens the list of taps, waits for the clicks to end, then takes the list away and turns it into
 * an offset to store. `tap` only adds to an open list, and `phase` decides which button and line
 * are shown.
 */
import { useEffect, useRef, useState } from 'react';
import { Button } from '../ui';
import { soundDelayFromTaps } from './heardTime';
import { usePlayerEnvironment } from './playerEnvironment';
import styles from './ListenSettings.module.css';

export const SOUND_DELAY_IDLE_LINE = 'Tap along with eight clicks so the board moves with what you hear.';
export const SOUND_DELAY_RUNNING_LINE = 'Tap with each click you hear.';
export const SOUND_DELAY_FAILED_LINE = 'Too few taps to measure. Try again.';
export const SOUND_DELAY_SILENT_LINE = 'No sound to tap along to right now.';

/**
 * Seconds in, whole milliseconds out: 0.19 reads as 190 ms.
 */
export function soundDelayDoneLine(offsetSec: number): string {
  return `Sound delay set: ${Math.round(offsetSec * 1000)} ms beyond what this device reports.`;
}

type Phase = { readonly running: boolean; readonly line: string };

/**
 * "Sound delay": the player taps along to the calibration's eight clicks and the median lateness
 * of the taps is stored for this device, so the board can be drawn at the beat being heard. It
 * needs no microphone.
 */
export function SoundDelaySettings() {
  const environment = usePlayerEnvironment();
  const [phase, setPhase] = useState<Phase>({ running: false, line: SOUND_DELAY_IDLE_LINE });
  // Null means no run is under way, so the list also serves as the lock against a second start.
  const taps = useRef<number[] | null>(null);
  const live = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same refs.
    live.current = true;
    return () => {
      live.current = false;
      taps.current = null;
    };
  }, []);

  const start = async () => {
    if (taps.current) return;
    taps.current = [];
    setPhase({ running: true, line: SOUND_DELAY_RUNNING_LINE });
    const clicks = await environment.listen.playCalibrationClicks().catch(() => null);
    // Checked after each wait, since the section may have closed meanwhile.
    if (!live.current) return;
    if (!clicks) {
      taps.current = null;
      setPhase({ running: false, line: SOUND_DELAY_SILENT_LINE });
      return;
    }
    // A negative duration counts as no wait.
    await new Promise<void>((resolve) => environment.setTimer(() => resolve(), Math.max(0, clicks.doneInMs)));
    if (!live.current) return;
    const tapped = taps.current ?? [];
    // Cleared before the result is worked out, so a failure still leaves the button usable.
    taps.current = null;
    let offset: number | null = null;
    try {
      offset = soundDelayFromTaps(clicks.clickTimes, tapped, environment.reportedSoundDelay());
    } catch {
      offset = null;
    }
    // A delay that could not be stored shows the same line as too few taps.
    if (offset === null || !environment.storeSoundDelay(offset)) {
      setPhase({ running: false, line: SOUND_DELAY_FAILED_LINE });
      return;
    }
    setPhase({ running: false, line: soundDelayDoneLine(offset) });
  };

  const tap = () => {
    try {
      taps.current?.push(environment.audioTime());
    } catch {
      // No clock to read: the tap counts for nothing.
    }
  };

  return (
    <section className={styles.section}>
      <h2 className={styles.heading}>Board</h2>
      <div className={styles.calibrate}>
        {phase.running ? (
          <Button
            variant="primary"
            onPointerDown={tap}
            onKeyDown={(event) => {
              // A held key repeats, and only its first press is a tap.
              if (event.repeat || (event.key !== ' ' && event.key !== 'Enter')) return;
              event.preventDefault();
              tap();
            }}
          >
            Tap
          </Button>
        ) : (
          <Button onClick={() => void start()}>Sound delay</Button>
        )}
        <p className={styles.line} aria-live="polite">
          {phase.line}
        </p>
      </div>
    </section>
  );
}
