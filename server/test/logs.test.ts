// No token, Authorization header, sign-in reply or feedback text reaches the log, at any level.
import { call, requestAlbum } from './support/album_client';
import { startTestServer, type TestServer } from './support/test_server';

jest.setTimeout(60_000);

it('keeps tokens and sign-in codes out of every log line', async () => {
  const lines: string[] = [];
  // The most detailed level, so that lines left out at higher levels are checked as well.
  const server = await startTestServer({
    logLevel: 'trace',
    logStream: { write: (line) => void lines.push(line) },
  });
  try {
    const user = await server.signIn('日志测试');
    await requestAlbum(server.baseHost, user, 1);
    await call(server.baseHost, user, 'gallery/get_mine_video?pageSize=20&pageNum=1');
    // Keeps the user but swaps the header for a made-up token, since a token that belongs to
    // nobody must stay out of the log too.
    await call(
      server.baseHost,
      { ...user, authorization: 'Bearer not-a-real-token' },
      'gallery/getUserTaskList',
    );
    const text = lines.join('\n');
    // Proves that requests were logged at all; with an empty log the two checks below would pass
    // without meaning anything.
    expect(text).toContain('/kelvora/gallery/get_mine_video');
    expect(text).not.toContain(user.token);
    // The last alternative matches only a code given as a string: `"code":"abc"` is caught, while
    // the numeric `"code":200` is not.
    expect(text).not.toMatch(/authorization|not-a-real-token|"code":"/i);
  } finally {
    await server.stop();
  }
});

describe('the feedback text', () => {
  const lines: string[] = [];
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({
      logLevel: 'debug',
      logStream: { write: (line) => void lines.push(line) },
    });
  });

  afterAll(async () => {
    await server.stop();
  });

  // Only the log is checked, not the status, as some of these spellings may be refused. In the
  // encoded one, `%6B` stands for k and `%65` for e.
  it.each([
    ['the route itself', 'POST', '/kelvora/user_helper/suggest'],
    ['a wrong method', 'GET', '/kelvora/user_helper/suggest'],
    ['a trailing slash', 'POST', '/kelvora/user_helper/suggest/'],
    ['another case', 'POST', '/kelvora/User_Helper/Suggest'],
    ['percent-encoding', 'POST', '/%6Belvora/user_helper/sugg%65st'],
    ['doubled slashes', 'POST', '/kelvora//user_helper//suggest'],
  ])('never reaches the log through %s', async (_, method, path) => {
    const before = lines.length;
    // `lines` is shared and grows with each case, so its length gives each case its own text: with
    // 12 lines so far, the message ends in 12.
    const secret = `秘密反馈${before}`;
    const response = await fetch(
      `${server.url}${path}?message=${encodeURIComponent(secret)}&contact=13800000000`,
      {
        method,
      },
    );
    await response.arrayBuffer();
    // The line of this request is written once it was answered.
    const answered = () => lines.slice(before).some((l) => l.includes('request answered'));
    for (let tries = 0; !answered() && tries < 40; tries++)
      await new Promise((resolve) => setTimeout(resolve, 25));
    expect(answered()).toBe(true);
    const text = lines.join('\n');
    expect(text).not.toContain(secret);
    // The query string carries the percent-encoded form, so a logged URL would reveal the text
    // without containing it literally.
    expect(text).not.toContain(encodeURIComponent(secret));
    expect(text).not.toContain('13800000000');
  });
});
