// The personal area end to end: the user's own albums (private, public, downloaded, deleted),
// a collection and a follow made in the feed and undone or followed up in "个人中心",
// feedback, sign-out, and account deletion that leaves nothing of the user at the service.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import {
  makePhotos,
  signInAtService,
  submitAlbumAtService,
  videosOfUser,
  waitForVideosOf,
} from '../support/album_fixtures.mjs';
import { acceptConsent, allowWeChat, byText, notSee, pressBack, see, tap } from '../support/app.mjs';

const USER = '个人中心的人';
const OTHER = '隔壁看客';
const TITLE = '湖边散步';
const KEPT_TITLE = '山顶日出';
const RENDER_WAIT_MS = 180_000;

async function json(url, init) {
  return (await fetch(url, init)).json();
}

const authOf = (user) => ({ Authorization: `${user.tokenHead}${user.token}` });

const waitForVideos = (service, titles) => waitForVideosOf(service, USER, titles, RENDER_WAIT_MS);

async function feedIds(service) {
  const { data } = await json(`${service.baseHost}gallery/home?pageSize=20&pageNum=1`);
  return data.map((video) => video.id);
}

/** The videos of `userId` as another signed-in user sees them on the profile. */
async function profileIdsSeenByOther(service, userId) {
  const other = await signInAtService(service, OTHER);
  const { data } = await json(
    `${service.baseHost}gallery/get_user_video?pageSize=20&pageNum=1&user_id=${userId}`,
    { headers: authOf(other) },
  );
  return data.map((video) => video.id);
}

/** "下载" on the first own album: the browser receives the bytes at `videoUrl` as `fileName`. */
async function downloadsTheServiceFile(page, fileName, videoUrl) {
  const [download] = await Promise.all([page.waitForEvent('download'), tap(page, '下载')]);
  assert.equal(download.suggestedFilename(), fileName);
  const saved = readFileSync(await download.path());
  const answer = await fetch(videoUrl);
  assert.ok(answer.ok, `the service serves ${videoUrl}`);
  assert.ok(
    saved.equals(Buffer.from(await answer.arrayBuffer())),
    'the downloaded bytes are the service file',
  );
  await see(page, `文件保存在：${fileName}`);
}

/** Lets a toast, a page or a list settle before a screenshot. */
const settle = (page) => page.waitForTimeout(600);

