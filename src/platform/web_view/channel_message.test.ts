/*
 * Pins down how addresses reduce to origins, which posted values count as channel messages, and
 * that the generated script and the reader agree on one format. The first two are tables of input
 * and expected result; the last feeds the script's own output back to the reader.
 */
import { channelShim, originOf, readChannelMessage } from './channel_message';

describe('originOf', () => {
  // Default ports and user info drop out of an origin, while other ports stay. A backslash ends
  // the host as a slash does, so the text after it never becomes the host. `file:` and `about:`
  // addresses parse, but give null for their scheme.
  it.each([
    ['https://Kelvora.example/user_agreement.html', 'https://kelvora.example'],
    ['http://127.0.0.1:8080/kelvora/', 'http://127.0.0.1:8080'],
    ['https://user:pw@host.example:8443/x', 'https://host.example:8443'],
    ['https://host.example?x=1', 'https://host.example'],
    ['https://host.example:443/x', 'https://host.example'],
    ['http://host.example:80', 'http://host.example'],
    ['https://协议.例子/x', 'https://xn--ykru52k.xn--fsqu00a'],
    ['https://a\\@evil.example/', 'https://a'],
    ['https://a\\@evil.example', 'https://a'],
    ['https://[::1]:8443/', 'https://[::1]:8443'],
    ['not an address', null],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['about:blank', null],
  ])('%s -> %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});

describe('readChannelMessage', () => {
  const channels = ['Toaster'];
  it.each<[string, unknown, ReturnType<typeof readChannelMessage>]>([
    ['an object', { channel: 'Toaster', message: 'hello' }, { channel: 'Toaster', message: 'hello' }],
    ['its JSON text', '{"channel":"Toaster","message":"你好"}', { channel: 'Toaster', message: '你好' }],
    ['another channel', { channel: 'Other', message: 'x' }, null],
    ['a message that is no text', { channel: 'Toaster', message: 3 }, null],
    ['text that is no JSON', 'hello', null],
    ['null', null, null],
  ])('reads %s', (_label, data, expected) => {
    expect(readChannelMessage(data, channels)).toEqual(expected);
  });
});

describe('channelShim', () => {
  it('defines the channel object in the page, which posts what readChannelMessage takes', () => {
    const posted: string[] = [];
    const page: Record<string, unknown> = { post: (text: string) => posted.push(text) };
    // The parameter named `window` shadows the global, so the script defines `Toaster` on `page`;
    // `post` is the name spliced into its source.
    new Function('window', 'post', channelShim(['Toaster'], 'post'))(page, page.post);
    (page.Toaster as { postMessage(m: unknown): void }).postMessage('hello');
    expect(posted.map((text) => readChannelMessage(text, ['Toaster']))).toEqual([
      { channel: 'Toaster', message: 'hello' },
    ]);
  });
});
