/*
 * Renders the workout player in a simulated DOM and checks what it shows, what it tells assistive
 * technology and what it reports to its caller. Time is faked, so a test clicks or presses a key,
 * moves the clock by an exact amount, then reads the screen and the transport. Tests that need a
 * running workout first go through the count-in with a shared helper, and the expected beats and
 * remaining times are measured from its end. Landscape and native services outlive a single
 * render, so they are reset around the tests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findFamily } from '../content';
import type { NativeServices } from '../platform';
import { resetNativeServicesForTests, setNativeServicesForTests } from '../platform/testing';
import { resetLandscapeForTests } from './landscape';
import { BRIEF, exerciseOf, renderPlayer } from './testing';

// The clock must be faked before a player is rendered, since timers started on the real clock
// would not move with `advance`. The landscape state is shared between players and would otherwise
// carry over from the previous test.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-03-01T10:00:00Z'));
  resetLandscapeForTests();
});
afterEach(() => {
  vi.useRealTimers();
  resetNativeServicesForTests();
});

/**
 * The async form lets promises settle between timers, and `act` flushes the React updates they
 * cause, so an assertion right after the await sees the finished screen.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The anchors make the whole text match, so a label such as "~5 min" or "3 min" is not taken for a
 * count. Gives null when no count-in is showing, which lets tests assert its absence.
 */
function countIn(): HTMLElement | null {
  return screen.queryByText(/^(3|2|1|GO)$/);
}

/**
 * Matches only the start of the name, because the rest changes between tap to start, tap to pause
 * and tap to resume. It queries afresh on every call, so it can be used before and after a state
 * change.
 */
const board = () => screen.getByRole('button', { name: /^Practice board/ });
const timerText = () => screen.getByTestId('workout-timer').textContent;

/**
 * The count-in takes 3 × 750 + 500 = 2750 ms. The extra 50 ms carries the workout just past it, so
 * callers continue with the transport already playing.
 */
async function startFromBoard(): Promise<void> {
  fireEvent.click(board());
  await advance(2800);
}

