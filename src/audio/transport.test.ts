/*
 * Drives the transport through simulated time and checks what it hands to the voices, and when.
 * Output, sample loading and voices are mocked; a shared `audio.clock` replaces real time, and
 * hand-run ticks and display frames replace the wake-ups. `rig` builds a transport on these,
 * `runUntil` moves the clock while firing both sources, and `sounded` turns the recorded voice
 * calls into a timeline. The calls are made ahead of the time they carry, so a test must expect
 * events slightly beyond the clock. Clock and voice records are shared by all rigs in a test,
 * while ticks, frames and reports belong to one rig.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeExercise, type Exercise, type NoteEvent } from '../content';
import { grooveById } from './drumPatterns';
import type { TickSourceLike } from './tickSource';
import { Transport } from './transport';
import { playClick, playDrumHit, playGuideNote, playSlide, playSlideOut } from './voices';

/**
 * `vi.mock` factories are moved above the imports, so the state they close over has to be hoisted
 * with them. Tests change `clock.currentTime` in place, and whoever holds the clock object sees
 * the new time.
 */
const audio = vi.hoisted(() => ({
  clock: { currentTime: 0 },
  waits: [] as string[],
  /** When set, the output takes until the test resolves it to become ready. */
  gate: null as Promise<void> | null,
  outputUses: 0,
}));

// `outputUses` counts `getAudioOutput` calls alone; waiting for readiness is logged in `waits`
// instead. The gate is looked up when the wait begins, so a test has to set it before calling
// `play()`.
vi.mock('./output', () => ({
  getAudioOutput: () => {
    audio.outputUses += 1;
    return audio.clock;
  },
  ensureAudioReady: async () => {
    audio.waits.push('output');
    if (audio.gate) await audio.gate;
    return audio.clock;
  },
  setAudioOutput: () => {},
}));

// The loaders resolve at once and just log their names, which is enough to check the order of the
// waits.
vi.mock('./sampleBank', () => ({
  loadGuideSamples: async () => {
    audio.waits.push('guide');
  },
  loadDrumSamples: async () => {
    audio.waits.push('drums');
  },
}));

// These bare mocks make no sound; their recorded arguments are the raw material of `sounded()`.
vi.mock('./voices', () => ({
  playClick: vi.fn(),
  playDrumHit: vi.fn(),
  playGuideNote: vi.fn(),
  playSlide: vi.fn(),
  playSlideOut: vi.fn(),
}));

const FRAME_SEC = 1 / 60;
const TICK_SEC = 0.025;
/** A start at clock 0 sounds its first beat here. */
const START = 0.05;

/**
 * Mirrors the rule of the real tick source that a tick while stopped reaches nobody, so a test can
 * call `tick()` without checking the state first.
 */
class ManualTicks implements TickSourceLike {
  onTick: (() => void) | null = null;
  running = false;
  disposed = false;
  start(): void {
    this.running = true;
  }
  stop(): void {
    this.running = false;
  }
  dispose(): void {
    this.disposed = true;
  }
  tick(): void {
    if (this.running) this.onTick?.();
  }
}

/**
 * One-shot like `requestAnimationFrame`: a step runs once and must request the next frame itself.
 * A waiting count of 0 therefore means that the frame loop has ended.
 */
class ManualFrames {
  private pending = new Map<number, () => void>();
  private nextHandle = 1;
  request = (step: () => void): number => {
    const handle = this.nextHandle++;
    this.pending.set(handle, step);
    return handle;
  };
  cancel = (handle: number): void => {
    this.pending.delete(handle);
  };
  get waiting(): number {
    return this.pending.size;
  }
  run(): void {
    // The steps are copied and the map cleared before any of them runs. A step that requests
    // another frame then lands in the next run; iterating the live map would visit the new entry
    // too and never finish.
    const steps = [...this.pending.values()];
    this.pending.clear();
    for (const step of steps) step();
  }
}

/**
 * `extra` is spread last, so it can override the defaults, including the beat.
 */
function note(beat: number, extra: Partial<NoteEvent> = {}): NoteEvent {
  return { beat, duration: 1, string: 1, fret: 3, ...extra };
}

/** At 60 BPM a beat lasts one second, so clock times read as beats plus the start delay. */
function exercise(notes: readonly NoteEvent[], bpm = 60): Exercise {
  return makeExercise('test_family', 'Test', notes, { bpm });
}

/**
 * The fret equals the beat, so the fret argument of a voice call tells which note was played.
 */
function quarters(count: number): NoteEvent[] {
  return Array.from({ length: count }, (_, i) => note(i, { fret: i }));
}

/**
 * Reports are collected from before the first `play()`, so the start, each frame and the end can
 * all be checked. A second rig in the same test shares the clock and the voice mocks with the
 * first.
 */
