/*
 * Draws two bottom sheets, a credits list and a feedback form, that hold no state of their own.
 * The caller owns the open flags and the draft: a keystroke leaves through onTextChange and comes
 * back as the text prop, from which the counter and the send button's enabled state are worked out
 * again. Closing and sending are likewise only requests to the caller, made through onOpenChange
 * and onSend.
 */
import { useId } from 'react';
import { BottomSheet, Button } from '../../ui';
import { FEEDBACK_MAX, canSendFeedback, feedbackLength } from './profileRules';
import styles from './ProfileScreen.module.css';

export interface CreditsSheetProps {
  readonly open: boolean;
  onOpenChange(open: boolean): void;
  /**
   * Each line also serves as its React key, so two identical lines would collide.
   */
  readonly credits: readonly string[];
}

export function CreditsSheet({ open, onOpenChange, credits }: CreditsSheetProps) {
  return (
    <BottomSheet open={open} onOpenChange={onOpenChange} title="App Credit" hideTitle hideClose>
      <div className={styles.credits}>
        <p className={styles.creditsHeading} aria-hidden="true">
          App Credit
        </p>
        <ul className={styles.creditList}>
          {credits.map((line) => (
            <li key={line}>{line}</li>
          ))}
        </ul>
        <Button variant="ghost" onClick={() => onOpenChange(false)}>
          Close
        </Button>
      </div>
    </BottomSheet>
  );
}

export interface FeedbackSheetProps {
  readonly open: boolean;
  onOpenChange(open: boolean): void;
  /**
   * Only shown in the text; opening the mail app is left to onSend.
   */
  readonly address: string;
  readonly text: string;
  /**
   * The caller must store the value and pass it back as text, or React resets the textarea to the
   * old draft.
   */
  onTextChange(text: string): void;
  readonly busy: boolean;
  /**
   * Null and an empty string both leave the alert out.
   */
  readonly error: string | null;
  onSend(): void;
}

export function FeedbackSheet({ open, onOpenChange, address, text, onTextChange, busy, error, onSend }: FeedbackSheetProps) {
  // Generated ids tie the label and counter to the textarea without clashing with other elements
  // on the page.
  const fieldId = useId();
  const counterId = useId();
  return (
    <BottomSheet open={open} onOpenChange={onOpenChange} title="Send feedback">
      <p className={styles.sheetText}>
        Tell us what to improve next — features, clarity, or drills you’d like added. Opens your mail app to{' '}
        <span className={styles.strong}>{address}</span>; nothing is uploaded automatically.
      </p>
      <label className={styles.fieldLabel} htmlFor={fieldId}>
        Message
      </label>
      <textarea
        id={fieldId}
        className={styles.textarea}
        rows={5}
        maxLength={FEEDBACK_MAX}
        placeholder="Describe the issue or idea in a few sentences…"
        value={text}
        aria-describedby={counterId}
        onChange={(event) => onTextChange(event.target.value)}
      />
      <p id={counterId} className={styles.counter}>
        {feedbackLength(text)}/{FEEDBACK_MAX}
      </p>
      {error && (
        <p className={styles.sheetError} role="alert">
          {error}
        </p>
      )}
      <div className={styles.sheetActions}>
        <Button variant="primary" disabled={!canSendFeedback(text, busy)} onClick={onSend}>
          {busy ? 'Opening…' : 'Email support'}
        </Button>
        <Button variant="ghost" disabled={busy} onClick={() => onOpenChange(false)}>
          Not now
        </Button>
      </div>
    </BottomSheet>
  );
}
