/*
 * Drives the session through the harness and checks the tempo its view reports: the limits, the
 * automatic ramp and the locked workout. Seeking the fake transport to a multiple of the
 * exercise's beats counts as crossing a pass boundary, so the ramp is tested without playing the
 * music through.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, exerciseOf, startPlaying, withFakeClock } from '../testing';

withFakeClock();

describe('tempo', () => {
  it('keeps the BPM within half and one and a half times the exercise tempo', () => {
    const h = createHarness({ exercise: exerciseOf({ bpm: 70 }) });
    expect([h.view.minBpm, h.view.maxBpm]).toEqual([35, 105]);
    h.session.setBpm(10);
    expect(h.view.bpm).toBe(35);
    expect(h.transport.tempoScale).toBeCloseTo(0.5);
    h.session.setBpm(500);
    expect(h.view.bpm).toBe(105);
    // 87.6 is rounded to 88 before it becomes a percentage of 70, about 125.7, and the view rounds
    // the product back to 88.
    h.session.setBpm(87.6);
    expect(h.view.bpm).toBe(88);
  });

  it('the auto ramp adds 2 BPM every two passes and stops at the cap', async () => {
    const h = createHarness({
      exercise: exerciseOf({ bpm: 70, beats: 4 }),
      help: { title: 'x', description: '', skills: [], durationMin: 30 },
      sessionMode: 'library',
    });
    h.session.toggleAutoRamp();
    await startPlaying(h);
    const seen: number[] = [h.view.bpm];
    for (let pass = 1; pass <= 60; pass += 1) {
      h.transport.seek(pass * 4);
      if (h.view.bpm !== seen[seen.length - 1]) seen.push(h.view.bpm);
    }
    // From 70, seventeen steps of 2 reach 104 and the eighteenth is cut to 105: 19 tempos and 18
    // flashes after 36 passes. The other 24 passes raise neither.
    expect(seen.slice(0, 3)).toEqual([70, 72, 74]);
    expect(seen[seen.length - 1]).toBe(105);
    expect(seen).toHaveLength(19);
    expect(h.view.rampFlash).toBe(18);
  });

  it('a manual change restarts the ramp count', async () => {
    const h = createHarness({ exercise: exerciseOf({ bpm: 70, beats: 4 }) });
    h.session.toggleAutoRamp();
    await startPlaying(h);
    h.transport.seek(4);
    // One pass is already counted here and the manual tempo drops it, so beat 8 counts as the
    // first pass and beat 12 as the second.
    h.session.setBpm(80);
    h.transport.seek(8);
    expect(h.view.bpm).toBe(80);
    h.transport.seek(12);
    expect(h.view.bpm).toBe(82);
  });

  it('a locked workout ignores tempo and time changes', () => {
    const h = createHarness({ curriculumLocked: true, sessionMode: undefined });
    h.session.setBpm(90);
    h.session.toggleAutoRamp();
    h.session.changeMinutes(1);
    expect([h.view.bpm, h.view.autoRamp, h.view.workoutMin, h.view.mode]).toEqual([60, false, 5, 'daily']);
  });
});
