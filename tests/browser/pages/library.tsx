// Mounts the library screen on its own over the app's real store (localStorage), seeded once:
//   ?scenario=fresh|practised&theme=noir|seafoam
// (`practised`: a few logs, two favourites and more families unlocked.)
// `window.libraryEvents` records what the screen asked of the shell.
import '../../../src/view/styles';
import '../../../src/app/global.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { LibraryScreen } from '../../../src/screens/library';
import type { PracticeLog } from '../../../src/progress';
import { configurePracticeStore, getPracticeStore } from '../../../src/progress';
import { applyTheme } from '../../../src/view';
import { seedOnboardedPlayer } from './onboardedPlayer';

// Has to come before `seed()`, which fetches the store and writes to it.
configurePracticeStore({ applyTheme });

const query = new URLSearchParams(location.search);
const scenario = query.get('scenario') ?? 'fresh';
const DAY = 86400000;

declare global {
  interface Window {
    libraryEvents: string[];
  }
}
// Under `StrictMode` a development build runs mount effects twice, so an event sent from an effect
// may be recorded twice.
window.libraryEvents = [];

function seed(): void {
  // A falsy result skips everything below. That matters for the favourites, which are toggled: a
  // second pass over the same stored data would switch them off again.
  if (!seedOnboardedPlayer(query)) return;
  const store = getPracticeStore();
  // This one reading is used only for its actions, so it does not matter that its values predate
  // the writes below.
  const state = store.getState();
  state.markBackupAt(new Date().toISOString());
  if (scenario === 'practised') {
    for (const id of ['quarter_lock', 'two_finger_steps', 'eighth_lock', 'groove_root']) state.unlockLibraryTechnique(id);
    const now = Date.now();
    // Entries run from newest to oldest, index 0 being one day ago. `quarter_lock` appears twice,
    // one and three days back, so four logs cover three families.
    const logs: PracticeLog[] = ['quarter_lock', 'open_rh_single', 'quarter_lock', 'two_finger_steps'].map((familyId, index) => ({
      id: `seed-${index}`,
      at: new Date(now - (index + 1) * DAY).toISOString(),
      workoutId: `${familyId}__seed`,
      familyId,
      source: 'library',
      durationSec: 300,
      bpm: 70,
      skills: ['timing'],
    }));
    // Replaces the whole `logs` list instead of appending to it.
    store.setState({ logs });
    state.toggleFavorite('groove_root');
    state.toggleFavorite('major_scale_box');
  }
}

// Runs before the screen mounts, so its first render already sees the seeded data.
seed();
document.body.style.cssText = 'margin:0;background:var(--color-bg);min-height:100vh';

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      {/* The app's shell gives every screen its main landmark. */}
      <main>
      <LibraryScreen
        onPlayingChange={(playing) => window.libraryEvents.push(`playing:${playing}`)}
        onOpenPaths={() => window.libraryEvents.push('paths')}
        playFamilyId={null}
        playSource="library"
        onPlayFamilyConsumed={() => window.libraryEvents.push('consumed')}
      />
      </main>
    </StrictMode>,
  );
}
