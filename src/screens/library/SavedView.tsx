/*
 * Shows the saved lists, Recent and Favorites, with a back button and a line of advice when the
 * chosen list is empty. It keeps no state: the parent owns the chosen list, supplies the matching
 * families and draws each row, and taps are only passed back up.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { moveFocus } from '../../ui';
import type { ExerciseFamily } from '../../content';
import { BackIcon } from './libraryIcons';
import type { SavedList } from './libraryRules';
import styles from './LibraryScreen.module.css';

export interface SavedViewProps {
  readonly list: SavedList;
  readonly families: readonly ExerciseFamily[];
  onListChange(list: SavedList): void;
  onBack(): void;
  /**
   * The result goes straight into a mapped list, so the element returned needs its own `key`; the
   * library's row sets it to the family id.
   */
  renderRow(family: ExerciseFamily): ReactNode;
}

const EMPTY_TEXT: Readonly<Record<SavedList, string>> = {
  favorites: '★ a workout to save it here.',
  recent: 'Play something to build Recent — favorites stay under Favorites.',
};

/** Recent and Favorites, in place of the main view. */
export function SavedView({ list, families, onListChange, onBack, renderRow }: SavedViewProps) {
  const headingRef = useRef<HTMLHeadingElement>(null);
  // The view mounts anew each time it opens, so focus lands on its heading then, and switching
  // between the two lists leaves focus on the tapped tab.
  useEffect(() => {
    moveFocus(headingRef.current);
  }, []);

  return (
    <>
      <header className={styles.savedHeader}>
        <button type="button" className={styles.iconButton} aria-label="Back" onClick={onBack}>
          <BackIcon />
        </button>
        <h1 ref={headingRef} tabIndex={-1} className={styles.savedTitle}>
          Saved
        </h1>
        <span className={styles.headerSpacer} aria-hidden="true" />
      </header>
      <div className={styles.savedTabs} role="tablist" aria-label="Saved lists">
        {(['recent', 'favorites'] as const).map((id) => (
          <button
            key={id}
            type="button"
            role="tab"
            aria-selected={list === id}
            className={styles.chip}
            onClick={() => onListChange(id)}
          >
            {id === 'recent' ? 'Recent' : 'Favorites'}
          </button>
        ))}
      </div>
      {families.length > 0 ? (
        <ul className={styles.rows}>{families.map(renderRow)}</ul>
      ) : (
        <p className={styles.empty}>{EMPTY_TEXT[list]}</p>
      )}
    </>
  );
}
