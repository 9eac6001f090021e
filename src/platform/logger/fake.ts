/*
 * Keeps logged lines and printed messages in two separate arrays, in call order, without dropping
 * any level.
 */
import type { LoggerPort, LogLevel } from './types';

export class FakeLogger implements LoggerPort {
  readonly lines: { level: LogLevel; message: string }[] = [];
  readonly printed: string[] = [];

  log(level: LogLevel, message: string): void {
    this.lines.push({ level, message });
  }

  print(message: string): void {
    this.printed.push(message);
  }
}
