/*
 * Runs the feed and catalogue loads against a loopback service and checks both the requests sent
 * and the store that results. Each test gets a new store and with it a new paging position,
 * because the paging cores are keyed by store; a test that needs page 3 loaded therefore loads
 * pages 1 and 2 first. Handlers decide from the request path what to answer, and the notification
 * counter shows how many dispatches a load made.
 */
import { createFakePlatform } from '../platform/fakes';
import { installPlatform } from '../platform';
import { envelope, unreachableBaseHost, type Handler } from '../test_support/loopback_service';
import { loopbackServiceForFile } from '../test_support/loopback_service_for_file';
import { Constant } from '../util/constant';
import { createAppStore, type AppStore } from './app_store';
import { ChangeHomeListAction } from './change_home_list_action';
import { loadCategoryList, loadFirstPage, loadNextHomePage, videoLeftFeed } from './home_loads';
import { HomePageModel } from './home_page_model';

/**
 * Ids tell the page and the place in it: item 5 of page 2 is 205, so pages of 20 never share an
 * id.
 */
const movieJson = (page: number, i: number) => ({ id: page * 100 + i, markName: `相册${i}` });

/** Answers every feed page with `sizes[page]` movies (0 when not given). */
function feed(sizes: Record<number, number>): Handler {
  return (request, response) => {
    // A path without a page number gives NaN, which no size is listed under, so the answer is an
    // empty list.
    const page = Number(/pageNum=(\d+)/.exec(request.path)?.[1]);
    const data = Array.from({ length: sizes[page] ?? 0 }, (_, i) => movieJson(page, i));
    envelope({ code: 200, message: 'ok', data })(request, response);
  };
}

const service = loopbackServiceForFile();
let store: AppStore;
let notified: number;

beforeEach(() => {
  installPlatform(createFakePlatform());
  store = createAppStore();
  notified = 0;
  // Redux notifies on a dispatch even when the state stays the same, so this counts dispatches
  // rather than changes.
  store.subscribe(() => notified++);
});

const paths = () => service.requests.map((r) => r.path);

