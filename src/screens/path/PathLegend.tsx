/*
 * Draws the key to the map: one coloured dot and name per branch, using the same hue function as
 * the map's nodes, then the level abbreviations.
 */
import { LEGEND_BRANCHES, TRACK_NAMES, branchHueVar } from './pathRules';
import styles from './LearningPathScreen.module.css';

/**
 * Each text is also its list key, so no two may be equal.
 */
const LEVEL_KEYS: readonly string[] = ['Beg · beginner', 'Int · intermediate', 'Adv · advanced'];

export function PathLegend() {
  return (
    <section className={styles.legend} aria-label="Path legend">
      <ul className={styles.legendRow}>
        {LEGEND_BRANCHES.map((branch) => (
          <li key={branch} className={styles.legendTrack} style={{ color: branchHueVar(branch) }}>
            <span className={styles.legendDot} aria-hidden="true" />
            {TRACK_NAMES[branch]}
          </li>
        ))}
      </ul>
      <ul className={`${styles.legendRow} ${styles.legendLevels}`}>
        {LEVEL_KEYS.map((text) => (
          <li key={text}>{text}</li>
        ))}
      </ul>
    </section>
  );
}
