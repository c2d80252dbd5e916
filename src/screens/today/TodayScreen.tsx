import { Suspense, startTransition, useEffect, useRef, useState, type ReactNode } from 'react';
import { Button, ChunkBoundary, FadeUp, chunk, moveFocus, usePreloadWhenIdle } from '../../ui';
import type { TodayScreenProps } from '../shellContract';
import { previousTakeTiming } from '../takeComparison';
import { blockPresentation, findFamilyFacts } from '../../content';
import type { BlockKey, ComfortRating, DailyBlock, DailyBlocks, DailyResume, PracticeTiming } from '../../progress';
import {
  blockPlannedMinutes,
  cardTitle,
  localDayKey,
  pickMotivation,
  plannedTotal,
  practiceStats,
  usePracticeStore,
  utcDayKey,
  writeBackup,
} from '../../progress';
import type { BackupDialogProps } from './BackupDialog';
import { CardStack, type DailyCard } from './CardStack';
import type { DailySession } from './dailySession';
import { loadedSessionMaker, sessionCode, type SessionMaker } from './sessionCode';
import {
  ComfortDialog,
  Player,
  WorkoutSummaryDialog,
  timingOf,
  useOpenedOnce,
  usePlayerPreload,
  type QuitProgress,
  type SessionReport,
} from './playerBridge';
import { StatsBand } from './StatsBand';
import {
  doneBlocksOn,
  headerText,
  minutesLine,
  nextBlockAfter,
  playerName,
  quoteSalt,
  quoteTags,
  resumableBlock,
  resumePointOn,
} from './todayRules';
import { Watermark } from './todayIcons';
import { useBackupPrompt } from './useBackupPrompt';
import { useTodayModel } from './useTodayModel';
import { WeekStrip } from './WeekStrip';
import styles from './TodayScreen.module.css';

// The backup prompt is a sheet the first screen rarely shows: it and the sheet's drag code come
// in a chunk of their own, fetched while Today sits idle.
const backupDialogChunk = chunk(() => import('./BackupDialog'));
const BackupDialog = backupDialogChunk.component<BackupDialogProps>((module) => module.BackupDialog);

/** Mounted once the session's code is in, after a tap that came before it: starts the block then. */
function SessionCodeIn({ onIn }: { readonly onIn: () => void }) {
  useEffect(() => onIn(), [onIn]);
  return null;
}
const SessionCodeArrival = sessionCode.component<{ readonly onIn: () => void }>(() => SessionCodeIn);

interface StartRequest {
  readonly block: DailyBlock;
  readonly resumeFrom: DailyResume | null;
}

interface CompletionSummary {
  readonly title: string;
  readonly minutes: number;
  readonly nextKey: BlockKey | null;
  readonly dayComplete: boolean;
  readonly timing?: PracticeTiming;
  /** The last take of the same family with listening on, to compare with. */
  readonly previousTiming?: PracticeTiming;
}

/**
 * Strips one trailing slash from the base before joining, so `path` must bring its own leading
 * slash: base `/app/` with `/a.png` gives `/app/a.png`, and base `/` gives `/a.png`.
 */
