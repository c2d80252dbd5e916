/** The small sheets around opening a workout: prerequisites, a pending family, and the unlock question. */
import { findFamily } from '../../content';
import { BottomSheet, Button } from '../../ui';
import type { UnlockFirstAction } from './openWorkout';
import styles from './LibraryScreen.module.css';

/**
 * A null familyId means closed, so the parent opens and closes the sheet through this one value.
 */
export interface UnlockFirstSheetProps {
  readonly familyId: string | null;
  readonly missing: readonly string[];
  /**
   * When this is null, neither primary button is drawn and "Not now" is the only one left.
   */
  readonly action: UnlockFirstAction;
  /**
   * Receives the family named by the action, not the familyId of the workout the sheet was opened
   * for.
   */
  onPractice(familyId: string): void;
  onOpenPaths(): void;
  onClose(): void;
}

/**
 * An id in the missing list that the catalogue does not know is shown as the raw id, so no step
 * drops out of the list silently.
 */
export function UnlockFirstSheet({ familyId, missing, action, onPractice, onOpenPaths, onClose }: UnlockFirstSheetProps) {
  const title = familyId ? findFamily(familyId)?.title : undefined;
  // Only closing is passed on to the parent; a request to open is ignored, because familyId alone
  // decides that.
  return (
    <BottomSheet open={familyId !== null} onOpenChange={(next) => !next && onClose()} title="Unlock these first">
      <p className={styles.sheetText}>
        Finish these steps on your Learning Path before {title ? <strong>{title}</strong> : 'this workout'}.
      </p>
      <ul className={styles.missingList}>
        {missing.map((id) => (
          <li key={id}>{findFamily(id)?.title ?? id}</li>
        ))}
      </ul>
      <div className={styles.sheetActions}>
        {action?.kind === 'practice' && (
          <Button variant="primary" onClick={() => onPractice(action.familyId)}>
            Practice {action.title}
          </Button>
        )}
        {action?.kind === 'paths' && (
          <Button variant="primary" onClick={onOpenPaths}>
            View Learning Path
          </Button>
        )}
        <Button onClick={onClose}>Not now</Button>
      </div>
    </BottomSheet>
  );
}

/**
 * The sheet changes nothing itself: the parent must clear familyId after either answer, or the
 * sheet stays open.
 */
export interface TryThisSheetProps {
  readonly familyId: string | null;
  onTry(familyId: string): void;
  onClose(): void;
}

export function TryThisSheet({ familyId, onTry, onClose }: TryThisSheetProps) {
  // With no family, or an unknown one, this is undefined and the heading falls back to "Try
  // this?".
  const title = familyId ? findFamily(familyId)?.title : undefined;
  return (
    <BottomSheet open={familyId !== null} onOpenChange={(next) => !next && onClose()} title={title ?? 'Try this?'}>
      <p className={styles.sheetText}>You didn’t mark this in setup — that’s fine. Want to try practicing it?</p>
      <div className={styles.sheetActions}>
        <Button variant="primary" onClick={() => familyId && onTry(familyId)}>
          Yes, try it
        </Button>
        <Button onClick={onClose}>Not now</Button>
      </div>
    </BottomSheet>
  );
}

/**
 * Swiping the sheet away and pressing "Keep it locked" both end in onClose, so only the primary
 * button can lead to an unlock.
 */
export interface HowWasItSheetProps {
  readonly familyId: string | null;
  onComfortable(familyId: string): void;
  onClose(): void;
}

/**
 * The familyId check in the click handler narrows the type for the callback and makes a press do
 * nothing once the id is null.
 */
export function HowWasItSheet({ familyId, onComfortable, onClose }: HowWasItSheetProps) {
  const title = familyId ? findFamily(familyId)?.title : undefined;
  return (
    <BottomSheet open={familyId !== null} onOpenChange={(next) => !next && onClose()} title={title ?? 'How was it?'}>
      <p className={styles.sheetText}>How was that workout? Unlock it in your list only if it felt comfortable.</p>
      <div className={styles.sheetActions}>
        <Button variant="primary" onClick={() => familyId && onComfortable(familyId)}>
          I was comfortable
        </Button>
        <Button onClick={onClose}>Keep it locked</Button>
      </div>
    </BottomSheet>
  );
}
