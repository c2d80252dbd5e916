/*
 * Shows a privacy policy in a bottom sheet whose open state belongs to the parent: `open` and
 * `onOpenChange` pass straight through. The date and author line comes first, then the sections in
 * array order, each keyed by its title, so titles must be unique within a policy.
 */
import { BottomSheet } from '../../ui';
import { privacyPolicy, type PrivacyPolicy } from './privacyPolicy';
import styles from './PrivacySheet.module.css';

export interface PrivacySheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** The app's own policy unless given. */
  policy?: PrivacyPolicy;
}

export function PrivacySheet({ open, onOpenChange, policy = privacyPolicy }: PrivacySheetProps) {
  return (
    <BottomSheet open={open} onOpenChange={onOpenChange} title="Privacy policy">
      <p className={styles.updated}>
        Last updated: {policy.lastUpdated} · {policy.developer}
      </p>
      {policy.sections.map((section) => (
        <section key={section.title} className={styles.section}>
          <h3 className={styles.heading}>{section.title}</h3>
          <p className={styles.content}>{section.content}</p>
        </section>
      ))}
    </BottomSheet>
  );
}
