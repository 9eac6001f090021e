/*
 * Exercises the paging logic against a fake service whose answers can be held back, so that
 * refreshes, next pages and deletions overlap in a chosen order. Requests go from the core through
 * fetchPage to the service; answers come back through apply into the owner's list, and the tests
 * compare that list, the request log and the outcomes. A held request settles only through
 * release() or snapshot(), so its load must not be awaited before one of them. One group checks
 * single rules, the other replays scripted races and then loads to the end.
 */
import { PagingCore, type LoadedPage } from './paging_core';

interface Item {
  id: number;
}

/** A service of `total` items in order, paged by 20, whose answers the test releases by hand. */
class FakeService {
  items: Item[];
  requests: number[] = [];
  fail = false;
  private waiting: { page: number; resolve: (answer: Item[] | null) => void }[] = [];
  held = false;

  constructor(total: number) {
    this.items = Array.from({ length: total }, (_, i) => ({ id: i + 1 }));
  }

  fetchPage = (page: number): Promise<Item[] | null> => {
    this.requests.push(page);
    // The flag is read when the request is made: one that is waiting stays so even after held goes
    // back to false.
    if (!this.held) return Promise.resolve(this.answer(page));
    return new Promise((resolve) => this.waiting.push({ page, resolve }));
  };

  release(): void {
    for (const go of this.snapshot()) go();
  }

  /** Reads the answers of the waiting requests now; each call of the result delivers one. */
  snapshot(): (() => void)[] {
    // splice empties the queue, so no request is answered twice. The answer is worked out here and
    // not in the returned function, so a removal between the two does not change it.
    return this.waiting.splice(0).map(({ page, resolve }) => {
      const answer = this.answer(page);
      return () => resolve(answer);
    });
  }

  private answer(page: number): Item[] | null {
    // Pages count from 1: of 45 items, page 3 is slice(40, 60), the last 5. A removal moves later
    // items forward, so the same page number then yields other items.
    return this.fail ? null : this.items.slice((page - 1) * 20, page * 20);
  }

  remove(id: number): void {
    this.items = this.items.filter((item) => item.id !== id);
  }
}

/** A list owner as the models are: replaces on page 1 of a refresh, appends otherwise. */
function listOver(service: FakeService, options: { paged?: boolean } = {}) {
  const owner = { list: [] as Item[], applied: 0 };
  // held is a function because apply and the deletions put a new array in owner.list; a captured
  // array would go out of date.
  const core = new PagingCore<Item>({
    fetchPage: service.fetchPage,
    paged: options.paged,
    apply: (outcome: LoadedPage<Item>) => {
      owner.applied++;
      owner.list = outcome.kind === 'refresh' ? [...outcome.items] : [...owner.list, ...outcome.items];
    },
    identity: { keyOf: (item) => item.id, held: () => owner.list },
  });
  return { core, owner };
}

