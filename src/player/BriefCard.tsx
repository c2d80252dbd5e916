/*
 * Shows a workout's title, facts and a three-tab brief, with buttons to start playing or, when
 * offered, to tune. The selected tab is the only state the card keeps; it decides which tab can be
 * reached with the Tab key, what the panel holds and which tab names the panel. Clicks and arrow
 * keys both change it. Starting and tuning are left to the caller through callbacks. On mount the
 * heading takes the focus once the layout is done, and the focus request is tied to an effect that
 * runs once.
 */
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { Button } from '../ui';
import type { Exercise } from '../content';
import { FingerLegend, PatternPreview } from './help';
import { PlayIcon, TipIcon } from './icons';
import type { PlayerBrief } from './playerTypes';
import styles from './BriefCard.module.css';
import { afterLayoutOf } from './afterPaint';

type BriefTab = 'pattern' | 'tips' | 'fingers';

/**
 * The order here is both the order on screen and the order the arrow keys follow. A new entry also
 * needs its own branch in the panel, or selecting it shows an empty one.
 */
const TABS: readonly { readonly id: BriefTab; readonly label: string }[] = [
  { id: 'pattern', label: 'Pattern' },
  { id: 'tips', label: 'Tips' },
  { id: 'fingers', label: 'Fingers' },
];

/**
 * Leaving out `onTune` removes the Tune button. Entries of `details` must differ from each other,
 * because each text is also its React key.
 */
export interface BriefCardProps {
  title: string;
  workoutMin: number;
  brief: PlayerBrief;
  exercise: Exercise;
  familyId?: string;
  /** Short facts shown under the title, such as the tempo and the key. */
  details?: readonly string[];
  onPlay(): void;
  /** Opens the tuner, to tune before playing. */
  onTune?(): void;
}

/** What the workout is about, shown once before the first start. */
export function BriefCard({ title, workoutMin, brief, exercise, familyId, details = [], onPlay, onTune }: BriefCardProps) {
  const [tab, setTab] = useState<BriefTab>('pattern');
  // One generated id is the base for the heading, tabs and panel, so their ARIA references match
  // and two cards on a page do not clash.
  const baseId = useId();
  const titleId = `${baseId}-title`;

  // Moves selection and focus together, wrapping at both ends. Left adds `TABS.length - 1` instead
  // of subtracting 1, which keeps the index from going negative: from Pattern, (0 + 2) % 3 = 2 is
  // Fingers; right from Fingers, (2 + 1) % 3 = 0 is Pattern.
  const onTabKey = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (event.key !== 'ArrowRight' && event.key !== 'ArrowLeft') return;
    event.preventDefault();
    const index = TABS.findIndex((entry) => entry.id === tab);
    const next = TABS[(index + (event.key === 'ArrowRight' ? 1 : TABS.length - 1)) % TABS.length];
    setTab(next.id);
    // This works before the new state is rendered: every tab button is in the page already, and
    // `tabIndex` -1 still accepts focus from script.
    document.getElementById(`${baseId}-tab-${next.id}`)?.focus();
  };

  // Opening the brief is a move to a new screen: its heading takes the focus, so it is announced.
  const headingRef = useRef<HTMLHeadingElement>(null);
  // Once it is laid out, so the move forces no layout of the new card.
  useEffect(() => afterLayoutOf(headingRef.current, () => headingRef.current?.focus({ preventScroll: true })), []);

  // All tabs control the same panel element, whose label follows the selection. Only the selected
  // content is mounted, so switching tabs discards the state of the one left.
  return (
    <section className={styles.layer} aria-labelledby={titleId}>
      <div className={styles.card}>
        <div className={styles.intro}>
          <span className={styles.eyebrow}>~{workoutMin} min</span>
          <h2 id={titleId} ref={headingRef} className={styles.title} tabIndex={-1}>
            {title}
          </h2>
          {details.length > 0 && (
            <ul className={styles.details}>
              {details.map((detail) => (
                <li key={detail} className={styles.detail}>
                  {detail}
                </li>
              ))}
            </ul>
          )}
          <div className={styles.tabs} role="tablist" aria-label="Workout brief">
            {TABS.map((entry) => (
              <button
                key={entry.id}
                id={`${baseId}-tab-${entry.id}`}
                type="button"
                role="tab"
                aria-selected={tab === entry.id}
                aria-controls={`${baseId}-panel`}
                tabIndex={tab === entry.id ? 0 : -1}
                className={[styles.tab, tab === entry.id ? styles.selected : ''].filter(Boolean).join(' ')}
                onClick={() => setTab(entry.id)}
                onKeyDown={onTabKey}
              >
                {entry.label}
              </button>
            ))}
          </div>
          <div className={styles.playRow}>
            {onTune && (
              <Button variant="ghost" className={styles.tune} onClick={onTune}>
                Tune
              </Button>
            )}
            <Button variant="primary" className={styles.play} onClick={onPlay}>
              <PlayIcon />
              Play
            </Button>
          </div>
        </div>
        <div
          id={`${baseId}-panel`}
          className={styles.body}
          role="tabpanel"
          aria-labelledby={`${baseId}-tab-${tab}`}
          data-tab={tab}
        >
          {tab === 'pattern' && (
            <div className={styles.preview}>
              <PatternPreview exercise={exercise} />
            </div>
          )}
          {tab === 'tips' && <BriefTips brief={brief} />}
          {tab === 'fingers' && <FingerLegend exercise={exercise} familyId={familyId} />}
        </div>
      </div>
    </section>
  );
}

/**
 * A technique of nothing but spaces is trimmed to an empty string and gets no paragraph. The index
 * in each key allows the same tip to appear twice.
 */
function BriefTips({ brief }: { brief: PlayerBrief }) {
  const technique = brief.technique.trim();
  return (
    <div className={styles.tips}>
      {technique && <p className={styles.technique}>{technique}</p>}
      <div className={styles.results}>
        <h3 className={styles.resultsHeading}>Best results</h3>
        <ul className={styles.tipList}>
          {brief.tips.map((tip, index) => (
            <li key={`${index}-${tip}`} className={styles.tip}>
              <span className={styles.tipIcon}>
                <TipIcon index={index} />
              </span>
              <span>{tip}</span>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}
