/*
 * Runs the reporter with the real Sentry SDK against a local HTTP service, so the checks read the
 * request body as it leaves the app. Each delivery test uses its own project number in the DSN
 * (42, 43 or 44) and finds its envelope by that number, because the service and its request list
 * are shared. The remaining tests use a fake logger or a stub SDK and send nothing.
 */
import * as Sentry from '@sentry/react-native';

import { envelope, startLoopbackService, type LoopbackService } from '../../test_support/loopback_service';
import { FakeLogger } from '../logger/fake';
import { createSentryCrashReporter } from './sentry_crash_reporter';

const KEY = '0123456789abcdef0123456789abcdef';

class UploadFailedError extends Error {
  constructor(message: string) {
    super(message);
    // Sentry takes the exception type from `name`, which a subclass otherwise inherits as 'Error'.
    this.name = 'UploadFailedError';
  }
}

/**
 * The error is really thrown, inside a named function, so that its stack has a frame the first
 * test can look for; renaming the function breaks that check.
 */
function thrownDeep(): UploadFailedError {
  try {
    throw new UploadFailedError('upload stalled, Authorization: Bearer abc123secret');
  } catch (error) {
    return error as UploadFailedError;
  }
}

interface NodeHttpClient {
  request(
    url: string,
    options: { method?: string; headers?: Record<string, string> },
    onResponse: (response: {
      statusCode?: number;
      headers: Record<string, string | undefined>;
      resume(): void;
    }) => void,
  ): { on(event: 'error', listener: (error: Error) => void): void; end(body?: string | Uint8Array): void };
}

// The test renderer's global fetch is a stub of the native one; the events go out
// through Node's own HTTP client instead, as a browser's fetch would send them.
function nodeFetch(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string | Uint8Array },
) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- typed by NodeHttpClient above
  const http = require('node:http') as NodeHttpClient;
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method: init.method, headers: init.headers }, (response) => {
      // Node keeps a response open until its body is consumed, so the unread body is drained here.
      response.resume();
      // Only the status and a header lookup are offered. Node stores header names in lower case,
      // so the requested name is lowered first, and a missing header gives null as it does with
      // fetch.
      resolve({
        status: response.statusCode,
        headers: { get: (name: string) => response.headers[name.toLowerCase()] ?? null },
      });
    });
    request.on('error', reject);
    request.end(init.body);
  });
}

