/*
 * Drives the count-in through a whole session on a fake clock, from the first label to the moment
 * the transport plays. The first two cases check its timing to the millisecond, without and with a
 * sound delay. The others open an overlay during the labels or during the wait for audio, and
 * check that the abandoned run neither starts the music nor disturbs a later run.
 */
import { describe, expect, it, vi } from 'vitest';
import { BRIEF, createHarness, expectNear, withFakeClock } from '../testing';

withFakeClock();

describe('count-in', () => {
  it('shows 3, 2, 1, GO for 750/750/750/500 ms, then plays and runs the timer', async () => {
    const h = createHarness({ brief: BRIEF });
    expect(h.view.briefShowing).toBe(true);
    h.session.playFromBrief();
    const seen: (string | null)[] = [h.view.countInLabel];
    for (const ms of [750, 750, 750, 500]) {
      // Samples 1 ms before each label is due to change, at 749, 1499, 2249 and 2749 ms; with the
      // reading taken at the start, "3" therefore appears twice.
      await vi.advanceTimersByTimeAsync(ms - 1);
      seen.push(h.view.countInLabel);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(seen).toEqual(['3', '3', '2', '1', 'GO']);
    expect(h.view.countInLabel).toBeNull();
    expect(h.transport.playing).toBe(true);
    expect(h.view.started).toBe(true);
    expect(h.view.remainingMs).toBe(300000);
    await h.run(1000);
    expectNear(h.view.remainingMs, 299000);
  });

  it('cuts "GO" short by the sound delay, so the count-in ends as the first note is heard', async () => {
    const h = createHarness({ brief: BRIEF }, { soundDelaySec: 0.2 });
    h.session.playFromBrief();
    await vi.advanceTimersByTimeAsync(3 * 750);
    expect(h.view.countInLabel).toBe('GO');
    // A 0.2 s delay leaves "GO" 500 - 200 = 300 ms, so at 299 ms the music must still be silent.
    await vi.advanceTimersByTimeAsync(299);
    expect(h.transport.playing).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.view.countInLabel).toBeNull();
    expect(h.transport.playing).toBe(true);
  });

  it('is cancelled by an overlay and starts again from "3" when the overlay closes', async () => {
    const h = createHarness();
    h.session.toggleByTap();
    await h.run(1000);
    expect(h.view.countInLabel).toBe('2');
    h.session.toggleSettings();
    expect(h.view.countInLabel).toBeNull();
    // Longer than the full 2750 ms, so a cancelled run that still went on would have started the
    // music by now.
    await h.run(3000);
    expect(h.transport.playing).toBe(false);
    expect(h.view.started).toBe(false);

    h.session.toggleSettings();
    expect(h.view.countInLabel).toBe('3');
    await h.countIn();
    expect(h.transport.playing).toBe(true);
  });

  it('an overlay opened while the start waits for the audio leaves the transport paused', async () => {
    const h = createHarness();
    h.transport.holdStarts = true;
    h.session.toggleByTap();
    // 10 ms past the 2750 ms of labels: the count is done and only the held start keeps the music
    // back.
    await h.run(2760);
    h.session.openHelp();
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
    await h.run(2760);
    h.transport.holdStarts = false;
    h.transport.releaseStart();
    await h.run(100);
    // The first start was abandoned by the pause; the second one plays and counts time.
    expect(h.transport.playing).toBe(true);
    expect(h.view.remainingMs).toBeLessThan(300000);
  });
});
