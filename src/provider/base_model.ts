export type ModelListener = () => void;

/** An observable page model: listeners are called synchronously on every notify. */
export class BaseModel {
  /** True while the model's first load runs; views show a loading indicator meanwhile. */
  isInit = false;

  private readonly listeners = new Set<ModelListener>();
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
    this.listeners.add(listener);
  }

  removeListener(listener: ModelListener): void {
    this.listeners.delete(listener);
  }

  /** addListener that returns its own removal, the shape React's external stores take. */
  readonly subscribe = (listener: ModelListener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  notifyListeners(): void {
    this._version++;
    for (const listener of [...this.listeners]) listener();
  }
}
