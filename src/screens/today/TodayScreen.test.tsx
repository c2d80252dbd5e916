import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { cycleBeatsOf, findFamily } from '../../content';
import type { ComfortRating, DailyResume, PracticeStore, Profile, StartPath } from '../../progress';
import {
  comfortBlock,
  daySet,
  localDayKey,
  motivationQuotes,
  pickMotivation,
  utcDayKey,
} from '../../progress';
import type { PlayerProps } from './playerBridge';
import { TodayScreen } from './TodayScreen';
import { rememberFirstDay } from './firstDay';
import { sessionCode } from './sessionCode';
import { createTestStore, setPracticeStoreForTests } from '../../progress/testing';

const players: PlayerProps[] = [];
const backupWrites = vi.hoisted(() => ({ impl: async (): Promise<string> => '2026-03-04T12:00:00.000Z' }));

// The real player needs audio and a canvas; this one exposes its callbacks as buttons.
vi.mock('./playerBridge', async (importOriginal) => {
  const original = await importOriginal<typeof import('./playerBridge')>();
  // The dialogs come from the player's chunk, which loads on demand; here they are at hand at once.
  const player = await import('../../player');
  return {
    ...original,
    WorkoutSummaryDialog: player.WorkoutSummaryDialog,
    ComfortDialog: player.ComfortDialog,
    Player: (props: PlayerProps) => {
      players.push(props);
      return (
        <div data-testid="player">
          <p>{props.exercise.title}</p>
          <button type="button" onClick={() => props.onQualityRep({ durationSec: 90, bpm: 70 })}>
            Rep
          </button>
          <button type="button" onClick={() => props.onComplete({ durationSec: 240, bpm: 72 })}>
            Complete
          </button>
          <button
            type="button"
            onClick={() => {
              props.onQuitProgress?.({ remainingMs: 123000, beat: 37.2, durationSec: 150 });
              props.onExit();
            }}
          >
            Quit
          </button>
          <button type="button" onClick={props.onExit}>
            Exit
          </button>
        </div>
      );
    },
  };
});

vi.mock('../../progress', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../progress')>();
  return { ...original, writeBackup: vi.fn(() => backupWrites.impl()) };
});

// A Wednesday; Saturday and Sunday are rest days.
// Noon on the local calendar, so the days are the same wherever the suite runs.
const WEDNESDAY = new Date(2026, 2, 4, 12, 0);
const SATURDAY = new Date(2026, 2, 7, 12, 0);
const DAY_MS = 86400000;

let store: PracticeStore;

function makeStore(path: StartPath = 'new'): PracticeStore {
  let id = 0;
  const made = createTestStore({
    now: () => new Date(),
    uuid: () => `log-${(id += 1)}`
  });
  made.getState().completeOnboarding({
    path,
    handPreference: 'finger',
    knownTechniques: [],
    restDays: [0, 6],
    displayName: 'Ana',
  });
  return made;
}

function setup() {
  const onOpenLibrary = vi.fn();
  const onPlayingChange = vi.fn();
  const view = render(<TodayScreen onOpenLibrary={onOpenLibrary} onPlayingChange={onPlayingChange} />);
  return { ...view, onOpenLibrary, onPlayingChange };
}

function card(name: RegExp): HTMLElement {
  return screen.getByRole('button', { name });
}

function frontCard(): HTMLElement {
  const front = screen
    .getByRole('region', { name: 'Daily setlist' })
    .querySelector<HTMLElement>('[data-front="true"]');
  if (!front) throw new Error('no front card');
  return front;
}

function drag(element: HTMLElement, dx: number, dy = 0) {
  fireEvent.pointerDown(element, { pointerId: 1, pointerType: 'touch', button: 0, clientX: 200, clientY: 300 });
  fireEvent.pointerMove(element, { pointerId: 1, pointerType: 'touch', clientX: 200 + dx / 2, clientY: 300 + dy / 2 });
  fireEvent.pointerMove(element, { pointerId: 1, pointerType: 'touch', clientX: 200 + dx, clientY: 300 + dy });
  fireEvent.pointerUp(element, { pointerId: 1, pointerType: 'touch', button: 0, clientX: 200 + dx, clientY: 300 + dy });
}

