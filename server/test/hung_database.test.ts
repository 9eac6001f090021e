// A PostgreSQL server that stops answering (its processes stopped, a network that drops
// everything) costs requests a bounded wait and a clear answer, never the service itself;
// a connection the server ends while idle is logged.
import pg from 'pg';
import { createPostgresDatabase, describeOnPostgres } from './support/sql_backends';
import { startFreezableProxy, type FreezableProxy } from './support/freezable_proxy';
import { startTestServer, type TestServer } from './support/test_server';

jest.setTimeout(60_000);

/** Well beyond every deadline below: an answer later than this is no answer. */
const PATIENCE_MS = 8_000;

describeOnPostgres('with PostgreSQL frozen', () => {
  let database: { url: string; drop(): Promise<void> };
  let proxy: FreezableProxy;
  let server: TestServer;
  let videoId: number;

  beforeAll(async () => {
    database = await createPostgresDatabase();
    const url = new URL(database.url);
    // The real host and port are read here, before the next line overwrites them in `url` with the
    // proxy's. From then on the service reaches PostgreSQL only through the proxy.
    proxy = await startFreezableProxy(url.hostname, Number(url.port));
    url.host = `127.0.0.1:${proxy.port}`;
    server = await startTestServer({
      databaseUrl: url.toString(),
      renderWorkers: false,
      postgresConnectTimeoutMs: 1_000,
      postgresStatementTimeoutMs: 1_500,
      postgresAcquireTimeoutMs: 1_000,
      readyTimeoutMs: 500,
    });
    // Looked up while the proxy still passes traffic, because the same query would get no answer
    // once it is frozen.
    videoId = (await server.server.ctx.sql.get<{ id: number }>(
      'SELECT id FROM videos WHERE public_status = 0',
    ))!.id;
  });

  afterAll(async () => {
    // Thawing comes first, since a test that failed midway may have left the proxy frozen and the
    // service could then not end its connections normally. The database goes last: PostgreSQL
    // refuses a plain drop while sessions are open on it.
    proxy.thaw();
    await server.stop();
    await proxy.close();
    await database.drop();
  });

  // The signal covers reading the body too, and running out of patience rejects, which fails the
  // test. `ms` is computed after `body` in the literal, so it includes the whole body.
  const timed = async (path: string) => {
    const started = Date.now();
    const response = await fetch(`${server.url}${path}`, { signal: AbortSignal.timeout(PATIENCE_MS) });
    return { status: response.status, body: (await response.json()) as unknown, ms: Date.now() - started };
  };

  it('answers not-ready within its own deadline, the feed and details busy, and recovers once thawed', async () => {
    proxy.freeze();
    // Sent together, so all three wait on the same frozen database.
    const [ready, feed, detail] = await Promise.all([
      timed('/ready'),
      timed('/kelvora/gallery/home?pageSize=20&pageNum=1'),
      timed(`/kelvora/gallery/getVideoDetail?videoId=${videoId}`),
    ]);
    expect(ready).toMatchObject({ status: 503, body: { status: 'not ready', checks: { database: false } } });
    // The readiness deadline is 500 ms, which leaves 1,500 ms of slack for a slow machine. An
    // answer that sat through the connect and statement timeouts in turn, 1,000 + 1,500 ms, would
    // be too late.
    expect(ready.ms).toBeLessThan(2_000);
    for (const answer of [feed, detail])
      expect(answer.body).toEqual({ code: 503, message: '服务繁忙，请稍后再试', data: null });

    proxy.thaw();
    let again = await timed('/ready');
    // Recovery need not be immediate, so readiness is asked again up to 20 times, with pauses
    // adding up to 5 seconds. The assertion after the loop decides, whichever way it ended.
    for (let tries = 0; again.status !== 200 && tries < 20; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 250));
      again = await timed('/ready');
    }
    expect(again.status).toBe(200);
    expect(await timed('/kelvora/gallery/home?pageSize=20&pageNum=1')).toMatchObject({ body: { code: 200 } });
  });
});

describeOnPostgres('a pooled connection ended while idle', () => {
  it('is logged at error level, and the next request opens another', async () => {
    const lines: string[] = [];
    const server = await startTestServer({ logStream: { write: (line) => lines.push(line) } });
    try {
      const home = () => fetch(`${server.baseHost}gallery/home?pageSize=20&pageNum=1`).then((r) => r.json());
      // Makes the service open a connection, which then rests in the pool as the idle one to be
      // ended.
      await home();
      // The path of the URL is a slash and the database name, so dropping the first character
      // leaves the name.
      const name = new URL(server.databaseUrl!).pathname.slice(1);
      const admin = new pg.Client({ connectionString: process.env.KELVORA_TEST_DATABASE_URL });
      await admin.connect();
      try {
        // Limited to this test's database and to sessions not running a query, so other databases
        // on the server keep their connections.
        await admin.query(
          "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1 AND state = 'idle'",
          [name],
        );
      } finally {
        await admin.end();
      }
      // The service learns of the ended connection some time after the query returns, so the log
      // is polled for up to 40 × 50 ms, or 2 seconds.
      for (let tries = 0; !lines.some((l) => l.includes('failed while idle')) && tries < 40; tries++)
        await new Promise((resolve) => setTimeout(resolve, 50));
      const logged = lines.map((line) => JSON.parse(line) as { level: number; msg: string });
      expect(logged).toContainEqual(
        expect.objectContaining({ level: 50, msg: 'PostgreSQL connection failed while idle' }),
      );
      expect(await home()).toMatchObject({ code: 200 });
    } finally {
      await server.stop();
    }
  });
});
