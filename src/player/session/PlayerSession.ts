import type { Beats, Bpm, Milliseconds } from '../../content';
import { DEFAULT_BREAK_POLICY, type BreakPolicy } from '../../progress';
import type { PlayerTransport, QuitProgress, SessionMode } from '../playerTypes';
import { backButtonStep, hardwareBackStep, type BackStep } from './backRouting';
import { CountIn } from './countIn';
import { finiteOr } from './numbers';
import { CLOSED, OverlayState, type OverlayName, type Overlays } from './overlays';
import { crossedPass, nearPassStart, reachesRep, standsAtPassEnd } from './passRules';
import { completionReport, qualityRepReport, quitProgress, resumePointOf } from './reports';
import { BreakState } from './sessionBreaks';
import type { SessionConfig, SessionDeps } from './sessionTypes';
import { ViewPublisher, buildSessionView, type SessionView } from './sessionView';
import { SoundSettingsState } from './soundSettings';
import { Tempo } from './tempoRamp';
import { TransportSlot } from './transportSlot';
import { WorkoutClock, minimumMinutesOf } from './workoutClock';

/**
 * One workout in the player: the count-in, the workout timer that counts only playing time, the
 * pauses for overlays and breaks, the quality-rep and completion reports, and the settings the
 * controls change. It owns one transport per exercise. The screen feeds it props (`update`),
 * display frames (`frame`) and the player's actions, and renders `getView()`.
 *
 * The jobs live in their own modules (count-in, overlays, clock and reports, breaks, tempo, sound
 * settings, the transport's slot, back routing, view);
 * this class wires them to the transport and decides the order in which they act.
 */
export class PlayerSession {
  private config: SessionConfig;
  private readonly deps: SessionDeps;
  private isOpen = false;

  private readonly clock: WorkoutClock;
  private readonly countIn = new CountIn();
  private readonly overlays = new OverlayState();
  private readonly tempo = new Tempo();
  private readonly breaks: BreakState;
  private readonly publisher: ViewPublisher;

  private started = false;
  private finished = false;
  /** The run ended at a pass end with looping off; a tap no longer plays it, Restart does. */
  private ended = false;
  private repReported = false;
  /** The timer reached 0 while a pass was still playing; the workout ends with that pass. */
  private timeUp = false;
  private playing = false;
  private lastBeat: Beats = 0;
  /** Raised by every play request, so an overtaken start only undoes its own. */
  private playToken = 0;
  private briefShowing = false;
  private resumeApplied = false;
  private readonly sound: SoundSettingsState;
  private readonly slot = new TransportSlot();

  constructor(config: SessionConfig, deps: SessionDeps) {
    this.config = config;
    this.deps = deps;
    this.clock = new WorkoutClock(() => deps.now());
    this.breaks = new BreakState(deps);
    this.sound = new SoundSettingsState(deps.preferences);
    this.publisher = new ViewPublisher(this.buildView());
  }

  // ---- wiring for the screen ----

  subscribe(listener: () => void): () => void {
    return this.publisher.subscribe(listener);
  }

  getView(): SessionView {
    return this.publisher.get();
  }

  getTransport(): PlayerTransport | null {
    return this.slot.transport;
  }

