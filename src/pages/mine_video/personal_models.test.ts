/*
 * Runs the three personal list models against a loopback service, so that requests, paging and
 * toasts are exercised together without any widget. Each test installs a handler that plays the
 * service, often with a variable it changes along the way, then drives the model as a page would:
 * `init`, then loading more, refreshing or changing a row. The expectations look at the model's
 * list, the recorded toasts and the requests that arrived. The paging tests lean on pages of 20
 * and on a deletion shifting the later pages.
 */
import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fakes';
import { envelope, type Handler } from '../../test_support/loopback_service';
import { loopbackServiceForFile } from '../../test_support/loopback_service_for_file';
import { recordToasts } from '../../test_support/toast_recorder';
import { LoadStatus, RefreshStatus } from '../../widget/refresh/refresh_status';
import { MineCollectionPageModel } from '../mine_collection/mine_collection_page_model';
import { MineFollowPageModel } from '../mine_follow/mine_follow_page_model';
import { MineVideoModel } from './mine_video_model';

// Node has no display: frames come from a timer, as a headless browser's do.
globalThis.requestAnimationFrame = (callback) =>
  setTimeout(() => callback(Date.now()), 16) as unknown as number;
/**
 * Waits 40 ms, longer than the 16 ms of a frame above, so that work the model has put off to the
 * next frame is done.
 */
const nextFrame = () => new Promise((resolve) => setTimeout(resolve, 40));

let toasts: ReturnType<typeof recordToasts>;

const service = loopbackServiceForFile();

beforeEach(() => {
  installPlatform(createFakePlatform());
  toasts = recordToasts();
});
afterEach(() => toasts.stop());

const ok = (data: unknown) => ({ code: 200, message: 'ok', data });
/**
 * The path includes the query string, so a test can check the parameters as well.
 */
const paths = () => service.requests.map((request) => `${request.method} ${request.path}`);

/** The own videos 1..total, paged by 20, minus those deleted; changes answer `changeData`. */
function ownVideos(
  total: number,
  changeData: unknown = 1,
): { handler: Handler; deleted: Set<number>; page: (page: number) => unknown[] } {
  // Shared by the handler and `pageOf`, so a deletion changes the pages served after it.
  const deleted = new Set<number>();
  // Deleted ids are dropped before the page is cut, as a service would do. With 45 videos and
  // number 5 deleted, page 1 is 1 to 21 without 5, and page 2 is 22 to 41 instead of 21 to 40.
  const pageOf = (page: number) =>
    Array.from({ length: total }, (_, i) => i + 1)
      .filter((id) => !deleted.has(id))
      .slice((page - 1) * 20, page * 20)
      .map((id) => ({ id, markName: `相册${id}`, publicStatus: 0 }));
  // A request that is neither a deletion nor a visibility switch gets a list page. A detail
  // request has no `pageNum`, so the page is NaN and the slice empty. That answer has no matching
  // status, and the model keeps the rows it has just changed.
  const handler: Handler = (request, response) => {
    const deleting = /deleteVideo\?videoId=(\d+)/.exec(request.path);
    if (deleting) {
      // A refused change must leave the video in place, so the id is recorded only when the answer
      // is 1.
      if (changeData === 1) deleted.add(Number(deleting[1]));
      return envelope(ok(changeData))(request, response);
    }
    if (request.path.startsWith('gallery/change_public_status'))
      return envelope(ok(changeData))(request, response);
    envelope(ok(pageOf(Number(/pageNum=(\d+)/.exec(request.path)?.[1]))))(request, response);
  };
  return { handler, deleted, page: pageOf };
}