/**
 * Polls every 5 ms with no limit of its own; a condition that never holds ends in the test
 * runner's timeout.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('feed loads', () => {
  it('a first page of 20 leaves exactly those 20 on page 1 and answers true', async () => {
    // Puts the store on page 5 first, so that finding page 1 afterwards shows the load moved it.
    // This dispatch notifies too, hence the counter is reset after it.
    store.dispatch(ChangeHomeListAction([], 5));
    notified = 0;
    service.handle(feed({ 1: 20 }));
    await expect(loadFirstPage(store)).resolves.toBe(true);
    expect(paths()).toEqual(['gallery/home?pageSize=20&pageNum=1']);
    expect(store.getState().avLists.map((m) => m.id)).toEqual(Array.from({ length: 20 }, (_, i) => 100 + i));
    expect(store.getState().pageNum).toBe(1);
    expect(notified).toBe(1);
  });

  it('a next-page load after page 3 asks for page 4 and moves pageNum there', async () => {
    service.handle(feed({ 1: 20, 2: 20, 3: 20, 4: 20 }));
    await loadFirstPage(store);
    await loadNextHomePage(store);
    await loadNextHomePage(store);
    // Emptied in place, so the paths checked below hold the page 4 request alone.
    service.requests.length = 0;
    await expect(loadNextHomePage(store)).resolves.toBe(true);
    expect(paths()).toEqual(['gallery/home?pageSize=20&pageNum=4']);
    expect(store.getState().pageNum).toBe(4);
  });

  it('a failed next page is asked for again rather than skipped', async () => {
    let failing = true;
    const pages = feed({ 1: 20, 2: 20 });
    // `failing` is read at each request, so clearing it later lets this same handler serve page 2.
    service.handle((request, response) =>
      failing && request.path.includes('pageNum=2')
        ? envelope({ code: 500, message: 'busy', data: null })(request, response)
        : pages(request, response),
    );
    await loadFirstPage(store);
    await expect(loadNextHomePage(store)).resolves.toBeNull();
    failing = false;
    await expect(loadNextHomePage(store)).resolves.toBe(true);
    expect(paths()).toEqual([1, 2, 2].map((page) => `gallery/home?pageSize=20&pageNum=${page}`));
    expect(store.getState().avLists).toHaveLength(40);
  });

  // Both sizes fall short of the 20 asked for, so no further page is expected. An empty page still
  // counts as loaded and moves pageNum to 2.
  it.each([
    [7, false],
    [0, false],
  ])('a next page of %i items is appended and answers %p', async (size, more) => {
    service.handle(feed({ 1: 20, 2: size }));
    await loadFirstPage(store);
    await expect(loadNextHomePage(store)).resolves.toBe(more);
    expect(store.getState().avLists).toHaveLength(20 + size);
    expect(store.getState().pageNum).toBe(2);
  });

  // The second case has a success code in its body and fails by its HTTP status alone; the third
  // succeeds in both but its data is no array.
  it.each<[string, Handler]>([
    ['an error envelope', envelope({ code: 500, message: 'busy', data: null })],
    ['an HTTP error', envelope({ code: 200, data: [] }, 502)],
    ['a list of the wrong type', envelope({ code: 200, data: { id: 1 } })],
  ])('%s changes nothing and answers that the page did not arrive', async (_label, handler) => {
    service.handle(feed({ 1: 20 }));
    await loadFirstPage(store);
    const before = store.getState();
    notified = 0;
    service.handle(handler);
    await expect(loadNextHomePage(store)).resolves.toBeNull();
    await expect(loadFirstPage(store)).resolves.toBeNull();
    // Identity is compared, not content: the reducer builds a new object for every list action it
    // handles, so the same object means none was applied.
    expect(store.getState()).toBe(before);
    expect(notified).toBe(0);
  });

  it('an unreachable service changes nothing and answers that the page did not arrive', async () => {
    Constant.baseHost = await unreachableBaseHost();
    await expect(loadNextHomePage(store)).resolves.toBeNull();
    expect(store.getState().pageNum).toBe(1);
  });

  it('does not start a second load of the same next page while one is under way', async () => {
    service.handle(feed({ 1: 20, 2: 20, 3: 5 }));
    await loadFirstPage(store);
    service.requests.length = 0;
    // Both calls are made before either is awaited, so the second finds the first still under way.
    const [a, b] = [loadNextHomePage(store), loadNextHomePage(store)];
    await expect(Promise.all([a, b])).resolves.toEqual([true, true]);
    expect(paths()).toEqual(['gallery/home?pageSize=20&pageNum=2']);
    expect(store.getState().avLists).toHaveLength(40);

    // Asking for page 3 here also shows that the shared load moved the position by one page, not
    // two. Its 5 items are a short page, hence false.
    await expect(loadNextHomePage(store)).resolves.toBe(false);
    expect(paths()).toEqual(['gallery/home?pageSize=20&pageNum=2', 'gallery/home?pageSize=20&pageNum=3']);
  });

  it('drops a next page that was asked for before a refresh landed', async () => {
    let releaseNext: () => void = () => {};
    const pageAnswer = feed({ 1: 20, 2: 20 });
    service.handle((request, response) => {
      if (!request.path.includes('pageNum=2')) return pageAnswer(request, response);
      // Holds back the answer to page 2 until the test calls this, so the refresh can land first.
      releaseNext = () => pageAnswer(request, response);
    });
    await loadFirstPage(store);
    const next = loadNextHomePage(store);
    // Page 2 must have reached the service before the release: calling the initial empty function
    // instead would leave that request unanswered.
    await waitFor(() => paths().length === 2);
    await loadFirstPage(store);
    releaseNext();
    // A dropped page still answers true, as more may follow, though none of its items reach the
    // list.
    await expect(next).resolves.toBe(true);
    expect(store.getState().pageNum).toBe(1);
    expect(store.getState().avLists.map((m) => m.id)).toEqual(Array.from({ length: 20 }, (_, i) => 100 + i));
  });

  it('a video of the feed deleted or made private leaves the feed, and the next page skips nothing', async () => {
    // The public feed of 50 videos, as the service holds it now.
    let publicIds = Array.from({ length: 50 }, (_, i) => i + 1);
    service.handle((request, response) => {
      const page = Number(/pageNum=(\d+)/.exec(request.path)?.[1]);
      const data = publicIds.slice((page - 1) * 20, page * 20).map((id) => ({ id }));
      envelope({ code: 200, message: 'ok', data })(request, response);
    });
    await loadFirstPage(store);
    await loadNextHomePage(store);
    // Ids 1 to 40 are loaded, and 38 stay after the removals. The service now has 41 at index 38,
    // while page 3 starts at index 40 with 43, so simply asking for page 3 next would skip 41 and
    // 42.
    for (const id of [7, 33]) {
      publicIds = publicIds.filter((held) => held !== id);
      videoLeftFeed(store, id);
    }
    // A video the feed does not hold changes nothing.
    videoLeftFeed(store, 999);
    expect(store.getState().avLists).toHaveLength(38);
    // The condition does all the work. The loop ends on false for the last page, and also on null
    // for a failed one, which the comparison below would then expose.
    while (await loadNextHomePage(store));
    expect(store.getState().avLists.map((movie) => movie.id)).toEqual(publicIds);
  });

  it('HomePageModel reads the feed from the store', async () => {
    service.handle(feed({ 1: 3 }));
    // Made before the load on purpose: the getter reads the store at each access, so the model
    // sees movies that arrive later.
    const model = new HomePageModel(store);
    await loadFirstPage(store);
    expect(model.dataList.map((m) => m.id)).toEqual([100, 101, 102]);
  });
});

describe('loadCategoryList', () => {
  const catalogue: Handler = (request, response) => {
    const data = request.path.startsWith('gallery/category_list')
      ? [
          { id: 2, name: '节日' },
          { id: 1, name: '旅行' },
        ]
      : [
          { id: 10, categoryId: 2, sort: 5 },
          { id: 11, categoryId: 2, sort: 1 },
          { id: 12, categoryId: 1, sort: 3 },
        ];
    envelope({ code: 200, message: 'ok', data })(request, response);
  };

  it('puts the grouped catalogue in the store with one notification', async () => {
    service.handle(catalogue);
    await loadCategoryList(store);
    const list = store.getState().categoryList;
    // Categories keep the order the service gave, 2 before 1, while templates are ordered by
    // `sort`: 11 with 1 comes before 10 with 5.
    expect(list.map((c) => [c.id, c.templates.map((t) => t.id)])).toEqual([
      [2, [11, 10]],
      [1, [12]],
    ]);
    expect(notified).toBe(1);
  });

  it('rejects and leaves the catalogue as it was when a request fails', async () => {
    service.handle(envelope({ code: 500, message: 'down', data: null }));
    // Unlike the feed loads, which answer null on failure, this one rejects, so its callers have
    // to catch.
    await expect(loadCategoryList(store)).rejects.toThrow();
    expect(store.getState().categoryList).toEqual([]);
    expect(notified).toBe(0);
  });
});
