import { useId } from 'react';
import styles from './SettingsScreen.module.css';

export interface ChipOption<T> {
  readonly value: T;
  readonly label: string;
  /** The chip's accessible name when the short label is not enough (weekdays). */
  readonly name?: string;
}

export interface ChipGroupProps<T> {
  /** The visible label above the chips. */
  readonly label: string;
  /** The group's accessible name; the visible label when absent. */
  readonly groupName?: string;
  readonly options: readonly ChipOption<T>[];
  isPressed(value: T): boolean;
  onPress(value: T): void;
  readonly layout?: 'days' | 'even';
}

/** A labelled row of toggle chips, each showing whether its value is chosen. */
export function ChipGroup<T extends string | number>({ label, groupName, options, isPressed, onPress, layout = 'even' }: ChipGroupProps<T>) {
  const labelId = useId();
  return (
    <div className={styles.field}>
      <span id={labelId} className={styles.fieldLabel}>
        {label}
      </span>
      <div
        role="group"
        {...(groupName ? { 'aria-label': groupName } : { 'aria-labelledby': labelId })}
        className={layout === 'days' ? styles.days : styles.chips}
        style={layout === 'even' ? { gridTemplateColumns: `repeat(${options.length}, minmax(0, 1fr))` } : undefined}
      >
        {options.map((option) => (
          <button
            key={option.value}
            type="button"
            className={layout === 'days' ? `${styles.chip} ${styles.dayChip}` : styles.chip}
            aria-pressed={isPressed(option.value)}
            aria-label={option.name}
            onClick={() => onPress(option.value)}
          >
            {option.label}
          </button>
        ))}
      </div>
    </div>
  );
}
