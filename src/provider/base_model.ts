import { Emitter, type Listener } from '../util/emitter';

export type ModelListener = Listener;

/** An observable page model: listeners are called synchronously on every notify. */
export class BaseModel {
  /** True while the model's first load runs; views show a loading indicator meanwhile. */
  isInit = false;

  private readonly emitter = new Emitter();
  private _version = 0;

  /** Changes on every notify; lets views tell that the model moved on. */
  get version(): number {
    return this._version;
  }

  initPage({ isInit = false }: { isInit?: boolean } = {}): void {
    this.isInit = isInit;
    this.notifyListeners();
  }

  addListener(listener: ModelListener): void {
    this.emitter.subscribe(listener);
  }

  removeListener(listener: ModelListener): void {
    this.emitter.unsubscribe(listener);
  }

  /** addListener that returns its own removal, the shape React's external stores take. */
  readonly subscribe = (listener: ModelListener): (() => void) => this.emitter.subscribe(listener);

  notifyListeners(): void {
    this._version++;
    this.emitter.notify();
  }

  /** Drops every listener; a disposed model notifies no one. */
  dispose(): void {
    this.emitter.clear();
  }
}
