/*
 * Keeps captured errors in memory, in call order, for tests to read.
 */
import type { CrashReporterPort } from './types';

export class FakeCrashReporter implements CrashReporterPort {
  readonly errors: unknown[] = [];

  async captureError(error: unknown): Promise<void> {
    this.errors.push(error);
  }
}
