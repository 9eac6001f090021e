import type { AppStore } from '../../store/app_store';
import { loadFirstPage, loadNextHomePage } from '../../store/home_loads';
import { LoggerUtil } from '../../util/logger_util';
import { RefreshController } from '../../widget/refresh/refresh_controller';
import type { RefreshScheduler } from '../../widget/refresh/refresh_scheduler';
import { LoadStatus } from '../../widget/refresh/refresh_status';
import { Controller } from '../../util/controller';

/** The home tab's controller: the feed's refresh controller and its two loads. */
export class _HomePageState extends Controller {
  /** The footer starts loading, so nothing loads more before the first page is in. */
  readonly refreshController: RefreshController;
  store: AppStore | null = null;

  constructor(scheduler?: RefreshScheduler) {
    super();
    this.refreshController = new RefreshController({
      initialLoadStatus: LoadStatus.loading,
      initialRefresh: false,
      scheduler,
    });
  }

  /** The page's first connection to the store: remember it and load page 1. */
  onInit(store: AppStore): void {
    if (this.store) return;
    this.store = store;
    void this._onRefresh();
  }

  readonly _onRefresh = async (): Promise<void> => {
    if (!this.store) return;
    const hasNext = await loadFirstPage(this.store);
    this.refreshController.refreshCompleted();
    // A failed refresh keeps the list and its footer; the user pulls again.
    if (hasNext === null) {
      LoggerUtil.d('onRefresh failed');
      return;
    }
    LoggerUtil.d(`onRefresh hasNext=${hasNext}`);
    // A short first page is the whole feed: the footer says so rather than spinning on.
    if (hasNext) this.refreshController.loadComplete();
    else this.refreshController.loadNoData();
  };

  readonly _onLoading = async (): Promise<void> => {
    if (!this.store) return;
    const hasNext = await loadNextHomePage(this.store);
    // A failed page is not the end of the feed: the footer offers to load it again.
    if (hasNext === null) {
      LoggerUtil.d('onLoadMore failed');
      this.refreshController.loadFailed();
      return;
    }
    LoggerUtil.d(`onLoadMore hasNext=${hasNext}`);
    if (hasNext) this.refreshController.loadComplete();
    else this.refreshController.loadNoData();
  };
}
