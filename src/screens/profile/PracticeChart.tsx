// Drawn as plain SVG rather than with a charting library: two small fixed charts need no zoom or
// cursor machinery, and SVG takes the theme's custom properties, scales crisply and can be named for screen readers.
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { findFamily } from '../../content';
import type { PracticeLog } from '../../progress';
import {
  hasListened,
  minutesScale,
  offsetScale,
  tempoFamilies,
  tempoHistory,
  tempoScale,
  weeklyMinutes,
  weeklyTiming,
  type TempoPoint,
  type WeekMinutes,
  type WeekTiming,
} from './chartData';
import styles from './PracticeChart.module.css';

/**
 * One window length feeds both weekly series, so the minutes chart and the timing charts cover the
 * same weeks.
 */
const WEEKS = 12;
const HEIGHT = 156;
/**
 * The margins around the plot hold text: tick labels end 6 px left of the plot, dates sit in the
 * bottom strip, and units or values go above. With HEIGHT 156 the plot itself is 156 - 18 - 24 =
 * 114 px tall.
 */
const PAD = { top: 18, right: 12, bottom: 24, left: 34 } as const;

/**
 * Returns a ref to attach and the measured width of its element in whole pixels. The effect runs
 * once after mount, so the ref must sit on an element that exists from the first render; the panel
 * div qualifies because it is rendered in the empty state too. Until a measurement succeeds, the
 * fallback is the width.
 */
function useWidth<T extends HTMLElement>(fallback: number): [React.RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(fallback);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const next = Math.round(element.clientWidth);
      // A hidden or not yet laid out element reports 0. Ignoring that keeps the last usable width
      // instead of collapsing the charts.
      if (next > 0) setWidth(next);
    };
    // Measuring once up front gives a real width even where ResizeObserver does not exist and the
    // effect stops at the next check.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/**
 * Expects a key of the form year-month-day. The date is built from its parts as local time,
 * because parsing a date-only string would read it as UTC and could show the day before in zones
 * west of it. Months count from zero in Date, hence the minus one: '2024-03-05' becomes "Mar 5",
 * or "Mar 2024" with the year.
 */
function shortDate(key: string, withYear = false): string {
  const [year, month, day] = key.split('-').map(Number);
  const options: Intl.DateTimeFormatOptions = withYear
    ? { month: 'short', year: 'numeric' }
    : { month: 'short', day: 'numeric' };
  return new Date(year, month - 1, day).toLocaleDateString('en', options);
}

export interface PracticeChartProps {
  readonly logs: readonly PracticeLog[];
  /**
   * The memos compare this by identity, so a caller that passes a new Date on each render makes
   * the weekly figures recompute each time.
   */
  readonly now: Date;
}

