import { Controller } from '../util/controller';
import type { Listener } from '../util/emitter';

export type ModelListener = Listener;

/** An observable page model: listeners are called synchronously on every notify. */
export class BaseModel extends Controller {
  /** True while the model's first load runs; views show a loading indicator meanwhile. */
  isInit = false;

  initPage({ isInit = false }: { isInit?: boolean } = {}): void {
    this.isInit = isInit;
    this.notifyListeners();
  }

  addListener(listener: ModelListener): void {
    this.subscribe(listener);
  }

  removeListener(listener: ModelListener): void {
    this.removeSubscriber(listener);
  }

  notifyListeners(): void {
    this.notify();
  }
}
