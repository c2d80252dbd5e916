import { readPreference, removePreference, writePreference } from '../platform';
import type { Seconds } from '../content';

/**
 * What makes a pluck arrive late on the audio clock: the player hears each click only after the
 * context's base and output latency, and the microphone's sound reaches the graph only after
 * the track's own latency. The calibration offset is what a device still adds beyond what it
 * reports (it may be negative when a device over-reports).
 */
export interface LatencySources {
  readonly outputLatency?: number;
  readonly baseLatency?: number;
  readonly trackLatency?: number;
  readonly calibration?: Seconds;
}

/** The longest latency believed: anything beyond is a broken report or a bad calibration. */
const MAX_LATENCY_SEC: Seconds = 0.5;

function reported(value: number | undefined): Seconds {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 && value <= MAX_LATENCY_SEC ? value : 0;
}

/** Seconds to subtract from a heard time to put it on the clock of the expected notes. */
export function latencyCompensation(sources: LatencySources): Seconds {
  const calibration = sources.calibration;
  const offset = typeof calibration === 'number' && Number.isFinite(calibration) && Math.abs(calibration) <= MAX_LATENCY_SEC ? calibration : 0;
  return reported(sources.outputLatency) + reported(sources.baseLatency) + reported(sources.trackLatency) + offset;
}

export const CALIBRATION_CLICKS = 8;
/** Fewer answered clicks than this make no calibration: a player who stopped halfway is not measured. */
const MIN_ANSWERED_CLICKS = 5;
/** A pluck further than this from its click answers no click. */
const ANSWER_WINDOW_SEC: Seconds = 0.3;

/** The clock times of the calibration's clicks: eight, one every `intervalSec`, from `start`. */
export function calibrationClickTimes(start: Seconds, intervalSec: Seconds): Seconds[] {
  return Array.from({ length: CALIBRATION_CLICKS }, (_, i) => start + i * intervalSec);
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * The calibration offset: the median of (pluck − click) over the clicks the player answered,
 * each click taking the nearest pluck not taken by another. `heardTimes` should already be
 * compensated by the reported latencies, so the result is what remains. Null when too few
 * clicks were answered.
 */
export function calibrationOffset(clickTimes: readonly Seconds[], heardTimes: readonly Seconds[]): Seconds | null {
  const used = new Set<number>();
  const offsets: number[] = [];
  for (const click of clickTimes) {
    let best = -1;
    let bestDistance = Infinity;
    heardTimes.forEach((time, i) => {
      const distance = Math.abs(time - click);
      if (!used.has(i) && Number.isFinite(time) && distance < bestDistance) {
        best = i;
        bestDistance = distance;
      }
    });
    if (best >= 0 && bestDistance <= ANSWER_WINDOW_SEC) {
      used.add(best);
      offsets.push(heardTimes[best] - click);
    }
  }
  if (offsets.length < MIN_ANSWERED_CLICKS) return null;
  return median(offsets);
}

/** The device's own preference, never part of a backup: another phone has other latencies. */
export const CALIBRATION_KEY = 'tw-listen-latency-ms';

/** The stored calibration offset in seconds; 0 when none is stored or the stored value is unusable. */
export function readCalibration(): Seconds {
  const stored = readPreference(CALIBRATION_KEY);
  if (stored === null || stored.trim() === '') return 0;
  const ms = Number(stored);
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_LATENCY_SEC * 1000) return 0;
  return ms / 1000;
}

/** Stores an offset (rounded to 0.1 ms); false when it is out of range or could not be stored. */
export function writeCalibration(offset: Seconds): boolean {
  if (!Number.isFinite(offset) || Math.abs(offset) > MAX_LATENCY_SEC) return false;
  return writePreference(CALIBRATION_KEY, (Math.round(offset * 10000) / 10).toString());
}

export function clearCalibration(): void {
  removePreference(CALIBRATION_KEY);
}
