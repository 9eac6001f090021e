// Titles, descriptions and names cannot disguise themselves: direction overrides, controls,
// zero-width characters and line separators are dropped when they are sent, and rows
// stored before that are shown without them.
import { shownLine, shownParagraphs } from '../src/util/shown_text';
import { albumRequest, call } from './support/album_client';
import { startTestServer, type TestServer } from './support/test_server';

jest.setTimeout(60_000);

/** Reads "txt.exe" reversed after U+202E; the rest hide or break the line. */
const HOSTILE = 'gpj\u202e.exe\u200b\u2066x\u2069\u0007\u0085\u2028y\u2029\u00ad\ufeff';
const CLEAN = 'gpj.exexy';

describe('the text shown', () => {
  it.each([
    ['a direction override and isolates', 'a\u202eb\u2066c\u2069\u200f', 'abc'],
    ['C0 and C1 controls', 'a\u0000b\u0007c\u001bd\u0085e\u009f', 'abcde'],
    ['zero-width spaces and marks', 'a\u200bb\ufeffc\u2060d\u00ad', 'abcd'],
    ['line and paragraph separators, line feeds', 'a\u2028b\u2029c\nd\re', 'abcde'],
    [
      'joiners inside emoji and words, kept',
      '👨\u200d👩\u200d👧 می\u200cخواهم',
      '👨\u200d👩\u200d👧 می\u200cخواهم',
    ],
  ])('of one line drops %s', (_, text, shown) => {
    expect(shownLine(text)).toBe(shown);
  });

  it('of a description keeps the lines its writer broke, and drops the rest', () => {
    expect(shownParagraphs('第一行\r\n第二行\r第三行\u2028\u202e\n')).toBe('第一行\n第二行\n第三行\n');
  });
});

describe('the service', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({ renderWorkers: false });
  });

  afterAll(async () => {
    await server.stop();
  });

  it('stores an album title and description without them', async () => {
    const user = await server.signIn('标题测试');
    const { body } = await albumRequest(server.baseHost, user, 1);
    const sent = await call<number>(server.baseHost, user, 'generator/generator_movie', {
      method: 'POST',
      body: { ...body, title: HOSTILE, desc: `第一行\n${HOSTILE}` },
    });
    expect(sent.code).toBe(200);
    expect(
      await server.server.ctx.sql.get('SELECT title, description FROM tasks WHERE id = ?', [sent.data]),
    ).toEqual({ title: CLEAN, description: `第一行\n${CLEAN}` });
  });

  it('stores a nickname without them', async () => {
    const user = await server.signIn(`昵称${HOSTILE}`);
    expect(await server.server.ctx.sql.get('SELECT username FROM users WHERE id = ?', [user.userId])).toEqual(
      {
        username: `昵称${CLEAN}`,
      },
    );
  });

  it('shows titles, descriptions and names stored before without them', async () => {
    const user = await server.signIn('旧数据');
    const { sql } = server.server.ctx;
    await sql.run('UPDATE users SET username = ? WHERE id = ?', [`旧${HOSTILE}`, user.userId]);
    const video = (await sql.get<{ video_key: string; thumb_key: string }>(
      'SELECT video_key, thumb_key FROM videos LIMIT 1',
    ))!;
    const id = await sql.insert(
      `INSERT INTO videos (user_id, template_id, title, description, video_key, thumb_key, duration, width, height, public_status, created_at)
       VALUES (?, 1, ?, ?, ?, ?, 9, 320, 180, 0, ?)`,
      [user.userId, HOSTILE, HOSTILE, video.video_key, video.thumb_key, Date.now()],
    );
    const detail = await call<{ markName: string; description: string; userName: string }>(
      server.baseHost,
      null,
      `gallery/getVideoDetail?videoId=${id}`,
    );
    expect(detail.data).toMatchObject({ markName: CLEAN, description: CLEAN, userName: `旧${CLEAN}` });
    const profile = await call<{ username: string }>(
      server.baseHost,
      user,
      `sso/getUserInfo?userId=${user.userId}`,
    );
    expect(profile.data.username).toBe(`旧${CLEAN}`);
    const page = await (await fetch(`${server.url}/share/video/${id}`)).text();
    expect(page).toContain(CLEAN);
    expect(page).not.toMatch(/[\u202e\u200b\u2066\u2028]/);
  });
});
