import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListenController, LISTEN_CONSTRAINTS, type ListenControllerOptions, type ListenFailure } from './listenController';

/**
 * Extends EventTarget so that the controller's own 'ended' listener can be attached, triggered and
 * removed as on a real track.
 */
class FakeTrack extends EventTarget {
  readyState: MediaStreamTrackState = 'live';
  /**
   * Changes the state without dispatching 'ended', as a real track does when its own stop is
   * called; otherwise a deliberate stop could look like an unplugged microphone.
   */
  stop = vi.fn(() => {
    this.readyState = 'ended';
  });
  getSettings(): MediaTrackSettings & { latency?: number } {
    return { latency: 0.012 };
  }
}

class FakeStream {
  readonly tracks = [new FakeTrack()];
  getTracks() {
    return this.tracks;
  }
  getAudioTracks() {
    return this.tracks;
  }
}

class FakeNode {
  connect = vi.fn();
  disconnect = vi.fn();
}

class FakeWorkletNode extends FakeNode {
  /**
   * The controller creates its nodes internally, so this array is the only way a test can reach
   * them.
   */
  static made: FakeWorkletNode[] = [];
  readonly port = { onmessage: null as ((event: MessageEvent) => void) | null, postMessage: vi.fn() };
  constructor(
    readonly context: unknown,
    readonly name: string,
  ) {
    super();
    FakeWorkletNode.made.push(this);
  }
}

class FakeWorker {
  static made: FakeWorker[] = [];
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  postMessage = vi.fn();
  terminate = vi.fn();
  constructor() {
    FakeWorker.made.push(this);
  }
}

function fakeContext() {
  // A new object for each setup matters: the controller caches worklet loading by context, so a
  // shared one would skip addModule, or the workletUrl override, in later tests.
  return {
    state: 'running',
    sampleRate: 48_000,
    outputLatency: 0.03,
    baseLatency: 0.005,
    destination: new FakeNode(),
    audioWorklet: { addModule: vi.fn(async () => {}) },
    createMediaStreamSource: vi.fn(() => new FakeNode()),
    createGain: vi.fn(() => Object.assign(new FakeNode(), { gain: { value: 1 } })),
  };
}

/**
 * The controller sorts refusals by the error's name alone, so a plain Error with the name replaced
 * is enough.
 */
function namedError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

/**
 * Builds a controller around the fakes. Entries in extra are spread last and so replace the
 * defaults, even when their value is undefined.
 */
function setup(getUserMedia: () => Promise<unknown>, extra: Partial<ListenControllerOptions> = {}) {
  const errors: [ListenFailure, string][] = [];
  const notes: unknown[] = [];
  const context = fakeContext();
  const request = vi.fn(getUserMedia);
  const controller = new ListenController({
    mediaDevices: { getUserMedia: request as unknown as MediaDevices['getUserMedia'] },
    audio: async () => context as unknown as BaseAudioContext,
    workletUrl: async () => '/listen-worklet.js',
    createWorker: () => new FakeWorker() as unknown as Worker,
    calibration: () => 0.002,
    onError: (reason, message) => errors.push([reason, message]),
    onNote: (note) => notes.push(note),
    ...extra,
  });
  return { controller, errors, notes, context, request };
}

