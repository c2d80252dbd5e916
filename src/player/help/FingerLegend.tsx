/*
 * Shows a drawing of the fretting hand next to either a row per finger with its share of the
 * notes, or a sentence saying what the board marks instead. The shares come from the exercise's
 * notes and the plucking fingers from the workout's family, which matters only when no fretting
 * finger is counted.
 */
import type { CSSProperties } from 'react';
import { PLUCKING_FINGER_NAMES, pluckingFingersOf, type Exercise } from '../../content';
import styles from './FingerLegend.module.css';
import { FINGER_NAMES, FINGER_NUMBERS, fingerUsage } from './fingerUsage';
import { HandFigure } from './HandFigure';

/**
 * Also shown when there is no exercise at all and the family names no plucking finger.
 */
export const NO_FINGERS_TEXT = 'No fretting fingers are marked for this workout: the board shows each note’s fret.';

/** The legend of a right-hand drill on open strings, naming the plucking fingers the board marks. */
export function pluckingText(fingers: readonly string[]): string {
  // Fingers i and m give "i index, m middle"; a letter without a name is repeated in place of one.
  const named = fingers.map((finger) => `${finger} ${PLUCKING_FINGER_NAMES[finger] ?? finger}`).join(', ');
  return `Open strings need no fretting finger. The board marks the plucking ${fingers.length === 1 ? 'finger' : 'fingers'}: ${named}.`;
}

export interface FingerLegendProps {
  readonly exercise?: Exercise;
  readonly familyId?: string;
}

/** The hand beside the share of notes each finger plays in the workout. */
export function FingerLegend({ exercise, familyId }: FingerLegendProps) {
  // Undefined without an exercise, which the render treats like an exercise whose notes carry no
  // finger 1 to 4.
  const usage = exercise ? fingerUsage(exercise) : undefined;
  const plucking = familyId ? pluckingFingersOf(familyId) : [];
  return (
    <section className={styles.legend} aria-label="Finger legend and usage">
      <HandFigure className={styles.hand} />
      {!usage || usage.empty ? (
        <p className={styles.empty}>{plucking.length > 0 ? pluckingText(plucking) : NO_FINGERS_TEXT}</p>
      ) : (
        <ul className={styles.rows}>
          {FINGER_NUMBERS.map((finger) => {
            // Finger numbers start at 1 and the percentages at index 0. The same whole number is
            // printed and sets the width of the bar.
            const pct = usage.percent[finger - 1];
            return (
              <li key={finger} className={styles.row} style={{ '--finger': `var(--color-finger-${finger})` } as CSSProperties}>
                <span className={styles.dot} aria-hidden="true" />
                <span className={styles.number}>{finger}</span>
                <span className={styles.name}>{FINGER_NAMES[finger]}</span>
                <span className={styles.pct}>{pct}%</span>
                <span className={styles.track} aria-hidden="true">
                  <span className={styles.fill} style={{ width: `${pct}%` }} />
                </span>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
