/*
 * Checks how reported latencies and a calibration add up, how a calibration is measured from
 * clicks and plucks, and how it is kept in local storage. The measuring tests share one series of
 * eight clicks, 0.75 s apart from 1 s, and build the plucks by shifting those times.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  CALIBRATION_KEY,
  calibrationClickTimes,
  calibrationOffset,
  clearCalibration,
  latencyCompensation,
  readCalibration,
  writeCalibration,
} from './latency';

describe('latencyCompensation', () => {
  it('adds the output, base and track latencies and the calibration', () => {
    expect(latencyCompensation({ outputLatency: 0.04, baseLatency: 0.01, trackLatency: 0.02, calibration: -0.005 })).toBeCloseTo(0.065, 9);
  });

  it.each([
    ['missing reports', {}, 0],
    ['negative and broken reports', { outputLatency: -1, baseLatency: NaN, trackLatency: Infinity }, 0],
    ['a report of several seconds', { outputLatency: 3, baseLatency: 0.01 }, 0.01],
    ['a calibration out of range', { outputLatency: 0.02, calibration: 2 }, 0.02],
  ])('treats %s as no latency', (_, sources, expected) => {
    expect(latencyCompensation(sources)).toBeCloseTo(expected, 9);
  });
});

describe('calibrationOffset', () => {
  const clicks = calibrationClickTimes(1, 0.75);

  it('is the median of the offsets of the answered clicks', () => {
    // Sorted, the two middle values are both 0.03, so the late 0.12 has no pull; a mean would give
    // about 0.041.
    const offsets = [0.031, 0.029, 0.03, 0.12, 0.028, 0.032, 0.03, 0.027];
    expect(clicks).toHaveLength(8);
    expect(calibrationOffset(clicks, clicks.map((click, i) => click + offsets[i]))).toBeCloseTo(0.03, 9);
  });

  it('pairs each click with its own pluck and ignores plucks far from any click', () => {
    // The stray plucks lie 0.8 s before the first click and 3.65 s after the last, both outside
    // the 0.3 s window.
    const heard = [0.2, ...clicks.map((click) => click - 0.01), 9.9];
    expect(calibrationOffset(clicks, heard)).toBeCloseTo(-0.01, 9);
  });

  it('gives no calibration when the player answered fewer than five clicks', () => {
    expect(calibrationOffset(clicks, clicks.slice(0, 4).map((click) => click + 0.02))).toBeNull();
  });
});

describe('calibration in the device preferences', () => {
  // Storage outlives a test, and the last one expects the key to be absent.
  beforeEach(() => localStorage.clear());

  it('round-trips to a tenth of a millisecond under its own key', () => {
    expect(writeCalibration(0.02345)).toBe(true);
    // 0.02345 s is 234.5 tenths of a millisecond, which round up to 235 and are stored as 23.5.
    expect(localStorage.getItem(CALIBRATION_KEY)).toBe('23.5');
    expect(readCalibration()).toBeCloseTo(0.0235, 9);
    clearCalibration();
    expect(readCalibration()).toBe(0);
  });

  // 900 is a number but exceeds the 500 ms limit.
  it.each(['', 'soon', '900', 'NaN'])('reads %j as no calibration', (stored) => {
    localStorage.setItem(CALIBRATION_KEY, stored);
    expect(readCalibration()).toBe(0);
  });

  it('refuses to store an offset out of range', () => {
    expect(writeCalibration(0.9)).toBe(false);
    expect(writeCalibration(NaN)).toBe(false);
    expect(localStorage.getItem(CALIBRATION_KEY)).toBeNull();
  });
});
