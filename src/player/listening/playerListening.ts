import type { ScheduledNote, TransportAnchor } from '../../audio';
import type { Beats, Exercise, Milliseconds, Seconds } from '../../content';
import { calibrationOffset, type HeardNote, type ListenFailure, type ListenLevel } from '../../listen';
import type { PracticeTiming } from '../../progress';
import { writeFlag, type PreferenceStore } from '../playerPreferences';
import { TakeTracker, type TakeFigures, type TakeMark } from './takeTracker';

export const LISTEN_PREFERENCE = 'tw-listen-on';
/** Set once the player has read why the microphone is asked for and agreed. */
export const MIC_AGREED_PREFERENCE = 'tw-listen-mic-agreed';

/** What listening needs of a microphone listener; the real `ListenController` and test fakes both fit. */
export interface ListenerLike {
  start(): Promise<boolean>;
  stop(): void;
  readonly listening: boolean;
  latency(): Seconds;
}

export interface ListenerCallbacks {
  onNote(note: HeardNote): void;
  onLevel(level: ListenLevel): void;
  onError(reason: ListenFailure, message: string): void;
  /** The calibration offset to add to the reported latencies. */
  calibration(): Seconds;
}

export interface CalibrationClicks {
  readonly clickTimes: readonly Seconds[];
  /** Wall-clock wait until the last click has been answered and heard. */
  readonly doneInMs: Milliseconds;
}

export interface ListenDeps {
  createListener(callbacks: ListenerCallbacks): ListenerLike;
  /** Plays the calibration's eight clicks on the audio clock; null when nothing can sound. */
  playCalibrationClicks(): Promise<CalibrationClicks | null>;
  readCalibration(): Seconds;
  writeCalibration(offset: Seconds): boolean;
}

/** What a transport offers listening: its reports and, while it plays, its time base. */
export interface ListenedTransport {
  subscribe(listener: (beat: Beats, playing: boolean) => void): () => void;
  getExercise(): Exercise;
  getBeat(): Beats;
  getAnchor?(): TransportAnchor | null;
  /** The notes it has handed to the clock lately, each with the time it was given. */
  scheduledNotes?(): readonly ScheduledNote[];
}

export type ListenStatus = 'off' | 'asking' | 'starting' | 'listening';

export interface CalibrationView {
  readonly running: boolean;
  readonly line: string;
}

export interface ListenView {
  readonly status: ListenStatus;
  /** The one line that says why listening stopped by itself. */
  readonly fault: string | null;
  readonly figures: TakeFigures | null;
  readonly calibration: CalibrationView | null;
}

/** The view without the live figures: what the switch and the calibration show. */
export type ListenControls = Omit<ListenView, 'figures'>;

export const CALIBRATION_RUNNING_LINE = 'Pluck one note with each of the eight clicks.';
export const CALIBRATION_FAILED_LINE = 'Too few plucks were heard. Try again.';
export const CALIBRATION_SILENT_LINE = 'The clicks could not be played.';

export function calibrationDoneLine(offset: Seconds): string {
  const ms = Math.round(offset * 1000);
  return `Calibrated: ${ms > 0 ? '+' : ''}${ms} ms`;
}

function sameRun(a: TransportAnchor, b: TransportAnchor): boolean {
  return a.startTime === b.startTime && a.startBeat === b.startBeat && a.secondsPerBeat === b.secondsPerBeat;
}

/** Refusals that will not change by trying again next workout: the switch is stored off. */
const LASTING_FAILURES: readonly ListenFailure[] = ['denied', 'unsupported'];

export interface ListenTimers {
  setTimer(run: () => void, ms: Milliseconds): unknown;
  clearTimer(handle: unknown): void;
}

/**
 * Listening in the player: the "Listen" switch and its stored preference, the question before
 * the microphone is first used, the microphone listener, the take tracker of the current
 * transport, and the calibration. Nothing it does throws; a lost microphone leaves the workout
 * going with one line that says why. `close` stops every track.
 */
export class PlayerListening {
  private readonly deps: ListenDeps;
  private readonly preferences: PreferenceStore;
  private readonly timers: ListenTimers;
  private readonly listeners = new Set<() => void>();
  private view: ListenView = { status: 'off', fault: null, figures: null, calibration: null };
  private controls: ListenControls = { status: 'off', fault: null, calibration: null };

  private listener: ListenerLike | null = null;
  private latency: Seconds = 0;
  private heardUntil: Seconds = -Infinity;
  private transport: ListenedTransport | null = null;
  private unsubscribe: (() => void) | null = null;
  private tracker: TakeTracker | null = null;
  private trackerRevision = -1;
  /** Listening began in the middle of a run: notes before this beat were never listened for. */
  private joinBeat: Beats | null = null;
  /** The run listening joined, and the same run seen from the join on. */
  private joined: { readonly run: TransportAnchor; readonly fromJoin: TransportAnchor } | null = null;
  private calibrationNotes: HeardNote[] | null = null;
  private calibrationTimer: unknown = null;
  private isOpen = false;

