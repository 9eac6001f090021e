import { Emitter } from '../util/emitter';

/**
 * A view's controller: knows whether its view is on screen and asks it to rebuild. Pages
 * hold one with usePageController, which mounts it after the first render and disposes it
 * when the view goes.
 */
export class ViewState {
  mounted = false;
  private readonly rebuilds = new Emitter();
  private builds = 0;

  /** Changes on every rebuild. */
  get version(): number {
    return this.builds;
  }

  readonly subscribe = this.rebuilds.subscribe;

  /** The view is on screen. */
  mount(): void {
    this.mounted = true;
  }

  /** The view went: nothing rebuilds it any more. */
  dispose(): void {
    this.mounted = false;
    this.rebuilds.clear();
  }

  protected rebuild(): void {
    if (!this.mounted) return;
    this.builds++;
    this.rebuilds.notify();
  }
}
