/*
 * Checks the port that turns the library's callbacks into promises and its reply events into one
 * stream, using in-memory fakes. Requests go from the port into FakeWeChatLib, which records the
 * call and then answers through whichever `answer` is set. Replies go the other way, from
 * FakeEvents through the port's mapping into the `replies` array that setUp collects. Each test
 * calls setUp for its own fakes, so only the constant card is shared.
 */
import type { MiniProgramShare, WeChatReply } from './types';
import {
  createWeChatLibPort,
  REPLY_EVENT,
  type WeChatLibCallback,
  type WeChatLibEvents,
  type WeChatLibModule,
  type WeChatLibResp,
} from './wechat_lib_port';

// A stand-in for react-native-wechat-lib's native module: `answer` plays its callback the
// way each platform does (Android: error, result; iOS: error alone).
type Answer = (callback: WeChatLibCallback) => void;
const androidYes: Answer = (cb) => cb(null, true);
/**
 * The result stays undefined here. The port counts that as accepted, because only an error or a
 * literal false means refusal.
 */
const iosYes: Answer = (cb) => cb(null);

class FakeWeChatLib implements WeChatLibModule {
  calls: { method: string; args: unknown[] }[] = [];
  /**
   * Read at the moment of each call, so a test can replace it after the port has been built.
   */
  answer: Answer = androidYes;
  registerApp(appId: string, universalLink: string, cb: WeChatLibCallback) {
    // Recorded before answering, so the call is listed even when `answer` throws.
    this.calls.push({ method: 'registerApp', args: [appId, universalLink] });
    this.answer(cb);
  }
  isWXAppInstalled(cb: WeChatLibCallback) {
    this.calls.push({ method: 'isWXAppInstalled', args: [] });
    this.answer(cb);
  }
  sendAuthRequest(scope: string, state: string, cb: WeChatLibCallback) {
    this.calls.push({ method: 'sendAuthRequest', args: [scope, state] });
    this.answer(cb);
  }
  shareMiniProgram(data: Record<string, unknown>, cb: WeChatLibCallback) {
    this.calls.push({ method: 'shareMiniProgram', args: [data] });
    this.answer(cb);
  }
}

class FakeEvents implements WeChatLibEvents {
  listeners: { event: string; listener: (resp: WeChatLibResp) => void }[] = [];
  addListener(event: 'WeChat_Resp', listener: (resp: WeChatLibResp) => void) {
    const entry = { event, listener };
    this.listeners.push(entry);
    // Compares the entry object rather than the listener, so adding one listener twice and
    // removing once leaves the other registration in place.
    return { remove: () => (this.listeners = this.listeners.filter((l) => l !== entry)) };
  }
  send(resp: WeChatLibResp) {
    // Delivers only to listeners added under REPLY_EVENT; a port listening under another name
    // would get nothing and the mapping tests would fail.
    this.listeners.filter((l) => l.event === REPLY_EVENT).forEach((l) => l.listener(resp));
  }
}

const card: MiniProgramShare = {
  webPageUrl: 'https://kelvora.example/share/video/42',
  miniProgramType: 'release',
  userName: 'gh_0123456789ab',
  path: '/pages/video_detail/video_detail?id=42',
  title: '春游',
  description: null,
  thumbnail: new Uint8Array([0xff, 0xd8, 0xff]),
  thumbnailSuffix: '.jpeg',
  withShareTicket: false,
};

/**
 * The default applies only to an omitted argument. An explicit null passes through and builds a
 * port without the library.
 */
function setUp(module: FakeWeChatLib | null = new FakeWeChatLib()) {
  const events = new FakeEvents();
  const written: { bytes: Uint8Array; suffix: string }[] = [];
  const port = createWeChatLibPort({
    module,
    events,
    writeThumbnail: async (bytes, suffix) => {
      written.push({ bytes, suffix });
      return `file:///cache/thumb${suffix}`;
    },
  });
  const replies: WeChatReply[] = [];
  port.subscribe((reply) => replies.push(reply));
  return { port, module, events, written, replies };
}

