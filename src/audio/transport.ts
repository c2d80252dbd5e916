import { cycleBeatsOf, type Beats, type Bpm, type Exercise, type NoteEvent, type Seconds } from '../content';
import { DRUM_ROWS, GROOVE_STEPS, type DrumGroove } from './drumPatterns';
import { ensureAudioReady, getAudioOutput } from './output';
import { loadDrumSamples, loadGuideSamples } from './sampleBank';
import { TickSource, type TickSourceLike } from './tickSource';
import { VoiceBus, playThrough } from './voiceBus';
import { playClick, playDrumHit, playGuideNote, playSlide, playSlideOut } from './voices';

export type TransportListener = (beat: Beats, playing: boolean) => void;

/**
 * The time base of a playing run: beat `startBeat` falls at `startTime` on the audio clock and
 * the beats after it follow at `secondsPerBeat`, until the next start, seek or tempo change.
 */
export interface TransportAnchor {
  readonly startTime: Seconds;
  readonly startBeat: Beats;
  readonly secondsPerBeat: Seconds;
}

/**
 * A note as the transport handed it to the clock: the time it was given then, which a later tempo
 * change does not move. Every note the cursor passes is recorded, sounded or not (guide notes off,
 * or too late after a stall), so a listener can judge against the same timeline the clicks keep.
 */
export interface ScheduledNote {
  /** Counts up over the transport's life; a reader takes the notes past the last it saw. */
  readonly seq: number;
  /** The note's index in the transport's (sorted) exercise. */
  readonly index: number;
  /** Its absolute beat, counted over every pass. */
  readonly beat: Beats;
  readonly time: Seconds;
  readonly secondsPerBeat: Seconds;
}

/** The voices the transport fires; the real ones unless a caller (a benchmark) swaps them. */
export interface TransportVoices {
  playClick: typeof playClick;
  playDrumHit: typeof playDrumHit;
  playGuideNote: typeof playGuideNote;
  playSlide: typeof playSlide;
  playSlideOut: typeof playSlideOut;
}

/** The clock and the waits before a start. */
export interface TransportAudio {
  currentTime(): Seconds;
  ensureReady(): Promise<unknown>;
  loadGuideSamples(): Promise<void>;
  loadDrumSamples(): Promise<void>;
}

export interface TransportOptions {
  /** Defaults to a worker tick, made when the transport first starts. */
  tickSource?: TickSourceLike;
  requestFrame?: (step: () => void) => number;
  cancelFrame?: (handle: number) => void;
  voices?: TransportVoices;
  audio?: TransportAudio;
}

const LOOK_AHEAD_SEC: Seconds = 0.35;
const LATE_TOLERANCE_SEC: Seconds = 0.008;
/** The first sound of a start comes this long after the start completes. */
const START_DELAY_SEC: Seconds = 0.05;
/** Caps per scheduling pass, so that catching up after a long stall cannot burst. */
const MAX_STEPS_PER_PASS = 64;
const MAX_NOTES_PER_PASS = 64;
const STEPS_PER_BEAT = 4;
/** The schedule keeps at least this many recent notes: many seconds of the densest exercise. */
const KEPT_SCHEDULED_NOTES = 256;
/** How far the player may slow down or speed up a workout against its written tempo. */
export const TEMPO_SCALE_RANGE = { min: 0.5, max: 1.5 } as const;
/** Float slack so that a position a hair past an event does not skip it. */
const BEAT_SLACK = 0.0001;
const NOTE_SLACK = 0.001;
const END_SLACK = 0.001;
const RETIME_SLACK = 0.000001;

const defaultVoices: TransportVoices = { playClick, playDrumHit, playGuideNote, playSlide, playSlideOut };

const defaultAudio: TransportAudio = {
  currentTime: () => getAudioOutput().currentTime,
  ensureReady: ensureAudioReady,
  loadGuideSamples,
  loadDrumSamples,
};

function defaultRequestFrame(step: () => void): number {
  if (typeof requestAnimationFrame === 'function') return requestAnimationFrame(() => step());
  return setTimeout(step, 16) as unknown as number;
}

