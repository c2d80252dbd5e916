/*
 * Checks how a planned block, with or without a resume point, becomes the session the player
 * receives: options filtered by family, placement, help texts, time limits and resume position.
 * The cases vary one template block and run it through the real content catalogue and progress
 * helpers, so several expected figures are computed from the generated exercise instead of being
 * written down. Changes to the catalogue entries of the families named here can therefore change
 * the results.
 */
import { describe, expect, it } from 'vitest';
import { cycleBeatsOf, findFamily } from '../../content';
import type { DailyBlock, DailyResume } from '../../progress';
import { minimumMinutes } from '../../progress';
import { dailySession, generateOptionsFor } from './dailySession';

/**
 * The spread is shallow, so a `generateOpts` in the change replaces the whole default object:
 * passing only bars and bpm also drops the variant, zone and key.
 */
function block(change: Partial<DailyBlock>): DailyBlock {
  return {
    key: 'timing',
    familyId: 'quarter_lock',
    label: 'Timing',
    durationMin: 4,
    generateOpts: { variant: 3, neckZone: 'low', bars: 4, bpm: 70, key: 'G' },
    ...change,
  };
}

const RESUME: DailyResume = {
  date: '2026-03-04',
  blockKey: 'timing',
  remainingMs: 200000,
  beat: 37.2,
  familyId: 'quarter_lock',
  exerciseId: 'quarter_lock__low',
};

describe('daily session hand-over', () => {
  it('drops the key for a family without keys and keeps it for one with keys', () => {
    expect(generateOptionsFor(block({}))).not.toHaveProperty('key');
    const boxed = block({ familyId: 'major_scale_box' });
    expect(generateOptionsFor(boxed).key).toBe('G');
    expect(dailySession(boxed, null)?.exercise.id).toContain('G');
  });

  it('hands over the family, placement and locked texts of the block', () => {
    const session = dailySession(block({}), null);
    const family = findFamily('quarter_lock');
    // The placement still says 'G' although the family takes no key, because it is read from the
    // block's own options, not from the filtered ones given to the generator.
    expect(session).toMatchObject({
      blockKey: 'timing',
      familyId: 'quarter_lock',
      variant: 3,
      resuming: false,
      placement: { acceptsKey: false, acceptsZone: true, key: 'G', zone: 'low' },
      help: { title: session?.exercise.title, description: family?.description, skills: family?.skills },
    });
    expect(session?.brief.technique.length).toBeGreaterThan(0);
    expect(session).not.toHaveProperty('resumeBeat');
  });

  it.each([
    ['the block’s minutes when they are the largest', 9, 9],
    ['the family’s minutes when the block plans fewer', 1, findFamily('quarter_lock')?.durationMin ?? 1],
  ])('offers %s as the workout time', (_case, blockMin, expected) => {
    const session = dailySession(block({ durationMin: blockMin }), null);
    expect(session?.help.durationMin).toBe(Math.max(expected, session ? minimumMinutes(session.exercise) : 0));
    expect(session?.help.minDurationMin).toBe(session ? minimumMinutes(session.exercise) : 0);
  });

  it('never offers less than one pass of a slow, long exercise', () => {
    const session = dailySession(block({ durationMin: 1, generateOpts: { bars: 64, bpm: 20 } }), null);
    // Proves that one pass outlasts the family's minutes; otherwise those would win the maximum
    // and the equality below would fail.
    expect(session && minimumMinutes(session.exercise)).toBeGreaterThan(findFamily('quarter_lock')?.durationMin ?? 0);
    expect(session?.help.durationMin).toBe(session?.help.minDurationMin);
  });

  it('resumes at the start of the pass in which the block was quit, with the time left', () => {
    const session = dailySession(block({}), RESUME);
    const cycle = session ? cycleBeatsOf(session.exercise) : 0;
    // A zero cycle would make the expected beat below NaN. With a cycle of 16 beats, 37.2 falls in
    // the third pass and goes back to beat 32.
    expect(cycle).toBeGreaterThan(0);
    expect(session?.resuming).toBe(true);
    expect(session?.resumeBeat).toBe(Math.floor(37.2 / cycle) * cycle);
    expect(session?.resumeRemainingMs).toBe(200000);
  });

  it('ignores a resume point of another block', () => {
    expect(dailySession(block({}), { ...RESUME, blockKey: 'focus' })).toMatchObject({ resuming: false });
  });

  it('refuses a family the catalogue lacks', () => {
    expect(dailySession(block({ familyId: 'no_such_family' }), null)).toBeUndefined();
  });
});
