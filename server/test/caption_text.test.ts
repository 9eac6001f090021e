// Captions keep every character the person wrote, or the request says which one cannot
// be drawn: the character maps of the caption font and the installed fonts it falls back
// to decide, and invisible controls are dropped.
import { FontCoverage } from '../src/render/font_coverage';
import { captionProblem, cleanCaption } from '../src/render/caption_text';
import { resolveConfig } from '../src/config';
import { call, requestAlbum } from './support/album_client';
import { startTestServer, type TestServer } from './support/test_server';

jest.setTimeout(60_000);

const fontFile = resolveConfig({ dataDir: '/tmp/unused' }).fontFile;
/**
 * The caption font alone, kept apart from the set with installed fonts so that the table below can
 * tell which of them draws a character.
 */
const own = FontCoverage.ofFile(fontFile);
const font = FontCoverage.withInstalled(fontFile);
/** A private-use character: no font draws it. */
const UNDRAWABLE = '\u{10fffd}';

it.each([
  ['生', true, true],
  ['A', true, true],
  ['，', true, true],
  ['🎉', false, true],
  ['ש', false, true],
  ['م', false, true],
  [UNDRAWABLE, false, false],
])('%s is drawn by the caption font: %s, by it or an installed font: %s', (ch, byOwn, byAny) => {
  // Emoji lie above U+FFFF and take two UTF-16 units, so the whole code point is read and not the
  // first unit.
  const code = ch.codePointAt(0) ?? 0;
  expect([own.has(code), font.has(code)]).toEqual([byOwn, byAny]);
});

it.each([
  ['a NUL', '生日\u0000快乐', '生日快乐'],
  ['a right-to-left override', '\u202e生日快乐\u202c', '生日快乐'],
  ['zero-width and other controls', '生\u200b日\u0007快\u2066乐\u2069\u2028', '生日快乐'],
  ['joiners inside an emoji', '👨\u200d👩\u200d👧', '👨\u200d👩\u200d👧'],
  ['plain text', '生日快乐 Happy', '生日快乐 Happy'],
])('cleaning a caption with %s', (_, text, clean) => {
  // The zero-width joiner survives inside an emoji, where dropping it would split the family into
  // three people, while the zero-width space is removed.
  expect(cleanCaption(text)).toBe(clean);
});

it.each([
  ['🎉 生日快乐 שלום', null],
  ['مرحبا ❤️ 👨\u200d👩\u200d👧', null],
  [`生日${UNDRAWABLE}快乐`, /字幕中的“\u{10fffd}”\(U\+10FFFD\)无法显示/u],
  ['生日快乐！Happy 2025', null],
])('%s', (text, problem) => {
  // Joiners and the variation selector after the heart have no picture of their own and must not
  // be reported. The message names a refused character both as itself and by its code point.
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

  it('refuses a caption with a character no font can draw, naming it', async () => {
    const user = await server.signIn('字幕测试');
    // The predicate picks a template that has subtitle lines, and the last callback puts the bad
    // character into the first of them.
    await expect(
      requestAlbum(
        server.baseHost,
        user,
        1,
        (t) => t.subtitles.length > 0,
        undefined,
        (t) => ({
          [t.subtitles[0]]: `生日快乐${UNDRAWABLE}`,
        }),
      ),
    ).rejects.toThrow(/字幕中的“\u{10fffd}”\(U\+10FFFD\)无法显示/u);
    // The user signed in just for this test, so an empty list shows that the refused request left
    // no task behind.
    expect(await call<unknown[]>(server.baseHost, user, 'gallery/getUserTaskList')).toMatchObject({
      data: [],
    });
  });

  it.each([
    ['emoji and right-to-left text as written', '字幕测试三', '🎉 生日快乐 שלום', '🎉 生日快乐 שלום'],
    ['a caption without its control characters', '字幕测试二', '\u202e生日\u0000快乐', '生日快乐'],
  ])('stores %s', async (_, name, written, stored) => {
    // Each case signs in under its own name, so the requests belong to different users.
    const user = await server.signIn(name);
    const { taskId, template } = await requestAlbum(
      server.baseHost,
      user,
      1,
      (t) => t.subtitles.length > 0,
      undefined,
      (t) => ({ [t.subtitles[0]]: written }),
    );
    // Reads the stored row itself, since the cleaned text must be what is saved and not only what
    // is shown.
    const row = await server.server.ctx.tasks.byId(taskId);
    // Captions are saved as JSON keyed by the template's own line. A missing row falls back to an
    // empty object and fails the comparison.
    expect(JSON.parse(row?.subtitles ?? '{}')).toEqual({ [template.subtitles[0]]: stored });
  });
});
