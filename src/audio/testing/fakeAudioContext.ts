/**
 * A recording stand-in for a Web Audio context: every node made, every connection, start, stop
 * and automation breakpoint is kept, so tests can read back exactly what a voice scheduled.
 */

export type AutomationKind = 'set' | 'exponential' | 'linear';

export interface AutomationEvent {
  readonly kind: AutomationKind;
  readonly value: number;
  readonly time: number;
}

/**
 * Scheduling only adds to `events` and leaves `value` alone; `valueAt` uses `value` as the level
 * before the first breakpoint.
 */
export class FakeAudioParam {
  value: number;
  readonly events: AutomationEvent[] = [];

  constructor(defaultValue: number) {
    this.value = defaultValue;
  }

  setValueAtTime(value: number, time: number): this {
    this.events.push({ kind: 'set', value, time });
    return this;
  }

  exponentialRampToValueAtTime(value: number, time: number): this {
    // Thrown before the event is recorded, so a refused ramp leaves no trace in `events`. Negative
    // targets are refused along with zero.
    if (value <= 0) throw new RangeError('exponential ramps need a positive target');
    this.events.push({ kind: 'exponential', value, time });
    return this;
  }

  linearRampToValueAtTime(value: number, time: number): this {
    this.events.push({ kind: 'linear', value, time });
    return this;
  }

  cancelScheduledValues(time: number): this {
    // Runs backwards so that removing an entry does not shift the ones still to be checked.
    for (let index = this.events.length - 1; index >= 0; index -= 1) {
      if (this.events[index].time >= time) this.events.splice(index, 1);
    }
    return this;
  }

  /** The value at clock time `time`, following the breakpoints as Web Audio does. */
  valueAt(time: number): number {
    // Sorts a copy, so `events` keeps the order of the calls. The sort is stable: of two events at
    // the same time, the one scheduled later wins.
    const events = [...this.events].sort((a, b) => a.time - b.time);
    let previousValue = this.value;
    let previousTime = 0;
    for (const event of events) {
      if (event.time <= time) {
        previousValue = event.value;
        previousTime = event.time;
        continue;
      }
      // The first event after `time` decides the result. Halfway through a ramp from 1 to 0.01, a
      // linear one gives 0.505 and an exponential one 0.1.
      const progress = (time - previousTime) / (event.time - previousTime);
      if (event.kind === 'linear') return previousValue + (event.value - previousValue) * progress;
      if (event.kind === 'exponential') return previousValue * (event.value / previousValue) ** progress;
      // A 'set' still ahead has no effect until its time comes, so the last value holds.
      return previousValue;
    }
    return previousValue;
  }
}

export type FakeNodeKind = 'destination' | 'oscillator' | 'biquad' | 'gain' | 'bufferSource';

export class FakeAudioNode {
  readonly connections: FakeAudioNode[] = [];

  constructor(readonly kind: FakeNodeKind) {}

  connect<Target>(target: Target): Target {
    this.connections.push(target as unknown as FakeAudioNode);
    // Returning the target lets calls be chained, as in `a.connect(b).connect(c)`.
    return target;
  }

  disconnect(): void {
    // Drops all outgoing connections at once; connections from other nodes into this one stay.
    this.connections.length = 0;
  }

  /** Kinds along the first connection of each node, ending where nothing is connected. */
  path(): FakeNodeKind[] {
    const kinds: FakeNodeKind[] = [this.kind];
    let node: FakeAudioNode | undefined = this.connections[0];
    // The cap of 32 ends the walk when nodes are connected in a loop.
    while (node && kinds.length < 32) {
      kinds.push(node.kind);
      node = node.connections[0];
    }
    return kinds;
  }
}

/**
 * Start and stop times are only recorded. Neither call fires `onended`, so a test that depends on
 * it has to call the handler itself.
 */
export class FakeScheduledNode extends FakeAudioNode {
  readonly starts: number[] = [];
  readonly stops: number[] = [];
  onended: (() => void) | null = null;

  start(when = 0): void {
    this.starts.push(when);
  }

  stop(when = 0): void {
    this.stops.push(when);
  }
}

export class FakeOscillator extends FakeScheduledNode {
  type: OscillatorType = 'sine';
  readonly frequency = new FakeAudioParam(440);
  readonly detune = new FakeAudioParam(0);

