/*
 * Drives a player session from outside: actions go in through a harness, faked time is moved
 * forward, and the published view, the transport and the collected reports are compared with what
 * the session's rules demand. Each case builds its own harness, so no state carries over between
 * cases. Playing time is counted only once the count-in has finished, which is why startPlaying or
 * countIn is awaited before a timed run. The timings assume one beat per second, passes of 8 beats
 * and a full workout time of 300000 ms.
 */
import { describe, expect, it, vi } from 'vitest';
import { BRIEF, createHarness, exerciseOf, expectNear, startPlaying, withFakeClock, type Harness } from '../testing';

withFakeClock();

describe('pausing and resuming', () => {
  it('a tap pauses and a second tap resumes at once, without a count-in; the timer stands still meanwhile', async () => {
    const h = createHarness();
    await startPlaying(h);
    await h.run(2000);
    h.session.toggleByTap();
    // Read after the tap, because toggleByTap freezes the clock and publishes the view before it
    // returns.
    const frozen = h.view.remainingMs;
    expect(h.transport.playing).toBe(false);
    await h.run(5000);
    expect(h.view.remainingMs).toBe(frozen);

    h.session.toggleByTap();
    // The session is already started, so the tap calls play directly instead of going through the
    // count-in sequence.
    expect(h.view.countInLabel).toBeNull();
    await h.run(200);
    expect(h.transport.playing).toBe(true);
    expect(h.view.remainingMs).toBeLessThan(frozen);
  });

  it('resuming after the help sheet goes through a fresh count-in', async () => {
    const h = createHarness();
    await startPlaying(h);
    h.session.openHelp();
    expect(h.transport.playing).toBe(false);
    h.session.setOverlay('help', false);
    // The sequence runs synchronously up to its first wait, so the label is there as soon as the
    // sheet closes.
    expect(h.view.countInLabel).toBe('3');
    await h.countIn();
    expect(h.transport.playing).toBe(true);
  });

  // Two separate guards are covered. playFromBrief clears the brief flag, so in the second row
  // only the running count-in can turn the tap away.
  it.each([
    ['while the brief shows', (h: Harness) => h],
    ['during the count-in', (h: Harness) => (h.session.playFromBrief(), h)],
  ])('ignores taps %s', async (_, arrange) => {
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
    // At about beat 7.9 of 8 the pass does not yet count as a rep; 60 ms later, near 7.96, it
    // does, while the transport is still playing.
    await h.run(7900);
    expect(h.reports.reps).toHaveLength(0);
    await h.run(60);
    expect(h.reports.reps).toHaveLength(1);
    await h.run(200);
    // When the transport reports that it stopped while the clock was running, the session freezes
    // the timer. With looping off and the beat at a pass end, it also marks the run as ended.
    expect(h.transport.playing).toBe(false);
    expect(h.transport.beat).toBe(8);
    const frozen = h.view.remainingMs;
    await h.run(3000);
    expect(h.view.remainingMs).toBe(frozen);
    // Completion depends on the workout time running out, not on a pass ending.
    expect(h.reports.completions).toHaveLength(0);

    // The workout stays ended: a tap plays nothing, even with looping back on; Restart plays again.
    expect(h.view.ended).toBe(true);
    h.session.toggleByTap();
    await h.run(1000);
    h.session.setLoop(true);
    h.session.toggleByTap();
    await h.run(1000);
    expect([h.transport.playing, h.transport.beat]).toEqual([false, 8]);
    h.session.restart();
    expect(h.view.ended).toBe(false);
    // Restart also clears the started flag, so this tap begins with a count-in and the 4000 ms
    // must cover it.
    h.session.toggleByTap();
    await h.run(4000);
    expect(h.transport.playing).toBe(true);
  });

  it('with looping switched off in a later pass, a pause and a tap go on to the end of that pass', async () => {
    const h = createHarness();
    await startPlaying(h);
    // Beat 37.5 lies in the fifth pass, which spans beats 32 to 40. The pause near 38 is not at a
    // pass end, so the run is not marked as ended and the next tap can carry it on to 40.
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
    expect([h.transport.playing, h.transport.beat]).toEqual([false, 40]);
  });
});

describe('back button', () => {
  type Arrange = (h: Harness) => Promise<void> | void;
  const closed = { help: false, settings: false, panel: false, quit: false };
  // The panel and settings rows never start the workout, where back would otherwise exit; their 0
  // exits show that an open overlay is dealt with first.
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
    expect(h.view.countInLabel).toBe('3');
    // This press lands during the count-in that closing the settings began, so opening the dialog
    // has to cancel it.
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
    // Settings close and the dialog opens in one overlay change, so no resume slips in between and
    // no count-in appears.
    h.session.pressBack();
    expect(h.view.overlays).toEqual({ help: false, settings: false, panel: false, quit: true });
    expect(h.view.countInLabel).toBeNull();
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
    await h.run(3000);
    expect(h.transport.playing).toBe(false);
  });

  it('the same id with a new tempo keeps the session but builds a new transport with the settings', () => {
    const h = createHarness();
    h.session.setMetronome(false);
    h.session.setLoop(false);
    // Only the tempo base differs, so the session is not reset, but the replacement transport must
    // be given the current sound settings when it is installed.
    h.session.update({ ...h.config, exercise: { ...h.config.exercise, bpm: 80 } });
    expect(h.transports).toHaveLength(2);
    expect([h.transport.metronome, h.transport.loop]).toEqual([false, false]);
  });

  it('closing stops everything: no count-in, no reports, no timers', async () => {
    const h = createHarness();
    h.session.toggleByTap();
    await h.run(1000);
    h.session.close();
    expect(h.transport.disposed).toBe(true);
    // Closing does not clear the timer the count-in is waiting on. It has to fire first, after
    // which the overtaken sequence returns without setting another.
    await h.run(5000);
    expect(h.transport.playing).toBe(false);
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
    await h.run(8000);
    // One rep is reported per run; the second arrives only because restart clears the reported
    // flag.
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
    expect([plain.view.hasDrums, plain.view.drums, plain.transport.drums]).toEqual([false, false, false]);
    // Without a groove setDrums returns early, so neither the setting nor the transport changes.
    plain.session.setDrums(true);
    expect(plain.view.drums).toBe(false);
  });

  it('switching drums on loads the drum samples', () => {
    const h = createHarness();
    // Installing the transport already loads the drum samples, even with drums off, so that call
    // is wiped to leave only the one from the switch.
    h.deps.loadDrumSamples.mockClear();
    h.session.setDrums(true);
    expect(h.deps.loadDrumSamples).toHaveBeenCalled();
    expect(h.transport.groove?.id).toBe('backbeat');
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
    await h.run(1000);
    expect(h.transport.playing).toBe(true);
    // The minute in the background costs nothing, and the tap resumes without a count-in, so the
    // 1000 ms run comes off the frozen value almost whole.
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
    // The started flag is set only after the count-in completes, so a dropped one leaves the
    // workout unstarted.
    expect(h.view.started).toBe(false);
  });
});

describe('without an audio output', () => {
  it('keeps the workout time still when the transport cannot start', async () => {
    const h = createHarness();
    // Set before the tap so that play leaves the transport stopped; the sequence starts the clock
    // only if the transport is really playing afterwards.
    h.transport.silent = true;
    h.session.toggleByTap();
    await h.countIn();
    await h.run(5000);
    expect(h.transport.playing).toBe(false);
    expect(h.view.remainingMs).toBe(300000);
  });
});
