/** The library's small line icons. */
import { LineIcon } from '../../ui';

/**
 * The star is drawn with a thinner 1.4 stroke than the folder around it, so its small points stay
 * apart.
 */
export function SavedFolderIcon() {
  return (
    <LineIcon size={22}>
      <path d="M3 7.5A2.5 2.5 0 0 1 5.5 5h3.6l2 2.2h7.4A2.5 2.5 0 0 1 21 9.7v7.8a2.5 2.5 0 0 1-2.5 2.5h-13A2.5 2.5 0 0 1 3 17.5z" />
      <path d="M12 10.3l1 2 2.2.3-1.6 1.5.4 2.2-2-1.1-2 1.1.4-2.2-1.6-1.5 2.2-.3z" strokeWidth="1.4" />
    </LineIcon>
  );
}

export function SearchIcon() {
  return (
    <LineIcon size={18}>
      <circle cx="11" cy="11" r="6.5" />
      <path d="M16 16l4.5 4.5" />
    </LineIcon>
  );
}

export function ClearIcon() {
  return (
    <LineIcon size={16}>
      <path d="M7 7l10 10M17 7L7 17" />
    </LineIcon>
  );
}

/**
 * Each rail is broken exactly where its knob sits: the upper circle spans x 13 to 17, the gap
 * between "4 to 13" and "17 to 20". Move a knob and its gap together.
 */
export function SlidersIcon() {
  return (
    <LineIcon>
      <path d="M4 7h9M17 7h3M4 17h3M11 17h9" />
      <circle cx="15" cy="7" r="2" />
      <circle cx="9" cy="17" r="2" />
    </LineIcon>
  );
}

/**
 * Both states share one outline; only the flag handed to LineIcon differs, so the star keeps its
 * shape when toggled.
 */
export function StarIcon({ filled }: { filled: boolean }) {
  return (
    <LineIcon filled={filled}>
      <path d="M12 3.8l2.5 5.1 5.6.8-4 3.9.9 5.6-5-2.6-5 2.6.9-5.6-4-3.9 5.6-.8z" />
    </LineIcon>
  );
}

export function FlameIcon() {
  return (
    <LineIcon size={12} filled>
      <path d="M12 2.5c.6 3.2 4.8 5.4 4.8 10.1A4.8 4.8 0 0 1 12 17.5a4.8 4.8 0 0 1-4.8-4.9c0-2.3 1.3-3.6 2.3-4.6.2 1.6.9 2.6 1.8 3.1-.4-3.3.4-6 .7-8.6z" />
    </LineIcon>
  );
}

export function BackIcon() {
  return (
    <LineIcon size={22}>
      <path d="M15 5l-7 7 7 7" />
    </LineIcon>
  );
}

/**
 * Four 7-unit squares start at 4 and 13, which leaves a 2-unit gutter both ways.
 */
export function TypeSortIcon() {
  return (
    <LineIcon>
      <rect x="4" y="4" width="7" height="7" rx="1.5" />
      <rect x="13" y="4" width="7" height="7" rx="1.5" />
      <rect x="4" y="13" width="7" height="7" rx="1.5" />
      <rect x="13" y="13" width="7" height="7" rx="1.5" />
    </LineIcon>
  );
}

/**
 * The bars share the baseline y=19 and rise by 5, 9 and 14 units, left to right.
 */
export function LevelSortIcon() {
  return (
    <LineIcon>
      <path d="M6 19v-5M12 19V10M18 19V5" strokeWidth="2.6" />
    </LineIcon>
  );
}

/**
 * The crossbar runs from x 6.8 to 13.2 because the slanted legs of the A are there at y=14.
 */
export function NameSortIcon() {
  return (
    <LineIcon>
      <path d="M5 19L10 5l5 14M6.8 14h6.4" />
      <path d="M17 9h3l-3 5h3" strokeWidth="1.6" />
    </LineIcon>
  );
}

export function TimeSortIcon() {
  return (
    <LineIcon>
      <circle cx="12" cy="13.5" r="7" />
      <path d="M12 13.5V10M10 3h4M18.5 6.5l1.3-1.3" />
    </LineIcon>
  );
}

export function CheckIcon() {
  return (
    <LineIcon size={18}>
      <path d="M5 12.5l4.5 4.5L19 7.5" strokeWidth="2.4" />
    </LineIcon>
  );
}
