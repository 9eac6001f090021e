// A pushed path that a browser would read as another origin's address.
import assert from 'node:assert/strict';

import { acceptConsent, deliverNotificationPath, see } from '../support/app.mjs';

export default [
  {
    name: 'a path starting with "//" or "/\\" opens 页面不存在 and the address stays on the app',
    async run({ page, open, service }) {
      await open();
      await acceptConsent(page);
      // In the second literal the escape leaves one backslash, giving "/\evil.example/x"; browsers
      // read a backslash in a web address as a slash, so both paths would name another host.
      for (const path of ['//evil.example/x', '/\\evil.example/x']) {
        await deliverNotificationPath(page, path);
        await see(page, '页面不存在');
        assert.equal(new URL(page.url()).origin, service.url, `the address left the app after ${path}`);
        // Returning to the feed lets the second path start from the same page.
        await page.getByRole('button', { name: '返回' }).click();
        await see(page, '视频广场');
      }
    },
  },
];
