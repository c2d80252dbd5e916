import { TEMPO_SCALE_RANGE, type DrumGroove } from '../audio';
import type { Beats, Bpm, Exercise, Milliseconds, Seconds } from '../content';
import { DEFAULT_BREAK_POLICY, breakSchedule, type BreakPolicy } from './breaks';
import {
  DRUMS_PREFERENCE,
  LIBRARY_BREAKS_PREFERENCE,
  readDrumsOn,
  readLibraryBreaksOn,
  writeFlag,
  type PreferenceStore,
} from './playerPreferences';
import type { PlayerHelp, PlayerProps, PlayerTransport, SessionMode } from './playerTypes';

export type CountInLabel = '3' | '2' | '1' | 'GO';
export type OverlayName = 'help' | 'settings' | 'panel' | 'quit';
export type Overlays = Readonly<Record<OverlayName, boolean>>;

/** The session's inputs: the player's props. */
export type SessionConfig = PlayerProps;

/** Everything the session reaches outside itself, so tests can drive it with fakes. */
export interface SessionDeps {
  createTransport(exercise: Exercise): PlayerTransport;
  grooveFor(familyId: string): DrumGroove | null;
  loadGuideSamples(): void;
  loadDrumSamples(): void;
  now(): Milliseconds;
  setTimer(run: () => void, ms: Milliseconds): unknown;
  clearTimer(handle: unknown): void;
  preferences: PreferenceStore;
  /** A break line for this salt, remembered so the next breaks show other lines. */
  pickBreakLine(salt: string): { readonly id: string; readonly text: string };
}

/** What the screen shows; a new record after every change. */
export interface SessionView {
  readonly briefShowing: boolean;
  readonly countInLabel: CountInLabel | null;
  /** Counts every label shown, so each one can animate in afresh. */
  readonly countInStep: number;
  readonly countingIn: boolean;
  readonly started: boolean;
  readonly finished: boolean;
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

const COUNT_IN: readonly (readonly [CountInLabel, Milliseconds])[] = [
  ['3', 750],
  ['2', 750],
  ['1', 750],
  ['GO', 500],
];
export const MAX_WORKOUT_MIN = 30;
const DEFAULT_WORKOUT_MIN = 5;
const MINUTE_MS: Milliseconds = 60000;
/** A due break waits for the end of the pass, but never longer than this. */
const PENDING_BREAK_LIMIT_MS: Milliseconds = 12000;
/** A break this close ahead when breaks are (re)scheduled is skipped. */
const NEXT_BREAK_MARGIN_MS: Milliseconds = 250;
/** The quality rep counts once the pass is this close to its end. */
const REP_TOLERANCE_BEATS: Beats = 0.05;
/** A stopped transport this close past a pass boundary stands at a pass end. */
const PASS_END_TOLERANCE_BEATS: Beats = 0.08;
const RAMP_STEP_BPM: Bpm = 2;
const RAMP_PASSES = 2;
export const DEFAULT_BREAK_HINT = 'Shake it out — next set soon';

const CLOSED: Overlays = { help: false, settings: false, panel: false, quit: false };

function finiteOr(value: number | null | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function clamp(value: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, value));
}

/** Whether a stopped transport stands at the end of a pass (and not at the very start). */
function standsAtPassEnd(beat: Beats, passBeats: Beats): boolean {
  if (!(passBeats > 0) || beat < passBeats) return false;
  const into = beat % passBeats;
  return Math.min(into, passBeats - into) < 1e-6;
}

function sameView(a: SessionView, b: SessionView): boolean {
  for (const key of Object.keys(b) as (keyof SessionView)[]) {
    if (a[key] !== b[key]) return false;
  }
  return true;
}

export function minimumMinutesOf(help: PlayerHelp): number {
  return Math.max(1, finiteOr(help.minDurationMin, 1));
}

function workoutMinutesOf(help: PlayerHelp): number {
  return Math.max(minimumMinutesOf(help), finiteOr(help.durationMin, DEFAULT_WORKOUT_MIN));
}

export function tempoBounds(baseBpm: Bpm): { minBpm: Bpm; maxBpm: Bpm } {
  return {
    minBpm: Math.max(1, Math.round(TEMPO_SCALE_RANGE.min * baseBpm)),
    maxBpm: Math.max(1, Math.round(TEMPO_SCALE_RANGE.max * baseBpm)),
  };
}

