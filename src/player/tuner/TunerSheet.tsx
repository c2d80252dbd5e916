/*
 * Shows the tuner in a bottom sheet and ties the microphone's life to it. TunerSheet holds the
 * state and runs the ear in an effect; the ear's readings come back through callbacks into state,
 * and TunerBody turns the latest one into a note, a needle and a line of text by the tuner rules.
 * Agreement to the microphone and the reference A4 are kept in the preference store, and a store
 * that fails never blocks tuning. The ear is created only after the player has agreed, and each
 * opening gets a new one.
 */
import { useEffect, useRef, useState } from 'react';
import { EMPTY_TUNER_DISPLAY, TUNER_A4_MAX_HZ, TUNER_A4_MIN_HZ, TunerController, type TunerControllerOptions, type TunerDisplay } from '../../listen';
import { BottomSheet, Button } from '../../ui';
import { MinusIcon, PlusIcon } from '../icons';
import { IconButton } from '../IconButton';
import { MIC_AGREED_PREFERENCE } from '../listening';
import { devicePreferences, type PreferenceStore } from '../playerPreferences';
import { clampA4, openStrings, readTunerA4, tunerTarget, tuningLine, writeTunerA4, IN_TUNE_CENTS, type TunerMode } from './tunerRules';
import styles from './TunerSheet.module.css';

export const TUNER_MIC_QUESTION = 'Vornell listens through the microphone to tune your bass. The sound never leaves this device and is never stored.';

/** The tuner's ear, replaceable in tests. */
export interface TunerEar {
  /**
   * True moves the sheet from starting to listening. False changes nothing there: a failure is
   * shown only when it is reported through onError.
   */
  start(): Promise<boolean>;
  /**
   * Called when the sheet closes or unmounts, which can be while start is still pending.
   */
  stop(): void;
}

/**
 * The parent owns open, and onOpenChange only asks for a change. Pass a createEar that stays the
 * same between renders, since a new function stops the running ear and starts another.
 */
export interface TunerSheetProps {
  open: boolean;
  onOpenChange(open: boolean): void;
  /** Replacements for tests: the microphone and the preferences. */
  createEar?: (options: TunerControllerOptions) => TunerEar;
  preferences?: PreferenceStore;
}

/**
 * Agreeing leads from asking to starting, a successful start to listening, and an error to failed.
 * Only asking keeps the microphone off; failed lasts until the sheet is opened again.
 */
type Status = 'asking' | 'starting' | 'listening' | 'failed';

/**
 * Anything but a stored '1' counts as not agreed, and so does a store that throws, so in doubt the
 * question is asked.
 */
function agreed(store: PreferenceStore): boolean {
  try {
    return store.read(MIC_AGREED_PREFERENCE) === '1';
  } catch {
    return false;
  }
}

/**
 * The tuner: the note nearest to what the microphone hears, a needle of its cents, the four
 * open strings with the one being tuned picked out, a chromatic mode and the reference A4.
 * The microphone runs only while the sheet is open; closing it stops every track.
 */
export function TunerSheet({ open, onOpenChange, createEar, preferences = devicePreferences }: TunerSheetProps) {
  const [status, setStatus] = useState<Status>(() => (agreed(preferences) ? 'starting' : 'asking'));
  const [fault, setFault] = useState<string | null>(null);
  const [display, setDisplay] = useState<TunerDisplay>(EMPTY_TUNER_DISPLAY);
  const [a4Hz, setA4Hz] = useState(() => readTunerA4(preferences));
  // The running ear reads the reference through this ref. Were a4Hz a dependency of the microphone
  // effect instead, each step of the reference would restart the microphone.
  const a4Ref = useRef(a4Hz);
  useEffect(() => {
    a4Ref.current = a4Hz;
  }, [a4Hz]);

  // Each opening starts afresh: straight to the microphone once the player has agreed.
  const [openedWith, setOpenedWith] = useState(open);
  if (open !== openedWith) {
    // Remembering the new value first makes the condition false on the next render; without it the
    // component would render without end. Nothing else is reset on closing, so the last note stays
    // in place while the sheet slides away.
    setOpenedWith(open);
    if (open) {
      setStatus(agreed(preferences) ? 'starting' : 'asking');
      setFault(null);
      setDisplay(EMPTY_TUNER_DISPLAY);
    }
  }

  // The microphone runs while the sheet is open and agreed to; closing stops it at once, before
  // the sheet has finished sliding away.
  const micWanted = open && status !== 'asking';
  // The effect depends on micWanted and not on status, so going from starting to listening or
  // failed leaves the ear alone.
  useEffect(() => {
    if (!micWanted) return undefined;
    const options: TunerControllerOptions = {
      onDisplay: setDisplay,
      onError: (_reason, message) => {
        setFault(message);
        setStatus('failed');
      },
      a4Hz: () => a4Ref.current,
    };
    const ear = createEar ? createEar(options) : new TunerController(options);
    // Cleared by the cleanup, so a start that resolves after closing cannot change the status of a
    // later opening.
    let live = true;
    void ear.start().then((started) => {
      // Only starting gives way to listening. An error reported before the promise resolves has
      // already set failed, and that must stand.
      if (live && started) setStatus((now) => (now === 'starting' ? 'listening' : now));
    });
    return () => {
      live = false;
      ear.stop();
    };
  }, [micWanted, createEar]);

  // Leaving asking is what makes micWanted true and starts the ear. This happens even when the
  // agreement could not be stored.
  const agree = () => {
    try {
      preferences.write(MIC_AGREED_PREFERENCE, '1');
    } catch {
      // asked again next time
    }
    setStatus('starting');
  };
  // The clamp holds at the ends: at 446 a step up gives 447, which goes back to 446. The state is
  // set whether or not the value can be stored.
  const changeA4 = (step: -1 | 1) => {
    const next = clampA4(a4Hz + step);
    setA4Hz(next);
    writeTunerA4(next, preferences);
  };

  return (
    <BottomSheet open={open} onOpenChange={onOpenChange} title="Tuner">
      <TunerBody status={status} fault={fault} display={display} a4Hz={a4Hz} onAgree={agree} onA4={changeA4} />
    </BottomSheet>
  );
}

