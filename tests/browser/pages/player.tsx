// Test page for the workout player: a real transport playing a generated exercise.
// Query: ?theme=seafoam, ?brief=0 (no brief card), ?family=<id>, ?mode=daily|library|learn.
// `window.player.skip(ms)` moves the workout clock on, so a break can be reached without waiting.
import '../../../src/app/global.css';
import { createRoot } from 'react-dom/client';
import { findFamily, zoneLabel } from '../../../src/content';
import { Player, PlayerEnvironmentContext, defaultPlayerEnvironment, type SessionMode } from '../../../src/player';
import { breakPolicyFor, workoutBrief } from '../../../src/progress';
import { applyTheme, fontsReady, type ThemeId } from '../../../src/view';

const params = new URLSearchParams(location.search);
const theme = (params.get('theme') ?? 'noir') as ThemeId;
/**
 * `??` is applied twice: once for a missing `family` parameter, once for an id that `findFamily`
 * does not know. The `!` holds only while the content has `eighth_lock`.
 */
const family = findFamily(params.get('family') ?? 'eighth_lock') ?? findFamily('eighth_lock')!;
const mode = (params.get('mode') ?? 'library') as SessionMode;
/**
 * Fixed options; the key and zone are written again in `window.player.zone` and in `placement`, so
 * change them together.
 */
const exercise = family.generate({ variant: 3, neckZone: 'low', bars: 4, bpm: 70, key: 'A' });

let clockOffset = 0;
/**
 * `now` reads `clockOffset` at each call, so a skip takes effect without a new environment object
 * or a re-render.
 */
const environment = { ...defaultPlayerEnvironment, now: () => Date.now() + clockOffset };
/**
 * The page's callbacks push into this same array that `window.player` exposes, so it has to be
 * mutated, not reassigned.
 */
const reports: { kind: string; detail: unknown }[] = [];

declare global {
  interface Window {
    player: {
      skip(ms: number): void;
      reports: typeof reports;
      fontsReady(): Promise<void>;
      zone: string;
    };
  }
}

window.player = {
  skip: (ms) => {
    // Skips add up: two calls of `skip(60000)` put the clock 120000 ms ahead of `Date.now()`.
    clockOffset += ms;
  },
  reports,
  fontsReady,
  zone: zoneLabel('low'),
};

applyTheme(theme);
// The placement callbacks do nothing, so picking another key or zone leaves the exercise as
// generated above.
createRoot(document.getElementById('root')!).render(
  <PlayerEnvironmentContext.Provider value={environment}>
    <Player
      familyId={family.id}
      exercise={exercise}
      help={{
        title: exercise.title,
        description: family.description,
        skills: family.skills,
        coachNote: exercise.coachNote,
        durationMin: 5,
        minDurationMin: 1,
      }}
      brief={params.get('brief') === '0' ? null : workoutBrief(family, exercise.title, exercise.coachNote)}
      placement={{ acceptsKey: true, acceptsZone: true, key: 'A', zone: 'low', onKeyChange: () => {}, onZoneChange: () => {} }}
      breakPolicy={breakPolicyFor(family, exercise)}
      sessionMode={mode}
      curriculumLocked={mode === 'daily'}
      onExit={() => reports.push({ kind: 'exit', detail: null })}
      onQualityRep={(detail) => reports.push({ kind: 'rep', detail })}
      onComplete={(detail) => reports.push({ kind: 'complete', detail })}
      onQuitProgress={(detail) => reports.push({ kind: 'quit', detail })}
    />
  </PlayerEnvironmentContext.Provider>,
);
// React schedules the render, so this flag says the script has run through, not that the player is
// already in the DOM.
document.body.dataset.ready = 'true';
