/*
 * Renders the player's profile page from the practice store: figures, lanes, a chart, badges and
 * support rows. One memoised moment feeds both the stats and the badge evaluations, and the
 * evaluations are then put in display order for the grid. Pressing a badge opens either its
 * celebration or its detail sheet, and the detail sheet can hand its record on to a second,
 * share-only celebration dialog. Which sheet or dialog is open is local state. The store is told
 * whenever one is up, and dismissing a celebration writes back which badges were shown.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { FadeUp, moveFocus } from '../../ui';
import { categoryLabel, categoryPresentation } from '../../content';
import type { BadgeEvaluation } from '../../progress';
import { displayOrder, evaluateAll, localDayKey, practiceStats, usePracticeStore } from '../../progress';
import { isNativePlatform, openExternal } from '../../platform';
import { buildConfig } from '../about/buildConfig';
import { PrivacySheet } from '../about/PrivacySheet';
import { APP_VERSION } from '../about/releaseNotes';
import { ReleaseNotesSheet } from '../about/ReleaseNotesSheet';
import type { ProfileScreenProps } from '../shellContract';
import { AchievementGrid } from './AchievementGrid';
import { AchievementSheet } from './AchievementSheet';
import { CelebrationDialog } from './CelebrationDialog';
import { PracticeChart } from './PracticeChart';
import { CategoryIcon, ChevronIcon, GearIcon, SupportIcon, type SupportIconName } from './profileIcons';
import {
  avatarLetter,
  avatarSource,
  displayedName,
  feedbackMailUrl,
  hoursText,
  paddedCount,
  ratingUrl,
  shareOffer,
  streakLabel,
} from './profileRules';
import { CreditsSheet, FeedbackSheet } from './SupportSheets';
import styles from './ProfileScreen.module.css';

/**
 * One value names the open support sheet and null means none, so two of these sheets cannot be
 * open at once.
 */
type SupportSheet = 'credits' | 'notes' | 'privacy' | 'feedback';


/**
 * Joins the deployment base and a path that must start with a slash. One trailing slash is cut
 * from the base first, so "/app/" and "/covers/a.webp" give "/app/covers/a.webp", and a bare "/"
 * base adds nothing instead of producing a double slash.
 */
