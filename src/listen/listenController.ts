import { ensureAudioReady } from '../audio';
import { linkAnalysis, type AnalysisLink, type ListenWorkerFactory } from './analysisLink';
import { latencyCompensation, readCalibration } from './latency';
import type { HeardNote } from './noteListener';
import type { Seconds } from '../content';

export type ListenFailure = 'denied' | 'no_microphone' | 'unplugged' | 'unsupported' | 'failed';

/** The one line the player shows when listening stops by itself; the workout goes on. */
export const LISTEN_FAILURE_MESSAGES: Readonly<Record<ListenFailure, string>> = {
  denied: 'Microphone access was refused, so listening is off.',
  no_microphone: 'No microphone was found, so listening is off.',
  unplugged: 'The microphone was disconnected, so listening stopped.',
  unsupported: 'This device cannot listen while it plays.',
  failed: 'The microphone could not be started, so listening is off.',
};

/** A sign of life from the audio thread: frames up to `time` were analysed; `peak` is their loudest sample. */
export interface ListenLevel {
  readonly time: Seconds;
  readonly frames: number;
  readonly peak: number;
}

export interface ListenControllerOptions {
  readonly onNote?: (note: HeardNote) => void;
  readonly onLevel?: (level: ListenLevel) => void;
  readonly onError?: (reason: ListenFailure, message: string) => void;
  /** Replacements for tests: the microphone, the shared output, the worklet module, the analysis worker. */
  readonly mediaDevices?: Pick<MediaDevices, 'getUserMedia'> | null;
  readonly audio?: () => Promise<BaseAudioContext>;
  readonly workletUrl?: () => Promise<string>;
  readonly createWorker?: ListenWorkerFactory;
  /** The calibration offset; the stored one by default. */
  readonly calibration?: () => Seconds;
}

/** The raw microphone: the voice processing of calls would eat the attacks and pump the level. */
export const LISTEN_CONSTRAINTS: MediaStreamConstraints = {
  audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false },
  video: false,
};

const loadedContexts = new WeakMap<BaseAudioContext, Promise<void>>();

async function defaultWorkletUrl(): Promise<string> {
  return (await import('./workletUrl')).listenWorkletUrl;
}

function defaultMediaDevices(): Pick<MediaDevices, 'getUserMedia'> | null {
  try {
    const devices = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    return devices && typeof devices.getUserMedia === 'function' ? devices : null;
  } catch {
    return null;
  }
}

function failureOf(error: unknown): ListenFailure {
  const name = error && typeof error === 'object' && 'name' in error ? String((error as { name: unknown }).name) : '';
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return 'denied';
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError') return 'no_microphone';
  return 'failed';
}

interface Running {
  readonly context: AudioContext;
  readonly stream: MediaStream;
  readonly source: MediaStreamAudioSourceNode;
  readonly node: AudioWorkletNode;
  readonly sink: GainNode;
  readonly link: AnalysisLink;
  readonly onEnded: () => void;
}

/**
 * Listens to the microphone through the shared audio output: a start asks for the microphone
 * (the permission prompt, the first time), feeds it to the listening worklet and reports each
 * heard note on the audio clock. Nothing it does throws; a refused or lost microphone ends in
 * `onError` with a reason and a one-line message, and every track is stopped on `stop`.
 */
export class ListenController {
  private readonly options: ListenControllerOptions;
  private running: Running | null = null;
  private epoch = 0;

  constructor(options: ListenControllerOptions = {}) {
    this.options = options;
  }

  get listening(): boolean {
    return this.running !== null;
  }

