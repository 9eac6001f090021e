/*
 * Keeps captured errors and remembered personal values in arrays, unscrubbed and in call order,
 * for tests to inspect.
 */
import type { CrashReporterPort } from './types';

export class FakeCrashReporter implements CrashReporterPort {
  readonly errors: unknown[] = [];
  readonly personalValues: string[] = [];

  async captureError(error: unknown): Promise<void> {
    this.errors.push(error);
  }

  rememberPersonalValues(values: readonly string[]): void {
    this.personalValues.push(...values);
  }
}
