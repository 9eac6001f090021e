// From the catalogue tab to a rendered album: the seeded categories and cards, the template
// pager with its playing sample video, the editor for that template, three photos submitted,
// the task page while the service renders, and the task leaving once the video exists.
import assert from 'node:assert/strict';

import { makePhotos, videosOfUser } from '../support/album_fixtures.mjs';
import {
  acceptConsent,
  allowWeChat,
  deliverNotificationPath,
  editShownTemplate,
  notSee,
  see,
  tap,
} from '../support/app.mjs';

const USER = '模板用户';
const TITLE = '生日的三张照片';
const RENDER_WAIT_MS = 150_000;
const TASK_POLL_MS = 10_000;

async function json(url) {
  return (await fetch(url)).json();
}

async function videoPlays(page) {
  await page.waitForFunction(
    () => [...document.querySelectorAll('video')].some((v) => !v.paused && v.currentTime > 0.3),
    undefined,
    { timeout: 15_000 },
  );
}

export default [
  {
    name: 'catalogue tab, template pager with its video, editor for that template, three photos, task until rendered',
    timeout: 260_000,
    async run({ page, open, screenshot, service }) {
      const { data: categories } = await json(`${service.baseHost}gallery/category_list`);
      const { data: templates } = await json(`${service.baseHost}gallery/template_list`);
      const third = templates
        .filter((t) => t.categoryId === categories[2].id)
        .sort((a, b) => a.sort - b.sort);
      const chosen = third[1];
      const photos = await makePhotos('birthday', ['#FF9F43', '#54A0FF', '#5F27CD'], {
        width: 1200,
        height: 1600,
      });

      await open();
      await acceptConsent(page);
      await tap(page, '制作相册');
      await see(page, '制作相册');
      for (const category of categories) await see(page, category.name);
      const first = templates
        .filter((t) => t.categoryId === categories[0].id)
        .sort((a, b) => a.sort - b.sort);
      for (const template of first) await see(page, template.name);
      await see(page, `${first[0].useCount}人使用  ${first[0].score}分`);
      await page.waitForTimeout(800);
      await screenshot('template_tab');

      // Second card of the third category.
      await tap(page, categories[2].name);
      await see(page, chosen.name);
      // Another shell tab and back: the same category is still selected.
      await tap(page, '视频广场');
      await tap(page, '制作相册');
      await page.getByRole('tab', { name: categories[2].name, selected: true }).waitFor();
      await see(page, chosen.name);
      await page.getByTestId('template-2-1').click();
      await see(page, '模板预览');
      assert.match(page.url(), /\/template_detail\?tabIndex=2&templateIndex=1$/);
      await see(page, chosen.name);
      await videoPlays(page);
      await screenshot('template_detail');

      await editShownTemplate(page);
      assert.match(page.url(), new RegExp(`/createMovie\\?id=${chosen.id}$`));

      // One tap on the add cell opens the browser's file chooser.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByLabel('添加照片').click(),
      ]);
      await chooser.setFiles(photos);
      await see(page, `全部相册 (3/${chosen.picCount})`);
      await tap(page, '完成');
      await notSee(page, '选择照片');
      await page
        .getByLabel(/^裁剪 birthday_/)
        .nth(2)
        .waitFor();
      await page.getByPlaceholder('我的旅行日志').fill(TITLE);

      // Photos go uncropped: the app compresses them before the upload.
      await tap(page, '下一步');
      await see(page, '您还没有裁剪图片，是否裁剪？');
      await tap(page, '直接提交');
      await see(page, '编辑字幕');
      await tap(page, '提交并发布');
      await see(page, '微信授权登录');
      await tap(page, '确认');
      await allowWeChat(page, USER);
      await tap(page, '提交并发布');
      // Compressing and sending three photos takes long enough to see the count.
      await see(page, '正在提交...');
      await page.getByText(/^已上传 [0-3]\/3$/).waitFor();
      await screenshot('template_submitting');
      await see(page, '相册提交制作成功，请等待我们的通知', 60_000);

      // Straight from the success view, before the next poll: the task list the submission fetched.
      await deliverNotificationPath(page, 'myTask');
      await see(page, '我的相册任务');
      await see(page, TITLE, 20_000);
      await see(page, '正在生成视频...');
      await page.waitForTimeout(800);
      await screenshot('template_task');

      // The poll notices the finished render and the task leaves the page.
      await page
        .getByText('你还没有正在创建的相册任务')
        .filter({ visible: true })
        .waitFor({ timeout: RENDER_WAIT_MS + TASK_POLL_MS });
      await notSee(page, TITLE);
      const video = (await videosOfUser(service, USER)).find((v) => v.markName === TITLE);
      assert.ok(video, `the service holds no video titled ${TITLE}`);
      assert.equal(video.templateId, chosen.id);
    },
  },
];
