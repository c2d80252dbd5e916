import type { ReactNode } from 'react';
import { BrandMark, Button } from '../ui';
import styles from './HeldScreen.module.css';

export interface HeldScreenProps {
  readonly titleId: string;
  readonly title: string;
  readonly hint: string;
  /** The way on: Reload after a fault, Retry while the history cannot be read. */
  readonly primary: { readonly label: string; readonly onClick: () => void };
  readonly saving: boolean;
  readonly onSaveCopy: () => void;
  readonly message: string;
  readonly children?: ReactNode;
}

/** A screen that stands in for the whole app while it cannot go on, with a way on and a copy to keep. */
export function HeldScreen({ titleId, title, hint, primary, saving, onSaveCopy, message, children }: HeldScreenProps) {
  return (
    <main className={styles.screen} aria-labelledby={titleId}>
      <BrandMark size="md" />
      <h1 id={titleId} className={styles.title}>
        {title}
      </h1>
      <p className={styles.hint}>{hint}</p>
      <div className={styles.actions}>
        <Button variant="primary" onClick={primary.onClick}>
          {primary.label}
        </Button>
        <Button variant="ghost" disabled={saving} onClick={onSaveCopy}>
          {saving ? 'Working…' : 'Save a copy'}
        </Button>
      </div>
      <p className={styles.message} role="status">
        {message}
      </p>
      {children}
    </main>
  );
}