  /** Resolves true once notes can be heard; false (after `onError`) when listening cannot start. */
  async start(): Promise<boolean> {
    if (this.running) return true;
    this.epoch += 1;
    const epoch = this.epoch;
    const devices = this.options.mediaDevices === undefined ? defaultMediaDevices() : this.options.mediaDevices;
    if (!devices) return this.fail(epoch, 'unsupported');
    let context: BaseAudioContext;
    try {
      context = await (this.options.audio ?? ensureAudioReady)();
    } catch {
      return this.fail(epoch, 'unsupported');
    }
    if (!('createMediaStreamSource' in context) || !context.audioWorklet) return this.fail(epoch, 'unsupported');
    if (!this.options.createWorker && typeof Worker === 'undefined') return this.fail(epoch, 'unsupported');
    const live = context as AudioContext;
    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia(LISTEN_CONSTRAINTS);
    } catch (error) {
      return this.fail(epoch, failureOf(error));
    }
    if (epoch !== this.epoch) {
      // Stopped while the permission prompt was up.
      stopTracks(stream);
      return false;
    }
    const track = stream.getAudioTracks()[0];
    if (!track || track.readyState === 'ended') {
      stopTracks(stream);
      return this.fail(epoch, 'no_microphone');
    }
    try {
      await this.loadWorklet(live);
    } catch {
      stopTracks(stream);
      return this.fail(epoch, 'unsupported');
    }
    if (epoch !== this.epoch) {
      stopTracks(stream);
      return false;
    }
    let link: AnalysisLink | null = null;
    try {
      const node = new AudioWorkletNode(live, 'vornell-listen', { numberOfInputs: 1, numberOfOutputs: 1, channelCount: 1, channelCountMode: 'explicit' });
      link = linkAnalysis(node, live.sampleRate, (data) => this.receive(data), () => this.lose('failed'), this.options.createWorker);
      const source = live.createMediaStreamSource(stream);
      // The worklet is pulled through a silent gain: nothing of the microphone reaches the speaker.
      const sink = live.createGain();
      sink.gain.value = 0;
      source.connect(node);
      node.connect(sink);
      sink.connect(live.destination);
      node.port.onmessage = (event: MessageEvent) => this.receive(event.data);
      const onEnded = () => this.lose('unplugged');
      for (const each of stream.getAudioTracks()) each.addEventListener('ended', onEnded);
      this.running = { context: live, stream, source, node, sink, link, onEnded };
      return true;
    } catch {
      link?.close();
      stopTracks(stream);
      return this.fail(epoch, 'failed');
    }
  }

  /** Stops listening and every microphone track; safe to call at any time, as often as wanted. */
  stop(): void {
    this.epoch += 1;
    const running = this.running;
    this.running = null;
    if (!running) return;
    try {
      running.node.port.onmessage = null;
      running.node.port.postMessage('stop');
    } catch {
      // the port is gone with its context
    }
    running.link.close();
    for (const node of [running.source, running.node, running.sink]) {
      try {
        node.disconnect();
      } catch {
        // already disconnected
      }
    }
    for (const track of running.stream.getTracks()) track.removeEventListener('ended', running.onEnded);
    stopTracks(running.stream);
  }

  /**
   * Seconds to subtract from heard times before matching: the output's and the microphone's
   * reported latencies and the device's calibration.
   */
  latency(): Seconds {
    const running = this.running;
    let trackLatency: number | undefined;
    try {
      const settings = running?.stream.getAudioTracks()[0]?.getSettings() as (MediaTrackSettings & { latency?: number }) | undefined;
      trackLatency = settings?.latency;
    } catch {
      trackLatency = undefined;
    }
    let calibration = 0;
    try {
      calibration = (this.options.calibration ?? readCalibration)();
    } catch {
      calibration = 0;
    }
    return latencyCompensation({
      outputLatency: running?.context.outputLatency,
      baseLatency: running?.context.baseLatency,
      trackLatency,
      calibration,
    });
  }

  private async loadWorklet(context: AudioContext): Promise<void> {
    let loading = loadedContexts.get(context);
    if (!loading) {
      loading = (this.options.workletUrl ?? defaultWorkletUrl)().then((url) => context.audioWorklet.addModule(url));
      loadedContexts.set(context, loading);
      loading.catch(() => loadedContexts.delete(context));
    }
    await loading;
  }

  private receive(data: unknown): void {
    if (!data || typeof data !== 'object') return;
    const message = data as { type?: unknown; time?: unknown; midi?: unknown; frames?: unknown; peak?: unknown };
    try {
      if (message.type === 'note' && typeof message.time === 'number') {
        this.options.onNote?.({ time: message.time, midi: typeof message.midi === 'number' ? message.midi : null });
      } else if (message.type === 'level' && typeof message.time === 'number') {
        this.options.onLevel?.({ time: message.time, frames: Number(message.frames) || 0, peak: Number(message.peak) || 0 });
      }
    } catch {
      // a failing listener must not stop the stream of notes
    }
  }

  private lose(reason: ListenFailure): void {
    if (!this.running) return;
    this.stop();
    this.report(reason);
  }

  private fail(epoch: number, reason: ListenFailure): false {
    if (epoch === this.epoch) this.report(reason);
    return false;
  }

  private report(reason: ListenFailure): void {
    try {
      this.options.onError?.(reason, LISTEN_FAILURE_MESSAGES[reason]);
    } catch {
      // the caller's handler failing changes nothing here
    }
  }
}

function stopTracks(stream: MediaStream): void {
  try {
    for (const track of stream.getTracks()) track.stop();
  } catch {
    // a track that cannot be stopped is already gone
  }
}
