// No token, Authorization header or sign-in reply reaches the log, at any level.
import { call, requestAlbum } from './support/album_client';
import { startTestServer } from './support/test_server';

jest.setTimeout(60_000);

// The file needs no fixed user or shared server: everything written between start and the check
// lands in this one array.
it('keeps tokens and sign-in codes out of every log line', async () => {
  const lines: string[] = [];
  const server = await startTestServer({
    logLevel: 'trace',
    logStream: { write: (line) => void lines.push(line) },
  });
  try {
    const user = await server.signIn('日志测试');
    await requestAlbum(server.baseHost, user, 1);
    await call(server.baseHost, user, 'gallery/get_mine_video?pageSize=20&pageNum=1');
    await call(
      server.baseHost,
      { ...user, authorization: 'Bearer not-a-real-token' },
      'gallery/getUserTaskList',
    );
    const text = lines.join('\n');
    // An empty capture would satisfy the negative checks, so this first proves that requests were
    // logged.
    expect(text).toContain('/kelvora/gallery/get_mine_video');
    expect(text).not.toContain(user.token);
    // The last alternative ends in an opening quote, so a numeric field such as "code":200 does
    // not trip it.
    expect(text).not.toMatch(/authorization|not-a-real-token|"code":"/i);
  } finally {
    await server.stop();
  }
});
