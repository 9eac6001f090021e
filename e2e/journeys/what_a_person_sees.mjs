// Faults a person meets using the web build: the video pager after a page over it, a failed
// page of the feed, a short feed, and the same photo chosen twice in the album editor.
import assert from 'node:assert/strict';

import { makePhotos } from '../support/album_fixtures.mjs';
import {
  acceptConsent,
  allowWeChat,
  byText,
  editShownTemplate,
  notSee,
  openEditor,
  pressBack,
  see,
  tap,
} from '../support/app.mjs';

/**
 * Serves both as the route pattern and to read the page number: an address ending in "pageNum=2"
 * captures "2". It has no g flag, so exec keeps no position between calls.
 */
const FEED_PAGE = /\/kelvora\/gallery\/home\?pageSize=20&pageNum=(\d+)$/;
/**
 * Matches cells for files made with the prefix "photo"; photos under another name would not be
 * counted.
 */
const grid = (page) => page.getByLabel(/^裁剪 photo_/);

/**
 * Fetches from the test process, not from the page, so page.route handlers don't touch it. The
 * expected videos stay available while the page's own request is made to fail or is cut short.
 */
async function feedPage(service, pageNum) {
  const reply = await fetch(`${service.baseHost}gallery/home?pageSize=20&pageNum=${pageNum}`);
  return (await reply.json()).data;
}

/** Scrolls the feed down until `title` shows, as a person flicking the wheel would. */
async function scrollUntil(page, title) {
  // The title is looked for before each turn, so nothing scrolls if it is already there. At most
  // 40 turns of 1200 pixels are made; running out isn't an error here, the `see` below reports it.
  for (let i = 0; i < 40 && (await byText(page, title).count()) === 0; i++) {
    // Wheel events go to whatever lies under the pointer, so it has to be over the feed first.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(150);
  }
  await see(page, title);
}

async function choosePhotos(page, files) {
  // Both start together because the chooser event comes from the click and could be missed by a
  // later wait.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByLabel('添加照片').click(),
  ]);
  await chooser.setFiles(files);
}

/** The sources of the videos playing, and whether each is in the viewport. */
async function playing(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('video')]
      .filter((video) => !video.paused && video.currentTime > 0.2)
      .map((video) => {
        const box = video.getBoundingClientRect();
        // In view means reaching more than 100 pixels into the window: at a height of 844, the
        // bottom edge must lie below 100 and the top edge above 744. A neighbour peeking in at an
        // edge doesn't count.
        return { src: video.src, inView: box.bottom > 100 && box.top < window.innerHeight - 100 };
      }),
  );
}

/** Waits until `src`, and nothing else, plays, in view. */
async function playsInView(page, src) {
  await page.waitForFunction(
    (wanted) => {
      // The check runs inside the page and can't call `playing`, so it repeats the test for a
      // running video. Asking for 0.2 s of progress leaves out one that has been started but isn't
      // moving yet.
      const live = [...document.querySelectorAll('video')].filter((v) => !v.paused && v.currentTime > 0.2);
      // A second running video also keeps the wait going, so during a swipe this holds until the
      // previous one has stopped. `src` reads back as a full address, so `wanted` must be one too.
      if (live.length !== 1 || live[0].src !== wanted) return false;
      const box = live[0].getBoundingClientRect();
      return box.bottom > 100 && box.top < window.innerHeight - 100;
    },
    src,
    { timeout: 15_000 },
  );
}

/** One swipe up in the pager: the wheel moves the browser's own scroller a page. */
async function nextVideo(page) {
  await page.mouse.move(120, 420);
  // The distance is meant to be one page of the pager; a different window height would need a
  // different value.
  await page.mouse.wheel(0, 844);
  await page.waitForTimeout(900);
}

async function gridNames(page) {
  // Returns the labels in page order and doesn't wait, so callers first make sure the cells have
  // settled.
  return grid(page).evaluateAll((cells) => cells.map((cell) => cell.getAttribute('aria-label')));
}

