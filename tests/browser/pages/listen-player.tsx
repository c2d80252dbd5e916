// Test page for listening in the player: the real player, the real microphone listener (a fake
// device in Chromium) and, once the workout completes, the summary with its timing figures.
// Query: ?theme=seafoam. `window.listenPlayer.skip(ms)` moves the workout clock on.
import '../../../src/app/global.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { findFamily } from '../../../src/content';
import {
  Player,
  PlayerEnvironmentContext,
  WorkoutSummaryDialog,
  defaultPlayerEnvironment,
  type PlayerEnvironment,
  type SessionReport,
} from '../../../src/player';
import { applyTheme, fontsReady, type ThemeId } from '../../../src/view';

const params = new URLSearchParams(location.search);
// The cast checks nothing: whatever text the query holds goes to applyTheme as it is, and only a
// missing parameter becomes 'noir'.
applyTheme((params.get('theme') ?? 'noir') as ThemeId);
const family = findFamily('eighth_lock')!;
const exercise = family.generate({ variant: 3, neckZone: 'low', bars: 1, bpm: 90, key: 'A' });

/**
 * Added to the real time at each now() call, so skips accumulate: skip(60000) twice puts the
 * workout clock 120000 ms ahead while real time keeps running underneath.
 */
let clockOffset = 0;
/**
 * Changed in place, never replaced, because window.listenPlayer holds this same object and a test
 * reads its counts through it.
 */
const drawn = { frames: 0, marked: 0, lastMarks: 0 };
const environment: PlayerEnvironment = {
  ...defaultPlayerEnvironment,
  now: () => Date.now() + clockOffset,
  // Counts the call, then passes it on to the default drawing, so the marks still appear. `marked`
  // adds up over calls, while `lastMarks` keeps only the latest call's length.
  drawMarks: (canvas, ex, beat, surface, marks) => {
    drawn.marked += 1;
    drawn.lastMarks = marks.length;
    defaultPlayerEnvironment.drawMarks(canvas, ex, beat, surface, marks);
  },
};
const reports: { kind: string; detail: SessionReport }[] = [];
// Every stream the microphone gives, so a test can see that each track was stopped.
const streams: MediaStream[] = [];
/**
 * Taken before the replacement below, which would otherwise call itself without end. The bind
 * keeps the receiver that the browser method needs when called on its own.
 */
const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
// Installed before the page renders, so that requests made by the player go through it. A refused
// request rejects to the caller as usual and adds no stream.
navigator.mediaDevices.getUserMedia = async (constraints) => {
  const stream = await getUserMedia(constraints);
  streams.push(stream);
  return stream;
};
/**
 * Reads the tracks afresh on each call, as one flat list over all streams; a stopped track shows
 * as 'ended'.
 */
const trackStates = () => streams.flatMap((stream) => stream.getTracks().map((track) => track.readyState));

declare global {
  interface Window {
    listenPlayer: {
      skip(ms: number): void;
      reports: typeof reports;
      drawn: typeof drawn;
      fontsReady(): Promise<void>;
      trackStates(): MediaStreamTrackState[];
    };
  }
}
window.listenPlayer = { skip: (ms) => void (clockOffset += ms), reports, drawn, fontsReady, trackStates };

function Page() {
  // Null while the workout runs. Setting the report makes Page return the summary in place of the
  // player, which unmounts the player.
  const [done, setDone] = useState<SessionReport | null>(null);
  if (done) {
    return (
      <WorkoutSummaryDialog
        open
        onOpenChange={() => {}}
        title={exercise.title}
        minutes={done.durationSec / 60}
        timing={done.timing}
        primary={{ label: 'Done', onClick: () => {} }}
      />
    );
  }
  return (
    <PlayerEnvironmentContext.Provider value={environment}>
      <Player
        familyId={family.id}
        exercise={exercise}
        help={{ title: exercise.title, description: family.description, skills: family.skills, durationMin: 1, minDurationMin: 1 }}
        sessionMode="learn"
        onExit={() => {}}
        onQualityRep={(detail) => reports.push({ kind: 'rep', detail })}
        onComplete={(detail) => {
          reports.push({ kind: 'complete', detail });
          setDone(detail);
        }}
      />
    </PlayerEnvironmentContext.Provider>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
document.body.dataset.ready = 'true';
