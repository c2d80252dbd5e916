import { ListenController, type ListenControllerOptions, type ListenFailure } from './listenController';
import { EMPTY_TUNER_DISPLAY, TUNER_HOP_MS, TUNER_WINDOW_SEC, nextTunerDisplay, tunerReading, type TunerDisplay } from './tuner';

export interface TunerControllerOptions {
  readonly onDisplay: (display: TunerDisplay) => void;
  readonly onError?: (reason: ListenFailure, message: string) => void;
  /** The reference A4 in Hz, read at every reading so a change shows at once. */
  readonly a4Hz?: () => number;
  /** Replacements for tests, as listening takes them (the analysis worker is the tuner's own). */
  readonly listen?: Omit<ListenControllerOptions, 'onNote' | 'onLevel' | 'onError' | 'createWorker'>;
}

/**
 * The tuner's ear: the microphone through the very path listening takes (its constraints, its
 * worklet, its failures and its stopping of every track), but the worklet's blocks come to the
 * page instead of the analysis worker, as a tuner reads a quarter second ten times a second
 * and needs nothing of the note finder. Nothing heard is kept beyond that quarter second.
 */
export class TunerController {
  private readonly options: TunerControllerOptions;
  private readonly listener: ListenController;
  private port: MessagePort | null = null;
  private ring = new Float32Array(0);
  private written = 0;
  private sinceReading = 0;
  private sampleRate = 0;
  private display: TunerDisplay = EMPTY_TUNER_DISPLAY;

  constructor(options: TunerControllerOptions) {
    this.options = options;
    this.listener = new ListenController({
      ...options.listen,
      onError: (reason, message) => {
        this.release();
        options.onError?.(reason, message);
      },
      createWorker: () => this.pageEnd(),
    });
  }

  get listening(): boolean {
    return this.listener.listening;
  }

  /** Resolves true once the microphone is heard; false (after `onError`) when it cannot start. */
  start(): Promise<boolean> {
    return this.listener.start();
  }

  /** Stops the microphone and every track of it; safe to call at any time. */
  stop(): void {
    this.listener.stop();
    this.release();
  }

  /**
   * What listening takes for its analysis worker: it is handed the worklet's port and the
   * sample rate, and ended when listening stops. Here the port is read on the page.
   */
  private pageEnd(): Worker {
    const end = {
      onmessage: null as ((event: MessageEvent) => void) | null,
      onerror: null as ((event: Event) => void) | null,
      postMessage: (data: unknown) => {
        const message = data as { type?: unknown; port?: unknown; sampleRate?: unknown } | null;
        if (message?.type !== 'input' || !(message.port instanceof MessagePort) || typeof message.sampleRate !== 'number') return;
        this.release();
        this.sampleRate = message.sampleRate;
        this.ring = new Float32Array(Math.round(TUNER_WINDOW_SEC * message.sampleRate));
        this.written = 0;
        this.sinceReading = 0;
        this.port = message.port;
        this.port.onmessage = (event: MessageEvent) => this.receive(event.data);
      },
      terminate: () => this.release(),
    };
    return end as unknown as Worker;
  }

  private receive(data: unknown): void {
    const message = data as { type?: unknown; samples?: unknown } | null;
    if (message?.type !== 'samples' || !(message.samples instanceof Float32Array)) return;
    const samples = message.samples;
    const size = this.ring.length;
    if (size === 0) return;
    for (let i = 0; i < samples.length; i += 1) this.ring[(this.written + i) % size] = samples[i];
    this.written += samples.length;
    this.sinceReading += samples.length;
    const hop = (TUNER_HOP_MS / 1000) * this.sampleRate;
    if (this.sinceReading < hop || this.written < size) return;
    this.sinceReading -= hop;
    const start = this.written % size;
    const window = new Float32Array(size);
    window.set(this.ring.subarray(start));
    window.set(this.ring.subarray(0, start), size - start);
    const reading = tunerReading(window, this.sampleRate, this.options.a4Hz?.());
    this.display = nextTunerDisplay(this.display, reading, TUNER_HOP_MS);
    try {
      this.options.onDisplay(this.display);
    } catch {
      // a failing display must not stop the readings
    }
  }

  private release(): void {
    if (this.port) {
      this.port.onmessage = null;
      try {
        this.port.close();
      } catch {
        // already closed
      }
    }
    this.port = null;
    this.ring = new Float32Array(0);
    this.written = 0;
    this.display = EMPTY_TUNER_DISPLAY;
  }
}