// Taps on the page are ignored for a moment after the player or a dialog leaves; tests that
// tap again step the page's clock past that moment.
let clockAhead = 0;
function passScreenChange() {
  clockAhead += 1000;
}

function tap(element: HTMLElement) {
  fireEvent.pointerDown(element, { pointerId: 2, pointerType: 'touch', button: 0, clientX: 100, clientY: 100 });
  fireEvent.pointerUp(element, { pointerId: 2, pointerType: 'touch', button: 0, clientX: 102, clientY: 101 });
}

function lastPlayer(): PlayerProps {
  const props = players[players.length - 1];
  if (!props) throw new Error('no player was shown');
  return props;
}

function fixClock(moment: Date, fakeTimeouts = false) {
  vi.useFakeTimers({ toFake: fakeTimeouts ? ['Date', 'setTimeout', 'clearTimeout'] : ['Date'] });
  vi.setSystemTime(moment);
}

// As in the app once Today has sat idle a moment: the code that makes a block's session is in.
beforeAll(() => sessionCode.load());

beforeEach(() => {
  const realNow = performance.now.bind(performance);
  vi.spyOn(performance, 'now').mockImplementation(() => realNow() + clockAhead);
  players.length = 0;
  backupWrites.impl = async () => new Date().toISOString();
});

afterEach(() => {
  vi.useRealTimers();
  setPracticeStoreForTests(undefined);
  localStorage.clear();
});

function start(moment = WEDNESDAY, fakeTimeouts = false, path: StartPath = 'new') {
  fixClock(moment, fakeTimeouts);
  store = makeStore(path);
  // A backup made just now keeps the weekly prompt out of tests about other things.
  store.getState().markBackupAt(moment.toISOString());
  setPracticeStoreForTests(store);
}

describe('the page', () => {
  it('greets, counts, lists the week and the three blocks, and shows a remembered quote', () => {
    start();
    setup();
    expect(screen.getByRole('heading', { name: 'Hey Ana,' })).toBeInTheDocument();
    expect(screen.getByText('Welcome to Vornell')).toBeInTheDocument();
    const stats = screen.getByRole('region', { name: 'Practice stats' });
    expect(stats).toHaveTextContent('Streak000d');
    expect(stats).toHaveTextContent('This week000m000 workouts');
    const week = screen.getByRole('region', { name: 'This week' });
    expect(within(week).getByRole('img', { name: '0 of 7 days practiced' })).toHaveTextContent('000/007');
    expect(within(week).getAllByRole('listitem').map((day) => day.getAttribute('aria-label'))).toEqual([
      'M, open',
      'T, open',
      'W, open',
      'T, future',
      'F, future',
      'S, rest',
      'S, rest',
    ]);
    expect(within(week).getByLabelText('W, open')).toHaveAttribute('aria-current', 'date');
    expect(screen.getAllByRole('button', { name: /Swipe or use the arrow keys to change\.$/ })).toHaveLength(3);
    expect(frontCard()).toHaveAccessibleName(/^\d\d Warm-up: /);
    expect(screen.getByText(/^~\d+ min · warm-up, timing, one focus$/)).toBeInTheDocument();
    expect(screen.getByText('Quote')).toBeInTheDocument();
    expect(store.getState().recentMotivationIds).toHaveLength(1);
  });

  it('shows a streak and this week’s practice in the band and the strip', () => {
    start();
    const set = daySet(store.getState().profile);
    for (let i = 0; i < 2; i += 1) {
      store.getState().addLog({ workoutId: 'w', familyId: set[0].familyId, source: 'daily', durationSec: 420, bpm: 70, skills: ['timing'] });
    }
    setup();
    const stats = screen.getByRole('region', { name: 'Practice stats' });
    expect(stats).toHaveTextContent('Streak001d');
    expect(stats).toHaveTextContent('This week014m002 workouts');
    expect(screen.getByRole('img', { name: '1 of 7 days practiced' })).toHaveTextContent('001/007');
    expect(screen.getByLabelText('W, practiced')).toBeInTheDocument();
  });
});

