/*
 * Counts exit requests instead of ending anything, for tests to read.
 */
import type { AppExitPort } from './types';

export class FakeAppExit implements AppExitPort {
  exits = 0;

  exit(): void {
    this.exits++;
  }
}
