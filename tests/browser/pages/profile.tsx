// Mounts the profile on its own over the app's real store (localStorage), seeded once:
//   ?view=profile&scenario=fresh|seasoned&theme=noir|seafoam[&listened=1]
//   ?view=celebration&tier=gold&count=1..8&theme=…   (the celebration dialog alone)
// `seasoned` is a player with a year of practice whose two latest tiers are not yet celebrated;
// `listened` gives that player's last ten weeks timing figures that get better week by week.
// The clock is the page's: tests and the screenshot script fix it with Playwright's clock.
import '../../../src/view/styles';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { CelebrationDialog, ProfileScreen } from '../../../src/screens/profile';
import type { SkillId } from '../../../src/content';
import { categoryIds, familyCatalogue, seededRandom } from '../../../src/content';
import type { BadgeEvaluation, BadgeTier, PracticeLog } from '../../../src/progress';
import {
  EARNED_TIERS,
  badgeDefs,
  celebratedSeed,
  configurePracticeStore,
  evaluateAll,
  getPracticeStore,
} from '../../../src/progress';
import { applyTheme } from '../../../src/view';
import { seedOnboardedPlayer } from './onboardedPlayer';

configurePracticeStore({ applyTheme });

const query = new URLSearchParams(location.search);
const view = query.get('view') ?? 'profile';
const scenario = query.get('scenario') ?? 'fresh';
const DAY = 86400000;

declare global {
  interface Window {
    profileEvents: string[];
  }
}
window.profileEvents = [];

const SKILLS: Record<string, readonly SkillId[]> = {
  timing: ['timing', 'plucking'],
  fretting: ['dexterity', 'shifting'],
  chords: ['theory'],
  groove: ['groove'],
  technique: ['articulation'],
};

/** A year of practice: most days one or two workouts, tempos that climb with the weeks. */
function yearOfLogs(now: number): PracticeLog[] {
  const random = seededRandom(20260304);
  const families = categoryIds.flatMap((category) =>
    familyCatalogue.filter((family) => family.category === category).slice(0, 2),
  );
  const logs: PracticeLog[] = [];
  for (let daysAgo = 364; daysAgo >= 0; daysAgo -= 1) {
    if (random() < 0.3) continue;
    const count = random() < 0.3 ? 2 : 1;
    for (let n = 0; n < count; n += 1) {
      const family = families[Math.floor(random() * families.length)];
      const at = now - daysAgo * DAY - (2 + n) * 3600000;
      logs.push({
        id: `year-${daysAgo}-${n}`,
        at: new Date(at).toISOString(),
        workoutId: `${family.id}__seed`,
        familyId: family.id,
        source: random() < 0.6 ? 'daily' : 'library',
        durationSec: Math.round(240 + random() * 900),
        bpm: Math.round(62 + (364 - daysAgo) * 0.11 + random() * 8),
        skills: SKILLS[family.category] ?? ['timing'],
      });
    }
  }
  return logs.reverse();
}

/** Timing figures on the workouts of the last ten weeks, but for the ones played without listening. */
function withTiming(logs: PracticeLog[], now: number): PracticeLog[] {
  const random = seededRandom(7);
  return logs.map((log) => {
    const weeksAgo = (now - Date.parse(log.at)) / (7 * DAY);
    if (weeksAgo > 10 || random() < 0.35) return log;
    const notes = 40 + Math.floor(random() * 80);
    const onTimeShare = Math.min(0.97, 0.55 + (10 - weeksAgo) * 0.03 + random() * 0.06);
    const meanOffsetMs = -14 + (10 - weeksAgo) * 1.1 + random() * 4;
    return { ...log, timing: { notes, onTimeShare, meanOffsetMs, missed: Math.floor(random() * 4), extra: Math.floor(random() * 3) } };
  });
}

function seed(): void {
  if (!seedOnboardedPlayer(query, { displayName: query.get('name') ?? 'Ana Ribeiro' })) return;
  const store = getPracticeStore();
  const state = store.getState();
  state.markBackupAt(new Date().toISOString());
  if (scenario === 'seasoned') {
    const logs = query.get('listened') === '1' ? withTiming(yearOfLogs(Date.now()), Date.now()) : yearOfLogs(Date.now());
    const dailyCompleteDates = Array.from({ length: 58 }, (_, i) => new Date(Date.now() - i * 5 * DAY).toISOString().slice(0, 10));
    store.setState({ logs, dailyCompleteDates });
    const now = store.getState();
    const evaluations = evaluateAll(now.logs, now.profile, { dailyCompleteDates });
    const celebrated = celebratedSeed(evaluations);
    // The two fresh rises: one tier below for these, so their cards shimmer.
    for (const id of ['hour_forge', 'tide_walker']) {
      const tier = celebrated[id];
      const rank = EARNED_TIERS.indexOf(tier);
      if (rank > 0) celebrated[id] = EARNED_TIERS[rank - 1];
    }
    store.setState({ celebratedBadgeTiers: celebrated });
    store.getState().syncBadgeMilestones();
  } else {
    store.setState({ celebratedBadgeTiers: {} });
  }
}

/** A made-up record at the given tier, for the dialog alone. */
function record(index: number, tier: BadgeTier): BadgeEvaluation {
  const def = badgeDefs[index % badgeDefs.length];
  const rank = EARNED_TIERS.indexOf(tier);
  return { def, tier, value: def.thresholds[rank] ?? 0, nextAt: def.thresholds[rank + 1] ?? null, progress: 0 };
}

seed();
document.body.style.cssText = 'margin:0;background:var(--color-bg);min-height:100vh';

const root = document.getElementById('root');
if (root) {
  const tier = (query.get('tier') ?? 'bronze_1') as BadgeTier;
  const count = Math.max(1, Number(query.get('count') ?? '1'));
  const start = Number(query.get('badge') ?? '0');
  createRoot(root).render(
    <StrictMode>
      {/* The shell's landmark, which the screen sits in. */}
      <main>
      {view === 'celebration' ? (
        <CelebrationDialog
          badges={Array.from({ length: count }, (_, i) => record(start + i, tier))}
          playerName={getPracticeStore().getState().profile.displayName}
          onDismiss={(shown) => window.profileEvents.push(`dismiss:${shown.length}`)}
          onSeeOthers={() => window.profileEvents.push('see-others')}
        />
      ) : (
        <ProfileScreen onOpenSettings={() => window.profileEvents.push('settings')} />
      )}
      </main>
    </StrictMode>,
  );
}
