import { Emitter } from '../../util/emitter';
import type { RefreshController } from './refresh_controller';
import { RefreshLayout } from './refresh_layout';
import { RefreshPhysics } from './refresh_physics';
import type { RefreshScheduler } from './refresh_scheduler';
import { defaultRefreshSettings, type RefreshSettings } from './refresh_settings';
import { ScrollPosition } from './scroll_position';

export interface SmartRefresherOptions {
  controller: RefreshController;
  scheduler: RefreshScheduler;
  /** The platform's default scrolling bounces past the ends (iOS) rather than clamping. */
  platformBounces: boolean;
  configuration?: RefreshSettings;
}

/** The callbacks of the page, read when a refresh or a load starts. */
export interface RefresherCallbacks {
  onRefresh?: () => void;
  onLoading?: () => void;
}

/**
 * The refresher while it is on screen: its scroll position, the layout of its slivers, the
 * physics built from the settings and the platform, and whether the user may drag the list.
 */
export class SmartRefresherState {
  physics: RefreshPhysics | null = null;
  updatePhysics = false;
  canDrag = true;
  controller: RefreshController;
  configuration: RefreshSettings;
  callbacks: RefresherCallbacks = {};
  readonly scheduler: RefreshScheduler;
  readonly layout: RefreshLayout;
  readonly position: ScrollPosition;
  /** Notifies when the controller is replaced, so the indicators follow the new one's statuses. */
  readonly controllerChanges = new Emitter();
  private readonly platformBounces: boolean;

  constructor({ controller, scheduler, platformBounces, configuration }: SmartRefresherOptions) {
    this.controller = controller;
    this.scheduler = scheduler;
    this.platformBounces = platformBounces;
    this.configuration = configuration ?? defaultRefreshSettings;
    this.layout = new RefreshLayout(() => this.controller.footerStatus);
    this.position = new ScrollPosition(this.buildPhysics(), scheduler);
    this.layout.attach(this.position);
  }

  private buildPhysics(): RefreshPhysics {
    const bounds = this.platformBounces ? Infinity : 0;
    const settings = this.configuration;
    const layout = this.layout;
    this.physics = new RefreshPhysics({
      dragSpeedRatio: settings.dragSpeedRatio,
      springDescription: settings.springDescription,
      enableScrollWhenTwoLevel: settings.enableScrollWhenTwoLevel,
      enableScrollWhenRefreshCompleted: settings.enableScrollWhenRefreshCompleted,
      updateFlag: this.updatePhysics ? 0 : 1,
      maxOverScrollExtent: settings.maxOverScrollExtent ?? (this.platformBounces ? Infinity : 60),
      maxUnderScrollExtent: settings.maxUnderScrollExtent ?? bounds,
      topHitBoundary: settings.topHitBoundary ?? bounds,
      bottomHitBoundary: settings.bottomHitBoundary ?? bounds,
      parent: { acceptsUserOffset: this.canDrag, bounces: this.platformBounces },
      findViewport: () => layout,
    });
    return this.physics;
  }

  /** Rebuilds the physics and hands them to the position. */
  private rebuild(): void {
    this.position.setPhysics(this.buildPhysics());
  }

  setCallbacks(callbacks: RefresherCallbacks): void {
    this.callbacks = callbacks;
  }

  /** Whether the user may drag the list; the header forbids it while a result settles. */
  setCanDrag(canDrag: boolean): void {
    if (canDrag === this.canDrag) return;
    this.canDrag = canDrag;
    this.rebuild();
  }

  /** A configuration above the refresher was (re)found: flip the physics so they are re-applied. */
  didChangeDependencies(configuration: RefreshSettings | undefined): void {
    this.configuration = configuration ?? defaultRefreshSettings;
    if (configuration && this.physics) {
      this.updatePhysics = !this.updatePhysics;
      this.rebuild();
    }
  }

  /** A new controller takes over the old one's statuses. */
  setController(next: RefreshController): void {
    const previous = this.controller;
    if (next === previous) return;
    next.headerMode.value = previous.headerMode.value;
    next.footerMode.value = previous.footerMode.value;
    previous._detachPosition();
    this.controller = next;
    this.controllerChanges.notify();
  }

  dispose(): void {
    this.controller._detachPosition();
    this.position.dispose();
  }
}
