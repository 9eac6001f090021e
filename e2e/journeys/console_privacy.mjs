// The production build's console after a sign-in: no debug lines, nothing of the sign-in reply.
import assert from 'node:assert/strict';

import { acceptConsent, allowWeChat, see, tap } from '../support/app.mjs';

export default [
  {
    name: 'the console of the built app holds no debug line and nothing of the sign-in reply',
    // Both listeners are in place before the app opens, so lines printed during start-up count as
    // well as those around the sign-in.
    async run({ page, open }) {
      const lines = [];
      page.on('console', (message) => lines.push(message.text()));
      // Started here and awaited only after the last tap: waitForResponse sees just the responses
      // that arrive after it is called.
      const reply = page
        .waitForResponse((response) => response.url().endsWith('/kelvora/sso/app_login_wx'))
        .then((response) => response.json());
      await open();
      await acceptConsent(page);
      await tap(page, '个人中心');
      await tap(page, '点击登录');
      await allowWeChat(page, '控制台里的人');
      await see(page, '控制台里的人');
      await tap(page, '制作相册');
      await tap(page, '视频广场');
      const { data } = await reply;
      const secrets = [data.token, data.openId, data.unionId, data.user_info.icon];
      // Only lines that begin with "[debug]" or "[verbose]" count. Comparing with an empty list
      // makes a failure print the offending lines.
      assert.deepEqual(
        lines.filter((line) => /^\[(debug|verbose)\]/.test(line)),
        [],
        'the production build printed debug lines',
      );
      // A substring match, so a value buried in a longer logged object also fails.
      for (const secret of secrets)
        assert.ok(!lines.some((line) => line.includes(secret)), `the console shows ${secret}`);
    },
  },
];
