/*
 * The audio-thread end of listening: the microphone's render quanta are gathered into blocks
 * that go, with their first frame on the worklet's own frame counter, to the analysis worker
 * over the port the page hands over. Nothing is analysed here: the render quantum's few
 * milliseconds belong to the guide notes and the clicks.
 */
import type { FlushMessage, SamplesMessage } from './blockAnalyser';

declare const sampleRate: number;
declare const currentFrame: number;
declare function registerProcessor(name: string, processor: unknown): void;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}

/** About 21 ms at 48 kHz: few messages, and little beside the pitch window a note's report waits for. */
const LISTEN_BLOCK_FRAMES = 1024;
/** A level report this often tells the main thread that frames flow (and how loud they are). */
const LEVEL_EVERY_SEC = 0.1;

class ListenProcessor extends AudioWorkletProcessor {
  private analysis: MessagePort | null = null;
  private running = true;
  private block = new Float32Array(LISTEN_BLOCK_FRAMES);
  private filled = 0;
  private blockFrame = 0;
  private peak = 0;
  private framesSinceLevel = 0;
  private frames = 0;

  constructor() {
    super();
    this.port.onmessage = (event: MessageEvent) => {
      const data = event.data as { type?: unknown; port?: unknown } | string;
      if (data === 'stop') this.running = false;
      else if (typeof data === 'object' && data?.type === 'analysis' && data.port instanceof MessagePort) this.analysis = data.port;
      else if (typeof data === 'object' && data?.type === 'flush') this.flush();
    };
  }

  process(inputs: Float32Array[][]): boolean {
    if (!this.running) return false;
    const channel = inputs[0]?.[0];
    if (!channel) return true;
    // Until the analysis port arrives there is no one to hear; the stream starts with the first block sent.
    if (this.analysis) this.gather(channel);
    for (let i = 0; i < channel.length; i += 1) this.peak = Math.max(this.peak, Math.abs(channel[i]));
    this.frames += channel.length;
    this.framesSinceLevel += channel.length;
    if (this.framesSinceLevel >= LEVEL_EVERY_SEC * sampleRate) {
      this.port.postMessage({ type: 'level', time: (currentFrame + channel.length) / sampleRate, frames: this.frames, peak: this.peak });
      this.peak = 0;
      this.framesSinceLevel = 0;
    }
    return true;
  }

  private gather(channel: Float32Array): void {
    let taken = 0;
    while (taken < channel.length) {
      if (this.filled === 0) this.blockFrame = currentFrame + taken;
      const count = Math.min(channel.length - taken, this.block.length - this.filled);
      this.block.set(channel.subarray(taken, taken + count), this.filled);
      this.filled += count;
      taken += count;
      if (this.filled === this.block.length) this.send();
    }
  }

  private send(): void {
    const samples = this.filled === this.block.length ? this.block : this.block.slice(0, this.filled);
    try {
      const message: SamplesMessage = { type: 'samples', frame: this.blockFrame, samples };
      this.analysis?.postMessage(message, [samples.buffer]);
    } catch {
      // a closed port: the page has stopped listening
    }
    this.block = new Float32Array(LISTEN_BLOCK_FRAMES);
    this.filled = 0;
  }

  private flush(): void {
    if (this.filled > 0) this.send();
    try {
      const message: FlushMessage = { type: 'flush' };
      this.analysis?.postMessage(message);
    } catch {
      // a closed port: nothing waits for the flush
    }
  }
}

registerProcessor('vornell-listen', ListenProcessor);
