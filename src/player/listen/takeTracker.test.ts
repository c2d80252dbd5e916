/*
 * Drives a take tracker the way a session does: `report` moves the playhead and hands out the
 * notes passed, `hear` adds plucks, and `settle` judges what can no longer change. The exercise
 * runs at one beat a second from audio time 10, so beat n falls at 10 + n until a tempo change or
 * a resume brings a new anchor. A note is judged once the microphone has been analysed 0.45 s past
 * it, 0.15 s of window plus 0.3 s of reporting lag, with any latency on top.
 */
import { describe, expect, it } from 'vitest';
import { makeExercise, stringFretToMidi, type NoteEvent } from '../../content';
import { TakeTracker } from './takeTracker';

/** Four quarter notes on the E string, frets 0 to 3: one pass is four beats. */
const NOTES: NoteEvent[] = [0, 1, 2, 3].map((beat) => ({ beat, duration: 1, string: 1, fret: beat }));
const EXERCISE = makeExercise('listen_test', 'Listen test', NOTES, { bpm: 60 });
const midiOf = (fret: number) => stringFretToMidi(1, fret);
const START = 10;
const anchor = (startTime: number, startBeat: number, secondsPerBeat = 1) => ({ startTime, startBeat, secondsPerBeat });

/** Reports a playing run every tenth of a beat from `from` to `to`, as display frames would. */
function play(tracker: TakeTracker, run: ReturnType<typeof anchor>, from: number, to: number): void {
  for (let beat = from; beat < to; beat += 0.1) tracker.report(run, beat);
  // Adding 0.1 repeatedly gathers rounding error, so the last report names `to` exactly.
  tracker.report(run, to);
}

describe('judging a take against the transport', () => {
  it('gives each played note its verdict and counts the plucks that belong to none', () => {
    const tracker = new TakeTracker(EXERCISE);
    const run = anchor(START, 0);
    // Eight beats are two passes of the four notes, so beats 4 to 7 expect frets 0 to 3 again.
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
    // The horizon is 19 - 0.45 = 18.55, past the last note at 17, so all eight are judged and the
    // unmatched pluck at 14.5 becomes the extra.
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
    // Six plucks are averaged: the missed note has no offset and the wrong note's is left out. The
    // sum is 55, so the mean is about 9.2 ms.
    expect(figures.meanOffsetMs).toBeCloseTo((10 - 60 + 80 + 20 - 30 + 35) / 6, 6);
    expect(tracker.timing()).toEqual({ notes: 8, onTimeShare: 0.5, meanOffsetMs: figures.meanOffsetMs, missed: 1, extra: 1 });
  });

  it('waits to judge a note until every pluck that could be its own has had time to arrive', () => {
    const tracker = new TakeTracker(EXERCISE);
    play(tracker, anchor(START, 0), 0, 1.2);
    // The horizon is 10.2 - 0.45 = 9.75, still before the note at 10.
    tracker.settle(START + 0.2, 0);
    expect(tracker.recentMarks()).toEqual([]);
    // a late pluck arriving with the listener's delay still counts
    tracker.hear({ time: START + 0.1, midi: midiOf(0) }, 0);
    // Now the horizon is 10.15: beat 0 is judged, while beat 1 at 11 goes on waiting.
    tracker.settle(START + 0.6, 0);
    expect(tracker.recentMarks()).toEqual([{ beat: 0, string: 1, verdict: 'late', offsetMs: expect.closeTo(100, 6) }]);
  });

  it('takes the latency off every heard time before judging', () => {
    const tracker = new TakeTracker(EXERCISE);
    play(tracker, anchor(START, 0), 0, 2);
    // 0.12 s heard less 0.1 s latency leaves the 20 ms expected below.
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
    // The changed anchor closes the old run at beat 2 and opens another there. Beat 3 then falls
    // at 12.5; by the old tempo it would be 13.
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
    // The run is covered up to 11.5, so with the 0.15 s window any pluck after 11.65 is dropped
    // until play resumes.
    tracker.report(null, 1.5);
    // noodling during the pause, long after the run
    tracker.hear({ time: START + 5, midi: midiOf(2) }, 0);
    tracker.hear({ time: START + 6, midi: midiOf(2) }, 0);
    play(tracker, anchor(START + 20, 1.5), 1.5, 3.2);
    // Beat 0 is not past the run's start at 1.5, so the run closes at 3.2, the last beat handed
    // out.
    tracker.report(null, 0);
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
    tracker.report(null, 4);
    tracker.hear({ time: START + 3, midi: midiOf(3) }, 0);
    // The horizon is 13.3 - 0.45 = 12.85. Beats 0 to 2 are judged missed; beat 3 at 13 is left out
    // together with its pluck, which therefore does not count as extra.
    tracker.settle(START + 3.3, 0, true);
    expect(tracker.figures()).toMatchObject({ notes: 3, missed: 3, extra: 0 });
    tracker.reset();
    expect(tracker.figures().notes).toBe(0);
    expect(tracker.timing()).toBeUndefined();
  });
});
