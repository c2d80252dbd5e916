import { useSyncExternalStore } from 'react';
import { offsetText, shareText, type ListenView, type PlayerListening } from './listening';
import styles from './ListenReadout.module.css';

/** The live figures while listening (share on time, mean offset), or the line that says why it stopped. */
export function ListenReadout({ listen }: { listen: ListenView }) {
  const { status, fault, figures } = listen;
  if (status === 'off') {
    return fault ? (
      <p className={`${styles.readout} ${styles.fault}`} role="status" data-testid="listen-readout">
        {fault}
      </p>
    ) : null;
  }
  if (status !== 'listening') return null;
  const judged = figures !== null && figures.notes > 0;
  return (
    <div className={styles.readout} data-testid="listen-readout" aria-label="Timing">
      <span className={styles.dot} aria-hidden="true" />
      {judged ? (
        <>
          <span className={styles.figure}>{shareText(figures.onTimeShare)}</span>
          <span className={styles.unit}>on time</span>
          <span className={styles.figure}>{offsetText(figures.meanOffsetMs)}</span>
          <span className={styles.unit}>mean</span>
        </>
      ) : (
        <span className={styles.unit}>Listening</span>
      )}
    </div>
  );
}

/** The readout following the listening itself: a judged note redraws the readout, not the player. */
export function LiveListenReadout({ listening }: { listening: PlayerListening }) {
  const listen = useSyncExternalStore(listening.subscribe, listening.getView);
  return <ListenReadout listen={listen} />;
}
