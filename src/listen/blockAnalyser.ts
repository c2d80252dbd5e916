import { NoteListener, type HeardNote } from './noteListener';

/** The microphone's samples from frame `frame` on the audio clock, as the audio thread hands them on. */
export interface SamplesMessage {
  readonly type: 'samples';
  readonly frame: number;
  readonly samples: Float32Array;
}

/** Sent after the last samples: the notes still waiting for their pitch window are judged on what there is. */
export interface FlushMessage {
  readonly type: 'flush';
}

export type AnalysisReport = { readonly type: 'note'; readonly time: number; readonly midi: number | null } | { readonly type: 'flushed' };

/**
 * The listener behind the audio thread: the blocks arrive in order, each with its first frame,
 * and the listener's clock starts at the first of them, so heard times are on the audio clock.
 */
export class BlockAnalyser {
  private readonly sampleRate: number;
  private readonly report: (message: AnalysisReport) => void;
  private listener: NoteListener | null = null;

  constructor(sampleRate: number, report: (message: AnalysisReport) => void) {
    this.sampleRate = sampleRate;
    this.report = report;
  }

  receive(message: unknown): void {
    if (!message || typeof message !== 'object') return;
    const data = message as { type?: unknown; frame?: unknown; samples?: unknown };
    if (data.type === 'samples' && data.samples instanceof Float32Array && typeof data.frame === 'number') {
      this.listener ??= new NoteListener(this.sampleRate, data.frame);
      const samples = data.samples;
      this.send(() => this.listener?.push(samples) ?? []);
    } else if (data.type === 'flush') {
      this.send(() => this.listener?.flush() ?? []);
      this.report({ type: 'flushed' });
    }
  }

  private send(heard: () => HeardNote[]): void {
    let notes: HeardNote[];
    try {
      notes = heard();
    } catch {
      // A fault in the analysis loses these samples, never the listening that follows.
      return;
    }
    for (const note of notes) this.report({ type: 'note', time: note.time, midi: note.midi });
  }
}
