/*
 * Renders a labelled region of practice figures (streak, this week, all time) straight from the
 * stats it is given, holding no state and computing no totals of its own.
 */
import type { PracticeStats } from '../../progress';
import { padCount } from './todayRules';
import styles from './TodayScreen.module.css';

/**
 * Counts go through padCount, so two 420-second logs read "014m" and "002 workouts", and zero
 * reads "000". The string literal in {' workouts'} keeps its leading space, which JSX would trim
 * from bare text on its own line, joining number and word.
 */
export function StatsBand({ stats }: { stats: PracticeStats }) {
  return (
    <section className={styles.stats} aria-label="Practice stats">
      <div className={styles.stat}>
        <p className={styles.statLabel}>Streak</p>
        <p className={styles.statValue}>
          {padCount(stats.streak)}
          <small>d</small>
        </p>
      </div>
      <span className={styles.statDivider} aria-hidden="true" />
      <div className={styles.stat}>
        <p className={styles.statLabel}>This week</p>
        <p className={styles.statValue}>
          {padCount(stats.weekMinutes)}
          <small>m</small>
        </p>
        <p className={styles.statSub}>
          {padCount(stats.weekWorkouts)}
          {' workouts'}
        </p>
      </div>
      <span className={styles.statDivider} aria-hidden="true" />
      <div className={styles.stat}>
        <p className={styles.statLabel}>All time</p>
        <p className={styles.statValue}>
          {padCount(stats.totalMinutes)}
          <small>m</small>
        </p>
        <p className={styles.statSub}>
          {padCount(stats.totalWorkouts)}
          {' workouts'}
        </p>
      </div>
    </section>
  );
}
