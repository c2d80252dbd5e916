// Mounts the Today screen on its own over the app's real store (localStorage), seeded once:
//   ?scenario=fresh|practised|resume|done|prompt&theme=noir|seafoam
// (`prompt`: practised but never backed up, so the weekly backup prompt opens.)
// The clock is the page's: tests and the screenshot script fix it with Playwright's clock.
import '../../../src/view/styles';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { TodayScreen } from '../../../src/screens';
import type { PracticeLog } from '../../../src/progress';
import { configurePracticeStore, daySet, getPracticeStore, utcDayKey } from '../../../src/progress';
import { applyTheme } from '../../../src/view';
import { seedOnboardedPlayer } from './onboardedPlayer';

// As the app's start-up does, so a stored theme is painted.
configurePracticeStore({ applyTheme });

const query = new URLSearchParams(location.search);
const scenario = query.get('scenario') ?? 'fresh';
const DAY = 86400000;

declare global {
  interface Window {
    todayEvents: string[];
  }
}
window.todayEvents = [];

function seed(): void {
  if (!seedOnboardedPlayer(query)) return;
  const store = getPracticeStore();
  const state = store.getState();
  const now = Date.now();
  // Backed up just now, so no prompt covers the page.
  if (scenario !== 'prompt') state.markBackupAt(new Date(now).toISOString());
  const set = daySet(store.getState().profile);
  if (scenario !== 'fresh') {
    const logs: PracticeLog[] = [1, 2, 8].map((daysAgo, index) => ({
      id: `seed-${index}`,
      at: new Date(now - daysAgo * DAY).toISOString(),
      workoutId: `${set[index].familyId}__seed`,
      familyId: set[index].familyId,
      source: 'daily',
      durationSec: 420 + index * 120,
      bpm: 70,
      skills: ['timing'],
    }));
    store.setState({ logs });
  }
  if (scenario === 'resume') {
    state.markDailyBlockDone('warmup');
    state.saveDailyResume({
      date: utcDayKey(),
      blockKey: 'timing',
      remainingMs: 120000,
      beat: 37.2,
      familyId: set[1].familyId,
      exerciseId: 'seed',
    });
  }
  if (scenario === 'done') {
    for (const key of ['warmup', 'timing', 'focus'] as const) state.markDailyBlockDone(key);
  }
}

seed();
document.body.style.cssText = 'margin:0;background:var(--color-bg);min-height:100vh';

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <TodayScreen
        onOpenLibrary={() => window.todayEvents.push('library')}
        onPlayingChange={(playing) => window.todayEvents.push(`playing:${playing}`)}
      />
    </StrictMode>,
  );
}
