/*
 * The audio-thread end of listening: each render quantum of the microphone goes through the
 * note listener, whose times count from the worklet's own frame counter, so every heard note
 * is on the audio clock of the context that runs it.
 */
import { NoteListener } from './noteListener';

declare const sampleRate: number;
declare const currentFrame: number;
declare function registerProcessor(name: string, processor: unknown): void;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}

/** A level report this often tells the main thread that frames flow (and how loud they are). */
const LEVEL_EVERY_SEC = 0.1;

class ListenProcessor extends AudioWorkletProcessor {
  private listener: NoteListener | null = null;
  private running = true;
  private peak = 0;
  private framesSinceLevel = 0;
  private frames = 0;

  constructor() {
    super();
    this.port.onmessage = (event: MessageEvent) => {
      if (event.data === 'stop') this.running = false;
    };
  }

  process(inputs: Float32Array[][]): boolean {
    if (!this.running) return false;
    const channel = inputs[0]?.[0];
    if (!channel) return true;
    try {
      if (!this.listener) this.listener = new NoteListener(sampleRate, currentFrame);
      for (const note of this.listener.push(channel)) this.port.postMessage({ type: 'note', time: note.time, midi: note.midi });
    } catch {
      // A fault in the analysis loses these frames, never the audio thread.
    }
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
}

registerProcessor('vornell-listen', ListenProcessor);
