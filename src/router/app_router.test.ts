/*
 * Runs the router against a page stack held in memory, so no screen is rendered. A navigation goes
 * from the router to the driver, the driver reports its new ids back through onStackChanged, and
 * the router then settles the promises of the pages that left. The expectations compare the
 * driver's stack with what the openers' promises resolve to. Other cases cover navigation before a
 * driver is attached, the address shown for an entry, and the listeners told of a pop.
 */
import { AppRouter } from './app_router';
import { MemoryNavigationDriver } from './memory_navigation_driver';
import { RouterManager } from './router_manager';
import { addressOf } from './web_address';

/**
 * The order matters: the driver's constructor asks for the entry of "/", which resolves only once
 * the routes are defined, and reports it before attach is called.
 */
function setUp() {
  const router = new AppRouter();
  RouterManager.configureRouter(router);
  const driver = new MemoryNavigationDriver(router);
  router.attach(driver);
  return { router, driver };
}

const paths = (driver: MemoryNavigationDriver) => driver.stack.map((e) => e.route.path);

describe('AppRouter', () => {
  it('starts on "/" and resolves navigateTo with the value handed to pop', async () => {
    const { router, driver } = setUp();
    expect(paths(driver)).toEqual(['/']);
    const opened = router.navigateTo('createMovie?id=3');
    expect(paths(driver)).toEqual(['/', 'createMovie']);
    expect(driver.top.transition).toBe('slideFromRight');
    // pop stores the result beside the waiting promise; the promise settles only when the driver's
    // report lacks the page's id.
    router.pop({ saved: true });
    await expect(opened).resolves.toEqual({ saved: true });
    expect(paths(driver)).toEqual(['/']);
  });

  it('resolves undefined when the page is left by a plain back', async () => {
    const { router, driver } = setUp();
    const opened = router.navigateTo('myTask', { transition: 'platform' });
    expect(driver.top.transition).toBe('platform');
    // Going back through the driver skips pop, so no result was stored and the promise gets the
    // initial undefined.
    driver.goBack();
    await expect(opened).resolves.toBeUndefined();
  });

  it('replaces the current page and clears the stack', async () => {
    const { router, driver } = setUp();
    const first = router.navigateTo('aboutUs');
    const second = router.navigateTo('feedback');
    // clearStack is checked before replace, so this is a reset: both open pages and "/" leave in a
    // single report.
    router.navigateTo('/navigator', { replace: true, clearStack: true, transition: 'platform' });
    expect(paths(driver)).toEqual(['/navigator']);
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);

    router.navigateTo('myVideo', { replace: true });
    expect(paths(driver)).toEqual(['myVideo']);
    expect(router.currentStack.map((e) => e.route.path)).toEqual(['myVideo']);
  });

  it('pushes a page without a route path and resolves when it is left', async () => {
    const { router, driver } = setUp();
    const opened = router.pushPage(() => 'the page');
    expect(driver.top).toMatchObject({ transition: 'platform' });
    expect(driver.top.page?.()).toBe('the page');
    driver.goBack();
    await expect(opened).resolves.toBeUndefined();
  });

  it('resolves a pushed page with what it hands to close, and ignores a close once another page is on top', async () => {
    const { router, driver } = setUp();
    let close: (result: number[]) => void = () => undefined;
    const opened = router.pushPage<number[]>((done) => {
      close = done;
      return null;
    });
    // close is handed over only when the page is built, and no renderer does that here.
    driver.top.page?.();
    void router.navigateTo('aboutUs');
    // The top id is now that of aboutUs, so this call changes nothing and [1] is not kept as the
    // result.
    close([1]);
    expect(paths(driver)).toEqual(['/', null, 'aboutUs']);
    driver.goBack();
    close([1, 2]);
    await expect(opened).resolves.toEqual([1, 2]);
    expect(paths(driver)).toEqual(['/']);
  });

  it('ignores pop on the last page', () => {
    const { router, driver } = setUp();
    router.pop('x');
    expect(paths(driver)).toEqual(['/']);
  });

  it('keeps an entry until the driver removes it, then forgets it', () => {
    const { router, driver } = setUp();
    void router.navigateTo('userProfile?userId=9');
    const { id } = driver.top;
    expect(router.entry(id)?.route).toEqual({ path: 'userProfile', params: { userId: 9 } });
    driver.goBack();
    expect(router.entry(id)).toBeUndefined();
  });

  it('opens the not-found page for an unknown path', () => {
    const { router, driver } = setUp();
    void router.navigateTo('/nowhere?x=1');
    expect(driver.top.route).toEqual({ path: null, requested: '/nowhere?x=1', reason: 'unknown path' });
  });

  it('holds navigation made before the navigator is attached', () => {
    const router = new AppRouter();
    RouterManager.configureRouter(router);
    void router.navigateTo('aboutUs');
    const driver = new MemoryNavigationDriver(router);
    // aboutUs took id page-1 and waits in the queue; "/" was created after it as page-2 yet ends
    // up at the bottom, because attach runs the queue on a stack that already holds it.
    router.attach(driver);
    expect(paths(driver)).toEqual(['/', 'aboutUs']);
  });
});

describe('addressOf', () => {
  it.each([
    ['/', '/'],
    ['createMovie?id=3', '/createMovie?id=3'],
    ['/video?initPage=2', '/video?initPage=2'],
  ])('shows %s as %s', (route, address) => {
    const { router, driver } = setUp();
    void router.navigateTo(route);
    expect(addressOf(driver.top)).toBe(address);
  });

  it('leaves the address as it is for a page pushed without a route', () => {
    const { router, driver } = setUp();
    void router.pushPage(() => null);
    expect(addressOf(driver.top)).toBeNull();
  });

  it('before a navigator, keeps the first page and each navigation in memory, in order; start is done once', async () => {
    const router = new AppRouter();
    RouterManager.configureRouter(router);
    router.start();
    const paths = () => router.currentStack.map((e) => e.route.path);
    expect(paths()).toEqual(['/']);
    const first = router.currentStack[0];

    const agreement = router.pushPage(() => 'the agreement');
    expect(paths()).toEqual(['/', null]);
    router.pop();
    await expect(agreement).resolves.toBeUndefined();
    expect(router.currentStack).toEqual([first]);

    router.navigateTo('/navigator', { replace: true, clearStack: true, transition: 'platform' });
    router.navigateTo('userProfile?userId=7', { transition: 'platform' });
    // Another memory driver would report its own "/" and drop both pages; start returns early
    // because a driver is attached.
    router.start();
    expect(paths()).toEqual(['/navigator', 'userProfile']);
  });

  it('tells pop listeners before the stack shrinks, and only for a page that can close', () => {
    const { router } = setUp();
    const depths: number[] = [];
    const stop = router.subscribePop(() => depths.push(router.depth));
    router.pop();
    router.navigateTo('aboutUs');
    router.pop();
    stop();
    router.navigateTo('aboutUs');
    router.pop();
    // The first pop stops at depth 1 before telling anyone, the second is heard while the depth is
    // still 2, and the third comes after stop.
    expect(depths).toEqual([2]);
  });
});
