// Signing out ends the token at the service, not only on the device.
import { startTestServer, type TestServer } from './support/test_server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ seed: 'none' });
});
afterAll(() => server.stop());

async function post(path: string, authorization?: string): Promise<number> {
  const response = await fetch(server.baseHost + path, {
    method: 'POST',
    headers: authorization ? { Authorization: authorization } : {},
  });
  return ((await response.json()) as { code: number }).code;
}

async function tasksCode(authorization: string): Promise<number> {
  const response = await fetch(`${server.baseHost}gallery/getUserTaskList`, {
    headers: { Authorization: authorization },
  });
  return ((await response.json()) as { code: number }).code;
}

it('revokes the token it is called with and leaves the same user signed in elsewhere', async () => {
  const phone = await server.signIn('两台设备');
  const tablet = await server.signIn('两台设备');
  expect(await tasksCode(phone.authorization)).toBe(200);

  expect(await post('sso/logout', phone.authorization)).toBe(200);

  expect(await tasksCode(phone.authorization)).toBe(401);
  expect(await tasksCode(tablet.authorization)).toBe(200);
});

it.each([
  ['twice', 'again'],
  ['without a token', null],
  ['with a token it never issued', `Bearer ${'A'.repeat(43)}`],
])('answers 200 when called %s', async (_case, authorization) => {
  const user = await server.signIn('再退一次');
  await post('sso/logout', user.authorization);
  const header = authorization === 'again' ? user.authorization : (authorization ?? undefined);
  expect(await post('sso/logout', header)).toBe(200);
});
