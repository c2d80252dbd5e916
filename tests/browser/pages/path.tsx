// Mounts the learning path on its own over the app's real store (localStorage), seeded once:
//   ?scenario=fresh|basics|quota|cleared&theme=noir|seafoam
// fresh: a new player; basics: a player who skipped the first pluck; quota: a new player with
// enough completions to clear the pluck level; cleared: pluck cleared and i–m Pluck the focus.
// `window.pathEvents` records the screen's callbacks; `window.pathStore` is the store.
import '../../../src/view/styles';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { LearningPathScreen } from '../../../src/screens/path';
import type { PracticeLog, PracticeStore } from '../../../src/progress';
import { configurePracticeStore, getPracticeStore } from '../../../src/progress';
import { applyTheme } from '../../../src/view';
import { seedOnboardedPlayer } from './onboardedPlayer';

configurePracticeStore({ applyTheme });

const query = new URLSearchParams(location.search);
const scenario = query.get('scenario') ?? 'fresh';

declare global {
  interface Window {
    pathEvents: string[];
    pathStore: PracticeStore;
  }
}
window.pathEvents = [];
window.pathStore = getPracticeStore();

function completion(familyId: string, index: number): PracticeLog {
  return {
    id: `seed-${familyId}-${index}`,
    at: new Date(Date.now() - (index + 1) * 3600_000).toISOString(),
    workoutId: `${familyId}__seed`,
    familyId,
    source: 'library',
    durationSec: 240,
    bpm: 70,
    skills: ['plucking'],
  };
}

function seed(): void {
  if (!seedOnboardedPlayer(query, { path: scenario === 'basics' ? 'basics' : 'new' })) return;
  const store = getPracticeStore();
  const state = store.getState();
  state.markBackupAt(new Date().toISOString());
  if (scenario === 'quota' || scenario === 'cleared') {
    const profile = store.getState().profile;
    store.setState({
      profile: { ...profile, unlockedFamilies: ['open_rh_single', 'open_rh_finger'], learnLevelCleared: [] },
      logs: [0, 1, 2].flatMap((index) => [completion('open_rh_finger', index), ...(index < 2 ? [completion('open_rh_single', index)] : [])]),
    });
  }
  if (scenario === 'cleared') {
    const profile = store.getState().profile;
    store.setState({ profile: { ...profile, focusFamilyId: 'open_rh_finger', learnLevelCleared: ['pluck'] } });
  }
}

seed();
document.body.style.cssText = 'margin:0;background:var(--color-bg);min-height:100vh';

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      {/* The page's one main landmark, as a shell would give it. */}
      <main>
        <LearningPathScreen
          onOpenLibrary={(familyId) => window.pathEvents.push(`library:${familyId ?? ''}`)}
          onPlayFamily={(familyId) => window.pathEvents.push(`play:${familyId}`)}
        />
      </main>
    </StrictMode>,
  );
}