function rig(ex: Exercise) {
  const ticks = new ManualTicks();
  const frames = new ManualFrames();
  const transport = new Transport(ex, { tickSource: ticks, requestFrame: frames.request, cancelFrame: frames.cancel });
  const reports: Array<[number, boolean]> = [];
  transport.subscribe((beat, playing) => reports.push([beat, playing]));
  let nextFrame = 0;
  let nextTick = 0;

  /** Moves the clock to `until`, running display frames and ticks at their own pace on the way. */
  function runUntil(until: number, sources: { frames?: boolean; ticks?: boolean } = {}): void {
    const useFrames = sources.frames ?? true;
    const useTicks = sources.ticks ?? true;
    // Sets each source's next wake-up at least one full period after the current clock. Without
    // this, a source left out of an earlier run, or a clock moved by hand, would cause a burst of
    // overdue wake-ups at past times. After a run from 2 to 6 without frames, the next frame comes
    // at about 6.017.
    nextFrame = Math.max(nextFrame, audio.clock.currentTime + FRAME_SEC);
    nextTick = Math.max(nextTick, audio.clock.currentTime + TICK_SEC);
    for (;;) {
      const frameAt = useFrames ? nextFrame : Infinity;
      const tickAt = useTicks ? nextTick : Infinity;
      const at = Math.min(frameAt, tickAt);
      if (at > until) break;
      // The clock moves before the callback runs, since the transport reads the time from it. If a
      // frame and a tick fall on the same time, the frame goes first and the tick follows in the
      // next round.
      audio.clock.currentTime = at;
      if (frameAt <= tickAt) {
        frames.run();
        nextFrame += FRAME_SEC;
      } else {
        ticks.tick();
        nextTick += TICK_SEC;
      }
    }
    // Leaves the clock exactly at `until`, even if the last wake-up came a little earlier. Nothing
    // is fired for this last move.
    audio.clock.currentTime = until;
  }

  return { transport, ticks, frames, reports, runUntil };
}

/**
 * Rounding to a microsecond hides floating-point residue from adding beats and the start delay.
 */
const round = (value: number) => Math.round(value * 1e6) / 1e6;

/** Every voice call so far as [kind, clock time], in time order. */
function sounded(): Array<[string, number]> {
  // An accented click gets the kind 'CLICK' and a plain one 'click'; drum hits go by their drum
  // name.
  const calls: Array<[string, number]> = [
    ...vi.mocked(playClick).mock.calls.map(([time, accent]): [string, number] => [accent ? 'CLICK' : 'click', time]),
    ...vi.mocked(playDrumHit).mock.calls.map(([time, name]): [string, number] => [name, time]),
    ...vi.mocked(playGuideNote).mock.calls.map(([time]): [string, number] => ['note', time]),
    ...vi.mocked(playSlide).mock.calls.map(([time]): [string, number] => ['slide', time]),
    ...vi.mocked(playSlideOut).mock.calls.map(([time]): [string, number] => ['slideOut', time]),
  ];
  // Calls are sorted by the time they sound, not by when they were made. Ties go by kind, which
  // keeps the order stable when a click and a note share a beat.
  return calls.map(([kind, time]): [string, number] => [kind, round(time)]).sort((a, b) => a[1] - b[1] || a[0].localeCompare(b[0]));
}

function timesOf(kind: string): number[] {
  return sounded()
    .filter(([k]) => k === kind)
    .map(([, time]) => time);
}

/**
 * Compares kind and time together. A beat handed over again at a different time after a tempo
 * change is not a double, but the same event scheduled by both a frame and a tick is.
 */
function expectNoDoubles(): void {
  const keys = sounded().map(([kind, time]) => `${kind}@${time}`);
  expect(keys.length).toBe(new Set(keys).size);
}

beforeEach(() => {
  // Clears the recorded calls that `sounded()` reads; without it, events of earlier tests would
  // appear in the timeline.
  vi.clearAllMocks();
  audio.clock.currentTime = 0;
  audio.waits = [];
  audio.gate = null;
  audio.outputUses = 0;
});