describe('Player screen', () => {
  it('counts in "3", "2", "1", "GO" after Play, then plays and counts the time down', async () => {
    const view = renderPlayer({ brief: BRIEF });
    expect(screen.getByText('~5 min')).toBeInTheDocument();
    // While the brief is up the top bar offers no settings, so they can't be opened before Play.
    expect(screen.queryByRole('button', { name: 'Settings' })).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));

    const labels: (string | null)[] = [];
    // Each label is read before its wait, so the samples fall at 0, 750, 1500 and 2250 ms, the
    // moment each step begins. The last 500 ms ends "GO".
    for (const ms of [750, 750, 750, 500]) {
      labels.push(countIn()?.textContent ?? null);
      await advance(ms);
    }
    expect(labels).toEqual(['3', '2', '1', 'GO']);
    await advance(50);
    expect(countIn()).toBeNull();
    expect(view.transport.playing).toBe(true);
    expect(timerText()).toContain('05:00');
    await advance(2000);
    expect(timerText()).toContain('04:58');
    expect(view.environment.drawBoard).toHaveBeenCalled();
  });

  it('describes the board once a pass and reads the time out by the minute, and on pause', async () => {
    renderPlayer();
    await startFromBoard();
    expect(board()).toHaveAccessibleDescription(/\. Pass 1, \d+ bars?\. Notes: /);
    // Reads the live region, the text a screen reader speaks by itself. After two seconds it must
    // be unchanged although the visible timer has moved, or the reader would talk over the playing
    // every second.
    const spoken = () => document.querySelector('[aria-live="polite"]')?.textContent;
    expect(spoken()).toBe('5 minutes left');
    await advance(2000);
    expect(spoken()).toBe('5 minutes left');
    fireEvent.click(board());
    expect(spoken()).toMatch(/^Paused, 04:5\d left$/);
  });

  it('opening the settings during the count-in cancels it; closing them counts in again from "3"', async () => {
    const view = renderPlayer();
    fireEvent.click(board());
    // 1000 ms falls in the second step, which runs from 750 to 1500 ms, hence "2".
    await advance(1000);
    expect(countIn()?.textContent).toBe('2');
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    expect(countIn()).toBeNull();
    // Longer than a whole count-in, so a count that was only hidden and still running would have
    // started the transport by now.
    await advance(3000);
    expect(view.transport.playing).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    expect(countIn()?.textContent).toBe('3');
  });

  it('Space on the board pauses and resumes at once; help resumes through a count-in', async () => {
    const view = renderPlayer();
    await startFromBoard();
    fireEvent.keyDown(board(), { key: ' ' });
    expect(view.transport.playing).toBe(false);
    expect(screen.getByText('Paused · tap to resume')).toBeInTheDocument();
    // Resuming from the board itself skips the count-in, unlike the return from help further down,
    // where the hands were off the instrument's screen control for longer.
    fireEvent.keyDown(board(), { key: 'Enter' });
    expect(countIn()).toBeNull();
    await advance(100);
    expect(view.transport.playing).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'About this exercise' }));
    expect(view.transport.playing).toBe(false);
    expect(screen.getByRole('dialog', { name: 'Test groove' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Only 10 ms pass, well inside the first 750 ms step, so a fresh count must still be at "3".
    await advance(10);
    expect(countIn()?.textContent).toBe('3');
  });

  it('takes the hardware back button in order, and "Quit" reports the position before exiting', async () => {
    const onQuitProgress = vi.fn();
    const onExit = vi.fn();
    const view = renderPlayer({ onQuitProgress, onExit });
    await startFromBoard();
    await advance(10000);
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    // This calls the back handler directly rather than through `fireEvent`, which wraps itself in
    // `act`, so the wrapping has to be done here for the screen to update before the next
    // assertion.
    act(() => {
      view.environment.backButton.handleBackPress();
    });
    expect(screen.queryByRole('dialog', { name: 'Settings' })).not.toBeInTheDocument();
    act(() => {
      view.environment.backButton.handleBackPress();
    });
    const dialog = screen.getByRole('dialog', { name: 'Quit this workout?' });
    expect(within(dialog).getByText("This is where the frets start sticking. Keep going — you've got this.")).toBeInTheDocument();
    // Focus starts on the harmless choice, so pressing Enter at once does not end the workout.
    expect(within(dialog).getByRole('button', { name: 'Keep practicing' })).toHaveFocus();
    // Both presses were used up by the player, one to close the settings and one to open the
    // dialog, so neither fell through to the platform's own back action.
    expect(view.platformDefault).not.toHaveBeenCalled();

    // Taken before "Quit" is pressed, so the report can be compared with the exact place where the
    // transport stood.
    const standing = view.transport.beat;
    expect(standing).toBeGreaterThan(9);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Quit' }));
    expect(onQuitProgress).toHaveBeenCalledTimes(1);
    const { remainingMs, beat } = onQuitProgress.mock.calls[0][0];
    // Five minutes less the ten played is 300000 − 10000 = 290000 ms. The 200 ms margin covers the
    // 50 ms already played when `startFromBoard` returns and the frame steps; the count-in's time
    // is not deducted.
    expect(Math.abs(remainingMs - 290000)).toBeLessThan(200);
    expect(beat).toBe(standing);
    expect(onExit).toHaveBeenCalledTimes(1);
  });

  it('takes Escape as a back press: the settings close first, then the quit dialog asks, then it closes', async () => {
    const onExit = vi.fn();
    renderPlayer({ onExit });
    await startFromBoard();
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    // The popover's listener on the document handles the key and calls `preventDefault`; the
    // window listener then sees it as handled and does nothing. Without that mark one press would
    // close the settings and also open the quit dialog, which the next two assertions rule out.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    expect(screen.queryByRole('dialog', { name: 'Settings' })).not.toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Quit this workout?' })).not.toBeInTheDocument();
    fireEvent.keyDown(board(), { key: 'Escape' });
    const dialog = screen.getByRole('dialog', { name: 'Quit this workout?' });
    fireEvent.keyDown(within(dialog).getByRole('button', { name: 'Keep practicing' }), { key: 'Escape' });
    expect(screen.queryByRole('dialog', { name: 'Quit this workout?' })).not.toBeInTheDocument();
    expect(onExit).not.toHaveBeenCalled();
  });

  it('leaves the brief on Escape, as on back', () => {
    const onExit = vi.fn();
    renderPlayer({ onExit, brief: BRIEF });
    // Nothing has been played yet, so there is no place to lose and the exit comes without the
    // quit dialog.
    fireEvent.keyDown(screen.getByRole('button', { name: 'Play' }), { key: 'Escape' });
    expect(onExit).toHaveBeenCalledTimes(1);
  });

  it('exits on back before the first start, and stops drawing once closed', async () => {
    const onExit = vi.fn();
    const view = renderPlayer({ onExit });
    act(() => {
      view.environment.backButton.handleBackPress();
    });
    expect(onExit).toHaveBeenCalledTimes(1);
    view.unmount();
    // Counted after unmounting, so any draw during the next 500 ms, ten frames' worth, would come
    // from a loop that outlived the player.
    const draws = vi.mocked(view.environment.drawBoard).mock.calls.length;
    await advance(500);
    expect(vi.mocked(view.environment.drawBoard).mock.calls.length).toBe(draws);
    expect(view.transport.disposed).toBe(true);
  });
});