/** "Your practice": minutes per week for twelve weeks, and the tempo of one workout over time. */
export function PracticeChart({ logs, now }: PracticeChartProps) {
  const weeks = useMemo(() => weeklyMinutes(logs, now, WEEKS), [logs, now]);
  const families = useMemo(() => tempoFamilies(logs), [logs]);
  // Stays null until the user picks a workout, so the default can follow the logs.
  const [chosen, setChosen] = useState<string | null>(null);
  // The pick counts only while its family is still in the logs; otherwise the first family is
  // shown, or null when there is none. Deriving this during render avoids a stale selection
  // without an effect to reset it.
  const familyId = chosen !== null && families.includes(chosen) ? chosen : (families[0] ?? null);
  const points = useMemo(() => (familyId ? tempoHistory(logs, familyId) : []), [logs, familyId]);
  // Null means no listening was logged at all, and the view then shows the hint about Listen
  // instead of charts with nothing in them.
  const timing = useMemo(() => (hasListened(logs) ? weeklyTiming(logs, now, WEEKS) : null), [logs, now]);
  const [ref, width] = useWidth<HTMLDivElement>(320);
  const selectId = useId();
  // Both conditions are needed: a family with a tempo to show keeps the charts visible even when
  // all twelve weeks have zero minutes.
  const empty = families.length === 0 && weeks.every((week) => week.minutes === 0);

  return (
    <section className={styles.section} aria-labelledby={`${selectId}-title`}>
      <div className={styles.head}>
        <h2 id={`${selectId}-title`} className={styles.title}>
          Your practice
        </h2>
        <p className={styles.hint}>Minutes each week, and how your tempo climbs.</p>
      </div>
      <div ref={ref} className={styles.panel}>
        {empty ? (
          <p className={styles.empty}>Finish your first workout and your weeks and tempo will show up here.</p>
        ) : (
          <>
            <h3 className={styles.chartTitle}>Minutes per week</h3>
            <WeeksChart weeks={weeks} width={width} />
            <h3 className={styles.chartTitle}>Timing</h3>
            {timing ? (
              <TimingCharts weeks={timing} width={width} />
            ) : (
              <p className={styles.emptySmall}>Switch on Listen in a workout’s settings and your timing will show up here.</p>
            )}
            <div className={styles.tempoHead}>
              <h3 className={styles.chartTitle}>Tempo</h3>
              {families.length > 0 && (
                <label className={styles.picker} htmlFor={selectId}>
                  <span className={styles.pickerLabel}>Workout</span>
                  <select
                    id={selectId}
                    className={styles.select}
                    value={familyId ?? ''}
                    onChange={(event) => setChosen(event.target.value)}
                  >
                    {families.map((id) => (
                      <option key={id} value={id}>
                        {findFamily(id)?.title ?? id}
                      </option>
                    ))}
                  </select>
                </label>
              )}
            </div>
            {points.length > 0 ? (
              <TempoChart points={points} width={width} title={familyId ? (findFamily(familyId)?.title ?? familyId) : ''} />
            ) : (
              <p className={styles.emptySmall}>No tempo logged yet.</p>
            )}
          </>
        )}
      </div>
    </section>
  );
}

/**
 * Expects the weeks oldest first with the current week last; the highlighted bar, the "This week"
 * text and the spoken label all rely on that order.
 */
function WeeksChart({ weeks, width }: { weeks: readonly WeekMinutes[]; width: number }) {
  const scale = minutesScale(weeks.map((week) => week.minutes));
  const plotW = Math.max(1, width - PAD.left - PAD.right);
  const plotH = HEIGHT - PAD.top - PAD.bottom;
  const slot = plotW / weeks.length;
  // A bar takes 62 % of its slot, held between 4 and 28 px. At width 320 the plot is 274 px, a
  // slot is about 22.8 px and a bar about 14.2 px.
  const barW = Math.max(4, Math.min(28, slot * 0.62));
  // SVG y grows downwards, so the value is subtracted from the baseline. With a scale maximum of
  // 60, 30 minutes lands at 18 + 114 - 57 = 75, halfway up the plot.
  const y = (minutes: number) => PAD.top + plotH - (minutes / scale.max) * plotH;
  const total = weeks.reduce((sum, week) => sum + week.minutes, 0);
  const last = weeks[weeks.length - 1];
  const label = `Minutes per week over the last ${weeks.length} weeks: ${total} minutes in all, ${last?.minutes ?? 0} this week.`;

  return (
    <svg className={styles.chart} width={width} height={HEIGHT} role="img" aria-label={label}>
      {scale.ticks.map((tick) => (
        <g key={tick}>
          <line className={styles.grid} x1={PAD.left} x2={width - PAD.right} y1={y(tick)} y2={y(tick)} />
          <text className={styles.axis} x={PAD.left - 6} y={y(tick)} dy="0.32em" textAnchor="end">
            {tick}
          </text>
        </g>
      ))}
      {weeks.map((week, index) => {
        // Half of the unused slot width goes on each side, which centres the bar in its slot.
        const x = PAD.left + slot * index + (slot - barW) / 2;
        // Also sets the bar's height, measured down to the baseline but at least 2 px so that a
        // very short week can still be seen.
        const top = y(week.minutes);
        const current = index === weeks.length - 1;
        // Counting back from the end guarantees a label for the current week. With twelve weeks
        // the labelled indexes are 3, 7 and 11.
        const labelled = (weeks.length - 1 - index) % 4 === 0;
        return (
          <g key={week.weekStart}>
            {week.minutes > 0 && (
              <rect
                className={current ? styles.barNow : styles.bar}
                x={x}
                y={top}
                width={barW}
                height={Math.max(2, PAD.top + plotH - top)}
                rx={Math.min(5, barW / 2)}
              />
            )}
            {current && week.minutes > 0 && (
              <text className={styles.value} x={x + barW / 2} y={top - 5} textAnchor="middle">
                {week.minutes}
              </text>
            )}
            {labelled && (
              <text
                className={styles.axis}
                x={current ? x + barW : x + barW / 2}
                y={HEIGHT - 6}
                textAnchor={current ? 'end' : 'middle'}
              >
                {current ? 'This week' : shortDate(week.weekStart)}
              </text>
            )}
          </g>
        );
      })}
    </svg>
  );
}

