import { cycleBeatsOf, type Beats, type Exercise } from '../../content';
import type { DrumGroove, ScheduledNote, TransportAnchor } from '../../audio';
import type { PlayerTransport } from '../playerTypes';

/** Like the real transport, notes are handed to the clock this far ahead of the beat. */
const LOOK_AHEAD_SEC = 0.35;

/**
 * A transport without audio: the beat moves only when a test calls `advanceMs`, at the
 * exercise's tempo times the tempo scale. Starts wait for `releaseStart` when `holdStarts` is set.
 * It records its notes as scheduled a look-ahead early, at the time base of that moment.
 */
export class FakeTransport implements PlayerTransport {
  readonly exercise: Exercise;
  beat: Beats = 0;
  playing = false;
  loop = false;
  tempoScale = 1;
  metronome = true;
  guideNotes = true;
  drums = false;
  groove: DrumGroove | null = null;
  disposed = false;
  stops = 0;
  holdStarts = false;
  /** Like a transport without an audio output: starts complete without playing. */
  silent = false;
  /** The fake audio clock, in seconds; it moves only with `advanceMs`. */
  clock = 0;
  private anchor: TransportAnchor | null = null;
  private epoch = 0;
  private loopEnd: Beats | null = null;
  private readonly listeners = new Set<(beat: Beats, playing: boolean) => void>();
  private heldStarts: (() => void)[] = [];
  private scheduled: ScheduledNote[] = [];
  /** Notes before this absolute beat have been handed over in the current run. */
  private scheduledTo: Beats = 0;

  constructor(exercise: Exercise) {
    this.exercise = exercise;
  }

  async play(): Promise<void> {
    if (this.playing || this.disposed) return;
    const epoch = this.epoch;
    if (this.holdStarts) await new Promise<void>((resolve) => this.heldStarts.push(resolve));
    else await Promise.resolve();
    if (epoch !== this.epoch || this.playing || this.disposed || this.silent) return;
    this.playing = true;
    this.reanchor();
    this.scheduledTo = this.beat;
    this.emit();
  }

  releaseStart(): void {
    const held = this.heldStarts;
    this.heldStarts = [];
    for (const resolve of held) resolve();
  }

  pause(): void {
    this.epoch += 1;
    if (!this.playing) return;
    this.playing = false;
    this.emit();
  }

  seek(beat: Beats): void {
    this.beat = Math.max(0, beat);
    this.emit();
  }

  stop(): void {
    this.epoch += 1;
    this.stops += 1;
    this.playing = false;
    this.beat = 0;
    this.loopEnd = null;
    this.emit();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  subscribe(listener: (beat: Beats, playing: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  getBeat(): Beats {
    return this.beat;
  }

  cycleBeats(): Beats {
    return cycleBeatsOf(this.exercise);
  }

  isPlaying(): boolean {
    return this.playing;
  }

  getExercise(): Exercise {
    return this.exercise;
  }

  setTempoScale(scale: number): void {
    this.tempoScale = Math.min(1.5, Math.max(0.5, scale));
    if (this.playing) this.reanchor();
  }

  scheduledNotes(): readonly ScheduledNote[] {
    return this.scheduled;
  }

  getAnchor(): TransportAnchor | null {
    return this.playing ? this.anchor : null;
  }

  private reanchor(): void {
    this.anchor = { startTime: this.clock, startBeat: this.beat, secondsPerBeat: 60 / (this.exercise.bpm * this.tempoScale) };
  }

  setLoop(on: boolean): void {
    if (on === this.loop) return;
    this.loop = on;
    const cycle = this.cycleBeats();
    this.loopEnd = on ? null : Math.ceil((this.beat + 0.000001) / cycle) * cycle;
  }

  setMetronome(on: boolean): void {
    this.metronome = on;
  }

  setGuideNotes(on: boolean): void {
    this.guideNotes = on;
  }

  setDrums(on: boolean): void {
    this.drums = on;
  }

  setDrumGroove(groove: DrumGroove | null): void {
    this.groove = groove;
  }

  /** Moves the beat as playing for `ms` would, ending a single pass at its end. */
  advanceMs(ms: number): void {
    this.clock += ms / 1000;
    if (!this.playing) return;
    const beatsPerMs = (this.exercise.bpm * this.tempoScale) / 60000;
    const next = this.beat + ms * beatsPerMs;
    const end = this.loopEnd ?? this.cycleBeats();
    if (!this.loop && next >= end) {
      this.beat = end;
      this.playing = false;
      this.loopEnd = null;
      this.emit();
      return;
    }
    this.beat = next;
    this.emit();
  }

  private scheduleAhead(): void {
    const anchor = this.anchor;
    if (!this.playing || !anchor) return;
    const cycle = this.cycleBeats();
    const end = this.loop ? Infinity : (this.loopEnd ?? cycle);
    const upTo = Math.min(end, this.beat + LOOK_AHEAD_SEC / anchor.secondsPerBeat);
    if (!(upTo > this.scheduledTo)) return;
    const due: { index: number; beat: Beats }[] = [];
    for (let pass = Math.floor(this.scheduledTo / cycle); pass * cycle < upTo; pass += 1) {
      this.exercise.notes.forEach((note, index) => {
        const beat = pass * cycle + note.beat;
        if (beat >= this.scheduledTo && beat < upTo) due.push({ index, beat });
      });
    }
    due.sort((a, b) => a.beat - b.beat);
    for (const { index, beat } of due) {
      const seq = (this.scheduled.at(-1)?.seq ?? 0) + 1;
      const time = anchor.startTime + (beat - anchor.startBeat) * anchor.secondsPerBeat;
      this.scheduled.push({ seq, index, beat, time, secondsPerBeat: anchor.secondsPerBeat });
    }
    this.scheduledTo = upTo;
  }

  private emit(): void {
    this.scheduleAhead();
    for (const listener of [...this.listeners]) listener(this.beat, this.playing);
  }
}
