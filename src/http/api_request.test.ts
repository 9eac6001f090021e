/*
 * Drives `API.request` and `API.getOptions` against a loopback HTTP service, checking what goes
 * over the wire, what is logged and which envelope comes back. A test usually sets the session,
 * the login hook or the answer (`service.handle`) first, then makes the call, then reads
 * `service.requests`, the fake logger or the reply. Session, hook, timeouts and base host are
 * module-wide state that the client reads during a call, so they must be in place before it
 * starts.
 */
import { MovieInfo } from '../data/entity/movie_info';
import { UserInfoWrapper } from '../data/entity/user_info_wrapper';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { installPlatform } from '../platform';
import { API } from '../util/api';
import { Constant } from '../util/constant';
import { EntityTypes, type EntityType } from './entity_factory';
import { RequestTimeouts } from './request_options';
import { envelope, stall, unreachableBaseHost, type Handler } from '../test_support/loopback_service';
import { loopbackServiceForFile } from '../test_support/loopback_service_for_file';
import { UserSession } from './user_session';

/**
 * Pairs rather than an object, because the signed-out test compares them with `Object.entries` and
 * so pins the order too.
 */
const FIXED_HEADERS: [string, string][] = [
  ['Accept', 'application/json, text/plain, */*'],
  ['Accept-Encoding', 'gzip, deflate, br'],
  ['Accept-Language', 'zh-CN,zh;q=0.9'],
  ['Connection', 'keep-alive'],
  ['Content-Type', 'application/json'],
  [
    'User-Agent',
    'Mozilla/5.0 (iPhone; CPU iPhone OS 11_0 like Mac OS X) AppleWebKit/604.1.38 (KHTML, like Gecko) Version/11.0 Mobile/15A372 Safari/604.1',
  ],
];

let fake: FakePlatform;

/**
 * The answer for tests that set no handler of their own: a success envelope without data, which
 * must not set off the login hook.
 */
const service = loopbackServiceForFile(envelope({ code: 200, message: 'ok', data: null }));

// Setting the hook to null also forgets a 401 left waiting by an earlier test; otherwise the next
// hook installed would run for it. The timeouts are restored because a nested block shortens the
// same shared object.
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  API.onLoginError = null;
  Object.assign(RequestTimeouts, { sendTimeout: 10000, receiveTimeout: 10000 });
});

describe('request options', () => {
  // Comparing the whole entry list fails on a reordered header as well as on a seventh one.
  it('lists the six fixed headers in order and no Authorization when signed out', () => {
    expect(Object.entries(API.getOptions().headers)).toEqual(FIXED_HEADERS);
    expect(API.getOptions()).toMatchObject({ sendTimeout: 10000, receiveTimeout: 10000 });
  });

  // Nothing is put between head and token, so 'Token' and 'abc' give 'Tokenabc' and a blank must
  // be part of the head. A null head counts as empty text, while a null or empty token leaves the
  // header out altogether.
  it.each<[string, string | null, string | null, string | undefined]>([
    ['a head ending in a blank', 'Bearer ', 'abc', 'Bearer abc'],
    ['a head without a blank', 'Token', 'abc', 'Tokenabc'],
    ['no head', null, 'abc', 'abc'],
    ['no token', 'Bearer ', null, undefined],
    ['an empty token', 'Bearer ', '', undefined],
  ])('puts head and token together for a user with %s', (_case, tokenHead, token, expected) => {
    UserSession.userInfoWrapper = new UserInfoWrapper({ tokenHead, token });
    expect(API.getOptions().headers.Authorization).toBe(expected);
  });
});

