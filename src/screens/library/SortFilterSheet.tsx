/*
 * Draws a bottom sheet with two pages, one for the sort order and one for the filters. Everything
 * it shows comes in through props, and each press goes straight out through a callback, so a
 * choice takes effect when the parent passes the new value back. There is no draft to confirm:
 * "Done" only closes the sheet.
 */
import type { ReactNode } from 'react';
import { BottomSheet, Button } from '../../ui';
import { CheckIcon, LevelSortIcon, NameSortIcon, TimeSortIcon, TypeSortIcon } from './libraryIcons';
import type { LevelFilter, ListFilters, PluckFilter, SortKey } from './libraryRules';
import styles from './LibraryScreen.module.css';

export type SheetPage = 'sort' | 'filter';

/**
 * Array order is the order on the sort page. The label may differ from the key it sends: pressing
 * "Type" reports `category`, and "Time" reports `duration`.
 */
const SORTS: ReadonlyArray<{ readonly value: SortKey; readonly label: string; readonly icon: ReactNode }> = [
  { value: 'category', label: 'Type', icon: <TypeSortIcon /> },
  { value: 'level', label: 'Level', icon: <LevelSortIcon /> },
  { value: 'name', label: 'Name', icon: <NameSortIcon /> },
  { value: 'duration', label: 'Time', icon: <TimeSortIcon /> },
];

/**
 * Pairs of value and chip text, in display order; `ChipGroup` compares and reports the first and
 * shows the second.
 */
const LEVELS: ReadonlyArray<readonly [LevelFilter, string]> = [
  ['all', 'All levels'],
  ['beginner', 'Beginner'],
  ['intermediate', 'Intermediate'],
];

const PLUCKS: ReadonlyArray<readonly [PluckFilter, string]> = [
  ['all', 'All'],
  ['finger', 'Finger'],
  ['pick', 'Pick'],
];

export interface SortFilterSheetProps {
  readonly open: boolean;
  /**
   * Owned by the parent, so the page shown when the sheet opens is whatever it last passed.
   */
  readonly page: SheetPage;
  readonly sort: SortKey;
  readonly filters: ListFilters;
  /** Whether "Clear all" has anything to clear. */
  readonly clearable: boolean;
  onPageChange(page: SheetPage): void;
  onSortChange(sort: SortKey): void;
  /**
   * Receives a complete `ListFilters`, not a patch: the pressed group's field is replaced on a
   * copy of the current `filters`. With level `beginner` and pluck `all`, pressing "Pick" sends
   * level `beginner` and pluck `pick`, with `popularOnly` unchanged.
   */
  onFiltersChange(filters: ListFilters): void;
  /**
   * Reachable only while `clearable` is true; it does not close the sheet by itself.
   */
  onClearAll(): void;
  /**
   * Runs for "Done" and whenever `BottomSheet` reports a change to closed; a report of open is
   * ignored. The parent must then set `open` to false.
   */
  onClose(): void;
}

/**
 * A single-choice row of chips. The chip whose option is strictly equal to `value` shows as
 * pressed; pressing it again reports the same value rather than clearing it, so a group needs its
 * own "all" option. `T` admits booleans for the "Popular" group, which is why the React key goes
 * through `String`. The visible label is hidden from assistive technology because the group's
 * `aria-label` already says it.
 */
function ChipGroup<T extends string | boolean>({
  label,
  options,
  value,
  onPick,
}: {
  label: string;
  options: ReadonlyArray<readonly [T, string]>;
  value: T;
  onPick(value: T): void;
}) {
  return (
    <div className={styles.chipGroup} role="group" aria-label={label}>
      <p className={styles.groupLabel} aria-hidden="true">
        {label}
      </p>
      <div className={styles.chipRow}>
        {options.map(([option, text]) => (
          <button
            key={String(option)}
            type="button"
            className={styles.chip}
            aria-pressed={value === option}
            onClick={() => onPick(option)}
          >
            {text}
          </button>
        ))}
      </div>
    </div>
  );
}

/** "Sort & filter": the order of the list and the filters that narrow it. */
export function SortFilterSheet(props: SortFilterSheetProps) {
  const { open, page, sort, filters, clearable, onPageChange, onSortChange, onFiltersChange, onClearAll, onClose } = props;
  return (
    <BottomSheet open={open} onOpenChange={(next) => !next && onClose()} title="Sort & filter">
      <div className={styles.sheetTabs} role="tablist" aria-label="Sort or filter">
        {(['sort', 'filter'] as const).map((id) => (
          <button
            key={id}
            type="button"
            role="tab"
            aria-selected={page === id}
            className={styles.sheetTab}
            onClick={() => onPageChange(id)}
          >
            {id === 'sort' ? 'Sort' : 'Filter'}
          </button>
        ))}
      </div>
      {page === 'sort' ? (
        <ul className={styles.sortList} aria-label="Sort by">
          {SORTS.map((option) => (
            <li key={option.value}>
              <button
                type="button"
                className={styles.sortOption}
                aria-pressed={sort === option.value}
                onClick={() => onSortChange(option.value)}
              >
                <span className={styles.sortIcon}>{option.icon}</span>
                <span className={styles.sortLabel}>{option.label}</span>
                {sort === option.value && <CheckIcon />}
              </button>
            </li>
          ))}
        </ul>
      ) : (
        <div className={styles.filterPage}>
          <ChipGroup label="Level" options={LEVELS} value={filters.level} onPick={(level) => onFiltersChange({ ...filters, level })} />
          <ChipGroup label="Pluck" options={PLUCKS} value={filters.pluck} onPick={(pluck) => onFiltersChange({ ...filters, pluck })} />
          <ChipGroup
            label="Popular"
            options={[
              [false, 'All'],
              [true, 'Popular only'],
            ]}
            value={filters.popularOnly}
            onPick={(popularOnly) => onFiltersChange({ ...filters, popularOnly })}
          />
        </div>
      )}
      <div className={styles.sheetFooter}>
        {clearable && (
          <Button variant="ghost" onClick={onClearAll}>
            Clear all
          </Button>
        )}
        <Button variant="primary" onClick={onClose}>
          Done
        </Button>
      </div>
    </BottomSheet>
  );
}