describe('one pass without looping', () => {
  it('clicks every beat up to and including the pass end, plays each note once and ends at the cycle end', async () => {
    const { transport, frames, reports, runUntil } = rig(exercise(quarters(4)));
    await transport.play();
    runUntil(6);
    // Four one-beat notes give a cycle of 4. The accent at beat 4 closes the pass, although no
    // note sounds there.
    expect(timesOf('CLICK')).toEqual([START, START + 4]);
    expect(timesOf('click')).toEqual([START + 1, START + 2, START + 3]);
    expect(timesOf('note')).toEqual([START, START + 1, START + 2, START + 3]);
    expect(transport.isPlaying()).toBe(false);
    expect(transport.getBeat()).toBe(4);
    expect(reports.at(-1)).toEqual([4, false]);
    expect(frames.waiting).toBe(0);
  });

  it('ends at the pass end on its tick alone when no display frame comes, and reports the end once', async () => {
    const { transport, frames, reports, runUntil } = rig(exercise(quarters(4)));
    await transport.play();
    runUntil(2);
    // Frames stop at 2 s with one request still pending. The tick that ends the pass must cancel
    // that request, which the waiting count below confirms.
    runUntil(6, { frames: false });
    expect(transport.isPlaying()).toBe(false);
    expect(transport.getBeat()).toBe(4);
    expect(frames.waiting).toBe(0);
    expect(reports.filter(([, playing]) => !playing)).toEqual([[4, false]]);
    // Frames are back here, and a leftover step would show up as a second end report.
    runUntil(8);
    expect(reports.filter(([, playing]) => !playing)).toHaveLength(1);
    expect(timesOf('note')).toEqual([START, START + 1, START + 2, START + 3]);
  });

  it('an exercise without notes runs 16 beats of click and drums and schedules no note', async () => {
    const { transport, runUntil } = rig(exercise([]));
    expect(transport.cycleBeats()).toBe(16);
    await transport.play();
    // Clock time 8 is beat 7.95, so beat 8 is still ahead and the kick can take its place on it
    // beside the click.
    runUntil(8);
    transport.setDrums(true);
    transport.setDrumGroove(grooveById('kick_quarters'));
    runUntil(20);
    expect(transport.getBeat()).toBe(16);
    expect(timesOf('note')).toEqual([]);
    // the click at beat 8 was handed over before the drums came in; from there on they replace it
    expect([...timesOf('CLICK'), ...timesOf('click')].sort((a, b) => a - b)).toEqual(
      [0, 1, 2, 3, 4, 5, 6, 7, 8].map((beat) => START + beat),
    );
    expect(timesOf('kick')).toEqual([8, 9, 10, 11, 12, 13, 14, 15, 16].map((beat) => START + beat));
  });

  it.each([
    ['notes ending at beat 3', [note(0, { duration: 3 })], 4],
    ['notes ending at beat 6.5', [note(0), note(5, { duration: 1.5 })], 8],
  ])('%s give a cycle of %s beats', (_label, notes, cycle) => {
    // The end of the last note is rounded up to whole bars of four beats: 3 becomes 4, and 6.5
    // becomes 8.
    expect(new Transport(exercise(notes)).cycleBeats()).toBe(cycle);
  });

  it('plays notes given out of order in beat order, and keeps an ordered exercise as it is', async () => {
    const ordered = exercise(quarters(4));
    // `toBe` compares identity: an exercise already in order must come back as the same object,
    // not as a sorted copy.
    expect(new Transport(ordered).getExercise()).toBe(ordered);
    const { transport, runUntil } = rig(exercise([note(2, { fret: 2 }), note(0, { fret: 0 }), note(1, { fret: 1 })]));
    await transport.play();
    runUntil(5);
    // Reads the calls directly because `sounded()` would sort them by time and hide a wrong
    // hand-over order.
    expect(vi.mocked(playGuideNote).mock.calls.map(([, , fret]) => fret)).toEqual([0, 1, 2]);
  });
});

describe('looping', () => {
  it('moves from the last note of one pass to the first of the next, the last bar filled with rest', async () => {
    // notes at 0, 2 and 5 ending at 6.5: every pass lasts two bars
    const { transport, runUntil } = rig(exercise([note(0), note(2), note(5, { duration: 1.5 })]));
    transport.setLoop(true);
    await transport.play();
    runUntil(20);
    const expected = [0, 2, 5, 8, 10, 13, 16, 18].map((beat) => round(START + beat));
    // Cut to the expected length, so that any further note handed over ahead of the clock does not
    // matter.
    expect(timesOf('note').slice(0, expected.length)).toEqual(expected);
    expect(transport.isPlaying()).toBe(true);
    expectNoDoubles();
  });

  it('keeps counting passes when the last note ends at a beat that is not a binary fraction', async () => {
    // the last note ends at 32/3 beats: the pass is three bars
    const cycle = 12;
    const { transport, runUntil } = rig(exercise([note(0), note(8, { duration: 8 / 3 })]));
    transport.setLoop(true);
    await transport.play();
    // Stops one beat before the ninth pass, too early for its first note to be handed over. Eight
    // passes of two notes remain, and a drifting pass length would show in the later ones.
    runUntil(START + 8 * cycle - 1);
    const expected = [0, 1, 2, 3, 4, 5, 6, 7].flatMap((pass) => [pass * cycle, pass * cycle + 8]);
    expect(timesOf('note')).toEqual(expected.map((beat) => round(START + beat)));
  });

  // The run ends with the pass the position is in. At exactly beat 8 the second pass has already
  // begun, so both cases end at 16.
  it.each([
    ['inside the second pass', 9.3, 16],
    ['exactly at a pass boundary', 8, 16],
  ])('switched off %s of a cycle of 8 ends the run at beat %s', async (_label, offAt, endsAt) => {
    const { transport, runUntil } = rig(exercise(quarters(8)));
    transport.setLoop(true);
    await transport.play();
    runUntil(START + offAt);
    transport.setLoop(false);
    runUntil(40);
    expect(transport.isPlaying()).toBe(false);
    expect(transport.getBeat()).toBe(endsAt);
    // the rest of the pass, closed by the downbeat at its end like the click
    expect(timesOf('note').filter((time) => time > START + 8)).toEqual(
      [9, 10, 11, 12, 13, 14, 15, 16].map((beat) => START + beat),
    );
    expectNoDoubles();
  });

  it('switched back on before the pass end, it keeps going', async () => {
    const { transport, runUntil } = rig(exercise(quarters(8)));
    transport.setLoop(true);
    await transport.play();
    runUntil(9.3);
    // The loop is off only from beat 9.25 to beat 11.95, inside the second pass, so the end at
    // beat 16 must be withdrawn.
    transport.setLoop(false);
    runUntil(12);
    transport.setLoop(true);
    runUntil(30);
    expect(transport.isPlaying()).toBe(true);
    expect(timesOf('note').at(-1)).toBeGreaterThan(START + 29);
    expectNoDoubles();
  });

  it('switched on after a single pass has handed over its last note, the next pass still has notes', async () => {
    const { transport, runUntil } = rig(exercise(quarters(4)));
    await transport.play();
    // At beat 3.8 the only pass has no notes left to hand over. Turning the loop on now must bring
    // the note cursor round to beat 4, or the run would go on with clicks alone.
    runUntil(START + 3.8);
    transport.setLoop(true);
    runUntil(START + 8.5);
    expect(timesOf('note')).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8].map((beat) => round(START + beat)));
  });
});

