/*
 * Draws the week as a row of day marks under a count of practised days. Each day's `state` picks a
 * tick, a rest icon or the plain label, while its spoken text comes from the list item, because
 * the mark itself is hidden from screen readers.
 */
import type { WeekStripDay } from '../../progress';
import { padCount, restIconIndex } from './todayRules';
import { RestIcon, TickIcon } from './todayIcons';
import styles from './TodayScreen.module.css';

/**
 * Expects seven days: the total is fixed text, both spoken and drawn, and does not follow the
 * length of `days`.
 */
export function WeekStrip({ days }: { days: readonly WeekStripDay[] }) {
  // Rest days are not counted, so four practised days and two rest days give 4.
  const practised = days.filter((day) => day.state === 'practiced').length;
  return (
    <section className={styles.week} aria-label="This week">
      <div className={styles.weekHead}>
        <p className={styles.weekTitle}>This week</p>
        {/* A paragraph cannot carry a name of its own; as one figure the count reads as its label. */}
        <p className={styles.weekCount} role="img" aria-label={`${practised} of 7 days practiced`}>
          <span>{padCount(practised)}</span>/007
        </p>
      </div>
      <ol className={styles.weekDays}>
        {days.map((day) => (
          <li
            key={day.key}
            className={styles.day}
            data-state={day.state}
            data-today={day.isToday}
            aria-label={`${day.label}, ${day.state}`}
            aria-current={day.isToday ? 'date' : undefined}
          >
            <span className={styles.dayMark} aria-hidden="true">
              {day.state === 'practiced' ? (
                <TickIcon size={16} />
              ) : day.state === 'rest' ? (
                <RestIcon index={restIconIndex(day.key)} size={16} />
              ) : (
                day.label
              )}
            </span>
          </li>
        ))}
      </ol>
    </section>
  );
}
