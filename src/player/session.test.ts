import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BRIEF, createHarness, exerciseOf, type Harness } from './testing/sessionHarness';

// The fake clock has to be in place before a test builds its harness, since the session's timers
// and its time of day must both follow the steps the test takes.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-03-01T10:00:00Z'));
});
// Puts the real timers back so the fake ones do not leak out of the test that used them.
afterEach(() => {
  vi.useRealTimers();
});

/** The view shows the time left in tenths of a second; frames are 20 ms apart. */
function expectNear(actual: number, expected: number, tolerance = 120): void {
  // The default of 120 ms leaves room for one display step and one frame: 100 + 20. The second
  // argument of `expect` puts both values into the failure message, as the difference alone would
  // say little.
  expect(Math.abs(actual - expected), `${actual} vs ${expected}`).toBeLessThanOrEqual(tolerance);
}

/** Starts the workout with a tap on the board (no brief) and waits until the music plays. */
async function startPlaying(h: Harness): Promise<void> {
  h.session.toggleByTap();
  await h.countIn();
  // Stops the test here when the start did not go through, before later steps fail for a less
  // clear reason.
  expect(h.transport.playing).toBe(true);
}

describe('count-in', () => {
  it('shows 3, 2, 1, GO for 750/750/750/500 ms, then plays and runs the timer', async () => {
    const h = createHarness({ brief: BRIEF });
    expect(h.view.briefShowing).toBe(true);
    h.session.playFromBrief();
    // The first label is read before time moves; the loop then looks 1 ms before each step ends
    // and crosses the boundary afterwards. The samples fall at 0, 749, 1499, 2249 and 2749 ms,
    // which is why "3" is seen twice.
    const seen: (string | null)[] = [h.view.countInLabel];
    for (const ms of [750, 750, 750, 500]) {
      await vi.advanceTimersByTimeAsync(ms - 1);
      seen.push(h.view.countInLabel);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(seen).toEqual(['3', '3', '2', '1', 'GO']);
    expect(h.view.countInLabel).toBeNull();
    expect(h.transport.playing).toBe(true);
    expect(h.view.started).toBe(true);
    // Still the full five minutes after 2750 ms of count-in: the workout clock starts with the
    // music.
    expect(h.view.remainingMs).toBe(300000);
    await h.run(1000);
    expectNear(h.view.remainingMs, 299000);
  });

  it('is cancelled by an overlay and starts again from "3" when the overlay closes', async () => {
    const h = createHarness();
    h.session.toggleByTap();
    // At 1000 ms the first 750 ms step is over and the second is running, hence "2".
    await h.run(1000);
    expect(h.view.countInLabel).toBe('2');
    h.session.toggleSettings();
    expect(h.view.countInLabel).toBeNull();
    // Longer than a whole count-in, so a step timer that survived the overlay would have started
    // the music by now.
    await h.run(3000);
    expect(h.transport.playing).toBe(false);
    expect(h.view.started).toBe(false);

    // The second toggle closes the settings. The count begins anew at "3", not at the "2" where it
    // was cut off.
    h.session.toggleSettings();
    expect(h.view.countInLabel).toBe('3');
    await h.countIn();
    expect(h.transport.playing).toBe(true);
  });

  it('an overlay opened while the start waits for the audio leaves the transport paused', async () => {
    const h = createHarness();
    h.transport.holdStarts = true;
    h.session.toggleByTap();
    // 10 ms past the end of the count-in: the start has been asked for, but `holdStarts` keeps it
    // waiting.
    await h.run(2760);
    h.session.openHelp();
    // The held start comes through only after the help sheet has opened. The session must notice
    // that it is no longer wanted, otherwise music would play behind the sheet and use up workout
    // time.
    h.transport.releaseStart();
    await h.run(100);
    expect(h.transport.playing).toBe(false);
    expect(h.view.remainingMs).toBe(300000);

    h.session.setOverlay('help', false);
    expect(h.view.countInLabel).toBe('3');
  });

  it('a start overtaken by a newer one does not pause the newer one', async () => {
    const h = createHarness();
    h.transport.holdStarts = true;
    h.session.toggleByTap();
    await h.run(2760);
    h.session.openHelp();
    h.session.setOverlay('help', false);
    // A second full count-in, so now a newer start has been asked for while the first one was
    // never let through.
    await h.run(2760);
    h.transport.holdStarts = false;
    h.transport.releaseStart();
    await h.run(100);
    // The first start was abandoned by the pause; the second one plays and counts time.
    expect(h.transport.playing).toBe(true);
    // The 100 ms since the release are enough to show that the clock runs for the second start.
    expect(h.view.remainingMs).toBeLessThan(300000);
  });
});

describe('pausing and resuming', () => {
  it('a tap pauses and a second tap resumes at once, without a count-in; the timer stands still meanwhile', async () => {
    const h = createHarness();
    await startPlaying(h);
    await h.run(2000);
    h.session.toggleByTap();
    const frozen = h.view.remainingMs;
    expect(h.transport.playing).toBe(false);
    await h.run(5000);
    // An exact comparison works here, without the usual tolerance, because a paused clock does not
    // move at all.
    expect(h.view.remainingMs).toBe(frozen);

    h.session.toggleByTap();
    // Read right after the tap, before time moves, so even a briefly shown "3" would fail the
    // test.
    expect(h.view.countInLabel).toBeNull();
    await h.run(200);
    expect(h.transport.playing).toBe(true);
    expect(h.view.remainingMs).toBeLessThan(frozen);
  });

  it('resuming after the help sheet goes through a fresh count-in', async () => {
    const h = createHarness();
    await startPlaying(h);
    // Unlike a tap on the board, an overlay takes the player's hands off the instrument, and the
    // way back leads through the count-in.
    h.session.openHelp();
    expect(h.transport.playing).toBe(false);
    h.session.setOverlay('help', false);
    expect(h.view.countInLabel).toBe('3');
    await h.countIn();
    expect(h.transport.playing).toBe(true);
  });

  it.each([
    ['while the brief shows', (h: Harness) => h],
    ['during the count-in', (h: Harness) => (h.session.playFromBrief(), h)],
  ])('ignores taps %s', async (_, arrange) => {
    // In the second row a comma expression first leaves the brief and then returns the harness, so
    // that the tap lands in a running count-in. In neither row may it start the music or change
    // the label.
    const h = arrange(createHarness({ brief: BRIEF }));
    const before = h.view;
    h.session.toggleByTap();
    expect(h.view.countInLabel).toBe(before.countInLabel);
    expect(h.transport.playing).toBe(false);
  });

  it('with looping off plays one pass, freezes the timer at its end and reports the rep just before it', async () => {
    const h = createHarness();
    h.session.setLoop(false);
    await startPlaying(h);
    // The pass ends at 8000 ms. No rep is there at 7900 ms, but one is at 7960 ms, so the report
    // comes within the last tenth of a second and does not depend on the transport passing the
    // end.
    await h.run(7900);
    expect(h.reports.reps).toHaveLength(0);
    await h.run(60);
    expect(h.reports.reps).toHaveLength(1);
    await h.run(200);
    expect(h.transport.playing).toBe(false);
    // The position rests on the end of the pass and does not wrap to 0.
    expect(h.transport.beat).toBe(8);
    const frozen = h.view.remainingMs;
    await h.run(3000);
    expect(h.view.remainingMs).toBe(frozen);
    expect(h.reports.completions).toHaveLength(0);

    // A tap plays the pass again from the top.
    h.session.toggleByTap();
    // One second after the tap the beat is near 1. Had the music gone on from the old position, it
    // would be beyond 8.
    await h.run(1000);
    expect(h.transport.beat).toBeGreaterThan(0.5);
    expect(h.transport.beat).toBeLessThan(1.5);
  });

  it('with looping switched off in a later pass, a pause and a tap go on to the end of that pass', async () => {
    const h = createHarness();
    await startPlaying(h);
    // Beats count on across passes: 37.5 s in, the music is in the fifth pass, which runs from
    // beat 32 to 40.
    await h.run(37500);
    h.session.setLoop(false);
    await h.run(500);
    h.session.toggleByTap();
    const pausedAt = h.transport.beat;
    expect(pausedAt).toBeGreaterThan(37.5);
    h.session.toggleByTap();
    await h.run(500);
    expect(h.transport.beat).toBeGreaterThan(pausedAt);
    await h.run(3000);
    // The end that matters is the one of the pass being played, 40. Measuring against the first
    // pass end at beat 8 would have stopped the music at once or sent it back to the top.
    expect([h.transport.playing, h.transport.beat]).toEqual([false, 40]);
  });
});

describe('reports', () => {
  it.each([
    // minimum minutes, pass length at 60 BPM (s), reported duration (s)
    [2, 40, 120],
    [1, 80, 80],
  ])('with minimum %i min, a first pass ending after %i s reports %i s', async (minDurationMin, passSec, expected) => {
    // The rep's duration is the longer of the minimum and the pass. A 40 s pass under a 2 minute
    // minimum reports 120 s; an 80 s pass under a 1 minute minimum reports 80 s.
    const h = createHarness({
      exercise: exerciseOf({ beats: passSec }),
      help: { title: 'x', description: '', skills: [], durationMin: 5, minDurationMin },
    });
    expect(h.view.remainingMs).toBe(300000);
    await startPlaying(h);
    await h.run(passSec * 1000);
    expect(h.reports.reps).toHaveLength(1);
    // With 0 digits `toBeCloseTo` accepts less than half a second of difference, which absorbs the
    // early report before the pass end.
    expect(h.reports.reps[0].durationSec).toBeCloseTo(expected, 0);
    expect(h.reports.reps[0].bpm).toBe(60);
    // As much time again, and still one rep: later passes of the same workout add none.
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
    // 10 s before the pause and 50.1 s after it make 60.1 s of playing, just over the one minute
    // of the workout. The 20 s pause does not count.
    await h.run(50100);
    expect(h.view.remainingMs).toBe(0);
    expect(h.transport.playing).toBe(true);
    expect(h.reports.completions).toHaveLength(0);
    const beat = h.transport.beat;
    // Near beat 60 the music is about 12 beats into the pass from 48 to 64, so there is a real
    // remainder left to play.
    expect(beat % 16).toBeGreaterThan(8);

    // Runs what is left up to beat 64 plus two frames, so that the session has surely seen the
    // end.
    await h.run((16 - (beat % 16)) * 1000 + 40);
    // Reported are the 60 s of the workout, neither the 64 s of music nor the 80 s that went by
    // with the pause.
    expect(h.reports.completions).toEqual([{ durationSec: 60, bpm: 60 }]);
    expect(h.transport.playing).toBe(false);
  });

  it('a timer that runs out while the music stands finishes at once', async () => {
    const h = createHarness({ help: { title: 'x', description: '', skills: [], durationMin: 1 } });
    await startPlaying(h);
    await h.run(59900);
    h.session.toggleByTap();
    // The resumed start is still waiting for the audio output when the time runs out.
    h.transport.holdStarts = true;
    h.session.toggleByTap();
    // 100 ms were left, so the time runs out near beat 60, in the middle of the pass from 56 to
    // 64. As no music is sounding, there is no pass end to wait for and the completion comes at
    // once.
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
    // Set by hand to a value the elapsed time could not give, so the quit report is seen to read
    // the transport's own position.
    h.transport.beat = 37.2;
    h.session.pressBack();
    expect(h.view.overlays.quit).toBe(true);
    h.session.quit();
    expect(h.reports.quits).toHaveLength(1);
    expect(h.reports.quits[0].beat).toBe(37.2);
    expectNear(h.reports.quits[0].remainingMs, 200000);
    expect(h.reports.exits).toBe(1);
    expect(h.transport.playing).toBe(false);
    // Quitting takes the dialog away, and closing an overlay can lead to a count-in; after an exit
    // none may start.
    await h.run(3000);
    expect(h.view.countInLabel).toBeNull();
    expect(h.reports.completions).toHaveLength(0);
  });

  it('quitting during the last pass after the time ran out does not report a completion', async () => {
    const h = createHarness({ exercise: exerciseOf({ beats: 40 }), help: { title: 'x', description: '', skills: [], durationMin: 1 } });
    await startPlaying(h);
    // One second past the end of the time, at beat 61 of a pass that lasts until beat 80. The
    // completion is due but not yet reported, and quitting has to drop it.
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
    // Two frames suffice. Beat 32 already lies four passes in, so the rep does not wait for the
    // next pass end at beat 40.
    await h.run(40);
    expect(h.reports.reps).toHaveLength(1);
    // 100 s of the 5 minutes were played before the quit.
    expect(h.reports.reps[0].durationSec).toBeCloseTo(100, 0);
  });

  it('takes the next break after the time already played, instead of all the breaks behind it', async () => {
    // 150 s of 5 minutes were played; the breaks fall at 100 s and 200 s of playing time.
    const h = createHarness({ resumeBeat: 8, resumeRemainingMs: 150000, sessionMode: 'daily', curriculumLocked: true });
    expect(h.view.breakTimes).toEqual([100000, 200000]);
    await startPlaying(h);
    // Reaches 190 s of playing time. The break at 100 s lies before the resume point and is not
    // made up for.
    await h.run(40000);
    expect(h.view.inBreak).toBe(false);
    expect(h.deps.pickBreakLine).not.toHaveBeenCalled();
    // Reaches 208 s. The break falls due at 200 s, when the beat is 8 + 50 = 58, and waits for the
    // pass end at beat 64, which comes at 206 s.
    await h.run(18000);
    expect(h.view.inBreak).toBe(true);
  });

  it.each([0, null])('a resume beat of %s starts afresh with the full time and the brief', (resumeBeat) => {
    // Without a usable beat the saved 200000 ms are dropped as well, since remaining time and
    // position belong together.
    const h = createHarness({ brief: BRIEF, resumeBeat, resumeRemainingMs: 200000 });
    expect(h.view.briefShowing).toBe(true);
    expect(h.transport.beat).toBe(0);
    expect(h.view.remainingMs).toBe(300000);
  });
});

describe('back button', () => {
  type Arrange = (h: Harness) => Promise<void> | void;
  const closed = { help: false, settings: false, panel: false, quit: false };
  // Each row gives the state to set up, the overlays expected after one press and the number of
  // exits. An open overlay takes the press for itself; with none open, it depends on whether the
  // workout has started.
  it.each<[string, Arrange, typeof closed, number]>([
    ['the quit dialog open closes it', async (h) => (await startPlaying(h), h.session.pressBack()), closed, 0],
    ['the help sheet open closes it', async (h) => (await startPlaying(h), h.session.openHelp()), closed, 0],
    ['the panel open closes it', (h) => h.session.togglePanel(), closed, 0],
    ['the settings open closes them', (h) => h.session.toggleSettings(), closed, 0],
    ['a started session opens the quit dialog', startPlaying, { ...closed, quit: true }, 0],
    ['a session not started yet exits', () => undefined, closed, 1],
  ])('%s', async (_, arrange, overlays, exits) => {
    const h = createHarness();
    await arrange(h);
    // The press counts as handled in all rows, also in the last one, where it leaves the player.
    expect(h.session.handleHardwareBack()).toBe(true);
    expect(h.view.overlays).toEqual(overlays);
    expect(h.reports.exits).toBe(exits);
  });

  it('with the settings open, the first press closes them and the second opens the quit dialog', async () => {
    const h = createHarness();
    await startPlaying(h);
    h.session.toggleSettings();
    h.session.handleHardwareBack();
    expect(h.view.overlays.settings).toBe(false);
    // Closing the settings of a started workout sets off the count-in, so the second press arrives
    // while that is running and has to cancel it.
    expect(h.view.countInLabel).toBe('3');
    h.session.handleHardwareBack();
    expect(h.view.overlays.quit).toBe(true);
    expect(h.view.countInLabel).toBeNull();
  });

  it('"Keep practicing" closes the dialog and resumes through a count-in', async () => {
    const h = createHarness();
    await startPlaying(h);
    h.session.pressBack();
    expect(h.transport.playing).toBe(false);
    h.session.keepPracticing();
    expect(h.view.countInLabel).toBe('3');
    await h.countIn();
    expect(h.transport.playing).toBe(true);
  });

  it('the top-left Back closes the panel and settings and asks before quitting a started workout', async () => {
    const h = createHarness();
    await startPlaying(h);
    h.session.toggleSettings();
    // One press does both here: it closes the settings and opens the quit dialog, where the
    // hardware button needs two.
    h.session.pressBack();
    expect(h.view.overlays).toEqual({ help: false, settings: false, panel: false, quit: true });
    // Closing the settings alone would begin a count-in; with the quit dialog opening in the same
    // step none may remain.
    expect(h.view.countInLabel).toBeNull();
  });
});

describe('tempo', () => {
  it('keeps the BPM within half and one and a half times the exercise tempo', () => {
    const h = createHarness({ exercise: exerciseOf({ bpm: 70 }) });
    // Half and one and a half times 70 give 35 and 105. Values outside are moved to the nearer
    // limit, and the transport gets the ratio: 35 / 70 = 0.5.
    expect([h.view.minBpm, h.view.maxBpm]).toEqual([35, 105]);
    h.session.setBpm(10);
    expect(h.view.bpm).toBe(35);
    expect(h.transport.tempoScale).toBeCloseTo(0.5);
    h.session.setBpm(500);
    expect(h.view.bpm).toBe(105);
    // The tempo is kept in whole BPM, so 87.6 becomes 88.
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
      // Jumps to the start of the next four-beat pass, which counts as a finished pass without
      // waiting for it.
      h.transport.seek(pass * 4);
      if (h.view.bpm !== seen[seen.length - 1]) seen.push(h.view.bpm);
    }
    expect(seen.slice(0, 3)).toEqual([70, 72, 74]);
    expect(seen[seen.length - 1]).toBe(105);
    // From 70 in steps of 2 up to 104 makes 18 values, and the last step is shortened to land on
    // 105, which makes 19. Those 18 raises take 36 passes, so the remaining ones show that the
    // ramp stays at the cap.
    expect(seen).toHaveLength(19);
    expect(h.view.rampFlash).toBe(18);
  });

  it('a manual change restarts the ramp count', async () => {
    const h = createHarness({ exercise: exerciseOf({ bpm: 70, beats: 4 }) });
    h.session.toggleAutoRamp();
    await startPlaying(h);
    h.transport.seek(4);
    // One pass was already counted. The manual change discards it, so beat 8 is the first pass at
    // 80 BPM and beat 12 the second, where 2 BPM are added.
    h.session.setBpm(80);
    h.transport.seek(8);
    expect(h.view.bpm).toBe(80);
    h.transport.seek(12);
    expect(h.view.bpm).toBe(82);
  });

  it('a locked workout ignores tempo and time changes', () => {
    // With the mode left undefined, a locked workout counts as daily, which the last value below
    // checks.
    const h = createHarness({ curriculumLocked: true, sessionMode: undefined });
    h.session.setBpm(90);
    h.session.toggleAutoRamp();
    h.session.changeMinutes(1);
    expect([h.view.bpm, h.view.autoRamp, h.view.workoutMin, h.view.mode]).toEqual([60, false, 5, 'daily']);
  });
});

