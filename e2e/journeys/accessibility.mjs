// axe-core over the screens a person meets: the shell with the feed, the pager, the personal
// area with its lists, another user's profile, feedback, and the album editor with its crop
// page, music picker and success view. Every violation fails the journey, except the
// low contrast of colours the app's design fixes (listed below, each with where it may stand).
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

import {
  makePhotos,
  signInAtService,
  submitAlbumAtService,
  waitForVideosOf,
} from '../support/album_fixtures.mjs';
import {
  acceptConsent,
  allowWeChat,
  byText,
  choosePhotos,
  notSee,
  openEditor,
  pressBack,
  see,
  tap,
} from '../support/app.mjs';

const OUT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'out');
const REPORT = path.join(OUT, 'accessibility.txt');
const REPORT_MORE = path.join(OUT, 'accessibility_more.txt');
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

// A long name, to see the pager cut it; a long title, whose download name must fit in 255 bytes.
const USER = '名字很长很长很长很长很长很长的无障碍检查员';
const TITLE = '湖'.repeat(100);
const OTHER_USER = '无障碍第二位检查员';
const MORE_TITLE = '无障碍成功页';
const RENDER_WAIT_MS = 180_000;
const TASKS_EMPTY = '你还没有正在创建的相册任务\n正在后台制作的卡洛维会在这里展示哦~';

/** Colour pairs of the design itself, below the contrast axe asks for, and where each may stand. */
const DESIGN_COLOURS = [
  {
    why: 'white on the accent of the pager, template pager, editor and follow buttons',
    fg: '#ffffff',
    bg: '#f5a623',
    texts: [
      /^制作同样相册$/,
      /^使用当前模板制作相册$/,
      /^\+ 关注$/,
      /^已关注$/,
      /^(下一步|上一步|提交并发布)$/,
      /^提交$/,
      /^回到首页$/,
      /^取消关注$/,
    ],
  },
  {
    why: "white on the accent of another user's profile card, the name included",
    fg: '#ffffff',
    bg: '#f5a623',
    within: '[data-testid="user-profile-card"]',
  },
  { why: 'white on the green of the dialog confirm button', fg: '#ffffff', bg: '#16ce74', texts: [/^确认$/] },
  {
    why: 'black at 38 % for the tab titles not selected and the template card texts',
    fg: '#9e9e9e',
    bg: '#ffffff',
    within: '[role="tab"], [data-testid^="template-"]',
  },
];

function designColour({ fg, bg, text, within }) {
  return DESIGN_COLOURS.some(
    (allowed) =>
      allowed.fg === fg &&
      allowed.bg === bg &&
      (allowed.texts ? allowed.texts.some((pattern) => pattern.test(text)) : within.includes(allowed.within)),
  );
}

/** What axe finds on the page as it is now that the design does not account for, one line each. */
async function violations(page) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const found = await page.evaluate(
    async (selectors) => {
      const { violations: all } = await window.axe.run(document, { resultTypes: ['violations'] });
      return all.flatMap((violation) =>
        violation.nodes.map((node) => {
          const element = document.querySelector(node.target[0]);
          const contrast = node.any.find((check) => check.id === 'color-contrast')?.data;
          return {
            id: violation.id,
            html: node.html.slice(0, 120),
            text: element?.textContent?.trim() ?? '',
            within: selectors.filter((selector) => element?.closest(selector)).join(', '),
            fg: contrast?.fgColor,
            bg: contrast?.bgColor,
          };
        }),
      );
    },
    DESIGN_COLOURS.flatMap((allowed) => (allowed.within ? [allowed.within] : [])),
  );
  return found
    .filter((v) => !(v.id === 'color-contrast' && designColour(v)))
    .map((v) => `${v.id} ${v.fg ? `${v.fg} on ${v.bg} ` : ''}"${v.text}" ${v.html}`);
}

/** Violations by screen; the journey looks at them all at its end, so one run names every one. */
const found = [];

/** Fails with every violation found, and writes them all to `report`. */
function reportFound(report) {
  writeFileSync(report, found.length === 0 ? 'none\n' : `${found.join('\n')}\n`);
  assert.deepEqual(found, [], `${found.length} violations (all in ${report}):\n${found.join('\n')}`);
}

