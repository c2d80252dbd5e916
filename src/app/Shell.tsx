import { Suspense, useCallback, useEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { applyTheme } from '../view';
import { localDayKey, usePracticeStore, utcDayKey } from '../progress';
import {
  ChunkBoundary,
  appLifecycle,
  backButton as appBackButton,
  isComponentReady,
  preloadComponent,
  whenComponentReady,
  type AppLifecycleService,
  type BackButtonService,
} from '../ui';
import { afterPageSettles } from '../platform';
import type {
  CelebrationDialogProps,
  LibraryScreenProps,
  PathsScreenProps,
  ProfileScreenProps,
  SettingsScreenProps,
  PlaySource,
  TodayScreenProps,
} from '../screens';
import { BottomBar } from './BottomBar';
import { CelebrationHost } from './celebrationHost';
import { ScreenStage, type StageSlot } from './ScreenStage';
import { Onboarding } from './Onboarding';
import { Splash } from './Splash';
import { StorageNotice } from './StorageNotice';
import { routeHistory, tabOfAddress, type HistoryRouting, type HistoryWindow } from './historyRouting';
import { UnreadableStorage } from './UnreadableStorage';
import {
  barTabOf,
  isCelebrationTab,
  stageTabs,
  tabsToDrawAhead,
  topLevelBack,
  watchReminders,
  type BarTab,
  type ReminderMemory,
  type ReminderSync,
  type ShellTab,
} from './ShellWiring';
import styles from './Shell.module.css';

/** The screens the shell can host; a tab appears in the bar once its screen is given. */
export interface ShellScreens {
  readonly today?: ComponentType<TodayScreenProps>;
  readonly library?: ComponentType<LibraryScreenProps>;
  readonly paths?: ComponentType<PathsScreenProps>;
  readonly profile?: ComponentType<ProfileScreenProps>;
  readonly settings?: ComponentType<SettingsScreenProps>;
}

export interface ShellProps {
  readonly screens: ShellScreens;
  /** Reschedules the practice reminders; called after loading and on reminder-relevant changes. */
  readonly syncReminders?: ReminderSync;
  readonly renderCelebration?: (props: CelebrationDialogProps) => ReactNode;
  readonly backButton?: BackButtonService;
  readonly lifecycle?: AppLifecycleService;
  /** Called once, when the first screen after the splash (onboarding or a tab) is on the page. */
  readonly onFirstScreen?: () => void;
  /**
   * The browser history the screens are entered in, and whose address opens a screen; the page's
   * own by default, none to keep the address bar out of it.
   */
  readonly history?: HistoryWindow | null;
}

/**
 * Fixes the order of the tabs whatever the order of the given screens. Settings is not listed,
 * because it is reached from the profile and shows no bar.
 */
const BAR_ORDER: readonly BarTab[] = ['today', 'paths', 'library', 'profile'];

const noReminderSync: ReminderSync = () => {};

/** After Today's own entrance and the samples' fetch have started. */
const SCREEN_PREFETCH_DELAY_MS = 900;

/** After a new screen's entrance and the old page's fade, so a tab left is drawn again after both. */
const DRAW_AHEAD_DELAY_MS = 400;

const NO_TABS: ReadonlySet<ShellTab> = new Set();

/** The calendar days the Today screen was drawn for; a change means it shows a stale day. */
function dayStamp(moment: Date): string {
  // Both days count, so the stamp changes at local midnight and again at UTC midnight. Two hours
  // ahead of UTC, the local part changes at 00:00 and the UTC part at 02:00 local time.
  return `${localDayKey(moment)}|${utcDayKey(moment)}`;
}

/** What the shell hands the screens; one record, so the screens drawn ahead are drawn again only when it changes. */
interface ScreenWiring {
  readonly todayStamp: string;
  readonly playFamilyId: string | null;
  readonly playSource: PlaySource;
  readonly onPlayingChange: (playing: boolean) => void;
  readonly openTodayLibrary: () => void;
  readonly openPaths: () => void;
  readonly openLibrary: (familyId?: string) => void;
  readonly handToLibrary: (familyId: string) => void;
  readonly consumePlayFamily: () => void;
  readonly openSettings: () => void;
  readonly showProfile: () => void;
}

function screenOf(tab: ShellTab, screens: ShellScreens, wiring: ScreenWiring): ReactNode {
  const { today: Today, library: Library, paths: Paths, profile: Profile, settings: Settings } = screens;
  switch (tab) {
    case 'today':
      return Today ? (
        <Today key={wiring.todayStamp} onOpenLibrary={wiring.openTodayLibrary} onPlayingChange={wiring.onPlayingChange} />
      ) : (
        <TodayPlaceholder />
      );
    case 'library':
      return Library ? (
        <Library
          onPlayingChange={wiring.onPlayingChange}
          onOpenPaths={wiring.openPaths}
          playFamilyId={wiring.playFamilyId}
          playSource={wiring.playSource}
          onPlayFamilyConsumed={wiring.consumePlayFamily}
        />
      ) : null;
    case 'paths':
      return Paths ? <Paths onOpenLibrary={wiring.openLibrary} onPlayFamily={wiring.handToLibrary} /> : null;
    case 'profile':
      return Profile ? <Profile onOpenSettings={wiring.openSettings} /> : null;
    case 'settings':
      return Settings ? <Settings onBack={wiring.showProfile} /> : null;
  }
}

/** A screen in its slot: screens other than Today arrive as chunks of their own on first visit. */
function slotContent(tab: ShellTab, screens: ShellScreens, wiring: ScreenWiring): ReactNode {
  return (
    <ChunkBoundary>
      <Suspense fallback={<div className={styles.loading} aria-busy="true" />}>{screenOf(tab, screens, wiring)}</Suspense>
    </ChunkBoundary>
  );
}

/**
 * Keeps Today a valid place to land when no Today screen is given, which is why navigation to it
 * is never refused.
 */
function TodayPlaceholder() {
  return (
    <section className={styles.placeholder} aria-label="Daily">
      <h1>Daily</h1>
      <p>Today’s workouts are being set up.</p>
    </section>
  );
}

export function Shell({
  screens,
  syncReminders = noReminderSync,
  renderCelebration,
  backButton = appBackButton,
  lifecycle = appLifecycle,
  onFirstScreen,
  history = typeof window === 'undefined' ? null : window,
}: ShellProps) {
  const onboardingDone = usePracticeStore((s) => s.profile.onboardingDone);
  const theme = usePracticeStore((s) => s.theme);
  // A history that cannot be read may still be on the device: never onboarding over it.
  const unreadable = usePracticeStore((s) => s.storageHeld);

  // A reload, or a link to a screen, opens the screen its address names.
  const [tab, setTab] = useState<ShellTab>(() => {
    const named = history ? tabOfAddress(history.location.hash) : null;
    return named && (named === 'today' || screens[named]) ? named : 'today';
  });
  // The tab as last asked for, ahead of React's render: the history follows it.
  const tabRef = useRef(tab);
  const [splashShowing, setSplashShowing] = useState(true);
  const [playing, setPlaying] = useState(false);
  const [playFamilyId, setPlayFamilyId] = useState<string | null>(null);
  const [playSource, setPlaySource] = useState<PlaySource>('library');
  const [todayStamp, setTodayStamp] = useState(() => dayStamp(new Date()));
  const [, setForegroundCount] = useState(0);
  // The screens drawn ahead, hidden, so that a tap shows one instead of drawing it. Never the one
  // on show: a screen left is unmounted (its state goes with it) and drawn afresh later.
  const [drawnAhead, setDrawnAhead] = useState<ReadonlySet<ShellTab>>(NO_TABS);
  const [drawingAhead, setDrawingAhead] = useState(false);

  const backContext = useRef({ splashShowing, onboardingDone, tab, playing });
  useEffect(() => {
    backContext.current = { splashShowing, onboardingDone, tab, playing };
  });

  // Navigation goes only to screens that are present; Today always is (a placeholder at worst).
  const screensRef = useRef(screens);
  useEffect(() => {
    screensRef.current = screens;
  });
  // A screen whose code is still on its way is shown once it is in: until then the old screen
  // stays, rather than a blank page. The last tab asked for wins.
  const wantedTab = useRef<ShellTab | null>(null);
  const go = useCallback((next: ShellTab) => {
    const screen = screensRef.current[next];
    if (next !== 'today' && !screen) return;
    tabRef.current = next;
    wantedTab.current = next;
    const show = () => {
      setTab(next);
      setDrawnAhead((ahead) => (ahead.has(next) ? new Set([...ahead].filter((drawn) => drawn !== next)) : ahead));
    };
    const ready = whenComponentReady(screen);
    if (!ready) {
      show();
      return;
    }
    void ready.then(() => {
      if (wantedTab.current === next) show();
    });
  }, []);

  useEffect(() => {
    applyTheme(theme);
  }, [theme]);

  useEffect(
    () =>
      backButton.register(
        () => {
          const result = topLevelBack(backContext.current);
          if (result.goTo) go(result.goTo);
          return result.handled;
        },
        { base: true },
      ),
    [backButton, go],
  );

  const tabsShown = !splashShowing && onboardingDone;

  // The other screens' code is fetched while Today sits idle, so a first visit draws at once;
  // once it is in, the screens are drawn ahead.
  const prefetched = useRef(false);
  useEffect(() => {
    if (!tabsShown || tab !== 'today' || prefetched.current) return;
    let live = true;
    afterPageSettles(() => {
      if (!live) return;
      prefetched.current = true;
      const arrivals = Object.values(screensRef.current).map((screen) => whenComponentReady(screen));
      void Promise.all(arrivals).then(() => setDrawingAhead(true));
    }, SCREEN_PREFETCH_DELAY_MS);
    return () => {
      live = false;
    };
  }, [tabsShown, tab]);

  // Drawn while the page is idle, and never during a workout, whose frames come first. React
  // draws a hidden screen at its lowest priority, a slice at a time.
  useEffect(() => {
    if (!drawingAhead || playing) return;
    let live = true;
    afterPageSettles(() => {
      if (!live) return;
      const drawable = (id: ShellTab) => screensRef.current[id] !== undefined && isComponentReady(screensRef.current[id]);
      setDrawnAhead(tabsToDrawAhead(tab, drawable));
    }, DRAW_AHEAD_DELAY_MS);
    return () => {
      live = false;
    };
  }, [drawingAhead, playing, tab]);

  // The history walks the same route as the back button once the tabs are on screen.
  const routing = useRef<HistoryRouting | null>(null);
  useEffect(() => {
    if (!tabsShown || !history) return;
    const route = routeHistory({ window: history, backButton, currentTab: () => tabRef.current, show: go });
    routing.current = route;
    return () => {
      routing.current = null;
      route.stop();
    };
  }, [tabsShown, history, backButton, go]);
  useEffect(() => {
    routing.current?.sync();
  }, [tab]);

  // Escape is a desktop's back button over anything laid on a tab: settings, and every layer on
  // the back-button stack. Sheets and dialogs take it first, on the document, and mark it handled.
  useEffect(() => {
    if (!tabsShown) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (tabRef.current !== 'settings' && backButton.layerCount() === 0) return;
      event.preventDefault();
      backButton.handleBackPress();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [tabsShown, backButton]);

  useEffect(
    () =>
      lifecycle.register((active) => {
        if (!active) return;
        // Back from the background: redraw the bar (sun or moon) and, when the date moved on
        // meanwhile, rebuild the Today screen for the new day unless a workout or dialog is open.
        setForegroundCount((n) => n + 1);
        const { playing: isPlaying } = backContext.current;
        if (!isPlaying && !usePracticeStore.getState().celebrationBlocking) setTodayStamp(dayStamp(new Date()));
      }),
    [lifecycle],
  );

  const firstScreenRef = useRef(onFirstScreen);
  useEffect(() => {
    if (splashShowing) return;
    const report = firstScreenRef.current;
    firstScreenRef.current = undefined;
    report?.();
  }, [splashShowing]);

  const syncRef = useRef(syncReminders);
  useEffect(() => {
    syncRef.current = syncReminders;
  });
  // One sync per start: a remount of the shell (React's strict mode does one at once) finds the
  // fields it synced for and leaves the reminders alone.
  const reminderMemory = useRef<ReminderMemory>({ last: null });
  useEffect(() => watchReminders(usePracticeStore, (profile) => syncRef.current(profile), reminderMemory.current), []);

  const handToLibrary = useCallback(
    (familyId: string) => {
      setPlayFamilyId(familyId);
      setPlaySource('learn');
      go('library');
    },
    [go],
  );
  const openLibrary = useCallback(
    (familyId?: string) => (familyId ? handToLibrary(familyId) : go('library')),
    [go, handToLibrary],
  );
  const consumePlayFamily = useCallback(() => {
    setPlayFamilyId(null);
    setPlaySource('library');
  }, []);
  const openTodayLibrary = useCallback(() => go('library'), [go]);
  const openPaths = useCallback(() => go('paths'), [go]);
  const openSettings = useCallback(() => go('settings'), [go]);
  const showProfile = useCallback(() => go('profile'), [go]);
  const hideSplash = useCallback(() => setSplashShowing(false), []);
  // A press fetches the tab's code, if the idle prefetch has not yet, while the finger is down.
  const preloadTab = useCallback((next: BarTab) => preloadComponent(screensRef.current[next]), []);

  const wiring = useMemo<ScreenWiring>(
    () => ({
      todayStamp,
      playFamilyId,
      playSource,
      onPlayingChange: setPlaying,
      openTodayLibrary,
      openPaths,
      openLibrary,
      handToLibrary,
      consumePlayFamily,
      openSettings,
      showProfile,
    }),
    [todayStamp, playFamilyId, playSource, openTodayLibrary, openPaths, openLibrary, handToLibrary, consumePlayFamily, openSettings, showProfile],
  );
  // Each screen's element, the same from one render to the next: a hidden screen is drawn again
  // only when what it is handed changed, and the tap that shows it only reveals it. The day is
  // part of it, so a screen drawn before midnight is drawn again when shown after it. Today is
  // never drawn ahead and is drawn with the shell as before.
  const day = dayStamp(new Date());
  const screenContent = useMemo(() => {
    const content = new Map<ShellTab, ReactNode>();
    for (const id of Object.keys(screens) as ShellTab[]) if (id !== 'today') content.set(id, slotContent(id, screens, wiring));
    return content;
  }, [screens, wiring, day]); // eslint-disable-line react-hooks/exhaustive-deps

  let content: ReactNode;
  if (splashShowing) {
    content = <Splash onDone={hideSplash} />;
  } else if (unreadable) {
    content = <UnreadableStorage />;
  } else if (!onboardingDone) {
    content = <Onboarding />;
  } else {
    const barTabs = BAR_ORDER.filter((id) => id === 'today' || screens[id] !== undefined);
    const showBar = !playing && tab !== 'settings';
    const slots: StageSlot[] = stageTabs(tab, drawnAhead).map((id) => ({
      key: id,
      content: id === 'today' ? slotContent(id, screens, wiring) : screenContent.get(id),
    }));
    content = (
      <>
        <main className={styles.screenArea} data-bar={showBar || undefined}>
          <ScreenStage shownKey={tab} slots={slots} />
        </main>
        {showBar && <BottomBar tabs={barTabs} active={barTabOf(tab)} onChange={go} onPress={preloadTab} />}
        <ChunkBoundary floating>
          <Suspense fallback={null}>
            <CelebrationHost
              active={!playing && isCelebrationTab(tab)}
              onSeeOthers={showProfile}
              renderDialog={renderCelebration}
            />
          </Suspense>
        </ChunkBoundary>
      </>
    );
  }

  return (
    <div className={styles.shell} data-playing={playing || undefined}>
      {!splashShowing && !playing && <StorageNotice />}
      {content}
    </div>
  );
}
