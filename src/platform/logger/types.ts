export type LogLevel = 'debug' | 'verbose' | 'info' | 'warn' | 'error';

export interface LoggerPort {
  log(level: LogLevel, message: string): void;
  /** A console line as it stands, in every build: no level prefix, never dropped. */
  print(message: string): void;
}
