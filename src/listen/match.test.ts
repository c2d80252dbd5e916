/*
 * Checks on hand-written times, with no audio, how `matchTake` pairs and judges notes and how
 * `summariseTake` totals the verdicts. Expected and heard times are in seconds, offsets in
 * milliseconds. Tests that count extra plucks pass the same `heard` array to both functions,
 * because a used pluck is recognised by object identity, not by its values.
 */
import { describe, expect, it } from 'vitest';
import type { ExpectedNote } from './expected';
import { matchTake, summariseTake } from './match';
import type { HeardNote } from './noteListener';

/**
 * The matcher reads just `time` and `midi`; the other fields fill the type, with MIDI 28 as fret
 * 0.
 */
function expected(time: number, midi: number, index = 0): ExpectedNote {
  return { time, midi, string: 1, fret: midi - 28, pass: 0, index, beat: index };
}

const E1 = 28;
const A1 = 33;

describe('matchTake verdicts', () => {
  it.each([
    ['exactly on the beat', 0, 'on_time'],
    ['35 ms late, the edge of on time', 35, 'on_time'],
    ['35 ms early', -35, 'on_time'],
    ['36 ms late', 36, 'late'],
    ['60 ms early', -60, 'early'],
    ['140 ms late, still inside the window', 140, 'late'],
  ] as const)('%s → %s', (_, offsetMs, verdict) => {
    // In floats 1.035 − 1 need not come back as exactly 35 ms; the matcher's 1e-6 ms slack keeps
    // the edge case on time.
    const [result] = matchTake([expected(1, E1)], [{ time: 1 + offsetMs / 1000, midi: E1 }]);
    expect(result.verdict).toBe(verdict);
    expect(result.offsetMs).toBeCloseTo(offsetMs, 6);
  });

  it('calls a pluck beyond the window a miss and leaves it over as an extra', () => {
    // 200 ms is past the default 150 ms window, so no candidate pair is formed at all.
    const heard: HeardNote[] = [{ time: 1.2, midi: E1 }];
    const verdicts = matchTake([expected(1, E1)], heard);
    expect(verdicts[0]).toMatchObject({ verdict: 'missed', offsetMs: null, heard: null });
    expect(summariseTake(verdicts, heard).extraPlucks).toBe(1);
  });

  it('judges a wrong pitch as a wrong note, and a pluck without a pitch by its timing only', () => {
    // The first pluck is 10 ms off, well within on time, but pitch is judged before timing. The
    // second has a null pitch, which matches whatever was expected, so its 50 ms make it late.
    const verdicts = matchTake([expected(1, E1, 0), expected(2, A1, 1)], [
      { time: 1.01, midi: E1 + 2 },
      { time: 2.05, midi: null },
    ]);
    expect(verdicts.map((v) => v.verdict)).toEqual(['wrong_note', 'late']);
  });

  it('pairs a double pluck once, with the closer pluck, and counts the other as extra', () => {
    // The costs are 10 and 70, so the first pluck takes the note and the second finds it taken.
    const heard: HeardNote[] = [
      { time: 0.99, midi: E1 },
      { time: 1.07, midi: E1 },
    ];
    const verdicts = matchTake([expected(1, E1)], heard);
    expect(verdicts[0].heard).toBe(heard[0]);
    expect(summariseTake(verdicts, heard)).toMatchObject({ onTime: 1, extraPlucks: 1 });
  });

  it('prefers the right note a little further away over a wrong one closer by', () => {
    // The wrong pitch costs 5 + 40 = 45 against 30 for the right one.
    const heard: HeardNote[] = [
      { time: 1.005, midi: A1 },
      { time: 1.03, midi: E1 },
    ];
    const [verdict] = matchTake([expected(1, E1)], heard);
    expect(verdict).toMatchObject({ verdict: 'on_time', heard: heard[1] });
  });

  it('keeps the order of the line: a late pluck is not given to the next note, nor the next note to it', () => {
    // Sixteenths 100 ms apart; the first pluck is 60 ms late, the second on time.
    const notes = [expected(1, E1, 0), expected(1.1, E1, 1)];
    // The pair at 0 ms is accepted first. The early pluck lies 40 ms before the second note,
    // closer than its 60 ms from the first, but that note is already taken.
    const verdicts = matchTake(notes, [
      { time: 1.06, midi: E1 },
      { time: 1.1, midi: E1 },
    ]);
    expect(verdicts.map((v) => [v.verdict, Math.round(v.offsetMs ?? NaN)])).toEqual([
      ['late', 60],
      ['on_time', 0],
    ]);
  });

  it('subtracts the latency from every heard time and honours a custom on-time width', () => {
    // 1.09 − 0.08 leaves 10 ms: inside the default 35, outside a width of 5.
    const heard: HeardNote[] = [{ time: 1.09, midi: E1 }];
    expect(matchTake([expected(1, E1)], heard, { latency: 0.08 })[0]).toMatchObject({ verdict: 'on_time' });
    expect(matchTake([expected(1, E1)], heard, { latency: 0.08, onTimeMs: 5 })[0].verdict).toBe('late');
  });

  it('returns the verdicts in the order the expected notes were given', () => {
    // Given out of time order on purpose: matching sorts by time, then writes each verdict back to
    // its original place.
    const notes = [expected(2, A1, 1), expected(1, E1, 0)];
    const verdicts = matchTake(notes, [{ time: 1, midi: E1 }]);
    expect(verdicts.map((v) => v.expected)).toEqual(notes);
    expect(verdicts.map((v) => v.verdict)).toEqual(['missed', 'on_time']);
  });
});

describe('summariseTake', () => {
  it('counts each verdict, the share on time and the mean offset of the notes played at the right pitch', () => {
    const notes = [0, 1, 2, 3, 4].map((i) => expected(i, E1, i));
    // Offsets are 10, 50, −40 and 0 ms, the last at a wrong pitch. The pluck at 5.5 is 1.5 s past
    // the final note, so that note is missed and the pluck is extra.
    const heard: HeardNote[] = [
      { time: 0.01, midi: E1 },
      { time: 1.05, midi: E1 },
      { time: 1.96, midi: E1 },
      { time: 3.0, midi: A1 },
      { time: 5.5, midi: E1 },
    ];
    const summary = summariseTake(matchTake(notes, heard), heard);
    expect(summary).toMatchObject({ notes: 5, onTime: 1, early: 1, late: 1, wrongNotes: 1, missed: 1, extraPlucks: 1 });
    expect(summary.onTimeShare).toBeCloseTo(0.2);
    // The wrong note's 0 ms is left out, so the divisor is 3 and the mean about 6.67, not 5.
    expect(summary.meanOffsetMs).toBeCloseTo((10 + 50 - 40) / 3, 6);
  });

  it('has no share and no mean without notes to judge', () => {
    // Null stands in for 0 / 0, which would give NaN.
    expect(summariseTake([])).toMatchObject({ notes: 0, onTimeShare: null, meanOffsetMs: null, extraPlucks: 0 });
  });
});