describe('the quote', () => {
  it.each([
    ['a weekday without a streak', WEDNESDAY, 0, ['home'], '-play'],
    ['a weekday with a streak', WEDNESDAY, 1, ['home', 'streak'], '-play'],
    ['a rest day', SATURDAY, 1, ['rest', 'home'], '-rest'],
  ])('on %s is picked by its tags and the day, and remembered', (_case, moment, logCount, tags, saltEnd) => {
    start(moment);
    for (let i = 0; i < logCount; i += 1) {
      store.getState().addLog({ workoutId: 'w', familyId: 'quarter_lock', source: 'daily', durationSec: 300, bpm: 70, skills: ['timing'] });
    }
    const avoided = ['h01', 'h02'];
    store.setState({ recentMotivationIds: avoided });
    setup();
    const expected = pickMotivation(tags, avoided, `${localDayKey(moment)}${saltEnd}`);
    expect(store.getState().recentMotivationIds).toEqual([expected.id, ...avoided]);
    expect(screen.getByText(expected.text)).toBeInTheDocument();
    const shown = motivationQuotes.find((quote) => quote.id === expected.id);
    expect(shown?.tags).toEqual(expect.arrayContaining(tags.slice(0, 1)));
  });
});

describe('card stack gestures', () => {
  it.each([
    ['a 55 px drag to the left springs back', -55, 0, /^\d\d Warm-up: /],
    ['a 56 px drag to the left brings the next card', -56, 0, /^\d\d Timing: /],
    ['a 56 px drag to the right wraps round to the last card', 56, 0, /^\d\d Focus: /],
    ['a mostly vertical 9 px move scrolls the page', 3, 9, /^\d\d Warm-up: /],
  ])('%s', (_case, dx, dy, front) => {
    start();
    setup();
    drag(frontCard(), dx, dy);
    expect(frontCard()).toHaveAccessibleName(front);
    expect(frontCard()).toHaveAttribute('aria-current', 'true');
    expect(screen.queryByTestId('player')).toBeNull();
  });

  it('lets go of a press that slid off the card before a drag took hold', () => {
    start();
    setup();
    const front = frontCard();
    fireEvent.pointerDown(front, { pointerId: 1, pointerType: 'mouse', button: 0, clientX: 200, clientY: 300 });
    fireEvent.pointerLeave(front, { pointerId: 1, pointerType: 'mouse', clientX: 420, clientY: 300 });
    // Back over the card later, the button long released somewhere else.
    fireEvent.pointerMove(front, { pointerId: 1, pointerType: 'mouse', clientX: 120, clientY: 300 });
    fireEvent.pointerUp(front, { pointerId: 1, pointerType: 'mouse', button: 0, clientX: 120, clientY: 300 });
    expect(frontCard()).toHaveAccessibleName(/^\d\d Warm-up: /);
    expect(screen.queryByTestId('player')).toBeNull();
  });

  it('brings the first block to play back to the front when the day’s set changes', () => {
    start();
    setup();
    drag(frontCard(), 56);
    expect(frontCard()).toHaveAccessibleName(/^\d\d Focus: /);
    const profile = store.getState().profile;
    const otherFocus = ['eighth_lock', 'quarter_lock'].find((id) => id !== daySet(profile)[2].familyId) ?? 'eighth_lock';
    act(() => store.setState({ profile: { ...profile, focusFamilyId: otherFocus, focusVarietyFamilyId: undefined } }));
    expect(daySet(store.getState().profile)[2].familyId).toBe(otherFocus);
    expect(frontCard()).toHaveAccessibleName(/^\d\d Warm-up: /);
  });

  it('starts the front block on a tap and tells the shell a workout plays', () => {
    start();
    const { onPlayingChange } = setup();
    tap(frontCard());
    expect(screen.getByTestId('player')).toBeInTheDocument();
    expect(onPlayingChange).toHaveBeenLastCalledWith(true);
    expect(lastPlayer()).toMatchObject({ sessionMode: 'daily', curriculumLocked: true, familyId: daySet(store.getState().profile)[0].familyId });
    expect(lastPlayer().placement).not.toHaveProperty('onKeyChange');
    fireEvent.click(screen.getByRole('button', { name: 'Exit' }));
    expect(screen.queryByTestId('player')).toBeNull();
    expect(onPlayingChange).toHaveBeenLastCalledWith(false);
  });

  it('side cards take no touches and a done card does not start', () => {
    start();
    store.getState().markDailyBlockDone('warmup');
    setup();
    // The timing block leads now; drag it away so the done warm-up is in front again.
    expect(frontCard()).toHaveAccessibleName(/^\d\d Timing: /);
    expect(card(/^\d\d Warm-up: /)).toHaveStyle({ pointerEvents: 'none' });
    drag(frontCard(), 60);
    expect(frontCard()).toHaveAccessibleName(/^\d\d Warm-up: /);
    tap(frontCard());
    expect(screen.queryByTestId('player')).toBeNull();
  });

  it('locks the cards on a rest day but lets them be browsed', () => {
    start(SATURDAY);
    const { onOpenLibrary } = setup();
    expect(screen.getByRole('heading', { name: 'Rest day, Ana' })).toBeInTheDocument();
    expect(screen.getByText('No pressure — your session is here if you want it.')).toBeInTheDocument();
    expect(screen.queryByText(/warm-up, timing, one focus/)).toBeNull();
    const locked = screen.getAllByRole('button', { name: /Locked — rest day\. Swipe or use the arrow keys to browse\.$/ });
    expect(locked).toHaveLength(3);
    locked.forEach((element) => expect(element).toHaveAttribute('aria-disabled', 'true'));
    tap(frontCard());
    expect(screen.queryByTestId('player')).toBeNull();
    drag(frontCard(), -80);
    expect(frontCard()).toHaveAccessibleName(/^\d\d Timing: /);
    fireEvent.click(screen.getByRole('button', { name: 'Check out workouts' }));
    expect(onOpenLibrary).toHaveBeenCalledTimes(1);
  });

  it('opens the set on the rest day onboarding was finished on, and locks it the day after', () => {
    start(SATURDAY);
    rememberFirstDay(SATURDAY);
    const first = setup();
    expect(screen.getByRole('heading', { name: 'Hey Ana,' })).toBeInTheDocument();
    tap(frontCard());
    expect(screen.getByTestId('player')).toBeInTheDocument();
    first.unmount();

    vi.setSystemTime(new Date(SATURDAY.getTime() + 24 * 3600 * 1000));
    setup();
    expect(screen.getByRole('heading', { name: 'Rest day, Ana' })).toBeInTheDocument();
  });

  it('keyboard: arrows change the card and Enter starts it', () => {
    start();
    setup();
    frontCard().focus();
    fireEvent.keyDown(frontCard(), { key: 'ArrowRight' });
    expect(frontCard()).toHaveAccessibleName(/^\d\d Timing: /);
    expect(frontCard()).toHaveFocus();
    fireEvent.keyDown(frontCard(), { key: 'Enter' });
    expect(lastPlayer().familyId).toBe(daySet(store.getState().profile)[1].familyId);
  });
});

