import { Component, useState, type ReactNode } from 'react';
import { reloadApp } from '../platform';
import { getPracticeStore } from '../progress';
import { HeldScreen } from './HeldScreen';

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
    <HeldScreen
      titleId="crash-title"
      title={CRASH_TITLE}
      hint="Your practice history is safe on this device. Reload to carry on."
      primary={{ label: 'Reload', onClick: onReload }}
      saving={busy}
      onSaveCopy={() => void save()}
      message={message}
    />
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
