import { RefreshController } from '../widget/refresh/refresh_controller';
import { LoadIndicatorState } from '../widget/refresh/load_indicator_state';
import { RefreshIndicatorState } from '../widget/refresh/refresh_indicator_state';
import { defaultRefreshSettings, type RefreshSettings } from '../widget/refresh/refresh_settings';
import { LoadStatus } from '../widget/refresh/refresh_status';
import { ScrollActivity } from '../widget/refresh/scroll_metrics';
import { SmartRefresherState } from '../widget/refresh/smart_refresher_state';
import { FakeRefreshScheduler } from './fake_refresh_scheduler';

export interface RefresherFixtureOptions {
  viewport?: number;
  body?: number;
  initialLoadStatus?: LoadStatus;
  bounces?: boolean;
  configuration?: Partial<RefreshSettings>;
}

/**
 * A refresher without views: its state, a header and a footer on a fake clock, with the
 * gestures a finger makes. Offsets are the position's pixels (negative: pulled down).
 */
export function createRefresher({
  viewport = 600,
  body = 2000,
  initialLoadStatus = LoadStatus.idle,
  bounces = false,
  configuration = {},
}: RefresherFixtureOptions = {}) {
  const scheduler = new FakeRefreshScheduler();
  const controller = new RefreshController({ initialLoadStatus, scheduler });
  const settings = { ...defaultRefreshSettings, ...configuration };
  const state = new SmartRefresherState({
    controller,
    scheduler,
    platformBounces: bounces,
    configuration: settings,
  });
  state.didChangeDependencies(settings);
  const calls = { refresh: 0, loading: 0 };
  state.setCallbacks({ onRefresh: () => calls.refresh++, onLoading: () => calls.loading++ });
  state.layout.setViewportExtent(viewport);
  state.layout.setBodyExtent(body);
  const header = new RefreshIndicatorState(state);
  header.mount();
  const footer = new LoadIndicatorState(state);
  footer.mount();
  const position = state.position;

  const fixture = {
    scheduler,
    state,
    header,
    footer,
    position,
    calls,
    get controller() {
      return state.controller;
    },
    /** The finger goes down and moves by `delta` (positive: down) in `steps` equal moves. */
    drag(delta: number, steps = 1) {
      if (position.activity !== ScrollActivity.drag) position.drag();
      for (let i = 0; i < steps; i++) position.dragUpdate(delta / steps);
    },
    /** While dragging, moves the list to `pixels` exactly (within range a drag moves it one to one). */
    dragTo(pixels: number) {
      if (position.activity !== ScrollActivity.drag) position.drag();
      position.forcePixels(pixels);
    },
    /** Scrolls by `delta` pixels (positive: toward the end) with the finger, within range. */
    scrollBy(delta: number) {
      fixture.drag(-delta);
    },
    /** The finger is lifted moving at `velocity` (pixels a second, positive: down). */
    release(velocity = 0) {
      position.dragEnd(velocity);
      scheduler.flushTasks();
    },
    /** Runs frames while something moves or waits, at most `ms`. */
    settle(ms = 5000) {
      const end = scheduler.time + ms;
      do scheduler.frame();
      while (scheduler.busy && scheduler.time < end);
    },
  };
  return fixture;
}