describe('the player’s reports', () => {
  it('writes one log per opening, raised by later reports, and marks the block done on completion', () => {
    start();
    setup();
    tap(frontCard());
    const exercise = lastPlayer().exercise;
    fireEvent.click(screen.getByRole('button', { name: 'Rep' }));
    fireEvent.click(screen.getByRole('button', { name: 'Rep' }));
    expect(store.getState().logs).toHaveLength(1);
    expect(store.getState().logs[0]).toMatchObject({
      workoutId: exercise.id,
      familyId: lastPlayer().familyId,
      source: 'daily',
      durationSec: 90,
      bpm: 70,
      skills: exercise.skills,
    });
    fireEvent.click(screen.getByRole('button', { name: 'Complete' }));
    expect(store.getState().logs).toHaveLength(1);
    expect(store.getState().logs[0]).toMatchObject({ durationSec: 240, bpm: 72 });
    expect(store.getState().dailyDone).toEqual({ date: utcDayKey(WEDNESDAY), blocks: { warmup: true } });
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('Workout completed');
    expect(dialog).toHaveTextContent(exercise.title);
    expect(dialog).toHaveTextContent('+4 min added');
  });

  it('gives each opening that reaches a full pass its own log', () => {
    start();
    setup();
    for (let round = 0; round < 2; round += 1) {
      passScreenChange();
      tap(frontCard());
      fireEvent.click(screen.getByRole('button', { name: 'Rep' }));
      fireEvent.click(screen.getByRole('button', { name: 'Exit' }));
    }
    expect(store.getState().logs.map((log) => log.id)).toEqual(['log-2', 'log-1']);
  });

  it('stores a quit block’s place and resumes it from the start of that pass', () => {
    start();
    setup();
    drag(frontCard(), -60);
    tap(frontCard());
    const first = lastPlayer();
    expect(first.resumeBeat).toBeUndefined();
    fireEvent.click(screen.getByRole('button', { name: 'Quit' }));
    expect(store.getState().dailyResume).toEqual<DailyResume>({
      date: utcDayKey(WEDNESDAY),
      blockKey: 'timing',
      remainingMs: 123000,
      beat: 37.2,
      familyId: first.familyId,
      exerciseId: first.exercise.id,
    });
    // Back on the page the quit card is still in front, marked as resumable.
    expect(frontCard()).toHaveAccessibleName(/^\d\d Timing: /);
    expect(frontCard().querySelector('[data-badge="resume"]')).not.toBeNull();
    passScreenChange();
    tap(frontCard());
    const cycle = cycleBeatsOf(lastPlayer().exercise);
    expect(lastPlayer().resumeBeat).toBe(Math.floor(37.2 / cycle) * cycle);
    expect(lastPlayer().resumeRemainingMs).toBe(123000);
  });

  it('a quit brings its opening’s log up to the time played, and the resumed opening logs only its own', () => {
    start();
    setup();
    tap(frontCard());
    fireEvent.click(screen.getByRole('button', { name: 'Rep' }));
    fireEvent.click(screen.getByRole('button', { name: 'Quit' }));
    expect(store.getState().logs.map((log) => log.durationSec)).toEqual([150]);
    passScreenChange();
    tap(frontCard());
    expect(lastPlayer().resumeRemainingMs).toBe(123000);
    fireEvent.click(screen.getByRole('button', { name: 'Rep' }));
    fireEvent.click(screen.getByRole('button', { name: 'Complete' }));
    expect(store.getState().logs.map((log) => log.durationSec)).toEqual([240, 150]);
  });

  it('a quit before the first full pass saves the place but writes no log', () => {
    start();
    setup();
    tap(frontCard());
    fireEvent.click(screen.getByRole('button', { name: 'Quit' }));
    expect(store.getState().logs).toEqual([]);
    expect(store.getState().dailyResume).toMatchObject({ remainingMs: 123000 });
  });

  it('ignores a resume point of yesterday', () => {
    start();
    const set = daySet(store.getState().profile);
    store.getState().saveDailyResume({
      date: utcDayKey(new Date(WEDNESDAY.getTime() - DAY_MS)),
      blockKey: 'warmup',
      remainingMs: 5000,
      beat: 40,
      familyId: set[0].familyId,
      exerciseId: 'old',
    });
    setup();
    expect(frontCard().querySelector('[data-badge="play"]')).not.toBeNull();
    tap(frontCard());
    expect(lastPlayer().resumeBeat).toBeUndefined();
  });
});

