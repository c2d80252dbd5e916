import { describe, expect, it } from 'vitest';
import { Transport, type ScheduledNote } from '../../audio';
import { cycleBeatsOf, makeExercise, stringFretToMidi, type Exercise, type NoteEvent } from '../../content';
import { TakeTracker, type TakeMark } from './takeTracker';

/** Four quarter notes on the E string, frets 0 to 3: one pass is four beats. */
const NOTES: NoteEvent[] = [0, 1, 2, 3].map((beat) => ({ beat, duration: 1, string: 1, fret: beat }));
const EXERCISE = makeExercise('listen_test', 'Listen test', NOTES, { bpm: 60 });
const midiOf = (fret: number) => stringFretToMidi(1, fret);
const START = 10;
const anchor = (startTime: number, startBeat: number, secondsPerBeat = 1) => ({ startTime, startBeat, secondsPerBeat });
type Run = ReturnType<typeof anchor>;

/** The transport's record of handed-over notes, kept per tracker as the transport would keep it. */
const schedules = new WeakMap<TakeTracker, ScheduledNote[]>();
const scheduleOf = (tracker: TakeTracker) => schedules.get(tracker) ?? [];

/** Hands over the notes of [from, to) at the run's time base. */
function schedule(tracker: TakeTracker, run: Run, from: number, to: number): void {
  const entries = scheduleOf(tracker);
  const cycle = cycleBeatsOf(EXERCISE);
  for (let pass = Math.floor(from / cycle); pass * cycle < to; pass += 1) {
    EXERCISE.notes.forEach((note, index) => {
      const beat = pass * cycle + note.beat;
      if (beat < from - 1e-9 || beat >= to - 1e-9) return;
      const time = run.startTime + (beat - run.startBeat) * run.secondsPerBeat;
      entries.push({ seq: entries.length + 1, index, beat, time, secondsPerBeat: run.secondsPerBeat });
    });
  }
  schedules.set(tracker, entries);
}

/** Plays a run from `from` to `to`: its notes handed over, then a report every tenth of a beat, as display frames would. */
function play(tracker: TakeTracker, run: Run, from: number, to: number): void {
  schedule(tracker, run, from, to);
  for (let beat = from; beat < to; beat += 0.1) tracker.report(run, beat, scheduleOf(tracker));
  tracker.report(run, to, scheduleOf(tracker));
}

const stopAt = (tracker: TakeTracker, beat: number) => tracker.report(null, beat, scheduleOf(tracker));

