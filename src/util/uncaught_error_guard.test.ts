/*
 * Runs installUncaughtErrorGuard on hand-made targets, so the handlers of the process running the
 * tests stay untouched. A target without `document` takes the native route, one with it the
 * browser route. The handlers that the guard installs are captured and called directly, and the
 * errors passed to the report function are then compared. The Metro test instead runs the real
 * require runtime in its own vm context and checks that its throw still reaches the caller.
 */
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';

import { installUncaughtErrorGuard, type GuardTarget } from './uncaught_error_guard';

type Listener = Parameters<NonNullable<GuardTarget['addEventListener']>>[1];

/**
 * `errors` grows as soon as report is called, `sent` only one microtask later, so a test can tell
 * a report that began from one that finished.
 */
function reporter() {
  const errors: unknown[] = [];
  let sent = 0;
  const report = async (error: unknown) => {
    errors.push(error);
    await Promise.resolve();
    sent++;
  };
  // `sent` is handed out as a function because a plain number would stay at the 0 it had here.
  return { errors, report, sent: () => sent };
}

describe('installUncaughtErrorGuard', () => {
  it('takes over React Native’s global handler and Hermes’ rejection tracker', async () => {
    let globalHandler: ((error: unknown, isFatal?: boolean) => void) | undefined;
    let onUnhandled: ((id: number, error: unknown) => void) | undefined;
    const target: GuardTarget = {
      ErrorUtils: { setGlobalHandler: (h) => (globalHandler = h) },
      HermesInternal: { enablePromiseRejectionTracker: (o) => (onUnhandled = o.onUnhandled) },
    };
    const { errors, report, sent } = reporter();
    installUncaughtErrorGuard(report, target);

    const thrown = new TypeError('x is undefined');
    const rejected = new Error('request failed');
    globalHandler?.(thrown, true);
    onUnhandled?.(1, rejected);
    // Lets the microtasks of both reports run, so that the count read below has reached 2.
    await Promise.resolve();
    await Promise.resolve();
    expect(errors).toEqual([thrown, rejected]);
    expect(sent()).toBe(2);
  });

  it('listens to the browser’s error and unhandledrejection events, keeps them from the console and reports each error once', () => {
    const listeners = new Map<string, Listener>();
    const setGlobalHandler = jest.fn();
    const target: GuardTarget = {
      document: {},
      ErrorUtils: { setGlobalHandler },
      addEventListener: (type, listener) => listeners.set(type, listener),
    };
    const { errors, report } = reporter();
    installUncaughtErrorGuard(report, target);

    const thrown = new RangeError('bad index');
    const preventDefault = jest.fn();
    listeners.get('error')?.({ error: thrown, preventDefault });
    listeners.get('unhandledrejection')?.({ reason: 'plain reason', preventDefault });
    // This event carries no error object, so the guard builds an Error from its message.
    listeners.get('error')?.({ message: 'Script error.', preventDefault });
    // The same object as in the first event: it is not reported again, which leaves three errors,
    // but preventDefault still runs a fourth time.
    listeners.get('error')?.({ error: thrown, preventDefault });

    expect(errors.slice(0, 2)).toEqual([thrown, 'plain reason']);
    expect(errors[2]).toEqual(new Error('Script error.'));
    expect(errors).toHaveLength(3);
    expect(preventDefault).toHaveBeenCalledTimes(4);
    expect(setGlobalHandler).not.toHaveBeenCalled();
  });

  it('in the browser, leaves Metro’s require throwing for a module whose file is not loaded yet', () => {
    // Metro's own require runtime, with the ErrorUtils of React Native: its default handler
    // throws. The web chunk loader tries a module first and fetches its file when that throws.
    let handler = (error: unknown): void => {
      throw error;
    };
    const listeners = new Map<string, Listener>();
    const browser = {
      __DEV__: false,
      __METRO_GLOBAL_PREFIX__: '',
      document: {},
      addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
      ErrorUtils: {
        setGlobalHandler: (next: typeof handler) => (handler = next),
        reportFatalError: (error: unknown) => handler(error),
      },
    };
    const runtime = readFileSync(require.resolve('metro-runtime/src/polyfills/require.js'), 'utf8');
    // `browser` becomes the global object of the script, so the `__r` that the runtime defines can
    // be read from it below.
    runInNewContext(`var global = globalThis;\n${runtime}`, browser);
    const { errors, report } = reporter();
    installUncaughtErrorGuard(report, browser as GuardTarget);

    const metroRequire = (browser as unknown as { __r: (id: number) => unknown }).__r;
    // No module 653 was defined. The throw arrives because `handler` is still the default one; had
    // the guard replaced it, the error would be reported and not thrown.
    expect(() => metroRequire(653)).toThrow('Requiring unknown module "653"');
    expect(errors).toEqual([]);
  });

  it('swallows a report that fails, so no new error escapes', async () => {
    let globalHandler: ((error: unknown) => void) | undefined;
    const failing = jest.fn(async () => {
      throw new Error('offline');
    });
    installUncaughtErrorGuard(failing, { ErrorUtils: { setGlobalHandler: (h) => (globalHandler = h) } });
    globalHandler?.(new Error('boom'));
    // setImmediate fires after the pending microtasks, so the failed report has been rejected and
    // caught by then.
    await new Promise<void>((resolve) => setImmediate(() => resolve()));
    expect(failing).toHaveBeenCalledTimes(1);
  });
});