describe('the end of a block and of the day', () => {
  it('summary → next workout → … → comfort question → library, clearing resume points on the way', () => {
    start();
    const { onOpenLibrary } = setup();
    const set = daySet(store.getState().profile);
    // A resume point for the timing block, which "Next workout" must not use.
    store.getState().saveDailyResume({
      date: utcDayKey(WEDNESDAY),
      blockKey: 'timing',
      remainingMs: 9000,
      beat: 33,
      familyId: set[1].familyId,
      exerciseId: 'x',
    });

    tap(frontCard());
    fireEvent.click(screen.getByRole('button', { name: 'Complete' }));
    // Finishing any block clears every resume point of the day.
    expect(store.getState().dailyResume).toBeNull();
    expect(store.getState().celebrationBlocking).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Next workout' }));
    expect(lastPlayer()).toMatchObject({ familyId: set[1].familyId });
    expect(lastPlayer().resumeBeat).toBeUndefined();

    fireEvent.click(screen.getByRole('button', { name: 'Complete' }));
    fireEvent.click(screen.getByRole('button', { name: 'Next workout' }));
    expect(lastPlayer().familyId).toBe(set[2].familyId);

    const recordComfort = vi.spyOn(store.getState(), 'recordComfort');
    store.setState({ recordComfort });
    fireEvent.click(screen.getByRole('button', { name: 'Complete' }));
    const state = store.getState();
    expect(state.dailyCompleteDates).toEqual([utcDayKey(WEDNESDAY)]);
    const asked = comfortBlock(daySet(state.profile), state.profile, state.logs);
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('Daily Workout Completed');
    expect(dialog).toHaveTextContent(asked?.workoutTitle ?? 'missing');
    expect(screen.queryByRole('button', { name: 'Next workout' })).toBeNull();

    fireEvent.click(within(dialog).getByRole('button', { name: 'Getting there' }));
    expect(recordComfort).toHaveBeenCalledWith('getting_there', { blockKey: asked?.blockKey, familyId: asked?.familyId });
    expect(onOpenLibrary).toHaveBeenCalledTimes(1);
    expect(store.getState().logs).toHaveLength(3);
    expect(screen.getByText('Daily session done — nice work.')).toBeInTheDocument();
    expect(screen.queryByText(/warm-up, timing, one focus/)).toBeNull();
    expect(store.getState().celebrationBlocking).toBe(false);
  });

  it('asks the comfort question whichever block completes the day', () => {
    start();
    store.getState().markDailyBlockDone('warmup');
    store.getState().markDailyBlockDone('timing');
    setup();
    tap(frontCard());
    fireEvent.click(screen.getByRole('button', { name: 'Complete' }));
    expect(screen.getByRole('dialog')).toHaveTextContent('Daily Workout Completed');
  });

  it('after the warm-up, with the timing block already done, "Next workout" goes to the focus block', () => {
    start();
    store.getState().markDailyBlockDone('timing');
    setup();
    tap(frontCard());
    fireEvent.click(screen.getByRole('button', { name: 'Complete' }));
    fireEvent.click(screen.getByRole('button', { name: 'Next workout' }));
    expect(lastPlayer().familyId).toBe(daySet(store.getState().profile)[2].familyId);
  });

  it.each([
    ['Quit', 'Quit'],
    ['Done on the summary', 'Done'],
  ])('ignores extra taps on the card right after %s, and takes the next one after the screen change', async (_case, button) => {
    start();
    setup();
    tap(frontCard());
    if (button === 'Done') fireEvent.click(screen.getByRole('button', { name: 'Complete' }));
    fireEvent.click(screen.getByRole('button', { name: button }));
    const opened = players.length;
    await waitFor(() => expect(screen.queryByTestId('player')).toBeNull());
    tap(frontCard());
    tap(frontCard());
    expect(screen.queryByTestId('player')).toBeNull();
    expect(players).toHaveLength(opened);
    passScreenChange();
    tap(frontCard());
    expect(await screen.findByTestId('player')).toBeInTheDocument();
  });

  it('opens the card on a key press right after Quit: only taps can be meant for the player', async () => {
    start();
    setup();
    tap(frontCard());
    fireEvent.click(screen.getByRole('button', { name: 'Quit' }));
    await waitFor(() => expect(screen.queryByTestId('player')).toBeNull());
    fireEvent.keyDown(frontCard(), { key: 'Enter' });
    expect(await screen.findByTestId('player')).toBeInTheDocument();
  });

  it('lowers the celebration block when the summary closes and when the screen goes', async () => {
    start();
    const { unmount } = setup();
    tap(frontCard());
    fireEvent.click(screen.getByRole('button', { name: 'Complete' }));
    expect(store.getState().celebrationBlocking).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(store.getState().celebrationBlocking).toBe(false));
    passScreenChange();
    tap(frontCard());
    fireEvent.click(screen.getByRole('button', { name: 'Complete' }));
    expect(store.getState().celebrationBlocking).toBe(true);
    unmount();
    expect(store.getState().celebrationBlocking).toBe(false);
  });
});

