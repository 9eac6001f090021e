/** The clocks the refresher runs on: display frames, post-frame callbacks, tasks and delays. */
export interface RefreshScheduler {
  /** Milliseconds on a monotonic clock. */
  now(): number;
  /** Calls back once on the next display frame, with the frame's time. */
  requestFrame(callback: (now: number) => void): number;
  cancelFrame(handle: number): void;
  /** Calls back once after the next frame has been drawn; callbacks run in registration order. */
  addPostFrameCallback(callback: () => void): void;
  /** Calls back right after the current event has been handled, before the next frame. */
  runAfterCurrentEvent(callback: () => void): void;
  /** Calls back after `ms`; answers a cancel. */
  delay(ms: number, callback: () => void): () => void;
}

function createDisplayScheduler(): RefreshScheduler {
  let pending: (() => void)[] = [];
  let requested = false;
  const runPending = () => {
    requested = false;
    const batch = pending;
    pending = [];
    for (const callback of batch) callback();
  };
  return {
    now: () => performance.now(),
    requestFrame: (callback) => requestAnimationFrame(callback),
    cancelFrame: (handle) => cancelAnimationFrame(handle),
    addPostFrameCallback(callback) {
      pending.push(callback);
      if (requested) return;
      requested = true;
      // the frame callback runs before the frame is drawn; the task behind it runs after
      requestAnimationFrame(() => setTimeout(runPending, 0));
    },
    runAfterCurrentEvent: (callback) => {
      setTimeout(callback, 0);
    },
    delay(ms, callback) {
      const timer = setTimeout(callback, ms);
      return () => clearTimeout(timer);
    },
  };
}

export const displayScheduler: RefreshScheduler = createDisplayScheduler();
