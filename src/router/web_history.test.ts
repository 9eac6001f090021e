/*
 * Runs a real AppRouter and WebHistory against an in-memory browser history and checks that page
 * stack and history position stay in step. The setup joins them both ways: router changes move the
 * history, and a traversal comes back through onPop. Traversals finish in later tasks, so a test
 * settles before reading the index or the stack. The last group checks the conversions between
 * routes and addresses without pressing any browser buttons, ending with a pager's round trip.
 */
import { AppRouter } from './app_router';
import { MemoryNavigationDriver } from './memory_navigation_driver';
import type { StackEntry } from './navigation_types';
import { routeTo } from './route_table';
import { RouterManager } from './router_manager';
import { MovieInfo } from '../data/entity/movie_info';
import { addressAt, addressOf, opensAbove, routeOfAddress } from './web_address';
import { isEntryState, WebHistory, type BrowserHistory, type HistoryEntryState } from './web_history';

/** A browser's session history: entries, the current one, and popstate after each traversal. */
class FakeHistory implements BrowserHistory {
  /**
   * The browser's first entry has no state of its own. It has to be replaced before `depths` is
   * read, which takes `depth` from every entry's state.
   */
  entries: { state: HistoryEntryState; url: string }[] = [{ state: null as never, url: '/' }];
  index = 0;
  onPop: (state: unknown) => void = () => undefined;

  get state(): unknown {
    return this.entries[this.index].state;
  }

  get url(): string {
    return this.entries[this.index].url;
  }

  pushState(state: HistoryEntryState, _unused: string, url: string): void {
    // As in a browser, a push drops the entries ahead: at index 1 of four, the first two stay and
    // the new one becomes the third. No popstate follows a push or a replace.
    this.entries = [...this.entries.slice(0, this.index + 1), { state, url }];
    this.index++;
  }

  replaceState(state: HistoryEntryState, _unused: string, url: string): void {
    this.entries[this.index] = { state, url };
  }

  go(delta: number): void {
    const target = this.index + delta;
    // A step past either end does nothing and fires no popstate.
    if (target < 0 || target >= this.entries.length) return;
    // The move is deferred, so `index` is still the old one when go returns. The target is fixed
    // at the call: two go(-1) calls made together from index 3 both land on 2.
    setTimeout(() => {
      this.index = target;
      this.onPop(this.state);
    }, 0);
  }

  /** The user's back or forward button. */
  async press(delta: number): Promise<void> {
    this.go(delta);
    await settle();
  }

  get depths(): number[] {
    return this.entries.map((entry) => entry.state.depth);
  }
}

