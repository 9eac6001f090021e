import { receivedLength } from '../http/entity_factory';
import { API } from './api';

// Every paged list asks for API.DEFAULT_SIZE items; a page of exactly that many means more may follow.
const PAGE_SIZE = API.DEFAULT_SIZE;

export type LoadKind = 'refresh' | 'more';

export type PageOutcome<T> =
  /** The page landed: page 1 replaces the list, any other is appended (`items` already holds no item the list has). */
  | { status: 'loaded'; kind: LoadKind; page: number; items: T[]; full: boolean }
  /** The service gave no list; nothing changed and the same page is asked for next time. */
  | { status: 'failed'; kind: LoadKind; page: number }
  /** A refresh started after this load, so its page no longer fits the list; nothing changed. */
  | { status: 'stale'; kind: LoadKind; page: number };

export type LoadedPage<T> = Extract<PageOutcome<T>, { status: 'loaded' }>;

export interface PagingOptions<T> {
  /** One page of items, or null when the service did not answer with a list. */
  fetchPage(page: number): Promise<T[] | null>;
  /** Puts a landed page into the owner's list; runs once per page, however many asked for it. */
  apply(outcome: LoadedPage<T>): void;
  /** Unpaged lists: every load fetches the whole list and nothing more may follow. */
  paged?: boolean;
  /** Identity of an item, with the items the list holds: a page then skips items already shown. */
  identity?: { keyOf(item: T): unknown; held(): readonly T[] };
}

interface Running<T> {
  /** The page asked for; a retry after a deletion may ask for another. */
  page: number;
  generation: number;
  outcome: Promise<PageOutcome<T>>;
}

/**
 * The paging rules every list shares, without the list itself: which page to ask for, the
 * full-page rule, one request per page at a time, and dropping a page that a later refresh
 * made stale. The owner applies each `loaded` outcome to its own list.
 */
export class PagingCore<T> {
  /** Pages the list holds since its last refresh. */
  private pages = 0;
  /** Items removed from the list since; the service's later pages moved up by as many. */
  private removed = 0;
  /** Every removal ever made, so a load can tell whether one happened while it was out. */
  private removals = 0;
  /** Counts refreshes started; a load that began under an older one is stale. */
  private generation = 0;
  private refreshing: Running<T> | null = null;
  private loadingMore: Running<T> | null = null;

  constructor(private readonly options: PagingOptions<T>) {}

  get paged(): boolean {
    return this.options.paged ?? true;
  }

  /** The next page a load asks for; a page already on its way counts as asked for. */
  get pageNum(): number {
    const refreshing = this.refreshing;
    if (refreshing && refreshing.generation === this.generation) return this.paged ? 2 : 1;
    const more = this.loadingMore;
    if (more && more.generation === this.generation) return more.page + 1;
    return this.nextMorePage();
  }

  get isLoading(): boolean {
    return this.refreshing !== null || this.loadingMore !== null;
  }

  /** Page 1 afresh. A refresh asked for while one runs shares its request. */
  refresh(): Promise<PageOutcome<T>> {
    const running = this.refreshing;
    if (running && running.generation === this.generation) return running.outcome;
    this.generation++;
    const run = this.start('refresh', 1);
    this.refreshing = run;
    return run.outcome;
  }

  /**
   * The page after those held. While a refresh runs, the page it would ask for is unknown:
   * the answer waits for the refresh and reports itself stale. Asked for twice, one request.
   */
  loadMore(): Promise<PageOutcome<T>> {
    const refreshing = this.refreshing;
    if (refreshing) return refreshing.outcome.then(() => ({ status: 'stale', kind: 'more', page: 0 }));
    if (!this.paged) return this.refresh();
    const page = this.nextMorePage();
    const running = this.loadingMore;
    if (running && running.generation === this.generation && running.page === page) return running.outcome;
    const run = this.start('more', page);
    this.loadingMore = run;
    return run.outcome;
  }

  /** The owner took one item out of its list (a deletion): later pages start one item earlier. */
  itemRemoved(): void {
    this.removals++;
    if (this.pages > 0) this.removed++;
  }

  isFull(items: readonly T[]): boolean {
    return this.paged && receivedLength(items) === PAGE_SIZE;
  }

  // The held items are whole pages at the front of the service's list, less those removed
  // since: the page holding the first item not yet held comes next.
  private nextMorePage(): number {
    const held = this.pages * PAGE_SIZE - this.removed;
    return Math.floor(Math.max(held, 0) / PAGE_SIZE) + 1;
  }

  private start(kind: LoadKind, page: number): Running<T> {
    const generation = this.generation;
    const run: Running<T> = { page, generation, outcome: Promise.resolve({ status: 'stale', kind, page }) };
    const outcome = this.fetchUnraced(kind, run).then((items): PageOutcome<T> => {
      if (this.refreshing?.outcome === outcome) this.refreshing = null;
      if (this.loadingMore?.outcome === outcome) this.loadingMore = null;
      if (generation !== this.generation) return { status: 'stale', kind, page: run.page };
      if (items === null) return { status: 'failed', kind, page: run.page };
      const landed = this.land(kind, run.page, items);
      this.options.apply(landed);
      return landed;
    });
    run.outcome = outcome;
    return run;
  }

  // A deletion while a page is out leaves it unknown whether the service answered before or
  // after it, so the answer may have slid past an item or hold the deleted one: ask again.
  private async fetchUnraced(kind: LoadKind, run: Running<T>): Promise<T[] | null> {
    for (;;) {
      const removals = this.removals;
      const items = await this.fetch(run.page);
      if (items === null || removals === this.removals || run.generation !== this.generation) return items;
      run.page = kind === 'refresh' ? 1 : this.nextMorePage();
    }
  }

  private async fetch(page: number): Promise<T[] | null> {
    try {
      const items = await this.options.fetchPage(page);
      return Array.isArray(items) ? items : null;
    } catch {
      return null;
    }
  }

  private land(kind: LoadKind, page: number, items: T[]): LoadedPage<T> {
    const full = this.isFull(items);
    this.pages = page;
    this.removed = 0;
    const identity = this.options.identity;
    if (kind === 'refresh' || !identity) return { status: 'loaded', kind, page, items, full };
    const held = new Set(identity.held().map((item) => identity.keyOf(item)));
    const fresh = items.filter((item) => !held.has(identity.keyOf(item)));
    return { status: 'loaded', kind, page, items: fresh, full };
  }
}