describe('the board at the heard beat', () => {
  // 60 BPM: a beat a second, so the delay in seconds is the lag in beats; one frame is 50 ms.
  it.each([0, 0.04, 0.2])('with %s s between the audio clock and the ear, the board trails the transport by that much', async (delay) => {
    const view = renderPlayer({}, { soundDelaySec: delay });
    await startFromBoard();
    await advance(1000);
    const draws = vi.mocked(view.environment.drawBoard).mock.calls;
    // The third argument of `drawBoard` is the beat being drawn. A delay of 0.04 s is shorter than
    // one 50 ms frame, so a lag rounded to whole frames would fail that case.
    const drawnBeat = draws[draws.length - 1][2];
    const transport = view.transport;
    expect(transport.playing).toBe(true);
    // drawn in the frame the fake transport had just moved to
    expect(transport.getBeat() - drawnBeat).toBeCloseTo(delay, 6);
  });
});

describe('plucking fingers on the board', () => {
  it('marks the notes of an open-string finger drill with i and m in turn', async () => {
    const exercise = findFamily('open_rh_finger')!.generate({ variant: 2 });
    const view = renderPlayer({ familyId: 'open_rh_finger', exercise });
    await startFromBoard();
    // The fifth argument maps notes to finger labels. It is looked up by the note objects
    // themselves, so the exercise read here must be the one given to the player.
    const labels = vi.mocked(view.environment.drawBoard).mock.calls.at(-1)![4]!;
    // Sorted on a copy, so the exercise's own note order stays as generated; the fingers alternate
    // in playing order.
    const ordered = [...exercise.notes].sort((a, b) => a.beat - b.beat);
    expect(ordered.slice(0, 4).map((note) => labels.get(note))).toEqual(['i', 'm', 'i', 'm']);
  });
});