  constructor(deps: ListenDeps, preferences: PreferenceStore, timers: ListenTimers) {
    this.deps = deps;
    this.preferences = preferences;
    this.timers = timers;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getView = (): ListenView => this.view;

  /**
   * Changes only with the status, the fault line or the calibration, not with every judged note,
   * so a screen that shows just those is not drawn again several times a second.
   */
  getControls = (): ListenControls => this.controls;

  /** The player opened: listening resumes when the switch was left on. */
  open(): void {
    this.isOpen = true;
    if (this.read(LISTEN_PREFERENCE) === '1' && this.read(MIC_AGREED_PREFERENCE) === '1') void this.begin();
  }

  /** The player goes away: the microphone is released. */
  close(): void {
    this.isOpen = false;
    this.stopListener();
    this.attach(null);
    this.set({ status: 'off', calibration: null });
  }

  /** The "Listen" switch. */
  setOn(on: boolean): void {
    if (!this.isOpen) return;
    if (!on) {
      this.write(LISTEN_PREFERENCE, false);
      this.stopListener();
      this.set({ status: 'off', fault: null, calibration: null });
      return;
    }
    if (this.view.status !== 'off') return;
    if (this.read(MIC_AGREED_PREFERENCE) !== '1') {
      this.set({ status: 'asking', fault: null });
      return;
    }
    this.write(LISTEN_PREFERENCE, true);
    void this.begin();
  }

  /** "Use the microphone" under the question. */
  agree(): void {
    if (this.view.status !== 'asking') return;
    this.write(MIC_AGREED_PREFERENCE, true);
    this.write(LISTEN_PREFERENCE, true);
    void this.begin();
  }

  /** "Not now" under the question. */
  decline(): void {
    if (this.view.status === 'asking') this.set({ status: 'off' });
  }

  /** Follows the session's transport; a new one (a new exercise) starts a new take. */
  attach(transport: ListenedTransport | null): void {
    if (transport === this.transport) return;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.transport = transport;
    this.tracker = transport ? new TakeTracker(transport.getExercise()) : null;
    // Unlike any tracker's revision, so the new take's figures (or none) are published.
    this.trackerRevision = -2;
    this.joinBeat = null;
    this.joined = null;
    if (transport) this.unsubscribe = transport.subscribe((beat, playing) => this.onReport(transport, beat, playing));
    this.publishFigures();
  }

  /** The workout starts over. */
  restart(): void {
    this.tracker?.reset();
    this.publishFigures();
  }

  marks(): readonly TakeMark[] {
    return this.tracker?.recentMarks() ?? [];
  }

  /** The figures so far for a report; none when no note was judged. */
  timing(): PracticeTiming | undefined {
    this.settle(false);
    return this.tracker?.timing();
  }

  /** The workout is complete: the last notes are judged and the microphone is released. */
  finish(): PracticeTiming | undefined {
    this.settle(true);
    const timing = this.tracker?.timing();
    this.stopListener();
    if (this.view.status !== 'off') this.set({ status: 'off', calibration: null });
    this.publishFigures();
    return timing;
  }

  /** "Calibrate": eight clicks; the median offset of the plucks answering them is stored. */
  async calibrate(): Promise<void> {
    if (this.view.status !== 'listening' || this.calibrationNotes) return;
    const listener = this.listener;
    this.calibrationNotes = [];
    this.set({ calibration: { running: true, line: CALIBRATION_RUNNING_LINE } });
    let clicks: CalibrationClicks | null = null;
    try {
      clicks = await this.deps.playCalibrationClicks();
    } catch {
      clicks = null;
    }
    if (!clicks || listener !== this.listener) {
      this.calibrationNotes = null;
      this.set({ calibration: listener === this.listener ? { running: false, line: CALIBRATION_SILENT_LINE } : null });
      return;
    }
    const { clickTimes, doneInMs } = clicks;
    await new Promise<void>((resolve) => {
      this.calibrationTimer = this.timers.setTimer(resolve, Math.max(0, doneInMs));
    });
    this.calibrationTimer = null;
    const notes = this.calibrationNotes ?? [];
    this.calibrationNotes = null;
    if (listener !== this.listener || !listener) return;
    // The reported latencies alone: the stored offset is what is being measured again.
    let reported = 0;
    try {
      reported = listener.latency() - this.safeCalibration();
    } catch {
      reported = 0;
    }
    const offset = calibrationOffset(clickTimes, notes.map((note) => note.time - reported));
    if (offset === null || !this.deps.writeCalibration(offset)) {
      this.set({ calibration: { running: false, line: CALIBRATION_FAILED_LINE } });
      return;
    }
    this.latency = reported + offset;
    this.set({ calibration: { running: false, line: calibrationDoneLine(offset) } });
  }

  private async begin(): Promise<void> {
    this.stopListener();
    this.set({ status: 'starting', fault: null, calibration: null });
    let listener: ListenerLike;
    try {
      listener = this.deps.createListener({
        onNote: (note) => this.onNote(listener, note),
        onLevel: (level) => this.onLevel(listener, level),
        onError: (reason, message) => this.onError(listener, reason, message),
        calibration: () => this.safeCalibration(),
      });
    } catch {
      this.set({ status: 'off', fault: 'The microphone could not be started, so listening is off.' });
      return;
    }
    this.listener = listener;
    let started = false;
    try {
      started = await listener.start();
    } catch {
      started = false;
    }
    if (this.listener !== listener) return;
    if (!started) {
      this.listener = null;
      if (this.view.status === 'starting') this.set({ status: 'off' });
      return;
    }
    this.refreshLatency();
    this.heardUntil = -Infinity;
    // Notes already behind the playhead were not listened for.
    this.joinBeat = this.transport?.getBeat() ?? null;
    this.joined = null;
    // Given no schedule, so the notes already handed over past the join stay to be listened for.
    this.tracker?.report(null, this.joinBeat ?? 0);
    this.set({ status: 'listening' });
    this.publishFigures();
  }

  private stopListener(): void {
    const listener = this.listener;
    this.listener = null;
    this.calibrationNotes = null;
    if (this.calibrationTimer !== null) {
      this.timers.clearTimer(this.calibrationTimer);
      this.calibrationTimer = null;
    }
    if (!listener) return;
    this.settle(true);
    this.tracker?.report(null, this.transport?.getBeat() ?? 0, this.scheduleOf(this.transport));
    try {
      listener.stop();
    } catch {
      // a listener that cannot stop has nothing left running
    }
  }

  private onReport(transport: ListenedTransport, beat: Beats, playing: boolean): void {
    const tracker = this.tracker;
    if (transport !== this.transport || !tracker) return;
    if (!this.listener || this.view.status !== 'listening') {
      // A run ending unheard still tells the take that its notes were nobody's.
      if (!playing) tracker.report(null, beat, this.scheduleOf(transport));
      return;
    }
    let anchor: TransportAnchor | null = null;
    try {
      anchor = playing ? (transport.getAnchor?.() ?? null) : null;
    } catch {
      anchor = null;
    }
    if (anchor && this.joined && sameRun(this.joined.run, anchor)) {
      anchor = this.joined.fromJoin;
    } else if (anchor && this.joinBeat !== null) {
      const from = Math.max(anchor.startBeat, this.joinBeat);
      const fromJoin = { startTime: anchor.startTime + (from - anchor.startBeat) * anchor.secondsPerBeat, startBeat: from, secondsPerBeat: anchor.secondsPerBeat };
      this.joined = { run: anchor, fromJoin };
      this.joinBeat = null;
      anchor = fromJoin;
    } else if (anchor) {
      this.joined = null;
    }
    tracker.report(anchor, beat, this.scheduleOf(transport));
  }

  private scheduleOf(transport: ListenedTransport | null): readonly ScheduledNote[] {
    try {
      return transport?.scheduledNotes?.() ?? [];
    } catch {
      return [];
    }
  }

  private onNote(listener: ListenerLike, note: HeardNote): void {
    if (listener !== this.listener) return;
    if (this.calibrationNotes) {
      this.calibrationNotes.push(note);
      return;
    }
    this.tracker?.hear(note, this.latency);
  }

  private onLevel(listener: ListenerLike, level: ListenLevel): void {
    if (listener !== this.listener) return;
    this.heardUntil = Math.max(this.heardUntil, level.time);
    this.settle(false);
  }

  private onError(listener: ListenerLike, reason: ListenFailure, message: string): void {
    if (listener !== this.listener && this.listener !== null) return;
    if (LASTING_FAILURES.includes(reason)) this.write(LISTEN_PREFERENCE, false);
    this.stopListener();
    this.set({ status: 'off', fault: message, calibration: null });
    this.publishFigures();
  }

  private settle(final: boolean): void {
    const tracker = this.tracker;
    if (!tracker || !Number.isFinite(this.heardUntil)) return;
    tracker.settle(this.heardUntil, this.latency, final);
    this.publishFigures();
  }

  private publishFigures(): void {
    const tracker = this.tracker;
    const revision = tracker?.revision ?? -1;
    if (revision === this.trackerRevision) return;
    this.trackerRevision = revision;
    this.set({ figures: tracker ? tracker.figures() : null });
  }

  private refreshLatency(): void {
    try {
      this.latency = this.listener?.latency() ?? 0;
    } catch {
      this.latency = 0;
    }
    if (!Number.isFinite(this.latency)) this.latency = 0;
  }

  private safeCalibration(): Seconds {
    if (this.calibrationNotes) return 0;
    try {
      return this.deps.readCalibration();
    } catch {
      return 0;
    }
  }

  private read(key: string): string | null {
    try {
      return this.preferences.read(key);
    } catch {
      return null;
    }
  }

  private write(key: string, on: boolean): void {
    writeFlag(this.preferences, key, on);
  }

  private set(change: Partial<ListenView>): void {
    const view = { ...this.view, ...change };
    this.view = view;
    const controls = this.controls;
    if (view.status !== controls.status || view.fault !== controls.fault || view.calibration !== controls.calibration) {
      this.controls = { status: view.status, fault: view.fault, calibration: view.calibration };
    }
    for (const listener of [...this.listeners]) listener();
  }
}
