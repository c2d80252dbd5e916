import { useEffect, useId, useRef, type KeyboardEvent } from 'react';
import { Button, keepTabInside } from '../ui';
import { QuitSeal } from './artwork';
import styles from './QuitDialog.module.css';

export interface QuitDialogProps {
  open: boolean;
  onKeepPracticing(): void;
  onQuit(): void;
}

/** Asks before a started workout is left; the hardware back button is the player's, so it is not handled here. */
export function QuitDialog({ open, onKeepPracticing, onQuit }: QuitDialogProps) {
  const titleId = useId();
  const textId = useId();
  const panelRef = useRef<HTMLDivElement>(null);
  const keepRef = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    if (!open) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    keepRef.current?.focus({ preventScroll: true });
    return () => {
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [open]);

  if (!open) return null;

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      onKeepPracticing();
      return;
    }
    keepTabInside(event, panelRef.current);
  };

  return (
    <div className={styles.layer}>
      <div className={styles.scrim} aria-hidden="true" />
      <div
        ref={panelRef}
        className={styles.card}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={textId}
        onKeyDown={onKeyDown}
      >
        <div className={styles.seal}>
          <QuitSeal />
        </div>
        <h2 id={titleId} className={styles.title}>
          Quit this workout?
        </h2>
        <p id={textId} className={styles.text}>
          This is where the frets start sticking. Keep going — you&apos;ve got this.
        </p>
        <div className={styles.actions}>
          <Button className={styles.quit} onClick={onQuit}>
            Quit
          </Button>
          <Button ref={keepRef} variant="primary" className={styles.keep} onClick={onKeepPracticing}>
            Keep practicing
          </Button>
        </div>
      </div>
    </div>
  );
}
