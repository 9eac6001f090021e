// The home feed: the seeded public videos (never the private one), pull to refresh, the next
// page on scrolling, the video pager with its player, sign-in on collect, follow / collect /
// share, the editor on the video's template, the task banner during a render, and the public
// web page of a shared video in a browser with no sign-in.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { makePhotos, signInAtService } from '../support/album_fixtures.mjs';
import { acceptConsent, allowWeChat, byText, notSee, pressBack, see, tap } from '../support/app.mjs';

/**
 * Has to equal the title of the seeded private video; with any other text the check at the end of
 * the feed would pass without proving anything.
 */
const PRIVATE_TITLE = '我的私藏回忆';
const VIEWER = '看视频的人';

async function json(url, init) {
  // The HTTP status is not looked at, so an error reply in JSON comes back like any other and
  // callers check its code or data.
  return (await fetch(url, init)).json();
}

/**
 * Asks without a sign-in. Pages count from 1, and the size of 20 matches the request the refresh
 * journey waits for.
 */
async function feedPage(service, pageNum) {
  return (await json(`${service.baseHost}gallery/home?pageSize=20&pageNum=${pageNum}`)).data;
}

async function videoDetail(service, id) {
  return (await json(`${service.baseHost}gallery/getVideoDetail?videoId=${id}`)).data;
}

/** The sources of the videos now playing. */
async function playing(page) {
  // A video stops being paused as soon as play() is called, so a position past 0.2 seconds is what
  // shows that it really runs. The src property reads back as an absolute address.
  return page.evaluate(() =>
    [...document.querySelectorAll('video')].filter((v) => !v.paused && v.currentTime > 0.2).map((v) => v.src),
  );
}

async function waitForPlaying(page, src) {
  // Passes once one video with this source runs, whatever the others do; playing() is the stricter
  // check. The source goes in as an argument because the callback runs in the browser and cannot
  // see this scope.
  await page.waitForFunction(
    (wanted) =>
      [...document.querySelectorAll('video')].some(
        (v) => v.src === wanted && !v.paused && v.currentTime > 0.2,
      ),
    src,
    { timeout: 15_000 },
  );
}

/** A finger pulling the list down by `distance` pixels from its upper part. */
async function pullDown(page, distance) {
  await page.mouse.move(195, 250);
  await page.mouse.down();
  // The pull is split into twelve moves: a distance of 260 goes from y 250 to 510 in steps of
  // about 22 pixels. The button is then held for 100 ms, so the release comes from a standstill.
  for (let step = 1; step <= 12; step++) await page.mouse.move(195, 250 + (distance * step) / 12);
  await page.waitForTimeout(100);
  await page.mouse.up();
}

/** One swipe up in the pager: the wheel moves the browser's own scroller a page. */
async function nextPage(page) {
  // The wheel acts on whatever lies under the pointer, so the pointer goes over the pager first.
  // The wheel call does not wait for the scrolling to end, hence the pause after it.
  await page.mouse.move(120, 420);
  await page.mouse.wheel(0, 844);
  await page.waitForTimeout(900);
}

/** Back from the page titled `title`. */
async function leave(page, title) {
  await pressBack(page);
  await page.waitForTimeout(600);
  await notSee(page, title);
}

/** Starts a render as `name` straight at the service: one photo on the first template. */
async function startRender(service, name) {
  // The task belongs to the account of this name, so a journey that wants its banner must sign the
  // page in under the same name.
  const user = await signInAtService(service, name);
  // The two parts are joined as they are, so a space between scheme and token has to come with
  // tokenHead.
  const auth = { Authorization: `${user.tokenHead}${user.token}` };
  const [photo] = await makePhotos('home-banner', ['#10AC84'], { width: 1280, height: 720 });
  const form = new FormData();
  form.append('file', new Blob([readFileSync(photo)], { type: 'image/jpeg' }), path.basename(photo));
  // No Content-Type is set: fetch derives it from the form together with the multipart boundary,
  // which a header written by hand would lack.
  const upload = await json(`${service.baseHost}upload?fileName=${path.basename(photo)}`, {
    method: 'POST',
    headers: auth,
    body: form,
  });
  const { data: templates } = await json(`${service.baseHost}gallery/template_list`);
  const { data: music } = await json(`${service.baseHost}gallery/getMusicList`);
  const reply = await json(`${service.baseHost}generator/generator_movie`, {
    method: 'POST',
    headers: { ...auth, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      template_id: templates[0].id,
      images: [upload.data],
      is_public: false,
      title: '横幅里的相册',
      subtitles: {},
      desc: '',
      music: music[0].url,
      platform: 'ios',
    }),
  });
  // Returns once the service has accepted the job, without waiting for the film, since the banner
  // is about a render still running.
  assert.equal(reply.code, 200, reply.message);
}

