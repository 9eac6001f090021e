import { Emitter } from '../util/emitter';

export interface LoadingProgressValue {
  /** 0..1 */
  fraction: number;
  /** A short count under the bar, e.g. "已上传 2/9". */
  label: string;
}

/** A progress value the loading dialog shows and its owner moves on. */
export class LoadingProgress {
  private value: LoadingProgressValue;
  private readonly changes = new Emitter();

  constructor(initial: LoadingProgressValue) {
    this.value = initial;
  }

  get = (): LoadingProgressValue => this.value;

  readonly subscribe = this.changes.subscribe;

  set(next: LoadingProgressValue): void {
    if (next.fraction === this.value.fraction && next.label === this.value.label) return;
    this.value = { fraction: Math.min(1, Math.max(0, next.fraction)), label: next.label };
    this.changes.notify();
  }
}
