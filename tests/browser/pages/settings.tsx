// Mounts the settings page on its own over the app's real store (localStorage), seeded once:
//   ?scenario=fresh|practised|photo|empty&theme=noir|seafoam
// (`practised`: a history with favourites and earned achievements; `photo`: that and a profile
// photo; `empty`: nothing stored, as after a reinstall.) Events of the page are kept in
// `window.settingsEvents`.
import '../../../src/view/styles';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { SettingsScreen, processAvatar } from '../../../src/screens/settings';
import type { PracticeLog } from '../../../src/progress';
import { configurePracticeStore, evaluateAll, getPracticeStore } from '../../../src/progress';
import { applyTheme } from '../../../src/view';
import { seedOnboardedPlayer } from './onboardedPlayer';

configurePracticeStore({ applyTheme });

const query = new URLSearchParams(location.search);
const scenario = query.get('scenario') ?? 'practised';
const DAY = 86400000;

declare global {
  interface Window {
    settingsEvents: string[];
    settingsTest: {
      processAvatar: typeof processAvatar;
      /** Every achievement's tier as the store's history earns it now. */
      badgeTiers(): Record<string, string>;
    };
  }
}
window.settingsEvents = [];
window.settingsTest = {
  processAvatar,
  badgeTiers: () => {
    const state = getPracticeStore().getState();
    const tiers = evaluateAll(state.logs, state.profile, { dailyCompleteDates: state.dailyCompleteDates });
    return Object.fromEntries(tiers.map((badge) => [badge.def.id, badge.tier]));
  },
};

/** A made-up portrait: a head and shoulders on a teal ground, as a JPEG data URL. */
function portrait(): string {
  const canvas = document.createElement('canvas');
  canvas.width = 256;
  canvas.height = 256;
  const context = canvas.getContext('2d');
  if (!context) return '';
  const ground = context.createLinearGradient(0, 0, 256, 256);
  ground.addColorStop(0, '#2f7f86');
  ground.addColorStop(1, '#1b3a4b');
  context.fillStyle = ground;
  context.fillRect(0, 0, 256, 256);
  context.fillStyle = '#e7c3a0';
  context.beginPath();
  context.arc(128, 104, 50, 0, Math.PI * 2);
  context.fill();
  context.fillStyle = '#c8f135';
  context.beginPath();
  context.ellipse(128, 256, 96, 84, 0, Math.PI, 0);
  context.fill();
  return canvas.toDataURL('image/jpeg', 0.82);
}

function seed(): void {
  if (scenario === 'empty') return;
  if (!seedOnboardedPlayer(query, { preferredSessionMin: 20 })) return;
  const store = getPracticeStore();
  const state = store.getState();
  if (scenario === 'fresh') return;
  const now = Date.now();
  const families = ['quarter_lock', 'eighth_lock', 'chromatic_1234'];
  // Long daily workouts on many days: enough for a few achievement tiers.
  const logs: PracticeLog[] = Array.from({ length: 24 }, (_, index) => ({
    id: `seed-${index}`,
    at: new Date(now - (index + 1) * DAY).toISOString(),
    workoutId: `${families[index % 3]}__seed`,
    familyId: families[index % 3],
    source: index % 2 === 0 ? 'daily' : 'library',
    durationSec: 600 + index * 30,
    bpm: 70 + index,
    skills: ['timing'],
  }));
  store.setState({ logs });
  store.getState().syncBadgeMilestones();
  state.toggleFavorite('quarter_lock');
  state.toggleFavorite('chromatic_1234');
  state.setReminderHours([7, 19]);
  state.markBackupAt(new Date(now - 3 * DAY).toISOString());
  if (scenario === 'photo') state.setAvatarDataUrl(portrait());
}

seed();
document.body.style.cssText = 'margin:0;background:var(--color-bg);min-height:100vh';

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      {/* The page stands where the shell's screen area would be: the page's main content. */}
      <main>
        <SettingsScreen onBack={() => window.settingsEvents.push('back')} />
      </main>
    </StrictMode>,
  );
}
