// Captions keep every character the person wrote, or the request says which one cannot
// be drawn: the font's own character map decides, and invisible controls are dropped.
import { FontCoverage } from '../src/render/font_coverage';
import { captionProblem, cleanCaption } from '../src/render/caption_text';
import { resolveConfig } from '../src/config';
import { call, requestAlbum } from './support/album_client';
import { startTestServer, type TestServer } from './support/test_server';

jest.setTimeout(60_000);

const font = FontCoverage.ofFile(resolveConfig({ dataDir: '/tmp/unused' }).fontFile);

it.each([
  ['生', true],
  ['A', true],
  ['，', true],
  ['🎉', false],
  ['ש', false],
])('the caption font draws %s: %s', (ch, drawn) => {
  expect(font.has(ch.codePointAt(0) ?? 0)).toBe(drawn);
});

it.each([
  ['a NUL', '生日\u0000快乐', '生日快乐'],
  ['a right-to-left override', '\u202e生日快乐\u202c', '生日快乐'],
  ['zero-width and other controls', '生\u200b日\u0007快\u2066乐\u2069\u2028', '生日快乐'],
  ['plain text', '生日快乐 Happy', '生日快乐 Happy'],
])('cleaning a caption with %s', (_, text, clean) => {
  expect(cleanCaption(text)).toBe(clean);
});

it.each([
  ['🎉 生日快乐 שלום', /“🎉”\(U\+1F389\)无法显示/],
  ['生日快乐 שלום', /从右向左书写的文字：“ש”\(U\+05E9\)/],
  ['生日快乐！Happy 2025', null],
])('%s', (text, problem) => {
  const answer = captionProblem(text, font);
  if (problem === null) expect(answer).toBeNull();
  else expect(answer).toMatch(problem);
});

describe('render requests', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.stop();
  });

  it('refuses a caption with a character that cannot be drawn, naming it', async () => {
    const user = await server.signIn('字幕测试');
    await expect(
      requestAlbum(
        server.baseHost,
        user,
        1,
        (t) => t.subtitles.length > 0,
        undefined,
        (t) => ({
          [t.subtitles[0]]: '🎉 生日快乐 שלום',
        }),
      ),
    ).rejects.toThrow(/字幕中的“🎉”\(U\+1F389\)无法显示/);
    expect(await call<unknown[]>(server.baseHost, user, 'gallery/getUserTaskList')).toMatchObject({
      data: [],
    });
  });

  it('stores a caption without its control characters', async () => {
    const user = await server.signIn('字幕测试二');
    const { taskId, template } = await requestAlbum(
      server.baseHost,
      user,
      1,
      (t) => t.subtitles.length > 0,
      undefined,
      (t) => ({ [t.subtitles[0]]: '\u202e生日\u0000快乐' }),
    );
    const row = server.server.ctx.tasks.byId(taskId);
    expect(JSON.parse(row?.subtitles ?? '{}')).toEqual({ [template.subtitles[0]]: '生日快乐' });
  });
});
