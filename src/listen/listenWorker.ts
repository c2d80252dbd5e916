// The analysing end of listening, off the audio thread: the listening worklet hands its blocks
// of microphone samples straight to this worker over a port of their own, and the heard notes go
// to the page. The audio thread only copies, so the analysis of an attack (tens of milliseconds
// on a slow phone) never makes the guide notes and clicks break up.
import { BlockAnalyser } from './blockAnalyser';

interface ListenWorkerScope {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown): void;
}

const scope = self as unknown as ListenWorkerScope;

scope.onmessage = (event: MessageEvent) => {
  const data = event.data as { type?: unknown; port?: unknown; sampleRate?: unknown } | null;
  if (data?.type !== 'input' || !(data.port instanceof MessagePort) || typeof data.sampleRate !== 'number') return;
  const analyser = new BlockAnalyser(data.sampleRate, (report) => scope.postMessage(report));
  data.port.onmessage = (message: MessageEvent) => analyser.receive(message.data);
};
