import { loadDrumSamples, loadGuideSamples } from './sampleBank';

/** The one audio output of the app: every voice, load and the transport's clock go through it. */
let output: BaseAudioContext | null = null;

type AudioContextConstructor = new (options?: AudioContextOptions) => AudioContext;

function audioContextConstructor(): AudioContextConstructor | undefined {
  const scope = globalThis as typeof globalThis & { webkitAudioContext?: AudioContextConstructor };
  return scope.AudioContext ?? scope.webkitAudioContext;
}

/** The shared output, created on first use and never closed. */
export function getAudioOutput(): BaseAudioContext {
  if (output) return output;
  const Context = audioContextConstructor();
  if (!Context) throw new Error('Web Audio is not available');
  output = new Context({ latencyHint: 'interactive' });
  return output;
}

/** Replaces the shared output (a fake or an offline context in tests); `null` makes the next use create a real one. */
export function setAudioOutput(context: BaseAudioContext | null): void {
  output = context;
}

/**
 * Resumes a suspended output and waits for it, then starts both sample loads without waiting,
 * so the transport reads a running clock when it computes its start time.
 */
export async function ensureAudioReady(): Promise<BaseAudioContext> {
  const context = getAudioOutput();
  // Besides 'suspended', some mobile browsers report an interrupted state after a phone call.
  if (context.state !== 'running' && context.state !== 'closed' && 'resume' in context) {
    try {
      await (context as AudioContext).resume();
    } catch {
      // An offline context cannot resume before rendering; a refused resume leaves the clock as it is.
    }
  }
  void loadGuideSamples();
  void loadDrumSamples();
  return context;
}
