import type { Bpm, Milliseconds, Seconds } from '../../content';
import type { SessionMode } from '../playerTypes';
import type { CountIn, CountInLabel } from './countIn';
import type { Overlays } from './overlays';
import type { BreakState } from './sessionBreaks';
import type { Tempo } from './tempoRamp';
import { tempoBounds } from './tempoRamp';
import type { WorkoutClock } from './workoutClock';

/** What the screen shows; a new record after every change. */
export interface SessionView {
  readonly briefShowing: boolean;
  readonly countInLabel: CountInLabel | null;
  /** Counts every label shown, so each one can animate in afresh. */
  readonly countInStep: number;
  readonly countingIn: boolean;
  readonly started: boolean;
  readonly finished: boolean;
  /** A run with looping off played to the end of its pass: it stays there until Restart. */
  readonly ended: boolean;
  readonly playing: boolean;
  readonly hasTransport: boolean;
  readonly remainingMs: Milliseconds;
  readonly totalMs: Milliseconds;
  readonly workoutMin: number;
  readonly minimumMin: number;
  readonly overlays: Overlays;
  readonly locked: boolean;
  readonly mode: SessionMode;
  readonly tempoPercent: number;
  readonly bpm: Bpm;
  readonly minBpm: Bpm;
  readonly maxBpm: Bpm;
  readonly metronome: boolean;
  readonly guideNotes: boolean;
  readonly hasDrums: boolean;
  /** On only when the setting is on and the workout has drums. */
  readonly drums: boolean;
  readonly loop: boolean;
  readonly autoRamp: boolean;
  /** Raised by every automatic tempo step, for the flash of the BPM figure. */
  readonly rampFlash: number;
  readonly libraryBreaks: boolean;
  readonly breaksEnabled: boolean;
  readonly breakTimes: readonly Milliseconds[];
  readonly inBreak: boolean;
  readonly breakCountdown: Seconds | null;
  readonly breakHint: string;
  readonly canRestart: boolean;
}

/** The switches of the settings popover and the loop button. */
export interface SoundSettings {
  metronome: boolean;
  guideNotes: boolean;
  /** The stored drums preference; it sounds only when the workout has a groove. */
  drums: boolean;
  libraryBreaks: boolean;
  loop: boolean;
}

/** Everything the view is read from. */
export interface ViewSources {
  readonly mode: SessionMode;
  readonly locked: boolean;
  readonly baseBpm: Bpm;
  readonly briefShowing: boolean;
  readonly started: boolean;
  readonly finished: boolean;
  readonly ended: boolean;
  readonly playing: boolean;
  readonly hasTransport: boolean;
  readonly hasDrums: boolean;
  readonly breaksEnabled: boolean;
  readonly settings: Readonly<SoundSettings>;
  readonly clock: WorkoutClock;
  readonly countIn: CountIn;
  readonly overlays: Overlays;
  readonly tempo: Tempo;
  readonly breaks: BreakState;
}

export function buildSessionView(sources: ViewSources): SessionView {
  const { clock, countIn, overlays, tempo, breaks, settings, breaksEnabled } = sources;
  const { minBpm, maxBpm } = tempoBounds(sources.baseBpm);
  return {
    briefShowing: sources.briefShowing,
    countInLabel: countIn.label,
    countInStep: countIn.step,
    countingIn: countIn.running,
    started: sources.started,
    finished: sources.finished,
    ended: sources.ended,
    playing: sources.playing,
    hasTransport: sources.hasTransport,
    // In whole tenths, rounded up: the screen then changes ten times a second, not on every frame.
    remainingMs: Math.ceil(clock.remaining() / 100) * 100,
    totalMs: clock.totalMs,
    workoutMin: clock.workoutMin,
    minimumMin: clock.minimumMin,
    overlays,
    locked: sources.locked,
    mode: sources.mode,
    tempoPercent: tempo.percent,
    bpm: tempo.bpm(sources.baseBpm),
    minBpm,
    maxBpm,
    metronome: settings.metronome,
    guideNotes: settings.guideNotes,
    hasDrums: sources.hasDrums,
    drums: settings.drums && sources.hasDrums,
    loop: settings.loop,
    autoRamp: tempo.autoRamp,
    rampFlash: tempo.flash,
    libraryBreaks: settings.libraryBreaks,
    breaksEnabled,
    breakTimes: breaksEnabled ? breaks.schedule : [],
    inBreak: breaks.inBreak,
    breakCountdown: breaks.countdown,
    breakHint: breaks.hint,
    canRestart:
      sources.hasTransport &&
      !countIn.running &&
      !breaks.inBreak &&
      !sources.briefShowing &&
      !overlays.help &&
      !overlays.settings &&
      !overlays.panel,
  };
}

function sameView(a: SessionView, b: SessionView): boolean {
  for (const key of Object.keys(b) as (keyof SessionView)[]) {
    if (a[key] !== b[key]) return false;
  }
  return true;
}

/** Holds the view the screen renders and tells its listeners only when something shown has changed. */
export class ViewPublisher {
  private view: SessionView;
  private published = false;
  private readonly listeners = new Set<() => void>();

  constructor(initial: SessionView) {
    this.view = initial;
  }

  get(): SessionView {
    return this.view;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  publish(next: SessionView): void {
    if (this.published && sameView(this.view, next)) return;
    this.published = true;
    this.view = next;
    for (const listener of [...this.listeners]) listener();
  }
}
