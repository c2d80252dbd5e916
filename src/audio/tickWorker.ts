// Runs off the main thread so the transport keeps waking every 25 ms even when the page's own
// timers are throttled or display frames stop (background tab, busy main thread).

const TICK_INTERVAL_MS = 25;

interface TickWorkerScope {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown): void;
}

const scope = self as unknown as TickWorkerScope;
let interval: ReturnType<typeof setInterval> | undefined;

function cancel(): void {
  if (interval !== undefined) clearInterval(interval);
  interval = undefined;
}

scope.onmessage = (event) => {
  if (event.data === 'start') {
    cancel();
    interval = setInterval(() => scope.postMessage('tick'), TICK_INTERVAL_MS);
  } else if (event.data === 'stop') {
    cancel();
  }
};