describe('the comfort answer steers the following days', () => {

  /** Plays the whole set through the player and answers the comfort question. */
  function playDay(moment: Date, rating: ComfortRating): string {
    vi.setSystemTime(moment);
    const view = setup();
    tap(frontCard());
    fireEvent.click(screen.getByRole('button', { name: 'Complete' }));
    for (let block = 1; block < 3; block += 1) {
      fireEvent.click(screen.getByRole('button', { name: 'Next workout' }));
      fireEvent.click(screen.getByRole('button', { name: 'Complete' }));
    }
    const dialog = screen.getByRole('dialog');
    const asked = dialog.querySelector('strong')?.textContent ?? '';
    fireEvent.click(within(dialog).getByRole('button', { name: rating === 'comfortable' ? 'Yes, comfortable' : rating === 'not_yet' ? 'Not yet' : 'Getting there' }));
    view.unmount();
    return asked;
  }

  const familyOf = (profile: Profile, moment: Date, key: string) =>
    daySet(profile, moment).find((block) => block.key === key)?.familyId;

  it('three answers about the focus move the next day’s focus block on, and not before', () => {
    start(WEDNESDAY);
    const days = [WEDNESDAY, new Date(WEDNESDAY.getTime() + DAY_MS), new Date(WEDNESDAY.getTime() + 2 * DAY_MS)];
    const firstFocus = store.getState().profile.focusFamilyId;
    const focusTitle = findFamily(firstFocus)?.title;
    days.forEach((moment, index) => {
      expect(playDay(moment, 'comfortable')).toBe(focusTitle);
      const tomorrow = new Date(moment.getTime() + DAY_MS);
      const focusTomorrow = familyOf(store.getState().profile, tomorrow, 'focus');
      if (index < 2) expect(focusTomorrow).toBe(firstFocus);
      else expect(focusTomorrow).not.toBe(firstFocus);
    });
    const profile = store.getState().profile;
    expect(profile.focusFamilyId).not.toBe(firstFocus);
    expect(familyOf(profile, new Date(WEDNESDAY.getTime() + 5 * DAY_MS), 'focus')).toBe(profile.focusFamilyId);
    expect(store.getState().dailyCompleteDates).toHaveLength(3);
  });

  it('an answer about the warm-up changes the next day’s warm-up and leaves the focus alone', () => {
    start(WEDNESDAY, false, 'basics');
    const before = store.getState().profile;
    const tomorrow = new Date(WEDNESDAY.getTime() + DAY_MS);
    const warmupTitle = findFamily(familyOf(before, WEDNESDAY, 'warmup') ?? '')?.title;
    expect(playDay(WEDNESDAY, 'not_yet')).toBe(warmupTitle);
    const after = store.getState().profile;
    expect(after.dailyAreaComfort).toEqual({ warmup: 'not_yet' });
    expect(familyOf(after, tomorrow, 'warmup')).not.toBe(familyOf(before, tomorrow, 'warmup'));
    expect(after).toMatchObject({ focusFamilyId: before.focusFamilyId, focusComfortSessions: before.focusComfortSessions });
    expect(after.focusNotYetCount).toBeUndefined();
  });
});

