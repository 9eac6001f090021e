import type { LoggerPort } from './types';

export const consoleLogger = {
  log(level, message) {
    const line = `[${level}] ${message}`;
    if (level === 'error') console.error(line);
    else if (level === 'warn') console.warn(line);
    else console.log(line);
  },
} satisfies LoggerPort;
