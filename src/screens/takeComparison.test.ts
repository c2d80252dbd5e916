/*
 * Runs `previousTakeTiming` over one shared list of logs and tells the takes apart by their
 * `onTimeShare`, which differs for each take that has notes.
 */
import { describe, expect, it } from 'vitest';
import type { PracticeLog, PracticeTiming } from '../progress';
import { previousTakeTiming } from './takeComparison';

const timing = (onTimeShare: number, notes = 40): PracticeTiming => ({ notes, onTimeShare, meanOffsetMs: -4, missed: 1, extra: 0 });
function log(id: string, at: string, familyId: string, figures?: PracticeTiming): PracticeLog {
  return { id, at, workoutId: `${familyId}__w`, familyId, source: 'library', durationSec: 300, bpm: 90, skills: [], ...(figures ? { timing: figures } : {}) };
}

describe('previousTakeTiming', () => {
  // For `eighth_lock`, `d` and `e` are newer than `b` but must be skipped: `d` has no timing and
  // `e` heard 0 notes. With `now` excluded by its id, `b` at 0.78 beats the older `a` at 0.6.
  const logs = [
    log('a', '2026-03-01T10:00:00.000Z', 'eighth_lock', timing(0.6)),
    log('b', '2026-03-03T10:00:00.000Z', 'eighth_lock', timing(0.78)),
    log('c', '2026-03-03T12:00:00.000Z', 'quarter_lock', timing(0.9)),
    log('d', '2026-03-03T18:00:00.000Z', 'eighth_lock'),
    log('e', '2026-03-03T19:00:00.000Z', 'eighth_lock', timing(0, 0)),
    log('now', '2026-03-04T10:00:00.000Z', 'eighth_lock', timing(0.84)),
  ];
  it.each([
    ['the latest listened take of the family before this one', 'eighth_lock', 'now', 0.78],
    ['nothing when the family was never listened to before', 'chromatic_1234', null, undefined],
    ['the only other take of another family', 'quarter_lock', 'now', 0.9],
  ])('finds %s', (_name, familyId, except, share) => {
    expect(previousTakeTiming(logs, familyId, except)?.onTimeShare).toBe(share);
  });
  it('ignores takes without notes heard and logs in any order', () => {
    // Reversed, `b` is visited before `a`, so simply keeping the last match would give 0.6. The
    // copy matters because `reverse` works in place and `logs` is shared.
    expect(previousTakeTiming([...logs].reverse(), 'eighth_lock', 'now')?.onTimeShare).toBe(0.78);
  });
});
