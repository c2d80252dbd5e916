/*
 * Drives the whole player through the rendered page and checks its listening: consent,
 * calibration, sound delay, faults and the judging of a workout. A test renders the player with
 * stored preferences, uses the real buttons, then feeds a fake listener by hand through `grant`,
 * `hear`, `level` and `fail`. Time moves only through `advance`, so promises and timers settle in
 * a known order. Results are read from the screen, the stored preferences, the environment's mocks
 * and the session reports.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stringFretToMidi } from '../content';
import { LISTEN_FAILURE_MESSAGES, type ListenFailure } from '../listen';
import { MIC_QUESTION } from './ListenSettings';
import { resetLandscapeForTests } from './landscape';
import { SOUND_DELAY_FAILED_LINE, SOUND_DELAY_RUNNING_LINE, SOUND_DELAY_SILENT_LINE, soundDelayDoneLine } from './SoundDelaySettings';
import { renderPlayer } from './testing';

/** The harness's exercise: eight quarter notes at 60 BPM, all on the E string's third fret. */
const MIDI = stringFretToMidi(1, 3);
/**
 * Both keys are needed for listening to start by itself: the first is the switch as it was left,
 * the second the player's consent, which is kept apart from it.
 */
const AGREED = { 'tw-listen-on': '1', 'tw-listen-mic-agreed': '1' };

// The fake timers go in before a test renders, so the timers the player sets are held until the
// test advances them.
beforeEach(() => {
  vi.useFakeTimers();
  resetLandscapeForTests();
});
afterEach(() => vi.useRealTimers());

