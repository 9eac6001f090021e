export type Listener = () => void;

/** The one change-notification primitive: every model and controller notifies through it. */
export class Emitter {
  private readonly listeners = new Set<Listener>();

  /** Adds a listener and returns its removal (the shape `useSyncExternalStore` takes). */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.unsubscribe(listener);
  };

  unsubscribe(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Calls every listener present when the notification started, in subscription order. */
  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  clear(): void {
    this.listeners.clear();
  }
}
