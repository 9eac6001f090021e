// Headers a browser needs to keep the app and its data safe, on pages, media and the API alike.
import { createHash } from 'node:crypto';
import { startTestServer, type TestServer } from './support/test_server';

let server: TestServer;

beforeAll(async () => {
  // One server answers all tests here but the last, and it starts without seeded content: the
  // checks read headers, not stored data.
  server = await startTestServer({ seed: 'none' });
});
afterAll(() => server.stop());

/**
 * Maps each directive name to its sources: "script-src 'self'; object-src 'none';" gives
 * script-src with one source and object-src with one. The empty part after a trailing semicolon is
 * dropped. A missing header gives an empty map, so the comparison in the test fails instead of
 * this helper.
 */
function directives(policy: string | null): Map<string, string[]> {
  return new Map(
    (policy ?? '')
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0] !== '')
      .map(([name, ...values]) => [name, values]),
  );
}

// No status is asserted, so the headers must be there whatever the path answers, errors included.
it.each(['/user_agreement.html', '/kelvora/gallery/category_list', '/media/none.jpg', '/nothing-here'])(
  '%s carries the policy, no sniffing, same-origin framing only and no referrer',
  async (path) => {
    const response = await fetch(server.url + path);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    const policy = directives(response.headers.get('content-security-policy'));
    expect(policy.get('frame-ancestors')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('worker-src')).toEqual(["'self'"]);
    expect(policy.get('manifest-src')).toEqual(["'self'"]);
    // A policy with no script-src at all fails as well, because toContain rejects undefined even
    // under "not".
    expect(policy.get('script-src')).not.toContain("'unsafe-inline'");
    expect(policy.get('script-src')).not.toContain("'unsafe-eval'");
  },
);

it("marks every answer of the API no-store, the sign-in reply and a user's own lists among them", async () => {
  const user = await server.signIn('不留缓存');
  // The last request carries no token and a made-up code, so the rule is also checked on a sign-in
  // reply that grants nothing.
  const answers = await Promise.all([
    fetch(`${server.baseHost}gallery/getUserTaskList`, { headers: { Authorization: user.authorization } }),
    fetch(`${server.baseHost}gallery/get_mine_video?pageSize=20&pageNum=1`, {
      headers: { Authorization: user.authorization },
    }),
    fetch(`${server.baseHost}sso/getUserInfo?userId=${user.userId}`, {
      headers: { Authorization: user.authorization },
    }),
    fetch(`${server.baseHost}sso/app_login_wx`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ code: 'not-a-code', platform: 'ios' }),
    }),
  ]);
  for (const answer of answers) expect(answer.headers.get('cache-control')).toBe('no-store');
});

// Media alone may be embedded from other origins. Pages and API answers stay with their own.
it.each([
  ['/media/none.jpg', 'cross-origin'],
  ['/user_agreement.html', 'same-origin'],
  ['/kelvora/gallery/category_list', 'same-origin'],
])('%s may be embedded by %s pages', async (path, policy) => {
  expect((await fetch(server.url + path)).headers.get('cross-origin-resource-policy')).toBe(policy);
});

it('allows the inline script of the agreement pages by its hash alone', async () => {
  const response = await fetch(`${server.url}/privacy_protocol.html`);
  const html = await response.text();
  // The hash covers the exact text between the tags, blanks and line breaks included, so the
  // script is taken from the page as served.
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
  const hash = `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
  // The whole list is compared, so any further script source fails the test.
  expect(directives(response.headers.get('content-security-policy')).get('script-src')).toEqual([
    "'self'",
    hash,
  ]);
});

it('lets the policy name a crash-report host and an agreement host of other origins', async () => {
  // The extra origins are given at start, so this case needs a server of its own.
  const other = await startTestServer({
    seed: 'none',
    browserOrigins: { connect: ['https://o1.ingest.example'], frame: ['https://agree.example'] },
  });
  // A failed expectation must still stop the second server, or it would outlive the test.
  try {
    const policy = directives((await fetch(other.url)).headers.get('content-security-policy'));
    expect(policy.get('connect-src')).toContain('https://o1.ingest.example');
    expect(policy.get('frame-src')).toEqual(["'self'", 'https://agree.example']);
  } finally {
    await other.stop();
  }
});
