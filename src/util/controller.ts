import { Emitter, type Listener } from './emitter';

/**
 * The base of every page controller and model. `mounted` holds while its view is shown (from
 * mount() to dispose()), so answers that arrive after the view left change nothing; views
 * rebuild on its notifications, telling them apart by `version`.
 */
export class Controller {
  mounted = false;
  private readonly changes = new Emitter();
  private changeCount = 0;

  /** Changes on every notification. */
  get version(): number {
    return this.changeCount;
  }

  /** Adds a listener and returns its removal (the shape `useSyncExternalStore` takes). */
  readonly subscribe = (listener: Listener): (() => void) => this.changes.subscribe(listener);

  protected removeSubscriber(listener: Listener): void {
    this.changes.unsubscribe(listener);
  }

  /** The view is on screen. */
  mount(): void {
    this.mounted = true;
  }

  /** The view went: nothing is notified any more. */
  dispose(): void {
    this.mounted = false;
    this.changes.clear();
  }

  protected notify(): void {
    this.changeCount++;
    this.changes.notify();
  }
}