function defaultCancelFrame(handle: number): void {
  if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(handle);
  else clearTimeout(handle);
}

function withSortedNotes(exercise: Exercise): Exercise {
  const { notes } = exercise;
  for (let i = 1; i < notes.length; i += 1) {
    if (notes[i].beat < notes[i - 1].beat) {
      return { ...exercise, notes: [...notes].sort((a, b) => a.beat - b.beat) };
    }
  }
  return exercise;
}

/** The first whole beat at or after `beat`. */
function firstClickBeat(beat: Beats): Beats {
  const candidate = Math.ceil(beat - BEAT_SLACK);
  return candidate < beat ? Math.floor(beat) + 1 : candidate;
}

function firstDrumStep(beat: Beats): number {
  return Math.ceil(beat * STEPS_PER_BEAT - BEAT_SLACK);
}

/**
 * Plays one exercise on the audio clock: a look-ahead scheduler woken by a 25 ms tick and by
 * every display frame, each wake-up handing the clicks, drum steps and guide notes of the next
 * 0.35 s to the voices. Cursors remember what has been handed over, so the two wake-up sources
 * never schedule anything twice.
 */
export class Transport {
  private exercise: Exercise;
  private cycle: Beats;
  private tempoScale = 1;
  private playing = false;
  private startAudioTime: Seconds = 0;
  private startBeat: Beats = 0;
  private raf = 0;
  private tickSource: TickSourceLike | null;
  private readonly listeners = new Set<TransportListener>();
  private nextClickBeat: Beats = 0;
  private nextDrumStep = 0;
  private nextNoteAbsBeat: Beats = 0;
  private nextNoteIndex = 0;
  private metronome = true;
  private guideNotes = true;
  private drums = false;
  private drumGroove: DrumGroove | null = null;
  private loop = false;
  private loopEndBeat: Beats | null = null;
  private playEpoch = 0;
  private disposed = false;
  private scheduled: ScheduledNote[] = [];
  /** Every sound of the run goes through it, so a pause or a tempo change can take back what is ahead. */
  private readonly bus = new VoiceBus();
  private scheduledSeq = 0;

  private readonly requestFrame: (step: () => void) => number;
  private readonly cancelFrame: (handle: number) => void;
  private readonly voices: TransportVoices;
  private readonly audio: TransportAudio;

  constructor(exercise: Exercise, options: TransportOptions = {}) {
    this.exercise = withSortedNotes(exercise);
    this.cycle = cycleBeatsOf(this.exercise);
    this.requestFrame = options.requestFrame ?? defaultRequestFrame;
    this.cancelFrame = options.cancelFrame ?? defaultCancelFrame;
    this.voices = options.voices ?? defaultVoices;
    this.audio = options.audio ?? defaultAudio;
    // The worker is made on the first start: a transport built only to ask for its cycle
    // length never owns a thread.
    this.tickSource = options.tickSource ?? null;
    if (this.tickSource) this.tickSource.onTick = () => this.scheduleOnTimer();
  }

  setExercise(exercise: Exercise): void {
    this.stop();
    this.exercise = withSortedNotes(exercise);
    this.cycle = cycleBeatsOf(this.exercise);
  }

  getExercise(): Exercise {
    return this.exercise;
  }

  setTempoScale(scale: number): void {
    if (Number.isNaN(scale)) return;
    const now = this.playing ? this.audio.currentTime() : 0;
    const beat = this.beatAt(now);
    const tempoScale = Math.min(TEMPO_SCALE_RANGE.max, Math.max(TEMPO_SCALE_RANGE.min, scale));
    if (tempoScale === this.tempoScale) return;
    this.tempoScale = tempoScale;
    if (this.playing) this.retime(now, beat);
  }

  getTempoScale(): number {
    return this.tempoScale;
  }

  setMetronome(on: boolean): void {
    this.metronome = on;
  }

  setGuideNotes(on: boolean): void {
    this.guideNotes = on;
  }

