import type { Seconds } from '../content';

/** How long the bus takes to fall silent when closed: short enough to be heard as at once, long enough not to click. */
export const BUS_FADE_SEC: Seconds = 0.004;
/** Past this many tracked sources the ones long finished are forgotten. */
const PRUNE_ABOVE = 256;

interface Tracked {
  /** When the event the source belongs to sounds: a slide's second pluck belongs to the slide. */
  readonly event: Seconds;
  readonly end: Seconds;
}

/**
 * The voices of one playing run, gathered on one gain so the run can fall silent at once. A sound
 * handed to the audio clock cannot be taken back otherwise: after a pause it would still ring out
 * the look-ahead, and a resume would schedule the same note again.
 */
export class VoiceBus {
  private context: BaseAudioContext | null = null;
  private gain: GainNode | null = null;
  private readonly sources = new Map<AudioScheduledSourceNode, Tracked>();
  /** The start of the event being played, while a `playThrough` runs. */
  private eventStart: Seconds | null = null;

  /** Where a voice connects its last stage; a closed bus opens a fresh gain. */
  input(context: BaseAudioContext): AudioNode {
    if (!this.gain || this.context !== context) {
      this.sources.clear();
      this.context = context;
      this.gain = context.createGain();
      this.gain.connect(context.destination);
    }
    return this.gain;
  }

  /** True while something has been routed through the bus since it was last closed. */
  get open(): boolean {
    return this.gain !== null;
  }

  /** Starts `source` at `start` and ends it at `end`, remembering it so a close or a cancel can stop it. */
  play(source: AudioScheduledSourceNode, start: Seconds, end: Seconds): void {
    source.start(start);
    source.stop(end);
    if (this.sources.size > PRUNE_ABOVE) {
      for (const [node, span] of this.sources) if (span.end < start - 1) this.sources.delete(node);
    }
    this.eventStart ??= start;
    this.sources.set(source, { event: this.eventStart, end });
  }

  /** Marks the sources played by `fire` as one event. */
  event(fire: () => void): void {
    const outer = this.eventStart;
    this.eventStart = null;
    try {
      fire();
    } finally {
      this.eventStart = outer;
    }
  }

  /** Silences everything at `time`: the gain fades out within a few milliseconds and every source stops. */
  close(time: Seconds): void {
    const gain = this.gain;
    if (!gain) return;
    const param = gain.gain;
    param.cancelScheduledValues(time);
    param.setValueAtTime(1, time);
    param.linearRampToValueAtTime(0, time + BUS_FADE_SEC);
    const end = time + BUS_FADE_SEC + 0.001;
    // A later stop replaces an earlier one, so only the sources that would sound on are touched.
    for (const [source, span] of this.sources) if (span.end > end) stopAt(source, end);
    this.sources.clear();
    this.gain = null;
  }

  /**
   * Takes back every event due to start after `time`; the ones already sounding ring on, a slide's
   * later second pluck with them. A tempo change then schedules those events again on the new grid.
   */
  cancelAfter(time: Seconds): void {
    for (const [source, span] of this.sources) {
      if (span.event > time) {
        // A stop before the start means the source never sounds.
        stopAt(source, time);
        this.sources.delete(source);
      }
    }
  }
}

function stopAt(source: AudioScheduledSourceNode, time: Seconds): void {
  try {
    source.stop(Math.max(0, time));
  } catch {
    // Already stopped for good; nothing is left to silence.
  }
}

let route: VoiceBus | null = null;

/** Runs `fire` with every voice it plays routed through `bus`. */
export function playThrough(bus: VoiceBus | null, fire: () => void): void {
  const previous = route;
  route = bus;
  try {
    if (bus) bus.event(fire);
    else fire();
  } finally {
    route = previous;
  }
}

/** The node a voice ends in: the routed bus, else the output itself. */
export function voiceOutput(context: BaseAudioContext): AudioNode {
  return route ? route.input(context) : context.destination;
}

/** Starts and ends a voice's source, through the routed bus when there is one. */
export function startVoiceSource(source: AudioScheduledSourceNode, start: Seconds, end: Seconds): void {
  if (route) route.play(source, start, end);
  else {
    source.start(start);
    source.stop(end);
  }
}
