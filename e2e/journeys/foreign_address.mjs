// A pushed path that a browser would read as another origin's address.
import assert from 'node:assert/strict';

import { acceptConsent, deliverNotificationPath, see } from '../support/app.mjs';

export default [
  {
    name: 'a path starting with "//" or "/\\" opens 页面不存在 and the address stays on the app',
    async run({ page, open, service }) {
      await open();
      await acceptConsent(page);
      // In an http address a browser reads a backslash as a slash and drops dot segments, so each
      // path here comes down to one that starts with "//". '/..//evil.example', for one, resolves
      // to '//evil.example'.
      for (const path of [
        '//evil.example/x',
        '/\\evil.example/x',
        '/..//evil.example',
        '/./\\evil.example',
      ]) {
        await deliverNotificationPath(page, path);
        await see(page, '页面不存在');
        const address = new URL(page.url());
        assert.equal(address.origin, service.url, `the address left the app after ${path}`);
        // The origin can still match while the path begins with "//", so this is checked apart
        // from the assertion above.
        assert.ok(
          !address.pathname.startsWith('//'),
          `the address bar holds ${address.pathname} after ${path}`,
        );
        await page.getByRole('button', { name: '返回' }).click();
        await see(page, '视频广场');
      }
    },
  },
  {
    name: 'a typed address starting with "//" or "/\\" shows the app\'s 页面不存在, not the service\'s refusal',
    async run({ page, open, service }) {
      await open();
      await acceptConsent(page);
      for (const path of ['//evil.example/x', '/\\evil.example']) {
        // With the origin in front, '//evil.example/x' is a path on the service, not another host,
        // so the service itself has to answer it.
        const response = await page.goto(`${service.url}${path}`);
        assert.equal(response?.status(), 200, `the service refused ${path}`);
        await see(page, '页面不存在');
      }
    },
  },
];