interface TunerBodyProps {
  status: Status;
  fault: string | null;
  display: TunerDisplay;
  a4Hz: number;
  onAgree(): void;
  onA4(step: -1 | 1): void;
}

/**
 * The target is worked out on each render from the last reading, so a change of mode shows at
 * once. In string mode a new A4 does too, as the cents are measured again from the reading's hz;
 * chromatic mode keeps the cents the ear reported.
 */
function TunerBody({ status, fault, display, a4Hz, onAgree, onA4 }: TunerBodyProps) {
  const [mode, setMode] = useState<TunerMode>('strings');
  const target = display.reading ? tunerTarget(display.reading, mode, a4Hz) : null;
  // Judged by centsOff, not by the clamped needle value, with the same limit as the text line: 2.9
  // cents off is in tune, 3 is not.
  const inTune = target !== null && Math.abs(target.centsOff) < IN_TUNE_CENTS;
  // Listed in the order of the open string notes, so the index in this list can be compared with
  // target.string.
  const strings = openStrings(a4Hz);

  // The needle's place is 50 plus the cents in percent: -8 stands at 42%, and the ends of ±50 at
  // 0% and 100%. In the text line a failure comes before a reading left from earlier. The strings
  // and the A4 buttons also show while the question is open, so the reference can be set before
  // agreeing.
  return (
    <div className={styles.body}>
      {status === 'asking' ? (
        <div className={styles.question}>
          <p className={styles.text}>{TUNER_MIC_QUESTION}</p>
          <div className={styles.actions}>
            <Button variant="primary" onClick={onAgree}>
              Use the microphone
            </Button>
          </div>
        </div>
      ) : (
        <div className={styles.meter} data-testid="tuner-meter" data-in-tune={inTune || undefined}>
          <p className={styles.note} aria-live="polite" data-testid="tuner-note">
            {target ? target.label : '–'}
          </p>
          <div className={styles.scale} aria-hidden="true">
            {[-50, -25, 0, 25, 50].map((tick) => (
              <span key={tick} className={styles.tick} style={{ left: `${50 + tick}%` }} data-major={tick === 0 || undefined} />
            ))}
            {target && <span className={styles.needle} style={{ left: `${50 + target.cents}%` }} data-testid="tuner-needle" />}
          </div>
          <div className={styles.scaleLabels} aria-hidden="true">
            <span>−50</span>
            <span>0</span>
            <span>+50</span>
          </div>
          <p className={styles.line} data-testid="tuner-line" role="status">
            {status === 'failed'
              ? fault
              : status === 'starting'
                ? 'Starting the microphone…'
                : target
                  ? `${tuningLine(target)} · ${display.reading?.hz.toFixed(2)} Hz`
                  : mode === 'strings'
                    ? 'Pluck an open string'
                    : 'Play a note'}
          </p>
        </div>
      )}
      <ul className={styles.strings} aria-label="Open strings">
        {strings.map((string, i) => (
          <li key={string.midi} className={styles.string} aria-current={target?.string === i ? 'true' : undefined}>
            <span className={styles.stringName}>{string.label}</span>
            <span className={styles.stringHz}>{string.hz.toFixed(2)} Hz</span>
          </li>
        ))}
      </ul>
      <div className={styles.controls}>
        <div className={styles.modes} role="group" aria-label="Mode">
          {(['strings', 'chromatic'] as const).map((each) => (
            <button key={each} type="button" className={styles.mode} aria-pressed={mode === each} onClick={() => setMode(each)}>
              {each === 'strings' ? 'Bass strings' : 'Chromatic'}
            </button>
          ))}
        </div>
        <div className={styles.reference}>
          <span className={styles.referenceLabel}>A4</span>
          <IconButton label="Lower the reference" disabled={a4Hz <= TUNER_A4_MIN_HZ} onClick={() => onA4(-1)}>
            <MinusIcon />
          </IconButton>
          <span className={styles.referenceValue} data-testid="tuner-a4">
            {a4Hz} Hz
          </span>
          <IconButton label="Raise the reference" disabled={a4Hz >= TUNER_A4_MAX_HZ} onClick={() => onA4(1)}>
            <PlusIcon />
          </IconButton>
        </div>
      </div>
    </div>
  );
}