describe('MineVideoModel', () => {
  // Of these sizes, a page of exactly 20 leaves room for more. Shorter pages end the list, and so
  // does one of 21. The next page number is 2 in each case, even after an empty page.
  it.each([
    [0, 'noMore', LoadStatus.noMore],
    [19, 'noMore', LoadStatus.noMore],
    [20, 'idle', LoadStatus.idle],
    [21, 'noMore', LoadStatus.noMore],
  ])('a first page of %i videos leaves the footer %s', async (size, _name, footer) => {
    service.handle((request, response) =>
      envelope(ok(Array.from({ length: size }, (_, i) => ({ id: i + 1 }))))(request, response),
    );
    const model = new MineVideoModel();
    // Not awaited yet, because `isInit` has to be seen while the first load is still running.
    const first = model.init();
    expect(model.isInit).toBe(true);
    await first;
    await nextFrame();
    expect(model.isInit).toBe(false);
    expect(model.refreshController.footerStatus).toBe(footer);
    expect(model.pageNum).toBe(2);
  });

  // Video 5 stands twice in the answer, and the model has to change both rows. The detail request
  // gets the bare 1 here, which carries no status, so the rows keep what the switch itself set.
  it('making a video private updates every row of that video and says so', async () => {
    service.handle((request, response) => {
      if (request.path.startsWith('gallery/get_mine_video'))
        return envelope(
          ok([
            { id: 5, publicStatus: 0 },
            { id: 6, publicStatus: 0 },
            { id: 5, publicStatus: 0 },
          ]),
        )(request, response);
      envelope(ok(1))(request, response);
    });
    const model = new MineVideoModel();
    await model.init();
    await model.updateMoviePublic(model.list[0]);
    expect(paths()).toContain('POST gallery/change_public_status?videoId=5&status=1');
    expect(model.list.map((movie) => movie.publicStatus)).toEqual([1, 0, 1]);
    expect(toasts.texts).toEqual(['设置相册不公开']);
    // Uses the other row of video 5. Its record already says 1, so the switch goes back to 0.
    await model.updateMoviePublic(model.list[2]);
    expect(model.list.map((movie) => movie.publicStatus)).toEqual([0, 0, 0]);
    expect(toasts.texts).toEqual(['设置相册不公开', '设置相册公开']);
  });

  it('rows of a video made private or public take the addresses the service keeps its files under now', async () => {
    const addresses = (key: string) => ({
      videoUrl: `http://m/${key}.mp4`,
      thumbnail: `http://m/${key}.jpg`,
    });
    // The one record the service holds for video 5. The list and the detail request both answer
    // with it, so a switch shows in whichever is asked next.
    let current = { id: 5, publicStatus: 0, ...addresses('public') };
    service.handle((request, response) => {
      if (request.path.startsWith('gallery/get_mine_video'))
        return envelope(ok([current, { id: 6, publicStatus: 0, ...addresses('other') }]))(request, response);
      if (request.path.startsWith('gallery/getVideoDetail')) return envelope(ok(current))(request, response);
      const status = Number(/status=(\d)/.exec(request.path)?.[1]);
      // Switching changes the addresses along with the status. The model can learn them only from
      // the detail request, since the switch itself answers a bare 1.
      current = { id: 5, publicStatus: status, ...addresses(status === 1 ? 'hidden' : 'public') };
      envelope(ok(1))(request, response);
    });
    const model = new MineVideoModel();
    await model.init();
    await model.updateMoviePublic(model.list[0]);
    // Video 6 keeps its addresses: the fresh record goes to rows with the id 5 alone.
    expect(model.list.map((movie) => [movie.publicStatus, movie.videoUrl, movie.thumbnail])).toEqual([
      [1, 'http://m/hidden.mp4', 'http://m/hidden.jpg'],
      [0, 'http://m/other.mp4', 'http://m/other.jpg'],
    ]);
    await model.updateMoviePublic(model.list[0]);
    expect(model.list[0]).toMatchObject({ publicStatus: 0, videoUrl: 'http://m/public.mp4' });
  });

  // Both answers arrive with code 200, so it is the `data` other than 1 that stops the model. The
  // null is passed on as it is, because a default parameter replaces only undefined.
  it.each([
    ['a refusal', 0],
    ['a failed request', null],
  ])('%s changes nothing and shows nothing', async (_label, data) => {
    service.handle(ownVideos(3, data).handler);
    const model = new MineVideoModel();
    await model.init();
    await model.updateMoviePublic(model.list[0]);
    await model.deleteVideo(model.list[1]);
    expect(model.list.map((movie) => [movie.id, movie.publicStatus])).toEqual([
      [1, 0],
      [2, 0],
      [3, 0],
    ]);
    expect(toasts.texts).toEqual([]);
  });

  // Once 5 is gone, the service's page 2 starts at 22, so a model that simply asked for page 2
  // would miss video 21. Three more loads are enough for the remaining 25 videos.
  it('a deleted video leaves the list at once, and the next page neither skips nor repeats a video', async () => {
    const videos = ownVideos(45);
    service.handle(videos.handler);
    const model = new MineVideoModel();
    await model.init();
    await model.deleteVideo(model.list[4]);
    expect(toasts.texts).toEqual(['删除成功']);
    expect(model.list).toHaveLength(19);
    for (let i = 0; i < 3; i++) await model.onLoadMore();
    const expected = Array.from({ length: 45 }, (_, i) => i + 1).filter((id) => id !== 5);
    expect(model.list.map((movie) => movie.id)).toEqual(expected);
  });

  it('a video deleted while the next page loads ("加载中…"): no later video is skipped', async () => {
    const videos = ownVideos(45);
    // The service reads page 2 before the deletion reaches it; its answer arrives after.
    let answerPage2: (() => void) | null = null;
    // Holds back the first request for page 2. Once `answerPage2` is set, a repeated request for
    // that page goes to the normal handler and sees the deletion.
    service.handle((request, response) => {
      if (request.path.includes('pageNum=2') && answerPage2 === null) {
        // Read on arrival and not when answering, so the late answer still holds 21 to 40 as they
        // stood before the deletion.
        const data = videos.page(2);
        answerPage2 = () => envelope(ok(data))(request, response);
        return;
      }
      videos.handler(request, response);
    });
    const model = new MineVideoModel();
    await model.init();
    const more = model.onLoadMore();
    // The deletion may start only after the service has read page 2, so the test polls until the
    // request is there.
    while (answerPage2 === null) await new Promise((resolve) => setTimeout(resolve, 5));
    await model.deleteVideo(model.list[4]);
    // TypeScript does not see the assignment inside the handler and takes the variable for null,
    // hence the cast.
    (answerPage2 as () => void)();
    await more;
    for (let i = 0; i < 3; i++) await model.onLoadMore();
    const expected = Array.from({ length: 45 }, (_, i) => i + 1).filter((id) => id !== 5);
    expect(model.list.map((movie) => movie.id)).toEqual(expected);
  });

  // The first switch makes video 1 private and reports it. The second finds the new record with
  // status 1 and makes it public, which reports nothing. Deleting video 2 reports that one, so the
  // result is 1, 2.
  it('tells the feed of a video deleted or made private, not of one made public', async () => {
    service.handle(ownVideos(3).handler);
    const left: number[] = [];
    const model = new MineVideoModel((id) => left.push(id));
    await model.init();
    await model.updateMoviePublic(model.list[0]);
    await model.updateMoviePublic(model.list[0]);
    await model.deleteVideo(model.list[1]);
    expect(left).toEqual([1, 2]);
  });

  it('a row deleted after its visibility switch leaves the list, though it holds the record from before', async () => {
    service.handle(ownVideos(3).handler);
    const model = new MineVideoModel();
    await model.init();
    // Keeps the record from before the switch. The switch puts a new object into the list, so
    // `row` is no longer in it, and the deletion has to find the entry by id.
    const row = model.list[1];
    await model.updateMoviePublic(row);
    await model.deleteVideo(row);
    expect(toasts.texts).toEqual(['设置相册不公开', '删除成功']);
    expect(model.list.map((movie) => movie.id)).toEqual([1, 3]);
  });

  it('a failed refresh ends the header and keeps the list', async () => {
    service.handle(ownVideos(3).handler);
    const model = new MineVideoModel();
    await model.init();
    // Replaces the handler that served the first load, so the refresh alone fails.
    service.handle(envelope({ code: 500, message: 'busy', data: null }, 502));
    // Set by hand, as no widget is there to pull the header. The model has to end this state even
    // though the load failed, or the spinner would stay.
    model.refreshController.headerMode.value = RefreshStatus.refreshing;
    await model.onRefresh();
    expect(model.refreshController.headerMode.value).toBe(RefreshStatus.completed);
    expect(model.list).toHaveLength(3);
  });
});