export default [
  {
    name: 'home feed: the public videos, a pull-down refresh, the next page on scrolling',
    timeout: 90_000,
    async run({ page, open, screenshot, service }) {
      const first = await feedPage(service, 1);
      const second = await feedPage(service, 2);
      // A full first page and a second page with rows are what the scrolling below relies on.
      assert.equal(first.length, 20);
      assert.ok(second.length > 0);
      await open();
      await acceptConsent(page);
      await see(page, '精选视频');
      await see(page, first[0].markName);
      await page.waitForTimeout(600);
      await screenshot('home_feed');

      // The wait is set up before the pull and awaited after it. Set up later, it could miss the
      // request; the load at the start does not count, being already past.
      const refreshed = page.waitForRequest((request) =>
        request.url().endsWith('gallery/home?pageSize=20&pageNum=1'),
      );
      await pullDown(page, 260);
      await refreshed;
      await see(page, first[0].markName);

      const nextPageAsked = page.waitForRequest((request) => request.url().endsWith('pageNum=2'));
      // Scrolls until the last title of page two is in the document, at most 40 turns with 150 ms
      // between them, about six seconds of waiting.
      for (let i = 0; i < 40 && (await byText(page, second.at(-1).markName).count()) === 0; i++) {
        await page.mouse.move(195, 500);
        await page.mouse.wheel(0, 1200);
        await page.waitForTimeout(150);
      }
      await nextPageAsked;
      await see(page, second.at(-1).markName);
      await notSee(page, PRIVATE_TITLE);
      await screenshot('home_feed_end');
    },
  },
  {
    name: 'home feed: the pager plays one video at a time; sign-in on collect; follow, collect, share; the same album',
    timeout: 120_000,
    async run({ page, open, screenshot, service }) {
      const feed = await feedPage(service, 1);
      const [video, next] = feed;
      await open();
      await acceptConsent(page);
      await see(page, video.markName);
      await page.getByLabel(video.markName, { exact: true }).first().click();
      await see(page, '视频详情');
      assert.match(page.url(), /\/video\?initPage=0$/);
      await waitForPlaying(page, video.videoUrl);
      await see(page, `赞${video.collectionCount}`);
      await screenshot('video_pager');

      await nextPage(page);
      await waitForPlaying(page, next.videoUrl);
      await page.waitForTimeout(500);
      // The wait above would also pass with the first video still running; comparing the whole
      // list shows that it has stopped.
      assert.deepEqual(await playing(page), [next.videoUrl], 'only the video shown plays');
      assert.ok((await page.locator('video').count()) <= 3, 'at most three players');

      // Signed out, collect offers the sign-in.
      await page
        .getByRole('button', { name: /^赞\d+，收藏$/ })
        .filter({ visible: true })
        .first()
        .click();
      await see(page, '您还没有登录，是否一键登录？');
      await tap(page, '确认');
      await allowWeChat(page, VIEWER);

      // Labels repeat from page to page of the pager, so the visible match is the one to press.
      await page.getByLabel('关注', { exact: true }).filter({ visible: true }).first().click();
      await see(page, '关注成功');
      await page
        .getByRole('button', { name: /^赞\d+，收藏$/ })
        .filter({ visible: true })
        .first()
        .click();
      // The count comes from the feed read at the start: 12 there must now show 13, so the
      // signed-out press added nothing.
      await see(page, `赞${next.collectionCount + 1}`);
      await screenshot('video_pager_followed');

      const shares = (await videoDetail(service, next.id)).shareCount;
      await page
        .getByRole('button', { name: /^分享\d+$/ })
        .filter({ visible: true })
        .first()
        .click();
      await see(page, '微信分享 (开发)');
      await see(page, next.markName);
      await see(page, `/pages/video_detail/video_detail?id=${next.id}`);
      await screenshot('share_sheet');
      await tap(page, '发送');
      await see(page, `分享${next.shareCount + 1}`);
      // The label may change before the service has stored the share, so the service is polled for
      // up to five seconds and the assertion then reports the final value.
      for (let i = 0; i < 50 && (await videoDetail(service, next.id)).shareCount !== shares + 1; i++) {
        await page.waitForTimeout(100);
      }
      assert.equal((await videoDetail(service, next.id)).shareCount, shares + 1);

      // A share cancelled in WeChat still counts, once.
      await page
        .getByRole('button', { name: /^分享\d+$/ })
        .filter({ visible: true })
        .first()
        .click();
      await see(page, '微信分享 (开发)');
      await tap(page, '取消');
      for (let i = 0; i < 50 && (await videoDetail(service, next.id)).shareCount !== shares + 2; i++) {
        await page.waitForTimeout(100);
      }
      // The extra half second gives a second, unwanted count time to arrive, which the assertion
      // after it would then catch.
      await page.waitForTimeout(500);
      assert.equal((await videoDetail(service, next.id)).shareCount, shares + 2);

      await tap(page, '制作同样相册');
      await see(page, '创建相册');
      // The closing $ keeps template 1 from matching an address that ends in 12.
      assert.match(page.url(), new RegExp(`/createMovie\\?id=${next.templateId}$`));
      await see(page, '通知权限申请');
      await tap(page, '取消');
      await leave(page, '创建相册');
      await see(page, '视频详情');

      // Back on the feed and into the pager again: the follow and the collection were kept.
      await leave(page, '视频详情');
      await see(page, '精选视频');
      await page.getByLabel(next.markName, { exact: true }).first().click();
      await see(page, '视频详情');
      await page
        .getByRole('button', { name: /^赞\d+，取消收藏$/ })
        .filter({ visible: true })
        .first()
        .waitFor();
      await page.getByLabel('取消关注', { exact: true }).filter({ visible: true }).first().waitFor();
      await see(page, `赞${next.collectionCount + 1}`);
      await leave(page, '视频详情');

      // On the feed, the row's own controls toast.
      await see(page, '精选视频');
      // The exact label leaves out rows already collected, whose label is 取消收藏, so this press
      // collects a video and does not undo the earlier one.
      await page.getByLabel('收藏', { exact: true }).filter({ visible: true }).first().click();
      await see(page, '收藏成功');
      await byText(page, '+ 关注').first().click();
      await see(page, '关注成功');
      await see(page, '已关注');
      await screenshot('home_row_followed');
    },
  },
  {
    name: 'home feed: a video whose file is missing shows its cover, and the pager pages on',
    timeout: 60_000,
    async run({ page, open, screenshot, service }) {
      const [first, missing, third] = await feedPage(service, 1);
      // Set before the app opens, so that no early request can fetch the real file. The first and
      // third videos are left alone, which lets the journey show that paging works on both sides
      // of the failure.
      await page.route(missing.videoUrl, (route) => route.fulfill({ status: 404, body: 'gone' }));
      await open();
      await acceptConsent(page);
      await page.getByLabel(first.markName, { exact: true }).first().click();
      await waitForPlaying(page, first.videoUrl);
      await nextPage(page);
      await page.getByTestId('video-cover').filter({ visible: true }).waitFor();
      await screenshot('video_cover_for_missing_file');
      await nextPage(page);
      await waitForPlaying(page, third.videoUrl);
    },
  },
  {
    name: 'home feed: a running render shows the banner, which opens the task page',
    timeout: 90_000,
    async run({ page, open, screenshot, service }) {
      const name = '有任务的人';
      await open();
      await acceptConsent(page);
      // Collecting while signed out is used here just to bring up the sign-in.
      await page.getByLabel('收藏', { exact: true }).filter({ visible: true }).first().click();
      await tap(page, '确认');
      await allowWeChat(page, name);
      await startRender(service, name);
      // The next start asks for the signed-in user's tasks.
      await page.reload();
      await see(page, '您有1个视频任务正在后台制作中', 20_000);
      await screenshot('home_banner');
      await tap(page, '您有1个视频任务正在后台制作中');
      await see(page, '我的相册任务');
    },
  },
  {
    name: 'home feed: the public page of a shared video plays it with no sign-in',
    timeout: 60_000,
    async run({ context, service, screenshot }) {
      const [video] = await feedPage(service, 1);
      // A new browser context shares no cookies or storage with the journey's own, so this page
      // starts signed out.
      const fresh = await context.browser().newContext({ viewport: { width: 390, height: 844 } });
      try {
        const page = await fresh.newPage();
        await page.goto(`${service.url}/share/video/${video.id}`);
        await see(page, video.markName);
        await waitForPlaying(page, video.videoUrl);
        await page.screenshot({ path: path.join('e2e', 'out', 'screenshots', 'share_page.png') });
        // Relies on no video having this id. The reply must carry the 404 status and still show a
        // readable page.
        const response = await page.goto(`${service.url}/share/video/999999`);
        assert.equal(response.status(), 404);
        await see(page, '这个视频不存在或未公开。');
      } finally {
        // This context was made here, so it is closed here, also when an assertion above fails.
        await fresh.close();
      }
      await screenshot('after_share_page');
    },
  },
];
