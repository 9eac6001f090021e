import { platform } from '../platform';

/** Debug logging: plain message texts only, never an error object or a stack. */
export class LoggerUtil {
  static d(message: string): void {
    platform().logger.log('debug', message);
  }

  static v(message: string): void {
    platform().logger.log('verbose', message);
  }
}
