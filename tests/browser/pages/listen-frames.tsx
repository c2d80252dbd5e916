// The player playing a dense workout, with listening on (?listen=1) or off, for the frame-budget
// benchmark (scripts/bench/listen-frames.mjs). The main-thread time spent on listening is summed
// by kind: the worklet's messages (with the plucks and the judging they bring), the transport
// reports the take follows, and the marks. `window.listenFrames.measure(ms)` times display frames.
import '../../../src/app/global.css';
import { createRoot } from 'react-dom/client';
import { ListenController } from '../../../src/listen';
import { Player, PlayerEnvironmentContext, defaultPlayerEnvironment, type PlayerEnvironment } from '../../../src/player';
import { PlayerListening } from '../../../src/player/listening/playerListening';
import { fontsReady } from '../../../src/view';
import { framesExercise } from './listenFramesExercise';

const params = new URLSearchParams(location.search);
const listenOn = params.get('listen') === '1';
localStorage.setItem('tw-listen-on', listenOn ? '1' : '0');
localStorage.setItem('tw-listen-mic-agreed', '1');

type Kind = 'messages' | 'reports' | 'marks';
const spent = { messages: 0, reports: 0, marks: 0 };
const counts = { messages: 0, reports: 0, marks: 0 };
/** Single listening calls of 5 ms or more: when they began and how long they took. */
const slowCalls: { kind: Kind; start: number; duration: number }[] = [];
let longest = 0;

function timed<T>(kind: Kind, run: () => T): T {
  const start = performance.now();
  try {
    return run();
  } finally {
    const duration = performance.now() - start;
    spent[kind] += duration;
    counts[kind] += 1;
    longest = Math.max(longest, duration);
    if (duration >= 5) slowCalls.push({ kind, start, duration });
  }
}

// The methods are wrapped on their prototypes, so the app's code runs unchanged.
type Patchable = Record<string, (...args: unknown[]) => unknown>;
function wrap(proto: object, name: string, kind: Kind): void {
  const target = proto as Patchable;
  const original = target[name];
  if (typeof original !== 'function') throw new Error(`nothing to time: ${name}`);
  target[name] = function (this: unknown, ...args: unknown[]) {
    return timed(kind, () => original.apply(this, args));
  };
}
wrap(ListenController.prototype, 'receive', 'messages');
wrap(PlayerListening.prototype, 'onReport', 'reports');
wrap(PlayerListening.prototype, 'marks', 'marks');

let marksDrawn = 0;
const environment: PlayerEnvironment = {
  ...defaultPlayerEnvironment,
  drawMarks: (canvas, exercise, beat, surface, marks) =>
    timed('marks', () => {
      marksDrawn += 1;
      defaultPlayerEnvironment.drawMarks(canvas, exercise, beat, surface, marks);
    }),
};

/** The player's listening, caught as it opens. */
const opened: PlayerListening[] = [];
const originalOpen = PlayerListening.prototype.open;
PlayerListening.prototype.open = function (this: PlayerListening) {
  opened.push(this);
  originalOpen.call(this);
};
const currentView = () => opened.at(-1)?.getView();

const longTasks: { start: number; duration: number }[] = [];
try {
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: false });
} catch {
  // no long-task timing in this browser: none are reported
}

export interface FrameWindow {
  durationMs: number;
  intervals: number[];
  longTasks: { start: number; duration: number }[];
  spent: typeof spent;
  counts: typeof counts;
  slowCalls: typeof slowCalls;
  longestCallMs: number;
  marksDrawn: number;
  status: string;
  judged: number;
}

/** Display-frame intervals over `ms`, with what listening cost on the main thread meanwhile. */
function measure(ms: number): Promise<FrameWindow> {
  for (const kind of Object.keys(spent) as Kind[]) {
    spent[kind] = 0;
    counts[kind] = 0;
  }
  slowCalls.length = 0;
  longest = 0;
  marksDrawn = 0;
  const tasksBefore = longTasks.length;
  const intervals: number[] = [];
  return new Promise((resolve) => {
    let first = 0;
    let last = 0;
    const step = (now: number) => {
      if (first === 0) first = now;
      else intervals.push(now - last);
      last = now;
      if (now - first < ms) {
        requestAnimationFrame(step);
        return;
      }
      const view = currentView();
      resolve({
        durationMs: now - first,
        intervals,
        longTasks: longTasks.slice(tasksBefore),
        spent: { ...spent },
        counts: { ...counts },
        slowCalls: [...slowCalls],
        longestCallMs: longest,
        marksDrawn,
        status: view?.status ?? 'none',
        judged: view?.figures?.notes ?? 0,
      });
    };
    requestAnimationFrame(step);
  });
}

declare global {
  interface Window {
    listenFrames: { measure: typeof measure; fontsReady(): Promise<void>; status(): string; judged(): number };
  }
}
window.listenFrames = {
  measure,
  fontsReady,
  status: () => currentView()?.status ?? 'none',
  judged: () => currentView()?.figures?.notes ?? 0,
};

const exercise = framesExercise;
createRoot(document.getElementById('root')!).render(
  <PlayerEnvironmentContext.Provider value={environment}>
    <Player
      familyId="chromatic_1234"
      exercise={exercise}
      help={{ title: exercise.title, description: '', skills: [], durationMin: 30, minDurationMin: 1 }}
      sessionMode="learn"
      onExit={() => {}}
      onQualityRep={() => {}}
      onComplete={() => {}}
    />
  </PlayerEnvironmentContext.Provider>,
);
document.body.dataset.ready = 'true';
