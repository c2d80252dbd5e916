/*
 * Lets a test play the part of the microphone: it answers the permission request, sends notes and
 * levels, and makes the listener fail. `fakeListenDeps` hands the player a factory and keeps the
 * listeners it creates, so the test can reach the newest one and call `grant` before `hear` or
 * `level`, which do nothing until then.
 */
import { vi } from 'vitest';
import { LISTEN_FAILURE_MESSAGES, type HeardNote, type ListenFailure } from '../../listen';
import type { CalibrationClicks, ListenDeps, ListenerCallbacks, ListenerLike } from '../listening';

/** A microphone listener that hears only what a test tells it; `start` waits for `grant` or `refuse`. */
export class FakeListener implements ListenerLike {
  readonly callbacks: ListenerCallbacks;
  listening = false;
  stops = 0;
  latencySec = 0;
  private pending: ((ok: boolean) => void) | null = null;

  constructor(callbacks: ListenerCallbacks) {
    this.callbacks = callbacks;
  }

  start(): Promise<boolean> {
    return new Promise((resolve) => {
      // The promise body runs at once, so `asking` is already true when `start` returns.
      this.pending = resolve;
    });
  }

  get asking(): boolean {
    return this.pending !== null;
  }

  grant(): void {
    this.listening = true;
    this.pending?.(true);
    this.pending = null;
  }

  /** Fails as the real listener does: the reason first, then the start resolves false. */
  fail(reason: ListenFailure): void {
    const wasListening = this.listening;
    this.listening = false;
    this.callbacks.onError(reason, LISTEN_FAILURE_MESSAGES[reason]);
    // A failure while listening has no start left to answer, since `grant` has already resolved it
    // with true.
    if (!wasListening) {
      this.pending?.(false);
      this.pending = null;
    }
  }

  stop(): void {
    this.stops += 1;
    this.listening = false;
    // A start still waiting is answered with false, so its caller is not left hanging.
    this.pending?.(false);
    this.pending = null;
  }

  latency(): number {
    return this.latencySec + this.callbacks.calibration();
  }

  hear(note: HeardNote): void {
    if (this.listening) this.callbacks.onNote(note);
  }

  /** Frames analysed up to `time` on the audio clock. */
  level(time: number): void {
    // The frame count follows from the time: 2 s gives 96000 frames.
    if (this.listening) this.callbacks.onLevel({ time, frames: Math.round(time * 48000), peak: 0.2 });
  }
}

export function fakeListenDeps() {
  const listeners: FakeListener[] = [];
  // Held in an object so a test can set the clicks later; playback reads the value when it is
  // called.
  const clicks: { value: CalibrationClicks | null } = { value: null };
  let stored = 0;
  const deps: ListenDeps = {
    createListener: (callbacks) => {
      const listener = new FakeListener(callbacks);
      listeners.push(listener);
      return listener;
    },
    playCalibrationClicks: vi.fn(async () => clicks.value),
    readCalibration: () => stored,
    writeCalibration: vi.fn((offset: number) => {
      stored = offset;
      return true;
    }),
  };
  // `storedCalibration` is a function because a plain number would keep the value of this moment
  // and miss later writes.
  return { deps, listeners, clicks, storedCalibration: () => stored };
}
