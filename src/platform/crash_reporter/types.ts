export interface CrashReporterPort {
  /** Sends the error with its stack; resolves once the event has been handed to the transport. */
  captureError(error: unknown): Promise<void>;
}