async function checkScreen(page, screen) {
  // Animations and toasts settle first: axe reads colours as they are drawn.
  await page.waitForTimeout(700);
  for (const line of await violations(page)) found.push(`${screen}: ${line}`);
}

/** The visible author name of the pager: cut with an ellipsis inside the page, not spilling out. */
async function expectCutAuthorName(page) {
  const name = byText(page, USER).last();
  const shape = await name.evaluate((element) => {
    const style = getComputedStyle(element);
    const box = element.getBoundingClientRect();
    return {
      overflow: style.textOverflow,
      cut: element.scrollWidth > element.clientWidth,
      right: box.right,
      width: document.documentElement.clientWidth,
    };
  });
  assert.equal(shape.overflow, 'ellipsis', 'the author name ends with an ellipsis');
  assert.ok(shape.cut, 'the long author name is cut');
  assert.ok(
    shape.right <= shape.width,
    `the author name reaches past the screen (${shape.right} > ${shape.width})`,
  );
}

export default [
  {
    name: 'accessibility: axe finds nothing on the shell, feed, pager, personal area, editor and crop page',
    timeout: 300_000,
    async run({ page, open, screenshot, service }) {
      found.length = 0;
      mkdirSync(path.dirname(REPORT), { recursive: true });
      const photos = await makePhotos('a11y', ['#2E86DE', '#10AC84'], { width: 1600, height: 1200 });
      await open();
      await see(page, '个人信息保护指引');
      await checkScreen(page, 'consent dialog');
      await screenshot('a11y_consent');
      await acceptConsent(page);
      await checkScreen(page, 'shell and feed');

      await page.getByTestId('movie-cover').filter({ visible: true }).first().click();
      await see(page, '视频详情');
      await checkScreen(page, 'pager over the feed');
      await pressBack(page);

      await tap(page, '个人中心');
      await see(page, '点击登录');
      await checkScreen(page, 'personal area, signed out');
      await tap(page, '点击登录');
      await allowWeChat(page, USER);
      await see(page, USER);
      await checkScreen(page, 'personal area, signed in');
      await screenshot('a11y_mine_signed_in');

      const atService = await signInAtService(service, USER);
      await submitAlbumAtService(service, atService, { title: TITLE, photos });
      await waitForVideosOf(service, USER, [TITLE], RENDER_WAIT_MS);
      await tap(page, '我的视频');
      await see(page, TITLE);
      await checkScreen(page, 'own videos');

      // The download is kept under the very name the toast gives, within 255 bytes.
      const [download] = await Promise.all([page.waitForEvent('download'), tap(page, '下载')]);
      const fileName = download.suggestedFilename();
      await see(page, `文件保存在：${fileName}`);
      assert.ok(Buffer.byteLength(fileName) <= 255, `${fileName} is ${Buffer.byteLength(fileName)} bytes`);
      assert.equal(fileName, `${'湖'.repeat(83)}.mp4`);

      await page.getByTestId('movie-cover').filter({ visible: true }).first().click();
      await see(page, '视频详情');
      await expectCutAuthorName(page);
      await checkScreen(page, 'pager over the own videos');
      await screenshot('a11y_pager_long_name');
      await pressBack(page);
      await pressBack(page);
      // Each page waits on a text of its own: the entry's name also stands on the page beneath.
      for (const [entry, own] of [
        ['我的收藏', '你还没有收藏视频\n快去首页逛逛吧~'],
        ['我的关注', '你还没有关注朋友\n快去首页逛逛吧~'],
        ['我的相册任务', TASKS_EMPTY],
        ['关于我们', '卡洛维'],
      ]) {
        await tap(page, entry);
        await see(page, own);
        await checkScreen(page, `personal area: ${entry}`);
        await pressBack(page);
        await see(page, '我的视频');
      }

      await tap(page, '制作相册');
      await see(page, '周末时光');
      await checkScreen(page, 'template catalogue');
      await tap(page, '周末时光');
      await see(page, '使用当前模板制作相册');
      await checkScreen(page, 'template pager');
      await tap(page, '使用当前模板制作相册');
      await see(page, '通知权限申请');
      await checkScreen(page, 'editor with the notification question');
      await tap(page, '取消');
      await choosePhotos(page, photos);
      await see(page, '全部相册 (2/9)');
      await checkScreen(page, 'photo picker');
      await tap(page, '完成');
      await page
        .getByLabel(/^裁剪 a11y_/)
        .first()
        .waitFor();
      await checkScreen(page, 'editor with photos');
      await page
        .getByLabel(/^裁剪 a11y_/)
        .first()
        .click();
      await see(page, '裁剪图片');
      await checkScreen(page, 'crop page');
      // The whole list, where the runner's short failure report would cut it.
      reportFound(REPORT);
    },
  },
  {
    name: "accessibility: axe finds nothing on lists with rows, another user's profile, feedback, the music picker and the success view",
    timeout: 240_000,
    async run({ page, open, screenshot, service }) {
      found.length = 0;
      mkdirSync(path.dirname(REPORT), { recursive: true });
      const photos = await makePhotos('a11y_more', ['#EE5253', '#5F27CD'], { width: 1600, height: 1200 });
      await open();
      await acceptConsent(page);
      await tap(page, '个人中心');
      await tap(page, '点击登录');
      await allowWeChat(page, OTHER_USER);

      // A video of someone else collected and its author followed, so both lists have rows.
      await tap(page, '视频广场');
      const feed = (await (await fetch(`${service.baseHost}gallery/home?pageSize=20&pageNum=1`)).json()).data;
      const first = feed.find((video) => video.userName !== OTHER_USER);
      await see(page, first.markName);
      await page.getByRole('button', { name: '收藏', exact: true }).filter({ visible: true }).first().click();
      await see(page, '收藏成功');
      await byText(page, '+ 关注').first().click();
      await see(page, '关注成功');
      // A toast fading out is read half drawn; the next screens are looked at without it.
      await byText(page, '关注成功').first().waitFor({ state: 'hidden' });

      await tap(page, '个人中心');
      await tap(page, '我的收藏');
      await see(page, first.markName);
      await checkScreen(page, 'collections with a row');
      await screenshot('a11y_collections');
      await pressBack(page);
      await tap(page, '我的关注');
      await see(page, '取消关注');
      await checkScreen(page, 'follows with a row');
      await tap(page, first.userName);
      await see(page, '他的视频');
      await checkScreen(page, "another user's profile");
      await screenshot('a11y_profile');
      await pressBack(page);
      await see(page, '取消关注');
      await pressBack(page);

      await tap(page, '关于我们');
      await tap(page, '意见反馈');
      await see(page, '问题或建议（必填）');
      await checkScreen(page, 'feedback');
      await page.getByPlaceholder('请输入你所遇到的问题或者反馈使用建议').fill('无障碍检查');
      await checkScreen(page, 'feedback, written');
      await screenshot('a11y_feedback');
      await pressBack(page);
      await see(page, '当前版本');
      await pressBack(page);

      await openEditor(page, '周末时光');
      await choosePhotos(page, photos);
      await tap(page, '完成');
      await page
        .getByLabel(/^裁剪 a11y_more_/)
        .first()
        .waitFor();
      await tap(page, '音乐');
      await see(page, '选择背景音乐');
      await checkScreen(page, 'music picker');
      await screenshot('a11y_music');
      const firstPlay = page.getByLabel(/^播放 /).first();
      const musicTitle = (await firstPlay.getAttribute('aria-label')).replace(/^播放 /, '');
      await tap(page, musicTitle);
      await notSee(page, '选择背景音乐');
      await page.getByPlaceholder('我的旅行日志').fill(MORE_TITLE);
      await tap(page, '下一步');
      await tap(page, '直接提交');
      await see(page, '编辑字幕');
      await tap(page, '提交并发布');
      await see(page, '相册提交制作成功，请等待我们的通知', 60_000);
      await checkScreen(page, 'success view');
      await screenshot('a11y_success');
      reportFound(REPORT_MORE);
    },
  },
];
