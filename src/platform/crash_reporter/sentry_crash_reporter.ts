import type { LoggerPort } from '../logger/types';
import { scrubEvent, scrubText } from './scrub_event';
import type { CrashReporterPort } from './types';

// A report that cannot be sent by then is given up, so the waiting hook ends.
const FLUSH_TIMEOUT_MS = 5000;

type SentrySdk = typeof import('@sentry/react-native');

export interface SentryCrashReporterOptions {
  /** Build setting; without it reports go to the debug log. */
  dsn: string | undefined;
  logger: LoggerPort;
  /** Loads the SDK; a dynamic import, so that the web build fetches it only when a report is made. */
  loadSdk?: () => Promise<SentrySdk>;
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}\n${error.stack ?? ''}`;
  return String(error);
}

/**
 * Sentry client made at the first report, with personal data off and credentials scrubbed.
 * The SDK is loaded on demand (preload, or the first report), never without a DSN: the first
 * screen does not wait for it.
 */
export function createSentryCrashReporter({
  dsn,
  logger,
  loadSdk = () => import('@sentry/react-native'),
}: SentryCrashReporterOptions): CrashReporterPort {
  let loaded: Promise<SentrySdk> | null = null;
  let sdk: Promise<SentrySdk> | null = null;
  const personal = new Set<string>();
  const scrub = <T>(event: T): T => scrubEvent(event, undefined, [...personal]);

  // A failed load (no connection) is tried again next time.
  function load(): Promise<SentrySdk> {
    loaded ??= loadSdk().catch((error: unknown) => {
      loaded = null;
      throw error;
    });
    return loaded;
  }

  function start(validDsn: string): Promise<SentrySdk> {
    sdk ??= load().then((Sentry) => {
      Sentry.init({
        dsn: validDsn,
        sendDefaultPii: false,
        // The app installs its own error hooks; the SDK's would report every error twice.
        defaultIntegrations: false,
        integrations: [],
        enableAutoSessionTracking: false,
        tracesSampleRate: 0,
        beforeSend: (event) => scrub(event),
        beforeBreadcrumb: (breadcrumb) => scrub(breadcrumb),
      });
      return Sentry;
    });
    return sdk;
  }

  return {
    preload() {
      if (dsn) void load().catch(() => undefined);
    },

    rememberPersonalValues(values) {
      for (const value of values) if (value) personal.add(value);
    },

    async captureError(error) {
      if (!dsn) {
        logger.log(
          'debug',
          `crash report (no DSN set): ${scrubText(describe(error), undefined, [...personal])}`,
        );
        return;
      }
      let Sentry: SentrySdk;
      try {
        Sentry = await start(dsn);
      } catch (loadError) {
        sdk = null;
        logger.log(
          'debug',
          `crash report not sent, the reporter did not load: ${scrubText(describe(loadError))}`,
        );
        return;
      }
      Sentry.captureException(error);
      await Sentry.getClient()?.flush(FLUSH_TIMEOUT_MS);
    },
  } satisfies CrashReporterPort;
}
