export type ListenWorkerFactory = () => Worker;

function createListenWorker(): Worker {
  // Written out in full so the bundler sees the pattern and emits the worker as its own chunk.
  return new Worker(new URL('./listenWorker.ts', import.meta.url), { type: 'module' });
}

/** The listening worklet joined to its analysis worker. */
export interface AnalysisLink {
  /** Hands on what the worklet still holds; resolves once the worker has judged all of it. */
  flush(): Promise<void>;
  /** Ends the worker; a flush still waiting resolves. */
  close(): void;
}

/**
 * Starts the analysis worker and gives it and the worklet `node` the two ends of a port of their
 * own, so the samples never pass through the page. The worker's reports (heard notes) go to
 * `onReport`; `onFailure` is called once if the worker fails (its script cannot be loaded).
 * Throws when no worker can be made.
 */
export function linkAnalysis(
  node: AudioWorkletNode,
  sampleRate: number,
  onReport: (data: unknown) => void,
  onFailure: () => void,
  createWorker: ListenWorkerFactory = createListenWorker,
): AnalysisLink {
  const worker = createWorker();
  const channel = new MessageChannel();
  const flushes: (() => void)[] = [];
  let closed = false;
  worker.onmessage = (event: MessageEvent) => {
    if ((event.data as { type?: unknown } | null)?.type === 'flushed') flushes.shift()?.();
    else onReport(event.data);
  };
  worker.onerror = () => {
    if (!closed) onFailure();
  };
  worker.postMessage({ type: 'input', port: channel.port2, sampleRate }, [channel.port2]);
  node.port.postMessage({ type: 'analysis', port: channel.port1 }, [channel.port1]);
  return {
    flush: () =>
      closed
        ? Promise.resolve()
        : new Promise<void>((resolve) => {
            flushes.push(resolve);
            node.port.postMessage({ type: 'flush' });
          }),
    close: () => {
      if (closed) return;
      closed = true;
      worker.onmessage = null;
      worker.terminate();
      for (const resolve of flushes.splice(0)) resolve();
    },
  };
}