describe('seeking', () => {
  it('from 2.5 the first click is beat 3 and the first drum step is 10 (beat 2.5)', async () => {
    const clicks = rig(exercise(quarters(8)));
    clicks.transport.seek(2.5);
    await clicks.transport.play();
    clicks.runUntil(1);
    // Beat 3 lies half a second after the start at beat 2.5. A note falls on the same time, and
    // the tie rule of `sounded()` puts the click first.
    expect(sounded()[0]).toEqual(['click', START + 0.5]);

    // Both rigs share the clock and the voice mocks, so the first half's time and calls have to be
    // reset before the second is built.
    vi.clearAllMocks();
    audio.clock.currentTime = 0;
    const drums = rig(exercise(quarters(8)));
    drums.transport.setDrums(true);
    drums.transport.setDrumGroove(grooveById('hat_sixteenths'));
    drums.transport.seek(2.5);
    await drums.transport.play();
    drums.runUntil(0.2);
    // Sixteenth steps are a quarter beat apart, so step 10 is beat 2.5 and step 11 follows 0.25 s
    // later.
    expect(timesOf('hatClosed')).toEqual([START, START + 0.25]);
    expect(timesOf('click')).toEqual([]);
  });

  it('while playing restarts from the new position without sounding the old one again', async () => {
    const { transport, reports, runUntil } = rig(exercise(quarters(8)));
    transport.setLoop(true);
    await transport.play();
    runUntil(2.2);
    transport.seek(6);
    // The seek reports the new position as stopped straight away; playing resumes only after the
    // asynchronous start, hence the wait below.
    expect(reports.at(-1)).toEqual([6, false]);
    await Promise.resolve();
    await vi.waitFor(() => expect(transport.isPlaying()).toBe(true));
    // The manual clock stands still at 2.2 while the restart is awaited, so the new first beat
    // falls at 2.25.
    const restartAt = audio.clock.currentTime + START;
    runUntil(4.5);
    const after = timesOf('note').filter((time) => time >= restartAt - 0.001);
    expect(after).toEqual([0, 1, 2].map((beats) => round(restartAt + beats)));
    // By 4.5 s the restart has handed over beats 6, 7 and 8. Beat 8 is fret 0 of the next pass, so
    // the third call from the end is the note at the sought position.
    expect(vi.mocked(playGuideNote).mock.calls.at(-3)?.[2]).toBe(6);
  });

  it('clamps a negative position to 0', () => {
    const transport = new Transport(exercise(quarters(4)));
    transport.seek(-3);
    expect(transport.getBeat()).toBe(0);
  });
});

describe('starting', () => {
  it('waits for the output, then the guide samples, then the drums only when they are on', async () => {
    // Returning a handle without ever running a step is enough here, since only the waits before
    // the start are checked.
    const withoutDrums = new Transport(exercise(quarters(4)), { tickSource: new ManualTicks(), requestFrame: () => 1 });
    await withoutDrums.play();
    expect(audio.waits).toEqual(['output', 'guide']);
    audio.waits = [];
    const withDrums = new Transport(exercise(quarters(4)), { tickSource: new ManualTicks(), requestFrame: () => 1 });
    withDrums.setDrums(true);
    await withDrums.play();
    expect(audio.waits).toEqual(['output', 'guide', 'drums']);
  });

  it('sounds its first beat 50 ms after the clock time at which the waits end', async () => {
    let open = () => {};
    // The promise constructor runs its callback at once, so `open` is already the real resolver
    // when `play()` reaches the gate.
    audio.gate = new Promise((resolve) => (open = resolve));
    const { transport } = rig(exercise(quarters(4)));
    const started = transport.play();
    // Time passes while the output is not ready. The start has to be taken from the clock after
    // the wait: 1.2 plus 0.05 gives 1.25, not 0.05.
    audio.clock.currentTime = 1.2;
    open();
    await started;
    expect(timesOf('note')[0]).toBe(1.25);
    // The clock is still 50 ms short of the first beat, and the position is held at 0 rather than
    // going negative.
    expect(transport.getBeat()).toBe(0);
    audio.clock.currentTime = 1.75;
    expect(transport.getBeat()).toBeCloseTo(0.5, 9);
  });

  it.each(['pause', 'stop'] as const)('a %s during the wait leaves it stopped: the start never takes effect', async (action) => {
    let open = () => {};
    audio.gate = new Promise((resolve) => (open = resolve));
    const { transport, ticks, frames } = rig(exercise(quarters(4)));
    const started = transport.play();
    // Called without awaiting `play()`, so the start is still held at the gate and has to notice
    // the cancellation once it opens.
    transport[action]();
    open();
    await started;
    expect(transport.isPlaying()).toBe(false);
    expect(ticks.running).toBe(false);
    expect(frames.waiting).toBe(0);
    expect(sounded()).toEqual([]);
  });

  it('a seek during the wait moves the start to the new position', async () => {
    let open = () => {};
    audio.gate = new Promise((resolve) => (open = resolve));
    const { transport } = rig(exercise(quarters(8)));
    const started = transport.play();
    transport.seek(5);
    open();
    await started;
    expect(transport.isPlaying()).toBe(true);
    // One note is expected: fret 5 at the start time. Beat 6 lies over a second ahead, too far to
    // be handed over yet.
    expect(vi.mocked(playGuideNote).mock.calls.map(([time, , fret]) => [time, fret])).toEqual([[START, 5]]);
  });

  it('a second play while playing does not move the start', async () => {
    const { transport, runUntil } = rig(exercise(quarters(4)));
    await transport.play();
    runUntil(1.5);
    await transport.play();
    // The clock at 1.5 less the 0.05 delay gives beat 1.45; a restart would have moved the start
    // and lost that position.
    expect(transport.getBeat()).toBeCloseTo(1.45, 9);
  });
});