describe('WeChat port over react-native-wechat-lib', () => {
  it('registers with the app id and universal link, and asks whether WeChat is installed', async () => {
    const { port, module } = setUp();
    const registration = {
      appId: 'wx0123456789abcdef',
      universalLink: 'https://kelvora.example/link/',
      doOnAndroid: true,
      doOnIOS: true,
    };
    await expect(port.registerApi(registration)).resolves.toBe(true);
    await expect(port.isWeChatInstalled()).resolves.toBe(true);
    // Compares the whole list, so order and arguments both count. The two doOn flags must not
    // reach the library, whose registerApp takes only the id and the link.
    expect(module!.calls).toEqual([
      { method: 'registerApp', args: ['wx0123456789abcdef', 'https://kelvora.example/link/'] },
      { method: 'isWXAppInstalled', args: [] },
    ]);
  });

  it('sends the sign-in request with its scope and state', async () => {
    const { port, module } = setUp();
    await expect(port.sendAuth({ scope: 'snsapi_userinfo', state: 's-1' })).resolves.toBe(true);
    expect(module!.calls).toEqual([{ method: 'sendAuthRequest', args: ['snsapi_userinfo', 's-1'] }]);
  });

  // Each row's answer is played to three different requests, since they share one rule for
  // acceptance. Android refuses with a false result and iOS with an error, and both must resolve
  // to false rather than reject.
  it.each<[string, boolean, Answer]>([
    ['Android accepts', true, androidYes],
    ['iOS accepts', true, iosYes],
    ['Android: WeChat refused the request', false, (cb) => cb(null, false)],
    ['iOS: WeChat refused the request', false, (cb) => cb('invoke failed')],
    ['not registered', false, (cb) => cb('registerApp required.')],
    [
      'the module throws',
      false,
      () => {
        // Thrown synchronously inside the library call, before any callback runs; the port has to
        // catch it and resolve to false.
        throw new Error('boom');
      },
    ],
  ])('%s: requests answer %p', async (_case, expected, answer) => {
    const { port, module } = setUp();
    module!.answer = answer;
    await expect(port.sendAuth({ scope: 'snsapi_userinfo', state: 's' })).resolves.toBe(expected);
    await expect(port.shareMiniProgram(card)).resolves.toBe(expected);
    await expect(port.isWeChatInstalled()).resolves.toBe(expected);
  });

  it('without the library WeChat counts as missing: nothing is sent and no reply comes', async () => {
    const { port, events, written } = setUp(null);
    await expect(
      port.registerApi({ appId: 'wx', universalLink: 'u', doOnAndroid: true, doOnIOS: true }),
    ).resolves.toBe(false);
    await expect(port.isWeChatInstalled()).resolves.toBe(false);
    await expect(port.sendAuth({ scope: 'snsapi_userinfo', state: 's' })).resolves.toBe(false);
    await expect(port.shareMiniProgram(card)).resolves.toBe(false);
    // The port returns before writing the thumbnail, so no file is left behind for a card that
    // cannot be sent.
    expect(written).toEqual([]);
    expect(events.listeners).toEqual([]);
  });

  it('shares the card with its thumbnail written to a file, leaving out what iOS would misread', async () => {
    const { port, module, written } = setUp();
    await port.shareMiniProgram(card);
    expect(written).toEqual([{ bytes: card.thumbnail, suffix: '.jpeg' }]);
    const [data] = module!.calls[0].args as [Record<string, unknown>];
    // A null description or a false withShareTicket in the data would fail here, as toEqual
    // overlooks only keys whose value is undefined.
    expect(data).toEqual({
      webpageUrl: 'https://kelvora.example/share/video/42',
      userName: 'gh_0123456789ab',
      path: '/pages/video_detail/video_detail?id=42',
      title: '春游',
      miniProgramType: 0,
      thumbImageUrl: 'file:///cache/thumb.jpeg',
      hdImageUrl: 'file:///cache/thumb.jpeg',
      scene: 0,
    });
  });

  // Missing fields become null, as with the code of a refused sign-in. The last row has a share's
  // type but no errCode, so it must become 'other' with -1 instead of passing for a share reply.
  it.each<[string, WeChatLibResp, WeChatReply]>([
    [
      'a sign-in reply',
      { type: 'SendAuth.Resp', errCode: 0, code: 'c-1', state: 's-1' },
      { kind: 'auth', errCode: 0, code: 'c-1', state: 's-1' },
    ],
    [
      'a refused sign-in',
      { type: 'SendAuth.Resp', errCode: -4, state: 's-1' },
      { kind: 'auth', errCode: -4, code: null, state: 's-1' },
    ],
    ['a share reply', { type: 'SendMessageToWX.Resp', errCode: 0 }, { kind: 'share', errCode: 0 }],
    ['a cancelled share', { type: 'SendMessageToWX.Resp', errCode: -2 }, { kind: 'share', errCode: -2 }],
    ['a payment reply', { type: 'PayReq.Resp', errCode: 0 }, { kind: 'other', errCode: 0 }],
    ['a request from WeChat', { type: 'SendMessageToWX.Resp' }, { kind: 'other', errCode: -1 }],
  ])('maps %s onto the one reply stream', (_case, resp, reply) => {
    const { events, replies } = setUp();
    // Nothing is awaited, so mapping and delivery have to finish within this call.
    events.send(resp);
    expect(replies).toEqual([reply]);
  });
});
