/*
 * Shows the fretting hand next to a bar list of how often each finger is used. The shares come
 * from `fingerUsage`, and one sentence replaces the list when there is nothing to show. The hand
 * is drawn in either case, so the colours are explained even without data.
 */
import type { CSSProperties } from 'react';
import type { Exercise } from '../../content';
import styles from './FingerLegend.module.css';
import { FINGER_NAMES, FINGER_NUMBERS, fingerUsage } from './fingerUsage';
import { HandFigure } from './HandFigure';

/**
 * Shown both when no exercise is given and when its notes carry no finger 1 to 4.
 */
export const NO_FINGERS_TEXT = 'This workout doesn’t mark fingers yet.';

export interface FingerLegendProps {
  readonly exercise?: Exercise;
}

/** The hand beside the share of notes each finger plays in the workout. */
export function FingerLegend({ exercise }: FingerLegendProps) {
  const usage = exercise ? fingerUsage(exercise) : undefined;
  return (
    <section className={styles.legend} aria-label="Finger legend and usage">
      <HandFigure className={styles.hand} />
      {!usage || usage.empty ? (
        <p className={styles.empty}>{NO_FINGERS_TEXT}</p>
      ) : (
        <ul className={styles.rows}>
          {FINGER_NUMBERS.map((finger) => {
            // Fingers count from 1 but the shares from 0, so finger 4 reads index 3. The same
            // number is printed and sets the bar's width.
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
