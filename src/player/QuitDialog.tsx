import { useId, useRef } from 'react';
import { Button, useModal } from '../ui';
import { QuitSeal } from './artwork';
import styles from './QuitDialog.module.css';

export interface QuitDialogProps {
  open: boolean;
  /**
   * Also called on Escape, so dismissing the dialog counts as staying.
   */
  onKeepPracticing(): void;
  onQuit(): void;
}

/** Asks before a started workout is left; the hardware back button is the player's, so it is not handled here. */
export function QuitDialog({ open, onKeepPracticing, onQuit }: QuitDialogProps) {
  const titleId = useId();
  const textId = useId();
  const layerRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const keepRef = useRef<HTMLButtonElement>(null);
  const { onKeyDown } = useModal(open, { layerRef, dialogRef: panelRef, initialFocusRef: keepRef, onEscape: onKeepPracticing });

  if (!open) return null;

  return (
    <div ref={layerRef} className={styles.layer}>
      <div className={styles.scrim} aria-hidden="true" />
      {/* The dialog keeps Tab within itself and closes on Escape, whichever of its controls has focus. */}
      {/* eslint-disable-next-line jsx-a11y/no-noninteractive-element-interactions */}
      <div
        ref={panelRef}
        className={styles.card}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={textId}
        tabIndex={-1}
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
