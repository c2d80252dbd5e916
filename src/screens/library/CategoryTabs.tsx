/*
 * Draws the library's category tabs as a controlled strip: the selected tab comes in as a prop,
 * and a click or arrow key reports the wanted one through `onChange`. One fixed list sets both the
 * drawn order and the arrow-key order.
 */
import { useRef, type KeyboardEvent } from 'react';
import { useReducedMotion } from 'motion/react';
import { categoryLabel } from '../../content';
import { libraryCategories } from './familyFacts';
import type { CategoryTab } from './libraryRules';
import { useTabNudge } from './tabNudge';
import styles from './LibraryScreen.module.css';

const TABS: readonly CategoryTab[] = ['all', ...libraryCategories];

function tabLabel(tab: CategoryTab): string {
  return tab === 'all' ? 'All' : categoryLabel(tab);
}

export interface CategoryTabsProps {
  readonly tab: CategoryTab;
  onChange(tab: CategoryTab): void;
}

/** "All" and the five categories, in a strip that scrolls sideways on narrow phones. */
export function CategoryTabs({ tab, onChange }: CategoryTabsProps) {
  const stripRef = useRef<HTMLDivElement>(null);
  // The hook may return null; comparing with true treats that as no preference, so the nudge stays
  // on.
  const reduceMotion = useReducedMotion() === true;
  useTabNudge(stripRef, !reduceMotion);

  // Arrow keys move between tabs as in any tab list; Tab still visits each one.
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    // Keeps the arrow key from also scrolling the strip.
    event.preventDefault();
    // Adding the length keeps the index from going negative: with six tabs, ArrowLeft on the first
    // gives (0 - 1 + 6) % 6 = 5, the last.
    const next = TABS[(TABS.indexOf(tab) + step + TABS.length) % TABS.length];
    onChange(next);
    // Every tab is always rendered, so the target button exists before the new selection arrives.
    stripRef.current?.querySelector<HTMLElement>(`[data-tab="${next}"]`)?.focus();
  };

  return (
    <div className={styles.tabsWrap}>
      <div ref={stripRef} className={styles.tabs} role="tablist" aria-label="Browse workouts">
        {TABS.map((id) => (
          <button
            key={id}
            type="button"
            role="tab"
            data-tab={id}
            aria-selected={tab === id}
            className={styles.chip}
            onClick={() => onChange(id)}
            onKeyDown={onKeyDown}
          >
            {tabLabel(id)}
          </button>
        ))}
      </div>
    </div>
  );
}
