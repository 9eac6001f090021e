/*
 * Covers WeChat registration at start, played against the fake platform, and the settings check
 * that supplies its app id and link. The fake must be installed before `initWeChat` runs, because
 * that function looks the platform up when called.
 */
import { installPlatform } from '../platform';
import { createFakePlatform } from '../platform/fakes';
import { resolveWeChatConfig } from '../util/wechat_config';
import { initWeChat } from './init_wechat';

describe('initWeChat', () => {
  it('registers on both systems with the app id and universal link, and logs the installed check', async () => {
    const p = createFakePlatform();
    // The fake starts as installed, so the logged false can only come from asking the port.
    p.wechat.installed = false;
    installPlatform(p);
    await initWeChat();
    expect(p.wechat.registrations).toEqual([
      {
        appId: expect.stringMatching(/^wx[0-9a-f]{16}$/),
        universalLink: expect.stringMatching(/\/link\/$/),
        doOnAndroid: true,
        doOnIOS: true,
      },
    ]);
    expect(p.logger.lines.map((l) => l.message)).toContain('is installed false');
  });
});

describe('resolveWeChatConfig', () => {
  it('takes valid settings', () => {
    expect(resolveWeChatConfig('wx0123456789abcdef', 'https://app.example.com/link/')).toEqual({
      appId: 'wx0123456789abcdef',
      universalLink: 'https://app.example.com/link/',
    });
  });

  // Each row spoils one setting and leaves the other unset; the message must name the spoiled one.
  it.each([
    ['wx123', undefined, /app id/],
    ['gh_0123456789ab', undefined, /app id/],
    [undefined, 'http://app.example.com/link/', /universal link/],
    [undefined, 'https://app.example.com/other/', /universal link/],
  ])('refuses app id %s / link %s with a clear error', (appId, link, message) => {
    expect(() => resolveWeChatConfig(appId, link)).toThrow(message);
  });
});
