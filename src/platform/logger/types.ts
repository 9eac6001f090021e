/**
 * Defines the levels and the single method that loggers implement.
 */
export type LogLevel = 'debug' | 'verbose' | 'info' | 'warn' | 'error';

export interface LoggerPort {
  log(level: LogLevel, message: string): void;
}