describe('tempo', () => {
  // The scale is kept within 0.5 to 1.5, so 2 becomes 1.5 and 0.2 becomes 0.5, while 1.2 passes
  // through unchanged.
  it.each([
    [2, 1.5],
    [0.2, 0.5],
    [1.2, 1.2],
  ])('setTempoScale(%s) gives %s', (scale, expected) => {
    const transport = new Transport(exercise(quarters(4)));
    transport.setTempoScale(scale);
    expect(transport.getTempoScale()).toBe(expected);
  });

  it('changes the speed from the moment of the change without a jump, handing the events ahead over again on the new grid', async () => {
    const { transport, runUntil } = rig(exercise(quarters(16)));
    await transport.play();
    // beat 3 is already handed to the clock at the old tempo when the change comes; the voice
    // bus takes that sound back (see the offline renders), and it is handed over again
    runUntil(START + 2.8);
    transport.setTempoScale(0.5);
    expect(transport.getBeat()).toBeCloseTo(2.8, 9);
    // Four seconds at two seconds per beat add two beats to 2.8.
    runUntil(START + 2.8 + 4);
    expect(transport.getBeat()).toBeCloseTo(4.8, 9);
    // beat 3 lies 0.2 beats after the change, beat 4 1.2 beats: 0.4 s and 2.4 s at the new 30 BPM
    expect(timesOf('note')).toEqual([0, 1, 2, 3, 3.2, 5.2].map((time) => round(START + time)));
    // The click on beat 3 is listed twice, at 3 and 3.2, because the mocks keep a call even when
    // the sound behind it is taken back.
    expect(timesOf('click')).toEqual([1, 2, 3, 3.2].map((time) => round(START + time)));
    expect(timesOf('CLICK')).toEqual([0, 5.2].map((time) => round(START + time)));
    expectNoDoubles();
  });

  it('a change in the 50 ms before the first beat keeps that beat where it was handed over', async () => {
    const { transport, runUntil } = rig(exercise(quarters(4)));
    await transport.play();
    // The clock stands between the start of playing and the first beat at 0.05. Beat 0 must not
    // move or be handed over twice; only the distance to beat 1 grows to two seconds.
    audio.clock.currentTime = 0.02;
    transport.setTempoScale(0.5);
    runUntil(2.5);
    expect(timesOf('note')).toEqual([START, START + 2]);
  });

  it('passes note lengths in seconds at the current tempo', async () => {
    const { transport } = rig(exercise([note(0, { duration: 2 })], 120));
    transport.setTempoScale(0.5);
    await transport.play();
    // 120 BPM at half speed is 60, so two beats last two seconds. The arguments are time, string,
    // fret and length in seconds.
    expect(vi.mocked(playGuideNote).mock.calls[0]).toEqual([START, 1, 3, 2]);
  });
});

describe('anchor', () => {
  it('places every guide note at its beat on the audio clock, across a tempo change and a seek, and is none when stopped', async () => {
    const { transport, runUntil } = rig(exercise(quarters(16)));
    expect(transport.getAnchor()).toBeNull();
    await transport.play();
    const first = transport.getAnchor();
    // The anchor is one point on the line from beats to clock time plus its slope. A tempo change
    // must move that point to the moment of the change; altering only the slope would shift beats
    // already played.
    expect(first).toEqual({ startTime: START, startBeat: 0, secondsPerBeat: 1 });
    runUntil(START + 2.8);
    transport.setTempoScale(0.5);
    const slowed = transport.getAnchor()!;
    expect(slowed.startBeat).toBeCloseTo(2.8, 9);
    expect(slowed.startTime).toBeCloseTo(START + 2.8, 9);
    expect(slowed.secondsPerBeat).toBe(2);
    runUntil(START + 8);
    // Converts a beat to clock time from an anchor. On the slowed one, beat 3 is 2.85 + 0.2 * 2 =
    // 3.25.
    const at = (anchor: { startTime: number; startBeat: number; secondsPerBeat: number }, beat: number) =>
      round(anchor.startTime + (beat - anchor.startBeat) * anchor.secondsPerBeat);
    // Beat 3 had been handed over at the old tempo; it is handed over again on the new anchor.
    expect(timesOf('note')).toEqual([
      ...[0, 1, 2, 3].map((beat) => at(first!, beat)),
      ...[3, 4, 5].map((beat) => at(slowed, beat)),
    ]);
    transport.pause();
    expect(transport.getAnchor()).toBeNull();
    transport.seek(10);
    await transport.play();
    const sought = transport.getAnchor()!;
    expect(sought.startBeat).toBe(10);
    // The clock still stands at `START + 8` where the pause left it, and the new run adds its own
    // start delay.
    expect(sought.startTime).toBeCloseTo(START + 8 + START, 9);
    transport.stop();
    expect(transport.getAnchor()).toBeNull();
  });
});

