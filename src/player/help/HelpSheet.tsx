/*
 * Builds the player's help as a bottom sheet with a tab list and a single panel. The selected tab
 * lives in a store outside the component, so clicks and keys both go through its setter, and the
 * sheet renders again from there. The coach line is worked out once and handed to the two panels
 * that can show it. Only the selected panel is mounted, so leaving the pattern tab also tears down
 * its canvas and observers.
 */
import { useId, useRef, type KeyboardEvent } from 'react';
import { BottomSheet } from '../../ui';
import type { Exercise, SkillId } from '../../content';
import { FingerLegend } from './FingerLegend';
import styles from './HelpSheet.module.css';
import { useHelpTab, type HelpTab } from './helpTab';
import { PatternPreview } from './PatternPreview';
import { skillsSentence } from './skillsSentence';

/** The part of a workout brief the sheet shows. */
export interface HelpBrief {
  readonly technique?: string;
}

export interface HelpSheetProps {
  readonly open: boolean;
  readonly onOpenChange: (open: boolean) => void;
  readonly title: string;
  /**
   * Used as the coach line when no coach note is given.
   */
  readonly description?: string;
  readonly skills?: readonly SkillId[];
  readonly coachNote?: string;
  /**
   * In minutes; the tips show 5 when it is absent.
   */
  readonly durationMin?: number;
  /**
   * Without it the pattern tab falls back to the coach line and the finger tab to a sentence.
   */
  readonly exercise?: Exercise;
  /** The workout's family, for the plucking fingers its drill asks for. */
  readonly familyId?: string;
  readonly brief?: HelpBrief;
}

/**
 * This order is both the order on screen and the one the arrow keys follow.
 */
const TABS: readonly { readonly id: HelpTab; readonly label: string }[] = [
  { id: 'pattern', label: 'Pattern' },
  { id: 'tips', label: 'Tips' },
  { id: 'fingers', label: 'Fingers' },
];

/** A given coach note wins even when empty; only an absent one falls back to the description. */
export function coachLine(coachNote: string | undefined, description: string | undefined): string {
  // An empty note with the description "Play slowly" gives an empty string, which the panels treat
  // as nothing to show; a note of spaces ends up the same after trimming.
  return (coachNote ?? description ?? '').trim();
}

/**
 * The icons are hidden from assistive technology, as the text beside them carries the meaning.
 */
function BulbIcon() {
  return (
    <svg className={styles.icon} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 3a6 6 0 0 0-3.6 10.8c.6.5 1 1.2 1 2V17h5.2v-1.2c0-.8.4-1.5 1-2A6 6 0 0 0 12 3Z" />
      <path d="M9.8 20h4.4" />
    </svg>
  );
}

function ClockIcon() {
  return (
    <svg className={styles.icon} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5V12l3 2" />
    </svg>
  );
}

function BarsIcon() {
  return (
    <svg className={styles.icon} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M5 18v-4M9.5 18V9M14 18v-6M18.5 18V6" />
    </svg>
  );
}

interface PanelProps {
  readonly props: HelpSheetProps;
  readonly coach: string;
}

/**
 * The drawn pattern takes precedence; the coach line stands in only when there is no exercise, and
 * with neither the panel stays empty.
 */
function PatternPanel({ props, coach }: PanelProps) {
  if (props.exercise) {
    return (
      <div className={styles.preview}>
        <PatternPreview exercise={props.exercise} />
      </div>
    );
  }
  if (!coach) return null;
  return (
    <div className={styles.card}>
      <p className={styles.entry}>
        <BulbIcon />
        <span>{coach}</span>
      </p>
    </div>
  );
}

function TipsPanel({ props, coach }: PanelProps) {
  // A missing brief, a missing technique and one of spaces only all end up falsy, so no empty
  // paragraph is rendered.
  const technique = props.brief?.technique?.trim();
  // An empty result drops the whole row, icon included.
  const skills = skillsSentence(props.skills ?? []);
  return (
    <>
      {technique ? <p className={styles.technique}>{technique}</p> : null}
      <div className={styles.card}>
        <h3 className={styles.cardTitle}>Best results</h3>
        <p className={styles.entry}>
          <ClockIcon />
          <span>~{props.durationMin ?? 5} min for best results.</span>
        </p>
        {skills ? (
          <p className={styles.entry}>
            <BarsIcon />
            <span>{skills}</span>
          </p>
        ) : null}
        {coach ? (
          <p className={styles.entry}>
            <BulbIcon />
            <span>{coach}</span>
          </p>
        ) : null}
      </div>
    </>
  );
}

/** The "?" sheet of the player: pattern preview, tips and the finger legend in three tabs. */
export function HelpSheet(props: HelpSheetProps) {
  const [tab, setTab] = useHelpTab();
  // Ties each tab to its panel through shared id prefixes that stay unique on the page even with
  // another sheet mounted.
  const baseId = useId();
  // Indexed like TABS, so the key handler can focus a tab by its position.
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  const coach = coachLine(props.coachNote, props.description);

  // Arrow keys, Home and End move between tabs as in any tab list.
  const onTabKey = (event: KeyboardEvent<HTMLButtonElement>, index: number) => {
    // Movement wraps around: right from the last tab is (2 + 1) % 3 = 0, and left from the first
    // is (0 + 3 - 1) % 3 = 2. Adding the length first keeps the left operand from going negative,
    // which % would pass on as a negative index.
    let next = index;
    if (event.key === 'ArrowRight') next = (index + 1) % TABS.length;
    else if (event.key === 'ArrowLeft') next = (index + TABS.length - 1) % TABS.length;
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = TABS.length - 1;
    else return;
    // Reached only for the four handled keys, so Tab, Enter and the rest keep their normal
    // behaviour, while Home, End and the arrows do not scroll as well.
    event.preventDefault();
    setTab(TABS[next].id);
    // Focus has to move with the selection, because only the selected tab has tabIndex 0 and the
    // others are skipped by the Tab key. A button with tabIndex -1 can still be focused from code,
    // so this need not wait for the next render.
    tabRefs.current[next]?.focus();
  };

  return (
    <BottomSheet open={props.open} onOpenChange={props.onOpenChange} title={props.title}>
      <div className={styles.sheet}>
        <div className={styles.tabs} role="tablist" aria-label="About this exercise">
          {TABS.map(({ id, label }, index) => (
            <button
              key={id}
              ref={(element) => {
                // React passes null when the button unmounts, hence the nullable entries and the
                // optional call on focus.
                tabRefs.current[index] = element;
              }}
              type="button"
              role="tab"
              id={`${baseId}-tab-${id}`}
              aria-selected={tab === id}
              aria-controls={`${baseId}-panel-${id}`}
              tabIndex={tab === id ? 0 : -1}
              className={tab === id ? `${styles.tab} ${styles.selected}` : styles.tab}
              onClick={() => setTab(id)}
              onKeyDown={(event) => onTabKey(event, index)}
            >
              {label}
            </button>
          ))}
        </div>
        <div
          className={styles.panel}
          role="tabpanel"
          id={`${baseId}-panel-${tab}`}
          aria-labelledby={`${baseId}-tab-${tab}`}
          tabIndex={0}
        >
          {tab === 'pattern' ? <PatternPanel props={props} coach={coach} /> : null}
          {tab === 'tips' ? <TipsPanel props={props} coach={coach} /> : null}
          {tab === 'fingers' ? <FingerLegend exercise={props.exercise} familyId={props.familyId} /> : null}
        </div>
      </div>
    </BottomSheet>
  );
}