  constructor() {
    super('oscillator');
  }
}

/**
 * The parameter defaults match Web Audio's, so a parameter the voice never touches reads as it
 * would in a browser.
 */
export class FakeBiquadFilter extends FakeAudioNode {
  type: BiquadFilterType = 'lowpass';
  readonly frequency = new FakeAudioParam(350);
  readonly Q = new FakeAudioParam(1);
  readonly gain = new FakeAudioParam(0);
  readonly detune = new FakeAudioParam(0);

  constructor() {
    super('biquad');
  }
}

export class FakeGain extends FakeAudioNode {
  readonly gain = new FakeAudioParam(1);

  constructor() {
    super('gain');
  }
}

export class FakeBufferSource extends FakeScheduledNode {
  buffer: AudioBuffer | null = null;
  readonly playbackRate = new FakeAudioParam(1);
  readonly detune = new FakeAudioParam(0);
  loop = false;

  constructor() {
    super('bufferSource');
  }
}

/** A decoded-sample stand-in of the given length; the channel data is silence. */
export function fakeAudioBuffer(durationSec: number, sampleRate = 44100): AudioBuffer {
  // At least one frame, so a duration of 0 still gives a buffer with data; 0.5 s at 44100 gives
  // 22050 frames.
  const length = Math.max(1, Math.round(durationSec * sampleRate));
  const data = new Float32Array(length);
  return {
    duration: durationSec,
    length,
    sampleRate,
    numberOfChannels: 1,
    // The channel number is ignored and the same array comes back each time, so writes to it
    // persist.
    getChannelData: () => data,
    copyFromChannel: () => undefined,
    copyToChannel: () => undefined,
  } as unknown as AudioBuffer;
}

export class FakeAudioContext {
  /**
   * Does not advance by itself; a test moves the clock by assigning to it.
   */
  currentTime = 0;
  state: AudioContextState = 'running';
  readonly sampleRate = 44100;
  /**
   * Created outside `track`, so it does not appear in `nodes`.
   */
  readonly destination = new FakeAudioNode('destination');
  readonly nodes: FakeAudioNode[] = [];
  resumeCalls = 0;
  /** Decides what decoding gives; by default a 2 s sample for any bytes. */
  decode: (bytes: ArrayBuffer) => Promise<AudioBuffer> = async () => fakeAudioBuffer(2);

  createOscillator(): FakeOscillator {
    return this.track(new FakeOscillator());
  }

  createBiquadFilter(): FakeBiquadFilter {
    return this.track(new FakeBiquadFilter());
  }

  createGain(): FakeGain {
    return this.track(new FakeGain());
  }

  createBufferSource(): FakeBufferSource {
    return this.track(new FakeBufferSource());
  }

  decodeAudioData(bytes: ArrayBuffer): Promise<AudioBuffer> {
    return this.decode(bytes);
  }

  async resume(): Promise<void> {
    // Counts each call, even when the context is already running.
    this.resumeCalls += 1;
    this.state = 'running';
  }

  async suspend(): Promise<void> {
    this.state = 'suspended';
  }

  /** The recorded nodes of one kind, in creation order. */
  nodesOf(kind: 'oscillator'): FakeOscillator[];
  nodesOf(kind: 'biquad'): FakeBiquadFilter[];
  nodesOf(kind: 'gain'): FakeGain[];
  nodesOf(kind: 'bufferSource'): FakeBufferSource[];
  /**
   * The overloads above narrow the result by kind. That holds because each subclass passes its own
   * fixed kind to the base constructor.
   */
  nodesOf(kind: FakeNodeKind): FakeAudioNode[] {
    return this.nodes.filter((node) => node.kind === kind);
  }

  /** Forgets the recorded nodes, e.g. between the cases of a table. */
  clearNodes(): void {
    // Empties the array in place; the clock, the state and `resumeCalls` are kept.
    this.nodes.length = 0;
  }

  /** This fake typed as the context the audio module expects. */
  asContext(): BaseAudioContext {
    return this as unknown as BaseAudioContext;
  }

  private track<Node extends FakeAudioNode>(node: Node): Node {
    this.nodes.push(node);
    return node;
  }
}
