// Behind a trusted proxy each client keeps limits of its own; a signed-in account's limits
// follow the account; `/metrics` is for the machine itself, whatever headers say.
import { optionsFromEnv } from '../src/config';
import { startTestServer, type SignedIn, type TestServer } from './support/test_server';

jest.setTimeout(60_000);

/**
 * Both the limit given to the servers and the number of requests that use it up, so the two can't
 * drift apart.
 */
const FEEDBACKS = 3;

/**
 * Sends one feedback as a proxy would pass it on, with `from` as the client's address, and gives
 * the code from the body.
 */
async function feedback(server: TestServer, from: string, user: SignedIn | null = null): Promise<number> {
  const headers: Record<string, string> = { 'X-Forwarded-For': from };
  if (user) headers.Authorization = user.authorization;
  const response = await fetch(`${server.baseHost}user_helper/suggest?message=hello`, {
    method: 'POST',
    headers,
  });
  return ((await response.json()) as { code: number }).code;
}

async function feedbacks(server: TestServer, from: string, count: number, user: SignedIn | null = null) {
  const codes: number[] = [];
  // One after another, not at once: the expected lists need the refused request to be the last.
  for (let i = 0; i < count; i++) codes.push(await feedback(server, from, user));
  return codes;
}

describe('behind a trusted proxy', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({ trustProxy: ['127.0.0.1'], rateLimits: { feedback: FEEDBACKS } });
  });

  afterAll(async () => {
    await server.stop();
  });

  // The tests of this group share a server, so each uses addresses of its own; a reused one would
  // start with part of its limit gone.
  it("limits each client by the address the proxy gives, so one client's feedbacks never refuse another's", async () => {
    expect(await feedbacks(server, '203.0.113.1', FEEDBACKS + 1)).toEqual([200, 200, 200, 429]);
    expect(await feedback(server, '203.0.113.2')).toBe(200);
  });

  it('limits a signed-in account wherever it connects from, and apart from its address', async () => {
    const [first, second] = [await server.signIn('反馈一'), await server.signIn('反馈二')];
    expect(await feedbacks(server, '203.0.113.10', FEEDBACKS, first)).toEqual([200, 200, 200]);
    // The account is refused from a new address, as its three went with it. The next two lines
    // reuse the first address, with another account and with none, and both pass: the account's
    // requests never counted against the address.
    expect(await feedback(server, '203.0.113.11', first)).toBe(429);
    expect(await feedback(server, '203.0.113.10', second)).toBe(200);
    expect(await feedback(server, '203.0.113.10')).toBe(200);
  });
});

it('believes no forwarded address unless told to trust a proxy', async () => {
  const server = await startTestServer({ rateLimits: { feedback: FEEDBACKS } });
  try {
    expect(await feedbacks(server, '203.0.113.1', FEEDBACKS)).toEqual([200, 200, 200]);
    // Both forwarded addresses are ignored, so all four requests count against the one real
    // connection and the fourth is over the limit of 3.
    expect(await feedback(server, '203.0.113.2')).toBe(429);
  } finally {
    await server.stop();
  }
});

describe('/metrics', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer();
  });

  afterAll(async () => {
    await server.stop();
  });

  // The connection still comes from this machine, so the header alone has to cause the refusal.
  // Each header is tried by itself, as proxies differ in which they send.
  it.each([
    ['Forwarded', 'for=203.0.113.7'],
    ['X-Forwarded-For', '203.0.113.7'],
    ['X-Real-IP', '203.0.113.7'],
  ])('refuses a request that came through a proxy on this machine (%s)', async (name, value) => {
    const response = await fetch(`${server.url}/metrics`, { headers: { [name]: value } });
    // A 404 rather than a 403, the same answer an unknown path would get.
    expect(response.status).toBe(404);
  });

  it('answers the machine itself', async () => {
    const response = await fetch(`${server.url}/metrics`);
    expect(response.status).toBe(200);
    expect(await response.text()).toMatch(/kelvora_/);
  });
});

// A bare number becomes a number, which Fastify takes as a count of proxies to trust, while
// addresses and ranges become a list with the spaces trimmed.
it.each([
  ['2', 2],
  ['10.0.0.0/8, 127.0.0.1', ['10.0.0.0/8', '127.0.0.1']],
  ['', undefined],
])('reads KELVORA_TRUST_PROXY=%j', (value, expected) => {
  expect(optionsFromEnv({ KELVORA_TRUST_PROXY: value }).trustProxy).toEqual(expected);
});

// A plain word, a semicolon used as separator and a host name are errors at start, not settings
// quietly ignored.
it.each(['yes', '10.0.0.0/8;10.1.0.0/16', 'proxy.example'])('refuses KELVORA_TRUST_PROXY=%j', (value) => {
  expect(() => optionsFromEnv({ KELVORA_TRUST_PROXY: value })).toThrow(/KELVORA_TRUST_PROXY/);
});