  /** Starts a fresh session for the current props; also after a `close` (a remount). */
  open(config: SessionConfig = this.config): void {
    if (this.isOpen) this.close();
    this.config = config;
    this.isOpen = true;
    this.started = false;
    this.finished = false;
    this.ended = false;
    this.repReported = false;
    this.timeUp = false;
    this.playing = false;
    this.countIn.cancel();
    this.briefShowing = Boolean(config.brief);
    this.overlays.reset();
    this.resumeApplied = false;
    this.tempo.reset();
    this.sound.reset();
    this.deps.loadGuideSamples();
    this.clock.setDurations(config.help);
    this.clock.refill();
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
      this.clock.setDurations(config.help);
      this.reset();
    }
    if (needsTransport) this.installTransport();
    this.emit();
  }

  /** The player goes away: nothing plays, reports or draws any more. */
  close(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.countIn.cancel();
    this.breaks.end();
    this.clock.freeze();
    this.teardownTransport();
  }

  /** One display frame: the workout timer and the break checks. */
  frame(): void {
    if (!this.isOpen || !this.clock.running) return;
    const remaining = this.clock.tick();
    if (this.breaks.check(this.deps.now(), this.clock.elapsed(), this.breakMayFall())) this.startBreak();
    if (remaining <= 0 && this.clock.running) this.timeRanOut();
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
    const transport = this.slot.transport;
    if (!this.isOpen || !transport || this.countIn.running || this.breaks.inBreak || this.briefShowing) return;
    if (this.overlays.anyOpen() || this.finished || this.ended) return;
    if (transport.isPlaying()) {
      transport.pause();
      this.clock.freeze();
    } else if (!this.started) {
      void this.startSequence();
      return;
    } else {
      // Paused halfway through the last pass with looping off, it goes on from where it stood.
      this.playToken += 1;
      void transport.play();
      this.clock.run();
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
    this.countIn.cancel();
    if (this.slot.transport?.isPlaying()) this.slot.transport.pause();
    this.clock.freeze();
    this.emit();
  }

  /** The top-left Back button. */
  pressBack(): void {
    if (!this.isOpen) return;
    this.takeBack(backButtonStep(this.underWay()));
  }

  /** The hardware back button; the player takes every press while it is open. */
  handleHardwareBack(): boolean {
    if (!this.isOpen) return false;
    this.takeBack(hardwareBackStep(this.overlays.current, this.underWay()));
    return true;
  }

  /** "Keep practicing" in the quit dialog. */
  keepPracticing(): void {
    this.setOverlay('quit', false);
  }

  /** "Quit" in the quit dialog: report where the workout stands, then leave. */
  quit(): void {
    if (!this.isOpen) return;
    this.overlays.forgetResume();
    this.config.onQuitProgress?.(this.progress());
    this.overlays.current = { ...this.overlays.current, quit: false };
    this.exit();
  }

  /**
   * The app or the tab is going away without a "Quit" (closed, reloaded, sent to the background):
   * where a started workout stands is reported as a quit would report it, so it can be resumed.
   */
  saveProgress(): void {
    if (!this.isOpen || !this.started || this.finished) return;
    this.config.onQuitProgress?.(this.progress());
  }

  openHelp(): void {
    this.applyOverlays({ ...this.overlays.current, help: true, panel: false, settings: false });
  }

  toggleSettings(): void {
    const current = this.overlays.current;
    this.applyOverlays({ ...current, settings: !current.settings, panel: false });
  }

  togglePanel(): void {
    const current = this.overlays.current;
    this.applyOverlays({ ...current, panel: !current.panel, settings: false });
  }

  setOverlay(name: OverlayName, open: boolean): void {
    if (this.overlays.current[name] === open) return;
    this.applyOverlays({ ...this.overlays.current, [name]: open });
  }

  restart(): void {
    if (!this.isOpen || !this.getView().canRestart) return;
    this.stopSession();
    this.clock.refill();
    this.started = false;
    this.finished = false;
    this.ended = false;
    this.repReported = false;
    this.tempo.restartCount();
    this.lastBeat = 0;
    this.breaks.clear();
    this.updateSchedule(0);
    this.briefShowing = Boolean(this.config.brief);
    this.emit();
  }

  setLoop(on: boolean): void {
    this.sound.set('loop', on, this.slot.transport);
    this.emit();
  }

  setMetronome(on: boolean): void {
    this.sound.set('metronome', on, this.slot.transport);
    this.emit();
  }

  setGuideNotes(on: boolean): void {
    this.sound.set('guideNotes', on, this.slot.transport);
    this.emit();
  }

  setDrums(on: boolean): void {
    const groove = this.slot.groove;
    if (!groove) return;
    this.sound.setDrums(on, groove, this.slot.transport);
    if (on) this.deps.loadDrumSamples();
    this.emit();
  }

  /** "Add Breaks", shown in library mode only. */
  setLibraryBreaks(on: boolean): void {
    if (this.mode() !== 'library' || !this.sound.setLibraryBreaks(on)) return;
    if (on) {
      this.updateSchedule(this.clock.elapsed());
    } else {
      this.breaks.unschedule();
      if (this.breaks.inBreak) {
        this.breaks.end();
        if (this.started && !this.finished) void this.startSequence();
      }
    }
    this.emit();
  }

  /** "−" or "+" of the workout time. */
  changeMinutes(step: -1 | 1): void {
    if (this.locked() || !this.clock.changeMinutes(step)) return;
    if (this.timeUp && this.clock.remaining() > 0) {
      // Time added after the clock ran out is played, not cut at the end of the last pass.
      this.timeUp = false;
      if (this.slot.transport?.isPlaying()) this.clock.run();
    }
    this.updateSchedule(this.clock.elapsed());
    this.emit();
  }

  /** A tempo from the slider; "−" and "+" pass the session's BPM ∓ 1. */
  setBpm(value: Bpm): void {
    if (this.locked() || !Number.isFinite(value)) return;
    this.tempo.setBpm(this.baseBpm(), value);
    this.slot.transport?.setTempoScale(this.tempo.scale());
    this.emit();
  }

  toggleAutoRamp(): void {
    if (this.locked()) return;
    this.tempo.toggleAutoRamp();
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

  private breaksEnabled(): boolean {
    return this.mode() !== 'library' || this.sound.current.libraryBreaks;
  }

  private breakMayFall(): boolean {
    return this.breaksEnabled() && this.started && !this.finished;
  }

  private policy(): BreakPolicy {
    return this.config.breakPolicy ?? DEFAULT_BREAK_POLICY;
  }

  /** Back to the start of the workout for new minutes or a new exercise. */
  private reset(): void {
    if (!this.briefShowing) {
      // The same transport may stay (only the minutes changed): the run being reset must neither
      // finish nor report through the pause below.
      this.timeUp = false;
      this.countIn.cancel();
      if (this.slot.transport?.isPlaying()) this.slot.transport.pause();
    }
    this.lastBeat = 0;
    this.breaks.clear();
    this.updateSchedule(0);
    // Nothing has run while the brief shows, but the total may have changed under it.
    this.clock.refill();
    if (this.briefShowing) return;
    this.started = false;
    this.finished = false;
    this.ended = false;
    this.repReported = false;
    if (this.overlays.current.quit) this.applyOverlays({ ...this.overlays.current, quit: false });
  }

  /** The run has started and not finished: leaving it asks first, and a quit reports it. */
  private underWay(): boolean {
    return this.started && !this.finished;
  }

  private takeBack(step: BackStep): void {
    if (step === 'exit') this.exit();
    else if (step === 'ask-quit') this.applyOverlays({ ...CLOSED, quit: true });
    else this.setOverlay(step.close, false);
  }

  private installTransport(): void {
    this.teardownTransport();
    const { exercise, familyId } = this.config;
    const transport = this.deps.createTransport(exercise);
    const groove = this.deps.grooveFor(familyId);
    this.sound.applyTo(transport, groove);
    transport.setTempoScale(this.tempo.scale());
    this.timeUp = false;
    this.tempo.restartCount();
    this.lastBeat = 0;
    this.deps.loadDrumSamples();
    if (!this.resumeApplied) this.applyResume(transport);
    this.slot.install(transport, groove, (from, beat, playing) => this.onReport(from, beat, playing));
  }

  /** A quit daily block goes on where it stood, once per player, without the brief. */
  private applyResume(transport: PlayerTransport): void {
    const point = resumePointOf(this.config);
    if (!point) return;
    this.resumeApplied = true;
    transport.seek(point.beat);
    this.lastBeat = point.beat;
    if (point.remainingMs !== null) this.clock.resumeWith(point.remainingMs);
    this.briefShowing = false;
    // Breaks already behind the resumed time must not all fall due at once.
    this.updateSchedule(this.clock.elapsed());
  }

  private teardownTransport(): void {
    if (!this.slot.transport) return;
    this.countIn.cancel();
    // A replaced transport stands at 0; the timer must not run on without music.
    this.clock.freeze();
    this.playing = false;
    this.slot.teardown();
  }

  /** The transport's report: every frame while playing, and every pause, seek, stop and pass end. */
  private onReport(transport: PlayerTransport, beat: Beats, playing: boolean): void {
    if (transport !== this.slot.transport || !this.isOpen) return;
    // With the page hidden no display frame comes, but the transport still reports the end of its run.
    if (this.clock.running && this.clock.remaining() <= 0) this.timeRanOut();
    // A pass that ended with looping off: the run stands at its end until Restart.
    if (this.playing && !playing && this.started && !this.finished && this.clock.running) {
      this.clock.freeze();
      if (!this.sound.current.loop && standsAtPassEnd(beat, transport.cycleBeats())) this.ended = true;
    }
    this.playing = playing;
    const passBeats = transport.cycleBeats();
    const crossed = crossedPass(this.lastBeat, beat, passBeats);
    // Set before acting: a pause below reports again, and that report must not count the boundary twice.
    this.lastBeat = beat;

    if (crossed && this.breaks.pending) this.startBreak();
    if (crossed && this.started && !this.finished && this.tempo.passCrossed(this.baseBpm())) {
      transport.setTempoScale(this.tempo.scale());
    }
    if (this.timeUp && crossed && !this.finished) this.finish();
    if (this.timeUp && !this.finished && !playing && nearPassStart(beat, passBeats)) this.finish();
    if (this.started && !this.finished && !this.repReported && reachesRep(beat, passBeats)) {
      this.repReported = true;
      this.config.onQualityRep(qualityRepReport(this.clock.playedHere(), this.clock.minimumMin, this.sessionBpm()));
    }
    this.emit();
  }

  private progress(): QuitProgress {
    return quitProgress(this.clock.remaining(), this.slot.transport?.getBeat() ?? 0, this.clock.playedHere());
  }

  private sessionBpm(): Bpm {
    return this.tempo.bpm(this.baseBpm());
  }

  /** The workout time is used up; a pending break is dropped and the last pass plays to its end. */
  private timeRanOut(): void {
    this.breaks.pending = false;
    this.clock.freeze();
    this.timeUp = true;
    if (!this.slot.transport?.isPlaying()) this.finish();
  }

  private finish(): void {
    if (this.finished) return;
    this.timeUp = false;
    this.finished = true;
    this.breaks.pending = false;
    this.breaks.end();
    this.slot.transport?.pause();
    this.playing = false;
    this.config.onComplete(completionReport(this.clock.playedHere(), this.sessionBpm()));
  }

  private exit(): void {
    this.stopSession();
    this.emit();
    this.config.onExit();
  }

  private stopSession(): void {
    this.countIn.cancel();
    // Leaving or restarting is not completing, even during the last pass.
    this.timeUp = false;
    this.clock.freeze();
    this.slot.transport?.stop();
    this.playing = false;
  }

  private soundDelayMs(): Milliseconds {
    try {
      return (this.deps.soundDelay?.() ?? 0) * 1000;
    } catch {
      // No output yet to ask: the count-in keeps its own length.
      return 0;
    }
  }

  private wait(ms: Milliseconds): Promise<void> {
    return new Promise((resolve) => {
      this.deps.setTimer(resolve, ms);
    });
  }

  /** "3", "2", "1", "GO", then play and run the timer; overtaken runs end through the generation. */
  private async startSequence(): Promise<void> {
    const transport = this.slot.transport;
    if (!this.isOpen || !transport || this.finished) return;
    const generation = this.countIn.begin();
    if (!(await this.countIn.count(generation, (ms) => this.wait(ms), () => this.emit(), this.soundDelayMs()))) return;
    if (this.overlays.anyOpen()) {
      this.overlays.holdResume();
      this.countIn.end();
      this.emit();
      return;
    }
    this.started = true;
    this.emit();
    this.playToken += 1;
    const token = this.playToken;
    await transport.play();
    if (!this.countIn.isCurrent(generation)) {
      if (token === this.playToken && transport.isPlaying()) transport.pause();
      return;
    }
    this.countIn.end();
    if (this.overlays.anyOpen()) {
      this.overlays.holdResume();
      transport.pause();
      this.clock.freeze();
      this.emit();
      return;
    }
    // Without an audio output the transport cannot start; the workout time must not run unheard.
    if (transport.isPlaying()) this.clock.run();
    this.emit();
  }

  private applyOverlays(next: Overlays): void {
    if (!this.isOpen) return;
    const transport = this.slot.transport;
    const wasPlaying = transport?.isPlaying() === true;
    const effect = this.overlays.apply(next, this.countIn.running || wasPlaying);
    if (effect === 'pause') {
      if (this.countIn.running) this.countIn.cancel();
      if (wasPlaying) {
        transport?.pause();
        this.clock.freeze();
      }
    } else if (effect === 'resume') {
      void this.startSequence();
    }
    this.emit();
  }

  // ---- breaks ----

  private updateSchedule(elapsed: Milliseconds): void {
    if (this.breaksEnabled()) this.breaks.reschedule(this.clock.totalMs, this.policy(), elapsed);
    else this.breaks.unschedule();
  }

  private startBreak(): void {
    if (this.breaks.inBreak || this.finished) return;
    const line = this.deps.pickBreakLine(`${this.config.exercise.id}-${this.deps.now()}`);
    const seconds = Math.max(1, Math.round(finiteOr(this.policy().breakSec, DEFAULT_BREAK_POLICY.breakSec)));
    this.breaks.begin(line.text, seconds, {
      onTick: () => this.emit(),
      onEnd: () => {
        if (!this.finished) void this.startSequence();
        this.emit();
      },
    });
    this.slot.transport?.pause();
    this.clock.freeze();
    this.emit();
  }

  // ---- the view ----

  /** Publishes a new view when something the screen shows has changed. */
  private emit(): void {
    this.publisher.publish(this.buildView());
  }

  private buildView(): SessionView {
    return buildSessionView({
      mode: this.mode(),
      locked: this.locked(),
      baseBpm: this.baseBpm(),
      briefShowing: this.briefShowing,
      started: this.started,
      finished: this.finished,
      ended: this.ended,
      playing: this.playing,
      hasTransport: this.slot.transport !== null,
      hasDrums: this.slot.groove !== null,
      breaksEnabled: this.breaksEnabled(),
      settings: this.sound.current,
      clock: this.clock,
      countIn: this.countIn,
      overlays: this.overlays.current,
      tempo: this.tempo,
      breaks: this.breaks,
    });
  }
}
