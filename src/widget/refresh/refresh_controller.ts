import { displayScheduler, type RefreshScheduler } from './refresh_scheduler';
import { LoadStatus, RefreshStatus } from './refresh_status';
import type { ScrollPosition } from './scroll_position';
import { ValueNotifier } from './value_notifier';

export interface RefreshControllerOptions {
  /** The footer's first status: `noMore` keeps anything from loading before the first page. */
  initialLoadStatus: LoadStatus;
  initialRefresh?: boolean;
  scheduler?: RefreshScheduler;
}

/**
 * One list's header and footer statuses, owned by the page (or its model), not by the refresher.
 * The page learns of a refresh or a load through the refresher's callbacks and answers here.
 */
export class RefreshController {
  readonly headerMode = new ValueNotifier(RefreshStatus.idle);
  readonly footerMode: ValueNotifier<LoadStatus>;
  /** The refresher's scroll position, once an indicator has attached it. */
  position: ScrollPosition | null = null;
  /** The refresher never starts a refresh by itself. */
  readonly initialRefresh: boolean;
  private readonly scheduler: RefreshScheduler;

  constructor({
    initialLoadStatus,
    initialRefresh = false,
    scheduler = displayScheduler,
  }: RefreshControllerOptions) {
    this.footerMode = new ValueNotifier(initialLoadStatus);
    this.initialRefresh = initialRefresh;
    this.scheduler = scheduler;
  }

  /** The refresh is done: the header shows so at once. */
  refreshCompleted(): void {
    this.headerMode.value = RefreshStatus.completed;
  }

  /** More data arrived: the footer goes idle after the next frame (the last call of a frame wins). */
  loadComplete(): void {
    this.setFooterAfterFrame(LoadStatus.idle);
  }

  /** No further data: the footer goes to `noMore` after the next frame. */
  loadNoData(): void {
    this.setFooterAfterFrame(LoadStatus.noMore);
  }

  /** The load failed: the footer goes to `failed` after the next frame. */
  loadFailed(): void {
    this.setFooterAfterFrame(LoadStatus.failed);
  }

  private setFooterAfterFrame(status: LoadStatus): void {
    this.scheduler.addPostFrameCallback(() => {
      this.footerMode.value = status;
    });
  }

  get footerStatus(): LoadStatus {
    return this.footerMode.value;
  }

  /** An indicator bound to `position`: follow its scrolling flag instead of the old one's. */
  onPositionUpdated(position: ScrollPosition): void {
    this.position?.isScrollingNotifier.unsubscribe(this._listenScrollEnd);
    this.position = position;
    position.isScrollingNotifier.subscribe(this._listenScrollEnd);
  }

  _detachPosition(): void {
    this.position?.isScrollingNotifier.unsubscribe(this._listenScrollEnd);
  }

  /** A list left out of range when its scrolling starts or stops settles back into range. */
  readonly _listenScrollEnd = (): void => {
    const position = this.position;
    if (position?.outOfRange) position.applyNewDimensions();
  };
}
