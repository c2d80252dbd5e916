import type { DrumGroove, ScheduledNote, TransportAnchor } from '../audio';
import type { PracticeTiming } from '../progress';
import type { Beats, Bpm, Exercise, Milliseconds, NeckZone, Seconds, SkillId } from '../content';
import type { BreakPolicy } from '../progress';

/** Texts of the help sheet, and the timer's default and lowest minutes. */
export interface PlayerHelp {
  readonly title: string;
  readonly description: string;
  readonly skills: readonly SkillId[];
  readonly coachNote?: string;
  readonly durationMin?: number;
  readonly minDurationMin?: number;
}

/** The key and zone the workout was generated for, and whether the player may change them here. */
export interface PlayerPlacement {
  readonly acceptsKey: boolean;
  readonly acceptsZone: boolean;
  readonly key?: string | null;
  readonly zone?: NeckZone | string | null;
  readonly onKeyChange?: (key: string) => void;
  readonly onZoneChange?: (zone: NeckZone) => void;
}

/** The workout brief shown before the first start: one technique line and a few tips. */
export interface PlayerBrief {
  readonly technique: string;
  readonly tips: readonly string[];
}

export type SessionMode = 'daily' | 'library' | 'learn';

export interface SessionReport {
  /** Playing time, pauses and breaks left out. */
  readonly durationSec: Seconds;
  readonly bpm: Bpm;
  /** How the notes were played, when listening was on and judged some. */
  readonly timing?: PracticeTiming;
}

export interface QuitProgress {
  readonly remainingMs: Milliseconds;
  readonly beat: Beats;
  /** Playing time of this opening, as the reports count it, for the opening's log. */
  readonly durationSec: Seconds;
}

export interface PlayerProps {
  readonly familyId: string;
  readonly exercise: Exercise;
  readonly help: PlayerHelp;
  readonly brief?: PlayerBrief | null;
  readonly placement?: PlayerPlacement | null;
  readonly breakPolicy?: BreakPolicy | null;
  readonly curriculumLocked?: boolean;
  readonly sessionMode?: SessionMode;
  readonly resumeBeat?: Beats | null;
  readonly resumeRemainingMs?: Milliseconds | null;
  readonly onExit: () => void;
  readonly onQualityRep: (report: SessionReport) => void;
  readonly onComplete: (report: SessionReport) => void;
  readonly onQuitProgress?: (progress: QuitProgress) => void;
}

/** What the session needs of a transport; the real `Transport` and test fakes both fit. */
export interface PlayerTransport {
  play(): Promise<void>;
  pause(): void;
  seek(beat: Beats): void;
  stop(): void;
  dispose(): void;
  subscribe(listener: (beat: Beats, playing: boolean) => void): () => void;
  getBeat(): Beats;
  cycleBeats(): Beats;
  isPlaying(): boolean;
  getExercise(): Exercise;
  setTempoScale(scale: number): void;
  setLoop(on: boolean): void;
  setMetronome(on: boolean): void;
  setGuideNotes(on: boolean): void;
  setDrums(on: boolean): void;
  setDrumGroove(groove: DrumGroove | null): void;
  /** The playing run's time base on the audio clock, for listening; null while not playing. */
  getAnchor?(): TransportAnchor | null;
  /** The notes handed to the clock lately, each at the time it was given, for listening. */
  scheduledNotes?(): readonly ScheduledNote[];
}