/**
 * One workout in the player: the count-in, the workout timer that counts only playing time, the
 * pauses for overlays and breaks, the quality-rep and completion reports, and the settings the
 * controls change. It owns one transport per exercise. The screen feeds it props (`update`),
 * display frames (`frame`) and the player's actions, and renders `getView()`.
 */
export class PlayerSession {
  private config: SessionConfig;
  private readonly deps: SessionDeps;
  private isOpen = false;
  private readonly listeners = new Set<() => void>();
  private view: SessionView;
  private published = false;

  private minimumMin = 1;
  private workoutMin = DEFAULT_WORKOUT_MIN;
  private totalMs: Milliseconds = DEFAULT_WORKOUT_MIN * MINUTE_MS;
  private remainingMs: Milliseconds = DEFAULT_WORKOUT_MIN * MINUTE_MS;
  /** Wall-clock time at which the remaining time reaches 0, while the timer runs. */
  private deadline: Milliseconds | null = null;
  private timerRunning = false;
  private started = false;
  private finished = false;
  private repReported = false;
  private timeUp = false;
  private playing = false;
  private lastBeat: Beats = 0;

  private countInLabel: CountInLabel | null = null;
  private countInStep = 0;
  private generation = 0;
  private countingIn = false;
  /** Raised by every play request, so an overtaken start only undoes its own. */
  private playToken = 0;

  private briefShowing = false;
  private overlays: Overlays = CLOSED;
  private pausedByOverlay = false;
  private resumeAfterOverlay = false;
  private resumeApplied = false;

  private tempoPercent = 100;
  private metronome = true;
  private guideNotes = true;
  private drumsSetting = false;
  private libraryBreaks = true;
  private loop = true;
  private autoRamp = false;
  private rampCount = 0;
  private rampFlash = 0;

  private schedule: readonly Milliseconds[] = [];
  private nextBreak: Milliseconds | null = null;
  private pending = false;
  private pendingSince: Milliseconds = 0;
  private inBreak = false;
  private countdown: Seconds | null = null;
  private countdownTimer: unknown = null;
  private hint = DEFAULT_BREAK_HINT;

  private transport: PlayerTransport | null = null;
  private unsubscribe: (() => void) | null = null;
  private groove: DrumGroove | null = null;

  constructor(config: SessionConfig, deps: SessionDeps) {
    this.config = config;
    this.deps = deps;
    this.view = this.buildView();
  }

  // ---- wiring for the screen ----

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  getView(): SessionView {
    return this.view;
  }

  getTransport(): PlayerTransport | null {
    return this.transport;
  }

  /** Starts a fresh session for the current props; also after a `close` (a remount). */
  open(config: SessionConfig = this.config): void {
    if (this.isOpen) this.close();
    this.config = config;
    this.isOpen = true;
    this.started = false;
    this.finished = false;
    this.repReported = false;
    this.timeUp = false;
    this.playing = false;
    this.deadline = null;
    this.timerRunning = false;
    this.countInLabel = null;
    this.countingIn = false;
    this.briefShowing = Boolean(config.brief);
    this.overlays = CLOSED;
    this.pausedByOverlay = false;
    this.resumeAfterOverlay = false;
    this.resumeApplied = false;
    this.tempoPercent = 100;
    this.metronome = true;
    this.guideNotes = true;
    this.drumsSetting = readDrumsOn(this.deps.preferences);
    this.libraryBreaks = readLibraryBreaksOn(this.deps.preferences);
    this.loop = true;
    this.autoRamp = false;
    this.rampCount = 0;
    this.deps.loadGuideSamples();
    this.applyDurations();
    this.remainingMs = this.totalMs;
    this.reset();
    this.installTransport();
    this.emit();
  }

  /** Takes new props: a new exercise id or new minutes reset the session, a new tempo base a new transport. */
  update(config: SessionConfig): void {
    const previous = this.config;
    this.config = config;
    if (!this.isOpen) return;
    const idChanged = previous.exercise.id !== config.exercise.id;
    const minutesChanged =
      previous.help.durationMin !== config.help.durationMin ||
      previous.help.minDurationMin !== config.help.minDurationMin;
    const needsTransport =
      idChanged ||
      previous.exercise.bpm !== config.exercise.bpm ||
      minimumMinutesOf(previous.help) !== minimumMinutesOf(config.help);
    if (!idChanged && !minutesChanged && !needsTransport) return;
    if (idChanged || minutesChanged) {
      this.applyDurations();
      this.reset();
    }
    if (needsTransport) this.installTransport();
    this.emit();
  }