describe('schedule record', () => {
  it('keeps every note the cursor passes at the time it sounds, sounded or not, across a tempo change', async () => {
    const { transport, runUntil } = rig(exercise(quarters(8)));
    transport.setLoop(true);
    // Silences the guide notes, to show that the record follows the note cursor and not the voice
    // calls.
    transport.setGuideNotes(false);
    await transport.play();
    runUntil(START + 2.8);
    transport.setTempoScale(0.5);
    runUntil(START + 7);
    // Unlike the voice mocks, the record holds beat 3 once: the entry at the old tempo is replaced
    // by the one at 3.2 beats' worth of seconds after the start.
    const record = transport.scheduledNotes().map((entry) => [entry.index, entry.beat, round(entry.time), entry.secondsPerBeat]);
    // Beat 3 went out at the old tempo before the change and was taken back; from it on the new one holds.
    expect(record).toEqual([
      [0, 0, round(START), 1],
      [1, 1, round(START + 1), 1],
      [2, 2, round(START + 2), 1],
      [3, 3, round(START + 2.8 + 0.2 * 2), 2],
      [4, 4, round(START + 2.8 + 1.2 * 2), 2],
      [5, 5, round(START + 2.8 + 2.2 * 2), 2],
    ]);
    expect(vi.mocked(playGuideNote)).not.toHaveBeenCalled();
    const seqs = transport.scheduledNotes().map((entry) => entry.seq);
    // Being equal to its sorted copy and free of repeats makes the numbers strictly increasing.
    // Gaps are allowed, so nothing should rely on consecutive values.
    expect(seqs).toEqual([...seqs].sort((a, b) => a - b));
    expect(new Set(seqs).size).toBe(seqs.length);
  });
});

describe('voices', () => {
  it('picks the slide-out, the slide or the plain guide note from the note fields', async () => {
    // The four notes cover the order of the choice. A slide-out wins even when a target fret is
    // set, a slide without a style is 'legato', and a target equal to the note's own fret 3 counts
    // as no slide.
    const notes = [
      note(0, { slideOut: 'down', slideToFret: 7 }),
      note(0.25, { slideToFret: 5 }),
      note(0.5, { slideToFret: 7, slideStyle: 'shift' }),
      note(0.75, { slideToFret: 3 }),
    ];
    const { transport, runUntil } = rig(exercise(notes));
    await transport.play();
    runUntil(1);
    expect(vi.mocked(playSlideOut).mock.calls).toEqual([[START, 1, 3, 'down', 1]]);
    expect(vi.mocked(playSlide).mock.calls).toEqual([
      [START + 0.25, 1, 3, 5, 1, 'legato'],
      [START + 0.5, 1, 3, 7, 1, 'shift'],
    ]);
    expect(vi.mocked(playGuideNote).mock.calls).toEqual([[START + 0.75, 1, 3, 1]]);
  });

  it('the drums replace the click while they play; without a groove the click stays', async () => {
    const { transport, runUntil } = rig(exercise(quarters(8)));
    transport.setLoop(true);
    transport.setDrums(true);
    await transport.play();
    runUntil(START + 3.9);
    // Drums are on but no groove is chosen yet, so the click must go on; otherwise the run would
    // have no pulse at all.
    expect(timesOf('click')).toEqual([1, 2, 3].map((beat) => START + beat));
    transport.setDrumGroove(grooveById('money_beat'));
    runUntil(START + 7.5);
    // The check begins after beat 4.5 because the click on beat 4 may already have been handed
    // over when the groove was set at beat 3.9.
    expect(timesOf('click').filter((time) => time > START + 4.5)).toEqual([]);
    expect(timesOf('kick')).toEqual([4, 6].map((beat) => START + beat));
    expect(timesOf('snare')).toEqual([5, 7].map((beat) => START + beat));
    expectNoDoubles();
  });

  it('plays a groove step by step at its beats and repeats it every four beats', async () => {
    // Six quarters are filled up to a cycle of 8, so the groove has to repeat inside one pass and
    // not just at the loop point.
    const { transport, runUntil } = rig(exercise(quarters(6)));
    transport.setLoop(true);
    transport.setDrums(true);
    transport.setDrumGroove(grooveById('syncopated_kick'));
    await transport.play();
    runUntil(START + 7.5);
    // steps 0, 3, 6 and 12 of each bar of four beats
    expect(timesOf('kick')).toEqual([0, 0.75, 1.5, 3, 4, 4.75, 5.5, 7].map((beat) => round(START + beat)));
    expect(timesOf('hatClosed')).toHaveLength(16);
  });

  it('switching drums on after a long time without them starts them at once', async () => {
    const { transport, ticks, runUntil } = rig(exercise(quarters(4)));
    transport.setLoop(true);
    transport.setDrumGroove(grooveById('hat_sixteenths'));
    await transport.play();
    runUntil(START + 100.1);
    transport.setDrums(true);
    ticks.tick();
    // The 100 beats without drums span 400 steps, which a catch-up of 64 per pass could not clear
    // in this single tick. The step at beat 100 is 0.1 s late and stays silent, so 100.25 is the
    // first to sound.
    expect(timesOf('hatClosed')).toEqual([round(START + 100.25)]);
  });

  it('a guide-notes switch silences the notes but keeps their place', async () => {
    const { transport, runUntil } = rig(exercise(quarters(8)));
    transport.setGuideNotes(false);
    await transport.play();
    // The cursor has passed beats 0 to 3 in silence, and beat 4 is still too far ahead to be
    // passed. Switching on now must begin there and not replay the skipped notes.
    runUntil(START + 3.5);
    transport.setGuideNotes(true);
    runUntil(START + 5.5);
    expect(timesOf('note')).toEqual([4, 5].map((beat) => START + beat));
  });
});

