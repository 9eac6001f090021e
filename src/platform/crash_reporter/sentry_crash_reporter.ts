import * as Sentry from '@sentry/react-native';

import type { LoggerPort } from '../logger/types';
import { scrubEvent, scrubText } from './scrub_event';
import type { CrashReporterPort } from './types';

// A report that cannot be sent by then is given up, so the waiting hook ends.
const FLUSH_TIMEOUT_MS = 5000;

export interface SentryCrashReporterOptions {
  /** Build setting; without it reports go to the debug log. */
  dsn: string | undefined;
  logger: LoggerPort;
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}\n${error.stack ?? ''}`;
  return String(error);
}

/** Sentry client made at the first report, with personal data off and credentials scrubbed. */
export function createSentryCrashReporter({ dsn, logger }: SentryCrashReporterOptions): CrashReporterPort {
  let started = false;

  function start(validDsn: string): void {
    if (started) return;
    started = true;
    Sentry.init({
      dsn: validDsn,
      sendDefaultPii: false,
      // The app installs its own error hooks; the SDK's would report every error twice.
      defaultIntegrations: false,
      integrations: [],
      enableAutoSessionTracking: false,
      tracesSampleRate: 0,
      beforeSend: (event) => scrubEvent(event),
      beforeBreadcrumb: (breadcrumb) => scrubEvent(breadcrumb),
    });
  }

  return {
    async captureError(error) {
      if (!dsn) {
        logger.log('debug', `crash report (no DSN set): ${scrubText(describe(error))}`);
        return;
      }
      start(dsn);
      Sentry.captureException(error);
      await Sentry.getClient()?.flush(FLUSH_TIMEOUT_MS);
    },
  } satisfies CrashReporterPort;
}