describe('workout time', () => {
  it('stays between the minimum and 30 minutes', () => {
    const h = createHarness({ help: { title: 'x', description: '', skills: [], durationMin: 29, minDurationMin: 28 } });
    // 29 + 1 reaches the upper limit, and the second step has no effect. On the way down, five
    // steps from 30 stop at the minimum of 28.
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
    // 170 s of the three minutes pass. With breaks left on, the one at 90 s would stop the clock
    // on the way.
    await h.run(170000);
    expectNear(h.view.remainingMs, 10000);
    h.session.setLibraryBreaks(true);
    h.session.changeMinutes(1);
    expectNear(h.view.remainingMs, 70000);
    expect(h.view.totalMs).toBe(240000);
    // The markers are worked out anew for four minutes. Both lie behind the 170 s already played.
    expect(h.view.breakTimes).toEqual([80000, 160000]);
    await h.run(1000);
    // The clock simply runs on from the new deadline: 70 - 1 = 69 s.
    expectNear(h.view.remainingMs, 69000);
  });

  it('new default minutes from the caller while the brief shows put the new time on the clock', () => {
    const h = createHarness({ brief: BRIEF });
    h.session.update({ ...h.config, help: { ...h.config.help, durationMin: 10 } });
    expect([h.view.briefShowing, h.view.totalMs, h.view.remainingMs]).toEqual([true, 600000, 600000]);
  });

  it('after the clock ran out, new minutes from the caller start a run that is not cut at its first pass end', async () => {
    const h = createHarness({ exercise: exerciseOf({ beats: 16 }), help: { title: 'x', description: '', skills: [], durationMin: 1 } });
    await startPlaying(h);
    await h.run(61000);
    expect(h.view.remainingMs).toBe(0);
    h.session.update({ ...h.config, help: { ...h.config.help, durationMin: 2 } });
    // New default minutes alone keep the transport; the test further down that also changes the
    // minimum gets a new one.
    expect(h.transports).toHaveLength(1);
    await startPlaying(h);
    await h.run(5000);
    expect(h.reports.completions).toEqual([]);
    // A fresh two minutes less 5 s. If the run still remembered that its time was up, it would end
    // with the pass.
    expectNear(h.view.remainingMs, 115000);
  });

  it('a minute added after the clock ran out is played before the workout ends', async () => {
    const h = createHarness({ exercise: exerciseOf({ beats: 16 }), help: { title: 'x', description: '', skills: [], durationMin: 1 } });
    await startPlaying(h);
    // The time ends at 60 s, but the music is at beat 61 by now. That extra second is why the
    // added minute ends at beat 121 and not at 120.
    await h.run(61000);
    expect(h.view.remainingMs).toBe(0);
    h.session.toggleSettings();
    h.session.changeMinutes(1);
    h.session.toggleSettings();
    await h.countIn();
    await h.run(10000);
    expect(h.reports.completions).toEqual([]);
    expectNear(h.view.remainingMs, 50000);
    // The added minute runs out at beat 121; the workout ends with that pass, at beat 128.
    await h.run(57000);
    // 61 + 10 + 57 reaches beat 128, the end of the eighth pass. The report holds the two workout
    // minutes without the beats played past the deadline.
    expect(h.reports.completions).toEqual([{ durationSec: 120, bpm: 60 }]);
  });

  it('a changed minimum or default from the caller resets the session and the schedule', async () => {
    const h = createHarness();
    await startPlaying(h);
    await h.run(5000);
    const first = h.transport;
    h.session.update({ ...h.config, help: { ...h.config.help, durationMin: 10, minDurationMin: 2 } });
    expect(first.disposed).toBe(true);
    expect(h.transport).not.toBe(first);
    // Nothing of the 5 s already played survives: the full ten minutes are back and the workout
    // counts as not started.
    expect([h.view.workoutMin, h.view.remainingMs, h.view.started]).toEqual([10, 600000, false]);
    expect(h.view.breakTimes).toEqual([120000, 200000, 300000, 400000, 480000]);
  });
});

