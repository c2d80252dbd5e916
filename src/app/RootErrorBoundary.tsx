import { Component, useState, type ReactNode } from 'react';
import { reloadApp } from '../platform';
import { getPracticeStore } from '../progress';
import { BrandMark, Button } from '../ui';
import styles from './HeldScreen.module.css';

export const CRASH_TITLE = 'Something went wrong on this screen.';

/**
 * What the player sees after a fault no part of the app caught: the history is written to the
 * device with every change, so it is safe; Reload starts the app afresh, and Save a copy hands
 * over a backup of everything held in memory, in case storage had stopped taking changes.
 */
export function CrashScreen({ onReload = reloadApp }: { readonly onReload?: () => void }) {
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  const save = async () => {
    setBusy(true);
    setMessage('');
    let saved = false;
    try {
      saved = await getPracticeStore().getState().saveStorageCopy();
    } catch {
      saved = false;
    }
    setBusy(false);
    if (!saved) setMessage('The copy could not be saved.');
  };
  return (
    <main className={styles.screen} aria-labelledby="crash-title">
      <BrandMark size="md" />
      <h1 id="crash-title" className={styles.title}>
        {CRASH_TITLE}
      </h1>
      <p className={styles.hint}>Your practice history is safe on this device. Reload to carry on.</p>
      <div className={styles.actions}>
        <Button variant="primary" onClick={onReload}>
          Reload
        </Button>
        <Button variant="ghost" disabled={busy} onClick={() => void save()}>
          {busy ? 'Working…' : 'Save a copy'}
        </Button>
      </div>
      <p className={styles.message} role="status">
        {message}
      </p>
    </main>
  );
}

interface RootErrorBoundaryProps {
  readonly children: ReactNode;
  readonly onReload?: () => void;
}

/**
 * The last boundary: a render fault anywhere below (one that no chunk boundary answers) shows the
 * calm screen instead of a blank app.
 */
export class RootErrorBoundary extends Component<RootErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? <CrashScreen onReload={this.props.onReload} /> : this.props.children;
  }
}
