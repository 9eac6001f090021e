import { IndicatorState, type IndicatorHost, type IndicatorSettings } from './indicator_state';
import type { RefreshController } from './refresh_controller';
import { RefreshStatus } from './refresh_status';
import { ScrollActivity } from './scroll_metrics';
import type { ValueNotifier } from './value_notifier';

/** The header: moves `headerMode` with the pull distance, starts the refresh and shows its result. */
export class RefreshIndicatorState extends IndicatorState<RefreshStatus> {
  constructor(host: IndicatorHost, settings: IndicatorSettings = { height: 60, completeDuration: 600 }) {
    super(host, settings);
  }

  protected modeNotifier(controller: RefreshController): ValueNotifier<RefreshStatus> {
    return controller.headerMode;
  }

  override mount(): void {
    super.mount();
    this.host.controller.headerMode.value = RefreshStatus.idle;
  }

  protected configureSliver(): void {
    this.host.layout.configureHeader({
      refreshIndicatorLayoutExtent: this.settings.height,
      hasLayoutExtent: this.floating,
      updateFlag: this.mode === RefreshStatus.idle,
    });
  }

  /** How far the list is pulled down past the header's place. */
  _calculateScrollOffset(): number {
    return (this.floating ? this.settings.height : 0) - this.host.position.pixels;
  }

  protected readonly _handleOffsetChange = (): void => {
    if (!this.mounted) return;
    const distance = this._calculateScrollOffset();
    if (distance >= 0) this._dispatchModeByOffset(distance);
  };

  _dispatchModeByOffset(offset: number): void {
    if (this.floating) return;
    if (offset === 0) this.mode = RefreshStatus.idle;
    const activity = this.activity;
    const settings = this.host.configuration;
    const reached = offset >= settings.headerTriggerDistance;
    const ballistic = activity === ScrollActivity.ballistic;
    if (ballistic && this.mode === RefreshStatus.canRefresh) {
      this.startRefresh();
      return;
    }
    // a fling moves the header only from rest, never out of a shown result
    const flung = ballistic && settings.enableBallisticRefresh && this.mode === RefreshStatus.idle;
    if (activity !== ScrollActivity.drag && activity !== ScrollActivity.driven && !flung) return;
    if (!reached) this.mode = RefreshStatus.idle;
    else if (settings.skipCanRefresh) this.startRefresh();
    else {
      this.mode = RefreshStatus.canRefresh;
      if (ballistic) this.startRefresh();
    }
  }

  /** Holds the header's place at once; `refreshing` follows right after the current scroll update. */
  private startRefresh(): void {
    this.floating = true;
    this.update();
    this.afterEvent(() => {
      this.mode = RefreshStatus.refreshing;
    });
  }

  protected readonly _handleModeChange = (): void => {
    if (!this.mounted) return;
    this.update();
    const mode = this.mode;
    if (mode === RefreshStatus.idle || mode === RefreshStatus.canRefresh) {
      this.floating = false;
      this.update();
      if (mode === RefreshStatus.idle) this.host.setCanDrag(true);
    } else if (mode === RefreshStatus.completed || mode === RefreshStatus.failed) {
      this.endRefresh(() => {
        this.floating = false;
        // the list settles undisturbed unless the configuration lets it be dragged meanwhile
        this.host.setCanDrag(this.host.configuration.enableScrollWhenRefreshCompleted);
        this.update();
        this.afterFrame(() => {
          if (this._inVisual()) this.host.position.goBallistic(0);
          else this.mode = RefreshStatus.idle;
        });
      });
    } else if (mode === RefreshStatus.refreshing) {
      if (!this.floating) {
        this.floating = true;
        this.update();
      }
      this.host.callbacks.onRefresh?.();
    }
  };

  /** Shows the result for `completeDuration`, then calls back (if still on screen). */
  endRefresh(then: () => void): void {
    this.later(this.settings.completeDuration, then);
  }

  /** The list is still pulled down. */
  _inVisual(): boolean {
    return this.host.position.pixels < 0;
  }
}