beforeEach(() => {
  // Tests read made[0], which must be the instance made by the current test.
  FakeWorkletNode.made = [];
  FakeWorker.made = [];
  // start constructs the node from the global name, not from an option, so the global itself has
  // to be replaced.
  vi.stubGlobal('AudioWorkletNode', FakeWorkletNode);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('ListenController', () => {
  it('asks for the raw microphone, runs it into the listening worklet, joins that to its analysis worker and reports the notes', async () => {
    const stream = new FakeStream();
    const { controller, errors, notes, context, request } = setup(async () => stream);
    await expect(controller.start()).resolves.toBe(true);
    expect(request).toHaveBeenCalledWith(LISTEN_CONSTRAINTS);
    expect(LISTEN_CONSTRAINTS.audio).toEqual({ echoCancellation: false, noiseSuppression: false, autoGainControl: false });
    expect(context.audioWorklet.addModule).toHaveBeenCalledWith('/listen-worklet.js');
    expect(FakeWorkletNode.made.map((node) => node.name)).toEqual(['vornell-listen']);
    // The two ends of one port: the samples go from the worklet to the worker, never through the page.
    const [toWorker] = FakeWorker.made[0].postMessage.mock.calls[0];
    // Each end gets its own port: the worker's arrives with the sample rate, the worklet's in an
    // 'analysis' message.
    const [toWorklet] = FakeWorkletNode.made[0].port.postMessage.mock.calls[0];
    expect(toWorker).toMatchObject({ type: 'input', sampleRate: 48_000 });
    expect(toWorklet).toMatchObject({ type: 'analysis' });
    expect(toWorker.port).toBeInstanceOf(MessagePort);
    expect(toWorklet.port).toBeInstanceOf(MessagePort);
    expect(toWorker.port).not.toBe(toWorklet.port);
    FakeWorker.made[0].onmessage?.({ data: { type: 'note', time: 12.5, midi: 40 } } as MessageEvent);
    // A time that is not a number fails the type check in receive, so this message is dropped and
    // only the first note is reported.
    FakeWorker.made[0].onmessage?.({ data: { type: 'note', time: 'soon' } } as MessageEvent);
    expect(notes).toEqual([{ time: 12.5, midi: 40 }]);
    expect(controller.listening).toBe(true);
    // Output 0.03, base 0.005, track 0.012 and calibration 0.002 add up to 0.049 s.
    expect(controller.latency()).toBeCloseTo(0.03 + 0.005 + 0.012 + 0.002, 9);
    expect(errors).toEqual([]);
  });

  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'no_microphone'],
    ['NotReadableError', 'failed'],
  ] as const)('a refusal with %s ends in %s, without throwing', async (name, reason) => {
    const { controller, errors } = setup(async () => {
      throw namedError(name);
    });
    await expect(controller.start()).resolves.toBe(false);
    expect(errors.map(([r]) => r)).toEqual([reason]);
    expect(errors[0][1]).toMatch(/listening/);
    expect(controller.listening).toBe(false);
  });

  it('says the device cannot listen when there is no microphone interface or no worklet', async () => {
    // Null means there is no microphone interface; undefined would fall back to the browser's own.
    const noDevices = setup(async () => new FakeStream(), { mediaDevices: null });
    await expect(noDevices.controller.start()).resolves.toBe(false);
    expect(noDevices.errors.map(([r]) => r)).toEqual(['unsupported']);

    const stream = new FakeStream();
    // The module is loaded after the microphone is granted, so this failure must also release the
    // stream.
    const badWorklet = setup(async () => stream, { workletUrl: async () => Promise.reject(new Error('404')) });
    await expect(badWorklet.controller.start()).resolves.toBe(false);
    expect(badWorklet.errors.map(([r]) => r)).toEqual(['unsupported']);
    expect(stream.tracks[0].stop).toHaveBeenCalled();
  });

  it('stops every track on stop, and again harmlessly', async () => {
    const stream = new FakeStream();
    const { controller, errors } = setup(async () => stream);
    await controller.start();
    controller.stop();
    controller.stop();
    expect(stream.tracks[0].stop).toHaveBeenCalled();
    expect(FakeWorkletNode.made[0].port.postMessage).toHaveBeenCalledWith('stop');
    expect(FakeWorkletNode.made[0].disconnect).toHaveBeenCalled();
    // The second stop finds nothing running and returns before it reaches the link.
    expect(FakeWorker.made[0].terminate).toHaveBeenCalledTimes(1);
    expect(controller.listening).toBe(false);
    expect(errors).toEqual([]);
  });

  it('stops listening with one line when the analysis worker fails or cannot be made', async () => {
    const stream = new FakeStream();
    const { controller, errors } = setup(async () => stream);
    await controller.start();
    FakeWorker.made[0].onerror?.(new Event('error'));
    // The first error already cleared the running state, so a second one must add no report.
    FakeWorker.made[0].onerror?.(new Event('error'));
    expect(errors.map(([r]) => r)).toEqual(['failed']);
    expect(controller.listening).toBe(false);
    expect(stream.tracks[0].stop).toHaveBeenCalled();

    const refused = new FakeStream();
    const noWorker = setup(async () => refused, {
      createWorker: () => {
        // Thrown after the microphone is granted but before anything counts as running, so start
        // has to stop the tracks itself.
        throw new Error('workers are off');
      },
    });
    await expect(noWorker.controller.start()).resolves.toBe(false);
    expect(noWorker.errors.map(([r]) => r)).toEqual(['failed']);
    expect(refused.tracks[0].stop).toHaveBeenCalled();

    // The undefined overrides the fake factory, leaving start to look for a global Worker; the
    // expected reason relies on the test environment having none.
    const bare = setup(async () => new FakeStream(), { createWorker: undefined });
    await expect(bare.controller.start()).resolves.toBe(false);
    expect(bare.errors.map(([r]) => r)).toEqual(['unsupported']);
  });

  it('releases a microphone granted after a stop that came during the permission prompt', async () => {
    const stream = new FakeStream();
    let grant: ((value: unknown) => void) | undefined;
    // Keeps the permission prompt open until the test calls grant.
    const { controller, errors } = setup(() => new Promise((resolve) => (grant = resolve)));
    const starting = controller.start();
    // start awaits the audio context before asking for the microphone, so grant is not set at
    // once; going on too early would leave the prompt unanswered and starting unsettled.
    await vi.waitFor(() => expect(grant).toBeDefined());
    // Stopping advances the epoch, so start sees a mismatch once the stream arrives, stops its
    // tracks and returns false without an error.
    controller.stop();
    grant?.(stream);
    await expect(starting).resolves.toBe(false);
    expect(stream.tracks[0].stop).toHaveBeenCalled();
    expect(controller.listening).toBe(false);
    expect(errors).toEqual([]);
  });

  it('reports an unplugged microphone once and stops listening', async () => {
    const stream = new FakeStream();
    const { controller, errors } = setup(async () => stream);
    await controller.start();
    stream.tracks[0].dispatchEvent(new Event('ended'));
    // By now the listener is removed and nothing is running, so the repeat goes unreported.
    stream.tracks[0].dispatchEvent(new Event('ended'));
    expect(errors.map(([r]) => r)).toEqual(['unplugged']);
    expect(controller.listening).toBe(false);
    expect(stream.tracks[0].stop).toHaveBeenCalled();
  });

  it('survives handlers that throw', async () => {
    const stream = new FakeStream();
    const { controller } = setup(async () => stream, {
      onNote: () => {
        throw new Error('listener broke');
      },
      onError: () => {
        throw new Error('handler broke');
      },
    });
    await controller.start();
    // receive catches what onNote throws, so one failing listener does not end the flow of notes.
    expect(() => FakeWorker.made[0].onmessage?.({ data: { type: 'note', time: 1, midi: 30 } } as MessageEvent)).not.toThrow();
    expect(() => stream.tracks[0].dispatchEvent(new Event('ended'))).not.toThrow();
  });
});