/**
 * Needs at least one point, in ascending time order: the first and last entries are read without a
 * check and define the time axis. The caller renders this only for a non-empty history.
 */
function TempoChart({ points, width, title }: { points: readonly TempoPoint[]; width: number; title: string }) {
  const bpms = points.map((point) => point.bpm);
  const scale = tempoScale(bpms);
  // The extra 34 px on the right leave room for the latest value, which is written 8 px beyond its
  // dot.
  const plotW = Math.max(1, width - PAD.left - PAD.right - 34);
  const plotH = HEIGHT - PAD.top - PAD.bottom;
  const times = points.map((point) => Date.parse(point.at));
  const first = times[0];
  const span = times[times.length - 1] - first;
  // Points are spaced by elapsed time, not by count. A single point, or several at the same
  // instant, gives a span of 0 and is placed in the middle, which also avoids dividing by zero.
  const x = (time: number) => PAD.left + (span > 0 ? ((time - first) / span) * plotW : plotW / 2);
  // The axis starts at the scale's minimum rather than at zero, so small tempo gains stay visible.
  // The floor of 1 prevents a division by zero if both ends of the scale are equal.
  const y = (bpm: number) => PAD.top + plotH - ((bpm - scale.min) / Math.max(1, scale.max - scale.min)) * plotH;
  const line = points.map((point, index) => `${index === 0 ? 'M' : 'L'}${x(times[index]).toFixed(1)} ${y(point.bpm).toFixed(1)}`).join(' ');
  // Continues the line down to the baseline under the last point, back along it to the first, and
  // closes the shape so it can be filled.
  const area = `${line} L${x(times[times.length - 1]).toFixed(1)} ${PAD.top + plotH} L${x(first).toFixed(1)} ${PAD.top + plotH} Z`;
  const lastPoint = points[points.length - 1];
  // Over more than a few months the ends carry the year instead of the day.
  const withYear = span > 120 * 86400000;
  // The middle label is rounded and its grid line is drawn at the rounded value, so the two agree:
  // 60 and 101 give 81.
  const ticks = [scale.min, Math.round((scale.min + scale.max) / 2), scale.max];
  const label = `Tempo of ${title}: ${points.length} ${points.length === 1 ? 'workout' : 'workouts'}, from ${bpms[0]} to ${lastPoint.bpm} bpm, highest ${Math.max(...bpms)} bpm.`;

  return (
    <svg className={styles.chart} width={width} height={HEIGHT} role="img" aria-label={label}>
      {ticks.map((tick) => (
        <g key={tick}>
          <line className={styles.grid} x1={PAD.left} x2={PAD.left + plotW} y1={y(tick)} y2={y(tick)} />
          <text className={styles.axis} x={PAD.left - 6} y={y(tick)} dy="0.32em" textAnchor="end">
            {tick}
          </text>
        </g>
      ))}
      {points.length > 1 && <path className={styles.area} d={area} />}
      {points.length > 1 && <path className={styles.line} d={line} />}
      {points.length <= 40 &&
        points.map((point, index) => (
          <circle key={`${point.at}-${index}`} className={styles.point} cx={x(times[index])} cy={y(point.bpm)} r={2.6} />
        ))}
      <circle className={styles.pointNow} cx={x(times[times.length - 1])} cy={y(lastPoint.bpm)} r={4.5} />
      <text className={styles.value} x={x(times[times.length - 1]) + 8} y={y(lastPoint.bpm)} dy="0.32em">
        {lastPoint.bpm}
      </text>
      <text className={styles.axis} x={x(first)} y={HEIGHT - 6} textAnchor={span > 0 ? 'start' : 'middle'}>
        {shortDate(points[0].day, withYear)}
      </text>
      {span > 0 && (
        <text className={styles.axis} x={PAD.left + plotW} y={HEIGHT - 6} textAnchor="end">
          {shortDate(lastPoint.day, withYear)}
        </text>
      )}
      <text className={styles.unit} x={width - PAD.right} y={PAD.top - 6} textAnchor="end">
        bpm
      </text>
    </svg>
  );
}