describe('wake-ups', () => {
  it('a frame and a tick at the same clock time schedule each event once', async () => {
    const { transport, ticks, frames } = rig(exercise(quarters(8)));
    transport.setLoop(true);
    transport.setDrums(true);
    transport.setDrumGroove(grooveById('hat_sixteenths'));
    await transport.play();
    // 390 steps of 20 ms bring the clock to 7.8 s. Each step wakes the scheduler by several routes
    // at one clock time, so an event not marked as handed over would appear twice.
    for (let step = 1; step <= 390; step += 1) {
      audio.clock.currentTime = step * 0.02;
      frames.run();
      ticks.tick();
      transport.scheduleOnTimer();
      transport.scheduleAhead(audio.clock.currentTime, transport.getBeat());
    }
    expectNoDoubles();
    // the clock stands at 7.8 s, so everything up to beat 8.1 is handed over
    expect(timesOf('note')).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8].map((beat) => START + beat));
    // Beats 0 to 8 in quarter-beat steps, both ends included, make 33 hits.
    expect(timesOf('hatClosed')).toHaveLength(33);
  });

  it('keeps the schedule filled from ticks alone when display frames stop', async () => {
    const { transport, runUntil } = rig(exercise(quarters(4)));
    transport.setLoop(true);
    await transport.play();
    runUntil(59.5, { frames: false });
    expect(timesOf('note')).toEqual(Array.from({ length: 60 }, (_, beat) => round(START + beat)));
    // Of the 60 beats, every fourth is an accented downbeat, which leaves 45 plain clicks.
    expect(timesOf('click')).toHaveLength(45);
  });

  it('after a stall, sounds what is at most 8 ms late, skips what is later and goes on normally', async () => {
    const { transport, ticks, runUntil } = rig(exercise(quarters(16)));
    await transport.play();
    // At 0.6 s beat 1 is still 0.45 s away and has not been handed over, so the stall really does
    // swallow it.
    runUntil(0.6);
    // nothing runs until the clock stands 5 ms past beat 3
    audio.clock.currentTime = START + 3.005;
    ticks.tick();
    runUntil(START + 5.5);
    // beats 1 and 2 passed during the stall; beat 3 is 5 ms late and still sounds, at its own time
    expect(timesOf('note')).toEqual([0, 3, 4, 5].map((beat) => round(START + beat)));
    expect(vi.mocked(playGuideNote).mock.calls.map(([, , fret]) => fret)).toEqual([0, 3, 4, 5]);
  });

  it('catches up at most 64 drum steps and 64 notes per pass after a long stall', async () => {
    // Sixteen sixteenth notes fill exactly one bar, so notes and hi-hat steps arrive at the same
    // rate of four per beat.
    const sixteenths = Array.from({ length: 16 }, (_, i) => note(i / 4, { duration: 0.25 }));
    const { transport, ticks } = rig(exercise(sixteenths));
    transport.setLoop(true);
    transport.setDrums(true);
    transport.setDrumGroove(grooveById('hat_sixteenths'));
    await transport.play();
    // Drops the calls made by the start itself, so that whatever is recorded from here on comes
    // from the two ticks below.
    vi.clearAllMocks();
    // 30 s at 60 BPM: 120 late steps and 120 late notes
    audio.clock.currentTime = START + 30;
    ticks.tick();
    // The first tick works through 64 of the 120 late events, all too late to sound. The second
    // takes the remaining 56 and reaches the present, so sounds resume there.
    expect(sounded()).toEqual([]);
    ticks.tick();
    const resumed = sounded();
    expect(resumed.length).toBeGreaterThan(0);
    for (const [, time] of resumed) expect(time).toBeGreaterThanOrEqual(START + 30 - 0.008);
    expectNoDoubles();
  });
});