async function advance(ms: number): Promise<void> {
  // The async form also lets promise callbacks run between timers, and `act` applies the state
  // changes they cause before the next assertion.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const openSettings = () => fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
const listenSwitch = () => screen.getByRole('switch', { name: 'Listen' });
const board = () => screen.getByRole('button', { name: /^Practice board/ });

async function startFromBoard(): Promise<void> {
  fireEvent.click(board());
  await advance(2800);
}

describe('the Listen switch', () => {
  it('is off by default and asks with a plain sentence before the microphone is touched', async () => {
    const view = renderPlayer();
    openSettings();
    expect(listenSwitch()).not.toBeChecked();
    fireEvent.click(listenSwitch());
    expect(screen.getByText(MIC_QUESTION)).toBeInTheDocument();
    // The question alone must create no listener; one appears only after the player agrees.
    expect(view.listen.listeners).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Use the microphone' }));
    expect(view.listen.listeners).toHaveLength(1);
    expect(screen.getByText('Starting the microphone…')).toBeInTheDocument();
    await act(async () => view.listen.listeners[0].grant());
    expect(screen.getByRole('button', { name: 'Calibrate' })).toBeEnabled();
    expect(listenSwitch()).toBeChecked();
    expect(view.stored.get('tw-listen-on')).toBe('1');
    expect(view.stored.get('tw-listen-mic-agreed')).toBe('1');
    // Off again: the microphone is let go and the choice remembered.
    fireEvent.click(listenSwitch());
    expect(view.listen.listeners[0].stops).toBe(1);
    expect(view.stored.get('tw-listen-on')).toBe('0');
  });

  it('"Not now" leaves listening off and touches nothing; a player who agreed before is not asked again', async () => {
    const first = renderPlayer();
    openSettings();
    fireEvent.click(listenSwitch());
    fireEvent.click(screen.getByRole('button', { name: 'Not now' }));
    expect(listenSwitch()).not.toBeChecked();
    expect(first.listen.listeners).toHaveLength(0);
    // The key must be absent and not '0': turning the question down records no choice at all.
    expect(first.stored.has('tw-listen-on')).toBe(false);
    // The first player has to leave the document, or the role queries below would find two of each
    // button.
    first.unmount();

    const again = renderPlayer({}, { preferences: { 'tw-listen-mic-agreed': '1' } });
    openSettings();
    fireEvent.click(listenSwitch());
    expect(screen.queryByText(MIC_QUESTION)).toBeNull();
    expect(again.listen.listeners).toHaveLength(1);
  });

  it('left on, starts listening by itself when the player opens', async () => {
    const view = renderPlayer({}, { preferences: AGREED });
    expect(view.listen.listeners).toHaveLength(1);
    await act(async () => view.listen.listeners[0].grant());
    expect(screen.getByTestId('listen-readout')).toHaveTextContent('Listening');
  });
});

describe('calibration', () => {
  it('plays eight clicks and stores the median offset of the plucks that answer them', async () => {
    const view = renderPlayer({}, { preferences: AGREED });
    const listener = view.listen.listeners[0];
    listener.latencySec = 0.02;
    await act(async () => listener.grant());
    openSettings();
    const clickTimes = Array.from({ length: 8 }, (_, i) => 5 + 0.6 * i);
    view.listen.clicks.value = { clickTimes, doneInMs: 6000 };
    fireEvent.click(screen.getByRole('button', { name: 'Calibrate' }));
    // Lets the promise of clicks settle, so the run is under way before the first pluck is heard.
    await advance(10);
    expect(screen.getByText('Pluck one note with each of the eight clicks.')).toBeInTheDocument();
    // Heard 20 ms (reported) + 30 ms (the device's own) after each click; one click left unanswered.
    clickTimes.slice(1).forEach((time, i) => listener.hear({ time: time + 0.05 + (i % 2 === 0 ? 0.004 : -0.004), midi: 40 }));
    await advance(6000);
    // Seven plucks answer: four lie 54 ms after their click and three 46 ms, so the median is 54
    // ms. Taking off the 20 ms the listener reports leaves 34 ms. A mean would give a different
    // figure.
    expect(view.listen.storedCalibration()).toBeCloseTo(0.034, 6);
    expect(screen.getByText('Calibrated: +34 ms')).toBeInTheDocument();
  });

  it('says so when too few clicks were answered, and stores nothing', async () => {
    const view = renderPlayer({}, { preferences: AGREED });
    await act(async () => view.listen.listeners[0].grant());
    openSettings();
    // The clicks end after 100 ms and no pluck is fed in, so the 200 ms below reach the verdict
    // with nothing heard.
    view.listen.clicks.value = { clickTimes: [1, 2, 3, 4, 5, 6, 7, 8], doneInMs: 100 };
    fireEvent.click(screen.getByRole('button', { name: 'Calibrate' }));
    await advance(200);
    expect(screen.getByText('Too few plucks were heard. Try again.')).toBeInTheDocument();
    expect(view.listen.deps.writeCalibration).not.toHaveBeenCalled();
  });
});

describe('sound delay', () => {
  it('needs no microphone: taps along to eight clicks store their median lateness beyond the reported delay', async () => {
    const view = renderPlayer();
    openSettings();
    const clickTimes = Array.from({ length: 8 }, (_, i) => 5 + 0.6 * i);
    view.listen.clicks.value = { clickTimes, doneInMs: 6000 };
    fireEvent.click(screen.getByRole('button', { name: 'Sound delay' }));
    await advance(0);
    expect(screen.getByText(SOUND_DELAY_RUNNING_LINE)).toBeInTheDocument();
    // Bluetooth: each click reaches the ear 180 ms late, the taps wobble around it; one is missed
    clickTimes.slice(1).forEach((time, i) => {
      // A tap takes its time from the audio clock at the moment of the press, so the clock is set
      // before each event.
      view.transport.clock = time + 0.18 + (i % 2 === 0 ? 0.01 : -0.01);
      fireEvent.pointerDown(screen.getByRole('button', { name: 'Tap' }));
    });
    await advance(6000);
    expect(view.environment.storeSoundDelay).toHaveBeenCalledTimes(1);
    // Of the seven taps four are 190 ms late and three 170 ms, so the median is 0.19. It is
    // compared loosely because the click times are sums of floating-point numbers.
    expect(vi.mocked(view.environment.storeSoundDelay).mock.calls[0][0]).toBeCloseTo(0.19, 6);
    expect(screen.getByText(soundDelayDoneLine(0.19))).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Sound delay' })).toBeEnabled();
  });

  it.each([
    ['too few taps', { clickTimes: [1, 2, 3, 4, 5, 6, 7, 8], doneInMs: 100 }, SOUND_DELAY_FAILED_LINE],
    ['no sound to tap to', null, SOUND_DELAY_SILENT_LINE],
  ])('says so with %s, and stores nothing', async (_label, clicks, line) => {
    const view = renderPlayer();
    openSettings();
    // With null there is nothing to wait for and the silent line shows; with clicks the 100 ms
    // wait passes first and the empty list of taps fails.
    view.listen.clicks.value = clicks;
    fireEvent.click(screen.getByRole('button', { name: 'Sound delay' }));
    await advance(200);
    expect(screen.getByText(line)).toBeInTheDocument();
    expect(view.environment.storeSoundDelay).not.toHaveBeenCalled();
  });
});

describe('faults', () => {
  // The second value is the stored switch afterwards. A missing microphone keeps '1', so the next
  // opening tries again, while a refusal or an unsupported device writes '0'.
  it.each<[ListenFailure, string | null]>([
    ['denied', '0'],
    ['no_microphone', '1'],
    ['unsupported', '0'],
  ])('a start that fails (%s) leaves one line, the switch off and the workout playing', async (reason, stored) => {
    const view = renderPlayer({}, { preferences: AGREED });
    await startFromBoard();
    await act(async () => view.listen.listeners[0].fail(reason));
    expect(screen.getByTestId('listen-readout')).toHaveTextContent(LISTEN_FAILURE_MESSAGES[reason]);
    expect(view.transport.playing).toBe(true);
    await advance(1000);
    expect(view.transport.playing).toBe(true);
    expect(view.stored.get('tw-listen-on')).toBe(stored);
    openSettings();
    expect(listenSwitch()).not.toBeChecked();
    // One copy is the read-out beside the board, the other the line in the open settings.
    expect(screen.getAllByText(LISTEN_FAILURE_MESSAGES[reason])).toHaveLength(2);
  });

  it('a microphone unplugged mid-workout stops listening with its line; the marks already made stay', async () => {
    const view = renderPlayer({}, { preferences: AGREED });
    const listener = view.listen.listeners[0];
    await act(async () => listener.grant());
    await startFromBoard();
    await advance(2000);
    await act(async () => listener.fail('unplugged'));
    expect(screen.getByTestId('listen-readout')).toHaveTextContent('The microphone was disconnected, so listening stopped.');
    expect(listener.stops).toBeGreaterThanOrEqual(1);
    expect(view.transport.playing).toBe(true);
    // Unplugging stops this run only; the stored choice stays on for the next opening.
    expect(view.stored.get('tw-listen-on')).toBe('1');
  });

  it('stops every track when the player closes while the question or the start is still open', async () => {
    const view = renderPlayer({}, { preferences: AGREED });
    const listener = view.listen.listeners[0];
    // Nothing has been granted yet, so the unmount below falls while the start is still pending.
    expect(listener.asking).toBe(true);
    view.unmount();
    expect(listener.stops).toBe(1);
    expect(listener.asking).toBe(false);
  });
});

describe('listening to a workout', () => {
  it('marks each judged note, shows the live figures, reports them with the quality rep and lets the microphone go at the end', async () => {
    // A one-minute workout, so the last advance of 60 seconds is enough to run it out.
    const view = renderPlayer({ help: { title: 'Test groove', description: '', skills: [], durationMin: 1, minDurationMin: 1 } }, { preferences: AGREED });
    const listener = view.listen.listeners[0];
    await act(async () => listener.grant());
    await startFromBoard();
    const start = view.transport.getAnchor()!.startTime;
    // Pairs of beat and pitch. At 60 BPM a beat lasts one second, so a beat number can be added
    // straight to the start time, and 1 - 0.06 means 60 ms early.
    const plucks: [number, number][] = [
      [0 + 0.01, MIDI],
      [1 - 0.06, MIDI],
      [2 + 0.08, MIDI],
      [3, MIDI + 2],
      // beat 4 missed
      [5 - 0.02, MIDI],
      [6 + 0.02, MIDI],
      [7, MIDI],
    ];
    // All the plucks are handed over before the seven seconds pass, so each must be placed by its
    // own time and not by when it arrives.
    for (const [beat, midi] of plucks) listener.hear({ time: start + beat, midi });
    await advance(7000);
    await act(async () => listener.level(view.transport.clock));
    await advance(50);
    // The fifth argument of `drawMarks` is the list of marks. The board skips the call when the
    // list is empty, so the last call holds the newest marks drawn.
    const marks = vi.mocked(view.environment.drawMarks).mock.calls.at(-1)?.[4] ?? [];
    expect(marks.map((mark) => mark.verdict)).toEqual(['on_time', 'early', 'late', 'wrong_note', 'missed', 'on_time', 'on_time']);
    // Three of the seven marks are on time, which rounds to 43%. The mean takes the five right
    // notes, (10 - 60 + 80 - 20 + 20) / 5 = 6 ms; the wrong note, at offset 0, would pull it down
    // to 5. The words run together because the text of separate elements is joined.
    expect(screen.getByTestId('listen-readout')).toHaveTextContent('43%on time+6 msmean');

    await advance(1000);
    await act(async () => listener.level(view.transport.clock));
    expect(view.reports.reps).toHaveLength(1);
    expect(view.reports.reps[0].timing).toMatchObject({ notes: 7, missed: 1, extra: 0 });

    // The workout's minute runs out; the last pass ends it and the microphone is let go.
    await advance(60000);
    expect(view.reports.completions).toHaveLength(1);
    // One more than the 7 of the quality rep at least, so the closing figures must reach past that
    // single pass.
    expect(view.reports.completions[0].timing?.notes).toBeGreaterThanOrEqual(8);
    expect(listener.stops).toBe(1);
  });
});