export default [
  {
    name: 'as a person sees it: the pager shows its video again after a page over it, and swipes on from there',
    timeout: 120_000,
    async run({ page, open, screenshot, service }) {
      const feed = await feedPage(service, 1);
      // Neighbours in the feed: one swipe from the third should reach the fourth, and another the
      // fifth.
      const [third, fourth, fifth] = feed.slice(2, 5);
      await open();
      await acceptConsent(page);
      await see(page, third.markName);
      await page.getByLabel(third.markName, { exact: true }).first().click();
      await see(page, '视频详情');
      await playsInView(page, third.videoUrl);

      // A page over the pager: nothing plays unseen.
      await tap(page, '制作同样相册');
      await see(page, '创建相册');
      await see(page, '通知权限申请');
      await tap(page, '取消');
      // `playing` ignores a video until it has run for 0.2 s. Without this pause, one that wrongly
      // started under the editor could go unnoticed.
      await page.waitForTimeout(800);
      assert.deepEqual(await playing(page), [], 'a covered pager plays nothing');
      await page.goBack();
      await see(page, '视频详情');
      await playsInView(page, third.videoUrl);
      await page.waitForTimeout(500);
      await screenshot('pager_back_from_editor');
      // Swiping on shows that the pager kept its position as well as its picture: the next video
      // must be the fourth, not one counted from the start.
      await nextVideo(page);
      await playsInView(page, fourth.videoUrl);

      // The author's page and back; then a pager over a pager holds at most three players.
      await page
        .getByLabel(/，收藏$/)
        .filter({ visible: true })
        .first()
        .click();
      await tap(page, '确认');
      await allowWeChat(page, '回来看视频的人');
      await page.getByLabel('作者头像').filter({ visible: true }).first().click();
      await see(page, '他的主页');
      await page.waitForTimeout(800);
      assert.deepEqual(await playing(page), [], 'the pager under the profile plays nothing');
      // Counts video elements on the whole page, paused ones included, since a paused player still
      // takes up room.
      assert.ok((await page.locator('video').count()) <= 3, 'at most three players');
      // One of the author's videos: a pager over the pager, one video playing, three players at most.
      await page.getByLabel(fourth.markName, { exact: true }).filter({ visible: true }).first().click();
      await see(page, '视频详情');
      // The pager underneath was left on this same video. If both copies ran, two would be live
      // and the wait would time out, so this also shows that the lower one stays still.
      await playsInView(page, fourth.videoUrl);
      assert.ok((await page.locator('video').count()) <= 3, 'at most three players over two pagers');
      // Two pages lie over the first pager, the second pager and the profile, so it takes two
      // steps back.
      await page.goBack();
      await see(page, '他的主页');
      await page.goBack();
      await see(page, '视频详情');
      await playsInView(page, fourth.videoUrl);
      await nextVideo(page);
      await playsInView(page, fifth.videoUrl);
      await screenshot('pager_back_from_profile');
    },
  },
  {
    name: 'as a person sees it: the template pager shows its video again after the editor, and swipes on',
    timeout: 90_000,
    async run({ page, open, screenshot, service }) {
      const { data: categories } = await (await fetch(`${service.baseHost}gallery/category_list`)).json();
      const { data: templates } = await (await fetch(`${service.baseHost}gallery/template_list`)).json();
      // Recreates the catalogue's order from the service's data: the first category's templates by
      // ascending `sort`. The first should be the card tapped below, the second the one a swipe
      // reaches.
      const [first, second] = templates
        .filter((template) => template.categoryId === categories[0].id)
        .sort((a, b) => a.sort - b.sort);
      await open();
      await acceptConsent(page);
      await tap(page, '制作相册');
      // The two numbers are the category and the card within it, both counted from 0.
      await page.getByTestId('template-0-0').click();
      await see(page, '模板预览');
      await playsInView(page, first.videoUrl);
      await editShownTemplate(page);
      await page.waitForTimeout(800);
      assert.deepEqual(await playing(page), [], 'a covered template pager plays nothing');
      await page.goBack();
      await see(page, '模板预览');
      await playsInView(page, first.videoUrl);
      await screenshot('template_pager_back_from_editor');
      await nextVideo(page);
      await playsInView(page, second.videoUrl);
    },
  },
  {
    name: 'as a person sees it: a failed next page of the feed shows 加载失败 and loads again on a tap',
    timeout: 90_000,
    async run({ page, open, screenshot, service }) {
      const second = await feedPage(service, 2);
      // An empty second page would leave second[0] undefined and break the later steps with a less
      // telling error.
      assert.ok(second.length > 0, 'the seed has a second feed page');
      // The network fails the second page until the person taps the footer.
      let failing = true;
      // The handler reads `failing` at each request, so setting it to false is enough to restore
      // the network without removing the route. Requests for other pages pass through throughout.
      await page.route(FEED_PAGE, (route) =>
        failing && FEED_PAGE.exec(route.request().url())[1] === '2'
          ? route.fulfill({ status: 502, body: 'bad gateway' })
          : route.continue(),
      );
      await open();
      await acceptConsent(page);
      await see(page, '精选视频');
      const first = await feedPage(service, 1);
      // Goes to the end of the first page before looking for the footer, which shows that the
      // failure left the loaded videos in place.
      await scrollUntil(page, first.at(-1).markName);
      await scrollUntil(page, '加载失败');
      await page.waitForTimeout(400);
      await screenshot('feed_page_failed');
      await notSee(page, second[0].markName);

      failing = false;
      // Set up before the tap, since the request may leave at once. It proves that the tap itself
      // asks for page 2 again.
      const asked = page.waitForRequest((request) => request.url().endsWith('pageNum=2'));
      await tap(page, '加载失败');
      await asked;
      await scrollUntil(page, second.at(-1).markName);
      await notSee(page, '加载失败');
      await screenshot('feed_page_loaded_after_tap');
    },
  },
  {
    name: 'as a person sees it: a feed shorter than one page ends without a spinning footer',
    timeout: 60_000,
    async run({ page, open, screenshot }) {
      // The service has only five public videos.
      await page.route(FEED_PAGE, async (route) => {
        const reply = await route.fetch();
        const body = await reply.json();
        const pageNum = FEED_PAGE.exec(route.request().url())[1];
        // Page 1 is cut to five videos and later pages are empty, so asking for more can't
        // lengthen the feed.
        body.data = pageNum === '1' ? body.data.slice(0, 5) : [];
        // Status and headers come from the real answer and only the body is replaced, so the app
        // reads it as an ordinary reply.
        await route.fulfill({ response: reply, json: body });
      });
      await open();
      await acceptConsent(page);
      await see(page, '精选视频');
      await page.mouse.move(195, 500);
      await page.mouse.wheel(0, 3000);
      // Leaves time for a footer that shows briefly to go away; one that keeps spinning is still
      // there at the check.
      await page.waitForTimeout(1500);
      await notSee(page, '加载中…');
      await screenshot('feed_short_end');
    },
  },
  {
    name: 'as a person sees it: the same photo chosen twice is one photo; removed and left photos let go of their addresses',
    timeout: 90_000,
    async run({ page, open, screenshot }) {
      // Which object addresses the page made for chosen files, and which it let go.
      await page.addInitScript(() => {
        // Init scripts run before the page's own scripts, so the replacements are in place before
        // the app makes its first address. That is why this is registered ahead of open().
        const made = [];
        const released = [];
        // The real functions are kept before their names are replaced, so the wrappers below call
        // them and not themselves.
        const create = URL.createObjectURL.bind(URL);
        const revoke = URL.revokeObjectURL.bind(URL);
        URL.createObjectURL = (object) => {
          const address = create(object);
          // Chosen photos arrive as File objects. Addresses made for plain blobs work as usual but
          // aren't recorded, so they can't upset the count of one per file.
          if (object instanceof File) made.push({ name: object.name, address });
          return address;
        };
        URL.revokeObjectURL = (address) => {
          // Records every released address, whatever it was made for, so the checks look for
          // particular addresses and don't compare the whole list.
          released.push(address);
          revoke(address);
        };
        window.__fileAddresses = { made, released };
      });
      // evaluate returns a copy of the lists as they are at that moment; releases made later show
      // up only in a new call.
      const addresses = () => page.evaluate(() => window.__fileAddresses);
      const [one, two, three] = await makePhotos('photo', ['#2E86DE', '#10AC84', '#EE5253'], {
        width: 1200,
        height: 900,
      });
      await open();
      await acceptConsent(page);
      await openEditor(page, '周末时光');
      await see(page, '最多9张（点击图片裁剪）');

      await choosePhotos(page, [one, two]);
      await see(page, '全部相册 (2/9)');
      await tap(page, '完成');
      await grid(page).nth(1).waitFor();

      // The first photo again, with a new one: the first is recognised, already ticked.
      await choosePhotos(page, [one, three]);
      // Two photos were there and two were chosen, one of them a repeat, so the count is 3 and not
      // 4.
      await see(page, '全部相册 (3/9)');
      await page.waitForTimeout(400);
      await screenshot('photo_chosen_again_picker');
      await tap(page, '完成');
      await grid(page).nth(2).waitFor();
      await page.waitForTimeout(400);
      assert.deepEqual(await gridNames(page), ['裁剪 photo_1.jpg', '裁剪 photo_2.jpg', '裁剪 photo_3.jpg']);
      await screenshot('photo_chosen_again_editor');
      const { made } = await addresses();
      assert.deepEqual(
        made.map((entry) => entry.name),
        ['photo_1.jpg', 'photo_2.jpg', 'photo_3.jpg'],
        'one address per file, however often it is chosen',
      );

      await page.getByLabel('删除 photo_2.jpg').click();
      await page.waitForTimeout(300);
      assert.deepEqual(await gridNames(page), ['裁剪 photo_1.jpg', '裁剪 photo_3.jpg']);
      // Uses the copy of `made` read above, which stays complete because no more files are chosen
      // after it.
      const addressOf = (name) => made.find((entry) => entry.name === name).address;
      assert.ok((await addresses()).released.includes(addressOf('photo_2.jpg')), 'a removed photo is let go');

      await pressBack(page);
      await see(page, '使用当前模板制作相册');
      // Read again after the editor has closed, as the earlier copy can't contain these releases.
      const { released } = await addresses();
      // photo_2.jpg is left out because its release was already checked when it was removed.
      for (const name of ['photo_1.jpg', 'photo_3.jpg'])
        assert.ok(released.includes(addressOf(name)), `${name} is let go when the editor closes`);
    },
  },
];
