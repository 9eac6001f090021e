// The operator's side: liveness, readiness, figures for a local scraper, and request ids
// on every answer and log line.
import { startTestServer, type TestServer } from './support/test_server';

jest.setTimeout(60_000);

let server: TestServer;
/**
 * Filled by the server started below and never cleared, so it holds the lines of all the tests so
 * far. A test that wants its own lines has to filter, for example by request id.
 */
const lines: Record<string, unknown>[] = [];

beforeAll(async () => {
  server = await startTestServer({
    logLevel: 'debug',
    logStream: { write: (line) => void lines.push(JSON.parse(line) as Record<string, unknown>) },
  });
});

afterAll(async () => {
  await server.stop();
});

it('answers /health and /ready as JSON outside the API', async () => {
  const health = await fetch(`${server.url}/health`);
  expect([health.status, await health.json()]).toEqual([200, { status: 'alive' }]);
  const ready = await fetch(`${server.url}/ready`);
  expect([ready.status, await ready.json()]).toEqual([
    200,
    { status: 'ready', checks: { database: true, mediaWritable: true, ffmpeg: true, acceptingWork: true } },
  ]);
});

it('is not ready without ffmpeg', async () => {
  // A server of its own with a path where no ffmpeg exists. The database check stays true, which
  // shows that a single failed check is enough for a 503.
  const broken = await startTestServer({ seed: 'none', ffmpegPath: '/nonexistent/ffmpeg' });
  try {
    const ready = await fetch(`${broken.url}/ready`);
    expect(ready.status).toBe(503);
    expect(await ready.json()).toMatchObject({
      status: 'not ready',
      checks: { ffmpeg: false, database: true },
    });
  } finally {
    await broken.stop();
  }
});

it.each([
  ['keeps a sane incoming id', 'trace-42.a:b', (id: string) => expect(id).toBe('trace-42.a:b')],
  ['replaces an unsafe one', 'bad id\twith "quotes"', (id: string) => expect(id).toMatch(/^[0-9a-f-]{36}$/)],
  ['makes one when none came', null, (id: string) => expect(id).toMatch(/^[0-9a-f-]{36}$/)],
])('request ids: %s, returns it and logs the request under it', async (_, sent, check) => {
  // A null id sends no header at all, which differs from sending an unsafe one; both end in a
  // generated id of 36 hex digits and dashes.
  const response = await fetch(`${server.baseHost}gallery/home?pageSize=2&pageNum=1`, {
    headers: sent ? { 'X-Request-Id': sent } : {},
  });
  // A missing header becomes an empty string, which fails the check instead of passing null to it.
  const id = response.headers.get('x-request-id') ?? '';
  check(id);
  await response.json();
  // The client can have its answer before the server has written the closing log line, so the test
  // waits briefly before searching.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(lines.filter((line) => line.reqId === id).map((line) => line.msg)).toContain('request answered');
});

// No route matches here, so the id must be attached before routing rather than by a handler.
it('carries the request id on error answers too', async () => {
  const response = await fetch(`${server.baseHost}no/such/route`, {
    headers: { 'X-Request-Id': 'missing-1' },
  });
  expect(response.headers.get('x-request-id')).toBe('missing-1');
});

it('keeps what people wrote in feedback out of the log', async () => {
  await fetch(
    `${server.baseHost}user_helper/suggest?message=${encodeURIComponent('我的秘密意见')}&contact=abc`,
    {
      method: 'POST',
    },
  );
  await new Promise((resolve) => setTimeout(resolve, 50));
  const text = JSON.stringify(lines);
  // Proves that the request was logged at all; without it the two checks below would pass on an
  // empty log. The message is sought both percent-encoded, as it stands in the URL, and decoded.
  expect(text).toContain('/kelvora/user_helper/suggest');
  expect(text).not.toContain(encodeURIComponent('我的秘密意见'));
  expect(text).not.toContain('我的秘密意见');
});

it('serves figures to a local scraper only', async () => {
  // Gives the /health counter at least one request to show. The gallery/home figures checked
  // further down come from the request id tests above.
  await fetch(`${server.url}/health`);
  const metrics = await fetch(`${server.url}/metrics`);
  expect(metrics.status).toBe(200);
  const text = await metrics.text();
  expect(text).toMatch(/kelvora_http_requests_total\{route="\/health",method="GET",outcome="200"\} \d+/);
  expect(text).toMatch(
    /kelvora_http_request_duration_seconds_bucket\{le="0\.005",route="\/kelvora\/gallery\/home"/,
  );
  // No test here asks for a render, so the waiting count is exactly 0.
  expect(text).toMatch(/kelvora_render_tasks\{state="waiting"\} 0/);
  expect(text).toMatch(/kelvora_uploads_in_flight 0/);
  expect(text).toMatch(/process_resident_memory_bytes \d+/);
  // The connection is still a local one, but the forwarding header marks it as relayed for
  // somebody else. The answer is then 404, as if the page did not exist.
  const proxied = await fetch(`${server.url}/metrics`, { headers: { 'X-Forwarded-For': '203.0.113.9' } });
  expect(proxied.status).toBe(404);
});