describe('judging a take against the transport', () => {
  it('gives each played note its verdict and counts the plucks that belong to none', () => {
    const tracker = new TakeTracker(EXERCISE);
    const run = anchor(START, 0);
    play(tracker, run, 0, 8);
    const heard: [number, number | null][] = [
      [START + 0.01, midiOf(0)], // on time
      [START + 1 - 0.06, midiOf(1)], // early
      [START + 2 + 0.08, midiOf(2)], // late
      [START + 3, midiOf(5)], // wrong note
      // beat 4 missed
      [START + 4.5, midiOf(1)], // a stray pluck between notes
      [START + 5 + 0.02, null], // on time, pitch not told
      [START + 6 - 0.03, midiOf(2)],
      [START + 7 + 0.035, midiOf(3)],
    ];
    for (const [time, midi] of heard) tracker.hear({ time, midi }, 0);
    tracker.settle(START + 9, 0);
    expect(tracker.recentMarks().map((mark) => [mark.beat, mark.verdict])).toEqual([
      [0, 'on_time'],
      [1, 'early'],
      [2, 'late'],
      [3, 'wrong_note'],
      [4, 'missed'],
      [5, 'on_time'],
      [6, 'on_time'],
      [7, 'on_time'],
    ]);
    const figures = tracker.figures();
    expect(figures).toMatchObject({ notes: 8, onTime: 4, early: 1, late: 1, wrongNotes: 1, missed: 1, extra: 1 });
    expect(figures.onTimeShare).toBe(0.5);
    expect(figures.meanOffsetMs).toBeCloseTo((10 - 60 + 80 + 20 - 30 + 35) / 6, 6);
    expect(tracker.timing()).toEqual({ notes: 8, onTimeShare: 0.5, meanOffsetMs: figures.meanOffsetMs, missed: 1, extra: 1 });
  });

  it('waits to judge a note until every pluck that could be its own has had time to arrive', () => {
    const tracker = new TakeTracker(EXERCISE);
    play(tracker, anchor(START, 0), 0, 1.2);
    tracker.settle(START + 0.2, 0);
    expect(tracker.recentMarks()).toEqual([]);
    // a late pluck arriving with the listener's delay still counts
    tracker.hear({ time: START + 0.1, midi: midiOf(0) }, 0);
    tracker.settle(START + 0.6, 0);
    expect(tracker.recentMarks()).toEqual([{ beat: 0, string: 1, verdict: 'late', offsetMs: expect.closeTo(100, 6) }]);
  });

  it('takes the latency off every heard time before judging', () => {
    const tracker = new TakeTracker(EXERCISE);
    play(tracker, anchor(START, 0), 0, 2);
    tracker.hear({ time: START + 0.12, midi: midiOf(0) }, 0.1);
    tracker.hear({ time: START + 1.1, midi: midiOf(1) }, 0.1);
    tracker.settle(START + 3, 0.1);
    expect(tracker.recentMarks().map((mark) => [mark.verdict, Math.round(mark.offsetMs ?? NaN)])).toEqual([
      ['on_time', 20],
      ['on_time', 0],
    ]);
  });

  it('follows a tempo change from the beat where it came', () => {
    const tracker = new TakeTracker(EXERCISE);
    play(tracker, anchor(START, 0), 0, 2);
    // From beat 2 on, half a second a beat.
    const faster = anchor(START + 2, 2, 0.5);
    play(tracker, faster, 2, 4);
    for (const [time, fret] of [
      [START, 0],
      [START + 1, 1],
      [START + 2, 2],
      [START + 2.5, 3],
    ]) {
      tracker.hear({ time, midi: midiOf(fret) }, 0);
    }
    tracker.settle(START + 4, 0);
    expect(tracker.recentMarks().map((mark) => mark.verdict)).toEqual(['on_time', 'on_time', 'on_time', 'on_time']);
  });

  it('ignores plucks while paused, ends a stopped run where it had got to, and replaces the marks of a stretch played again', () => {
    const tracker = new TakeTracker(EXERCISE);
    play(tracker, anchor(START, 0), 0, 1.5);
    stopAt(tracker, 1.5);
    // noodling during the pause, long after the run
    tracker.hear({ time: START + 5, midi: midiOf(2) }, 0);
    tracker.hear({ time: START + 6, midi: midiOf(2) }, 0);
    play(tracker, anchor(START + 20, 1.5), 1.5, 3.2);
    stopAt(tracker, 0);
    tracker.settle(START + 30, 0);
    expect(tracker.recentMarks().map((mark) => [mark.beat, mark.verdict])).toEqual([
      [0, 'missed'],
      [1, 'missed'],
      [2, 'missed'],
      [3, 'missed'],
    ]);
    expect(tracker.figures().extra).toBe(0);
    // a restart plays beat 0 on again
    play(tracker, anchor(START + 40, 0), 0, 1.5);
    tracker.hear({ time: START + 40, midi: midiOf(0) }, 0);
    tracker.settle(START + 42, 0);
    expect(tracker.recentMarks().map((mark) => [mark.beat, mark.verdict])).toEqual([
      [0, 'on_time'],
      [1, 'missed'],
    ]);
  });

  it('at the end judges what it can and leaves out the notes whose plucks could still come', () => {
    const tracker = new TakeTracker(EXERCISE);
    play(tracker, anchor(START, 0), 0, 4);
    stopAt(tracker, 4);
    tracker.hear({ time: START + 3, midi: midiOf(3) }, 0);
    tracker.settle(START + 3.3, 0, true);
    expect(tracker.figures()).toMatchObject({ notes: 3, missed: 3, extra: 0 });
    tracker.reset();
    expect(tracker.figures().notes).toBe(0);
    expect(tracker.timing()).toBeUndefined();
  });
});

/**
 * The real transport on a clock the test moves, with display frames every 1/60 s and ticks every
 * 25 ms; the tracker follows it as the player does, and every guide note it sounds is "played"
 * exactly at the time and pitch it was sounded (a shifting slide also at its second pluck).
 */
