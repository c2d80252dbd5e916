/*
 * Plays workouts against a fake clock and a fake transport and checks the time left, the durations
 * reported and where a resumed workout starts. A typical test starts playing, moves time on with
 * `h.run`, then reads the view or the collected reports. At 60 BPM one beat lasts one second, so
 * beat counts double as seconds. The clock stops for pauses and at 0, while the transport's beat
 * decides when a pass ends, and many cases live in the gap between the two.
 */
import { describe, expect, it, vi } from 'vitest';
import { BRIEF, createHarness, exerciseOf, expectNear, startPlaying, withFakeClock } from '../testing';

withFakeClock();

describe('workout time', () => {
  it('stays between the minimum and 30 minutes', () => {
    const h = createHarness({ help: { title: 'x', description: '', skills: [], durationMin: 29, minDurationMin: 28 } });
    // From 29 the first step reaches 30 and the second changes nothing; on the way down two steps
    // reach 28 and the other three are ignored.
    h.session.changeMinutes(1);
    h.session.changeMinutes(1);
    expect(h.view.workoutMin).toBe(30);
    for (let i = 0; i < 5; i += 1) h.session.changeMinutes(-1);
    expect(h.view.workoutMin).toBe(28);
  });

  it('adding a minute with 10 s left gives 1:10 left, moves the deadline and the break markers', async () => {
    const h = createHarness({ help: { title: 'x', description: '', skills: [], durationMin: 3, minDurationMin: 1 } });
    expect(h.view.breakTimes).toEqual([90000]);
    await startPlaying(h);
    // Let the timer run down to 10 s without a break in the way.
    h.session.setLibraryBreaks(false);
    await h.run(170000);
    expectNear(h.view.remainingMs, 10000);
    h.session.setLibraryBreaks(true);
    h.session.changeMinutes(1);
    // With 170 s of 180 played, 10 s remain; the extra minute makes that 70 s of 240.
    expectNear(h.view.remainingMs, 70000);
    expect(h.view.totalMs).toBe(240000);
    expect(h.view.breakTimes).toEqual([80000, 160000]);
    // One more second shows that the running deadline moved as well: read from the old one, the
    // time left would drop to about 9 s.
    await h.run(1000);
    expectNear(h.view.remainingMs, 69000);
  });

  it('new default minutes from the caller while the brief shows put the new time on the clock', () => {
    const h = createHarness({ brief: BRIEF });
    // The spread keeps the rest of the help record, so the default minutes alone differ. Nothing
    // has been played yet, so total and time left agree.
    h.session.update({ ...h.config, help: { ...h.config.help, durationMin: 10 } });
    expect([h.view.briefShowing, h.view.totalMs, h.view.remainingMs]).toEqual([true, 600000, 600000]);
  });

  it('after the clock ran out, new minutes from the caller start a run that is not cut at its first pass end', async () => {
    const h = createHarness({ exercise: exerciseOf({ beats: 16 }), help: { title: 'x', description: '', skills: [], durationMin: 1 } });
    await startPlaying(h);
    await h.run(61000);
    // The minute is used up, but the pass runs on to beat 64, so the workout is still waiting for
    // its end when the new minutes arrive.
    expect(h.view.remainingMs).toBe(0);
    h.session.update({ ...h.config, help: { ...h.config.help, durationMin: 2 } });
    expect(h.transports).toHaveLength(1);
    await startPlaying(h);
    await h.run(5000);
    expect(h.reports.completions).toEqual([]);
    // Two full minutes less the 5 s just played: the time spent in the earlier run does not carry
    // over.
    expectNear(h.view.remainingMs, 115000);
  });

  it('a minute added after the clock ran out is played before the workout ends', async () => {
    const h = createHarness({ exercise: exerciseOf({ beats: 16 }), help: { title: 'x', description: '', skills: [], durationMin: 1 } });
    await startPlaying(h);
    await h.run(61000);
    expect(h.view.remainingMs).toBe(0);
    // The settings hold the clock at 0, so the added minute leaves exactly 60 s. Closing them
    // leads to a count-in, which costs no workout time, and 10 s of playing then leave 50 s.
    h.session.toggleSettings();
    h.session.changeMinutes(1);
    h.session.toggleSettings();
    await h.countIn();
    await h.run(10000);
    expect(h.reports.completions).toEqual([]);
    expectNear(h.view.remainingMs, 50000);
    // The added minute runs out at beat 121; the workout ends with that pass, at beat 128.
    await h.run(57000);
    // 61 s + 10 s + 57 s bring the music to beat 128, yet 120 s are reported: the time left stops
    // at 0, so the rest of the last pass is not counted.
    expect(h.reports.completions).toEqual([{ durationSec: 120, bpm: 60 }]);
  });

  it('a changed minimum or default from the caller resets the session and the schedule', async () => {
    const h = createHarness();
    await startPlaying(h);
    await h.run(5000);
    // Kept to show that the update replaces the transport: the old one must be disposed, not just
    // stopped, and the view must read from a new one.
    const first = h.transport;
    h.session.update({ ...h.config, help: { ...h.config.help, durationMin: 10, minDurationMin: 2 } });
    expect(first.disposed).toBe(true);
    expect(h.transport).not.toBe(first);
    expect([h.view.workoutMin, h.view.remainingMs, h.view.started]).toEqual([10, 600000, false]);
    // Even sixths of 600 s would fall at 100, 200, 300, 400 and 500; the first and last stand at
    // 120 and 480 instead, two minutes from either end.
    expect(h.view.breakTimes).toEqual([120000, 200000, 300000, 400000, 480000]);
  });
});

