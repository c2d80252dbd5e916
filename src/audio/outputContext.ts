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
