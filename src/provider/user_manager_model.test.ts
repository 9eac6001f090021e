/*
 * Drives the sign-in model through its public methods and checks the effects it leaves in storage,
 * dialogs, toasts, the method channel, the log and the request headers. A fake platform is
 * installed before each test, while exchanges go to a loopback service whose recorded requests can
 * be inspected. A typical test seeds a store, starts a model through `startedModel`, plays a
 * WeChat reply or signs out, and then reads the fakes. The signed-in user sits in the static
 * `UserSession` slot, so it outlives a single model, whereas `isLogin` belongs to each instance.
 */
import { UserInfoResp } from '../data/entity/user_info_resp';
import { envelope, stall, unreachableBaseHost, type Handler } from '../test_support/loopback_service';
import { loopbackServiceForFile } from '../test_support/loopback_service_for_file';
import { getOptions } from '../http/request_options';
import { UserSession } from '../http/user_session';
import { APP_CHANNEL } from '../manager/ap_channel_manager';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { Constant } from '../util/constant';
import { Toast } from '../util/toast';
import { Dialogs, type DialogEntry } from '../widget/dialogs';
import { USER_INFO_KEY, UserManagerModel } from './user_manager_model';

/**
 * The fields have distinct values so that each effect can be traced to its source: `tokenHead` and
 * `token` join into the Authorization header, and `unionId` becomes the push alias.
 */
const SIGNED_IN = {
  code: 200,
  message: 'ok',
  data: {
    tokenHead: 'Bearer ',
    user_info: { id: 7, username: '小王' },
    openId: 'open-7',
    token: 'secret-token-7',
    unionId: 'union-7',
  },
};
/**
 * Seeds the stores with the raw reply. A record moved between stores keeps exactly this text,
 * while a reply stored after an exchange goes through `toJson` first.
 */
const SIGNED_IN_TEXT = JSON.stringify(SIGNED_IN);

/**
 * Replaced before each test; the helpers below read it when called, so they see the current fake.
 */
let p: FakePlatform;
let toasts: string[];
let stopToasts: () => void;

/**
 * Answers with the signed-in reply until a test swaps the handler through `service.handle`.
 */
const service = loopbackServiceForFile(envelope(SIGNED_IN));

beforeEach(() => {
  p = createFakePlatform();
  installPlatform(p);
  // The dialog stack is shared by the whole module, so an entry left open by an earlier test would
  // appear in `dialogs()`.
  Dialogs.stack.closeAll();
  toasts = [];
  stopToasts = Toast.subscribe((text) => toasts.push(text));
});
// The listener pushes into whatever array `toasts` names at that moment, so a subscription left
// running would record later toasts twice.
afterEach(() => stopToasts());

function dialogs(): readonly DialogEntry[] {
  return Dialogs.stack.visible();
}

/**
 * Reduces the recorded calls to method and arguments, so that whole lists can be compared in
 * order.
 */
function channelCalls() {
  return p.methodChannel.callsOf(APP_CHANNEL).map(({ method, args }) => ({ method, args }));
}

/**
 * The listener is added before `init`, because a stored sign-in notifies during it; awaiting
 * `init` means the stored record has been dealt with when the test goes on.
 */
async function startedModel(): Promise<{ model: UserManagerModel; notified: jest.Mock }> {
  const model = new UserManagerModel();
  const notified = jest.fn();
  model.addListener(notified);
  await model.init();
  return { model, notified };
}

/** Resolves with the result of the next exchange the model starts, once it has finished. */
function nextExchange(model: UserManagerModel): Promise<boolean> {
  // Bound before the spy is installed, so the replacement can still run the real exchange.
  const login = model.login.bind(model);
  return new Promise((resolve) => {
    // Intercepts one call only and returns the same promise to the model. `onReply` discards the
    // promise of `login`, which leaves this as the test's way to wait for the exchange.
    jest.spyOn(model, 'login').mockImplementationOnce((code) => {
      const result = login(code);
      void result.then(resolve);
      return result;
    });
  });
}

/** Starts a sign-in, plays WeChat's reply to it and waits for the whole exchange. */
async function signInThroughWeChat(model: UserManagerModel, code = 'wx-code'): Promise<void> {
  // Must come before the reply, since the reply is what sets `login` going.
  const exchange = nextExchange(model);
  model.wxLogin();
  // The model may have asked before, so the latest request is taken; `onReply` drops a reply whose
  // state is not that of the last request.
  const { state } = p.wechat.authRequests[p.wechat.authRequests.length - 1];
  p.wechat.reply({ kind: 'auth', errCode: 0, code, state });
  await exchange;
}