/** Lets every traversal and the popstate it leads to run, however busy the machine (each is one task). */
async function settle(): Promise<void> {
  // A popstate handler may call go again, which queues another timer, so one turn would not be
  // enough.
  for (let turn = 0; turn < 20; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
}

function setUp() {
  const router = new AppRouter();
  RouterManager.configureRouter(router);
  const browser = new FakeHistory();
  // Stays null while the driver is built and attached, since WebHistory is created after them;
  // hence the optional calls.
  let history: WebHistory<StackEntry> | null = null;
  // The driver tells history about every pop, as the app's navigator does.
  class Driver extends MemoryNavigationDriver {
    goBack(): void {
      // The pop is noted before the stack shrinks, and only when there is a page beneath to return
      // to.
      if (this.stack.length > 1) history?.notePop();
      super.goBack();
    }
  }
  const driver = new Driver(router);
  router.attach(driver);
  const dialog = { open: false };
  const shellBacks: number[] = [];
  history = new WebHistory<StackEntry>({
    history: browser,
    router,
    addressOf: (stack, index) => addressAt(stack, index),
    canReopen: opensAbove,
    // The app's back chain: an open dialog first, then the page, then the shell's own rule.
    runBack: () => {
      if (dialog.open) {
        dialog.open = false;
        return true;
      }
      if (router.depth > 1) {
        router.pop();
        return true;
      }
      // Records the depth at which back reached the shell's rule. Returning true reports the press
      // as handled, though nothing was popped.
      shellBacks.push(router.depth);
      return true;
    },
  });
  browser.onPop = (state) => history?.onPopState(state);
  history.start();
  // A page whose route has no known path is listed by its location.
  const paths = () => driver.stack.map((entry) => entry.route.path ?? entry.location);
  return { router, browser, dialog, shellBacks, paths };
}

/**
 * Leaves the shell as the only page. The guard takes history index 0, so the page at stack
 * position n has index n + 1 in the tests below.
 */
async function onShell() {
  const app = setUp();
  void app.router.navigateTo(routeTo('/navigator'), { replace: true, clearStack: true });
  await settle();
  return app;
}

describe('WebHistory', () => {
  it('lays a guard under the first page and one entry per pushed page, with its address', async () => {
    const { router, browser } = await onShell();
    void router.navigateTo(routeTo('/template_detail', { tabIndex: 1, templateIndex: 2 }));
    void router.navigateTo(routeTo('createMovie', { id: 7 }));
    expect(browser.depths).toEqual([-1, 0, 1, 2]);
    expect(browser.entries.map((e) => e.url)).toEqual([
      '/',
      '/navigator',
      '/template_detail?tabIndex=1&templateIndex=2',
      '/createMovie?id=7',
    ]);
    expect(browser.index).toBe(3);
  });

  it('pops one page per browser back, through the app back handling', async () => {
    const { router, browser, paths } = await onShell();
    void router.navigateTo(routeTo('/template_detail', { tabIndex: 0, templateIndex: 0 }));
    void router.navigateTo(routeTo('createMovie', { id: 7 }));
    // Goes from index 3 to 2, and the popstate makes the router pop createMovie.
    await browser.press(-1);
    expect(paths()).toEqual(['/navigator', '/template_detail']);
    await browser.press(-1);
    expect(paths()).toEqual(['/navigator']);
    expect(browser.index).toBe(1);
  });

  it('closes an open dialog first and keeps the page and its entry', async () => {
    const { router, browser, dialog, paths } = await onShell();
    void router.navigateTo(routeTo('createMovie', { id: 7 }));
    dialog.open = true;
    await browser.press(-1);
    expect(dialog.open).toBe(false);
    expect(paths()).toEqual(['/navigator', 'createMovie']);
    // The press had already moved the browser to index 1, so history must step forward again
    // because the dialog used up the back.
    expect(browser.index).toBe(2);
    expect(browser.url).toBe('/createMovie?id=7');
  });

  it('on the shell runs its back rule and stays inside the app', async () => {
    const { browser, shellBacks, paths } = await onShell();
    // This lands on the guard at index 0, which gives the app a popstate to answer. The second
    // press below shows that the guard can be used again.
    await browser.press(-1);
    expect(shellBacks).toEqual([1]);
    expect(paths()).toEqual(['/navigator']);
    expect(browser.index).toBe(1);
    await browser.press(-1);
    expect(shellBacks).toEqual([1, 1]);
    expect(browser.index).toBe(1);
  });

  it('follows a pop made inside the app (the on-screen arrow) and a clear of the stack', async () => {
    const { router, browser } = await onShell();
    void router.navigateTo(routeTo('/template_detail', { tabIndex: 0, templateIndex: 0 }));
    void router.navigateTo(routeTo('createMovie', { id: 7 }));
    router.pop();
    await settle();
    expect(browser.index).toBe(2);
    // Takes the place of the id 7 entry at index 3. Clearing the stack must then go back two
    // entries, to the shell at index 1.
    void router.navigateTo(routeTo('createMovie', { id: 8 }));
    void router.navigateTo(routeTo('/navigator'), { clearStack: true });
    await settle();
    expect(browser.index).toBe(1);
    expect(browser.url).toBe('/navigator');
  });

  it('reopens a route page on forward after back, but not a page pushed without a route', async () => {
    const { router, browser, paths } = await onShell();
    void router.navigateTo(routeTo('userProfile', { userId: 5 }));
    await browser.press(-1);
    await browser.press(1);
    expect(paths()).toEqual(['/navigator', 'userProfile']);
    expect(browser.index).toBe(2);

    // This page is made by a function, with no route to rebuild it from, so forward onto its entry
    // must return to index 2.
    void router.pushPage(() => null);
    await browser.press(-1);
    expect(paths()).toEqual(['/navigator', 'userProfile']);
    await browser.press(1);
    await settle();
    expect(paths()).toEqual(['/navigator', 'userProfile']);
    expect(browser.index).toBe(2);
  });

  it('leaves the address on the page under a dialog that holds navigation when forward is pressed', async () => {
    const { router, browser, paths } = await onShell();
    void router.navigateTo(routeTo('userProfile', { userId: 5 }));
    await browser.press(-1);
    // Navigation is held until the returned function is called, so forward cannot open the page
    // and the browser must return to the shell's entry.
    const release = router.holdNavigation();
    await browser.press(1);
    await settle();
    expect(paths()).toEqual(['/navigator']);
    expect(browser.index).toBe(1);
    expect(browser.url).toBe('/navigator');

    // Once the dialog is gone, forward opens the page again.
    release();
    await browser.press(1);
    expect(paths()).toEqual(['/navigator', 'userProfile']);
    expect(browser.url).toBe('/userProfile?userId=5');
  });

  it('does not reopen pages of a stack that was cleared since', async () => {
    const { router, browser, paths } = await onShell();
    void router.navigateTo(routeTo('myTask'));
    void router.navigateTo(routeTo('/navigator'), { clearStack: true });
    await settle();
    // Going back does not remove entries, so the one for myTask can still be ahead when forward is
    // pressed.
    await browser.press(1);
    await settle();
    expect(paths()).toEqual(['/navigator']);
    expect(browser.index).toBe(1);
  });

  it('treats a jump of several entries back as one back', async () => {
    const { router, browser, paths } = await onShell();
    void router.navigateTo(routeTo('myTask'));
    void router.navigateTo(routeTo('aboutUs'));
    void router.navigateTo(routeTo('feedback'));
    // Jumps from index 4 to 1 with a single popstate, so the back chain runs once and only
    // feedback closes. The browser must then move up to index 3, where aboutUs is.
    await browser.press(-3);
    await settle();
    expect(paths()).toEqual(['/navigator', 'myTask', 'aboutUs']);
    expect(browser.index).toBe(3);
  });

  it('ignores history entries that are not its own', () => {
    expect(isEntryState(null)).toBe(false);
    // A depth alone is not enough, as other code may store a similar object in history.
    expect(isEntryState({ depth: 1 })).toBe(false);
    expect(isEntryState({ kelvora: 1, depth: 0, location: '/', epoch: 0 })).toBe(true);
  });
});

describe('addresses', () => {
  // The leading slash is dropped only when the bare path is a route: createMovie is defined
  // without one, /template_detail with one. An unknown path stays whole and leads to the not-found
  // page.
  it.each([
    ['/template_detail?tabIndex=0&templateIndex=3', '/template_detail?tabIndex=0&templateIndex=3'],
    ['/createMovie?id=3', 'createMovie?id=3'],
    ['/myTask', 'myTask'],
    ['/index.html', '/'],
    ['/no_such_page', '/no_such_page'],
    ['//evil.example/x', '//evil.example/x'],
  ])('%s opens the route %s', (address, route) => {
    expect(routeOfAddress(address)).toBe(route);
  });

  // An unknown path still counts as a page above the shell; the splash, the shell and an empty
  // route do not.
  it.each([
    ['createMovie?id=3', true],
    ['/no_such_page', true],
    ['/', false],
    ['/navigator', false],
    ['', false],
  ])('%s opens a page above the shell: %s', (route, above) => {
    expect(opensAbove(route)).toBe(above);
  });

  it('shows a video pager over a list by the ids of its videos, and keeps no record in history', async () => {
    const { router, browser } = await onShell();
    const list = [
      new MovieInfo({ id: 21, markName: '春' }),
      new MovieInfo({ id: 22 }),
      new MovieInfo({ id: 23 }),
    ];
    // No `id` is passed, so the address has no "id" part.
    void router.navigateTo(routeTo('/video', { list, userId: 7, initPage: 1 }));
    expect(browser.url).toBe('/video?ids=21,22,23&userId=7&initPage=1');
    expect(addressOf(router.currentStack[1])).toBe(browser.url);
    // The name exists only in the record, so its absence shows that the entry's state holds ids
    // and not the videos' data.
    expect((browser.state as { location: string }).location).not.toContain('春');
    expect(routeOfAddress(browser.url)).toBe(browser.url);
  });
});