/**
 * Shorter than the other charts, since two of these are stacked; the plot height is 120 - 18 - 24
 * = 78 px.
 */
const TIMING_HEIGHT = 120;

/**
 * Gives null for weeks that carry no label. The rhythm matches the minutes chart: every fourth
 * week counted back from the last one.
 */
function weekLabel(weeks: readonly { weekStart: string }[], index: number): string | null {
  if ((weeks.length - 1 - index) % 4 !== 0) return null;
  return index === weeks.length - 1 ? 'This week' : shortDate(weeks[index].weekStart);
}

/** The share of notes on time each week as bars, and the mean offset about the beat as a line. */
function TimingCharts({ weeks, width }: { weeks: readonly WeekTiming[]; width: number }) {
  // The horizontal geometry is shared by both drawings below, so a week's bar and its offset dot
  // stand at the same x.
  const plotW = Math.max(1, width - PAD.left - PAD.right);
  const plotH = TIMING_HEIGHT - PAD.top - PAD.bottom;
  const slot = plotW / weeks.length;
  const barW = Math.max(4, Math.min(28, slot * 0.62));
  const centre = (index: number) => PAD.left + slot * index + slot / 2;
  // Takes a share from 0 to 1: 0.5 lands at 18 + 78 - 39 = 57, the middle of the plot.
  const shareY = (share: number) => PAD.top + plotH - share * plotH;
  // One bound serves both directions, so the axis runs from -range to +range with the beat in the
  // centre.
  const range = offsetScale(weeks.map((week) => week.meanOffsetMs));
  // Positive offsets are late and go up, negative ones are early and go down. With a range of 40,
  // +20 ms sits at 57 - 19.5 = 37.5.
  const offsetY = (ms: number) => PAD.top + plotH / 2 - (ms / range) * (plotH / 2);
  // The index is attached before filtering, so each week keeps its own slot when others drop out.
  // Only null is removed; a week with a share of 0 counts as listened and gets a minimal bar.
  const heard = weeks.map((week, index) => ({ week, index })).filter(({ week }) => week.onTimeShare !== null);
  const latest = heard[heard.length - 1]?.week;
  const percent = (share: number) => `${Math.round(share * 100)} %`;
  // Rounding comes before the zero test, so 0.4 ms reads "on the beat" rather than "0 ms late". An
  // offset of -12.3 reads "12 ms early".
  const offsetWords = (ms: number) => (Math.round(ms) === 0 ? 'on the beat' : `${Math.abs(Math.round(ms))} ms ${ms < 0 ? 'early' : 'late'}`);
  const shareLabel = `Notes on time per week over the last ${weeks.length} weeks: ${heard.length} ${heard.length === 1 ? 'week' : 'weeks'} listened${latest?.onTimeShare != null ? `, ${percent(latest.onTimeShare)} in the latest` : ''}.`;
  // Filtered on its own value, separately from the shares; the type predicate tells TypeScript
  // that ms is a number from here on.
  const offsets = weeks.map((week, index) => ({ ms: week.meanOffsetMs, index })).filter((point): point is { ms: number; index: number } => point.ms !== null);
  const lastOffset = offsets[offsets.length - 1];
  const offsetLabel = `Mean offset per week${lastOffset ? `: ${offsetWords(lastOffset.ms)} in the latest week listened` : ''}.`;
  // Weeks without an offset leave no break: offsets at indexes 2 and 5 are joined by one straight
  // segment, with dots only at the measured weeks.
  const line = offsets.map((point, i) => `${i === 0 ? 'M' : 'L'}${centre(point.index).toFixed(1)} ${offsetY(point.ms).toFixed(1)}`).join(' ');

  // The newest week with listening may lie in the past, so it is called "This week" only when it
  // fills the last slot.
  const latestWeek = latest && heard[heard.length - 1].index === weeks.length - 1 ? 'This week' : 'Latest week';
  return (
    <>
      {latest?.onTimeShare != null && (
        <p className={styles.timingNow}>
          {latestWeek}: <strong>{percent(latest.onTimeShare)}</strong> on time
          {latest.meanOffsetMs !== null && (
            <>
              , <strong>{offsetWords(latest.meanOffsetMs)}</strong>
            </>
          )}
        </p>
      )}
      <svg className={styles.chart} width={width} height={TIMING_HEIGHT} role="img" aria-label={shareLabel} data-testid="timing-share-chart">
        {[0, 0.5, 1].map((tick) => (
          <g key={tick}>
            <line className={styles.grid} x1={PAD.left} x2={width - PAD.right} y1={shareY(tick)} y2={shareY(tick)} />
            <text className={styles.axis} x={PAD.left - 6} y={shareY(tick)} dy="0.32em" textAnchor="end">
              {Math.round(tick * 100)}
            </text>
          </g>
        ))}
        {heard.map(({ week, index }) => {
          // The fallback only satisfies the type, as null shares were filtered out above.
          const top = shareY(week.onTimeShare ?? 0);
          // Compared by object identity. The highlight marks the newest week listened, which need
          // not be the current one.
          const current = week === latest;
          return (
            <g key={week.weekStart}>
              <rect
                className={current ? styles.barNow : styles.bar}
                x={centre(index) - barW / 2}
                y={top}
                width={barW}
                height={Math.max(2, PAD.top + plotH - top)}
                rx={Math.min(5, barW / 2)}
              />
            </g>
          );
        })}
        {weeks.map((week, index) => {
          // Runs over all weeks, not just those listened, so the date axis stays complete when
          // bars are missing.
          const label = weekLabel(weeks, index);
          return label === null ? null : (
            <text key={week.weekStart} className={styles.axis} x={centre(index)} y={TIMING_HEIGHT - 6} textAnchor={index === weeks.length - 1 ? 'end' : 'middle'}>
              {label}
            </text>
          );
        })}
        <text className={styles.unit} x={width - PAD.right} y={PAD.top - 6} textAnchor="end">
          % on time
        </text>
      </svg>
      <svg className={styles.chart} width={width} height={TIMING_HEIGHT} role="img" aria-label={offsetLabel} data-testid="timing-offset-chart">
        {[range, 0, -range].map((tick) => (
          <g key={tick}>
            <line className={tick === 0 ? styles.beat : styles.grid} x1={PAD.left} x2={width - PAD.right} y1={offsetY(tick)} y2={offsetY(tick)} />
            <text className={styles.axis} x={PAD.left - 6} y={offsetY(tick)} dy="0.32em" textAnchor="end">
              {tick === 0 ? '0' : Math.abs(tick)}
            </text>
          </g>
        ))}
        {offsets.length > 1 && <path className={styles.line} d={line} />}
        {offsets.map((point) => (
          <circle key={point.index} className={point === lastOffset ? styles.pointNow : styles.point} cx={centre(point.index)} cy={offsetY(point.ms)} r={point === lastOffset ? 4.5 : 2.6} />
        ))}
        <text className={styles.unit} x={width - PAD.right} y={PAD.top - 6} textAnchor="end">
          ms late
        </text>
        <text className={styles.unit} x={width - PAD.right} y={TIMING_HEIGHT - PAD.bottom + 12} textAnchor="end">
          ms early
        </text>
      </svg>
    </>
  );
}