export default [
  {
    name: 'personal area: own albums private, public, downloaded and deleted; collections, follows, profile, feedback, sign-out, account deletion',
    timeout: 300_000,
    async run({ page, open, screenshot, service }) {
      const photos = await makePhotos('mine', ['#2E86DE', '#10AC84', '#EE5253'], {
        width: 1280,
        height: 720,
      });
      await open();
      await acceptConsent(page);

      // Signed out, the tab invites sign-in; the card signs in through WeChat.
      await tap(page, '个人中心');
      await see(page, '点击登录');
      await screenshot('mine_signed_out');
      await tap(page, '点击登录');
      await allowWeChat(page, USER);
      await see(page, USER);
      await screenshot('mine_signed_in');

      // Two albums of this user, rendered by the service.
      const atService = await signInAtService(service, USER);
      await submitAlbumAtService(service, atService, { title: TITLE, photos });
      await submitAlbumAtService(service, atService, { title: KEPT_TITLE, photos });
      const [video, kept] = await waitForVideos(service, [TITLE, KEPT_TITLE]);
      const userId = atService.user_info.id;

      await tap(page, '我的视频');
      await see(page, TITLE);
      await see(page, KEPT_TITLE);
      await settle(page);
      await screenshot('mine_videos');

      // The newest album is the first row: private, then public again.
      const publicBox = page.getByRole('checkbox', { name: '相册公开' }).first();
      assert.equal(await publicBox.getAttribute('aria-checked'), 'true');
      await publicBox.click();
      await see(page, '设置相册不公开');
      assert.equal(await publicBox.getAttribute('aria-checked'), 'false');
      const newest = (await feedIds(service)).includes(kept.id) ? video : kept;
      assert.ok(!(await feedIds(service)).includes(newest.id), 'a private album left the public feed');
      assert.ok(
        !(await profileIdsSeenByOther(service, userId)).includes(newest.id),
        'another user no longer sees the private album on the profile',
      );
      await screenshot('mine_videos_private');

      // Private, its files live under other addresses; the row follows them, so it still downloads.
      const hidden = (await videosOfUser(service, USER)).find((v) => v.id === newest.id);
      assert.notEqual(hidden.videoUrl, newest.videoUrl, 'a private album moved to other addresses');
      await downloadsTheServiceFile(page, `${newest.markName}.mp4`, hidden.videoUrl);
      await publicBox.click();
      await see(page, '设置相册公开');
      assert.ok((await feedIds(service)).includes(newest.id), 'public again, the album is back in the feed');

      // Download: the browser receives the service's file under the album's title.
      await downloadsTheServiceFile(page, `${newest.markName}.mp4`, newest.videoUrl);
      await screenshot('mine_videos_downloaded');

      // Delete the newest album; the other stays listed.
      await tap(page, '删除');
      await see(page, '删除成功');
      await notSee(page, newest.markName);
      const left = newest.id === video.id ? kept : video;
      await see(page, left.markName);
      assert.ok(
        !(await videosOfUser(service, USER)).some((v) => v.id === newest.id),
        'deleted at the service',
      );
      await pressBack(page);

      // Collect the feed's first video and follow its author (the feed was loaded before the albums).
      await tap(page, '视频广场');
      const { data: feed } = await json(`${service.baseHost}gallery/home?pageSize=20&pageNum=1`);
      const first = feed.find((v) => v.userId !== userId);
      await see(page, first.markName);
      await page.getByRole('button', { name: '收藏', exact: true }).filter({ visible: true }).first().click();
      await see(page, '收藏成功');
      await byText(page, '+ 关注').first().click();
      await see(page, '关注成功');

      await tap(page, '个人中心');
      await tap(page, '我的收藏');
      await see(page, first.markName);
      await settle(page);
      await screenshot('mine_collections');
      await page.getByRole('button', { name: '取消收藏' }).filter({ visible: true }).first().click();
      await see(page, '你还没有收藏视频\n快去首页逛逛吧~');
      await screenshot('mine_collections_empty');
      await pressBack(page);

      await tap(page, '我的关注');
      await see(page, first.userName);
      await see(page, '取消关注');
      await settle(page);
      await screenshot('mine_follows');
      await tap(page, first.userName);
      await see(page, '他的主页');
      await see(page, '他的视频');
      await see(page, '已关注');
      await settle(page);
      await screenshot('user_profile');
      await pressBack(page);
      await see(page, '我的关注');
      await pressBack(page);

      // Feedback from the about page.
      await tap(page, '关于我们');
      await see(page, '当前版本');
      await see(page, '退出登录');
      await screenshot('about_signed_in');
      await tap(page, '意见反馈');
      await see(page, '问题或建议（必填）');
      await page.getByPlaceholder('请输入你所遇到的问题或者反馈使用建议').fill('我的视频页面很好用');
      await screenshot('feedback');
      await tap(page, '提交');
      await see(page, '问题已提交，感谢反馈');
      await see(page, '当前版本');

      // Sign-out takes the signed-in rows away.
      await tap(page, '退出登录');
      await see(page, '退出登录成功');
      await notSee(page, '注销账号');
      await screenshot('about_signed_out');
      await pressBack(page);
      await see(page, '点击登录');

      // Signed in again, the account is deleted after the confirmation.
      await tap(page, '点击登录');
      await allowWeChat(page, USER);
      await tap(page, '关于我们');
      await tap(page, '注销账号');
      await see(page, '注销账号确认');
      await screenshot('account_deletion_dialog');
      await tap(page, '确认注销');
      await see(page, '注销成功');
      await notSee(page, '退出登录');
      assert.equal(
        (
          await json(`${service.baseHost}gallery/get_mine_video?pageNum=1&pageSize=20`, {
            headers: authOf(atService),
          })
        ).code,
        401,
        'the deleted account signs in no more',
      );
      assert.ok(!(await feedIds(service)).includes(left.id), "the deleted account's videos left the feed");
      await notSee(page, '微信授权登录');
    },
  },
];
