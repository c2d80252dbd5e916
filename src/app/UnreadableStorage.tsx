import { useState } from 'react';
import { usePracticeStore } from '../progress';
import { Button } from '../ui';
import { HeldScreen } from './HeldScreen';

const STILL_UNREADABLE = 'It still can’t be read. Close Vornell and open it again, or try later.';
const COPY_FAILED = 'The copy could not be saved.';

/**
 * Stands in for the app while the saved practice cannot be read: a returning player is never
 * shown the onboarding over a history that may still be on the device. Retry reads it again;
 * once it reads, the app carries on where the player left it.
 */
export function UnreadableStorage() {
  const retry = usePracticeStore((s) => s.retryStorage);
  const saveCopy = usePracticeStore((s) => s.saveStorageCopy);
  const goOn = usePracticeStore((s) => s.continueWithoutStorage);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');

  const tryAgain = () => {
    setMessage('');
    if (!retry()) setMessage(STILL_UNREADABLE);
  };

  const save = async () => {
    setBusy(true);
    setMessage('');
    try {
      const saved = await saveCopy();
      // A copy was possible only if the history read at last, which then replaces this screen.
      if (!saved) setMessage(usePracticeStore.getState().storageNotice === 'unreadable' ? STILL_UNREADABLE : COPY_FAILED);
    } finally {
      setBusy(false);
    }
  };

  return (
    <HeldScreen
      titleId="unreadable-title"
      title="Your saved practice can’t be read right now."
      hint="Nothing has been changed or replaced. It stays on this device while Vornell waits to read it."
      primary={{ label: 'Retry', onClick: tryAgain }}
      saving={busy}
      onSaveCopy={() => void save()}
      message={message}
    >
      {/* Storage blocked for good (a browser that keeps nothing) must not lock the player out. */}
      <Button variant="ghost" onClick={goOn}>
        Continue without saving
      </Button>
    </HeldScreen>
  );
}
