/** What the transport needs of a periodic wake-up; tests drive it by hand. */
export interface TickSourceLike {
  onTick: (() => void) | null;
  start(): void;
  stop(): void;
  dispose(): void;
}

export const TICK_INTERVAL_MS = 25;

type WorkerFactory = () => Worker;

function createTickWorker(): Worker {
  // Written out in full so the bundler sees the pattern and emits the worker as its own chunk.
  return new Worker(new URL('./tickWorker.ts', import.meta.url), { type: 'module' });
}

/**
 * A 25 ms tick from a background worker, falling back to a main-thread interval when no worker
 * can be made (or the worker fails to load later).
 */
export class TickSource implements TickSourceLike {
  onTick: (() => void) | null = null;
  private worker: Worker | null = null;
  private fallbackTimer: ReturnType<typeof setInterval> | null = null;
  private running = false;
  private disposed = false;

  constructor(createWorker: WorkerFactory = createTickWorker) {
    try {
      const worker = createWorker();
      worker.onmessage = (event: MessageEvent) => {
        if (event.data === 'tick') this.tick();
      };
      worker.onerror = () => this.abandonWorker();
      this.worker = worker;
    } catch {
      this.worker = null;
    }
  }

  /** True while ticks come from the main-thread timer instead of a worker. */
  get usesFallback(): boolean {
    return this.worker === null;
  }

  start(): void {
    if (this.disposed) return;
    this.running = true;
    if (this.worker) {
      this.worker.postMessage('start');
    } else if (this.fallbackTimer === null) {
      this.fallbackTimer = setInterval(() => this.tick(), TICK_INTERVAL_MS);
    }
  }

  stop(): void {
    this.running = false;
    this.worker?.postMessage('stop');
    if (this.fallbackTimer !== null) clearInterval(this.fallbackTimer);
    this.fallbackTimer = null;
  }

  dispose(): void {
    this.stop();
    this.worker?.terminate();
    this.worker = null;
    this.onTick = null;
    this.disposed = true;
  }

  private tick(): void {
    if (this.running) this.onTick?.();
  }

  /** A worker whose script cannot load reports an error; the timer takes over from then on. */
  private abandonWorker(): void {
    if (!this.worker) return;
    this.worker.terminate();
    this.worker = null;
    if (this.running) this.start();
  }
}
