import { afterEach, beforeEach, expect, vi } from 'vitest';
import { grooveById } from '../../audio';
import { makeExercise, type Exercise, type NoteEvent } from '../../content';
import { PlayerSession, type SessionConfig, type SessionDeps } from '../session';
import type { QuitProgress, SessionReport } from '../playerTypes';
import { FakeTransport } from './fakeTransport';

/** An exercise of quarter notes whose pass is exactly `beats` long. */
export function exerciseOf({ id = 'ex-1', bpm = 60, beats = 8 }: { id?: string; bpm?: number; beats?: number } = {}): Exercise {
  const notes: NoteEvent[] = Array.from({ length: beats }, (_, i) => ({
    beat: i,
    duration: 1,
    string: 1,
    fret: 3,
    finger: 2,
  }));
  return makeExercise(id, 'Test groove', notes, { bpm });
}

export const BRIEF = { technique: 'Alternate your plucking fingers.', tips: ['Land on one.', 'Stay loose.', 'Mute.'] };

export interface Reports {
  reps: SessionReport[];
  completions: SessionReport[];
  quits: QuitProgress[];
  exits: number;
}

export function baseConfig(reports: Reports, overrides: Partial<SessionConfig> = {}): SessionConfig {
  return {
    familyId: 'quarter_lock',
    exercise: exerciseOf(),
    help: { title: 'Test groove', description: 'Quarter notes.', skills: ['timing'], durationMin: 5, minDurationMin: 1 },
    brief: null,
    placement: null,
    sessionMode: 'library',
    onExit: () => {
      reports.exits += 1;
    },
    onQualityRep: (report) => reports.reps.push(report),
    onComplete: (report) => reports.completions.push(report),
    onQuitProgress: (progress) => reports.quits.push(progress),
    ...overrides,
  };
}

export interface HarnessOptions {
  preferences?: Record<string, string>;
  withGroove?: boolean;
  /** How long the fake output takes to bring a sound to the ear, in seconds (0 when absent). */
  soundDelaySec?: number;
}

/** Fakes for everything the session reaches; time is vitest's fake clock. */
export function fakeDeps(options: HarnessOptions = {}) {
  const transports: FakeTransport[] = [];
  const stored = new Map<string, string>(Object.entries(options.preferences ?? {}));
  const groove = options.withGroove === false ? null : grooveById('backbeat');
  const deps = {
    createTransport: (exercise: Exercise) => {
      const transport = new FakeTransport(exercise);
      transports.push(transport);
      return transport;
    },
    grooveFor: () => groove,
    loadGuideSamples: vi.fn(),
    loadDrumSamples: vi.fn(),
    now: () => Date.now(),
    setTimer: (run: () => void, ms: number) => setTimeout(run, ms),
    clearTimer: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    preferences: {
      read: (key: string) => stored.get(key) ?? null,
      write: (key: string, value: string) => {
        stored.set(key, value);
      },
    },
    pickBreakLine: vi.fn((salt: string) => ({ id: 'b07', text: `Breathe (${salt})` })),
    soundDelay: () => options.soundDelaySec ?? 0,
  } satisfies SessionDeps;
  return { deps, transports, stored };
}

export const FRAME_MS = 20;

export function createHarness(overrides: Partial<SessionConfig> = {}, options: HarnessOptions = {}) {
  const reports: Reports = { reps: [], completions: [], quits: [], exits: 0 };
  const { deps, transports, stored } = fakeDeps(options);
  const config = baseConfig(reports, overrides);
  const session = new PlayerSession(config, deps);
  session.open();
  const harness = {
    session,
    deps,
    reports,
    transports,
    stored,
    config,
    get transport(): FakeTransport {
      return transports[transports.length - 1];
    },
    get view() {
      return session.getView();
    },
    /** Lets `ms` of wall-clock time pass in display frames: timers fire, the beat moves, the session sees each frame. */
    async run(ms: number): Promise<void> {
      let left = ms;
      while (left > 0) {
        const step = Math.min(FRAME_MS, left);
        await vi.advanceTimersByTimeAsync(step);
        // Starts resolve through a few promise steps; a real frame is long enough for all of them.
        for (let i = 0; i < 8; i += 1) await Promise.resolve();
        harness.transport.advanceMs(step);
        session.frame();
        left -= step;
      }
    },
    /** From "Play" (or a tap) through the count-in to the running transport. */
    async countIn(): Promise<void> {
      await harness.run(2760);
    },
  };
  return harness;
}

export type Harness = ReturnType<typeof createHarness>;

/** vitest's fake clock for every test of the file, from a fixed morning. */
export function withFakeClock(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2025-03-01T10:00:00Z'));
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

/** The view shows the time left in tenths of a second; frames are 20 ms apart. */
export function expectNear(actual: number, expected: number, tolerance = 120): void {
  expect(Math.abs(actual - expected), `${actual} vs ${expected}`).toBeLessThanOrEqual(tolerance);
}

/** Starts the workout with a tap on the board (no brief) and waits until the music plays. */
export async function startPlaying(h: Harness): Promise<void> {
  h.session.toggleByTap();
  await h.countIn();
  expect(h.transport.playing).toBe(true);
}
