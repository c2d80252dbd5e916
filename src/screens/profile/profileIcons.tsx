/** The profile's line icons: gear, padlock, chevron, the five category marks and the support rows. */
import type { ReactNode } from 'react';
import type { CategoryId } from '../../content';
import { LineIcon } from '../../ui';

/**
 * Eight strokes surround the outer circle as teeth. The top one runs from y 2.8 to 5.2 and the
 * circle's top edge lies at 12 − 6.6 = 5.4, so a new radius needs new stroke ends too.
 */
export function GearIcon() {
  return (
    <LineIcon size={22}>
      <circle cx="12" cy="12" r="3.2" />
      <path d="M12 2.8v2.4M12 18.8v2.4M21.2 12h-2.4M5.2 12H2.8M18.5 5.5l-1.7 1.7M7.2 16.8l-1.7 1.7M18.5 18.5l-1.7-1.7M7.2 7.2 5.5 5.5" />
      <circle cx="12" cy="12" r="6.6" />
    </LineIcon>
  );
}

/**
 * The shackle starts and ends at y 10.5, the top edge of the body. Its arc goes from x 8 to 16
 * with radius 4, exactly half a circle, so moving the body means moving both ends.
 */
export function PadlockIcon() {
  return (
    <LineIcon size={12}>
      <rect x="5" y="10.5" width="14" height="10" rx="2.5" />
      <path d="M8 10.5V8a4 4 0 0 1 8 0v2.5" />
    </LineIcon>
  );
}

export function ChevronIcon() {
  return (
    <LineIcon size={18}>
      <path d="M9 5.5 15.5 12 9 18.5" />
    </LineIcon>
  );
}

/**
 * The Record type demands a drawing for every CategoryId, so a new category fails the type check
 * until it has one here. The elements are built once, when the module loads, and reused by later
 * renders.
 */
const CATEGORY_MARKS: Record<CategoryId, ReactNode> = {
  // a clock face
  timing: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5V12l3 2" />
    </>
  ),
  // three strings with two dots
  fretting: (
    <>
      <path d="M4 7h16M4 12h16M4 17h16" />
      <circle cx="9" cy="7" r="1.6" fill="currentColor" />
      <circle cx="15" cy="12" r="1.6" fill="currentColor" />
    </>
  ),
  // two joined notes
  chords: (
    <>
      <path d="M9 17V6l10-2v11" />
      <circle cx="6.5" cy="17" r="2.5" />
      <circle cx="16.5" cy="15" r="2.5" />
    </>
  ),
  // a wave
  groove: <path d="M3 12c2.2-5 4.3-5 6 0s3.8 5 6 0 3.8-5 6 0" />,
  // a four-pointed spark
  technique: <path d="M12 3c.8 4.6 2.4 6.2 7 7-4.6.8-6.2 2.4-7 7-.8-4.6-2.4-6.2-7-7 4.6-.8 6.2-2.4 7-7z" />,
};

export function CategoryIcon({ category }: { category: CategoryId }) {
  return <LineIcon size={20}>{CATEGORY_MARKS[category]}</LineIcon>;
}

/**
 * These names are the keys of SUPPORT_MARKS, so a name added here needs its drawing there before
 * the code type-checks.
 */
export type SupportIconName = 'notes' | 'mail' | 'shield' | 'star' | 'heart';

const SUPPORT_MARKS: Record<SupportIconName, ReactNode> = {
  notes: (
    <>
      <rect x="5" y="3.5" width="14" height="17" rx="2.5" />
      <path d="M8.5 8.5h7M8.5 12h7M8.5 15.5h4" />
    </>
  ),
  mail: (
    <>
      <rect x="3.5" y="5.5" width="17" height="13" rx="2.5" />
      <path d="m4.5 7 7.5 6 7.5-6" />
    </>
  ),
  shield: <path d="M12 3 19 6v5.5c0 4.4-3 7.7-7 9.5-4-1.8-7-5.1-7-9.5V6z" />,
  star: <path d="m12 3.5 2.6 5.4 5.9.8-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.8z" />,
  heart: <path d="M12 20s-7.5-4.6-7.5-10A4.3 4.3 0 0 1 12 7.4 4.3 4.3 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10z" />,
};

export function SupportIcon({ name }: { name: SupportIconName }) {
  return <LineIcon size={20}>{SUPPORT_MARKS[name]}</LineIcon>;
}