  setDrums(on: boolean): void {
    this.drums = on;
    if (on && this.playing) this.catchUpDrumCursor();
  }

  setDrumGroove(groove: DrumGroove | null | undefined): void {
    this.drumGroove = groove ?? null;
    if (this.playing) this.catchUpDrumCursor();
  }

  setLoop(on: boolean): void {
    if (on === this.loop) return;
    const now = this.playing ? this.audio.currentTime() : 0;
    const beat = this.beatAt(now);
    const cycle = this.cycleBeats();
    this.loop = on;
    if (!on && cycle > 0) {
      // The pass now playing ends the run; at an exact boundary the pass just begun does.
      this.loopEndBeat = Math.ceil((beat + 0.000001) / cycle) * cycle;
      if (this.playing) this.reanchor(now, beat);
      return;
    }
    this.loopEndBeat = null;
    // A single pass whose last note is already handed over would leave the cursor at the end
    // for good; looping continues it with the first note of the next pass.
    if (this.exercise.notes.length > 0 && !Number.isFinite(this.nextNoteAbsBeat)) {
      this.nextNoteIndex = 0;
      this.nextNoteAbsBeat = (Math.floor(beat / cycle) + 1) * cycle + this.exercise.notes[0].beat;
    }
  }

  getLoop(): boolean {
    return this.loop;
  }

  isPlaying(): boolean {
    return this.playing;
  }