describe('transport lifecycle', () => {
  it('a new exercise id stops and disposes the old transport and cancels a running count-in', async () => {
    const h = createHarness();
    h.session.toggleByTap();
    await h.run(800);
    const first = h.transport;
    h.session.update({ ...h.config, exercise: exerciseOf({ id: 'ex-2' }) });
    expect(first.stops).toBeGreaterThan(0);
    expect(first.disposed).toBe(true);
    expect(h.transports).toHaveLength(2);
    expect(h.view.countInLabel).toBeNull();
    // A step timer left over from the old exercise would start the new transport within this time.
    await h.run(3000);
    expect(h.transport.playing).toBe(false);
  });

  it('the same id with a new tempo keeps the session but builds a new transport with the settings', () => {
    const h = createHarness();
    h.session.setMetronome(false);
    h.session.setLoop(false);
    h.session.update({ ...h.config, exercise: { ...h.config.exercise, bpm: 80 } });
    expect(h.transports).toHaveLength(2);
    // The second transport is a new object, so the switches set before the update have to be
    // applied to it again, or the music would disagree with the settings on screen.
    expect([h.transport.metronome, h.transport.loop]).toEqual([false, false]);
  });

  it('closing stops everything: no count-in, no reports, no timers', async () => {
    const h = createHarness();
    h.session.toggleByTap();
    await h.run(1000);
    h.session.close();
    expect(h.transport.disposed).toBe(true);
    await h.run(5000);
    expect(h.transport.playing).toBe(false);
    // Closing falls into the count-in, so its pending step has to be cancelled too; one forgotten
    // timer would show up in this count.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('restart returns to the brief with the full time, position 0 and a fresh rep', async () => {
    const h = createHarness({ brief: BRIEF });
    h.session.playFromBrief();
    await h.countIn();
    await h.run(9000);
    expect(h.reports.reps).toHaveLength(1);
    h.session.toggleByTap();
    h.session.restart();
    expect([h.view.briefShowing, h.view.remainingMs, h.view.started, h.transport.beat]).toEqual([true, 300000, false, 0]);
    h.session.playFromBrief();
    await h.countIn();
    // A full pass after the restart. The second rep shows that the mark for the first one was
    // cleared along with time and position.
    await h.run(8000);
    expect(h.reports.reps).toHaveLength(2);
  });
});

