import { Controller } from '../../util/controller';
import type { Listener } from '../../util/emitter';
import type { RefreshController } from './refresh_controller';
import type { RefreshLayout } from './refresh_layout';
import type { RefreshScheduler } from './refresh_scheduler';
import type { RefreshSettings } from './refresh_settings';
import type { ScrollActivity } from './scroll_metrics';
import type { ScrollPosition } from './scroll_position';
import type { ValueNotifier } from './value_notifier';

/** Fixed at construction: the indicator's extent and how long its result shows. */
export interface IndicatorSettings {
  height: number;
  completeDuration: number;
}

/** What an indicator reaches in its refresher. */
export interface IndicatorHost {
  readonly controller: RefreshController;
  readonly position: ScrollPosition;
  readonly configuration: RefreshSettings;
  readonly layout: RefreshLayout;
  readonly scheduler: RefreshScheduler;
  readonly controllerChanges: { subscribe(listener: Listener): () => void };
  readonly callbacks: { onRefresh?: () => void; onLoading?: () => void };
  setCanDrag(canDrag: boolean): void;
}

/**
 * Behaviour shared by the header and the footer: follow the controller's status and the
 * scroll position, and rebuild the view when asked. Delayed steps check `mounted` first.
 */
export abstract class IndicatorState<S> extends Controller {
  protected isFloating = false;
  protected position: ScrollPosition | null = null;
  private observed: ValueNotifier<S> | null = null;
  private removeOffsetListener: (() => void) | null = null;
  private removeControllerListener: (() => void) | null = null;
  private readonly cancels = new Set<() => void>();

  constructor(
    protected readonly host: IndicatorHost,
    readonly settings: IndicatorSettings,
  ) {
    super();
  }

  protected abstract modeNotifier(controller: RefreshController): ValueNotifier<S>;
  protected abstract readonly _handleModeChange: () => void;
  protected abstract readonly _handleOffsetChange: () => void;
  /** Hands the indicator's sliver its settings (each rebuild). */
  protected abstract configureSliver(): void;

  /** On screen: follows the controller and the position. */
  override mount(): void {
    super.mount();
    this.removeControllerListener = this.host.controllerChanges.subscribe(() => this._updateListener());
    this._updateListener();
    this.configureSliver();
  }

  get mode(): S {
    return this.modeNotifier(this.host.controller).value;
  }

  set mode(value: S) {
    this.modeNotifier(this.host.controller).value = value;
  }

  get floating(): boolean {
    return this.isFloating;
  }

  set floating(value: boolean) {
    this.isFloating = value;
  }

  get activity(): ScrollActivity {
    return this.host.position.activity;
  }

  update(): void {
    if (!this.mounted) return;
    this.configureSliver();
    this.notify();
  }

  /** Follows the current controller's status and the refresher's position. */
  _updateListener(): void {
    const notifier = this.modeNotifier(this.host.controller);
    if (notifier !== this.observed) {
      this.observed?.unsubscribe(this._handleModeChange);
      this.observed = notifier;
      notifier.subscribe(this._handleModeChange);
    }
    const position = this.host.position;
    if (position !== this.position) {
      this.removeOffsetListener?.();
      this._onPositionUpdated(position);
      this.position = position;
      this.removeOffsetListener = position.addListener(this._handleOffsetChange);
    }
    // a new controller is bound to the position too
    if (this.host.controller.position !== position) this.host.controller.onPositionUpdated(position);
  }

  protected _onPositionUpdated(position: ScrollPosition): void {
    this.host.controller.onPositionUpdated(position);
  }

  /** Runs `callback` after `ms`, unless the indicator left the screen first. */
  protected later(ms: number, callback: () => void): void {
    const cancel = this.host.scheduler.delay(ms, () => {
      this.cancels.delete(cancel);
      if (this.mounted) callback();
    });
    this.cancels.add(cancel);
  }

  /** Runs `callback` after the next frame, if still on screen. */
  protected afterFrame(callback: () => void): void {
    this.host.scheduler.addPostFrameCallback(() => {
      if (this.mounted) callback();
    });
  }

  /** Runs `callback` right after the current event, if still on screen. */
  protected afterEvent(callback: () => void): void {
    this.host.scheduler.runAfterCurrentEvent(() => {
      if (this.mounted) callback();
    });
  }

  disposeListener(): void {
    this.observed?.unsubscribe(this._handleModeChange);
    this.observed = null;
    this.removeOffsetListener?.();
    this.removeOffsetListener = null;
    this.position = null;
  }

  override dispose(): void {
    super.dispose();
    this.removeControllerListener?.();
    for (const cancel of this.cancels) cancel();
    this.cancels.clear();
    this.disposeListener();
  }
}