describe('top bar and chip', () => {
  // Base values for the tests below, which spread them into a new object when a field must differ.
  const placement = { acceptsKey: true, acceptsZone: true, key: 'A', zone: 'mid', onKeyChange: vi.fn(), onZoneChange: vi.fn() };

  it('offers key and zone, and a new key from the caller resumes through a count-in when the panel closes', async () => {
    const view = renderPlayer({ placement });
    await startFromBoard();
    const chip = screen.getByRole('button', { name: 'Key A, Zone Mid. Change key and zone' });
    fireEvent.click(chip);
    const keys = screen.getByRole('group', { name: 'Musical keys' });
    expect(within(keys).getAllByRole('button')).toHaveLength(12);
    expect(within(keys).getByRole('button', { name: 'A' })).toHaveAttribute('aria-pressed', 'true');
    const zones = screen.getByRole('group', { name: 'Neck zones' });
    expect(within(zones).getAllByRole('button').map((cell) => cell.textContent)).toEqual(['Open', 'Low', 'Mid', 'High', 'Upper']);

    fireEvent.click(within(keys).getByRole('button', { name: 'D' }));
    expect(placement.onKeyChange).toHaveBeenCalledWith('D');
    // Choosing a key only tells the caller. The chip and the notes change when the caller passes a
    // new key and exercise, and the panel has to stay open through that update.
    view.rerenderWith({ placement: { ...placement, key: 'D' }, exercise: exerciseOf({ id: 'ex-d' }) });
    expect(screen.getByRole('group', { name: 'Musical keys' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Key D, Zone Mid. Change key and zone' }));
    expect(countIn()?.textContent).toBe('3');
  });

  it.each([
    ['a locked daily block', { curriculumLocked: true, placement: { acceptsKey: false, acceptsZone: false, key: null, zone: 'low' } }, 'Key —, Zone Low'],
    ['a library workout that takes only a zone', { placement: { acceptsKey: false, acceptsZone: true, key: 'C', zone: 'high' } }, 'Key —, Zone High'],
  ])('shows a dimmed chip for %s', (_, props, name) => {
    // A dimmed chip is exposed as an image, not a button, as it can't be pressed. In the second
    // case the key is "C" but shows as a dash, because that workout doesn't take a key.
    renderPlayer(props);
    expect(screen.getByRole('img', { name })).toBeInTheDocument();
  });

  it('names the zone the notes are in and offers only the zones the drill plays', () => {
    renderPlayer({ familyId: 'tap_basics', placement: { ...placement, acceptsKey: false, zone: 'low' } });
    // tapping plays the low zone as mid
    fireEvent.click(screen.getByRole('button', { name: 'Key —, Zone Mid. Change key and zone' }));
    const zones = screen.getByRole('group', { name: 'Neck zones' });
    expect(within(zones).getAllByRole('button').map((cell) => cell.textContent)).toEqual(['Mid', 'High', 'Upper']);
    // The pressed cell follows the zone actually played, Mid, not the "low" that was passed in.
    expect(within(zones).getByRole('button', { name: 'Mid' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('shows no chip for a library workout that takes neither key nor zone', () => {
    renderPlayer({ placement: { acceptsKey: false, acceptsZone: false, key: 'C', zone: 'open', onKeyChange: vi.fn() } });
    expect(screen.queryByRole('button', { name: /^Key / })).not.toBeInTheDocument();
    // Both roles are checked, since a dimmed chip is an image and a search for buttons alone would
    // miss it.
    expect(screen.queryByRole('img', { name: /^Key / })).not.toBeInTheDocument();
  });

  it('the loop button names its state and switches the transport', () => {
    const view = renderPlayer();
    // The name tells the present state, not what a press will do, so pressing "Loop on" turns the
    // loop off.
    fireEvent.click(screen.getByRole('button', { name: 'Loop on' }));
    expect(screen.getByRole('button', { name: 'Loop off' })).toHaveAttribute('aria-pressed', 'false');
    expect(view.transport.loop).toBe(false);
  });

  it('restart is disabled during the count-in and brings the brief back', async () => {
    renderPlayer({ brief: BRIEF });
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(screen.getByRole('button', { name: 'Restart' })).toBeDisabled();
    await advance(2800);
    fireEvent.click(screen.getByRole('button', { name: 'Restart' }));
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
  });
});

describe('settings', () => {
  it('switches and stores drums, and shows "Add Breaks" only in library mode', () => {
    const view = renderPlayer({}, { preferences: { 'tw-drums-on': '1' } });
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    const drums = screen.getByRole('switch', { name: 'Drums' });
    expect(drums).toBeChecked();
    fireEvent.click(drums);
    expect(view.stored.get('tw-drums-on')).toBe('0');
    expect(view.transport.drums).toBe(false);
    // No value was seeded for breaks, so the first press storing "0" shows that they start
    // switched on. With them off the progress bar gets an empty list of break times, hence no
    // markers.
    fireEvent.click(screen.getByRole('switch', { name: 'Add Breaks' }));
    expect(view.stored.get('tw-library-breaks')).toBe('0');
    expect(screen.queryAllByTestId('break-marker')).toHaveLength(0);
  });

  it('a drill without drums shows them off and disabled, whatever is stored', () => {
    // Drums are stored as on, which proves that the missing groove wins over the preference.
    renderPlayer({ sessionMode: 'learn' }, { preferences: { 'tw-drums-on': '1' }, withGroove: false });
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    const drums = screen.getByRole('switch', { name: 'Drums (none for this drill)' });
    expect(drums).not.toBeChecked();
    expect(drums).toBeDisabled();
    expect(screen.queryByRole('switch', { name: 'Add Breaks' })).not.toBeInTheDocument();
  });

  it('changes the workout time within its bounds and moves the break markers', () => {
    renderPlayer({ help: { title: 'x', description: '', skills: [], durationMin: 3, minDurationMin: 3 } });
    // Reads each marker's position as a percentage, rounded because thirds don't come out even.
    // Three minutes have one break at 50; four have two, at 66.67 and 33.33, which read as 67 and
    // 33.
    const markerAt = () =>
      screen.getAllByTestId('break-marker').map((marker) => Math.round(parseFloat(marker.style.getPropertyValue('--at'))));
    expect(markerAt()).toEqual([50]);
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    expect(screen.getByRole('button', { name: 'Decrease duration' })).toBeDisabled();
    expect(screen.getByText('Min 3 min · one quality rep')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Increase duration' }));
    expect(screen.getByText('4 min')).toBeInTheDocument();
    expect(timerText()).toContain('04:00');
    expect(markerAt()).toEqual([67, 33]);
  });

  it('a locked workout shows its tempo as text and says the time is set', () => {
    renderPlayer({ curriculumLocked: true, exercise: exerciseOf({ bpm: 72 }) });
    expect(screen.getByText('72 BPM')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Tempo/ })).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    expect(screen.getByText('Daily tempo & time are set for you')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Increase duration' })).not.toBeInTheDocument();
  });
});

describe('tempo widget', () => {
  it('expands, steps within 35..105 for a 70 BPM exercise, and folds away 6 s after the last touch', async () => {
    const view = renderPlayer({ exercise: exerciseOf({ bpm: 70 }) });
    fireEvent.click(screen.getByRole('button', { name: 'Tempo 70 BPM, expand controls' }));
    const slider = screen.getByRole('slider', { name: 'Tempo' });
    // 35 is half of 70, the lower bound, so the transport's tempo scale becomes 35 / 70 = 0.5 and
    // the decrease button has nowhere left to go.
    fireEvent.change(slider, { target: { value: '35' } });
    expect(screen.getByRole('button', { name: 'Decrease tempo by 1 BPM' })).toBeDisabled();
    expect(view.transport.tempoScale).toBeCloseTo(0.5);
    await advance(5000);
    fireEvent.click(screen.getByRole('button', { name: 'Auto increase BPM by 2 every 2 sets' }));
    expect(screen.getByRole('button', { name: 'Auto increase BPM by 2 every 2 sets' })).toHaveAttribute('aria-pressed', 'true');
    // The touch at 5000 ms restarts the six seconds. At 5900 ms after it the widget is still open,
    // 10.9 s after the first touch; 200 ms more makes 6.1 s and it folds.
    await advance(5900);
    expect(screen.getByRole('slider', { name: 'Tempo' })).toBeInTheDocument();
    await advance(200);
    expect(screen.getByRole('button', { name: 'Tempo 35 BPM, auto ramp on, expand controls' })).toBeInTheDocument();
  });
});

describe('breaks on screen', () => {
  it('show the countdown and a break line as a status, then count in again', async () => {
    const view = renderPlayer({ sessionMode: 'daily', curriculumLocked: true, exercise: exerciseOf({ beats: 4 }) });
    await startFromBoard();
    await advance(104000);
    const status = screen.getByRole('status');
    expect(within(status).getByText('Break')).toBeInTheDocument();
    expect(within(status).getByText('15')).toBeInTheDocument();
    expect(within(status).getByText(/^Breathe/)).toBeInTheDocument();
    expect(view.transport.playing).toBe(false);
    // The 15 seconds on the countdown run out here, and playing returns through a count-in instead
    // of starting cold.
    await advance(15000);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(countIn()?.textContent).toBe('3');
    // Two minutes of frames through React: slow on a busy machine, so it gets more than the default time.
  }, 20000);
});

describe('landscape', () => {
  it('two players opened in quick succession keep landscape without a portrait flash', async () => {
    // Records the orientation requests in order, so the test can tell a brief portrait request
    // between the players from the final one.
    const locks: string[] = [];
    const immersive = { enter: vi.fn(async () => undefined), exit: vi.fn(async () => undefined) };
    // Must be in place before the first render, because the player asks for landscape and
    // immersive mode as it mounts.
    setNativeServicesForTests({
      getPlatform: () => 'android',
      isNativePlatform: () => true,
      screenOrientation: {
        lock: async ({ orientation }: { orientation: string }) => {
          locks.push(orientation);
        },
        unlock: async () => undefined,
      } as unknown as NativeServices['screenOrientation'],
      immersive,
    });
    const first = renderPlayer();
    expect(immersive.enter).toHaveBeenCalled();
    first.unmount();
    expect(immersive.exit).toHaveBeenCalled();
    await advance(30);
    const second = renderPlayer();
    // Leaves time for a return to portrait pending from the first player to show up, had the
    // second one not taken over the landscape hold after 30 ms.
    await advance(500);
    expect(locks).not.toContain('portrait');
    second.unmount();
    await advance(100);
    expect(locks.at(-1)).toBe('portrait');
  });

  it('pauses when the app goes to the background', async () => {
    const view = renderPlayer();
    await startFromBoard();
    expect(view.transport.playing).toBe(true);
    act(() => view.setAppActive(false));
    expect(view.transport.playing).toBe(false);
    expect(screen.getByText('Paused · tap to resume')).toBeInTheDocument();
  });

  it('saves where a started daily workout stands when the app goes away, as a quit would, and stays open', async () => {
    const view = renderPlayer({ sessionMode: 'daily', curriculumLocked: true, exercise: exerciseOf({ beats: 8 }) });
    act(() => view.setAppActive(false));
    // Before the first start there is no progress, so going to the background reports nothing.
    expect(view.reports.quits).toEqual([]);
    act(() => view.setAppActive(true));

    await startFromBoard();
    await advance(10000);
    act(() => view.setAppActive(false));
    expect(view.reports.quits).toHaveLength(1);
    const [saved] = view.reports.quits;
    expect(saved.beat).toBe(view.transport.beat);
    // The exercise is 8 beats long, so a value above 9 shows that the saved beat keeps counting
    // across passes instead of starting again at zero.
    expect(saved.beat).toBeGreaterThan(9);
    expect(Math.abs(saved.remainingMs - 290000)).toBeLessThan(200);
    // With zero digits the match is within half a second, so the 2.75 s of count-in can't have
    // been included in the played time.
    expect(saved.durationSec).toBeCloseTo(10, 0);
    expect(view.reports.exits).toBe(0);
    expect(screen.getByTestId('player')).toBeInTheDocument();
  });
});
