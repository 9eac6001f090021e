/*
 * Fixes the rules for where the agreement pages are loaded from. An optional setting, the service
 * address and the development flag go in, and either a bare origin comes out or an error is
 * thrown. The last test checks the full page addresses built on the service host.
 */
import { Agreement, resolveAgreementOrigin } from './agreement';
import { Constant } from './constant';

describe('resolveAgreementOrigin', () => {
  // A missing or blank setting falls back to the service address without its path. Otherwise the
  // host is lowercased, the default port 443 dropped, a non-ASCII host written in punycode, and a
  // backslash read as a slash, which ends the host there.
  it.each<[string | undefined, string]>([
    [undefined, 'https://api.kelvora.example'],
    ['  ', 'https://api.kelvora.example'],
    ['https://Web.Kelvora.example/', 'https://web.kelvora.example'],
    // As the browser reads them, so that a frame's reported origin matches.
    ['https://web.kelvora.example:443', 'https://web.kelvora.example'],
    ['https://协议.例子', 'https://xn--ykru52k.xn--fsqu00a'],
    ['https://a\\@evil.example', 'https://a'],
  ])('setting %p -> %s', (setting, origin) => {
    expect(resolveAgreementOrigin(setting, 'https://api.kelvora.example/kelvora/', false)).toBe(origin);
  });

  it('refuses a setting that is no web address', () => {
    // Development is on, so the https rule cannot be what refuses this one.
    expect(() => resolveAgreementOrigin('ftp://x', 'https://a.example/kelvora/', true)).toThrow(
      /agreement host/,
    );
  });

  // Null stands for a thrown error. Outside development, plain http passes only for the two
  // loopback hosts here.
  it.each<[string, boolean, string | null]>([
    ['http://web.kelvora.example', true, 'http://web.kelvora.example'],
    ['http://web.kelvora.example', false, null],
    ['http://127.0.0.1:8080', false, 'http://127.0.0.1:8080'],
    ['http://localhost:8080', false, 'http://localhost:8080'],
    ['https://web.kelvora.example', false, 'https://web.kelvora.example'],
  ])('a plain-http setting %s in development %s gives %p', (setting, development, origin) => {
    const resolve = () => resolveAgreementOrigin(setting, 'https://a.example/kelvora/', development);
    if (origin === null) expect(resolve).toThrow(/https outside development/);
    else expect(resolve()).toBe(origin);
  });

  it('follows the service host without a setting, on plain http too', () => {
    // The https rule applies to a setting, not to the service's own address.
    expect(resolveAgreementOrigin(undefined, 'http://192.168.1.9:8080/kelvora/', false)).toBe(
      'http://192.168.1.9:8080',
    );
  });
});

describe('Agreement', () => {
  it('puts both pages at the root of the service host', () => {
    // The host is shared module state, so it is put back in `finally`, even when the expectation
    // fails.
    const saved = Constant.baseHost;
    Constant.baseHost = 'http://127.0.0.1:5000/kelvora/';
    try {
      expect([Agreement.userAgreementUrl, Agreement.privacyPolicyUrl]).toEqual([
        'http://127.0.0.1:5000/user_agreement.html',
        'http://127.0.0.1:5000/privacy_protocol.html',
      ]);
    } finally {
      Constant.baseHost = saved;
    }
  });
});
