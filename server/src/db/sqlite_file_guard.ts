// The SQLite file a service opened must still be the one at its path and writable: once it
// was removed or replaced, writes would go into a file that no later start sees.
import { accessSync, constants, statSync } from 'node:fs';
import { DatabaseUnwritable } from './sql';

export class SqliteFileGuard {
  private readonly dev: number;
  private readonly ino: number;
  private failing = false;

  /** `onFailing` is told once each time the file stops being usable. */
  constructor(
    private readonly file: string,
    private readonly onFailing: (problem: string) => void,
  ) {
    const opened = statSync(file);
    this.dev = opened.dev;
    this.ino = opened.ino;
  }

  /** Throws DatabaseUnwritable while the file is gone, replaced or read-only. */
  check(): void {
    const problem = this.problem();
    if (problem === null) {
      this.failing = false;
      return;
    }
    if (!this.failing) this.onFailing(problem);
    this.failing = true;
    throw new DatabaseUnwritable(problem);
  }

  private problem(): string | null {
    let now;
    try {
      now = statSync(this.file);
    } catch {
      return `${this.file} was removed`;
    }
    if (now.dev !== this.dev || now.ino !== this.ino) return `${this.file} was replaced by another file`;
    try {
      accessSync(this.file, constants.W_OK);
    } catch {
      return `${this.file} is not writable`;
    }
    return null;
  }
}
