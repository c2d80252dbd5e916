/*
 * Runs the library tab: a list of workout families narrowed by tab, filters, sort and search, and
 * the player that takes the list's place while a workout is open. Opening a row goes through
 * `openWorkout`, which starts the player or puts up a sheet first; the player's reports become one
 * practice log and, at the end, a summary. The current key and zone feed both the rows and the
 * generated exercise, and are written back to the session store on change. Refs carry what
 * long-lived callbacks must read fresh: the placement, the log id and whether to ask about
 * unlocking.
 */
import { Suspense, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { familyCatalogue, findFamily, randomVariant, type ExerciseFamily, type NeckZone } from '../../content';
import { isPending, usePracticeStore, type PracticeTiming } from '../../progress';
import { ChunkBoundary, moveFocus, useBackButton } from '../../ui';
import type { LibraryScreenProps } from '../shellContract';
import { previousTakeTiming } from '../takeComparison';
import { CategoryTabs } from './CategoryTabs';
import { HowWasItSheet, TryThisSheet, UnlockFirstSheet } from './GateSheets';
import { KeySheet, KeyZoneBar, ZoneSheet } from './KeyZoneBar';
import { arrivalPlacement, drawPlacement, sessionStore, storePlacement, type LibraryPlacement } from './keyZone';
import { ClearIcon, SavedFolderIcon, SearchIcon, SlidersIcon } from './libraryIcons';
import { LibraryRow } from './LibraryRow';
import {
  NO_FILTERS,
  favoritesList,
  isFilterActive,
  nextSuggestion,
  recentList,
  resultCountText,
  resultList,
  savedViewStart,
  type CategoryTab,
  type ListFilters,
  type SavedList,
  type SortKey,
} from './libraryRules';
import { librarySession, type LibrarySession } from './librarySession';
import { openStep, unlockFirstAction } from './openWorkout';
import {
  Player,
  WorkoutSummaryDialog,
  timingOf,
  useOpenedOnce,
  usePlayerPreload,
  type SessionMode,
  type SessionReport,
} from './playerBridge';
import { categoryLabel } from '../../content';
import { SavedView } from './SavedView';
import { SortFilterSheet, type SheetPage } from './SortFilterSheet';
import styles from './LibraryScreen.module.css';

type LibraryMode = Extract<SessionMode, 'library' | 'learn'>;

/**
 * The variant is kept beside the session so that a new key or zone can regenerate the same variant
 * instead of drawing another one.
 */
interface OpenWorkout {
  readonly session: LibrarySession;
  readonly variant: number;
  readonly mode: LibraryMode;
}

/**
 * `minutes` is seconds divided by 60 and may be fractional: a 90-second take gives 1.5. `next`
 * holds a family id, which the dialog's button hands to `openWorkout`.
 */
interface Summary {
  readonly title: string;
  readonly minutes: number;
  readonly next: string | null;
  readonly timing?: PracticeTiming;
  /** The last take of the same family with listening on, to compare with. */
  readonly previousTiming?: PracticeTiming;
}

interface Prerequisites {
  readonly familyId: string;
  readonly missing: readonly string[];
}

export function LibraryScreen({ onPlayingChange, onOpenPaths, playFamilyId, playSource, onPlayFamilyConsumed }: LibraryScreenProps) {
  const profile = usePracticeStore((state) => state.profile);
  const logs = usePracticeStore((state) => state.logs);
  const favoriteIds = usePracticeStore((state) => state.favoriteFamilyIds);

  const [playing, setPlaying] = useState<OpenWorkout | null>(null);
  // Holds the variant drawn by `openWorkout` while the try sheet waits for an answer, so accepting
  // starts that same variant.
  const [variantSeed, setVariantSeed] = useState(0);
  const [tryFamily, setTryFamily] = useState<string | null>(null);
  const [prerequisites, setPrerequisites] = useState<Prerequisites | null>(null);
  const [unlockPrompt, setUnlockPrompt] = useState<string | null>(null);
  const [summary, setSummary] = useState<Summary | null>(null);
  // When a finished workout raises both, the unlock question goes first; the summary is already
  // stored and opens once that question is gone.
  const summaryOpen = summary !== null && unlockPrompt === null;
  const summaryMounted = useOpenedOnce(summaryOpen);
  // A row's tap opens the player: its code is fetched while the list sits idle.
  usePlayerPreload();
  // Passed as a function so the pair is drawn once per mount. Called directly, it would read the
  // store and draw again on every render.
  const [placement, setPlacement] = useState<LibraryPlacement>(() => arrivalPlacement(sessionStore));
  const [tab, setTab] = useState<CategoryTab>('all');
  const [filters, setFilters] = useState<ListFilters>(NO_FILTERS);
  const [sort, setSort] = useState<SortKey>('category');
  const [searchText, setSearchText] = useState('');
  // Closing flips only `open`, so the sheet comes back on the page it was left on.
  const [sheet, setSheet] = useState<{ open: boolean; page: SheetPage }>({ open: false, page: 'sort' });
  const [saved, setSaved] = useState<{ open: boolean; list: SavedList }>({ open: false, list: 'favorites' });
  const [picker, setPicker] = useState<'key' | 'zone' | null>(null);

  // Id of the log for the workout in progress; null means nothing has been written for it yet, so
  // the next report adds a log rather than updating one.
  const logId = useRef<string | null>(null);
  // True only for a workout started from the try sheet. A ref is enough because nothing drawn
  // depends on it, and completion reads it when it happens.
  const askUnlockAfter = useRef(false);
  // Lets `startPlayer` read the current pair while keeping an empty dependency list, so neither it
  // nor `openWorkout` changes identity when the key or zone does.
  const placementRef = useRef(placement);
  const pageRef = useRef<HTMLElement>(null);
  const savedButtonRef = useRef<HTMLButtonElement>(null);

  // Every change of the pair stores all five entries, the arrival's draw included.
  useEffect(() => {
    placementRef.current = placement;
    storePlacement(sessionStore, placement);
  }, [placement]);

  const isPlaying = playing !== null;
  const playingChangeRef = useRef(onPlayingChange);
  // Runs after every render and is declared before the effects that call the ref, so they reach
  // the newest callback without listing it as a dependency. A parent passing a new function each
  // time therefore triggers no extra report.
  useEffect(() => {
    playingChangeRef.current = onPlayingChange;
  });
  useEffect(() => {
    playingChangeRef.current(isPlaying);
  }, [isPlaying]);
  // Leaving the screen with the player open must still report false, or the parent would go on
  // believing a workout is playing.
  useEffect(() => () => playingChangeRef.current(false), []);

  // The celebration waits while the summary or the unlock question is up.
  const blocking = summary !== null || unlockPrompt !== null;
  useEffect(() => {
    usePracticeStore.getState().setCelebrationBlocking(blocking);
  }, [blocking]);
  // The flag lives in the shared store and outlasts this screen, so unmounting has to release it
  // or the celebration would stay held back.
  useEffect(() => () => usePracticeStore.getState().setCelebrationBlocking(false), []);

  useBackButton(saved.open && !isPlaying, () => setSaved((current) => ({ ...current, open: false })));

  // Builds the session from the pair held at the time of the tap. When no session can be made, for
  // an unknown family or a failing generator, the list simply stays.
  const startPlayer = useCallback((familyId: string, variant: number, mode: LibraryMode) => {
    const { key, zone } = placementRef.current;
    const session = librarySession(familyId, variant, key, zone);
    // Drawn as a transition, the player's large tree yields to the browser instead of holding the tap.
    if (session) startTransition(() => setPlaying({ session, variant, mode }));
  }, []);

  const openWorkout = useCallback(
    (familyId: string, mode: LibraryMode = 'library') => {
      // Checked before anything is reset, so an unknown id leaves the log id and the variant as
      // they were.
      if (!findFamily(familyId)) return;
      logId.current = null;
      const variant = randomVariant();
      setVariantSeed(variant);
      // Reads the profile from the store at the moment of opening. Besides being current after an
      // unlock, this keeps the profile out of the dependencies, so a profile change does not rerun
      // the hand-over effect below.
      const step = openStep(familyId, usePracticeStore.getState().profile);
      if (step.kind === 'prerequisites') {
        setPrerequisites({ familyId: step.familyId, missing: step.missing });
      } else if (step.kind === 'try') {
        setTryFamily(step.familyId);
      } else if (step.kind === 'play') {
        // A workout that opens directly is already available, so a flag left from an earlier trial
        // must not bring up the unlock question at its end.
        askUnlockAfter.current = false;
        startPlayer(step.familyId, variant, mode);
      }
    },
    [startPlayer],
  );

  // A workout handed over by the learning path or the Today screen opens at once.
  const handedOver = useRef<string | null>(null);
  const consumedRef = useRef(onPlayFamilyConsumed);
  useEffect(() => {
    consumedRef.current = onPlayFamilyConsumed;
  });
  useEffect(() => {
    // Once the parent clears the id, the memory is cleared too, so the same family can be handed
    // over a second time.
    if (!playFamilyId) {
      handedOver.current = null;
      return;
    }
    // The effect also reruns when `playSource` changes while the id is still set; without this
    // check the same workout would be opened again with a new variant.
    if (handedOver.current === playFamilyId) return;
    handedOver.current = playFamilyId;
    openWorkout(playFamilyId, playSource === 'learn' ? 'learn' : 'library');
    consumedRef.current();
  }, [playFamilyId, playSource, openWorkout]);

  // Arriving, and coming back from the player or a sheet that left nothing focused: the heading.
  const overlayOpen =
    sheet.open || picker !== null || tryFamily !== null || prerequisites !== null || unlockPrompt !== null || summary !== null;
  // Waits one frame so a closing sheet or the player can restore focus itself. Focus is moved only
  // if it sits nowhere, on the body or on a removed element. The query finds whichever `h1` is
  // showing, the saved view's included.
  useEffect(() => {
    if (isPlaying) return;
    const frame = requestAnimationFrame(() => {
      const active = document.activeElement;
      if (active && active !== document.body && active.isConnected) return;
      moveFocus(pageRef.current?.querySelector<HTMLElement>('h1'));
    });
    return () => cancelAnimationFrame(frame);
  }, [isPlaying, overlayOpen, saved.open]);
  useEffect(() => {
    moveFocus(pageRef.current?.querySelector<HTMLElement>('h1'));
  }, []);

  // The first report of a workout adds a log and keeps its id; later ones, the completion
  // included, overwrite duration, tempo and timing on that log. Three quality reps and a
  // completion thus leave one entry, not four.
  const writeLog = (active: OpenWorkout, report: SessionReport) => {
    const store = usePracticeStore.getState();
    if (logId.current !== null) {
      store.updateLog(logId.current, { durationSec: report.durationSec, bpm: report.bpm, ...timingOf(report) });
      return;
    }
    // A learning-path workout is a library workout as far as the logs go.
    logId.current = store.addLog({
      workoutId: active.session.exercise.id,
      familyId: active.session.family.id,
      source: 'library',
      durationSec: report.durationSec,
      bpm: report.bpm,
      ...timingOf(report),
      skills: active.session.exercise.skills,
    });
  };

  // Used while playing. The ref is updated at once, ahead of the effect, so a second change in
  // quick succession builds on the first. The open exercise is regenerated with its old variant,
  // and if that fails the previous session stays up. `pinned` keeps its value, unlike a choice
  // made in the library's own bar.
  const changePlacement = (change: Partial<Pick<LibraryPlacement, 'key' | 'zone'>>) => {
    const next = { ...placementRef.current, ...change };
    placementRef.current = next;
    setPlacement(next);
    setPlaying((current) => {
      if (!current) return current;
      const session = librarySession(current.session.family.id, current.variant, next.key, next.zone);
      return session ? { ...current, session } : current;
    });
  };

  const results = useMemo(
    () => resultList(familyCatalogue, { ...filters, tab, sort, searchText, favoriteIds }),
    [filters, tab, sort, searchText, favoriteIds],
  );
  // Families are looked up from stored ids, so the list is recomputed when favorites or logs
  // change, not when the catalogue is filtered.
  const savedFamilies = useMemo(
    () => (saved.list === 'favorites' ? favoritesList(favoriteIds, findFamily) : recentList(logs, favoriteIds, findFamily)),
    [saved.list, favoriteIds, logs],
  );

  // This return has to stay below every hook, since React needs the same hooks on each render.
  // Tab, filters, sort and search text live in this component, so they are unchanged when the
  // player closes.
  if (playing) {
    const { session, variant, mode } = playing;
    return (
      <ChunkBoundary onLeave={() => setPlaying(null)}>
        <Suspense fallback={<div className={styles.playerLoading} aria-busy="true" />}>
          <Player
            key={`${session.family.id}:${variant}`}
            familyId={session.family.id}
            exercise={session.exercise}
            brief={session.brief}
            breakPolicy={session.breakPolicy}
            sessionMode={mode}
            help={session.help}
            placement={{
              acceptsKey: session.acceptsKey,
              acceptsZone: session.acceptsZone,
              key: placement.key,
              zone: placement.zone,
              // The player's `key` is made of family and variant alone, so a new musical key or
              // zone reaches the mounted player as props instead of remounting it.
              onKeyChange: (key) => changePlacement({ key }),
              onZoneChange: (zone: NeckZone) => changePlacement({ zone }),
            }}
            onExit={() => {
              // Leaving early drops the unlock question and shows no summary, but a log already
              // written by a quality rep remains.
              askUnlockAfter.current = false;
              setPlaying(null);
            }}
            onQualityRep={(report) => writeLog(playing, report)}
            onComplete={(report) => {
              // Must come first: it adds or updates the log and sets `logId`, and both are needed
              // below to look up the earlier take. The logs are then read from the store, because
              // the `logs` of this render predate the write.
              writeLog(playing, report);
              // Copied before the reset on the next line; reading the ref afterwards would give
              // false and the question would never appear.
              const askUnlock = askUnlockAfter.current;
              askUnlockAfter.current = false;
              const familyId = session.family.id;
              const next = nextSuggestion(familyId, usePracticeStore.getState().profile.unlockedFamilies, familyCatalogue);
              setPlaying(null);
              if (askUnlock) setUnlockPrompt(familyId);
              setSummary({ title: session.exercise.title, minutes: report.durationSec / 60, next, ...timingOf(report), previousTiming: previousTakeTiming(usePracticeStore.getState().logs, familyId, logId.current) });
            }}
          />
        </Suspense>
      </ChunkBoundary>
    );
  }

  const filterActive = isFilterActive(filters);
  // Any change from the default sort lights the button, while the dot stands for filters alone:
  // another sort with no filters gives a lit button without a dot.
  const sortHighlighted = filterActive || sort !== 'category';
  // Takes the open handler as an argument because the saved view must close itself before opening
  // a workout, while the main list opens directly.
  const renderRow = (family: ExerciseFamily, onOpen: (id: string) => void) => (
    <LibraryRow
      key={family.id}
      family={family}
      libraryKey={placement.key}
      favorite={favoriteIds.includes(family.id)}
      pending={isPending(profile, family)}
      onOpen={onOpen}
      onToggleFavorite={(id) => usePracticeStore.getState().toggleFavorite(id)}
    />
  );

  // Typing searches across the whole catalogue by going back to the All tab; blanks alone do not
  // switch it. A tab picked afterwards keeps the text and narrows the matches.
  const onSearchChange = (text: string) => {
    setSearchText(text);
    if (text.trim() !== '' && tab !== 'all') setTab('all');
  };

  // Also gives up a pinned pair. The draw avoids the last stored key and zone, which are the ones
  // on screen, so both visibly change. The tab and the search text are left alone.
  const clearAll = () => {
    setFilters(NO_FILTERS);
    setSort('category');
    setPlacement(drawPlacement(sessionStore));
  };

  // Choosing either half pins both: picking a key also fixes the zone that had merely been drawn.
  // The effect on `placement` then stores the pair, which is how it is found again on the next
  // arrival.
  const pickPlacement = (change: Partial<Pick<LibraryPlacement, 'key' | 'zone'>>) => {
    setPlacement({ ...placementRef.current, ...change, pinned: true });
    setPicker(null);
  };

  return (
    <section ref={pageRef} className={styles.page} aria-label="Workout Library">
      {saved.open ? (
        <SavedView
          list={saved.list}
          families={savedFamilies}
          onListChange={(list) => setSaved({ open: true, list })}
          onBack={() => {
            // The folder button exists only in the main view, so focus waits a frame for it to
            // mount. This frame is requested before the heading effect's own, which then finds the
            // button focused and leaves it.
            setSaved((current) => ({ ...current, open: false }));
            requestAnimationFrame(() => moveFocus(savedButtonRef.current));
          }}
          renderRow={(family) =>
            renderRow(family, (id) => {
              // Closed before opening, so leaving the player leads to the main list rather than
              // back to the saved one.
              setSaved((current) => ({ ...current, open: false }));
              openWorkout(id);
            })
          }
        />
      ) : (
        <>
          <header className={styles.header}>
            <h1 tabIndex={-1} className={styles.heading}>
              Workout Library
            </h1>
            <button
              ref={savedButtonRef}
              type="button"
              className={styles.iconButton}
              aria-label="Recent and favorites"
              onClick={() => setSaved({ open: true, list: savedViewStart(favoriteIds) })}
            >
              <SavedFolderIcon />
            </button>
          </header>
          <CategoryTabs tab={tab} onChange={setTab} />
          <div className={styles.searchRow}>
            <div className={styles.searchField}>
              <SearchIcon />
              <input
                type="search"
                className={styles.searchInput}
                aria-label="Search workouts"
                placeholder="Search workouts…"
                inputMode="search"
                enterKeyHint="search"
                autoComplete="off"
                autoCorrect="off"
                autoCapitalize="off"
                spellCheck={false}
                value={searchText}
                onChange={(event) => onSearchChange(event.target.value)}
              />
              {searchText !== '' && (
                <button type="button" className={styles.clearButton} aria-label="Clear search" onClick={() => setSearchText('')}>
                  <ClearIcon />
                </button>
              )}
            </div>
            <button
              type="button"
              className={styles.iconButton}
              data-active={sortHighlighted || undefined}
              aria-label="Sort and filter"
              onClick={() => setSheet((current) => ({ ...current, open: true }))}
            >
              <SlidersIcon />
              {filterActive && <span className={styles.dot} aria-hidden="true" />}
            </button>
          </div>
          <p className={styles.count} role="status">
            {resultCountText(results.count, filters)}
            <span className={styles.countDim}>
              {' '}
              · {placement.key} · {placement.zone}
            </span>
          </p>
          {results.count === 0 ? (
            <p className={styles.empty}>Nothing here — try another filter or clear search.</p>
          ) : (
            results.sections.map((section) => (
              <section
                key={section.category}
                className={styles.section}
                aria-label={results.headings ? undefined : categoryLabel(section.category)}
                aria-labelledby={results.headings ? `library-section-${section.category}` : undefined}
              >
                {results.headings && (
                  <h2 id={`library-section-${section.category}`} className={styles.sectionHeading}>
                    <span className={styles.sectionDot} style={{ background: `var(--hue-${section.category})` }} aria-hidden="true" />
                    {categoryLabel(section.category)}
                  </h2>
                )}
                <ul className={styles.rows}>{section.families.map((family) => renderRow(family, openWorkout))}</ul>
              </section>
            ))
          )}
        </>
      )}

      <KeyZoneBar
        libraryKey={placement.key}
        zone={placement.zone}
        onOpenKey={() => setPicker('key')}
        onOpenZone={() => setPicker('zone')}
      />
      <KeySheet open={picker === 'key'} value={placement.key} onPick={(key) => pickPlacement({ key })} onClose={() => setPicker(null)} />
      <ZoneSheet open={picker === 'zone'} value={placement.zone} onPick={(zone) => pickPlacement({ zone })} onClose={() => setPicker(null)} />
      <SortFilterSheet
        open={sheet.open}
        page={sheet.page}
        sort={sort}
        filters={filters}
        clearable={sortHighlighted || placement.pinned}
        onPageChange={(page) => setSheet({ open: true, page })}
        onSortChange={setSort}
        onFiltersChange={setFilters}
        onClearAll={clearAll}
        onClose={() => setSheet((current) => ({ ...current, open: false }))}
      />
      <UnlockFirstSheet
        familyId={prerequisites?.familyId ?? null}
        missing={prerequisites?.missing ?? []}
        action={prerequisites ? unlockFirstAction(prerequisites.missing, profile, Boolean(onOpenPaths)) : null}
        onPractice={(id) => {
          // Cleared before `openWorkout`, which may set this same state again for the chosen
          // family; in the other order the clearing would win and hide that sheet.
          setPrerequisites(null);
          openWorkout(id);
        }}
        onOpenPaths={() => {
          setPrerequisites(null);
          onOpenPaths?.();
        }}
        onClose={() => setPrerequisites(null)}
      />
      <TryThisSheet
        familyId={tryFamily}
        onTry={(id) => {
          // Starts the player directly instead of through `openWorkout`, which would find the
          // family still pending and show this sheet again. The flag makes completion ask whether
          // to unlock it.
          askUnlockAfter.current = true;
          setTryFamily(null);
          startPlayer(id, variantSeed, 'library');
        }}
        onClose={() => setTryFamily(null)}
      />
      <HowWasItSheet
        familyId={unlockPrompt}
        onComfortable={(id) => {
          // Only this answer unlocks the family; closing the sheet leaves it pending. Either way
          // the prompt becomes null, which lets the waiting summary open.
          usePracticeStore.getState().unlockLibraryTechnique(id);
          setUnlockPrompt(null);
        }}
        onClose={() => setUnlockPrompt(null)}
      />
      {summaryMounted && (
        <ChunkBoundary floating>
          <Suspense fallback={null}>
            <WorkoutSummaryDialog
              open={summaryOpen}
              onOpenChange={(open) => {
                // Dropping the summary closes the dialog and also ends the hold on the
                // celebration.
                if (!open) setSummary(null);
              }}
              title={summary?.title ?? ''}
              minutes={summary?.minutes ?? 0}
              timing={summary?.timing}
              previousTiming={summary?.previousTiming}
              primary={
                summary?.next
                  ? { label: 'Next suggestion', onClick: () => openWorkout(summary.next as string) }
                  : { label: 'Done', onClick: () => undefined }
              }
              secondaryLabel="Close"
            />
          </Suspense>
        </ChunkBoundary>
      )}
    </section>
  );
}
