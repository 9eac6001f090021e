/*
 * Runs the home tab's controller against a loopback service, a real store and a fake refresh
 * scheduler, and checks the footer status, the stored videos, the log lines and the requests sent.
 * Each test sets the service's handler, connects the state to the store, awaits a load and then
 * lets the scheduler catch up before reading the footer. The last suite needs none of this and
 * checks the row list alone.
 */
import { MovieInfo } from '../../data/entity/movie_info';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { createAppStore, type AppStore } from '../../store/app_store';
import { FakeRefreshScheduler } from '../../test_support/fake_refresh_scheduler';
import { envelope, type Handler } from '../../test_support/loopback_service';
import { loopbackServiceForFile } from '../../test_support/loopback_service_for_file';
import { LoadStatus } from '../../widget/refresh/refresh_status';
import { homeRows } from './home_page_rows';
import { _HomePageState } from './home_page_state';

/** Answers each feed page with `sizes[page]` videos; `sizes` may change between calls. */
function feed(sizes: Record<number, number>): Handler {
  return (request, response) => {
    // A path without a page number gives NaN, which has no entry in `sizes`, so the answer is an
    // empty page.
    const page = Number(/pageNum=(\d+)/.exec(request.path)?.[1]);
    // Ids do not collide between pages: page 1 of 20 holds 100 to 119, page 2 of 7 holds 200 to
    // 206.
    const data = Array.from({ length: sizes[page] ?? 0 }, (_, i) => ({
      id: page * 100 + i,
      markName: `相册${i}`,
    }));
    envelope({ code: 200, message: 'ok', data })(request, response);
  };
}

const service = loopbackServiceForFile();
let p: FakePlatform;
let store: AppStore;
let scheduler: FakeRefreshScheduler;
let state: _HomePageState;

// A new store and state for each test, so no list, footer status or connection carries over from
// the test before.
beforeEach(() => {
  p = createFakePlatform();
  installPlatform(p);
  store = createAppStore();
  scheduler = new FakeRefreshScheduler();
  state = new _HomePageState(scheduler);
});

const footer = () => state.refreshController.footerStatus;
/**
 * Runs the scheduler's queued tasks and then one frame; the tests do this after each load before
 * they read the footer.
 */
const afterFrame = () => {
  scheduler.flushTasks();
  scheduler.frame();
};
const logged = (text: string) => p.logger.lines.some((line) => line.message === text);

describe('_HomePageState', () => {
  it('starts loading in the footer; a first page of 20 opens it, a short next page ends it, a refresh of 20 reopens it', async () => {
    const sizes: Record<number, number> = { 1: 20, 2: 7 };
    service.handle(feed(sizes));
    expect(footer()).toBe(LoadStatus.loading);

    state.onInit(store);
    // The second connection returns at once because the store is already set, so it starts no
    // load.
    state.onInit(store);
    // onInit does not hand back its load's promise, so the test awaits a refresh of its own to
    // know that page 1 is in.
    await state._onRefresh();
    afterFrame();
    expect(footer()).toBe(LoadStatus.idle);
    expect(logged('onRefresh hasNext=true')).toBe(true);

    await state._onLoading();
    afterFrame();
    expect(footer()).toBe(LoadStatus.noMore);
    // 20 from page 1 and 7 from page 2: the next page is added to the list.
    expect(store.getState().avLists).toHaveLength(27);
    expect(logged('onLoadMore hasNext=false')).toBe(true);

    await state._onRefresh();
    afterFrame();
    expect(footer()).toBe(LoadStatus.idle);
    // The refresh replaces the 27 videos with page 1's 20 instead of adding to them.
    expect(store.getState().avLists).toHaveLength(20);
    // The first connection's load and the refresh under way shared one request; a second connection asked nothing.
    expect(service.requests.filter((r) => r.path.endsWith('pageNum=1'))).toHaveLength(2);
  });

  it('a short first page ends the footer at no more, and a failed refresh changes nothing', async () => {
    service.handle(feed({ 1: 5 }));
    state.onInit(store);
    await state._onRefresh();
    afterFrame();
    expect(footer()).toBe(LoadStatus.noMore);

    // The load now yields null, and _onRefresh returns before it touches the footer, so both the 5
    // videos and the "no more" status from the first load must still be there.
    service.handle(envelope({ code: 500, message: 'boom' }, 500));
    await state._onRefresh();
    afterFrame();
    expect(store.getState().avLists).toHaveLength(5);
    expect(footer()).toBe(LoadStatus.noMore);
  });

  it('a failed next page shows the failed footer, and the next load asks for that page again', async () => {
    // Read on each request, so flipping it later lets page 2 through without a new handler.
    let failing = true;
    const pages = feed({ 1: 20, 2: 20 });
    service.handle((request, response) =>
      failing && request.path.endsWith('pageNum=2')
        ? envelope({ code: 500, message: 'busy', data: null })(request, response)
        : pages(request, response),
    );
    state.onInit(store);
    await state._onRefresh();
    afterFrame();
    await state._onLoading();
    afterFrame();
    expect(footer()).toBe(LoadStatus.failed);
    expect(logged('onLoadMore failed')).toBe(true);

    failing = false;
    await state._onLoading();
    afterFrame();
    expect(footer()).toBe(LoadStatus.idle);
    // 20 + 20: the failed attempt added nothing and did not skip page 2.
    expect(store.getState().avLists).toHaveLength(40);
  });
});

describe('a feed page with a record that fails decoding', () => {
  it('keeps the other records and still counts as a full page', async () => {
    service.handle((request, response) => {
      const page = Number(/pageNum=(\d+)/.exec(request.path)?.[1]);
      // Record 5 has text for its id and a number for its name. Page 1 thus sends 20 records, of
      // which 19 can be decoded.
      const data = Array.from({ length: page === 1 ? 20 : 3 }, (_, i) =>
        i === 5 ? { id: 'five', markName: 5 } : { id: page * 100 + i },
      );
      envelope({ code: 200, message: 'ok', data })(request, response);
    });
    state.onInit(store);
    await state._onRefresh();
    afterFrame();
    expect(store.getState().avLists).toHaveLength(19);
    // Idle, not "no more": whether a next page exists is judged by the 20 records sent, not by the
    // 19 kept.
    expect(footer()).toBe(LoadStatus.idle);
    await state._onLoading();
    expect(service.requests.at(-1)?.path).toBe('gallery/home?pageSize=20&pageNum=2');
    // 200 is the first id of page 2, so that page's videos reached the list.
    expect(store.getState().avLists.map((movie) => movie.id)).toContain(200);
  });
});

describe('homeRows', () => {
  const videos = Array.from({ length: 25 }, (_, i) => new MovieInfo({ id: i }));

  it.each([
    [3, 26, 'banner', 0],
    [0, 25, 'movie', 0],
  ])(
    'with %p tasks and 25 videos: %p rows, row 0 a %p, row 1 the video at %p',
    (tasks, count, first, second) => {
      // With 3 tasks the 25 videos become 26 rows and row 1 is video 0; with none there are 25
      // rows and row 1 is video 1.
      const rows = homeRows(videos, tasks);
      expect(rows).toHaveLength(count);
      expect(rows[0].kind).toBe(first);
      const row1 = rows[1];
      // If row 1 were a banner the left side would be false, which equals neither index, so the
      // check also proves the row's kind.
      expect(row1.kind === 'movie' && row1.index).toBe(tasks > 0 ? second : 1);
    },
  );
});
