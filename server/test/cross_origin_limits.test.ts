// Posts from a page of another origin (a plain form post or a no-cors fetch, which the
// browser sends without asking) meet the same limits as the app's own, and read nothing.
import { startTestServer, type TestServer } from './support/test_server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ seed: 'none', rateLimits: { feedback: 10, counter: 30 } });
});
afterAll(() => server.stop());

const FOREIGN = { Origin: 'https://evil.example', 'Content-Type': 'text/plain' };

async function burst(path: string, count: number): Promise<number[]> {
  const codes: number[] = [];
  for (let i = 0; i < count; i++) {
    const response = await fetch(server.baseHost + path, { method: 'POST', headers: FOREIGN, body: 'x' });
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    codes.push(((await response.json()) as { code: number }).code);
  }
  return codes;
}

it('stores no more feedback from another origin than the limit allows', async () => {
  const codes = await burst(`user_helper/suggest?message=${encodeURIComponent('刷屏')}`, 40);
  expect(codes.filter((code) => code === 200)).toHaveLength(10);
  expect(codes.slice(10).every((code) => code === 429)).toBe(true);
  expect(await server.server.ctx.sql.get('SELECT COUNT(*) AS stored FROM feedback')).toEqual({ stored: 10 });
});

it('limits view and share counts from another origin', async () => {
  const codes = await burst('gallery/updateMovieCount?videoId=1&type=view', 45);
  expect(codes.slice(0, 30).every((code) => code !== 429)).toBe(true);
  expect(codes.slice(30).every((code) => code === 429)).toBe(true);
});