  /** The player goes away: nothing plays, reports or draws any more. */
  close(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.cancelCountIn();
    this.clearCountdownTimer();
    this.freezeTimer();
    this.teardownTransport();
  }

  /** One display frame: the workout timer and the break checks. */
  frame(): void {
    if (!this.isOpen || !this.timerRunning || this.deadline === null) return;
    const now = this.deps.now();
    this.remainingMs = Math.max(0, this.deadline - now);
    const elapsed = this.totalMs - this.remainingMs;
    this.checkBreaks(now, elapsed);
    if (this.remainingMs <= 0 && this.timerRunning) {
      this.pending = false;
      this.freezeTimer();
      this.remainingMs = 0;
      this.timeUp = true;
      // Otherwise the workout ends with the pass now playing, so the last pass is heard to its end.
      if (!this.transport?.isPlaying()) this.finish();
      this.emit();
      return;
    }
    this.emit();
  }

  // ---- the player's actions ----

  /** "Play" on the brief card. */
  playFromBrief(): void {
    if (!this.isOpen || !this.briefShowing) return;
    this.briefShowing = false;
    this.emit();
    void this.startSequence();
  }

  /** A tap on the board, or Enter or Space while it has focus. */
  toggleByTap(): void {
    const transport = this.transport;
    if (!this.isOpen || !transport || this.countingIn || this.inBreak || this.briefShowing || this.anyOverlay()) return;
    if (this.finished) return;
    if (transport.isPlaying()) {
      transport.pause();
      this.freezeTimer();
    } else if (!this.started) {
      void this.startSequence();
      return;
    } else {
      // With looping off a finished run stands at a pass end; a tap plays it again from the top.
      // Paused halfway through the last pass, it goes on from where it stood.
      if (!this.loop && standsAtPassEnd(transport.getBeat(), transport.cycleBeats())) transport.seek(0);
      this.playToken += 1;
      void transport.play();
      this.runTimer();
    }
    this.emit();
  }

  /**
   * The app went to the background. The timer counts wall-clock time and the display frames stop
   * there, so a workout left running would use up its time unheard; it pauses as a tap would and
   * waits for a tap on return. A count-in that was running is dropped.
   */
  pauseForBackground(): void {
    if (!this.isOpen || this.finished) return;
    this.cancelCountIn();
    if (this.transport?.isPlaying()) this.transport.pause();
    this.freezeTimer();
    this.emit();
  }

  /** The top-left Back button. */
  pressBack(): void {
    if (!this.isOpen) return;
    if (this.started && !this.finished) {
      this.applyOverlays({ help: false, settings: false, panel: false, quit: true });
      return;
    }
    this.exit();
  }

  /** The hardware back button; the player takes every press while it is open. */
  handleHardwareBack(): boolean {
    if (!this.isOpen) return false;
    const { quit, help, panel, settings } = this.overlays;
    if (quit) this.setOverlay('quit', false);
    else if (help) this.setOverlay('help', false);
    else if (panel) this.setOverlay('panel', false);
    else if (settings) this.setOverlay('settings', false);
    else if (this.started && !this.finished) this.setOverlay('quit', true);
    else this.exit();
    return true;
  }

  /** "Keep practicing" in the quit dialog. */
  keepPracticing(): void {
    this.setOverlay('quit', false);
  }

  /** "Quit" in the quit dialog: report where the workout stands, then leave. */
  quit(): void {
    if (!this.isOpen) return;
    this.pausedByOverlay = false;
    this.resumeAfterOverlay = false;
    const progress = { remainingMs: this.currentRemaining(), beat: this.transport?.getBeat() ?? 0 };
    this.config.onQuitProgress?.(progress);
    this.overlays = { ...this.overlays, quit: false };
    this.exit();
  }

  openHelp(): void {
    this.applyOverlays({ ...this.overlays, help: true, panel: false, settings: false });
  }

  toggleSettings(): void {
    this.applyOverlays({ ...this.overlays, settings: !this.overlays.settings, panel: false });
  }

  togglePanel(): void {
    this.applyOverlays({ ...this.overlays, panel: !this.overlays.panel, settings: false });
  }

