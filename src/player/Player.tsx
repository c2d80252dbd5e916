import { startTransition, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { afterPageSettles, enterImmersive, exitImmersive } from '../platform';
import { MotionFeatures } from '../ui';
import { afterLayoutOf, afterNextPaint } from './afterPaint';
import { prepareAnimationPlayer } from './artwork';
import { HelpSheet, resetHelpTab } from './help';
import { BreakOverlay } from './BreakOverlay';
import { BriefCard } from './BriefCard';
import { CountInOverlay } from './CountInOverlay';
import { acquireLandscape, reassertLandscape, releaseLandscape } from './landscape';
import { PlayerListening } from './listening';
import { LiveListenReadout } from './ListenReadout';
import { PlacementChip, chipTexts, showsPlacementChip } from './PlacementChip';
import { PlayerBoard } from './PlayerBoard';
import { usePlayerEnvironment } from './playerEnvironment';
import type { PlayerProps } from './playerTypes';
import { QuitDialog } from './QuitDialog';
import { PlayerSession, type SessionView } from './session';
import { SettingsPopover } from './SettingsPopover';
import { TunerSheet } from './tuner/TunerSheet';
import { TempoWidget } from './TempoWidget';
import { TopBar } from './TopBar';
import { WorkoutProgress } from './WorkoutProgress';
import { WorkoutTimer } from './WorkoutTimer';
import { useKeepAwake } from './useKeepAwake';
import styles from './Player.module.css';

function boardLabel(view: SessionView): string {
  if (view.playing) return 'Practice board, tap to pause';
  if (view.ended) return 'Practice board, ended';
  return view.started ? 'Practice board, tap to resume' : 'Practice board, tap to start';
}

/** A quiet hint over the board while it waits for a tap. */
function boardHint(view: SessionView): string | null {
  const { help, settings, panel, quit } = view.overlays;
  if (view.briefShowing || view.countingIn || view.inBreak || view.finished || view.playing) return null;
  // An overlay resumes by itself when it closes; there is nothing to tap meanwhile.
  if (help || settings || panel || quit) return null;
  if (view.ended) return 'Ended · Restart to play again';
  return view.started ? 'Paused · tap to resume' : 'Tap the board to start';
}

/** The facts under the brief's title: the tempo, and the key and zone when the workout has them. */
function briefDetails(view: SessionView, placement: PlayerProps['placement'], familyId?: string): string[] {
  const details = [`${view.bpm} BPM`];
  if (!showsPlacementChip(placement, view.locked)) return details;
  const texts = chipTexts(placement, view.locked, familyId);
  if (texts.key !== '—') details.push(`Key ${texts.key}`);
  if (texts.zone !== '—') details.push(`${texts.zone} zone`);
  return details;
}

/** The caller's props with the listening figures added to the reports. */
function withTiming(props: PlayerProps, listening: PlayerListening): PlayerProps {
  return {
    ...props,
    onQualityRep: (report) => {
      const timing = listening.timing();
      props.onQualityRep(timing ? { ...report, timing } : report);
    },
    onComplete: (report) => {
      // The workout is over: the last notes are judged and the microphone is let go.
      const timing = listening.finish();
      props.onComplete(timing ? { ...report, timing } : report);
    },
  };
}

/** The full-screen workout player: one session from the brief to the completion report. */
export function Player(props: PlayerProps) {
  const environment = usePlayerEnvironment();
  const [listening] = useState(() => new PlayerListening(environment.listen, environment.preferences, environment));
  const [session] = useState(() => new PlayerSession(withTiming(props, listening), environment));
  const subscribe = useCallback((listener: () => void) => session.subscribe(listener), [session]);
  const view = useSyncExternalStore(subscribe, () => session.getView());
  const listenControls = useSyncExternalStore(listening.subscribe, listening.getControls);
  const [tunerOpen, setTunerOpen] = useState(false);
  useKeepAwake(view);
  const boardRef = useRef<HTMLDivElement>(null);
  const latestProps = useRef(props);
  // The opaque brief covers the board and the controls: they are drawn once the brief has been
  // painted, so opening the player shows its Play button without waiting for all of them.
  const [underBriefDrawn, setUnderBriefDrawn] = useState(() => !(view.briefShowing && props.brief));
  useEffect(() => {
    if (underBriefDrawn) return;
    return afterNextPaint(() => startTransition(() => setUnderBriefDrawn(true)));
  }, [underBriefDrawn]);

  useEffect(() => {
    latestProps.current = props;
  });

  useEffect(() => {
    session.open(withTiming(latestProps.current, listening));
    listening.open();
    return () => {
      session.close();
      // Every microphone track ends with the player, however it closes.
      listening.close();
    };
  }, [session, listening]);

  useEffect(() => {
    session.update(withTiming(props, listening));
  });

  // The app may never come back from the background (or the tab from being closed): the place is
  // saved on the way out, as a quit would save it.
  useEffect(
    () =>
      environment.appLifecycle.register((active) => {
        if (active) return;
        session.pauseForBackground();
        session.saveProgress();
      }),
    [environment, session],
  );

  // The summary at the end plays an animation; its player's code arrives while the workout runs.
  useEffect(() => afterPageSettles(prepareAnimationPlayer, 2000), []);

  useEffect(() => {
    acquireLandscape();
    void enterImmersive();
    resetHelpTab();
    return () => {
      releaseLandscape();
      void exitImmersive();
    };
  }, []);

  const placementKey = props.placement?.key;
  const placementZone = props.placement?.zone;
  const firstLayout = useRef(true);
  useEffect(() => {
    // Some phones let go of the lock when the layout changes a lot; ask again, not on the first render.
    if (firstLayout.current) {
      firstLayout.current = false;
      return;
    }
    reassertLandscape();
  }, [view.briefShowing, placementKey, placementZone]);

  useEffect(() => environment.backButton.register(() => session.handleHardwareBack()), [environment, session]);

  useEffect(() => {
    if (view.briefShowing) return;
    return afterLayoutOf(boardRef.current, () => boardRef.current?.focus({ preventScroll: true }));
  }, [view.briefShowing]);

  const popoverOpen = view.overlays.settings || view.overlays.panel;
  useEffect(() => {
    if (!popoverOpen) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      session.setOverlay('settings', false);
      session.setOverlay('panel', false);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [popoverOpen, session]);

  // Escape is a desktop's back button. Listening on the window lets sheets, dialogs and the
  // popovers, which listen on the document, take it first and mark it handled.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      environment.backButton.handleBackPress();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [environment]);

  const { exercise, help, brief, placement } = props;
  const quitOpen = view.overlays.quit;
  const hint = boardHint(view);

  return (
    <MotionFeatures>
      <div className={styles.player} data-testid="player">
        <div className={styles.frame}>
          <TopBar
            title={exercise.title}
            briefShowing={view.briefShowing}
            loop={view.loop}
            canRestart={view.canRestart}
            settingsOpen={view.overlays.settings}
            helpOpen={view.overlays.help}
            onBack={() => session.pressBack()}
            onToggleLoop={() => session.setLoop(!view.loop)}
            onHelp={() => session.openHelp()}
            onToggleSettings={() => session.toggleSettings()}
            onRestart={() => {
              if (!view.canRestart) return;
              session.restart();
              listening.restart();
            }}
            chip={
              showsPlacementChip(placement, view.locked) ? (
                <PlacementChip
                  familyId={props.familyId}
                  placement={placement}
                  locked={view.locked}
                  open={view.overlays.panel}
                  onToggle={() => session.togglePanel()}
                />
              ) : undefined
            }
            settings={
              view.overlays.settings ? (
                <SettingsPopover
                  view={view}
                  onMetronome={(on) => session.setMetronome(on)}
                  onGuideNotes={(on) => session.setGuideNotes(on)}
                  onDrums={(on) => session.setDrums(on)}
                  onLibraryBreaks={(on) => session.setLibraryBreaks(on)}
                  onMinutes={(step) => session.changeMinutes(step)}
                  listen={{
                    listen: listenControls,
                    onListen: (on) => listening.setOn(on),
                    onAgree: () => listening.agree(),
                    onDecline: () => listening.decline(),
                    onCalibrate: () => void listening.calibrate(),
                  }}
                  onTuner={() => {
                    session.setOverlay('settings', false);
                    setTunerOpen(true);
                  }}
                />
              ) : undefined
            }
          />
          {popoverOpen && (
            <div
              className={styles.dismiss}
              aria-hidden="true"
              onClick={() => {
                session.setOverlay('settings', false);
                session.setOverlay('panel', false);
              }}
            />
          )}
          {underBriefDrawn && (
            <>
              {/* The player opens inside a screen, within the app's main landmark: a section, not a second main. */}
              <section className={styles.stage} inert={view.briefShowing} aria-label="Practice">
                <PlayerBoard
                  session={session}
                  familyId={props.familyId}
                  environment={environment}
                  listening={listening}
                  label={boardLabel(view)}
                  covered={view.briefShowing && Boolean(brief)}
                  onTap={() => session.toggleByTap()}
                  boardRef={boardRef}
                />
                {hint && (
                  <div className={styles.hint} aria-hidden="true">
                    {hint}
                  </div>
                )}
                <CountInOverlay label={view.countInLabel} step={view.countInStep} />
                <BreakOverlay countdown={view.breakCountdown} hint={view.breakHint} />
              </section>
              <footer className={styles.bottom} inert={view.briefShowing}>
                <TempoWidget
                  view={view}
                  onSetBpm={(bpm) => session.setBpm(bpm)}
                  onToggleAuto={() => session.toggleAutoRamp()}
                />
                <LiveListenReadout listening={listening} />
                <WorkoutTimer remainingMs={view.remainingMs} paused={view.started && !view.playing && !view.countingIn} />
              </footer>
              <WorkoutProgress remainingMs={view.remainingMs} totalMs={view.totalMs} breakTimes={view.breaksEnabled ? view.breakTimes : []} />
            </>
          )}
          {view.briefShowing && brief && (
            <BriefCard
              title={help.title}
              workoutMin={view.workoutMin}
              brief={brief}
              exercise={exercise}
              familyId={props.familyId}
              details={briefDetails(view, placement, props.familyId)}
              onPlay={() => session.playFromBrief()}
              onTune={() => setTunerOpen(true)}
            />
          )}
        </div>
        <TunerSheet open={tunerOpen} onOpenChange={setTunerOpen} />
        <QuitDialog open={quitOpen} onKeepPracticing={() => session.keepPracticing()} onQuit={() => session.quit()} />
        <HelpSheet
          familyId={props.familyId}
          open={view.overlays.help}
          onOpenChange={(open) => session.setOverlay('help', open)}
          title={help.title}
          description={help.description}
          skills={help.skills}
          coachNote={help.coachNote}
          durationMin={help.durationMin}
          exercise={exercise}
          brief={brief ?? undefined}
        />
      </div>
    </MotionFeatures>
  );
}