describe('reports', () => {
  it.each([
    // minimum minutes, pass length at 60 BPM (s), reported duration (s)
    [2, 40, 120],
    [1, 80, 80],
  ])('with minimum %i min, a first pass ending after %i s reports %i s', async (minDurationMin, passSec, expected) => {
    const h = createHarness({
      exercise: exerciseOf({ beats: passSec }),
      help: { title: 'x', description: '', skills: [], durationMin: 5, minDurationMin },
    });
    expect(h.view.remainingMs).toBe(300000);
    await startPlaying(h);
    await h.run(passSec * 1000);
    expect(h.reports.reps).toHaveLength(1);
    // A rep's duration is raised to the lowest minutes: 40 s played with a minimum of 2 reports
    // 120, while 80 s already exceeds the 60 s minimum and is reported as played.
    expect(h.reports.reps[0].durationSec).toBeCloseTo(expected, 0);
    expect(h.reports.reps[0].bpm).toBe(60);
    await h.run(passSec * 1000);
    expect(h.reports.reps).toHaveLength(1);
  });

  it('time up mid-pass lets the pass finish and reports the whole workout time, without pauses or breaks', async () => {
    const h = createHarness({
      exercise: exerciseOf({ beats: 16 }),
      help: { title: 'x', description: '', skills: [], durationMin: 1, minDurationMin: 1 },
    });
    await startPlaying(h);
    await h.run(10000);
    h.session.toggleByTap();
    await h.run(20000);
    h.session.toggleByTap();
    // The 20 s pause does not count: 10 s + 50.1 s use up the minute near beat 60, about 12 beats
    // into the pass that ends at 64.
    await h.run(50100);
    expect(h.view.remainingMs).toBe(0);
    expect(h.transport.playing).toBe(true);
    expect(h.reports.completions).toHaveLength(0);
    const beat = h.transport.beat;
    expect(beat % 16).toBeGreaterThan(8);

    // The beats left in the pass, one second each, plus 40 ms so that the boundary is crossed and
    // not merely approached.
    await h.run((16 - (beat % 16)) * 1000 + 40);
    expect(h.reports.completions).toEqual([{ durationSec: 60, bpm: 60 }]);
    expect(h.transport.playing).toBe(false);
  });

  it('without display frames, the end of the pass reported by the transport ends a workout whose time is up', async () => {
    // One pass of 80 beats outlasts the 60 s workout, and with looping off the transport stops by
    // itself at its end. That stop is the report that has to complete the workout.
    const h = createHarness({ exercise: exerciseOf({ beats: 80 }), help: { title: 'x', description: '', skills: [], durationMin: 1 } });
    h.session.setLoop(false);
    await startPlaying(h);
    // The page is hidden: time passes and the transport plays on, but the session sees no frame.
    for (let ms = 0; ms < 80000; ms += 500) {
      await vi.advanceTimersByTimeAsync(500);
      h.transport.advanceMs(500);
    }
    expect(h.transport.playing).toBe(false);
    expect(h.reports.completions).toEqual([{ durationSec: 60, bpm: 60 }]);
  });

  it('a timer that runs out while the music stands finishes at once', async () => {
    const h = createHarness({ help: { title: 'x', description: '', skills: [], durationMin: 1 } });
    await startPlaying(h);
    await h.run(59900);
    h.session.toggleByTap();
    // The resumed start is still waiting for the audio output when the time runs out.
    h.transport.holdStarts = true;
    h.session.toggleByTap();
    // 59.9 s + 0.2 s go past the deadline while the transport is not playing, so there is no pass
    // end to wait for.
    await h.run(200);
    expect(h.reports.completions).toEqual([{ durationSec: 60, bpm: 60 }]);
  });

  it('quit reports the time left and the beat, then exits without completing', async () => {
    const h = createHarness({
      sessionMode: 'daily',
      curriculumLocked: true,
      exercise: exerciseOf({ beats: 8 }),
    });
    await startPlaying(h);
    await h.run(100000);
    h.session.toggleByTap();
    // Set by hand, far from the roughly 100 beats played, to show that a quit carries the
    // transport's own beat, fraction included, and not one worked out from the clock.
    h.transport.beat = 37.2;
    h.session.pressBack();
    expect(h.view.overlays.quit).toBe(true);
    h.session.quit();
    expect(h.reports.quits).toHaveLength(1);
    expect(h.reports.quits[0].beat).toBe(37.2);
    expectNear(h.reports.quits[0].remainingMs, 200000);
    expect(h.reports.exits).toBe(1);
    expect(h.transport.playing).toBe(false);
    // A count-in or completion left pending by the quit would show up within these 3 s.
    await h.run(3000);
    expect(h.view.countInLabel).toBeNull();
    expect(h.reports.completions).toHaveLength(0);
  });

  it('quitting during the last pass after the time ran out does not report a completion', async () => {
    const h = createHarness({ exercise: exerciseOf({ beats: 40 }), help: { title: 'x', description: '', skills: [], durationMin: 1 } });
    await startPlaying(h);
    // One second past the workout time, inside the second pass, which ends at beat 80. A
    // completion is due there, and the quit has to cancel it.
    await h.run(61000);
    expect(h.view.remainingMs).toBe(0);
    h.session.pressBack();
    h.session.quit();
    expect(h.reports.completions).toHaveLength(0);
    expect(h.reports.exits).toBe(1);
  });
});

