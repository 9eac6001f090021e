export interface CrashReporterPort {
  /** Sends the error with its stack; resolves once the event has been handed to the transport. */
  captureError(error: unknown): Promise<void>;
  /** Fetches the reporter's code ahead of a report, where it loads on demand; makes no client. */
  preload?(): void;
}
