import { useId } from 'react';
import styles from './SwitchRow.module.css';

export interface SwitchRowProps {
  label: string;
  checked: boolean;
  disabled?: boolean;
  onChange(on: boolean): void;
}

/** A settings row: the label at the left, a switch at the right; the whole row is the target. */
export function SwitchRow({ label, checked, disabled = false, onChange }: SwitchRowProps) {
  const id = useId();
  return (
    <label className={[styles.row, disabled ? styles.disabled : ''].filter(Boolean).join(' ')} htmlFor={id}>
      <span className={styles.label}>{label}</span>
      <input
        id={id}
        className={styles.input}
        type="checkbox"
        role="switch"
        checked={checked}
        disabled={disabled}
        onChange={(event) => onChange(event.currentTarget.checked)}
      />
      <span className={styles.track} aria-hidden="true">
        <span className={styles.knob} />
      </span>
    </label>
  );
}