describe('resume', () => {
  it('starts at the saved beat with the saved time, skips the brief, and reports the rep at the first report', async () => {
    const h = createHarness({ brief: BRIEF, resumeBeat: 32, resumeRemainingMs: 200000, sessionMode: 'daily', curriculumLocked: true });
    expect(h.view.briefShowing).toBe(false);
    expect(h.transport.beat).toBe(32);
    expect(h.view.remainingMs).toBe(200000);
    await startPlaying(h);
    // 40 ms is far too short to play a pass; the rep comes now because beat 32 already lies beyond
    // the first one.
    await h.run(40);
    expect(h.reports.reps).toHaveLength(1);
    // The 100 s played before the quit were the earlier opening's; this one counts from its start.
    expect(h.reports.reps[0].durationSec).toBe(60);
  });

  it('a block played in two openings reports the time each one played, adding up to the whole', async () => {
    const first = createHarness({ sessionMode: 'daily', curriculumLocked: true, help: { title: 'x', description: '', skills: [], durationMin: 2 } });
    await startPlaying(first);
    await first.run(50000);
    first.session.pressBack();
    first.session.quit();
    const [quit] = first.reports.quits;
    expect(quit.durationSec).toBeCloseTo(50, 0);
    first.session.close();

    const second = createHarness({
      sessionMode: 'daily',
      curriculumLocked: true,
      help: { title: 'x', description: '', skills: [], durationMin: 2 },
      resumeBeat: Math.floor(quit.beat / 8) * 8,
      resumeRemainingMs: quit.remainingMs,
    });
    await startPlaying(second);
    // 70 s are left on the clock; 75 s also give the pass under way room to finish.
    await second.run(75000);
    expect(second.reports.completions).toHaveLength(1);
    // About 50 s + 70 s. If the second opening counted from the start of the workout, it would
    // report 120 s and the sum would be 170.
    const played = quit.durationSec + second.reports.completions[0].durationSec;
    expect(played).toBeCloseTo(120, 0);
  });

  // The saved time alone marks a resume: 296000 skips the brief whether the beat is 0 or null, and
  // playing starts at beat 0.
  it.each([0, null])('a block quit in its first pass (resume beat %s) goes on from the top with the saved time', async (resumeBeat) => {
    const h = createHarness({ brief: BRIEF, resumeBeat, resumeRemainingMs: 296000, sessionMode: 'daily', curriculumLocked: true });
    expect([h.view.briefShowing, h.transport.beat, h.view.remainingMs]).toEqual([false, 0, 296000]);
    await startPlaying(h);
    await h.run(8000);
    expect(h.reports.reps).toHaveLength(1);
    // Only this opening's 8 s count, at least the lowest minute.
    expect(h.reports.reps[0].durationSec).toBe(60);
  });

  it('without a saved place the workout starts afresh with the full time and the brief', () => {
    const h = createHarness({ brief: BRIEF, resumeBeat: null, resumeRemainingMs: null });
    expect([h.view.briefShowing, h.transport.beat, h.view.remainingMs]).toEqual([true, 0, 300000]);
  });
});
