/*
 * Shows the library's current key and zone and offers a sheet for changing each. The components
 * keep no state: the bar only asks for a sheet to be opened, and the sheets report the picked
 * value. The parent stores that value, closes the sheet and passes the new pair back in.
 */
import { keyList, zoneLabel, type NeckZone } from '../../content';
import { BottomSheet } from '../../ui';
import { ZONE_OPTIONS } from './keyZone';
import { CheckIcon } from './libraryIcons';
import styles from './LibraryScreen.module.css';

/**
 * The key is shown as it stands, while the zone is an internal value that needs a label first.
 */
export interface KeyZoneBarProps {
  readonly libraryKey: string;
  readonly zone: NeckZone;
  onOpenKey(): void;
  onOpenZone(): void;
}

/** The floating bar with the key and zone the library's workouts are generated in. */
export function KeyZoneBar({ libraryKey, zone, onOpenKey, onOpenZone }: KeyZoneBarProps) {
  // Used for both the visible text and the spoken name, so the two stay the same.
  const label = zoneLabel(zone);
  return (
    <div className={styles.kzDock}>
      <div className={styles.kzBar} role="group" aria-label="Library key and zone">
        <button type="button" className={styles.kzButton} aria-label={`Key ${libraryKey}. Change key`} onClick={onOpenKey}>
          <span className={styles.kzEyebrow}>Key</span> <span className={styles.kzValue}>{libraryKey}</span>
        </button>
        <span className={styles.kzDivider} aria-hidden="true" />
        <button type="button" className={styles.kzButton} aria-label={`Zone ${label}. Change zone`} onClick={onOpenZone}>
          <span className={styles.kzEyebrow}>Zone</span> <span className={styles.kzValue}>{label}</span>
        </button>
      </div>
    </div>
  );
}

export interface KeySheetProps {
  readonly open: boolean;
  readonly value: string;
  /**
   * Also called when the key already selected is tapped, so the parent can't take a call as proof
   * of a change.
   */
  onPick(key: string): void;
  onClose(): void;
}

/**
 * Picking does not close the sheet; the parent has to set open to false in its onPick handler.
 */
export function KeySheet({ open, value, onPick, onClose }: KeySheetProps) {
  return (
    <BottomSheet open={open} onOpenChange={(next) => !next && onClose()} title="Select key">
      <div className={styles.keyGrid} role="listbox" aria-label="Musical keys">
        {keyList.map((key) => (
          <button
            key={key}
            type="button"
            role="option"
            aria-selected={key === value}
            className={styles.keyOption}
            onClick={() => onPick(key)}
          >
            {key}
          </button>
        ))}
      </div>
    </BottomSheet>
  );
}

/**
 * The value is compared with the option values, not with their labels.
 */
export interface ZoneSheetProps {
  readonly open: boolean;
  readonly value: NeckZone;
  onPick(zone: NeckZone): void;
  onClose(): void;
}

/**
 * Works like KeySheet, but each option also carries a hint, and the selected one a check mark. A
 * value that matches no option leaves all of them unmarked.
 */
export function ZoneSheet({ open, value, onPick, onClose }: ZoneSheetProps) {
  return (
    <BottomSheet open={open} onOpenChange={(next) => !next && onClose()} title="Select zone">
      <div className={styles.zoneList} role="listbox" aria-label="Neck zones">
        {ZONE_OPTIONS.map((option) => (
          <button
            key={option.value}
            type="button"
            role="option"
            aria-selected={option.value === value}
            className={styles.zoneOption}
            onClick={() => onPick(option.value)}
          >
            <span className={styles.zoneText}>
              <span className={styles.zoneLabel}>{option.label}</span>
              <span className={styles.zoneHint}>{option.hint}</span>
            </span>
            {option.value === value && <CheckIcon />}
          </button>
        ))}
      </div>
    </BottomSheet>
  );
}
