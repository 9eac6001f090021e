/*
 * Checks that a controller reports its starting statuses, moves the header at once and moves the
 * footer only after a frame. The tests build it through `setUp` on a fake scheduler, which they
 * step by hand, and compare the recorded changes. No refresher or scroll position is attached, so
 * what the lists hold comes from the controller's own writes or the test's.
 */
import { FakeRefreshScheduler } from '../../test_support/fake_refresh_scheduler';
import { RefreshController } from './refresh_controller';
import { LoadStatus, RefreshStatus } from './refresh_status';

/**
 * The listeners are added after construction, so the lists hold later changes only, never the
 * starting statuses.
 */
function setUp(initialLoadStatus = LoadStatus.loading) {
  const scheduler = new FakeRefreshScheduler();
  const controller = new RefreshController({ initialLoadStatus, scheduler });
  const footerChanges: LoadStatus[] = [];
  const headerChanges: RefreshStatus[] = [];
  controller.footerMode.subscribe(() => footerChanges.push(controller.footerMode.value));
  controller.headerMode.subscribe(() => headerChanges.push(controller.headerMode.value));
  return { scheduler, controller, footerChanges, headerChanges };
}

describe('RefreshController', () => {
  it('starts idle in the header, at the given status in the footer, and never refreshes by itself', () => {
    const { controller } = setUp(LoadStatus.noMore);
    expect(controller.headerMode.value).toBe(RefreshStatus.idle);
    expect(controller.footerStatus).toBe(LoadStatus.noMore);
    expect(controller.initialRefresh).toBe(false);
    expect(controller.position).toBeNull();
  });

  it('sets the header to completed at once, leaving the footer alone', () => {
    const { controller, headerChanges, footerChanges } = setUp();
    controller.refreshCompleted();
    expect(headerChanges).toEqual([RefreshStatus.completed]);
    expect(footerChanges).toEqual([]);
  });

  it.each([
    ['loadComplete', LoadStatus.idle],
    ['loadNoData', LoadStatus.noMore],
    ['loadFailed', LoadStatus.failed],
  ] as const)('%s takes effect only after the next frame', (operation, status) => {
    const { scheduler, controller, footerChanges } = setUp();
    controller[operation]();
    // Running queued tasks is not enough: the write waits in a post-frame callback, so the footer
    // stays at `loading` until `frame()`.
    scheduler.flushTasks();
    expect(controller.footerStatus).toBe(LoadStatus.loading);
    scheduler.frame();
    expect(footerChanges).toEqual([status]);
  });

  it('lets the last load call of a frame win: no data then complete leaves the footer idle', () => {
    const { scheduler, controller, footerChanges } = setUp();
    controller.loadNoData();
    controller.loadComplete();
    scheduler.frame();
    expect(controller.footerStatus).toBe(LoadStatus.idle);
    // Neither call cancels the other. Both callbacks run in call order, so listeners see `noMore`
    // pass by before `idle`.
    expect(footerChanges).toEqual([LoadStatus.noMore, LoadStatus.idle]);
  });

  it('notifies nobody when a status is set to the value it holds', () => {
    const { scheduler, controller, footerChanges, headerChanges } = setUp(LoadStatus.idle);
    controller.headerMode.value = RefreshStatus.idle;
    controller.loadComplete();
    // The callback does run here and writes `idle` over `idle`; the notifier stays silent because
    // the value is equal.
    scheduler.frame();
    expect(headerChanges).toEqual([]);
    expect(footerChanges).toEqual([]);
  });
});
