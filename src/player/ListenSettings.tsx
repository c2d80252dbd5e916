/*
 * Draws the listening section of the settings from the `listen` it is given and reports each
 * action through a callback, keeping no state of its own. The status picks what stands under the
 * switch: the microphone question, a starting line, calibration, or the fault that ended
 * listening.
 */
import { Button } from '../ui';
import type { ListenControls } from './listening';
import { SwitchRow } from './SwitchRow';
import styles from './ListenSettings.module.css';

export const MIC_QUESTION =
  'Vornell listens through the microphone to mark each note you play. The sound never leaves this device and is never stored.';

/**
 * `onListen` receives the switch's wanted position; agreeing and declining answer the question
 * shown while the status is `asking`.
 */
export interface ListenSettingsProps {
  listen: ListenControls;
  onListen(on: boolean): void;
  onAgree(): void;
  onDecline(): void;
  onCalibrate(): void;
}

/** The "Listen" switch with what goes with it: the question before the first use, the fault line, calibration. */
export function ListenSettings({ listen, onListen, onAgree, onDecline, onCalibrate }: ListenSettingsProps) {
  // The switch counts as on for any status but `off`, so it stays on while the question is open or
  // the microphone is starting. A fault shows only with `off`. During a calibration run the button
  // is disabled, which prevents a second start.
  const { status, fault, calibration } = listen;
  return (
    <section className={styles.section}>
      <h2 className={styles.heading}>Listening</h2>
      <SwitchRow label="Listen" checked={status !== 'off'} onChange={onListen} />
      {status === 'asking' && (
        <div className={styles.question}>
          <p className={styles.text}>{MIC_QUESTION}</p>
          <div className={styles.actions}>
            <Button variant="primary" onClick={onAgree}>
              Use the microphone
            </Button>
            <Button variant="ghost" onClick={onDecline}>
              Not now
            </Button>
          </div>
        </div>
      )}
      {status === 'starting' && <p className={styles.line}>Starting the microphone…</p>}
      {status === 'listening' && (
        <div className={styles.calibrate}>
          <Button onClick={onCalibrate} disabled={calibration?.running === true}>
            {calibration?.running ? 'Calibrating…' : 'Calibrate'}
          </Button>
          <p className={styles.line} aria-live="polite">
            {calibration?.line ?? 'Pluck along with eight clicks to set this device’s delay.'}
          </p>
        </div>
      )}
      {status === 'off' && fault && (
        <p className={styles.fault} role="status">
          {fault}
        </p>
      )}
    </section>
  );
}