  setOverlay(name: OverlayName, open: boolean): void {
    if (this.overlays[name] === open) return;
    this.applyOverlays({ ...this.overlays, [name]: open });
  }

  restart(): void {
    if (!this.isOpen || !this.view.canRestart) return;
    this.stopSession();
    this.remainingMs = this.totalMs;
    this.deadline = null;
    this.timerRunning = false;
    this.started = false;
    this.finished = false;
    this.repReported = false;
    this.rampCount = 0;
    this.lastBeat = 0;
    this.clearBreakState();
    this.updateSchedule(0);
    this.briefShowing = Boolean(this.config.brief);
    this.emit();
  }

  setLoop(on: boolean): void {
    this.loop = on;
    this.transport?.setLoop(on);
    this.emit();
  }

  setMetronome(on: boolean): void {
    this.metronome = on;
    this.transport?.setMetronome(on);
    this.emit();
  }

  setGuideNotes(on: boolean): void {
    this.guideNotes = on;
    this.transport?.setGuideNotes(on);
    this.emit();
  }

  setDrums(on: boolean): void {
    if (!this.groove) return;
    this.drumsSetting = on;
    writeFlag(this.deps.preferences, DRUMS_PREFERENCE, on);
    this.transport?.setDrumGroove(this.groove);
    this.transport?.setDrums(on);
    if (on) this.deps.loadDrumSamples();
    this.emit();
  }

  /** "Add Breaks", shown in library mode only. */
  setLibraryBreaks(on: boolean): void {
    if (this.mode() !== 'library' || this.libraryBreaks === on) return;
    this.libraryBreaks = on;
    writeFlag(this.deps.preferences, LIBRARY_BREAKS_PREFERENCE, on);
    if (on) {
      this.updateSchedule(this.totalMs - this.currentRemaining());
    } else {
      this.schedule = [];
      this.nextBreak = null;
      this.pending = false;
      if (this.inBreak) {
        this.endBreak();
        if (this.started && !this.finished) void this.startSequence();
      }
    }
    this.emit();
  }

  /** "−" or "+" of the workout time. */
  changeMinutes(step: -1 | 1): void {
    if (this.locked()) return;
    const minutes = clamp(this.workoutMin + step, this.minimumMin, MAX_WORKOUT_MIN);
    if (minutes === this.workoutMin) return;
    const delta = (minutes - this.workoutMin) * MINUTE_MS;
    const now = this.deps.now();
    const remaining = Math.max(0, this.currentRemaining() + delta);
    this.workoutMin = minutes;
    this.totalMs = minutes * MINUTE_MS;
    this.remainingMs = remaining;
    if (this.timeUp && remaining > 0) {
      // Time added after the clock ran out is played, not cut at the end of the last pass.
      this.timeUp = false;
      if (this.transport?.isPlaying()) this.runTimer();
    }
    if (this.timerRunning) this.deadline = remaining === 0 ? now : now + remaining;
    this.updateSchedule(this.totalMs - this.remainingMs);
    this.emit();
  }

  /** A tempo from the slider; "−" and "+" pass the session's BPM ∓ 1. */
  setBpm(value: Bpm): void {
    if (this.locked() || !Number.isFinite(value)) return;
    const base = this.baseBpm();
    const { minBpm, maxBpm } = tempoBounds(base);
    this.rampCount = 0;
    const bpm = clamp(Math.round(value), minBpm, maxBpm);
    this.setTempoPercent((bpm / base) * 100);
    this.emit();
  }

  toggleAutoRamp(): void {
    if (this.locked()) return;
    this.autoRamp = !this.autoRamp;
    this.rampCount = 0;
    this.emit();
  }

  // ---- session rules ----

  private mode(): SessionMode {
    return this.config.sessionMode ?? (this.locked() ? 'daily' : 'library');
  }

  private locked(): boolean {
    return this.config.curriculumLocked === true;
  }

  private baseBpm(): Bpm {
    return this.config.exercise.bpm > 0 ? this.config.exercise.bpm : 60;
  }

  private sessionBpm(): Bpm {
    return Math.round((this.baseBpm() * this.tempoPercent) / 100);
  }

  private breaksEnabled(): boolean {
    return this.mode() !== 'library' || this.libraryBreaks;
  }

