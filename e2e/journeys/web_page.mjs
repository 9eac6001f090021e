// The agreement pages in the web page view: their script speaks to the app's "Toaster".
import { pressBack, see, tap } from '../support/app.mjs';

export default [
  {
    name: 'an agreement page posting to "Toaster" shows its text in a bar at the bottom; back returns to the dialog',
    async run({ page, open, screenshot }) {
      await open();
      await see(page, '个人信息保护指引');
      await page.getByText('用户隐私政策', { exact: true }).last().click();
      await page.getByRole('heading', { name: '用户隐私政策' }).waitFor();
      await page.frameLocator('iframe').getByRole('button', { name: '我已阅读' }).click();
      await see(page, '已阅读《卡洛维隐私政策》');
      await screenshot('web_page_toaster');
      await pressBack(page);
      await see(page, '个人信息保护指引');
      await tap(page, '暂不使用');
    },
  },
];