function transportRig(exercise: Exercise) {
  const clock = { now: 0 };
  const sounded: { time: number; midi: number; event: number }[] = [];
  const pluck = (time: number, string: number, fret: number, event = time) =>
    sounded.push({ time, midi: stringFretToMidi(string, fret), event });
  let frame: (() => void) | null = null;
  let onTick: (() => void) | null = null;
  const transport = new Transport(exercise, {
    audio: { currentTime: () => clock.now, ensureReady: async () => {}, loadGuideSamples: async () => {}, loadDrumSamples: async () => {} },
    voices: {
      playClick: () => {},
      playDrumHit: () => {},
      playGuideNote: (time, string, fret) => pluck(time, string, fret),
      playSlideOut: (time, string, fret) => pluck(time, string, fret),
      playSlide: (time, string, fret, toFret, durationSec, style) => {
        pluck(time, string, fret);
        if (style === 'shift') pluck(time + 0.62 * Math.max(0.15, durationSec), string, toFret, time);
      },
    },
    requestFrame: (step) => {
      frame = step;
      return 1;
    },
    cancelFrame: () => {
      frame = null;
    },
    tickSource: {
      set onTick(run: (() => void) | null) {
        onTick = run;
      },
      get onTick() {
        return onTick;
      },
      start: () => {},
      stop: () => {},
      dispose: () => {},
    },
  });
  const tracker = new TakeTracker(transport.getExercise());
  transport.subscribe((beat, playing) => tracker.report(playing ? transport.getAnchor() : null, beat, transport.scheduledNotes()));
  let nextFrame = 0;
  let nextTick = 0;
  function runUntil(until: number): void {
    for (;;) {
      const at = Math.min(nextFrame, nextTick);
      if (at > until) break;
      clock.now = at;
      if (nextFrame <= nextTick) {
        nextFrame += 1 / 60;
        const step = frame;
        frame = null;
        step?.();
      } else {
        nextTick += 0.025;
        onTick?.();
      }
    }
    clock.now = until;
  }
  /** A tempo change takes back the events handed over past its moment, as the voice bus does. */
  function setTempoScale(scale: number): void {
    transport.setTempoScale(scale);
    const from = transport.getAnchor()?.startTime ?? clock.now;
    const kept = sounded.filter((note) => note.event <= from);
    sounded.length = 0;
    sounded.push(...kept);
  }
  /** Every pluck sounded up to now heard (the player stops with the board), then everything judged. */
  function judge(): TakeMark[] {
    for (const note of sounded) if (note.time <= clock.now) tracker.hear(note, 0);
    tracker.settle(clock.now + 5, 0);
    return [...tracker.recentMarks()];
  }
  return { clock, transport, tracker, sounded, runUntil, judge, setTempoScale };
}

/** Two bars of eighths at 120 BPM over three strings, one of them a shifting slide. */
const EIGHTHS = makeExercise(
  'listen_eighths',
  'Eighths',
  Array.from({ length: 16 }, (_, i): NoteEvent => {
    const note: NoteEvent = { beat: i / 2, duration: 0.5, string: (1 + (i % 3)) as NoteEvent['string'], fret: (i * 5) % 8 };
    return i === 6 ? { ...note, fret: 2, slideToFret: 5, slideStyle: 'shift' } : note;
  }),
  { bpm: 120 },
);

describe('judging against the notes as the transport scheduled them', () => {
  it.each([
    ['a slider jump up', [[1.31, 1.5]]],
    ['a slider jump down', [[1.31, 0.5]]],
    ['a drag in small steps', [[1.0, 1.1], [1.05, 1.2], [1.1, 1.3], [1.15, 1.4]]],
    ['a ramp step at the pass boundary', [[4.0, 1.04]]],
    ['a change before the first beat sounds', [[0.02, 0.7]]],
  ])('a note played exactly when it sounded is on time, across %s', async (_, changes) => {
    const rig = transportRig(EIGHTHS);
    rig.transport.setLoop(true);
    await rig.transport.play();
    for (const [at, scale] of changes) {
      rig.runUntil(at);
      rig.setTempoScale(scale);
    }
    rig.runUntil(12);
    rig.transport.pause();
    const marks = rig.judge();
    // every note the transport passed over on the way, each judged once
    expect(marks.length).toBeGreaterThan(16);
    expect(new Set(marks.map((mark) => mark.beat)).size).toBe(marks.length);
    expect(marks.filter((mark) => mark.verdict !== 'on_time')).toEqual([]);
    expect(rig.tracker.figures()).toMatchObject({ extra: 0, missed: 0 });
    expect(Math.abs(rig.tracker.figures().meanOffsetMs!)).toBeLessThan(1e-6);
  });

  it('a note handed over before a pause is expected once, at its time after the resume', async () => {
    const rig = transportRig(EIGHTHS);
    await rig.transport.play();
    rig.runUntil(1.2);
    rig.transport.pause();
    // the player stops with the board; what was handed over still sounds, unanswered
    rig.sounded.length = rig.sounded.filter((note) => note.time <= 1.2).length;
    rig.runUntil(3);
    await rig.transport.play();
    rig.runUntil(6);
    rig.transport.pause();
    const marks = rig.judge();
    expect(marks.map((mark) => mark.beat)).toEqual(EIGHTHS.notes.map((note) => note.beat));
    expect(marks.every((mark) => mark.verdict === 'on_time')).toBe(true);
    expect(rig.tracker.figures().extra).toBe(0);
  });
});
