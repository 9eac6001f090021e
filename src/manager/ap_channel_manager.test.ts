/*
 * Exercises both directions of the app channel through the fake platform: calls the manager sends
 * to the native side, and calls the native side delivers to it. `methodChannel.answer` plays the
 * native reply, `deliver` plays an incoming call, and `newIntentHandler` is the slot a shell fills
 * to receive paths. The platform must be installed before `ApChannelManager.shared` is used, since
 * the endpoint works on the installed one.
 */
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { installPlatform } from '../platform';
import { APP_CHANNEL, ApChannelManager } from './ap_channel_manager';

let p: FakePlatform;

// A fresh fake for each test keeps the recorded calls and printed lines free of earlier ones,
// which the exact comparisons below rely on.
beforeEach(() => {
  p = createFakePlatform();
  installPlatform(p);
});

describe('ApChannelManager', () => {
  it('is one shared endpoint for the installed platform', () => {
    expect(ApChannelManager.shared).toBe(ApChannelManager.shared);
  });

  // The last column is the exact argument: null for methods without one, an object with the key
  // `alias` for the other two.
  it.each([
    ['registerUmeng', (m: ApChannelManager) => m.registerUmeng(), null],
    ['setAlias', (m: ApChannelManager) => m.setAlias('union-1'), { alias: 'union-1' }],
    ['removeAlias', (m: ApChannelManager) => m.removeAlias('union-1'), { alias: 'union-1' }],
    ['goToSetting', (m: ApChannelManager) => m.goToSetting(), null],
    ['onEnterLauncher', (m: ApChannelManager) => m.onEnterLauncher(), null],
  ])('sends "%s" on the app channel', async (method, call, args) => {
    p.methodChannel.answer = async () => 'native answer';
    await expect(call(ApChannelManager.shared)).resolves.toBe('native answer');
    expect(p.methodChannel.calls).toEqual([{ channel: APP_CHANNEL, method, args }]);
  });

  it('lets a failing native answer fail the call, logged and never unhandled', async () => {
    p.methodChannel.answer = async () => {
      throw new Error('method not implemented');
    };
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      // Deliberately not awaited: a caller that ignores the result must not cause an unhandled
      // rejection, while the awaited call below still sees its error.
      void ApChannelManager.shared.setAlias('u');
      await expect(ApChannelManager.shared.registerUmeng()).rejects.toThrow('method not implemented');
      // Node reports unhandled rejections only after pending microtasks have run, so the check
      // waits one turn of the event loop.
      await new Promise<void>((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
      expect(p.logger.lines.map((l) => l.message)).toContain('setAlias failed: method not implemented');
    } finally {
      // The listener sits on the process and would otherwise outlive this test, even a failed one.
      process.off('unhandledRejection', unhandled);
    }
  });

  // An empty path is handed on as it is, while a missing path or argument becomes null. An unknown
  // method is also answered with 0 and printed, but never reaches the handler.
  it.each([
    ['a path', 'onNewIntent', { path: 'myVideo?from_push=true' }, ['myVideo?from_push=true']],
    ['an empty path', 'onNewIntent', { path: '' }, ['']],
    ['no path', 'onNewIntent', {}, [null]],
    ['no argument', 'onNewIntent', null, [null]],
    ['another method', 'somethingElse', { path: 'myVideo' }, []],
  ])(
    'answers an incoming call with %s with 0 and hands on only "onNewIntent"',
    async (_case, method, args, paths) => {
      const handler = jest.fn();
      ApChannelManager.shared.newIntentHandler = handler;
      await expect(p.methodChannel.deliver(APP_CHANNEL, method, args)).resolves.toBe(0);
      expect(handler.mock.calls.map(([path]) => path)).toEqual(paths);
      expect(p.logger.printed).toEqual([`handler.method=${method}`]);
    },
  );

  it('answers "onNewIntent" with 0 before any shell has set a handler', async () => {
    ApChannelManager.shared.newIntentHandler = null;
    await expect(p.methodChannel.deliver(APP_CHANNEL, 'onNewIntent', { path: 'myTask' })).resolves.toBe(0);
  });

  // Of the two early paths only 'myTask' is handed over, during the assignment itself, without
  // waiting for a timer. The second shell gets nothing because the first has used the path up.
  it('hands a path that came before any shell to the first shell, once', async () => {
    ApChannelManager.shared.newIntentHandler = null;
    await p.methodChannel.deliver(APP_CHANNEL, 'onNewIntent', { path: '' });
    await p.methodChannel.deliver(APP_CHANNEL, 'onNewIntent', { path: 'myTask' });
    const first = jest.fn();
    const second = jest.fn();
    ApChannelManager.shared.newIntentHandler = first;
    ApChannelManager.shared.newIntentHandler = second;
    expect(first.mock.calls).toEqual([['myTask']]);
    expect(second).not.toHaveBeenCalled();
  });

  it('takes incoming calls from its first use on', async () => {
    // Merely reading `shared` starts listening; no handler is needed. A channel without a listener
    // answers null, which tells it apart from the manager's 0.
    void ApChannelManager.shared;
    await expect(p.methodChannel.deliver(APP_CHANNEL, 'onNewIntent', { path: 'x' })).resolves.toBe(0);
    await expect(p.methodChannel.deliver('other_channel', 'onNewIntent', { path: 'x' })).resolves.toBeNull();
  });
});