function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL.replace(/\/$/, '')}${path}`;
}

export function ProfileScreen({ onOpenSettings }: ProfileScreenProps) {
  const profile = usePracticeStore((s) => s.profile);
  const logs = usePracticeStore((s) => s.logs);
  const dailyCompleteDates = usePracticeStore((s) => s.dailyCompleteDates);
  const celebrated = usePracticeStore((s) => s.celebratedBadgeTiers);
  const unlockedAt = usePracticeStore((s) => s.badgeUnlockedAt);

  // Holds the id, not the evaluation, so an open detail sheet picks up fresh figures when the
  // evaluations are recomputed.
  const [detailId, setDetailId] = useState<string | null>(null);
  // A list because the dialog takes several badges, though this screen puts in at most one. Empty
  // means closed.
  const [celebrating, setCelebrating] = useState<readonly BadgeEvaluation[]>([]);
  // Keeps the record itself, since the detail sheet has already dropped its id by the time the
  // share dialog shows.
  const [sharing, setSharing] = useState<BadgeEvaluation | null>(null);
  const [sheet, setSheet] = useState<SupportSheet | null>(null);
  // The draft lives here and not in the sheet, so closing the sheet halfway does not lose the
  // text.
  const [feedback, setFeedback] = useState('');
  const [busy, setBusy] = useState(false);
  const [feedbackError, setFeedbackError] = useState<string | null>(null);
  const headingRef = useRef<HTMLHeadingElement>(null);

  // Worked out on every render, outside the memo. The first render after midnight gets a new key,
  // which renews the moment below and everything derived from it.
  const today = localDayKey();
  // The day is part of the key so the figures follow midnight while the tab stays open.
  const now = useMemo(() => new Date(), [logs, profile, dailyCompleteDates, today]); // eslint-disable-line react-hooks/exhaustive-deps
  const stats = useMemo(() => practiceStats(logs, profile, { dailyCompleteDates, now }), [logs, profile, dailyCompleteDates, now]);
  // Takes the same moment as the stats, so the badges and the figures on one page cannot fall on
  // different days.
  const evaluations = useMemo(
    () => evaluateAll(logs, profile, { dailyCompleteDates }, now),
    [logs, profile, dailyCompleteDates, now],
  );
  // Kept apart from the evaluation because marking a badge as celebrated changes only the order's
  // inputs. The grid can then re-sort without evaluating the logs again.
  const ordered = useMemo(() => displayOrder(evaluations, celebrated, unlockedAt), [evaluations, celebrated, unlockedAt]);
  // An id with no matching evaluation also gives null, which counts as no detail open.
  const detail = detailId === null ? null : (evaluations.find((evaluation) => evaluation.def.id === detailId) ?? null);

  // Runs on mount, with seeding ahead of the milestone sync; keep that order. The actions come
  // from getState, so the effect depends on no rendered value. Focus then goes to the heading,
  // which its tabIndex of -1 makes focusable from code without adding a tab stop.
  useEffect(() => {
    const state = usePracticeStore.getState();
    state.seedCelebratedBadgesIfNeeded();
    state.syncBadgeMilestones();
    moveFocus(headingRef.current);
  }, []);

  // The shell's own celebration waits while this screen shows a sheet or dialog.
  const ownDialog = detail !== null || celebrating.length > 0 || sharing !== null || sheet !== null;
  // Passes on the combined flag, so moving from one dialog to another leaves the block in place as
  // long as a render has at least one of them open.
  useEffect(() => {
    usePracticeStore.getState().setCelebrationBlocking(ownDialog);
  }, [ownDialog]);
  // The effect above has no cleanup of its own. Without this one, leaving the page with a sheet
  // open would keep the store's flag set and hold back the shell's celebration. The empty
  // dependency list ties it to unmounting, not to each change of the flag.
  useEffect(() => () => usePracticeStore.getState().setCelebrationBlocking(false), []);

  const name = displayedName(profile);
  const avatar = avatarSource(profile.avatarDataUrl);

  // An unread badge goes straight to its celebration and a read one to its details. The grid
  // decides which it is and passes the answer along.
  const openBadge = (evaluation: BadgeEvaluation, unread: boolean) => {
    if (unread) setCelebrating([evaluation]);
    else setDetailId(evaluation.def.id);
  };

  // Builds the mail address from the draft and hands it to the platform. Failing to build it and
  // failing to open it end in the same catch, so the sheet has a single error text to show.
  const sendFeedback = () => {
    if (busy) return;
    setBusy(true);
    setFeedbackError(null);
    try {
      const url = feedbackMailUrl({
        message: feedback,
        displayName: profile.displayName,
        address: buildConfig.contactEmail,
        version: APP_VERSION,
      });
      // A refusal comes back as a false result, not an exception, so it is turned into one here to
      // skip the two lines that clear the draft and close the sheet.
      if (!openExternal(url)) throw new Error('Could not open mail.');
      setFeedback('');
      setSheet(null);
    } catch (error) {
      // An error with a blank message would show as nothing at all, so the fixed sentence takes
      // its place.
      setFeedbackError((error instanceof Error && error.message.trim()) || 'Could not open mail.');
    } finally {
      setBusy(false);
    }
  };

  // Clears the message of an earlier attempt, so the sheet does not open with a stale error above
  // the kept draft.
  const openFeedback = () => {
    setFeedbackError(null);
    setSheet('feedback');
  };

  // The label doubles as the React key when these rows are rendered, so two rows must not share
  // one.
  const supportRows: { icon: SupportIconName; label: string; hint: string; onClick: () => void }[] = [
    { icon: 'notes', label: 'Release notes', hint: "What's new in each version", onClick: () => setSheet('notes') },
    { icon: 'mail', label: 'Send feedback', hint: 'Ideas, bugs, and workout requests', onClick: openFeedback },
    { icon: 'shield', label: 'Privacy policy', hint: 'How your data and privacy are handled', onClick: () => setSheet('privacy') },
    {
      icon: 'star',
      label: 'Rate Vornell',
      hint: 'Leave a review on Google Play',
      // The address is chosen at the moment of the press, from the platform and the store id. The
      // void discards the result of opening it.
      onClick: () => void openExternal(ratingUrl(isNativePlatform(), buildConfig.storeId)),
    },
  ];

  return (
    <div className={styles.page}>
      <FadeUp delay={0} className={styles.fade}>
        <header className={styles.header}>
          <span className={styles.avatar} aria-hidden="true">
            {avatar ? <img className={styles.avatarImage} src={avatar} alt="" /> : avatarLetter(name)}
          </span>
          <div className={styles.identity}>
            <p className={styles.eyebrow}>Your Profile</p>
            <h1 ref={headingRef} tabIndex={-1} className={styles.heading}>
              {name}
            </h1>
          </div>
          <button type="button" className={styles.gear} aria-label="Open settings" onClick={onOpenSettings}>
            <GearIcon />
          </button>
        </header>
      </FadeUp>

      <FadeUp delay={0.04} className={styles.fade}>
        <section className={styles.stats} aria-label="Practice stats">
          <Stat value={paddedCount(stats.practicedDaysCount)} label="Days practiced" />
          <Stat value={hoursText(stats.totalHours)} label="Hours" />
          <Stat value={paddedCount(stats.dailyCompletes)} label="Dailies done" />
          <Stat value={paddedCount(stats.streak)} label={streakLabel(stats)} />
        </section>
      </FadeUp>

      <FadeUp delay={0.08} className={styles.fade}>
        <section className={styles.section} aria-labelledby="profile-lanes">
          <SectionHead id="profile-lanes" title="Where you’ve been">
            Workouts and minutes in each lane — only qualifying practice counts.
          </SectionHead>
          {/* The strip scrolls sideways; a keyboard reaches the lanes past the edge only if it can take focus. */}
          {/* eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex */}
          <ul className={styles.lanes} aria-label="Practice by category" tabIndex={0}>
            {stats.byCategory.map((entry) => {
              // The hue and cover reach the stylesheet as custom properties. React's style type
              // has no keys for those, hence the cast below.
              const look = categoryPresentation[entry.category];
              return (
                <li
                  key={entry.category}
                  className={styles.lane}
                  style={{ '--lane-hue': look.hueVar, '--lane-cover': `url("${assetUrl(look.cover)}")` } as React.CSSProperties}
                >
                  <span className={styles.laneCover} aria-hidden="true" />
                  <span className={styles.laneHead}>
                    <span className={styles.laneLabel}>{categoryLabel(entry.category)}</span>
                    <span className={styles.laneIcon}>
                      <CategoryIcon category={entry.category} />
                    </span>
                  </span>
                  <span className={styles.laneFigures}>
                    <span className={styles.laneFigure}>
                      <span className={styles.laneValue}>{entry.sessions}</span>
                      <span className={styles.laneUnit}>{entry.sessions === 1 ? 'Workout' : 'Workouts'}</span>
                    </span>
                    <span className={styles.laneFigure}>
                      <span className={styles.laneValue}>{entry.minutes}m</span>
                      <span className={styles.laneUnit}>Time</span>
                    </span>
                  </span>
                </li>
              );
            })}
          </ul>
        </section>
      </FadeUp>

      <FadeUp delay={0.12} className={styles.fade}>
        <PracticeChart logs={logs} now={now} />
      </FadeUp>

      <FadeUp delay={0.16} className={styles.fade}>
        <section className={styles.section} aria-labelledby="profile-badges">
          <SectionHead id="profile-badges" title="Milestones and Achievements">
            Proof of the work you put in.
          </SectionHead>
          <AchievementGrid evaluations={ordered} celebrated={celebrated} onOpen={openBadge} />
        </section>
      </FadeUp>

      <FadeUp delay={0.2} className={styles.fade}>
        <div className={styles.rows}>
          <Row icon="heart" label="App Credit" hint="People and projects behind Vornell" onClick={() => setSheet('credits')} />
        </div>
        <section className={styles.support} aria-label="Support">
          <div className={styles.rows}>
            {supportRows.map((row) => (
              <Row key={row.label} {...row} />
            ))}
          </div>
          <p className={styles.version}>Vornell v{APP_VERSION}</p>
        </section>
      </FadeUp>

      <AchievementSheet
        evaluation={detail}
        onOpenChange={(open) => {
          // Opening is driven by the id alone, so this handler reacts just to closing.
          if (!open) setDetailId(null);
        }}
        shareable={detail ? shareOffer(detail, celebrated) : null}
        onShare={(record) => {
          // Both updates belong in one handler: React batches them into a single render, so the
          // details give way to the share dialog without a moment in which neither is open and the
          // shell's celebration is let through.
          setDetailId(null);
          setSharing(record);
        }}
      />
      <CelebrationDialog
        open={celebrating.length > 0}
        onOpenChange={(open) => {
          // Emptying the list is what closes the dialog. Recording the badges as celebrated is
          // left to onDismiss, which receives the ones that were shown.
          if (!open) setCelebrating([]);
        }}
        badges={celebrating}
        playerName={name}
        onDismiss={(shown) => usePracticeStore.getState().markAchievementsCelebrated(shown)}
      />
      <CelebrationDialog
        open={sharing !== null}
        onOpenChange={(open) => {
          // The same dialog reused for sharing. It gets no onDismiss, so showing a badge here does
          // not mark anything as celebrated.
          if (!open) setSharing(null);
        }}
        badges={sharing ? [sharing] : []}
        playerName={name}
      />
      <CreditsSheet open={sheet === 'credits'} onOpenChange={(open) => !open && setSheet(null)} credits={buildConfig.credits} />
      <ReleaseNotesSheet open={sheet === 'notes'} onOpenChange={(open) => !open && setSheet(null)} />
      <PrivacySheet open={sheet === 'privacy'} onOpenChange={(open) => !open && setSheet(null)} />
      <FeedbackSheet
        open={sheet === 'feedback'}
        onOpenChange={(open) => {
          // Closing drops the error but leaves the draft, which is cleared only once the mail has
          // been opened.
          if (open) return;
          setFeedbackError(null);
          setSheet(null);
        }}
        address={buildConfig.contactEmail}
        text={feedback}
        onTextChange={setFeedback}
        busy={busy}
        error={feedbackError}
        onSend={sendFeedback}
      />
    </div>
  );
}

/**
 * Expects text that is already formatted; padding and hour rounding are done by the caller.
 */
function Stat({ value, label }: { value: string; label: string }) {
  return (
    <div className={styles.stat}>
      <p className={styles.statValue}>{value}</p>
      <p className={styles.statLabel}>{label}</p>
    </div>
  );
}

/**
 * The id goes on the h2 and must equal the aria-labelledby of the surrounding section, or that
 * section loses its accessible name.
 */
function SectionHead({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <div className={styles.sectionHead}>
      <h2 id={id} className={styles.sectionTitle}>
        {title}
      </h2>
      <p className={styles.sectionHint}>{children}</p>
    </div>
  );
}

function Row({ icon, label, hint, onClick }: { icon: SupportIconName; label: string; hint: string; onClick: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={onClick}>
      <span className={styles.rowIcon}>
        <SupportIcon name={icon} />
      </span>
      <span className={styles.rowText}>
        <span className={styles.rowLabel}>{label}</span>
        <span className={styles.rowHint}>{hint}</span>
      </span>
      <span className={styles.rowChevron}>
        <ChevronIcon />
      </span>
    </button>
  );
}