const ids = (items: readonly Item[]) => items.map((item) => item.id);
/**
 * Both ends are included: range(3, 23) is 21 ids.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('PagingCore', () => {
  // Full means exactly 20 items: 21 fail the test just as 19 do. An empty page 1 still counts as
  // loaded, so pageNum is 2 in each row.
  it.each([
    [0, false],
    [19, false],
    [20, true],
    [21, false],
  ])('a first page of %i items is full: %p', async (size, full) => {
    const core = new PagingCore<Item>({
      fetchPage: async () => Array.from({ length: size }, (_, i) => ({ id: i })),
      apply: () => undefined,
    });
    const outcome = await core.refresh();
    expect(outcome).toMatchObject({ status: 'loaded', page: 1, full });
    expect(core.pageNum).toBe(2);
  });

  it('asks for the pages in order and counts a page on its way as asked for', async () => {
    const service = new FakeService(45);
    const { core, owner } = listOver(service);
    expect(core.pageNum).toBe(1);
    await core.refresh();
    service.held = true;
    const more = core.loadMore();
    // Page 2 is still out, yet pageNum already names the page to ask for after it.
    expect(core.pageNum).toBe(3);
    // Can follow the call directly because the request is already queued by then; one sent later
    // would miss this release and stay waiting.
    service.release();
    await expect(more).resolves.toMatchObject({ status: 'loaded', page: 2, full: true });
    service.held = false;
    await expect(core.loadMore()).resolves.toMatchObject({ page: 3, full: false });
    expect(ids(owner.list)).toEqual(range(1, 45));
    expect(service.requests).toEqual([1, 2, 3]);
  });

  it('a refresh on its way counts page 1 as asked for, also over a longer list', async () => {
    const service = new FakeService(60);
    const { core } = listOver(service);
    service.held = true;
    const first = core.refresh();
    expect(core.pageNum).toBe(2);
    service.release();
    await first;
    service.held = false;
    await core.loadMore();
    expect(core.pageNum).toBe(3);
    service.held = true;
    const again = core.refresh();
    // Falls back from 3 as soon as the refresh is asked for, before its answer is in.
    expect(core.pageNum).toBe(2);
    service.release();
    await again;
    expect(core.pageNum).toBe(2);
  });

  it('a failed next page is asked for again, not skipped', async () => {
    const service = new FakeService(60);
    const { core, owner } = listOver(service);
    await core.refresh();
    service.fail = true;
    await expect(core.loadMore()).resolves.toMatchObject({ status: 'failed', page: 2 });
    expect(core.pageNum).toBe(2);
    service.fail = false;
    await core.loadMore();
    expect(service.requests).toEqual([1, 2, 2]);
    expect(ids(owner.list)).toEqual(range(1, 40));
  });

  it('a failed refresh keeps the list and its place', async () => {
    const service = new FakeService(60);
    const { core, owner } = listOver(service);
    await core.refresh();
    await core.loadMore();
    service.fail = true;
    await expect(core.refresh()).resolves.toMatchObject({ status: 'failed', kind: 'refresh' });
    service.fail = false;
    // Has to ask for page 3: had the failed refresh set the place back to page 2, items 41 to 60
    // would be absent below.
    await core.loadMore();
    expect(ids(owner.list)).toEqual(range(1, 60));
  });

  it.each([
    ['one item', [5]],
    ['a whole page of items', range(1, 20)],
    ['21 items', range(3, 23)],
  ])('after deleting %s the next load neither skips nor repeats', async (_label, deleted) => {
    // With item 5 deleted, 39 items are shown and the service's list has moved up by one. Its page
    // 3 now starts at item 42, so simply asking for the next page would skip 41.
    const service = new FakeService(70);
    const { core, owner } = listOver(service);
    await core.refresh();
    await core.loadMore();
    for (const id of deleted) {
      service.remove(id);
      owner.list = owner.list.filter((item) => item.id !== id);
      core.itemRemoved();
    }
    let outcome = await core.loadMore();
    // The shown items must be an unbroken run from the start of the service's list after a single
    // load, before the loop fetches the rest.
    expect(ids(owner.list)).toEqual(ids(service.items.slice(0, owner.list.length)));
    while (outcome.status === 'loaded' && outcome.full) outcome = await core.loadMore();
    expect(ids(owner.list)).toEqual(range(1, 70).filter((id) => !deleted.includes(id)));
  });

  it('two loads of the same page at once send one request and land once', async () => {
    const service = new FakeService(40);
    const { core, owner } = listOver(service);
    service.held = true;
    const refreshes = [core.refresh(), core.refresh()];
    service.release();
    await Promise.all(refreshes);
    // held is still true, so the second call comes while page 2 is out; both then get the very
    // same outcome object.
    const loads = [core.loadMore(), core.loadMore()];
    service.release();
    const [a, b] = await Promise.all(loads);
    expect(a).toBe(b);
    expect(service.requests).toEqual([1, 2]);
    expect(owner.applied).toBe(2);
    expect(ids(owner.list)).toEqual(range(1, 40));
  });

  it('drops a next page that was asked for before a refresh started', async () => {
    const service = new FakeService(60);
    const { core, owner } = listOver(service);
    await core.refresh();
    await core.loadMore();
    service.held = true;
    const more = core.loadMore();
    const refresh = core.refresh();
    // Page 3 was queued first and is answered first, so it is dropped because a refresh has
    // started, not because one has landed.
    service.release();
    await expect(more).resolves.toMatchObject({ status: 'stale', page: 3 });
    await refresh;
    expect(ids(owner.list)).toEqual(range(1, 20));
    expect(core.pageNum).toBe(2);
  });

  it('a next page asked for during a refresh waits for it and reports itself stale', async () => {
    const service = new FakeService(60);
    const { core, owner } = listOver(service);
    await core.refresh();
    await core.loadMore();
    service.held = true;
    const refresh = core.refresh();
    const more = core.loadMore();
    service.release();
    await expect(more).resolves.toMatchObject({ status: 'stale', kind: 'more' });
    await refresh;
    // There is no page 3 in the log: the call made during the refresh sent no request of its own.
    expect(service.requests).toEqual([1, 2, 1]);
    expect(ids(owner.list)).toEqual(range(1, 20));
  });

  it('an unpaged list reloads whole on every load and is never full', async () => {
    // In a paged list 20 items would make a full page, so this size shows that an unpaged one
    // ignores the count.
    const service = new FakeService(20);
    const { core, owner } = listOver(service, { paged: false });
    await expect(core.refresh()).resolves.toMatchObject({ full: false });
    await expect(core.loadMore()).resolves.toMatchObject({ kind: 'refresh', full: false });
    expect(service.requests).toEqual([1, 1]);
    expect(ids(owner.list)).toEqual(range(1, 20));
  });

  it('a fetch that throws or answers no list fails the load', async () => {
    const core = new PagingCore<Item>({
      fetchPage: () => Promise.reject(new Error('offline')),
      apply: () => undefined,
    });
    await expect(core.refresh()).resolves.toMatchObject({ status: 'failed' });
    // The rejection has become an outcome, and the core is not left marked as loading.
    expect(core.isLoading).toBe(false);
  });
});

/**
 * Deletions racing page loads. A page request is answered from the service's list as it stands
 * when the service handles it; a deletion the app makes while the request is out may have been
 * handled before or after it. Whatever the order, every item left at the service shows once.
 */