  private policy(): BreakPolicy {
    return this.config.breakPolicy ?? DEFAULT_BREAK_POLICY;
  }

  private anyOverlay(overlays: Overlays = this.overlays): boolean {
    return overlays.help || overlays.settings || overlays.panel || overlays.quit;
  }

  private applyDurations(): void {
    this.minimumMin = minimumMinutesOf(this.config.help);
    this.workoutMin = workoutMinutesOf(this.config.help);
    this.totalMs = this.workoutMin * MINUTE_MS;
  }

  private reset(): void {
    if (!this.briefShowing) {
      // The same transport may stay (only the minutes changed): the run being reset must neither
      // finish nor report through the pause below.
      this.timeUp = false;
      this.cancelCountIn();
      if (this.transport?.isPlaying()) this.transport.pause();
    }
    this.lastBeat = 0;
    this.clearBreakState();
    this.updateSchedule(0);
    // Nothing has run while the brief shows, but the total may have changed under it.
    this.remainingMs = this.totalMs;
    if (this.briefShowing) return;
    this.deadline = null;
    this.timerRunning = false;
    this.started = false;
    this.finished = false;
    this.repReported = false;
    if (this.overlays.quit) this.applyOverlays({ ...this.overlays, quit: false });
  }

  private installTransport(): void {
    this.teardownTransport();
    const { exercise, familyId } = this.config;
    const transport = this.deps.createTransport(exercise);
    this.groove = this.deps.grooveFor(familyId);
    transport.setMetronome(this.metronome);
    transport.setGuideNotes(this.guideNotes);
    transport.setDrumGroove(this.groove);
    transport.setDrums(this.drumsSetting && this.groove !== null);
    transport.setLoop(this.loop);
    transport.setTempoScale(this.tempoPercent / 100);
    this.timeUp = false;
    this.rampCount = 0;
    this.lastBeat = 0;
    this.deps.loadDrumSamples();

    const resumeBeat = finiteOr(this.config.resumeBeat, 0);
    if (!this.resumeApplied && resumeBeat > 0) {
      this.resumeApplied = true;
      transport.seek(resumeBeat);
      this.lastBeat = resumeBeat;
      const resumeRemaining = finiteOr(this.config.resumeRemainingMs, 0);
      if (resumeRemaining > 0) this.remainingMs = Math.min(this.totalMs, resumeRemaining);
      this.briefShowing = false;
      // Breaks already behind the resumed time must not all fall due at once.
      this.updateSchedule(this.totalMs - this.remainingMs);
    }
    this.transport = transport;
    this.unsubscribe = transport.subscribe((beat, playing) => this.onReport(transport, beat, playing));
  }

  private teardownTransport(): void {
    const transport = this.transport;
    if (!transport) return;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.cancelCountIn();
    // A replaced transport stands at 0; the timer must not run on without music.
    this.freezeTimer();
    this.playing = false;
    this.transport = null;
    transport.stop();
    transport.dispose();
  }

  private onReport(transport: PlayerTransport, beat: Beats, playing: boolean): void {
    if (transport !== this.transport || !this.isOpen) return;
    // A pass that ended with looping off.
    if (this.playing && !playing && this.started && !this.finished && this.timerRunning) this.freezeTimer();
    this.playing = playing;
    const passBeats = transport.cycleBeats();
    const crossed = passBeats > 0 && Math.floor(beat / passBeats) > Math.floor(this.lastBeat / passBeats);
    // Set before acting: a pause below reports again, and that report must not count the boundary twice.
    this.lastBeat = beat;

    if (crossed && this.pending) this.startBreak();
    if (crossed) this.stepRamp();
    if (this.timeUp && crossed && !this.finished) this.finish();
    if (this.timeUp && !this.finished && !playing && passBeats > 0 && beat % passBeats < PASS_END_TOLERANCE_BEATS) {
      this.finish();
    }
    if (this.started && !this.finished && !this.repReported && passBeats > 0 && beat >= passBeats - REP_TOLERANCE_BEATS) {
      this.repReported = true;
      const playedSec = (this.totalMs - this.currentRemaining()) / 1000;
      this.config.onQualityRep({
        durationSec: Math.max(this.minimumMin * 60, playedSec),
        bpm: this.sessionBpm(),
      });
    }
    this.emit();
  }

