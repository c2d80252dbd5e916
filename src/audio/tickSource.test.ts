/*
 * Checks TickSource on both of its paths: with a worker behind it and with the main-thread
 * interval it falls back to. A hand-driven worker double goes in through the constructor's
 * factory, records what is posted to it and can send messages back, while fake timers drive the
 * interval. Ticks are counted in onTick, so the count rises only when a tick arrives while the
 * source is running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TickSource } from './tickSource';

class FakeWorker {
  posted: unknown[] = [];
  terminated = false;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  emit(data: unknown): void {
    this.onmessage?.({ data } as MessageEvent);
  }
}

function withFakeWorker(): { worker: FakeWorker; source: TickSource; ticks: () => number } {
  const worker = new FakeWorker();
  const source = new TickSource(() => worker as unknown as Worker);
  let count = 0;
  source.onTick = () => {
    count += 1;
  };
  return { worker, source, ticks: () => count };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('tick source with a worker', () => {
  it('sends start and stop to the worker and forwards its ticks only while started', () => {
    const { worker, source, ticks } = withFakeWorker();
    worker.emit('tick');
    source.start();
    worker.emit('tick');
    worker.emit('something else');
    source.stop();
    // a tick already in flight when stop was sent must not wake the transport
    worker.emit('tick');
    expect(worker.posted).toEqual(['start', 'stop']);
    expect(ticks()).toBe(1);
    expect(source.usesFallback).toBe(false);
  });

  it('takes over with the timer when the worker fails to load while running', () => {
    const { worker, source, ticks } = withFakeWorker();
    source.start();
    // The error handler drops the worker and, because the source is running, calls start again,
    // which now sets up the interval.
    worker.onerror?.(new Event('error'));
    expect(worker.terminated).toBe(true);
    expect(source.usesFallback).toBe(true);
    vi.advanceTimersByTime(100);
    // 100 ms at 25 ms per tick: ticks at 25, 50, 75 and 100.
    expect(ticks()).toBe(4);
  });

  it('dispose terminates the worker and ignores later starts', () => {
    const { worker, source, ticks } = withFakeWorker();
    source.start();
    source.dispose();
    source.start();
    worker.emit('tick');
    vi.advanceTimersByTime(100);
    expect(worker.terminated).toBe(true);
    expect(ticks()).toBe(0);
  });
});

describe('tick source without a worker', () => {
  function withoutWorker(): { source: TickSource; ticks: () => number } {
    const source = new TickSource(() => {
      // The constructor catches this and leaves its worker null, which is what selects the
      // interval.
      throw new Error('no workers here');
    });
    let count = 0;
    source.onTick = () => {
      count += 1;
    };
    return { source, ticks: () => count };
  }

  it('ticks every 25 ms from a single timer however often it is started', () => {
    const { source, ticks } = withoutWorker();
    source.start();
    source.start();
    vi.advanceTimersByTime(100);
    // The second start finds the timer already set; a second interval would make this 8.
    expect(ticks()).toBe(4);
    source.stop();
    vi.advanceTimersByTime(100);
    expect(ticks()).toBe(4);
    source.start();
    vi.advanceTimersByTime(50);
    // Four from before the stop plus 50 / 25 = 2 new ones.
    expect(ticks()).toBe(6);
    source.dispose();
    vi.advanceTimersByTime(100);
    expect(ticks()).toBe(6);
  });
});