function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL.replace(/\/$/, '')}${path}`;
}

/**
 * How long taps on the card are ignored after the player or a dialog leaves: an extra tap on
 * Quit or Done lands on the card beneath and would open another workout.
 */
const TAP_QUIET_MS = 450;

/**
 * The look hangs on the block's key, not on its family, so a block keeps its cover and hue when
 * another family fills it.
 */
function coverOf(block: DailyBlock): { hueVar: string; cover: string } {
  return blockPresentation[block.key];
}

export function TodayScreen({ onOpenLibrary, onPlayingChange }: TodayScreenProps) {
  const profile = usePracticeStore((state) => state.profile);
  const { restDay, set, stats, week, done, resumableKey, dayDone, comfort, frontKey, setFrontKey } = useTodayModel();

  const [session, setSession] = useState<DailySession | null>(null);
  const [summary, setSummary] = useState<CompletionSummary | null>(null);
  const [quote, setQuote] = useState('');
  const loggedId = useRef<string | null>(null);
  const quietUntil = useRef(0);
  const endSession = () => {
    quietUntil.current = performance.now() + TAP_QUIET_MS;
    setSession(null);
  };
  const closeSummary = () => {
    quietUntil.current = performance.now() + TAP_QUIET_MS;
    setSummary(null);
  };
  // The next tap opens the player: its code is fetched while this screen sits idle.
  usePlayerPreload();
  usePreloadWhenIdle(sessionCode, 400);
  usePreloadWhenIdle(backupDialogChunk, 800);

  // A quote when the screen appears and again when the day turns into (or out of) a rest day.
  const quoteFor = useRef<boolean | null>(null);
  useEffect(() => {
    // One pick per change, even when the effect is run twice on mounting in development.
    if (quoteFor.current === restDay) return;
    quoteFor.current = restDay;
    const state = usePracticeStore.getState();
    const streak = practiceStats(state.logs, state.profile, { dailyCompleteDates: state.dailyCompleteDates }).streak;
    const picked = pickMotivation(quoteTags(restDay, streak), state.recentMotivationIds, quoteSalt(localDayKey(), restDay));
    setQuote(picked.text);
    state.rememberMotivation(picked.id);
  }, [restDay]);

  const playing = session !== null;
  useEffect(() => {
    onPlayingChange(playing);
  }, [playing, onPlayingChange]);
  const playingChangeRef = useRef(onPlayingChange);
  useEffect(() => {
    playingChangeRef.current = onPlayingChange;
  });
  useEffect(() => () => playingChangeRef.current(false), []);

  // Arriving here (after onboarding, a quit, or a closed dialog whose opener is gone) leaves the
  // focus on the page itself; the heading takes it, so the screen is announced and Tab starts here.
  const headingRef = useRef<HTMLHeadingElement>(null);
  const settled = !playing && summary === null;
  useEffect(() => {
    if (!settled) return;
    const claimStrayFocus = () => {
      const active = document.activeElement;
      if (active === null || active === document.body) moveFocus(headingRef.current);
    };
    claimStrayFocus();
    // A closing dialog keeps the focus until its exit fade ends and takes it away with it.
    const afterExit = setTimeout(claimStrayFocus, 450);
    return () => clearTimeout(afterExit);
  }, [settled]);

  const backup = useBackupPrompt(playing || summary !== null);
  const backupShown = backup.open && !playing && summary === null;
  const backupMounted = useOpenedOnce(backupShown);

  // The celebration host waits while this screen shows a dialog of its own.
  const summaryShown = summary !== null;
  const summaryMounted = useOpenedOnce(summaryShown);
  useEffect(() => {
    usePracticeStore.getState().setCelebrationBlocking(summaryShown || backupShown);
  }, [summaryShown, backupShown]);
  useEffect(() => () => usePracticeStore.getState().setCelebrationBlocking(false), []);

  // A tap before the session's code is in waits for it (the last tap wins), with the chunk's
  // own line and "Try again" if it cannot be fetched.
  const [waitingStart, setWaitingStart] = useState<StartRequest | null>(null);
  const begin = (make: SessionMaker, { block, resumeFrom }: StartRequest) => {
    const next = make(block, resumeFrom);
    if (!next) return;
    loggedId.current = null;
    // The player is a large tree: drawn as a transition, its rendering yields to the browser
    // between slices instead of holding the tap's task, and Today stays until it is ready.
    startTransition(() => setSession(next));
  };
  const startBlock = (key: BlockKey, askResume: boolean) => {
    const block = set.find((entry) => entry.key === key);
    if (!block) return;
    const state = usePracticeStore.getState();
    const point = resumePointOn(state.dailyResume, utcDayKey());
    const resumeFrom = askResume && resumableBlock(point, doneBlocksOn(state.dailyDone, utcDayKey()), set) === key ? point : null;
    const make = loadedSessionMaker();
    if (make) begin(make, { block, resumeFrom });
    else setWaitingStart({ block, resumeFrom });
  };
  const startWaiting = () => {
    const make = loadedSessionMaker();
    if (!make || !waitingStart) return;
    setWaitingStart(null);
    begin(make, waitingStart);
  };

  const writeLog = (active: DailySession, report: SessionReport) => {
    const store = usePracticeStore.getState();
    if (loggedId.current !== null) {
      store.updateLog(loggedId.current, { durationSec: report.durationSec, bpm: report.bpm, ...timingOf(report) });
      return;
    }
    loggedId.current = store.addLog({
      workoutId: active.exercise.id,
      familyId: active.familyId,
      source: 'daily',
      durationSec: report.durationSec,
      bpm: report.bpm,
      ...timingOf(report),
      skills: active.exercise.skills,
    });
  };

  const playerView = (active: DailySession): ReactNode => (
    <ChunkBoundary onLeave={endSession}>
      <Suspense fallback={<div className={styles.playerLoading} aria-busy="true" />}>
        <Player
          key={`${active.familyId}:${active.variant}:${active.resuming}`}
          familyId={active.familyId}
          exercise={active.exercise}
          brief={active.brief}
          breakPolicy={active.breakPolicy}
          curriculumLocked
          sessionMode="daily"
          placement={active.placement}
          help={active.help}
          resumeBeat={active.resumeBeat}
          resumeRemainingMs={active.resumeRemainingMs}
          onExit={endSession}
          onQuitProgress={(progress: QuitProgress) => {
            const store = usePracticeStore.getState();
            store.saveDailyResume({
              date: utcDayKey(),
              blockKey: active.blockKey,
              remainingMs: progress.remainingMs,
              beat: progress.beat,
              familyId: active.familyId,
              exerciseId: active.exercise.id,
            });
            // The opening's log holds what it played until now; the resumed opening logs the rest.
            if (loggedId.current !== null) store.updateLog(loggedId.current, { durationSec: progress.durationSec });
          }}
          onQualityRep={(report: SessionReport) => writeLog(active, report)}
          onComplete={(report: SessionReport) => {
            const store = usePracticeStore.getState();
            store.clearDailyResume();
            writeLog(active, report);
            store.markDailyBlockDone(active.blockKey);
            const doneNow: DailyBlocks = doneBlocksOn(usePracticeStore.getState().dailyDone, utcDayKey());
            const nextKey = nextBlockAfter(set, doneNow, active.blockKey);
            endSession();
            setSummary({ title: active.exercise.title, minutes: report.durationSec / 60, nextKey, dayComplete: nextKey === null, ...timingOf(report), previousTiming: previousTakeTiming(usePracticeStore.getState().logs, active.familyId, loggedId.current) });
          }}
        />
      </Suspense>
    </ChunkBoundary>
  );

  if (session) return playerView(session);

  const name = playerName(profile);
  const header = headerText(name, restDay, dayDone);
  const cards: DailyCard[] = set
    .filter((block) => findFamilyFacts(block.familyId) !== undefined)
    .map((block) => {
      const family = findFamilyFacts(block.familyId);
      const look = coverOf(block);
      return {
        key: block.key,
        label: block.label,
        title: cardTitle(block.familyId, family?.title ?? block.label),
        minutes: blockPlannedMinutes(block),
        hueVar: look.hueVar,
        coverUrl: assetUrl(look.cover),
        done: done[block.key] === true,
      };
    });

  const answerComfort = (rating: ComfortRating) => {
    if (comfort) usePracticeStore.getState().recordComfort(rating, { blockKey: comfort.blockKey, familyId: comfort.familyId });
    closeSummary();
    onOpenLibrary();
  };

  const backUp = async () => {
    const state = usePracticeStore.getState();
    await writeBackup({
      profile: state.profile,
      logs: state.logs,
      favoriteFamilyIds: state.favoriteFamilyIds,
      theme: state.theme,
      dailyCompleteDates: state.dailyCompleteDates,
      celebratedBadgeTiers: state.celebratedBadgeTiers,
      badgeUnlockedAt: state.badgeUnlockedAt,
    });
    // Stamped when the file was actually saved, so the dialog closing right after counts as fresh.
    usePracticeStore.getState().markBackupAt(new Date().toISOString());
  };

  return (
    <div className={styles.page}>
      <Watermark className={styles.watermark} />
      <FadeUp delay={0}>
        <header className={styles.header}>
          <h1 ref={headingRef} className={styles.heading} tabIndex={-1}>
            {header.heading}
          </h1>
          <p className={styles.greeting}>{header.line}</p>
        </header>
      </FadeUp>
      <FadeUp delay={0.04}>
        <StatsBand stats={stats} />
      </FadeUp>
      <FadeUp delay={0.08}>
        <WeekStrip days={week} />
      </FadeUp>
      <FadeUp delay={0.12}>
        <section className={styles.setlist} aria-label="Daily session">
          <CardStack
            cards={cards}
            frontKey={frontKey}
            onFrontChange={setFrontKey}
            locked={restDay}
            resumableKey={resumableKey}
            onStart={(key, via) => {
              // Only a tap can be one meant for the screen that just left; a key press is aimed.
              if (via === 'pointer' && performance.now() < quietUntil.current) return;
              startBlock(key, true);
            }}
          />
          {restDay ? (
            <div className={styles.setlistFoot}>
              <Button variant="primary" onClick={onOpenLibrary}>
                Check out workouts
              </Button>
            </div>
          ) : (
            !dayDone && <p className={styles.minutesLine}>{minutesLine(plannedTotal(set))}</p>
          )}
        </section>
        {quote !== '' && (
          <figure className={styles.quote}>
            <figcaption className={styles.quoteTag}>Quote</figcaption>
            <blockquote className={styles.quoteText}>{quote}</blockquote>
          </figure>
        )}
      </FadeUp>

      {waitingStart && (
        <ChunkBoundary floating>
          <Suspense fallback={null}>
            <SessionCodeArrival onIn={startWaiting} />
          </Suspense>
        </ChunkBoundary>
      )}
      {summaryMounted && (
        <ChunkBoundary floating>
          <Suspense fallback={null}>
            <WorkoutSummaryDialog
              open={summary !== null && !summary.dayComplete}
              onOpenChange={(open) => {
                if (!open) closeSummary();
              }}
              title={summary?.title ?? ''}
              minutes={summary?.minutes ?? 0}
              timing={summary?.timing}
              previousTiming={summary?.previousTiming}
              primary={
                summary?.nextKey
                  ? { label: 'Next workout', onClick: () => startBlock(summary.nextKey as BlockKey, false) }
                  : { label: 'Done', onClick: () => undefined }
              }
            />
            <ComfortDialog
              open={summary !== null && summary.dayComplete}
              onOpenChange={(open) => {
                if (!open) closeSummary();
              }}
              workoutTitle={comfort?.workoutTitle ?? ''}
              onComfort={answerComfort}
            />
          </Suspense>
        </ChunkBoundary>
      )}
      {backupMounted && (
        <ChunkBoundary floating>
          <Suspense fallback={null}>
            <BackupDialog
              open={backupShown}
              kind={backup.kind}
              onBackUp={backUp}
              onRemindLater={() => {
                usePracticeStore.getState().snoozeBackupReminder();
                backup.close();
              }}
              onClose={backup.close}
            />
          </Suspense>
        </ChunkBoundary>
      )}
    </div>
  );
}