describe('MineFollowPageModel', () => {
  it('un-following reloads the whole list; loading more never repeats it', async () => {
    // Twenty users, the size at which the paged video model above expects more. The follow list
    // comes whole, so loading more must not append the same users again.
    let following = Array.from({ length: 20 }, (_, i) => ({ id: i + 1, username: `用户${i + 1}` }));
    service.handle((request, response) => {
      const cancel = /cancel_follow\?user_id=(\d+)/.exec(request.path);
      // Reassigned, so the next list request and the expectation below both see the shortened
      // list.
      if (cancel) following = following.filter((user) => user.id !== Number(cancel[1]));
      envelope(ok(cancel ? 1 : following))(request, response);
    });
    const model = new MineFollowPageModel();
    await model.init();
    await model.onLoadMore();
    expect(model.list).toHaveLength(20);
    await model.cancelFollowUser(model.list[0]);
    expect(toasts.texts).toEqual(['取消关注成功']);
    expect(model.list.map((user) => user.id)).toEqual(following.map((user) => user.id));
    // One request for `init`, one for loading more and one for the reload after the cancel.
    // Loading more does ask, but its answer replaces the list, which therefore stays at 20.
    expect(paths().filter((path) => path === 'GET follow/follow_list')).toHaveLength(3);
  });
});

describe('MineCollectionPageModel', () => {
  // The un-collect is played by changing what the service holds, not through the model. Pages
  // after the first are empty, so the rows can come from page 1 alone.
  it('a refresh after an un-collect replaces the list from page 1', async () => {
    let collected = [{ id: 9 }, { id: 8 }];
    service.handle((request, response) => {
      const page = Number(/pageNum=(\d+)/.exec(request.path)?.[1]);
      envelope(ok(page === 1 ? collected : []))(request, response);
    });
    const model = new MineCollectionPageModel();
    await model.init();
    collected = [{ id: 8 }];
    await model.onRefresh();
    expect(model.list.map((movie) => movie.id)).toEqual([8]);
    // An empty answer is a successful one and has to clear the list, unlike the failed refresh
    // above, which keeps it.
    collected = [];
    await model.onRefresh();
    expect(model.list).toEqual([]);
  });
});