describe('settings', () => {
  it('drums follow the stored preference, store changes and need a groove', () => {
    const h = createHarness({}, { preferences: { 'tw-drums-on': '1' } });
    expect([h.view.drums, h.transport.drums]).toEqual([true, true]);
    h.session.setDrums(false);
    expect(h.stored.get('tw-drums-on')).toBe('0');
    expect(h.transport.drums).toBe(false);

    const plain = createHarness({}, { preferences: { 'tw-drums-on': '1' }, withGroove: false });
    // Without a groove the stored "1" cannot take effect, and switching drums on by hand does not
    // change that either.
    expect([plain.view.hasDrums, plain.view.drums, plain.transport.drums]).toEqual([false, false, false]);
    plain.session.setDrums(true);
    expect(plain.view.drums).toBe(false);
  });

  it('switching drums on loads the drum samples', () => {
    const h = createHarness();
    // Forgets calls made while the harness was being built, so the check below sees the ones from
    // the switch.
    h.deps.loadDrumSamples.mockClear();
    h.session.setDrums(true);
    expect(h.deps.loadDrumSamples).toHaveBeenCalled();
    expect(h.transport.groove?.id).toBe('backbeat');
  });
});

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
    // The break fell due at beat 100, in the pass from 96 to 104. This brings the music to 104.24
    // s, a quarter of a second into the break.
    await h.run(4200);
    expect(h.view.inBreak).toBe(true);
    expect(h.transport.playing).toBe(false);
    const stoppedAt = h.transport.beat;
    expect(stoppedAt % 8).toBeLessThan(0.1);
    expect(h.view.breakCountdown).toBe(15);
    // The line is picked with a text made of the exercise id and a number.
    expect(h.deps.pickBreakLine).toHaveBeenCalledWith(expect.stringMatching(/^ex-1-\d+$/));
    expect(h.view.breakHint).toMatch(/^Breathe/);

    const frozen = h.view.remainingMs;
    // With the 0.24 s from before, 14.24 of the 15 s are over and the countdown shows 1. The next
    // second goes past the end.
    await h.run(14000);
    expect(h.view.breakCountdown).toBe(1);
    expect(h.view.remainingMs).toBe(frozen);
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
    // The pass would last until beat 120. At 111.94 s the music still plays; at 112.14 s the 12 s
    // of waiting are over and the break cuts in.
    await h.run(11900);
    expect(h.view.inBreak).toBe(false);
    await h.run(200);
    expect(h.view.inBreak).toBe(true);
  });

  it.each([
    ['library', undefined, true],
    ['library', '1', true],
    ['library', '0', false],
    ['daily', '0', true],
    ['learn', '0', true],
  ] as const)('a %s workout with "Add Breaks" stored as %s has breaks: %s', (sessionMode, stored, enabled) => {
    const preferences: Record<string, string> = stored === undefined ? {} : { 'tw-library-breaks': stored };
    // The stored switch speaks for library workouts. Daily and learn workouts keep their breaks
    // even with "0", and a library workout with nothing stored has them too.
    const h = createHarness({ sessionMode, help: fiveMinutes }, { preferences });
    expect(h.view.breaksEnabled).toBe(enabled);
    expect(h.view.breakTimes).toEqual(enabled ? [100000, 200000] : []);
  });

  it('switching breaks off during a break ends it at once with a count-in', async () => {
    const h = createHarness({ help: fiveMinutes, exercise: exerciseOf({ beats: 4 }) });
    await startPlaying(h);
    // With four-beat passes, beats 100 and 104 are both pass ends, so the break has begun by now
    // whichever of them it took, and its 15 s are not over.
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
    // Reaches 190 s. The break at 100 s keeps its marker but is not taken afterwards.
    await h.run(40000);
    expect(h.view.inBreak).toBe(false);
    // Reaches 204 s, one pass end beyond the 200 s at which the second break falls due.
    await h.run(14000);
    expect(h.view.inBreak).toBe(true);
  });

  it('a pending break is dropped when the time runs out first; the pass still ends the workout', async () => {
    const h = createHarness({ help: { ...fiveMinutes, durationMin: 3 }, exercise: exerciseOf({ beats: 60 }) });
    await startPlaying(h);
    await h.run(91000);
    // The break at 1:30 is pending; taking two minutes off uses the time up at once.
    h.session.changeMinutes(-1);
    // Down to one minute, less than the 91 s played, so nothing is left on the clock.
    h.session.changeMinutes(-1);
    await h.run(40);
    expect(h.view.remainingMs).toBe(0);
    // Goes past beat 102, where the waiting break would have cut in, and past the pass end at beat
    // 120, where the workout completes.
    await h.run(30000);
    expect(h.view.inBreak).toBe(false);
    expect(h.deps.pickBreakLine).not.toHaveBeenCalled();
    expect(h.reports.completions).toHaveLength(1);
  });
});

