// Sends every error that escapes asynchronous work to the crash reporter, on every target:
// React Native's global handler and Hermes' rejection tracker natively, the window's
// "error" and "unhandledrejection" events in the browser. The app goes on afterwards.

export type ReportError = (error: unknown) => Promise<void>;

interface ErrorUtilsLike {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

interface HermesLike {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
    onHandled: (id: number) => void;
  }): void;
}

interface BrowserErrorEvent {
  error?: unknown;
  message?: string;
  reason?: unknown;
  preventDefault(): void;
}

export interface GuardTarget {
  ErrorUtils?: ErrorUtilsLike;
  HermesInternal?: HermesLike;
  document?: unknown;
  addEventListener?(type: 'error' | 'unhandledrejection', listener: (event: BrowserErrorEvent) => void): void;
}

export function installUncaughtErrorGuard(
  report: ReportError,
  target: GuardTarget = globalThis as GuardTarget,
): void {
  // Two hooks may see the same error object; it is reported once.
  const reported = new WeakSet<object>();
  const handle = (error: unknown) => {
    if (typeof error === 'object' && error !== null) {
      if (reported.has(error)) return;
      reported.add(error);
    }
    // A report that cannot be sent is dropped: reporting must never raise a new error.
    void report(error).catch(() => undefined);
  };

  if (target.document === undefined) {
    target.ErrorUtils?.setGlobalHandler((error) => handle(error));
    target.HermesInternal?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id, error) => handle(error),
      onHandled: () => undefined,
    });
    return;
  }
  // In the browser Metro's handler is left as it is: it sees only module start-up and throws
  // to the caller, which the web chunk loader relies on (it tries a module before fetching the
  // file that defines it). An error nobody catches still reaches the window's events.
  target.addEventListener?.('error', (event) => {
    event.preventDefault();
    handle(event.error ?? new Error(event.message ?? 'uncaught error'));
  });
  target.addEventListener?.('unhandledrejection', (event) => {
    event.preventDefault();
    handle(event.reason);
  });
}