  subscribe(listener: TransportListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  secondsPerBeat(): Seconds {
    const bpm: Bpm = this.exercise.bpm > 0 ? this.exercise.bpm : 60;
    return 60 / (bpm * this.tempoScale);
  }

  cycleBeats(): Beats {
    return this.cycle;
  }

  totalBeats(): Beats {
    return this.cycle;
  }

  /** The current time base while playing; null while stopped or paused. */
  getAnchor(): TransportAnchor | null {
    if (!this.playing) return null;
    return { startTime: this.startAudioTime, startBeat: this.startBeat, secondsPerBeat: this.secondsPerBeat() };
  }

  /** The notes handed to the clock lately, oldest first (see `ScheduledNote`). */
  scheduledNotes(): readonly ScheduledNote[] {
    return this.scheduled;
  }

  getBeat(): Beats {
    if (!this.playing) return this.startBeat;
    return this.beatAt(this.audio.currentTime());
  }

  async play(): Promise<void> {
    if (this.disposed || this.playing) return;
    const epoch = this.playEpoch;
    try {
      await this.audio.ensureReady();
      await this.audio.loadGuideSamples();
      if (this.drums) await this.audio.loadDrumSamples();
    } catch {
      // Without an audio output there is nothing to play; the start is dropped quietly.
      return;
    }
    if (epoch !== this.playEpoch || this.playing || this.disposed) return;
    this.playing = true;
    this.startAudioTime = this.audio.currentTime() + START_DELAY_SEC;
    this.seatCursors(this.startBeat);
    this.startTicks();
    this.cancelPendingFrame();
    this.frameStep();
  }

  pause(): void {
    this.playEpoch += 1;
    this.tickSource?.stop();
    if (!this.playing) return;
    const now = this.audio.currentTime();
    this.startBeat = this.beatAt(now);
    this.playing = false;
    // What was handed to the clock ahead of the pause falls silent with it; a resume schedules
    // afresh from the paused beat, so nothing sounds after the pause and nothing twice.
    this.silence(now);
    this.dropScheduledAfter(now);
    this.cancelPendingFrame();
    this.emit();
  }

  seek(beat: Beats): void {
    const wasPlaying = this.playing;
    if (wasPlaying) this.pause();
    this.startBeat = Number.isFinite(beat) ? Math.max(0, beat) : 0;
    this.seatCursors(this.startBeat);
    this.emit();
    if (wasPlaying) void this.play();
  }

  stop(): void {
    this.playEpoch += 1;
    this.tickSource?.stop();
    if (this.playing) this.silence(this.audio.currentTime());
    this.playing = false;
    this.startBeat = 0;
    this.nextClickBeat = 0;
    this.nextDrumStep = 0;
    this.nextNoteAbsBeat = 0;
    this.nextNoteIndex = 0;
    this.loopEndBeat = null;
    this.cancelPendingFrame();
    this.emit();
  }

  /** Stops for good and frees the tick worker; the player calls it when it goes away. */
  dispose(): void {
    if (this.disposed) return;
    this.stop();
    this.disposed = true;
    this.tickSource?.dispose();
    this.tickSource = null;
    this.listeners.clear();
  }

  /** One display frame: schedule, end a single pass at its end, report the beat, ask for the next frame. */
  frameStep(): void {
    this.raf = 0;
    if (!this.playing) return;
    const now = this.audio.currentTime();
    const beat = this.beatAt(now);
    this.scheduleAhead(now, beat);
    if (this.endRunAt(beat)) return;
    this.emit();
    if (this.playing && this.raf === 0) this.raf = this.requestFrame(() => this.frameStep());
  }

  /**
   * The 25 ms wake-up; keeps the schedule filled when display frames stop coming (a hidden page),
   * and then ends a single pass at its end too, so the run does not wait for the page to return.
   */
  scheduleOnTimer(): void {
    if (!this.playing) return;
    const now = this.audio.currentTime();
    const beat = this.beatAt(now);
    this.scheduleAhead(now, beat);
    this.endRunAt(beat);
  }

  /** Hands every event up to `now` + 0.35 s to the voices; events already too late are passed over. */
  scheduleAhead(now: Seconds, beat: Beats): void {
    const spb = this.secondsPerBeat();
    const latest = now + LOOK_AHEAD_SEC;
    const earliest = now - LATE_TOLERANCE_SEC;
    const end = this.passEnd();
    const groove = this.drums ? this.drumGroove : null;

    const clickHorizon = this.loop ? beat + LOOK_AHEAD_SEC / spb + 2 : end + END_SLACK;
    const beatsPerBar = this.beatsPerBar();
    while (this.nextClickBeat <= clickHorizon) {
      const time = this.timeOfBeat(this.nextClickBeat);
      if (time > latest) break;
      // The drums replace the click while they play.
      if (this.metronome && !groove && time >= earliest) {
        const accent = this.nextClickBeat % beatsPerBar === 0;
        this.sound(() => this.voices.playClick(time, accent));
      }
      this.nextClickBeat += 1;
    }

    if (groove) {
      const stepHorizon = this.loop
        ? beat * STEPS_PER_BEAT + (LOOK_AHEAD_SEC / spb) * STEPS_PER_BEAT + 8
        : (end + END_SLACK) * STEPS_PER_BEAT;
      for (let count = 0; count < MAX_STEPS_PER_PASS && this.nextDrumStep <= stepHorizon; count += 1) {
        const time = this.timeOfBeat(this.nextDrumStep / STEPS_PER_BEAT);
        if (time > latest) break;
        if (time >= earliest) this.playDrumStep(groove, this.nextDrumStep, time);
        this.nextDrumStep += 1;
      }
    }

    const notes = this.exercise.notes;
    if (notes.length === 0) return;
    const noteEnd = this.loop ? Infinity : end + END_SLACK;
    for (let count = 0; count < MAX_NOTES_PER_PASS; count += 1) {
      const noteBeat = this.nextNoteAbsBeat;
      if (!Number.isFinite(noteBeat) || noteBeat > noteEnd) break;
      const time = this.timeOfBeat(noteBeat);
      if (time > latest) break;
      if (time >= earliest && this.guideNotes) this.playNote(notes[this.nextNoteIndex], time, spb);
      this.recordScheduled(this.nextNoteIndex, noteBeat, time, spb);
      this.advanceNoteCursor();
    }
  }

  /**
   * A run without looping stops at its pass end, whichever wake-up sees it first; the other finds
   * it stopped, so it ends and reports once. True when it ended here.
   */
  private endRunAt(beat: Beats): boolean {
    const end = this.passEnd();
    if (this.loop || beat < end) return false;
    this.playing = false;
    this.startBeat = end;
    this.loopEndBeat = null;
    this.cancelPendingFrame();
    this.emit();
    return true;
  }

  private silence(now: Seconds): void {
    try {
      this.bus.close(now);
    } catch {
      // Without an output nothing is sounding.
    }
  }

  /** The notes not yet sounding are no longer expected: they were taken back. */
  private dropScheduledAfter(now: Seconds): void {
    const kept = this.scheduled.filter((entry) => entry.time <= now);
    if (kept.length !== this.scheduled.length) this.scheduled = kept;
  }

  /**
   * A tempo change while playing: the position stays, the sounds handed over ahead of now are
   * taken back and scheduled again on the new grid, so none lands between the new beats.
   */
  private retime(now: Seconds, beat: Beats): void {
    // Before the first sound of a start the anchor is still in the future; keep it there.
    const from = Math.max(now, this.startAudioTime);
    this.bus.cancelAfter(from);
    this.startAudioTime = from;
    this.startBeat = beat;
    this.dropScheduledAfter(from);
    // What is at or before `beat` stays as handed over; cursors that had gone past it come back
    // to the first event after it.
    // (The slack keeps an event that fell at `from` from counting as after it by float noise.)
    const past = beat + RETIME_SLACK;
    if (this.nextClickBeat > past) this.nextClickBeat = Math.floor(past) + 1;
    if (this.nextDrumStep / STEPS_PER_BEAT > past) this.nextDrumStep = Math.floor(past * STEPS_PER_BEAT) + 1;
    const notes = this.exercise.notes;
    if (notes.length > 0 && this.nextNoteAbsBeat > past) {
      this.resyncScheduler(beat);
      for (let count = 0; count < notes.length && this.nextNoteAbsBeat <= past; count += 1) this.advanceNoteCursor();
    }
  }

  private beatAt(now: Seconds): Beats {
    if (!this.playing || now < this.startAudioTime) return this.startBeat;
    return this.startBeat + (now - this.startAudioTime) / this.secondsPerBeat();
  }

  private timeOfBeat(beat: Beats): Seconds {
    return this.startAudioTime + (beat - this.startBeat) * this.secondsPerBeat();
  }

  private beatsPerBar(): number {
    return this.exercise.timeSignature[0] || 4;
  }

  /** Where a run without looping ends: the pass end fixed when looping went off, else one pass. */
  private passEnd(): Beats {
    return this.loopEndBeat ?? this.cycle;
  }

  private loopCursor(): boolean {
    return this.loop || this.loopEndBeat !== null;
  }

  private seatCursors(beat: Beats): void {
    this.nextClickBeat = firstClickBeat(beat);
    this.nextDrumStep = firstDrumStep(beat);
    this.resyncScheduler(beat);
  }

  /**
   * Moves the time base to (`now`, `beat`) so the position does not jump when the speed changes.
   * Events up to the look-ahead were already handed to the clock and cannot be called back, so
   * cursors that are ahead of `beat` stay where they are: nothing sounds twice.
   */
  private reanchor(now: Seconds, beat: Beats): void {
    // Before the first sound of a start the anchor is still in the future; keep it there.
    this.startAudioTime = Math.max(now, this.startAudioTime);
    this.startBeat = beat;
    this.nextClickBeat = Math.max(this.nextClickBeat, Math.ceil(beat));
    this.nextDrumStep = Math.max(this.nextDrumStep, firstDrumStep(beat));
    if (this.nextNoteAbsBeat < beat - NOTE_SLACK) this.resyncScheduler(beat);
  }

  /** While drums were off the step cursor stood still; it resumes from the current position. */
  private catchUpDrumCursor(): void {
    this.nextDrumStep = Math.max(this.nextDrumStep, firstDrumStep(this.getBeat()));
  }

  /** Re-seats the note cursor on the first note at or after `beat`. */
  private resyncScheduler(beat: Beats): void {
    const notes = this.exercise.notes;
    if (notes.length === 0) {
      this.nextNoteIndex = 0;
      this.nextNoteAbsBeat = beat;
      return;
    }
    if (!this.loopCursor()) {
      const index = notes.findIndex((note) => note.beat >= beat - NOTE_SLACK);
      this.nextNoteIndex = index < 0 ? notes.length : index;
      this.nextNoteAbsBeat = index < 0 ? Infinity : notes[index].beat;
      return;
    }
    const cycle = this.cycle;
    const pass = Math.floor(beat / cycle);
    for (let k = pass; k <= pass + 2; k += 1) {
      for (let i = 0; i < notes.length; i += 1) {
        const absBeat = k * cycle + notes[i].beat;
        if (absBeat >= beat - NOTE_SLACK) {
          this.nextNoteIndex = i;
          this.nextNoteAbsBeat = absBeat;
          return;
        }
      }
    }
    this.nextNoteIndex = 0;
    this.nextNoteAbsBeat = (pass + 1) * cycle + notes[0].beat;
  }

  private advanceNoteCursor(): void {
    const notes = this.exercise.notes;
    if (!this.loopCursor()) {
      this.nextNoteIndex += 1;
      this.nextNoteAbsBeat = this.nextNoteIndex < notes.length ? notes[this.nextNoteIndex].beat : Infinity;
      return;
    }
    const cycle = this.cycle;
    // The pass is recovered by rounding: dividing the absolute beat by the cycle can land a hair
    // below a whole pass and would drop the cursor back one pass.
    const current = notes[this.nextNoteIndex] ?? notes[0];
    const pass = Math.round((this.nextNoteAbsBeat - current.beat) / cycle);
    const next = (this.nextNoteIndex + 1) % notes.length;
    this.nextNoteIndex = next;
    this.nextNoteAbsBeat = (next === 0 ? pass + 1 : pass) * cycle + notes[next].beat;
  }

  private recordScheduled(index: number, beat: Beats, time: Seconds, secondsPerBeat: Seconds): void {
    const scheduled = this.scheduled;
    // Trimmed in halves, so the copy is rare.
    if (scheduled.length >= 2 * KEPT_SCHEDULED_NOTES) this.scheduled = scheduled.slice(KEPT_SCHEDULED_NOTES);
    this.scheduledSeq += 1;
    this.scheduled.push({ seq: this.scheduledSeq, index, beat, time, secondsPerBeat });
  }

  private playDrumStep(groove: DrumGroove, step: number, time: Seconds): void {
    const position = ((step % GROOVE_STEPS) + GROOVE_STEPS) % GROOVE_STEPS;
    for (const name of DRUM_ROWS) {
      if (groove.steps[name][position]) this.sound(() => this.voices.playDrumHit(time, name));
    }
  }

  private playNote(note: NoteEvent, time: Seconds, spb: Seconds): void {
    const durationSec = note.duration * spb;
    if (note.slideOut) {
      this.sound(() => this.voices.playSlideOut(time, note.string, note.fret, note.slideOut!, durationSec));
    } else if (note.slideToFret !== undefined && note.slideToFret !== note.fret) {
      const style = note.slideStyle ?? 'legato';
      this.sound(() => this.voices.playSlide(time, note.string, note.fret, note.slideToFret!, durationSec, style));
    } else {
      this.sound(() => this.voices.playGuideNote(time, note.string, note.fret, durationSec));
    }
  }

  /** One voice failing must not stall the cursors and silence everything after it. */
  private sound(fire: () => void): void {
    try {
      playThrough(this.bus, fire);
    } catch {
      // that one event stays silent
    }
  }

  private startTicks(): void {
    if (!this.tickSource) {
      this.tickSource = new TickSource();
      this.tickSource.onTick = () => this.scheduleOnTimer();
    }
    this.tickSource.start();
  }

  private cancelPendingFrame(): void {
    if (this.raf !== 0) this.cancelFrame(this.raf);
    this.raf = 0;
  }

  private emit(): void {
    const beat = this.getBeat();
    const playing = this.playing;
    for (const listener of [...this.listeners]) {
      try {
        listener(beat, playing);
      } catch (error) {
        // A failing listener must not break the frame chain; its error still surfaces.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}
