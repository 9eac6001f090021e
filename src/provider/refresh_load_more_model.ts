import { PagingCore, type PageOutcome } from '../util/paging_core';
import { RefreshController } from '../widget/refresh/refresh_controller';
import { LoadStatus } from '../widget/refresh/refresh_status';
import { BaseModel } from './base_model';

export interface PagedListOptions<T> {
  /** False for a list the service hands over whole: it never loads more. */
  paged?: boolean;
  /** An item's identity, so a page never shows an item the list already holds. */
  keyOf?: (item: T) => unknown;
}

/**
 * The base of every refreshable, extendable list: it owns the refresher's controller and reports
 * every load to it. Subclasses say how one page is fetched.
 */
export abstract class RefreshLoadMoreModel<T> extends BaseModel {
  /** The footer starts at noMore: nothing loads before the first page has arrived. */
  readonly refreshController = new RefreshController({
    initialLoadStatus: LoadStatus.noMore,
    initialRefresh: false,
  });
  /** Whether the next load replaces the list or extends it. */
  isRefresh = true;
  list: T[] = [];
  private readonly paging: PagingCore<T>;
  /** Whether the last page that landed was full, so more may follow. */
  private lastPageFull = false;

  constructor({ paged = true, keyOf }: PagedListOptions<T> = {}) {
    super();
    this.paging = new PagingCore<T>({
      fetchPage: (page) => this.loadData(page),
      paged,
      apply: ({ kind, items }) => {
        this.list = kind === 'refresh' ? [...items] : [...this.list, ...items];
      },
      identity: keyOf ? { keyOf, held: () => this.list } : undefined,
    });
  }

  /** The next page to ask for; a page on its way counts as asked for. */
  get pageNum(): number {
    return this.paging.pageNum;
  }

  /** One page of items from the service, or null when it gave none. */
  protected abstract loadData(pageNum: number): Promise<T[] | null>;

  async init(): Promise<void> {
    this.initPage({ isInit: true });
    await this.loadRemoteData();
  }

  /** One load, as a refresh or as the next page by `isRefresh`; the list, or null after a failure. */
  async loadRemoteData(): Promise<T[] | null> {
    const outcome = await (this.isRefresh ? this.paging.refresh() : this.paging.loadMore());
    if (this.isInit) this.initPage({ isInit: false });
    this.report(outcome);
    if (outcome.status !== 'loaded') return null;
    this.notifyListeners();
    return this.list;
  }

  async onRefresh(): Promise<void> {
    this.isRefresh = true;
    await this.loadRemoteData();
  }

  async onLoadMore(): Promise<void> {
    this.isRefresh = false;
    await this.loadRemoteData();
  }

  /** Takes an item out of the shown list (it is gone at the service); later pages move up by one. */
  protected removeItem(item: T): void {
    const at = this.list.indexOf(item);
    if (at < 0) return;
    this.list = [...this.list.slice(0, at), ...this.list.slice(at + 1)];
    this.paging.itemRemoved();
    this.notifyListeners();
  }

  private report(outcome: PageOutcome<T>): void {
    const controller = this.refreshController;
    switch (outcome.status) {
      case 'loaded':
        this.lastPageFull = outcome.full;
        if (outcome.kind === 'refresh') {
          controller.refreshCompleted();
          if (outcome.full) controller.loadComplete();
        } else if (outcome.full) controller.loadComplete();
        else controller.loadNoData();
        return;
      case 'failed':
        // A failed refresh ends the header's spinning too, so the user can pull again.
        if (outcome.kind === 'refresh') controller.refreshCompleted();
        controller.loadFailed();
        return;
      case 'stale':
        // A refresh overtook this page; the footer follows what that refresh found.
        if (outcome.kind === 'more') {
          if (this.lastPageFull) controller.loadComplete();
          else controller.loadNoData();
        }
        return;
    }
  }
}