describe('backup prompts', () => {
  function practisedStore(moment: Date) {
    fixClock(moment, true);
    store = makeStore();
    store.getState().addLog({ workoutId: 'w', familyId: 'quarter_lock', source: 'daily', durationSec: 300, bpm: 70, skills: ['timing'] });
    setPracticeStoreForTests(store);
  }

  /** Runs the clock on, then lets in the prompt's sheet, which comes in a chunk of its own. */
  async function advance(ms: number) {
    act(() => vi.advanceTimersByTime(ms));
    await act(() => vi.dynamicImportSettled());
  }

  it('opens the weekly prompt after 800 ms and notes when it was shown', async () => {
    practisedStore(WEDNESDAY);
    setup();
    await advance(799);
    expect(screen.queryByRole('dialog', { name: 'Back up your progress' })).toBeNull();
    expect(store.getState().lastBackupPromptAt).toBeNull();
    await advance(1);
    expect(screen.getByRole('dialog', { name: 'Back up your progress' })).toBeInTheDocument();
    expect(store.getState().lastBackupPromptAt).toBe(new Date(WEDNESDAY.getTime() + 800).toISOString());
    fireEvent.click(screen.getByRole('button', { name: 'Not now' }));
    expect(store.getState().backupRemindNextPractice).toBe(false);
  });

  it('cancels the weekly prompt when the screen goes or a workout starts first', () => {
    practisedStore(WEDNESDAY);
    const { unmount } = setup();
    act(() => vi.advanceTimersByTime(500));
    tap(frontCard());
    act(() => vi.advanceTimersByTime(1000));
    expect(store.getState().lastBackupPromptAt).toBeNull();
    unmount();
    act(() => vi.advanceTimersByTime(5000));
    expect(store.getState().lastBackupPromptAt).toBeNull();
  });

  it('snoozes from the weekly prompt and brings the reminder back after the next practice', async () => {
    practisedStore(WEDNESDAY);
    setup();
    await advance(800);
    fireEvent.click(screen.getByRole('button', { name: 'Remind me next time' }));
    expect(store.getState()).toMatchObject({
      backupRemindNextPractice: true,
      backupSnoozedAt: new Date(WEDNESDAY.getTime() + 800).toISOString(),
    });

    vi.setSystemTime(new Date(WEDNESDAY.getTime() + 60000));
    tap(frontCard());
    fireEvent.click(screen.getByRole('button', { name: 'Rep' }));
    // Nothing is asked while the workout plays.
    act(() => vi.advanceTimersByTime(2000));
    expect(store.getState().backupRemindNextPractice).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Exit' }));

    // Back on the page: cleared at once, shown 600 ms later.
    expect(store.getState().backupRemindNextPractice).toBe(false);
    await advance(599);
    expect(screen.queryByRole('dialog')).toBeNull();
    await advance(1);
    const dialog = screen.getByRole('dialog', { name: 'Time for that backup' });
    // Closing a reminder without backing up snoozes it again.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Remind me next time' }));
    expect(store.getState().backupRemindNextPractice).toBe(true);
  });

  it('does not snooze a reminder closed right after backing up from it', async () => {
    fixClock(WEDNESDAY, true);
    store = makeStore();
    store.getState().addLog({ workoutId: 'w', familyId: 'quarter_lock', source: 'daily', durationSec: 300, bpm: 70, skills: ['timing'] });
    store.getState().snoozeBackupReminder();
    vi.setSystemTime(new Date(WEDNESDAY.getTime() + 1000));
    store.getState().addLog({ workoutId: 'w', familyId: 'quarter_lock', source: 'daily', durationSec: 300, bpm: 70, skills: ['timing'] });
    setPracticeStoreForTests(store);
    setup();
    await advance(600);
    let finish: (stamp: string) => void = () => undefined;
    backupWrites.impl = () => new Promise<string>((resolve) => (finish = resolve));
    fireEvent.click(screen.getByRole('button', { name: 'Back up now' }));
    expect(screen.getByRole('button', { name: 'Working…' })).toBeDisabled();
    await act(async () => finish(new Date().toISOString()));
    expect(store.getState().lastBackupAt).toBe(new Date().toISOString());
    expect(store.getState().backupRemindNextPractice).toBe(false);
  });

  it('keeps the dialog open with a short line when the backup fails', async () => {
    practisedStore(WEDNESDAY);
    setup();
    await advance(800);
    backupWrites.impl = () => Promise.reject(new Error(''));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Back up now' })));
    expect(screen.getByRole('alert')).toHaveTextContent('Could not create backup.');
    expect(screen.getByRole('button', { name: 'Back up now' })).toBeEnabled();
    expect(store.getState().lastBackupAt).toBeNull();
  });
});
