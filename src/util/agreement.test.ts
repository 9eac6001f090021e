import { Agreement, resolveAgreementOrigin } from './agreement';
import { Constant } from './constant';

describe('resolveAgreementOrigin', () => {
  it.each<[string | undefined, string]>([
    [undefined, 'https://api.kelvora.example'],
    ['  ', 'https://api.kelvora.example'],
    ['https://Web.Kelvora.example/', 'https://web.kelvora.example'],
  ])('setting %p -> %s', (setting, origin) => {
    expect(resolveAgreementOrigin(setting, 'https://api.kelvora.example/kelvora/')).toBe(origin);
  });

  it('refuses a setting that is no web address', () => {
    expect(() => resolveAgreementOrigin('ftp://x', 'https://a.example/kelvora/')).toThrow(/agreement host/);
  });
});

describe('Agreement', () => {
  it('puts both pages at the root of the service host', () => {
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
