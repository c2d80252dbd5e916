/*
 * Runs the listening side of the player against a fake transport and a fake microphone, with both
 * stored flags already on so that opening starts a listener. The microphone counts as started only
 * when a test grants it; before that, transport reports judge nothing. Plucks are then fed in at
 * the times the transport scheduled its notes, and a level report makes the take settle. One test
 * covers joining midway, the other which view objects are replaced.
 */
import { describe, expect, it } from 'vitest';
import { makeExercise, stringFretToMidi, type NoteEvent } from '../../content';
import { FakeTransport, fakeListenDeps } from '../testing';
import { LISTEN_PREFERENCE, MIC_AGREED_PREFERENCE, PlayerListening } from './playerListening';

/** Quarter notes on the E string at 60 BPM, frets 0 to 3: a pass is four beats, a beat a second. */
const EXERCISE = makeExercise(
  'listen_join',
  'Join',
  [0, 1, 2, 3].map((beat): NoteEvent => ({ beat, duration: 1, string: 1, fret: beat })),
  { bpm: 60 },
);

/**
 * `open` creates the listener before its first await, so `listen.listeners[0]` exists as soon as
 * this returns.
 */
function rig() {
  const listen = fakeListenDeps();
  const stored = new Map([
    [LISTEN_PREFERENCE, '1'],
    [MIC_AGREED_PREFERENCE, '1'],
  ]);
  const preferences = { read: (key: string) => stored.get(key) ?? null, write: (key: string, value: string) => void stored.set(key, value) };
  const timers = { setTimer: (run: () => void, ms: number) => setTimeout(run, ms), clearTimer: (handle: unknown) => clearTimeout(handle as number) };
  const listening = new PlayerListening(listen.deps, preferences, timers);
  const transport = new FakeTransport(EXERCISE);
  transport.loop = true;
  listening.open();
  listening.attach(transport);
  /** Moves the transport on to `beat` in display-frame steps. */
  const playTo = (beat: number) => {
    // The last step is cut to what remains, so the playhead stops on `beat`: one beat is 1000 ms
    // at scale 1 and about 667 ms at 1.5. The 1e-9 keeps a rounding remainder from prolonging the
    // loop.
    while (transport.beat < beat - 1e-9) transport.advanceMs(Math.min(20, ((beat - transport.beat) * 60000) / (EXERCISE.bpm * transport.tempoScale)));
  };
  return { listen, listening, transport, playTo };
}

describe('listening that joins a workout already playing', () => {
  it('judges the notes from the join on, each once at the time it was handed over, across a tempo change; a run that ended unheard leaves nothing', async () => {
    const { listen, listening, transport, playTo } = rig();
    await transport.play();
    // Unheard: the microphone is still starting. The pause leaves the note at beat 2 handed over.
    playTo(1.8);
    transport.pause();
    transport.advanceMs(5000);
    await Promise.resolve(listen.listeners[0].grant());
    // The start is awaited inside `begin`, so its continuation needs these promise turns before
    // the status can change.
    await Promise.resolve();
    expect(listening.getView().status).toBe('listening');
    const resumedAt = transport.clock;
    await transport.play();
    playTo(4.8);
    // The note at beat 5 is already handed over at the old tempo.
    transport.setTempoScale(1.5);
    playTo(7.5);
    transport.pause();
    const listener = listen.listeners[0];
    // Leaves out notes given times before the resume, and those scheduled beyond the point where
    // play stopped.
    const played = transport.scheduledNotes().filter((entry) => entry.time >= resumedAt && entry.time <= transport.clock);
    for (const entry of played) listener.hear({ time: entry.time, midi: stringFretToMidi(1, EXERCISE.notes[entry.index].fret) });
    // Plucks are only gathered; it is a level report that moves the heard time on and settles the
    // take.
    listener.level(transport.clock + 2);

    const marks = listening.marks();
    // The join is at beat 1.8, so beats 0 and 1 get no mark, not even a missed one.
    expect(marks.map((mark) => [mark.beat, mark.verdict])).toEqual([2, 3, 4, 5, 6, 7].map((beat) => [beat, 'on_time']));
    expect(listening.getView().figures).toMatchObject({ notes: 6, extra: 0, missed: 0 });
  });
});

describe('what the player redraws', () => {
  it('gives the controls afresh only when the status, fault or calibration changes, not with each judged note', async () => {
    const { listen, listening, transport, playTo } = rig();
    await Promise.resolve(listen.listeners[0].grant());
    await Promise.resolve();
    const controls = listening.getControls();
    expect(controls).toEqual({ status: 'listening', fault: null, calibration: null });
    await transport.play();
    playTo(3.5);
    for (const entry of transport.scheduledNotes()) listen.listeners[0].hear({ time: entry.time, midi: stringFretToMidi(1, EXERCISE.notes[entry.index].fret) });
    // Each published change builds a new view object, so the size of this set counts the distinct
    // views seen.
    const views = new Set();
    for (let time = 0; time < 4; time += 0.1) {
      listen.listeners[0].level(time);
      views.add(listening.getView());
    }
    expect(listening.getView().figures?.notes).toBeGreaterThanOrEqual(2);
    expect(views.size).toBeGreaterThan(2);
    // Identity matters here, not equal content: a change of figures alone must keep the same
    // controls object.
    expect(listening.getControls()).toBe(controls);
    listening.setOn(false);
    expect(listening.getControls()).toEqual({ status: 'off', fault: null, calibration: null });
  });
});
