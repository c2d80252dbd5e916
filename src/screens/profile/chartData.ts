/**
 * The data behind "Your practice": minutes per calendar week and the tempo history of one
 * workout family. Weeks are found by local day keys, so a 23- or 25-hour day around a clock
 * change never moves a workout into the neighbouring week.
 */
import type { LocalDayKey, PracticeLog, Timestamp } from '../../progress';
import { isCounted, localDayKey, shiftDayKey, weekdayOfDayKey } from '../../progress';

export interface WeekMinutes {
  /** The local day key of the week's Monday. */
  readonly weekStart: LocalDayKey;
  readonly minutes: number;
}

export interface TempoPoint {
  readonly at: Timestamp;
  readonly day: LocalDayKey;
  readonly bpm: number;
}

function dayOfLog(log: Pick<PracticeLog, 'at'>): LocalDayKey | null {
  const moment = new Date(log.at);
  return Number.isNaN(moment.getTime()) ? null : localDayKey(moment);
}

/** Counted minutes in each of the last `weeks` weeks (Monday first), oldest week first, this week last. */
export function weeklyMinutes(logs: readonly PracticeLog[], now: Date, weeks: number): WeekMinutes[] {
  const count = Math.max(0, Math.floor(weeks));
  if (count === 0) return [];
  const today = localDayKey(now);
  const monday = shiftDayKey(today, -(((weekdayOfDayKey(today) ?? 1) + 6) % 7)) ?? today;
  const starts = Array.from({ length: count }, (_, index) => shiftDayKey(monday, -7 * (count - 1 - index)) ?? monday);
  const end = shiftDayKey(monday, 7) ?? monday;
  const seconds = starts.map(() => 0);

  for (const log of logs) {
    if (!isCounted(log)) continue;
    const day = dayOfLog(log);
    // Day keys compare as dates when compared as text.
    if (day === null || day < starts[0] || day >= end) continue;
    let index = starts.length - 1;
    while (index > 0 && day < starts[index]) index -= 1;
    seconds[index] += log.durationSec;
  }
  return starts.map((weekStart, index) => ({ weekStart, minutes: Math.round(seconds[index] / 60) }));
}

/** The tempo of every counted log of one family, oldest first. */
export function tempoHistory(logs: readonly PracticeLog[], familyId: string): TempoPoint[] {
  const points: TempoPoint[] = [];
  for (const log of logs) {
    if (log.familyId !== familyId || !isCounted(log) || !Number.isFinite(log.bpm) || log.bpm <= 0) continue;
    const day = dayOfLog(log);
    if (day !== null) points.push({ at: log.at, day, bpm: log.bpm });
  }
  return points.sort((a, b) => Date.parse(a.at) - Date.parse(b.at));
}

/** Families with a tempo to show, the most recently played first. */
export function tempoFamilies(logs: readonly PracticeLog[]): string[] {
  const latest = new Map<string, number>();
  for (const log of logs) {
    if (!isCounted(log) || !Number.isFinite(log.bpm) || log.bpm <= 0) continue;
    const time = Date.parse(log.at);
    if (Number.isNaN(time)) continue;
    latest.set(log.familyId, Math.max(latest.get(log.familyId) ?? -Infinity, time));
  }
  return [...latest.entries()].sort((a, b) => b[1] - a[1]).map(([id]) => id);
}

export interface ChartScale {
  readonly max: number;
  readonly ticks: readonly number[];
}

/** A rounded top for the minutes axis with three gridlines (0, half, top). */
export function minutesScale(values: readonly number[]): ChartScale {
  const peak = Math.max(0, ...values);
  if (peak === 0) return { max: 30, ticks: [0, 15, 30] };
  const step = peak <= 60 ? 10 : peak <= 300 ? 30 : 60;
  const max = Math.ceil(peak / (step * 2)) * step * 2;
  return { max, ticks: [0, max / 2, max] };
}

/** The tempo axis spans the played tempos with a little room, in steps of 5 bpm. */
export function tempoScale(values: readonly number[]): { min: number; max: number } {
  if (values.length === 0) return { min: 60, max: 120 };
  const low = Math.floor((Math.min(...values) - 5) / 5) * 5;
  const high = Math.ceil((Math.max(...values) + 5) / 5) * 5;
  return { min: Math.max(0, low), max: high };
}

export interface WeekTiming {
  /** The local day key of the week's Monday. */
  readonly weekStart: LocalDayKey;
  /** Notes judged in the week's listened workouts. */
  readonly notes: number;
  /** The share of those notes on time, weighted by each workout's notes; null without notes. */
  readonly onTimeShare: number | null;
  /** The mean offset in ms (negative early), weighted by notes; null when no workout had one. */
  readonly meanOffsetMs: number | null;
}

/** Whether any log carries timing figures: listening was used at least once. */
export function hasListened(logs: readonly PracticeLog[]): boolean {
  return logs.some((log) => (log.timing?.notes ?? 0) > 0);
}

/**
 * On-time share and mean offset in each of the last `weeks` weeks (Monday first), oldest first,
 * from the timing figures of the workouts played with listening on. A workout counts by its
 * notes, so a long take weighs more than a short one.
 */
export function weeklyTiming(logs: readonly PracticeLog[], now: Date, weeks: number): WeekTiming[] {
  const frame = weeklyMinutes([], now, weeks).map((week) => week.weekStart);
  if (frame.length === 0) return [];
  const end = shiftDayKey(frame[frame.length - 1], 7) ?? frame[frame.length - 1];
  const sums = frame.map(() => ({ notes: 0, onTime: 0, offsetNotes: 0, offset: 0 }));
  for (const log of logs) {
    const timing = log.timing;
    if (!timing || !(timing.notes > 0) || !Number.isFinite(timing.onTimeShare)) continue;
    const day = dayOfLog(log);
    if (day === null || day < frame[0] || day >= end) continue;
    let index = frame.length - 1;
    while (index > 0 && day < frame[index]) index -= 1;
    const sum = sums[index];
    sum.notes += timing.notes;
    sum.onTime += timing.notes * Math.min(1, Math.max(0, timing.onTimeShare));
    if (timing.meanOffsetMs !== null && Number.isFinite(timing.meanOffsetMs)) {
      sum.offsetNotes += timing.notes;
      sum.offset += timing.notes * timing.meanOffsetMs;
    }
  }
  return frame.map((weekStart, index) => {
    const sum = sums[index];
    return {
      weekStart,
      notes: sum.notes,
      onTimeShare: sum.notes > 0 ? sum.onTime / sum.notes : null,
      meanOffsetMs: sum.offsetNotes > 0 ? sum.offset / sum.offsetNotes : null,
    };
  });
}

/** The offset axis: symmetric about the beat, at least ±10 ms, in steps of 10 ms. */
export function offsetScale(values: readonly (number | null)[]): number {
  const peak = Math.max(0, ...values.filter((value): value is number => value !== null).map(Math.abs));
  return Math.max(10, Math.ceil(peak / 10) * 10);
}