describe('Sentry crash reporter', () => {
  let service: LoopbackService;
  // Read while the suite is being set up, before beforeAll swaps the global, so afterAll can put
  // the stub back.
  const stubFetch = globalThis.fetch;
  beforeAll(async () => {
    service = await startLoopbackService(envelope({ id: 'x' }));
    globalThis.fetch = nodeFetch as unknown as typeof fetch;
  });
  afterAll(async () => {
    // Closing the SDK flushes what it still holds, so it comes before the fetch is restored and
    // the service stops.
    await Sentry.close();
    globalThis.fetch = stubFetch;
    await service.close();
  });

  it('delivers the error type and stack to the DSN host, with credentials scrubbed', async () => {
    const origin = service.baseHost.replace(/\/kelvora\/$/, '');
    const dsn = origin.replace('http://', `http://${KEY}@`) + '/42';
    const logger = new FakeLogger();
    const reporter = createSentryCrashReporter({ dsn, logger, loadSdk: async () => Sentry });
    // Creating the reporter must not send anything by itself.
    expect(service.requests).toHaveLength(0);

    await reporter.captureError(thrownDeep());

    const sent = service.requests.find((r) => r.path.startsWith('/api/42/envelope/'));
    expect(sent?.method).toBe('POST');
    // An envelope is a series of JSON lines, headers and payloads in turn; the line with an
    // `exception` field is the event.
    const items = sent!.body
      .split('\n')
      .filter((line) => line.trim() !== '')
      .map((line) => JSON.parse(line));
    const event = items.find((item) => item.exception);
    const [exception] = event.exception.values;
    expect(exception.type).toBe('UploadFailedError');
    expect(exception.value).toContain('upload stalled');
    expect(exception.stacktrace.frames.map((f: { function?: string }) => f.function)).toContain('thrownDeep');
    expect(sent!.body).not.toContain('abc123secret');
    expect(event.user?.ip_address).toBeUndefined();
  });

  it('sends nothing that says who the signed-in user is', async () => {
    const origin = service.baseHost.replace(/\/kelvora\/$/, '');
    const reporter = createSentryCrashReporter({
      dsn: origin.replace('http://', `http://${KEY}@`) + '/43',
      logger: new FakeLogger(),
      loadSdk: async () => Sentry,
    });
    const user = {
      token: 'kQ3v9x_Zr2-LmN8pT4wYb6Hc1sDf7Gj0Ua5Ve2Xi3Ok',
      openId: 'oPenId-77a1',
      unionId: 'uNionId-88b2',
      username: '王小明',
      icon: 'http://127.0.0.1/media/avatars/f00d.png',
    };
    // The values reach the message in three ways: in a route query, under labels in JSON, and as a
    // bare token with nothing but its shape to give it away.
    const routed = new Error(
      `no page for userProfile?userId=7&openId=${user.openId}&name=${user.username}; ` +
        `user ${JSON.stringify({ user_info: { username: user.username, icon: user.icon }, unionId: user.unionId })}; ` +
        `header ${user.token}`,
    );

    await reporter.captureError(routed);

    const sent = service.requests.find((r) => r.path.startsWith('/api/43/envelope/'));
    expect(sent?.body).toContain('no page for userProfile');
    // userId=7 is in the list because the query has to go as a whole, not only its labelled
    // personal values.
    for (const value of [...Object.values(user), 'userId=7']) expect(sent?.body).not.toContain(value);
  });

  it("hides the signed-in user's remembered values where nothing labels them", async () => {
    const origin = service.baseHost.replace(/\/kelvora\/$/, '');
    const reporter = createSentryCrashReporter({
      dsn: origin.replace('http://', `http://${KEY}@`) + '/44',
      logger: new FakeLogger(),
      loadSdk: async () => Sentry,
    });
    // Neither value has a label or the length of a token, so they can be hidden only if they are
    // remembered before the capture.
    reporter.rememberPersonalValues(['oPen-5', '王小明']);

    await reporter.captureError(new Error('alias oPen-5 of 王小明 not bound'));

    const sent = service.requests.find((r) => r.path.startsWith('/api/44/envelope/'));
    expect(sent?.body).toContain('alias [Filtered] of [Filtered] not bound');
    expect(sent?.body).not.toContain('oPen-5');
  });

  it('writes the report to the debug log when no DSN is set', async () => {
    const logger = new FakeLogger();
    // Without a DSN the report becomes one debug line, and the credential must be gone from that
    // as well.
    const reporter = createSentryCrashReporter({ dsn: undefined, logger });
    await reporter.captureError(thrownDeep());
    expect(logger.lines).toHaveLength(1);
    expect(logger.lines[0].level).toBe('debug');
    expect(logger.lines[0].message).toContain('UploadFailedError: upload stalled');
    expect(logger.lines[0].message).not.toContain('abc123secret');
  });

  it.each<[string, string | undefined, number]>([
    [
      'with a DSN, preload fetches the SDK once and makes no client',
      'https://0123456789abcdef0123456789abcdef@o1.ingest.example/4',
      1,
    ],
    ['without a DSN, preload fetches nothing', undefined, 0],
  ])('%s', async (_case, dsn, loads) => {
    const init = jest.fn();
    // Counts the loads: two preloads and a later capture must share a single one.
    const loadSdk = jest.fn(
      async () => ({ init, captureException: jest.fn(), getClient: () => undefined }) as never,
    );
    const reporter = createSentryCrashReporter({ dsn, logger: new FakeLogger(), loadSdk });
    reporter.preload?.();
    reporter.preload?.();
    // Lets pending promise callbacks run before the calls are counted.
    await Promise.resolve();
    expect(loadSdk).toHaveBeenCalledTimes(loads);
    expect(init).not.toHaveBeenCalled();
    if (!dsn) return;
    // The first capture is what sets up the client: init runs now, on the SDK that preload already
    // fetched.
    await reporter.captureError(new Error('after the preload'));
    expect(loadSdk).toHaveBeenCalledTimes(1);
    expect(init).toHaveBeenCalledTimes(1);
  });
});
