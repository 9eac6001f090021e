// The agreement pages in the web page view: their script speaks to the app's "Toaster",
// which listens only to pages on the agreement host.
import assert from 'node:assert/strict';

import { byText, pressBack, see, tap } from '../support/app.mjs';

export default [
  {
    name: 'an agreement page posting to "Toaster" shows its text in a bar at the bottom; back returns to the dialog',
    async run({ page, open, screenshot }) {
      await open();
      await see(page, '个人信息保护指引');
      await tap(page, '用户协议');
      await page.getByRole('heading', { name: '用户协议' }).waitFor();
      await page.frameLocator('iframe').getByRole('button', { name: '我已阅读' }).click();
      await see(page, '已阅读《卡洛维用户协议》');
      await screenshot('web_page_toaster');
      await pressBack(page);
      await see(page, '个人信息保护指引');
    },
  },
  {
    name: 'a page on another host reaches no "Toaster"',
    async run({ page, open, service }) {
      // the same page under another name of this machine is another origin
      const foreignOrigin = service.url.replace('127.0.0.1', 'localhost');
      // The service's policy already keeps the app from framing another origin, and the page
      // from being framed by one; lift both to see that the app's own check stops its posts too.
      const relaxed = (from, to) => async (route) => {
        const response = await route.fetch();
        const { 'x-frame-options': _frameOptions, ...headers } = response.headers();
        const policy = headers['content-security-policy'].replace(from, to);
        await route.fulfill({ response, headers: { ...headers, 'content-security-policy': policy } });
      };
      await page.route(`${service.url}/`, relaxed("frame-src 'self'", `frame-src 'self' ${foreignOrigin}`));
      await page.route(
        `${foreignOrigin}/privacy_protocol.html`,
        relaxed("frame-ancestors 'self'", `frame-ancestors ${service.url}`),
      );
      await open();
      await see(page, '个人信息保护指引');
      await page.getByText('用户隐私政策', { exact: true }).last().click();
      await page.getByRole('heading', { name: '用户隐私政策' }).waitFor();
      const foreign = new URL('/privacy_protocol.html', foreignOrigin).href;
      await page.locator('iframe').evaluate((frame, url) => {
        frame.src = url;
      }, foreign);
      const frame = page.frameLocator('iframe');
      await frame.getByRole('button', { name: '我已阅读' }).click();
      await page.evaluate(() => window.postMessage({ channel: 'Toaster', message: '来自应用页面' }, '*'));
      await page.waitForTimeout(500);
      assert.equal(await byText(page, '已阅读《卡洛维隐私政策》').count(), 0);
      assert.equal(await byText(page, '来自应用页面').count(), 0);
      await page.getByRole('button', { name: '返回' }).click();
      await see(page, '个人信息保护指引');
    },
  },
];
