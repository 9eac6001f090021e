import { LoggerUtil } from '../../util/logger_util';
import { IndicatorState, type IndicatorHost, type IndicatorSettings } from './indicator_state';
import type { RefreshController } from './refresh_controller';
import { LoadStatus, loadStatusName } from './refresh_status';
import { ScrollActivity, ScrollDirection } from './scroll_metrics';
import type { ScrollPosition } from './scroll_position';
import type { ValueNotifier } from './value_notifier';

/** The footer: arms on a user scroll, starts loading at the end, and settles after the load. */
export class LoadIndicatorState extends IndicatorState<LoadStatus> {
  private givenNoHeight = false;
  /** A drag or an animated scroll has begun since the last load started. */
  armed = false;
  /** The status the footer falls back to while a drag leaves the trigger zone. */
  lastMode = LoadStatus.idle;
  private scrollingOf: ScrollPosition | null = null;

  constructor(host: IndicatorHost, settings: IndicatorSettings = { height: 60, completeDuration: 300 }) {
    super(host, settings);
  }

  protected modeNotifier(controller: RefreshController): ValueNotifier<LoadStatus> {
    return controller.footerMode;
  }

  override _updateListener(): void {
    super._updateListener();
    this.lastMode = this.mode;
  }

  protected override _onPositionUpdated(position: ScrollPosition): void {
    this.scrollingOf?.isScrollingNotifier.unsubscribe(this._listenScrollEnd);
    this.scrollingOf = position;
    position.isScrollingNotifier.subscribe(this._listenScrollEnd);
    super._onPositionUpdated(position);
  }

  protected configureSliver(): void {
    const mode = this.mode;
    this.host.layout.configureFooter({
      layoutExtent: this.settings.height,
      childExtent: mode === LoadStatus.noMore ? 0 : this.settings.height,
      shouldFollowContent:
        this.host.configuration.shouldFooterFollowWhenNotFull ?? mode === LoadStatus.noMore,
      hideWhenNotFull: this.host.configuration.hideFooterWhenNotFull,
      mode,
    });
  }

  /** The height the footer was given: zero hides it. */
  setGivenHeight(height: number): void {
    this.givenNoHeight = height === 0;
  }

  /** Laid out with zero height: ignores offsets and status changes. */
  get hidden(): boolean {
    return this.givenNoHeight || this.host.layout.footerHidden;
  }

  /** How far the list is pushed past its end. */
  _calculateScrollOffset(): number {
    const { pixels, maxScrollExtent } = this.host.position;
    return Math.max(pixels - maxScrollExtent, 0);
  }

  protected readonly _handleOffsetChange = (): void => {
    if (this.hidden || !this.mounted) return;
    if (this._calculateScrollOffset() >= 0) this._dispatchModeByOffset();
  };

  _checkIfCanLoading(): boolean {
    const position = this.host.position;
    const settings = this.host.configuration;
    const mode = this.mode;
    if (position.maxScrollExtent - position.pixels > settings.footerTriggerDistance) return false;
    if (position.extentBefore <= 2 || !this.armed) return false;
    if (mode === LoadStatus.noMore && !settings.enableLoadingWhenNoData) return false;
    if (mode === LoadStatus.failed && !settings.enableLoadingWhenFailed) return false;
    return !(mode !== LoadStatus.canLoading && position.userScrollDirection === ScrollDirection.forward);
  }

  _dispatchModeByOffset(): void {
    if (!this.mounted || this.hidden || this.mode === LoadStatus.loading || this.floating) return;
    const activity = this.activity;
    if (activity === ScrollActivity.drag) {
      this.mode = this._checkIfCanLoading() ? LoadStatus.canLoading : this.lastMode;
    } else if (activity === ScrollActivity.ballistic && this._checkIfCanLoading()) {
      this.enterLoading();
    }
  }

  readonly _listenScrollEnd = (): void => {
    const position = this.host.position;
    const activity = this.activity;
    if (position.isScrollingNotifier.value) {
      if (activity === ScrollActivity.drag || activity === ScrollActivity.driven) this.armed = true;
      return;
    }
    const mode = this.mode;
    if (this.hidden || mode === LoadStatus.loading || mode === LoadStatus.noMore) return;
    const settings = this.host.configuration;
    const allowed = settings.autoLoad && (settings.enableBallisticLoad || mode === LoadStatus.canLoading);
    if (allowed && activity === ScrollActivity.idle && this._checkIfCanLoading()) this.enterLoading();
  };

  /** Floats at once, then enters `loading` right after the current event. */
  enterLoading(): void {
    this.floating = true;
    this.update();
    this.armed = false;
    this.afterEvent(() => {
      this.mode = LoadStatus.loading;
    });
  }

  /** A tap on the footer: a failed load is tried again. */
  onTap(): void {
    if (this.mode === LoadStatus.failed) this.enterLoading();
  }

  protected readonly _handleModeChange = (): void => {
    if (!this.mounted || this.hidden) return;
    const mode = this.mode;
    LoggerUtil.d(`mode=${loadStatusName(mode)}`);
    this.update();
    const position = this.host.position;
    if (mode === LoadStatus.idle || mode === LoadStatus.failed || mode === LoadStatus.noMore) {
      if (position.activityVelocity < 0 && this.lastMode === LoadStatus.loading && !position.outOfRange) {
        position.goIdle();
      }
      this.finishLoading();
    }
    if (mode === LoadStatus.loading) {
      if (!this.floating) this.enterLoading();
      this.host.callbacks.onLoading?.();
    } else if (this.activity !== ScrollActivity.drag) {
      this.armed = false;
    }
    // canLoading is never a status to fall back to: a drag out of the zone returns to the one before
    if (mode !== LoadStatus.canLoading) this.lastMode = mode;
  };

  finishLoading(): void {
    if (!this.floating) return;
    this.later(this.settings.completeDuration, () => {
      const position = this.host.position;
      position.correctBy(0.00001);
      this.afterFrame(() => {
        if (position.outOfRange) position.goBallistic(0);
      });
      this.floating = false;
      this.update();
    });
  }

  override disposeListener(): void {
    this.scrollingOf?.isScrollingNotifier.unsubscribe(this._listenScrollEnd);
    this.scrollingOf = null;
    super.disposeListener();
  }
}