describe('API.request', () => {
  it('sends the six headers and no Authorization when signed out', async () => {
    await API.request(EntityTypes.json, 'ping');
    const { headers } = service.requests[0];
    // Node hands over incoming header names in lower case, hence the lookup by `toLowerCase()`.
    for (const [name, value] of FIXED_HEADERS) expect(headers[name.toLowerCase()]).toBe(value);
    expect(headers.authorization).toBeUndefined();
  });

  it('sends token head directly followed by the token when signed in, and never logs either', async () => {
    UserSession.userInfoWrapper = new UserInfoWrapper({ tokenHead: 'Bearer ', token: 's3cr3t-token' });
    await API.request(EntityTypes.json, 'ping', { a: 1 });
    await API.request(EntityTypes.json, 'ping', { a: 1 }, 'POST');
    expect(service.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer s3cr3t-token',
      'Bearer s3cr3t-token',
    ]);
    // Without this check the loop below would pass on an empty log and prove nothing.
    expect(fake.logger.lines.length).toBeGreaterThan(0);
    for (const { message } of fake.logger.lines) {
      expect(message).not.toContain('s3cr3t-token');
      // Catches the header's name and the token head in any letter case, so logging the request
      // headers would fail here even with the token masked.
      expect(message).not.toMatch(/authorization|bearer/i);
    }
  });

  it('merges GET data into the query the path already holds', async () => {
    // The path already holds a '?', so the new pairs are joined with '&'. Encoding turns the blank
    // into %20, '&' into %26 and '=' into %3D; left raw, the value would break up into further
    // query pairs.
    await API.request(EntityTypes.json, 'a/b?x=1', { y: '中 &=', n: 2 });
    expect(service.requests[0]).toMatchObject({
      method: 'GET',
      path: 'a/b?x=1&y=%E4%B8%AD%20%26%3D&n=2',
      body: '',
    });
  });

  it.each<[string, Record<string, number> | undefined, string]>([
    ['data as a JSON body', { b: 1, a: 2 }, '{"b":1,"a":2}'],
    ['an empty body without data', undefined, ''],
  ])('POSTs %s', async (_case, data, body) => {
    // A POST leaves the query of the path alone and puts data only in the body, with keys in
    // insertion order: b stays before a.
    await API.request(EntityTypes.json, 'p?q=1', data, 'POST');
    expect(service.requests[0]).toMatchObject({ method: 'POST', path: 'p?q=1', body });
  });

  it('logs the status with the full URL and the body with the path', async () => {
    service.handle(envelope({ code: 200, data: 5 }));
    await API.request(EntityTypes.integer, 'count?id=3');
    // The exact list also proves that one successful call logs two lines and no more. The first
    // shows the address with the base host, the second the path as the caller gave it.
    expect(fake.logger.lines).toEqual([
      { level: 'debug', message: `request statusCode=200,url=${service.baseHost}count?id=3` },
      { level: 'debug', message: 'request response={"code":200,"data":5}, url=count?id=3' },
    ]);
  });

  describe('without a usable answer', () => {
    const hook = jest.fn();
    beforeEach(() => {
      hook.mockClear();
      API.onLoginError = hook;
      // Runs after the outer `beforeEach` and so overrides it. The head of an answer may now take
      // 60 + 60 = 120 ms, and the body 60 ms more, which keeps the stalling cases quick.
      Object.assign(RequestTimeouts, { sendTimeout: 60, receiveTimeout: 60 });
    });

    // Sends an accepted head and then never ends the body, so the timer armed for reading the body
    // has to end the call, not the first one.
    const stallBody: Handler = (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"code":');
    };
    // The body claims code 401 on purpose: with a status other than 200 it must not be parsed, or
    // the hook would run.
    const status =
      (code: number): Handler =>
      (_request, response) => {
        response.writeHead(code);
        response.end('{"code":401}');
      };

    // 404 and 500 are thrown by the client as `HttpError` and become -1. 201, 204 and 304 pass the
    // client as answers but are not 200, so the status itself becomes the code.
    it.each<[number, string, Handler]>([
      [-1, 'the service stalls before answering', stall],
      [-1, 'the body stalls half-way', stallBody],
      [-1, 'the status is 404', status(404)],
      [-1, 'the status is 500', status(500)],
      [201, 'the status is 201', status(201)],
      [204, 'the status is 204', status(204)],
      [304, 'the status is 304', status(304)],
    ])('gives code %i when %s', async (code, _case, handler) => {
      service.handle(handler);
      const reply = await API.request(EntityTypes.json, 'slow');
      expect(reply).toMatchObject({ code, message: '网络错误', data: null });
      expect(hook).not.toHaveBeenCalled();
    });

    // Status and body both say 401 here, yet only the status is looked at, so there is one report.
    // The message is the client's own.
    it('takes an HTTP 401 (a gateway before the service) for an expired sign-in, once', async () => {
      service.handle(status(401));
      const reply = await API.request(EntityTypes.json, 'mine');
      expect(reply).toMatchObject({ code: 401, message: '登录已过期，请重新登录', data: null });
      expect(hook).toHaveBeenCalledTimes(1);
    });

    it('gives -1 and "网络错误" without logging when nothing listens', async () => {
      Constant.baseHost = await unreachableBaseHost();
      const reply = await API.request(EntityTypes.json, 'ping');
      expect(reply).toMatchObject({ code: -1, message: '网络错误', data: null });
      // Both log lines are written after a response has arrived, so a failed connection leaves
      // none.
      expect(fake.logger.lines).toEqual([]);
      expect(hook).not.toHaveBeenCalled();
    });
  });

  it('runs the login hook once for a 200 reply with code 401 and still returns the envelope', async () => {
    const hook = jest.fn();
    API.onLoginError = hook;
    await API.request(EntityTypes.json, 'mine');
    expect(hook).not.toHaveBeenCalled();
    service.handle(envelope({ code: 401, message: '请登录' }));
    const reply = await API.request(EntityTypes.json, 'mine');
    expect(reply).toMatchObject({ code: 401, message: '请登录', data: null });
    expect(hook).toHaveBeenCalledTimes(1);
    await API.request(EntityTypes.json, 'mine');
    // The handler set above still answers, and each 401 answer is reported anew: a second one runs
    // the hook again.
    expect(hook).toHaveBeenCalledTimes(2);
  });

  it('returns a 401 envelope when no hook is set', async () => {
    service.handle(envelope({ code: 401 }));
    await expect(API.request(EntityTypes.json, 'mine')).resolves.toMatchObject({ code: 401 });
  });

  it('keeps a 401 that came before the hook was set and runs the hook for it once it is set', async () => {
    service.handle(envelope({ code: 401 }));
    await API.request(EntityTypes.json, 'gallery/getUserTaskList');
    // Waiting is a flag, not a count, so two early 401s lead to a single run of the hook.
    await API.request(EntityTypes.json, 'gallery/getUserTaskList');
    const hook = jest.fn();
    API.onLoginError = hook;
    // The setter defers the run with a zero timer, so the installer finishes first.
    expect(hook).not.toHaveBeenCalled();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(hook).toHaveBeenCalledTimes(1);
    // The first installation used up the waiting 401, so a later hook must not replay it.
    API.onLoginError = jest.fn();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it('forgets a waiting 401 when the hook is cleared', async () => {
    service.handle(envelope({ code: 401 }));
    await API.request(EntityTypes.json, 'mine');
    // Assigning null clears the waiting flag even though no hook was installed before.
    API.onLoginError = null;
    const hook = jest.fn();
    API.onLoginError = hook;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(hook).not.toHaveBeenCalled();
  });

  // An array and a string are valid JSON but no envelope, so they reject just like broken text
  // instead of becoming a network error.
  it.each([
    ['text that is not JSON', 'oops'],
    ['a JSON array', '[1]'],
    ['a JSON string', '"ok"'],
    ['an empty body', ''],
  ])('rejects a 200 body holding %s', async (_case, body) => {
    service.handle((_request, response) => {
      response.writeHead(200);
      response.end(body);
    });
    await expect(API.request(EntityTypes.json, 'x')).rejects.toThrow();
  });

  it('rejects a 200 body that is not JSON without quoting it', async () => {
    service.handle((_request, response) => {
      response.writeHead(200);
      response.end('<html>小明 open-7</html>');
    });
    const error: unknown = await API.request(EntityTypes.json, 'gallery/x?id=3').catch((e: unknown) => e);
    // The query is cut from the path, and the body appears only as its length: 6 + 2 + 1 + 6 + 7 =
    // 22.
    expect(String(error)).toBe('JsonTypeError: the answer of gallery/x is not JSON (22 characters)');
  });

  const movie = { id: 1, markName: '春' };
  // Data of the wrong shape turns into null while code and message survive. Code 7 shows that
  // decoding does not depend on success.
  it.each<[string, EntityType<unknown>, unknown, unknown]>([
    ['a boolean from true', EntityTypes.boolean, true, true],
    ['a boolean from an object', EntityTypes.boolean, {}, null],
    ['an integer from a string', EntityTypes.integer, '1', null],
    ['a movie list', EntityTypes.movieInfoList, [movie], [new MovieInfo(movie)]],
    // A record that fails decoding is dropped; the page keeps the others.
    [
      'a movie list with a wrong-typed field',
      EntityTypes.movieInfoList,
      [movie, { viewCount: '12' }],
      [new MovieInfo(movie)],
    ],
    ['a movie list from an object', EntityTypes.movieInfoList, movie, null],
    ['a movie from an array', EntityTypes.movieInfo, [movie], null],
    ['anything from null', EntityTypes.movieInfo, null, null],
  ])('decodes %s', async (_case, type, data, expected) => {
    service.handle(envelope({ code: 7, message: 'm', data }));
    await expect(API.request(type, 'x')).resolves.toEqual(
      expect.objectContaining({ code: 7, message: 'm', data: expected }),
    );
  });

  // Absent keys read as null, so `message` and `data` are never undefined.
  it('leaves data empty when the key is absent', async () => {
    service.handle(envelope({ code: 200 }));
    await expect(API.request(EntityTypes.boolean, 'x')).resolves.toMatchObject({
      code: 200,
      message: null,
      data: null,
    });
  });
});
