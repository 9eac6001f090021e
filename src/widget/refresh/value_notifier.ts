import { Emitter, type Listener } from '../../util/emitter';

/** Holds one value; listeners run synchronously when it is set to a different value, never otherwise. */
export class ValueNotifier<T> {
  private readonly emitter = new Emitter();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.emitter.notify();
  }

  readonly subscribe = (listener: Listener): (() => void) => this.emitter.subscribe(listener);

  /** The value as `useSyncExternalStore` reads it. */
  readonly getSnapshot = (): T => this.current;

  unsubscribe(listener: Listener): void {
    this.emitter.unsubscribe(listener);
  }
}