describe('going to the background', () => {
  it('pauses a playing workout and freezes the timer until a tap', async () => {
    const h = createHarness();
    await startPlaying(h);
    await h.run(1000);
    h.session.pauseForBackground();
    expect(h.transport.playing).toBe(false);
    const frozen = h.view.remainingMs;
    await h.run(60000);
    expect(h.view.remainingMs).toBe(frozen);
    h.session.toggleByTap();
    // Shorter than a count-in, so music playing now, with a whole second counted, means the tap
    // resumed directly.
    await h.run(1000);
    expect(h.transport.playing).toBe(true);
    expectNear(h.view.remainingMs, frozen - 1000);
  });

  it('drops a running count-in', async () => {
    const h = createHarness();
    h.session.toggleByTap();
    await h.run(1000);
    h.session.pauseForBackground();
    expect(h.view.countInLabel).toBeNull();
    await h.run(3000);
    expect(h.transport.playing).toBe(false);
    expect(h.view.started).toBe(false);
  });
});

describe('without an audio output', () => {
  it('keeps the workout time still when the transport cannot start', async () => {
    const h = createHarness();
    // The start is asked for as usual, but the transport does not begin to play. The clock has to
    // follow the music actually playing and not the request, or the workout would run down in
    // silence.
    h.transport.silent = true;
    h.session.toggleByTap();
    await h.countIn();
    await h.run(5000);
    expect(h.transport.playing).toBe(false);
    expect(h.view.remainingMs).toBe(300000);
  });
});