  private stepRamp(): void {
    if (!this.autoRamp || !this.started || this.finished) return;
    this.rampCount += 1;
    if (this.rampCount < RAMP_PASSES) return;
    this.rampCount = 0;
    const base = this.baseBpm();
    const current = Math.round((base * this.tempoPercent) / 100);
    const target = Math.min(tempoBounds(base).maxBpm, current + RAMP_STEP_BPM);
    if (target <= current) return;
    this.setTempoPercent((target / base) * 100);
    this.rampFlash += 1;
  }

  private setTempoPercent(percent: number): void {
    this.tempoPercent = clamp(percent, 50, 150);
    this.transport?.setTempoScale(this.tempoPercent / 100);
  }

  private finish(): void {
    if (this.finished) return;
    this.timeUp = false;
    this.finished = true;
    this.pending = false;
    this.endBreak();
    this.transport?.pause();
    this.playing = false;
    this.config.onComplete({
      durationSec: Math.max(0, (this.totalMs - this.currentRemaining()) / 1000),
      bpm: this.sessionBpm(),
    });
  }

  private exit(): void {
    this.stopSession();
    this.emit();
    this.config.onExit();
  }

  private stopSession(): void {
    this.cancelCountIn();
    // Leaving or restarting is not completing, even during the last pass.
    this.timeUp = false;
    this.freezeTimer();
    this.transport?.stop();
    this.playing = false;
  }

  private currentRemaining(): Milliseconds {
    if (this.timerRunning && this.deadline !== null) return Math.max(0, this.deadline - this.deps.now());
    return this.remainingMs;
  }

  private freezeTimer(): void {
    if (this.timerRunning && this.deadline !== null) this.remainingMs = Math.max(0, this.deadline - this.deps.now());
    this.deadline = null;
    this.timerRunning = false;
  }

  private runTimer(): void {
    this.deadline = this.deps.now() + this.remainingMs;
    this.timerRunning = true;
  }

  private cancelCountIn(): void {
    this.generation += 1;
    this.countInLabel = null;
    this.countingIn = false;
  }

  private wait(ms: Milliseconds): Promise<void> {
    return new Promise((resolve) => {
      this.deps.setTimer(resolve, ms);
    });
  }

  /** "3", "2", "1", "GO", then play and run the timer; overtaken runs end through the generation. */
  private async startSequence(): Promise<void> {
    const transport = this.transport;
    if (!this.isOpen || !transport || this.finished) return;
    this.generation += 1;
    const generation = this.generation;
    this.countingIn = true;
    for (const [label, ms] of COUNT_IN) {
      if (generation !== this.generation) return;
      this.countInLabel = label;
      this.countInStep += 1;
      this.emit();
      await this.wait(ms);
    }
    if (generation !== this.generation) return;
    this.countInLabel = null;
    if (this.anyOverlay()) {
      this.resumeAfterOverlay = true;
      this.countingIn = false;
      this.emit();
      return;
    }
    this.started = true;
    this.emit();
    this.playToken += 1;
    const token = this.playToken;
    await transport.play();
    if (generation !== this.generation) {
      if (token === this.playToken && transport.isPlaying()) transport.pause();
      return;
    }
    this.countingIn = false;
    if (this.anyOverlay()) {
      this.resumeAfterOverlay = true;
      transport.pause();
      this.freezeTimer();
      this.emit();
      return;
    }
    // Without an audio output the transport cannot start; the workout time must not run unheard.
    if (!transport.isPlaying()) {
      this.emit();
      return;
    }
    this.runTimer();
    this.emit();
  }

  private applyOverlays(next: Overlays): void {
    if (!this.isOpen) return;
    const before = this.overlays;
    const opened = (Object.keys(next) as OverlayName[]).some((name) => next[name] && !before[name]);
    this.overlays = next;
    if (opened) {
      this.pausedByOverlay = true;
      const transport = this.transport;
      const wasPlaying = transport?.isPlaying() === true;
      if (this.countingIn || wasPlaying) this.resumeAfterOverlay = true;
      if (this.countingIn) this.cancelCountIn();
      if (wasPlaying) {
        transport?.pause();
        this.freezeTimer();
      }
    } else if (this.anyOverlay(before) && !this.anyOverlay(next) && this.pausedByOverlay) {
      this.pausedByOverlay = false;
      if (this.resumeAfterOverlay) {
        this.resumeAfterOverlay = false;
        void this.startSequence();
      }
    }
    this.emit();
  }

