// Feed pages answered again are the same bytes, and every change shows in the very next
// answer: writes through the routes, straight to the database, and by another connection.
import http from 'node:http';
import { openSqlite } from '../src/db/database';
import { PostgresSql } from '../src/db/pg_sql';
import type { SqlDatabase } from '../src/db/sql';
import { insertVideoWithOwnFiles } from './support/video_rows';
import { startTestServer, type SignedIn, type TestServer } from './support/test_server';

jest.setTimeout(60_000);

/**
 * Names only the fields the tests read. The answers are parsed as they come, so the `toEqual`
 * comparisons below still cover whatever other fields a movie carries.
 */
interface Movie {
  id: number;
  markName: string;
  videoUrl: string;
  viewCount: number;
  collectionCount: number;
}

const FIRST_PAGE = 'gallery/home?pageSize=20&pageNum=1';

/**
 * Checks the code in the body before handing out the list, so a refused request fails here and not
 * later as a missing movie.
 */
async function feed(server: TestServer): Promise<Movie[]> {
  const answer = (await (await fetch(server.baseHost + FIRST_PAGE)).json()) as {
    code: number;
    data: Movie[];
  };
  expect(answer.code).toBe(200);
  return answer.data;
}

/**
 * Without `user` the request carries no Authorization header. The answer's code is checked because
 * a change that was refused would leave the feed as it was and make the next comparison
 * misleading.
 */
async function post(server: TestServer, pathAndQuery: string, user?: SignedIn): Promise<void> {
  const answer = await fetch(server.baseHost + pathAndQuery, {
    method: 'POST',
    headers: user ? { Authorization: user.authorization } : {},
  });
  expect(await answer.json()).toMatchObject({ code: 200 });
}

describe('one service', () => {
  let server: TestServer;
  let author: SignedIn;

  beforeAll(async () => {
    server = await startTestServer();
    author = await server.signIn('常看广场');
  });

  afterAll(async () => {
    await server.stop();
  });

  it('answers a page again with the same bytes and headers', async () => {
    const answers = [];
    for (let i = 0; i < 3; i++) {
      const answer = await fetch(server.baseHost + FIRST_PAGE);
      const headers = Object.fromEntries(answer.headers);
      // The date and the request id may differ from one answer to the next, so both are dropped
      // before the rest of the headers are compared.
      delete headers.date;
      delete headers['x-request-id'];
      answers.push({ headers, body: Buffer.from(await answer.arrayBuffer()) });
    }
    expect(answers[0].headers['content-type']).toBe('application/json; charset=utf-8');
    // The length is counted in bytes of the received buffer, not in characters: a Chinese
    // character takes three bytes in UTF-8.
    expect(answers[0].headers['content-length']).toBe(String(answers[0].body.length));
    expect(answers[1]).toEqual(answers[0]);
    expect(answers[2]).toEqual(answers[0]);
  });

  // Each case has a name, a change to make to the given video, and a check. The check gets the
  // movie as found after the change, undefined once it has left the page, and as it was before, so
  // counts are compared relatively: 0 views must become 1.
  const cases: [
    string,
    (video: number) => Promise<void>,
    (movie: Movie | undefined, before: Movie) => void,
  ][] = [
    [
      'a view counted',
      (video) => post(server, `gallery/updateMovieCount?videoId=${video}&type=view`),
      (movie, before) => expect(movie?.viewCount).toBe(before.viewCount + 1),
    ],
    [
      'a collection (counted by a trigger)',
      (video) => post(server, `collection/collection?videoId=${video}`, author),
      (movie, before) => expect(movie?.collectionCount).toBe(before.collectionCount + 1),
    ],
    [
      'a title changed straight in the database',
      async (video) => {
        await server.server.ctx.sql.run('UPDATE videos SET title = ? WHERE id = ?', ['改过的标题', video]);
      },
      (movie) => expect(movie?.markName).toBe('改过的标题'),
    ],
    [
      'the video made private',
      (video) => post(server, `gallery/change_public_status?videoId=${video}&status=1`, author),
      (movie) => expect(movie).toBeUndefined(),
    ],
  ];

  it.each(cases)('shows %s in the next answer', async (_, change, expectSeen) => {
    // A fresh video for each case keeps one change, such as making the video private, from
    // affecting the next case.
    const video = await insertVideoWithOwnFiles(server, author.userId, '新上广场', 0);
    const before = (await feed(server)).find((movie) => movie.id === video)!;
    expect(before).toBeDefined();
    // This second read makes sure the page has already been answered again unchanged, so the
    // change below has to show in place of a repeated answer.
    expect((await feed(server)).find((movie) => movie.id === video)).toEqual(before);
    // The change is awaited and the feed is then read once, with no retry or pause: even one
    // outdated answer fails the case.
    await change(video);
    expectSeen(
      (await feed(server)).find((movie) => movie.id === video),
      before,
    );
  });

  it('names in each answer the origin its request named', async () => {
    const videoUrlVia = (host: string) =>
      new Promise<string>((resolve, reject) => {
        const port = new URL(server.url).port;
        // The connection goes to `server.url` in every call, and only the Host header varies. The
        // port is put back into that header, since the expected address has one.
        http
          .get(
            `${server.url}/kelvora/${FIRST_PAGE}`,
            { headers: { host: `${host}:${port}` } },
            (response) => {
              let text = '';
              response.on('data', (chunk: Buffer) => (text += chunk.toString()));
              response.on('end', () => resolve((JSON.parse(text) as { data: Movie[] }).data[0].videoUrl));
            },
          )
          .on('error', reject);
      });
    // The hosts alternate and the requests run one after another, so the third, for localhost,
    // follows an answer made for 127.0.0.1. A page kept without regard to the host would show the
    // wrong origin here.
    for (const host of ['localhost', '127.0.0.1', 'localhost', '127.0.0.1'])
      expect(await videoUrlVia(host)).toMatch(new RegExp(`^http://${host}:\\d+/`));
  });
});

it("shows another connection's change in the next answer", async () => {
  // Without render workers of its own, the service shares its database with other processes.
  const server = await startTestServer({ renderWorkers: false });
  // Stays null if opening fails, so the cleanup below can still run and stop the service.
  let other: SqlDatabase | null = null;
  try {
    other = server.databaseUrl
      ? await PostgresSql.open(server.databaseUrl)
      : openSqlite(server.dataDir, true);
    const [first] = await feed(server);
    expect((await feed(server))[0]).toEqual(first);
    await other.run('UPDATE videos SET title = ? WHERE id = ?', ['另一个进程改的', first.id]);
    // The column `title` comes back as `markName`. Spreading `first` also demands that nothing
    // else in the movie changed.
    expect((await feed(server))[0]).toEqual({ ...first, markName: '另一个进程改的' });
  } finally {
    await other?.close();
    await server.stop();
  }
});
