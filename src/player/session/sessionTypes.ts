import type { DrumGroove } from '../../audio';
import type { Exercise, Milliseconds, Seconds } from '../../content';
import type { PreferenceStore } from '../playerPreferences';
import type { PlayerProps, PlayerTransport } from '../playerTypes';

/** The session's inputs: the player's props. */
export type SessionConfig = PlayerProps;

/** Everything the session reaches outside itself, so tests can drive it with fakes. */
export interface SessionDeps {
  createTransport(exercise: Exercise): PlayerTransport;
  grooveFor(familyId: string): DrumGroove | null;
  loadGuideSamples(): void;
  loadDrumSamples(): void;
  now(): Milliseconds;
  setTimer(run: () => void, ms: Milliseconds): unknown;
  clearTimer(handle: unknown): void;
  preferences: PreferenceStore;
  /** A break line for this salt, remembered so the next breaks show other lines. */
  pickBreakLine(salt: string): { readonly id: string; readonly text: string };
  /** How long the output takes to bring a sound to the ear; none means no delay is known. */
  soundDelay?(): Seconds;
}

/** The waits of the session: the count-in's steps and the break's countdown. */
export type SessionTimers = Pick<SessionDeps, 'setTimer' | 'clearTimer'>;
