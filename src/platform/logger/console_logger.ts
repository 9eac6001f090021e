import type { LoggerPort, LogLevel } from './types';

/**
 * Debug and verbose lines carry answer bodies, ids and texts the user typed, so a production
 * build drops them unless the build setting EXPO_PUBLIC_DEBUG_LOG is "1".
 */
export function debugLinesWanted(nodeEnv: string | undefined, setting: string | undefined): boolean {
  if (setting !== undefined && setting.trim() !== '') return setting.trim() === '1';
  return nodeEnv !== 'production';
}

const QUIET_LEVELS: ReadonlySet<LogLevel> = new Set(['debug', 'verbose']);

export function createConsoleLogger(debugLines: boolean): LoggerPort {
  return {
    log(level, message) {
      if (!debugLines && QUIET_LEVELS.has(level)) return;
      const line = `[${level}] ${message}`;
      if (level === 'error') console.error(line);
      else if (level === 'warn') console.warn(line);
      else console.log(line);
    },
    print(message) {
      console.log(message);
    },
  };
}

export const consoleLogger = createConsoleLogger(
  debugLinesWanted(process.env.NODE_ENV, process.env.EXPO_PUBLIC_DEBUG_LOG),
) satisfies LoggerPort;
