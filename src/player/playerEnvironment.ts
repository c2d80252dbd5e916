import { createContext, useContext } from 'react';
import {
  Transport,
  getAudioOutput,
  grooveById,
  grooveForFamily,
  loadDrumSamples,
  loadGuideSamples,
  prefetchSampleFiles,
} from '../audio';
import { appLifecycle, backButton, type AppLifecycleService, type BackButtonService } from '../ui';
import type { Beats, Exercise, NoteEvent, Seconds } from '../content';
import { pickMotivation, usePracticeStore } from '../progress';
import { drawListenMarks, drawPracticeBoard, type BoardSurface, type ListenMark } from '../view';
import { deviceListenDeps, type ListenDeps } from './listening';
import { idleAfterNextPaint } from './afterPaint';
import { devicePreferences } from './playerPreferences';
import { deviceSoundDelay, setDeviceSoundDelay, soundDelayOf, type OutputLatencies } from './heardTime';
import type { SessionDeps } from './session';

/** The session's outside world plus the screen's: display frames, the board renderer and the back button. */
export interface PlayerEnvironment extends SessionDeps {
  requestFrame(step: () => void): number;
  cancelFrame(handle: number): void;
  /** `noteLabels` marks notes with something other than their fret (a drill's plucking fingers). */
  drawBoard(
    canvas: HTMLCanvasElement,
    exercise: Exercise,
    beat: Beats,
    surface: BoardSurface,
    noteLabels?: ReadonlyMap<NoteEvent, string> | null,
  ): void;
  /** Draws the listening marks over the frame `drawBoard` has just drawn. */
  drawMarks(canvas: HTMLCanvasElement, exercise: Exercise, beat: Beats, surface: BoardSurface, marks: readonly ListenMark[]): void;
  /** The audio clock now, and how long its sounds take to reach the ear: the board is drawn at the heard beat. */
  audioTime(): Seconds;
  soundDelay(): Seconds;
  /** The part of the sound delay the output reports itself, and storing the measured rest for this device. */
  reportedSoundDelay(): Seconds;
  storeSoundDelay(offset: Seconds): boolean;
  listen: ListenDeps;
  backButton: BackButtonService;
  appLifecycle: Pick<AppLifecycleService, 'register'>;
}

/** Copies the sound files every workout plays into the sample cache, ahead of the first one. */
export { prefetchSampleFiles };

function pickBreakLine(salt: string): { id: string; text: string } {
  const store = usePracticeStore.getState();
  const line = pickMotivation(['break'], store.recentMotivationIds, salt);
  store.rememberMotivation(line.id);
  return line;
}

export const defaultPlayerEnvironment: PlayerEnvironment = {
  createTransport: (exercise) => new Transport(exercise),
  grooveFor: (familyId) => grooveById(grooveForFamily(familyId)),
  // Making the audio output and decoding the samples waits until the player's first frame is up
  // and the page idle, so neither the tap that opened it nor a tap on Play is held up; a start
  // before then begins the loads itself and waits for them in the transport.
  loadGuideSamples: () => {
    idleAfterNextPaint(() => void loadGuideSamples());
  },
  loadDrumSamples: () => {
    idleAfterNextPaint(() => void loadDrumSamples());
  },
  now: () => Date.now(),
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  preferences: devicePreferences,
  pickBreakLine,
  requestFrame: (step) => requestAnimationFrame(() => step()),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
  drawBoard: (canvas, exercise, beat, surface, noteLabels) =>
    drawPracticeBoard(canvas, exercise, beat, { ...surface, layout: 'player', noteLabels }),
  drawMarks: (canvas, exercise, beat, surface, marks) => drawListenMarks(canvas, { exercise, beat, surface, marks }),
  audioTime: () => getAudioOutput().currentTime,
  soundDelay: () => deviceSoundDelay(getAudioOutput() as OutputLatencies),
  reportedSoundDelay: () => soundDelayOf(getAudioOutput() as OutputLatencies, 0),
  storeSoundDelay: (offset) => setDeviceSoundDelay(offset),
  listen: deviceListenDeps,
  backButton,
  appLifecycle,
};

export const PlayerEnvironmentContext = createContext<PlayerEnvironment>(defaultPlayerEnvironment);

export function usePlayerEnvironment(): PlayerEnvironment {
  return useContext(PlayerEnvironmentContext);
}