describe('PagingCore with deletions racing the loads', () => {
  type Step =
    | 'load' // a next page is asked for and answered at once
    | 'ask' // a next page is asked for; its answer waits
    | 'ask-refresh' // a refresh is asked for; its answer waits
    | 'answer' // the service answers what waits, from its list as it stands now
    | 'snapshot' // the service reads its list for what waits, but the answer arrives later
    | 'arrive' // the read answers arrive
    | `delete ${number}`; // the app deletes an item it shows (done at the service first)

  // Items 1 to 40 are shown when the steps start. With 'ask', 'delete 5', 'answer' the service
  // reads page 3 from its shortened list and sends 42 to 61, leaving 41 in a gap; with 'snapshot'
  // before the deletion it sends 41 to 60 and there is no gap. The core is told of the deletion in
  // the same way both times, so it cannot assume either order. A refresh read before 'delete 5'
  // still holds item 5, which must not end up in the list.
  const cases: [string, Step[]][] = [
    ['a deletion before the page is asked for', ['delete 5', 'ask', 'answer']],
    ['a deletion while the page is out, handled before it', ['ask', 'delete 5', 'answer']],
    ['a deletion while the page is out, handled after it', ['ask', 'snapshot', 'delete 5', 'arrive']],
    [
      'two deletions while the page is out, one on each side',
      ['ask', 'delete 3', 'snapshot', 'delete 7', 'arrive'],
    ],
    ['a deletion after the page landed', ['load', 'delete 5']],
    [
      'deletions before and after the page is asked for',
      ['delete 2', 'ask', 'snapshot', 'delete 30', 'arrive'],
    ],
    ['a deletion of an item of the page just landed', ['ask', 'snapshot', 'arrive', 'delete 45']],
    [
      'a deletion while a refresh is out, handled after it',
      ['ask-refresh', 'snapshot', 'delete 5', 'arrive'],
    ],
    ['a deletion while a refresh is out, handled before it', ['ask-refresh', 'delete 5', 'answer']],
    [
      'a deletion while a refresh is out, of an item past its page',
      ['ask-refresh', 'snapshot', 'delete 33', 'arrive'],
    ],
  ];

  it.each(cases)('%s: nothing is skipped or repeated', async (_label, steps) => {
    const service = new FakeService(95);
    const { core, owner } = listOver(service);
    const deleted: number[] = [];
    await core.refresh();
    await core.loadMore();
    const pending: Promise<unknown>[] = [];
    let snapshots: (() => void)[] = [];
    for (const step of steps) {
      if (step === 'load') await core.loadMore();
      else if (step === 'ask' || step === 'ask-refresh') {
        // Held only around the call: this request waits, while the loads after the script are
        // answered at once.
        service.held = true;
        pending.push(step === 'ask' ? core.loadMore() : core.refresh());
        service.held = false;
      } else if (step === 'answer') service.release();
      else if (step === 'snapshot') snapshots = service.snapshot();
      else if (step === 'arrive') for (const arrive of snapshots) arrive();
      else {
        const id = Number(step.slice('delete '.length));
        deleted.push(id);
        service.remove(id);
        const row = owner.list.find((item) => item.id === id);
        // Guards the script itself: 'delete 45' makes sense only once page 3 has landed.
        expect(row).toBeDefined();
        owner.list = owner.list.filter((item) => item !== row);
        core.itemRemoved();
      }
      // Lets the promise callbacks of this step run before the next one, so that a page which has
      // arrived is in owner.list when a deletion looks for its row.
      await new Promise((resolve) => setImmediate(resolve));
    }
    // Awaited only after the script, since a load awaited in its own step would block the step
    // that answers it.
    await Promise.all(pending);
    // Loads on until a page is not full, because a gap or a repeat may show only in the finished
    // list; the comparison also checks the order.
    let outcome = await core.loadMore();
    while (outcome.status === 'loaded' && outcome.full) outcome = await core.loadMore();
    expect(ids(owner.list)).toEqual(range(1, 95).filter((id) => !deleted.includes(id)));
  });
});