describe('lifetime', () => {
  it('pause keeps the position, stop returns to 0, and both report it', async () => {
    const { transport, ticks, reports, runUntil } = rig(exercise(quarters(8)));
    await transport.play();
    runUntil(START + 2.5);
    transport.pause();
    expect(ticks.running).toBe(false);
    const [beat, playing] = reports.at(-1)!;
    expect([beat, playing]).toEqual([expect.closeTo(2.5, 9), false]);
    // Moving the clock on must not move a paused position.
    runUntil(10);
    expect(transport.getBeat()).toBe(beat);
    transport.stop();
    expect(reports.at(-1)).toEqual([0, false]);
  });

  it('reports the beat on every display frame while playing and stops asking for frames when paused', async () => {
    const { transport, frames, reports, runUntil } = rig(exercise(quarters(8)));
    await transport.play();
    // Ticks are off so that only frames can report. 30 frames fit into 0.51 s, and one playing
    // report comes from outside them, making 31.
    runUntil(0.51, { ticks: false });
    const playingReports = reports.filter(([, playing]) => playing);
    expect(playingReports.length).toBe(31);
    transport.pause();
    expect(frames.waiting).toBe(0);
  });

  it('a listener that unsubscribes hears nothing more', () => {
    const { transport } = rig(exercise(quarters(4)));
    const heard: number[] = [];
    const unsubscribe = transport.subscribe((beat) => heard.push(beat));
    transport.seek(1);
    unsubscribe();
    transport.seek(2);
    // The list starts with the seek to 1, so subscribing does not by itself call the listener.
    expect(heard).toEqual([1]);
  });

  it('a transport that is only asked about its pattern never touches the audio output', () => {
    // No tick source or frame functions are passed in, yet building the transport and changing its
    // settings must not ask for the audio output.
    const transport = new Transport(exercise(quarters(6)));
    transport.setTempoScale(1.2);
    transport.setLoop(true);
    transport.setLoop(false);
    transport.seek(2);
    transport.pause();
    expect([transport.cycleBeats(), transport.getBeat()]).toEqual([8, 2]);
    expect(audio.outputUses).toBe(0);
  });

  it('dispose stops, frees the tick source and refuses to start again', async () => {
    const { transport, ticks, frames } = rig(exercise(quarters(4)));
    await transport.play();
    transport.dispose();
    expect(ticks.disposed).toBe(true);
    expect(frames.waiting).toBe(0);
    // The promise still resolves after `dispose()`; the call simply has no effect.
    await transport.play();
    expect(transport.isPlaying()).toBe(false);
  });

  describe('with the tick source it makes for itself', () => {
    // Takes the place of the global `Worker`. Every instance adds itself to the static list,
    // because the transport creates its worker internally and offers the test no handle on it.
    class RecordingWorker {
      static made: RecordingWorker[] = [];
      posted: unknown[] = [];
      terminated = false;
      onmessage: ((event: MessageEvent) => void) | null = null;
      onerror: ((event: Event) => void) | null = null;
      constructor() {
        RecordingWorker.made.push(this);
      }
      postMessage(message: unknown): void {
        this.posted.push(message);
      }
      terminate(): void {
        this.terminated = true;
      }
    }

    afterEach(() => {
      vi.useRealTimers();
      vi.unstubAllGlobals();
      // The list is static and would otherwise carry workers over into the next case.
      RecordingWorker.made = [];
    });

    it.each([
      { source: 'a worker', worker: RecordingWorker, timers: 0 },
      { source: 'the fallback timer', worker: undefined, timers: 1 },
    ])('dispose ends $source, which a finished pass leaves running', async ({ worker, timers }) => {
      // Fake timers must be in place before the transport starts, or the fallback interval would
      // be a real one that `getTimerCount` cannot see.
      vi.useFakeTimers();
      vi.stubGlobal('Worker', worker);
      const frames = new ManualFrames();
      const transport = new Transport(exercise(quarters(4)), { requestFrame: frames.request, cancelFrame: frames.cancel });
      await transport.play();
      // Jumps well past the pass end at beat 4, so one frame is enough to finish the run.
      audio.clock.currentTime = 10;
      frames.run();
      expect(transport.isPlaying()).toBe(false);
      expect(vi.getTimerCount()).toBe(timers);

      transport.dispose();
      expect(vi.getTimerCount()).toBe(0);
      // `every` is also true for an empty list, so the length check below is needed to prove that
      // a worker was made in the first case.
      expect(RecordingWorker.made.every((made) => made.terminated)).toBe(true);
      expect(RecordingWorker.made).toHaveLength(worker ? 1 : 0);
    });
  });

  it('setExercise stops and plays the new exercise from the start', async () => {
    const { transport, runUntil } = rig(exercise(quarters(4)));
    await transport.play();
    runUntil(START + 1.5);
    transport.setExercise(exercise([note(0, { fret: 9, duration: 2 })]));
    // The new exercise does not carry on playing by itself; position and cycle length are those of
    // a fresh start, with the two-beat note filled up to 4.
    expect(transport.isPlaying()).toBe(false);
    expect(transport.getBeat()).toBe(0);
    expect(transport.cycleBeats()).toBe(4);
  });
});
