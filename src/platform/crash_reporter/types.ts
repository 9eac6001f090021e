export interface CrashReporterPort {
  /** Sends the error with its stack; resolves once the event has been handed to the transport. */
  captureError(error: unknown): Promise<void>;
  /** Fetches the reporter's code ahead of a report, where it loads on demand; makes no client. */
  preload?(): void;
  /**
   * The signed-in user's own identifiers and name: from now on replaced wherever they stand in
   * a report, with or without a label. Values stay remembered after sign-out.
   */
  rememberPersonalValues(values: readonly string[]): void;
}
