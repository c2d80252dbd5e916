/*
 * Plays workouts on a fake clock to check when a break falls due, when it really starts and how it
 * ends. A due break waits for the pass to finish, up to 12 s, then stops the music, counts down
 * and hands over to a count-in. Other cases cover the stored library setting, switching breaks
 * mid-workout and time running out while a break is due. Beats advance at one per second here, so
 * pass lengths in beats read as seconds.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, exerciseOf, startPlaying, withFakeClock } from '../testing';

withFakeClock();

describe('breaks', () => {
  const fiveMinutes = { title: 'x', description: '', skills: [], durationMin: 5, minDurationMin: 1 } as const;

  it('fall due, wait for the end of the pass, count down and resume through the count-in where the music stopped', async () => {
    const h = createHarness({ help: fiveMinutes, exercise: exerciseOf({ beats: 8 }), sessionMode: 'learn' });
    expect(h.view.breakTimes).toEqual([100000, 200000]);
    await startPlaying(h);
    // 100 s of playing time lands 4 beats into a pass; the music goes on to its end.
    await h.run(100000 + 40);
    expect(h.view.inBreak).toBe(false);
    expect(h.transport.playing).toBe(true);
    await h.run(4200);
    expect(h.view.inBreak).toBe(true);
    expect(h.transport.playing).toBe(false);
    const stoppedAt = h.transport.beat;
    expect(stoppedAt % 8).toBeLessThan(0.1);
    expect(h.view.breakCountdown).toBe(15);
    expect(h.deps.pickBreakLine).toHaveBeenCalledWith(expect.stringMatching(/^ex-1-\d+$/));
    expect(h.view.breakHint).toMatch(/^Breathe/);

    const frozen = h.view.remainingMs;
    await h.run(14000);
    expect(h.view.breakCountdown).toBe(1);
    expect(h.view.remainingMs).toBe(frozen);
    // The fifteenth second takes the countdown from 1 to 0, which ends the break at once, so 0 is
    // not shown.
    await h.run(1000);
    expect(h.view.inBreak).toBe(false);
    expect(h.view.countInLabel).toBe('3');
    await h.countIn();
    expect(h.transport.playing).toBe(true);
    expect(h.transport.beat).toBeGreaterThanOrEqual(stoppedAt);
    expect(h.transport.beat).toBeLessThan(stoppedAt + 0.5);
  });

  it('a pass longer than 12 s is cut 12 s after the break fell due', async () => {
    const h = createHarness({ help: fiveMinutes, exercise: exerciseOf({ beats: 60 }), sessionMode: 'daily' });
    await startPlaying(h);
    await h.run(100000 + 40);
    // 111.94 s played, just short of the 12 s limit; the pass itself would end only at beat 120.
    await h.run(11900);
    expect(h.view.inBreak).toBe(false);
    await h.run(200);
    expect(h.view.inBreak).toBe(true);
  });

  // Of these three modes only the library heeds a stored "0"; with nothing stored, its breaks are
  // on.
  it.each([
    ['library', undefined, true],
    ['library', '1', true],
    ['library', '0', false],
    ['daily', '0', true],
    ['learn', '0', true],
  ] as const)('a %s workout with "Add Breaks" stored as %s has breaks: %s', (sessionMode, stored, enabled) => {
    const preferences: Record<string, string> = stored === undefined ? {} : { 'tw-library-breaks': stored };
    const h = createHarness({ sessionMode, help: fiveMinutes }, { preferences });
    expect(h.view.breaksEnabled).toBe(enabled);
    expect(h.view.breakTimes).toEqual(enabled ? [100000, 200000] : []);
  });

  it('switching breaks off during a break ends it at once with a count-in', async () => {
    const h = createHarness({ help: fiveMinutes, exercise: exerciseOf({ beats: 4 }) });
    await startPlaying(h);
    // Beat 100 is itself a pass boundary, so the run allows one more 4-beat pass before the break
    // must show.
    await h.run(104100);
    expect(h.view.inBreak).toBe(true);
    h.session.setLibraryBreaks(false);
    expect(h.stored.get('tw-library-breaks')).toBe('0');
    expect([h.view.inBreak, h.view.breakTimes, h.view.countInLabel]).toEqual([false, [], '3']);
  });

  it('switching breaks on halfway takes the next break after the elapsed time, while the markers show all', async () => {
    const h = createHarness({ help: fiveMinutes, exercise: exerciseOf({ beats: 4 }) }, { preferences: { 'tw-library-breaks': '0' } });
    await startPlaying(h);
    await h.run(150000);
    h.session.setLibraryBreaks(true);
    expect(h.view.breakTimes).toEqual([100000, 200000]);
    // 190 s played: the 100 s mark was already behind at the switch, so the next break is the one
    // at 200 s.
    await h.run(40000);
    expect(h.view.inBreak).toBe(false);
    await h.run(14000);
    expect(h.view.inBreak).toBe(true);
  });

  it('a pending break is dropped when the time runs out first; the pass still ends the workout', async () => {
    const h = createHarness({ help: { ...fiveMinutes, durationMin: 3 }, exercise: exerciseOf({ beats: 60 }) });
    await startPlaying(h);
    await h.run(91000);
    // The break at 1:30 is pending; taking two minutes off uses the time up at once.
    h.session.changeMinutes(-1);
    h.session.changeMinutes(-1);
    await h.run(40);
    // Three minutes less two leaves 60 s, under the 91 s already played, so the remaining time
    // stops at 0 instead of going negative.
    expect(h.view.remainingMs).toBe(0);
    // Reaches 121 s, beyond both the 12 s limit at about 102 s and the pass end at 120 s, so a
    // break still pending would have shown.
    await h.run(30000);
    expect(h.view.inBreak).toBe(false);
    expect(h.deps.pickBreakLine).not.toHaveBeenCalled();
    expect(h.reports.completions).toHaveLength(1);
  });
});
