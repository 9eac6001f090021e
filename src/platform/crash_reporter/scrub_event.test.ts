/*
 * Pins down what the scrubber removes and, just as closely, what it must leave readable. scrubText
 * is tried on single strings, where the order of the replacement passes matters, and scrubEvent on
 * nested objects, where key names decide as well. Tables hold the exact expected output, so a
 * change to one pattern shows up in the rows of the others.
 */
import { scrubEvent, scrubText } from './scrub_event';

describe('scrubEvent', () => {
  // SECRET_KEY matches anywhere in a key and ignores case, so accessToken and tokenHead both lose
  // their values. A plain `name` key is not in PERSONAL_KEY, which is why that value stays here.
  it('replaces credential keys anywhere in the event and keeps the rest', () => {
    const event = {
      message: 'request failed',
      request: { headers: { Authorization: 'Bearer t0k', Accept: 'application/json' } },
      extra: {
        user_info: { token: 'abc', tokenHead: 'Bearer ', name: '小明' },
        list: [{ accessToken: 'x' }],
      },
    };
    expect(scrubEvent(event)).toEqual({
      message: 'request failed',
      request: { headers: { Authorization: '[Filtered]', Accept: 'application/json' } },
      extra: {
        user_info: { token: '[Filtered]', tokenHead: '[Filtered]', name: '小明' },
        list: [{ accessToken: '[Filtered]' }],
      },
    });
    // The scrubber builds a copy; the caller's object still holds its header.
    expect(event.request.headers.Authorization).toBe('Bearer t0k');
  });

  // In the first row BEARER runs first and SECRET_PAIR then skips the value because of its
  // lookahead, so the word Bearer survives. In the JWT row SECRET_PAIR takes the scheme word
  // together with the credential. In the address row the whole query goes, page=2 included.
  it.each([
    ['Authorization: Bearer abc.def', 'Authorization: Bearer [Filtered]'],
    ['Authorization: JWT abc.def', 'Authorization: [Filtered]'],
    ['{"Authorization":"Token abc","x":1}', '{"Authorization":"[Filtered]","x":1}'],
    ['{"token":"s3cr3t","code":200}', '{"token":"[Filtered]","code":200}'],
    ['https://x/y?token=zz&page=2', 'https://x/y?[Filtered]'],
    ['nothing secret here', 'nothing secret here'],
  ])('scrubs %j', (text, expected) => {
    expect(scrubText(text)).toBe(expected);
  });

  // PERSONAL_KEY has to match the whole key, so `id` and `gender` keep their values, while
  // tokenHead falls to SECRET_KEY.
  it('replaces what identifies the user: WeChat ids, name, avatar and city, keeping the rest', () => {
    const reply = {
      tokenHead: 'Bearer ',
      openId: 'o-123',
      unionId: 'u-456',
      user_info: { id: 7, username: '小 明', icon: 'https://cdn.example/a.png', city: '杭州', gender: 1 },
    };
    expect(scrubEvent({ extra: { reply } })).toEqual({
      extra: {
        reply: {
          tokenHead: '[Filtered]',
          openId: '[Filtered]',
          unionId: '[Filtered]',
          user_info: { id: 7, username: '[Filtered]', icon: '[Filtered]', city: '[Filtered]', gender: 1 },
        },
      },
    });
  });

  // The token rule needs a run of at least 40 characters that mixes letters with digits, or both
  // cases. The two bare tokens have 43 and go. The module name has 48 but is all lower case
  // without digits, and index- plus its 32-digit hash makes only 38, so both stay. The last row
  // stays because no colon or equals sign follows the word name.
  it.each([
    [
      'a route address with personal query values',
      'ROUTE WAS NOT FOUND: userProfile?userId=3&openId=o-123&name=小明',
      'ROUTE WAS NOT FOUND: userProfile?[Filtered]',
    ],
    [
      'a page address with a query',
      'at https://app.example/video?list=[91,93]&initPage=2 (x)',
      'at https://app.example/video?[Filtered] (x)',
    ],
    ['a labelled union id', 'alias failed unionId=u-456', 'alias failed unionId=[Filtered]'],
    ['a quoted name with a blank', '{"username":"小 明","id":7}', '{"username":"[Filtered]","id":7}'],
    ['an avatar address', "icon: 'https://cdn.example/a.png'", "icon: '[Filtered]'"],
    [
      'a bare token-shaped value',
      'bad header kQ3v9x_Zr2-LmN8pT4wYb6Hc1sDf7Gj0Ua5Ve2Xi3Ok',
      'bad header [Filtered]',
    ],
    [
      'a bare token that happens to hold no digit',
      'bad header kQvx_ZrLm-NpTwYbHcsDfGjUaVeXiOkAbCdEfGhIjKl',
      'bad header [Filtered]',
    ],
    [
      'a long name in one case',
      'at some-long-module-name-that-goes-on-and-on-and-on',
      'at some-long-module-name-that-goes-on-and-on-and-on',
    ],
    [
      'a bundle file name with its short hash',
      'at /_expo/static/js/web/index-99158a3550ea9d33dd730e5f0b90b4fd.js:1:200',
      'at /_expo/static/js/web/index-99158a3550ea9d33dd730e5f0b90b4fd.js:1:200',
    ],
    ['a question in plain words', 'why? nobody knows', 'why? nobody knows'],
    [
      'a property read on nothing',
      "Cannot read properties of undefined (reading 'name')",
      "Cannot read properties of undefined (reading 'name')",
    ],
  ])('scrubs %s', (_case, text, expected) => {
    expect(scrubText(text)).toBe(expected);
  });

  const ORIGIN = 'https://app.example';
  // With a chunk name in front, this hash is long enough to look like a token: video_details_page-
  // adds 19 characters to its 32, which makes 51. Such a name survives only if isOwnScriptFile
  // accepts it.
  const HASH = '2c492ed819bade45648adc18f25d96c8';
  const TOKEN = 'kQ3v9x_Zr2-LmN8pT4wYb6Hc1sDf7Gj0Ua5Ve2Xi3Ok';

  // A name is kept only when it directly follows a slash, ends in a hash, is followed by .js and
  // belongs to an address on the app's origin or relative to its root. The part before the hash
  // must not be token-shaped itself, hence the row with a token before the tail. The look-alike
  // origin fails because the comparison includes the slash after the host.
  it.each([
    [
      'a chunk of the app on its own origin',
      `at f (${ORIGIN}/_expo/static/js/web/video_details_page-${HASH}.js:1:2040)`,
      `at f (${ORIGIN}/_expo/static/js/web/video_details_page-${HASH}.js:1:2040)`,
    ],
    [
      'a root-relative chunk in a Firefox frame',
      `f@/_expo/static/js/web/__expo-metro-runtime-${HASH}.js:3:9`,
      `f@/_expo/static/js/web/__expo-metro-runtime-${HASH}.js:3:9`,
    ],
    [
      'a chunk address with a query',
      `${ORIGIN}/_expo/static/js/web/index-${HASH}.js?token=abc&v=2`,
      `${ORIGIN}/_expo/static/js/web/index-${HASH}.js?[Filtered]`,
    ],
    [
      'a token as a folder of a chunk address',
      `${ORIGIN}/s/${TOKEN}/create_movie_page-${HASH}.js:1:1`,
      `${ORIGIN}/s/[Filtered]/create_movie_page-${HASH}.js:1:1`,
    ],
    ['a token as the name of a script', `${ORIGIN}/${TOKEN}.js:1:1`, `${ORIGIN}/[Filtered].js:1:1`],
    ['a token before a hash-looking tail', `${ORIGIN}/${TOKEN}-${HASH}.js`, `${ORIGIN}/[Filtered].js`],
    [
      'a script of another origin',
      `at https://cdn.other/video_details_page-${HASH}.js:1:2`,
      'at https://cdn.other/[Filtered].js:1:2',
    ],
    [
      'a hashed name that is no script',
      `${ORIGIN}/media/video_details_page-${HASH}.mp4`,
      `${ORIGIN}/media/[Filtered].mp4`,
    ],
    [
      'a look-alike origin',
      `https://app.example.evil/video_details_page-${HASH}.js`,
      'https://app.example.evil/[Filtered].js',
    ],
  ])('in stack frames, %s', (_case, text, expected) => {
    // The origin is passed in because the default reads globalThis.location, which would tie the
    // result to the test environment.
    expect(scrubText(text, ORIGIN)).toBe(expected);
  });

  it('keeps script names of stack frames in an event, and nothing else that looks like a token', () => {
    const frame = { abs_path: `${ORIGIN}/_expo/static/js/web/index-${HASH}.js`, lineno: 1 };
    // `header` is not a hidden key, so its value is replaced for its shape alone. The origin has
    // to reach strings nested inside arrays and objects.
    expect(scrubEvent({ frames: [frame], extra: { header: TOKEN } }, ORIGIN)).toEqual({
      frames: [frame],
      extra: { header: '[Filtered]' },
    });
  });

  // These values are too short for the token rule and stand without a label, so only the pattern
  // built from this list can find them. Each is searched for as written and in its
  // encodeURIComponent form, and without word boundaries, which is how the one inside xu-9Zq1y is
  // caught.
  const OWN = ['o-7Hk2', 'u-9Zq1', '小 明'];
  it.each([
    ['an open id in a message', 'alias o-7Hk2 refused', 'alias [Filtered] refused'],
    ['a union id inside a word', 'key=xu-9Zq1y', 'key=x[Filtered]y'],
    ['the name in a sentence', '小 明的相册没有保存', '[Filtered]的相册没有保存'],
    ['the name as an address writes it', 'at /user#%E5%B0%8F%20%E6%98%8E', 'at /user#[Filtered]'],
    ['the name encoded in a path', 'GET /p/%E5%B0%8F%20%E6%98%8E/a', 'GET /p/[Filtered]/a'],
    ['someone else', 'alias o-0000 refused', 'alias o-0000 refused'],
  ])("the signed-in user's own values without a label: %s", (_case, text, expected) => {
    expect(scrubText(text, null, OWN)).toBe(expected);
    // The same text is checked as a property and as an array item, since both go through
    // scrubValue.
    expect(scrubEvent({ message: text, extra: [text] }, null, OWN)).toEqual({
      message: expected,
      extra: [expected],
    });
  });

  it('leaves one-letter values alone, which would match everywhere', () => {
    // Both values fall under MIN_PERSONAL_LENGTH, so no pattern is built. Otherwise 'a' would turn
    // the text into "[Filtered] pl[Filtered]in mess[Filtered]ge".
    expect(scrubText('a plain message', null, ['a', ''])).toBe('a plain message');
  });

  // The rule hangs on the closing words "is not valid JSON" after a quoted text, with or without
  // the three dots of a shortened body. The last message quotes nothing and stays whole.
  it.each([
    [
      'the quoted start of the body',
      `SyntaxError: Unexpected token '<', "<html>小明 o-"... is not valid JSON`,
      'SyntaxError: [Filtered] is not valid JSON',
    ],
    [
      'a whole short body',
      'SyntaxError: Unexpected token \'o\', "oops" is not valid JSON',
      'SyntaxError: [Filtered] is not valid JSON',
    ],
    [
      'a position only',
      'SyntaxError: Unexpected end of JSON input',
      'SyntaxError: Unexpected end of JSON input',
    ],
  ])('a JSON parse error loses %s', (_case, text, expected) => {
    expect(scrubText(text)).toBe(expected);
  });

  it('survives cycles', () => {
    const event: { self?: unknown; token: string } = { token: 'a' };
    // The event now contains itself; without the set of visited objects the walk would recurse
    // until the stack overflowed.
    event.self = event;
    expect(scrubEvent(event)).toMatchObject({ token: '[Filtered]' });
  });
});
