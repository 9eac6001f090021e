/** Called on every notification, with its value when the emitter carries one. */
export type Listener<T = void> = (value: T) => void;

/** The one change-notification primitive: every model and controller notifies through it. */
export class Emitter<T = void> {
  private readonly listeners = new Set<Listener<T>>();

  /** Adds a listener and returns its removal (the shape `useSyncExternalStore` takes). */
  readonly subscribe = (listener: Listener<T>): (() => void) => {
    this.listeners.add(listener);
    return () => this.unsubscribe(listener);
  };

  unsubscribe(listener: Listener<T>): void {
    this.listeners.delete(listener);
  }

  /** Calls every listener present when the notification started, in subscription order. */
  notify(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  clear(): void {
    this.listeners.clear();
  }
}
