// A browser that denies the page its storage, as inside a cross-site frame.
import assert from 'node:assert/strict';

import { acceptConsent, allowWeChat, see, tap } from '../support/app.mjs';

export default [
  {
    name: 'with browser storage denied the app starts, signs in for the session, and says so once',
    async run({ page, open }) {
      // Gathered from before the start until after the sign-in, so a second warning at either
      // stage breaks the count of one.
      const warnings = [];
      page.on('console', (message) => {
        if (message.text().includes('browser storage is not available')) warnings.push(message.text());
      });
      // Must come before open(): an init script runs ahead of the page's own scripts, so the app
      // never reaches the real storage.
      await page.addInitScript(() => {
        // The getter throws on the mere read of window.localStorage, before any getItem or
        // setItem.
        Object.defineProperty(window, 'localStorage', {
          get() {
            throw new DOMException('Access is denied for this document.', 'SecurityError');
          },
        });
      });
      await open();
      await acceptConsent(page);
      await tap(page, '个人中心');
      await tap(page, '点击登录');
      await allowWeChat(page, '框里的人');
      await see(page, '框里的人');
      assert.equal(warnings.length, 1, `said ${warnings.length} times that storage is kept in memory`);
    },
  },
];
