// One account's renders waiting at once stay within the bound, however many requests
// arrive together, for new albums and for retried ones alike.
import { albumRequest, call } from './support/album_client';
import { startTestServer, type SignedIn, type TestServer } from './support/test_server';

jest.setTimeout(60_000);

const CAP = 5;
/**
 * More than `CAP`, so each burst must have refusals: 12 sent against a bound of 5 leaves 7.
 */
const AT_ONCE = 12;

let server: TestServer;

beforeAll(async () => {
  // No render workers here: every accepted task stays waiting.
  server = await startTestServer({
    renderWorkers: false,
    maxWaitingTasksPerUser: CAP,
    rateLimits: { render: 1000 },
  });
});

afterAll(async () => {
  await server.stop();
});

/**
 * Counts rows in the table itself instead of trusting the answers; `COUNT(*)` yields one row even
 * when nothing matches, which is why `!` holds.
 */
const waiting = async (user: SignedIn) =>
  (await server.server.ctx.sql.get<{ n: number }>(
    'SELECT COUNT(*) AS n FROM tasks WHERE user_id = ? AND status = 0',
    [user.userId],
  ))!.n;

/**
 * Answers to parallel requests have no fixed order of acceptance, so the codes are sorted as
 * numbers: 200s first, then 429s.
 */
const codesOf = (answers: { code: number }[]) => answers.map((a) => a.code).sort((a, b) => a - b);

it('accepts only the bound of albums sent at once by one account', async () => {
  const user = await server.signIn('同时提交');
  const { body } = await albumRequest(server.baseHost, user, 1);
  const answers = await Promise.all(
    Array.from({ length: AT_ONCE }, () =>
      call<number>(server.baseHost, user, 'generator/generator_movie', { method: 'POST', body }),
    ),
  );
  // With 5 and 12 this expects five 200s followed by seven 429s, so any other code fails the test
  // as well.
  expect(codesOf(answers)).toEqual([...Array(CAP).fill(200), ...Array(AT_ONCE - CAP).fill(429)]);
  expect(await waiting(user)).toBe(CAP);
});

it('accepts only the bound of retries sent at once by one account', async () => {
  const user = await server.signIn('同时重试');
  const { sql, tasks } = server.server.ctx;
  const template = (await sql.get<{ id: number }>('SELECT id FROM templates LIMIT 1'))!;
  const failed: number[] = [];
  for (let i = 0; i < AT_ONCE; i++) {
    const id = await tasks.create({
      userId: user.userId,
      templateId: template.id,
      title: `失败${i}`,
      description: '',
      musicKey: 'music/none.mp3',
      imageKeys: [],
      subtitles: {},
      publicStatus: 0,
      platform: 'android',
    });
    // Each task leaves status 0 before the next is created, so none of the twelve counts as
    // waiting when the retries begin.
    await sql.run("UPDATE tasks SET status = 3, error = 'x' WHERE id = ?", [id]);
    failed.push(id);
  }
  // `map` starts all the calls before any answer is awaited; sent one after another, they would
  // not test requests that overlap.
  const answers = await Promise.all(
    failed.map((id) =>
      call<number>(server.baseHost, user, `generator/retry_task?taskId=${id}`, { method: 'POST' }),
    ),
  );
  expect(codesOf(answers)).toEqual([...Array(CAP).fill(200), ...Array(AT_ONCE - CAP).fill(429)]);
  expect(await waiting(user)).toBe(CAP);
});