describe('start', () => {
  it('starts signed out on a fresh install, binds no alias and notifies nobody', async () => {
    const { model, notified } = await startedModel();
    expect(model.isLogin).toBe(false);
    expect(UserManagerModel.userInfoWrapper).toBeNull();
    expect(channelCalls()).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });

  // The header, the alias and the single notification all follow from `signIn` running on the
  // stored data; the empty request list shows that the service had no part in it.
  it('signs in from a stored reply of code 200 without asking the service, and binds the alias', async () => {
    p.protectedStorage.values.set(USER_INFO_KEY, SIGNED_IN_TEXT);
    const { model, notified } = await startedModel();
    expect(model.isLogin).toBe(true);
    expect(UserManagerModel.userInfoWrapper?.userInfo?.id).toBe(7);
    expect(getOptions().headers.Authorization).toBe('Bearer secret-token-7');
    expect(channelCalls()).toEqual([{ method: 'setAlias', args: { alias: 'union-7' } }]);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(service.requests).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('moves a reply that an older version left in the plain preferences into protected storage', async () => {
    p.preferences.values.set(USER_INFO_KEY, SIGNED_IN_TEXT);
    const { model } = await startedModel();
    expect(model.isLogin).toBe(true);
    expect(p.preferences.values.has(USER_INFO_KEY)).toBe(false);
    // The text is copied as it stands, without being parsed and written again.
    expect(p.protectedStorage.values.get(USER_INFO_KEY)).toBe(SIGNED_IN_TEXT);
  });

  // Differs from the genuine record only in its token, so it would sign a user in if it were read.
  const FORGED = JSON.stringify({ ...SIGNED_IN, data: { ...SIGNED_IN.data, token: 'never-issued' } });

  // The first start sets the moved flag whether or not it found a plain record, so both cases must
  // lead the next start into the branch that removes the plain key without reading it.
  it.each([
    ['after a start that moved an older record', SIGNED_IN_TEXT],
    ['after a start that found none', null],
  ])('%s, removes a plain record unread at later starts', async (_case, first) => {
    if (first !== null) p.preferences.values.set(USER_INFO_KEY, first);
    const { model } = await startedModel();
    await model.loginOut(false);
    UserSession.userInfoWrapper = null;
    // Written after the first start, when the moved flag is already set.
    p.preferences.values.set(USER_INFO_KEY, FORGED);

    const next = await startedModel();

    expect(next.model.isLogin).toBe(false);
    expect(getOptions().headers.Authorization).toBeUndefined();
    expect(p.preferences.values.has(USER_INFO_KEY)).toBe(false);
    expect(p.protectedStorage.values.has(USER_INFO_KEY)).toBe(false);
  });

  it('keeps the plain record for the next start when protected storage cannot take it now', async () => {
    p.preferences.values.set(USER_INFO_KEY, SIGNED_IN_TEXT);
    // The write comes before the removal of the plain record and before the moved flag is set. Its
    // failure therefore leaves both untouched, and the second start repeats the whole move.
    jest.spyOn(p.protectedStorage, 'write').mockRejectedValueOnce(new Error('key store busy'));
    const { model } = await startedModel();
    expect(model.isLogin).toBe(false);
    expect(p.preferences.values.get(USER_INFO_KEY)).toBe(SIGNED_IN_TEXT);
    const next = await startedModel();
    expect(next.model.isLogin).toBe(true);
  });

  // The last column says whether the record survives the start. A readable record of another code
  // is left in place; text that cannot be read, or a code 200 without a user, is removed.
  it.each([
    ['a record of another code', JSON.stringify({ ...SIGNED_IN, code: 401 }), true],
    ['text that is not JSON', '{"code":200,', false],
    ['a record of the wrong shape', '[1,2]', false],
    ['a record of code 200 without a user', JSON.stringify({ code: 200, message: 'ok' }), false],
  ])('ignores %s and still listens for WeChat replies', async (_case, text, kept) => {
    p.protectedStorage.values.set(USER_INFO_KEY, text);
    const { model } = await startedModel();
    expect(model.isLogin).toBe(false);
    expect(channelCalls()).toEqual([]);
    expect(p.protectedStorage.values.has(USER_INFO_KEY)).toBe(kept);
    // Works because `init` subscribes to replies before it touches the stored record.
    await signInThroughWeChat(model);
    expect(model.isLogin).toBe(true);
  });

  it('keeps a stored record that protected storage cannot read for now, and still listens', async () => {
    p.protectedStorage.values.set(USER_INFO_KEY, SIGNED_IN_TEXT);
    // A failure of the store says nothing about the record, so the model must not remove it as it
    // does with unreadable text.
    jest.spyOn(p.protectedStorage, 'read').mockRejectedValueOnce(new Error('key store busy'));
    const { model } = await startedModel();
    expect(model.isLogin).toBe(false);
    expect(p.protectedStorage.values.get(USER_INFO_KEY)).toBe(SIGNED_IN_TEXT);
    const nextStart = await startedModel();
    expect(nextStart.model.isLogin).toBe(true);
    // Both models are subscribed by now. The second one sent no request, so its pending state is
    // null and it ignores the reply meant for the first.
    await signInThroughWeChat(model);
    expect(model.isLogin).toBe(true);
  });
});

describe('checkLogin and the sign-in offer', () => {
  it('answers true and shows nothing while signed in', async () => {
    p.protectedStorage.values.set(USER_INFO_KEY, SIGNED_IN_TEXT);
    const { model } = await startedModel();
    expect(model.checkLogin()).toBe(true);
    expect(dialogs()).toEqual([]);
  });

  it('answers false while signed out and offers WeChat sign-in; confirming starts it', async () => {
    const { model } = await startedModel();
    expect(model.checkLogin()).toBe(false);
    const [offer] = dialogs();
    expect(offer.content).toMatchObject({
      kind: 'alert',
      title: '微信授权登录',
      message: '您还没有登录，是否一键登录？',
      confirmText: '确认',
      cancelText: '取消',
    });
    // Narrows the content to an alert, so that `confirm` can be called on it.
    if (offer.content.kind !== 'alert') throw new Error('not an alert');
    offer.content.confirm();
    // The offer is gone and only the progress dialog remains; it stays until the exchange ends or
    // WeChat declines the request.
    expect(dialogs().map((d) => d.content)).toEqual([{ kind: 'loading', text: '正在登录...' }]);
    expect(p.wechat.authRequests).toEqual([{ scope: 'snsapi_userinfo', state: expect.any(String) }]);
  });

  it('cancelling the offer does nothing else', async () => {
    const { model } = await startedModel();
    model.showLoginDialog();
    const [offer] = dialogs();
    if (offer.content.kind !== 'alert') throw new Error('not an alert');
    offer.content.cancel();
    expect(dialogs()).toEqual([]);
    expect(p.wechat.authRequests).toEqual([]);
  });
});

describe('WeChat sign-in', () => {
  it('exchanges the code of the matching reply, signs in, stores the reply and binds the alias', async () => {
    const { model, notified } = await startedModel();
    await signInThroughWeChat(model, 'code-1');
    expect(JSON.parse(service.requests[0].body)).toMatchObject({ code: 'code-1' });
    expect(service.requests[0].path).toBe('sso/app_login_wx');
    expect(toasts).toEqual(['登录成功']);
    expect(model.isLogin).toBe(true);
    expect(getOptions().headers.Authorization).toBe('Bearer secret-token-7');
    expect(channelCalls()).toEqual([{ method: 'setAlias', args: { alias: 'union-7' } }]);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(dialogs()).toEqual([]);
    // The model stores the parsed reply in its own JSON form, not the body as received, so the
    // expected value takes the same route.
    expect(JSON.parse(p.protectedStorage.values.get(USER_INFO_KEY) ?? 'null')).toEqual(
      UserInfoResp.fromJson(SIGNED_IN).toJson(),
    );
    expect(p.preferences.values.has(USER_INFO_KEY)).toBe(false);
  });

  // Both ways in pass through `signIn`, which hands the personal values to the crash reporter.
  it.each([
    ['a stored sign-in', true],
    ['a WeChat sign-in', false],
  ])('after %s, crash reports hide the user own ids, token and name', async (_case, stored) => {
    if (stored) p.protectedStorage.values.set(USER_INFO_KEY, SIGNED_IN_TEXT);
    const { model } = await startedModel();
    if (!stored) await signInThroughWeChat(model);
    // The fixture's profile has no `openId` or `icon`, and missing values are filtered out, which
    // leaves four. Sorting both sides keeps the order out of the comparison.
    expect([...p.crashReporter.personalValues].sort()).toEqual(
      ['open-7', 'secret-token-7', 'union-7', '小王'].sort(),
    );
  });

  it('sends a fresh, unguessable state with every request', async () => {
    const { model } = await startedModel();
    model.wxLogin();
    model.wxLogin();
    const [first, second] = p.wechat.authRequests.map((r) => r.state);
    // Sixteen random bytes, each written as two hex digits, give 32 characters; a byte of 5
    // becomes "05", so the length never varies.
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).toMatch(/^[0-9a-f]{32}$/);
    expect(first).not.toBe(second);
  });

  it('makes one exchange for two identical replies in a row', async () => {
    const { model } = await startedModel();
    const exchange = nextExchange(model);
    model.wxLogin();
    const { state } = p.wechat.authRequests[0];
    const reply = { kind: 'auth', errCode: 0, code: 'c', state } as const;
    p.wechat.reply(reply);
    // A copy, so that the reply is recognised by its fields and not as the same object.
    p.wechat.reply({ ...reply });
    await exchange;
    // `login` is still the spy that `nextExchange` installed, so it can be counted.
    expect(model.login).toHaveBeenCalledTimes(1);
    expect(service.requests).toHaveLength(1);
  });

  it.each([
    ['a foreign state', () => ({ kind: 'auth', errCode: 0, code: 'c', state: 'someone-else' }) as const],
    ['no state', () => ({ kind: 'auth', errCode: 0, code: 'c', state: null }) as const],
    ['a share reply', () => ({ kind: 'share', errCode: 0 }) as const],
  ])('ignores a reply with %s', async (_case, reply) => {
    const { model } = await startedModel();
    const login = jest.spyOn(model, 'login').mockResolvedValue(false);
    model.wxLogin();
    p.wechat.reply(reply());
    expect(login).not.toHaveBeenCalled();
    // An ignored reply ends nothing: the progress dialog stays open and the pending state still
    // waits for the matching reply.
    expect(dialogs().map((d) => d.content.kind)).toEqual(['loading']);
  });

  it('ignores replies when no request was sent, and a second reply to one request', async () => {
    const { model } = await startedModel();
    const login = jest.spyOn(model, 'login').mockResolvedValue(false);
    // No request is pending yet, so the state is null and no reply can match.
    p.wechat.reply({ kind: 'auth', errCode: 0, code: 'early', state: 'guess' });
    model.wxLogin();
    const { state } = p.wechat.authRequests[0];
    p.wechat.reply({ kind: 'auth', errCode: 0, code: 'first', state });
    // Its code differs from the first, so the check for repeated replies lets it through; it is
    // stopped because the first reply cleared the pending state.
    p.wechat.reply({ kind: 'auth', errCode: 0, code: 'replayed', state });
    expect(login.mock.calls).toEqual([['first']]);
  });

  it('hands on a refusal without a code, which the service turns down', async () => {
    service.handle((request, response) => {
      // Answers by the code in the body: an empty one gets 400, any other the signed-in reply.
      const { code } = JSON.parse(request.body) as { code: string };
      envelope(code === '' ? { code: 400, message: 'no code' } : SIGNED_IN)(request, response);
    });
    const { model } = await startedModel();
    const exchange = nextExchange(model);
    model.wxLogin();
    // The model does not look at `errCode`; it sends the missing code as an empty string, and the
    // service's 400 leaves the user signed out.
    p.wechat.reply({ kind: 'auth', errCode: -4, code: null, state: p.wechat.authRequests[0].state });
    await exchange;
    expect(dialogs()).toEqual([]);
    expect(JSON.parse(service.requests[0].body)).toMatchObject({ code: '' });
    expect(model.isLogin).toBe(false);
  });

  it('closes the progress dialog when WeChat does not take the request', async () => {
    p.wechat.acceptsRequests = false;
    const { model } = await startedModel();
    model.wxLogin();
    // The refusal arrives through a promise after `wxLogin` has returned, so the dialog is picked
    // up while still open and its closing awaited. The log line is written before the close, so it
    // is there by then.
    await dialogs()[0].handle.closed;
    expect(p.logger.lines.map((l) => l.message)).toContain('data1234=false');
  });

  // A success status with a body that cannot be decoded. The body carries the token because a
  // decoding error may quote it, which the log test below depends on.
  const notJson: Handler = (_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html' });
    response.end('<html>secret-token-7</html>');
  };

  it.each<[string, () => unknown]>([
    ['a reply of another code', () => service.handle(envelope({ code: 500, message: '授权失败' }))],
    ['a reply that is not JSON', () => service.handle(notJson)],
    ['an unreachable service', async () => (Constant.baseHost = await unreachableBaseHost())],
  ])('closes the progress dialog and stays signed out after %s, showing nothing', async (_case, arrange) => {
    // The service is arranged before the model starts, so the sign-in meets the failure.
    await arrange();
    const { model, notified } = await startedModel();
    await signInThroughWeChat(model);
    expect(dialogs()).toEqual([]);
    expect(model.isLogin).toBe(false);
    expect(UserManagerModel.userInfoWrapper).toBeNull();
    expect(toasts).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
    expect(p.protectedStorage.values.has(USER_INFO_KEY)).toBe(false);
  });

  it('never writes the sign-in reply or the token to the log', async () => {
    service.handle(notJson);
    const { model } = await startedModel();
    await signInThroughWeChat(model);
    service.handle(envelope(SIGNED_IN));
    // Uses the same code as the first attempt, but `wxLogin` made a new state, so the reply does
    // not count as a repeat.
    await signInThroughWeChat(model);
    const log = p.logger.lines.map((l) => l.message).join('\n');
    expect(log).not.toContain('secret-token-7');
    // Logged after the reply has been stored, so its presence shows that the second exchange ran
    // to its end and that the log was captured.
    expect(log).toContain('unionId=union-7');
  });
});

describe('loginOut', () => {
  // Clears the toasts and notifications of the sign-in, so that the tests count only what
  // `loginOut` causes. The channel calls are kept, which is why `setAlias` still heads the
  // expected list.
  async function signedIn() {
    const started = await startedModel();
    await signInThroughWeChat(started.model);
    toasts.length = 0;
    started.notified.mockClear();
    return started;
  }

  it.each([
    [true, ['退出登录成功']],
    [false, []],
  ])(
    'with toast %s removes the stored reply, unbinds the alias bound at sign-in and notifies',
    async (toast, shown) => {
      const { model, notified } = await signedIn();
      // Puts a record under the plain key as well, to show that both stores are emptied.
      p.preferences.values.set(USER_INFO_KEY, SIGNED_IN_TEXT);
      await model.loginOut(toast);
      expect(model.isLogin).toBe(false);
      expect(UserManagerModel.userInfoWrapper).toBeNull();
      expect(getOptions().headers.Authorization).toBeUndefined();
      expect(p.protectedStorage.values.has(USER_INFO_KEY)).toBe(false);
      expect(p.preferences.values.has(USER_INFO_KEY)).toBe(false);
      expect(channelCalls()).toEqual([
        { method: 'setAlias', args: { alias: 'union-7' } },
        { method: 'removeAlias', args: { alias: 'union-7' } },
      ]);
      expect(toasts).toEqual(shown);
      expect(notified).toHaveBeenCalledTimes(1);
    },
  );

  it('asks the service to end the token without waiting for its answer', async () => {
    const { model } = await signedIn();
    // Drops the sign-in request, so that only the sign-out is left to look at.
    service.requests.length = 0;
    service.handle(stall);
    await model.loginOut(false);
    expect(model.isLogin).toBe(false);
    // `loginOut` does not wait for this request, so it may land later; the loop looks again every
    // 5 ms, and a request that never came would end in the test's timeout.
    while (service.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    // The request still carries the token, although the model has emptied the session slot by now:
    // `loginOut` starts the call before it clears the user.
    expect(service.requests).toMatchObject([
      { method: 'POST', path: 'sso/logout', headers: { authorization: 'Bearer secret-token-7' } },
    ]);
  });

  it('signs out offline all the same', async () => {
    const { model, notified } = await signedIn();
    // Changed only after the sign-in, which needs the service.
    Constant.baseHost = await unreachableBaseHost();
    await model.loginOut(false);
    expect(model.isLogin).toBe(false);
    expect(p.protectedStorage.values.has(USER_INFO_KEY)).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // Unbinding depends on `isLogin` and a `unionId`, whereas the notification is sent in every
  // case.
  it('while nobody is signed in unbinds nothing and still notifies', async () => {
    const { model, notified } = await startedModel();
    await model.loginOut(false);
    expect(channelCalls()).toEqual([]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('keeps the user signed out at the next start', async () => {
    const { model } = await signedIn();
    await model.loginOut();
    const next = await startedModel();
    expect(next.model.isLogin).toBe(false);
  });
});

it('keeps the stored user across a restart in the stored form', async () => {
  const { model } = await startedModel();
  await signInThroughWeChat(model);
  // Imitates a new process: the static slot would otherwise still hold the user, and only the
  // stored record should bring the sign-in back.
  UserSession.userInfoWrapper = null;
  const next = await startedModel();
  expect(next.model.isLogin).toBe(true);
  expect(UserInfoResp.fromJson(JSON.parse(p.protectedStorage.values.get(USER_INFO_KEY) ?? '')).code).toBe(
    200,
  );
});
