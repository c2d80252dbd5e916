/*
 * Checks how rest breaks are planned, in the order the module derives them. A family's id, skills
 * and level give a base policy, the note density of an exercise may tighten it, and the resulting
 * policy and the workout length give the break times. Tables pin exact values at the thresholds,
 * then a sweep over many lengths checks the limits that hold for each schedule.
 */
import { describe, expect, it } from 'vitest';
import { findFamily, makeExercise } from '../content';
import type { ExerciseFamily, NoteEvent } from '../content';
import { DEFAULT_BREAK_POLICY, breakPolicyFor, breakSchedule } from './breakRules';

/**
 * Throws on an unknown id, because breakPolicyFor would accept a missing family's id and quietly
 * answer with some policy.
 */
function family(id: string): ExerciseFamily {
  const found = findFamily(id);
  if (!found) throw new Error(`no family ${id}`);
  return found;
}

/** `count` quarter notes in a row at `bpm`: a pass of `count` beats, so `bpm` notes per minute. */
function quarters(count: number, bpm: number) {
  const notes: NoteEvent[] = Array.from({ length: count }, (_, i) => ({ beat: i, duration: 1, string: 1, fret: 3 }));
  return makeExercise('fixture', 'Fixture', notes, { bpm });
}

describe('break policy of a family', () => {
  it.each([
    ['spider_walk', 'heavy and intermediate', 60000, 24],
    ['tap_basics', 'heavy, demanding and intermediate', 60000, 24],
    ['two_finger_steps', 'heavy at beginner level', 90000, 20],
    ['chromatic_1234', 'heavy and demanding at beginner level', 90000, 20],
    ['slap_basics', 'demanding but not heavy', 90000, 20],
    ['major_scale_box', 'intermediate only', 90000, 20],
    ['open_rh_finger', 'open-string drill at intermediate level', 90000, 20],
    ['quarter_lock', 'timing skill', 150000, 12],
    ['groove_root', 'groove skill', 150000, 12],
    ['open_rh_single', 'open-string drill at beginner level', 150000, 12],
    ['power_shape', 'none of the above', 120000, 15],
    ['slides', 'none of the above', 120000, 15],
  ])('%s (%s) rests every %i ms for %i s', (id, _, intervalMs, breakSec) => {
    expect(breakPolicyFor(family(id))).toEqual({ intervalMs, breakSec });
  });

  it('gives an open-string drill without timing or groove skills the light policy', () => {
    // The skill 'plucking' is in neither skill list, so only the open_rh prefix can lead to the
    // light policy here.
    expect(breakPolicyFor({ id: 'open_rh_thumb', skills: ['plucking'] })).toEqual({ intervalMs: 150000, breakSec: 12 });
  });

  it('uses the default for a family the catalogue does not know', () => {
    expect(breakPolicyFor({ id: 'mystery', skills: ['theory'] })).toEqual(DEFAULT_BREAK_POLICY);
  });
});

describe('break policy adjusted for note density', () => {
  // For 95 notes a minute, 0.65 * 90000 gives 58500 and 20 + 8 seconds is capped at 24. For
  // spider_walk at 90, 0.65 * 60000 is 39000, which the floor lifts to 45000.
  it.each([
    ['95 notes a minute', 'two_finger_steps', quarters(19, 95), 58500, 24],
    ['exactly 90 a minute, floor of 45 s', 'spider_walk', quarters(18, 90), 45000, 24],
    ['exactly 60 a minute', 'two_finger_steps', quarters(12, 60), 72000, 24],
    ['60 a minute, floor of 55 s', 'spider_walk', quarters(12, 60), 55000, 24],
    ['60 a minute, light family', 'quarter_lock', quarters(12, 60), 120000, 16],
    ['59 a minute keeps the base', 'two_finger_steps', quarters(12, 59), 90000, 20],
    ['no notes keeps the base', 'two_finger_steps', makeExercise('empty', 'Empty', [], { bpm: 200 }), 90000, 20],
  ])('%s', (_, id, exercise, intervalMs, breakSec) => {
    expect(breakPolicyFor(family(id), exercise)).toEqual({ intervalMs, breakSec });
  });

  it('measures a pass of at least one bar, so a lone short note is not a dense exercise', () => {
    // One note in a 4-beat bar at 60 bpm: 15 notes a minute, not 60.
    const lone = makeExercise('lone', 'Lone', [{ beat: 0, duration: 1, string: 1, fret: 0 }], { bpm: 60 });
    // Without the one-bar minimum the density would be 60, and the result would be 72000 ms and 24
    // s.
    expect(breakPolicyFor(family('two_finger_steps'), lone)).toEqual({ intervalMs: 90000, breakSec: 20 });
  });
});

describe('break schedule', () => {
  const minutes = (value: number) => value * 60000;

  // Ten minutes at the default rhythm gives five breaks, 100000 ms apart. The first moves up from
  // 100000 to 120000 and the last down from 500000 to 480000, the edges of the window.
  it.each([
    ['2 minutes, default', minutes(2), DEFAULT_BREAK_POLICY, []],
    ['just under 2:30', 149999, DEFAULT_BREAK_POLICY, []],
    ['3 minutes, default', minutes(3), DEFAULT_BREAK_POLICY, [90000]],
    ['5 minutes, default', minutes(5), DEFAULT_BREAK_POLICY, [100000, 200000]],
    ['5 minutes, every 60 s', minutes(5), { intervalMs: 60000, breakSec: 24 }, [60000, 120000, 180000, 240000]],
    ['10 minutes, default (ends moved into the window)', minutes(10), DEFAULT_BREAK_POLICY, [120000, 200000, 300000, 400000, 480000]],
    ['10 minutes, every 150 s', minutes(10), { intervalMs: 150000, breakSec: 12 }, [120000, 240000, 360000, 480000]],
    ['3 minutes, every 60 s (spacing allows two)', minutes(3), { intervalMs: 60000, breakSec: 24 }, [60000, 120000]],
  ])('%s', (_, total, policy, expected) => {
    expect(breakSchedule(total, policy)).toEqual(expected);
  });

  it('keeps every break inside the middle of the workout with time left to play', () => {
    for (let total = 150000; total <= minutes(40); total += 7777) {
      for (const intervalMs of [30000, 60000, 90000, 120000, 150000]) {
        const schedule = breakSchedule(total, { intervalMs, breakSec: 15 });
        // Comparing with a sorted set of itself proves the times distinct and ascending in one
        // step.
        expect(schedule).toEqual([...new Set(schedule)].sort((a, b) => a - b));
        for (const t of schedule) {
          // The lower bound is rounded as breakSchedule rounds it: at 157777 ms a fifth is
          // 31555.4, yet a break may fall at 31555.
          expect(t).toBeGreaterThanOrEqual(Math.max(30000, Math.round(0.2 * total)));
          expect(t).toBeLessThanOrEqual(total - Math.max(45000, 0.2 * total));
        }
      }
    }
  });

  it('survives damaged input instead of producing NaN times', () => {
    expect(breakSchedule(Number.NaN, DEFAULT_BREAK_POLICY)).toEqual([]);
    // The default interval of 120000 steps in and gives two breaks. A NaN count would end the loop
    // before its first pass and leave no breaks.
    expect(breakSchedule(minutes(5), { intervalMs: Number.NaN, breakSec: 15 })).toEqual([100000, 200000]);
  });
});