  // ---- breaks ----

  private updateSchedule(elapsed: Milliseconds): void {
    if (!this.breaksEnabled()) {
      this.schedule = [];
      this.nextBreak = null;
      return;
    }
    this.schedule = breakSchedule(this.totalMs, this.policy());
    this.nextBreak = this.schedule.find((time) => time > elapsed + NEXT_BREAK_MARGIN_MS) ?? null;
  }

  private checkBreaks(now: Milliseconds, elapsed: Milliseconds): void {
    if (this.pending) {
      if (now - this.pendingSince >= PENDING_BREAK_LIMIT_MS) this.startBreak();
      return;
    }
    const due = this.nextBreak;
    if (!this.breaksEnabled() || this.inBreak || !this.started || this.finished || due === null || elapsed < due) return;
    this.nextBreak = this.schedule.find((time) => time > due) ?? null;
    this.pending = true;
    this.pendingSince = now;
  }

  private startBreak(): void {
    if (this.inBreak || this.finished) return;
    this.inBreak = true;
    this.pending = false;
    this.transport?.pause();
    this.freezeTimer();
    const line = this.deps.pickBreakLine(`${this.config.exercise.id}-${this.deps.now()}`);
    this.hint = line.text;
    this.countdown = Math.max(1, Math.round(finiteOr(this.policy().breakSec, DEFAULT_BREAK_POLICY.breakSec)));
    this.scheduleCountdown();
    this.emit();
  }

  private scheduleCountdown(): void {
    this.countdownTimer = this.deps.setTimer(() => {
      this.countdownTimer = null;
      if (!this.isOpen || !this.inBreak || this.countdown === null) return;
      this.countdown -= 1;
      if (this.countdown > 0) {
        this.scheduleCountdown();
        this.emit();
        return;
      }
      this.endBreak();
      if (!this.finished) void this.startSequence();
      this.emit();
    }, 1000);
  }

  private clearCountdownTimer(): void {
    if (this.countdownTimer !== null) this.deps.clearTimer(this.countdownTimer);
    this.countdownTimer = null;
  }

  private endBreak(): void {
    this.clearCountdownTimer();
    this.inBreak = false;
    this.countdown = null;
  }

  private clearBreakState(): void {
    this.pending = false;
    this.endBreak();
    this.hint = DEFAULT_BREAK_HINT;
  }

  // ---- the view ----

  /** Publishes a new view when something the screen shows has changed. */
  private emit(): void {
    const next = this.buildView();
    if (this.published && sameView(this.view, next)) return;
    this.published = true;
    this.view = next;
    for (const listener of [...this.listeners]) listener();
  }

  private buildView(): SessionView {
    const base = this.baseBpm();
    const { minBpm, maxBpm } = tempoBounds(base);
    const overlays = this.overlays;
    const breaksEnabled = this.breaksEnabled();
    return {
      briefShowing: this.briefShowing,
      countInLabel: this.countInLabel,
      countInStep: this.countInStep,
      countingIn: this.countingIn,
      started: this.started,
      finished: this.finished,
      playing: this.playing,
      hasTransport: this.transport !== null,
      // In whole tenths, rounded up: the screen then changes ten times a second, not on every frame.
      remainingMs: Math.ceil(this.currentRemaining() / 100) * 100,
      totalMs: this.totalMs,
      workoutMin: this.workoutMin,
      minimumMin: this.minimumMin,
      overlays,
      locked: this.locked(),
      mode: this.mode(),
      tempoPercent: this.tempoPercent,
      bpm: this.sessionBpm(),
      minBpm,
      maxBpm,
      metronome: this.metronome,
      guideNotes: this.guideNotes,
      hasDrums: this.groove !== null,
      drums: this.drumsSetting && this.groove !== null,
      loop: this.loop,
      autoRamp: this.autoRamp,
      rampFlash: this.rampFlash,
      libraryBreaks: this.libraryBreaks,
      breaksEnabled,
      breakTimes: breaksEnabled ? this.schedule : [],
      inBreak: this.inBreak,
      breakCountdown: this.countdown,
      breakHint: this.hint,
      canRestart:
        this.transport !== null &&
        !this.countingIn &&
        !this.inBreak &&
        !this.briefShowing &&
        !overlays.help &&
        !overlays.settings &&
        !overlays.panel,
    };
  }
}
