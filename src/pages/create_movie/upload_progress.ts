export interface UploadProgressState {
  done: number;
  total: number;
  /** 0..1 over all photos, counting bytes already sent of the ones in flight. */
  fraction: number;
}

/** Progress of the parallel photo uploads of one submission. */
export class UploadProgress {
  private readonly sent: number[];
  private done = 0;

  constructor(
    private readonly total: number,
    private readonly onChange: (state: UploadProgressState) => void,
  ) {
    this.sent = new Array<number>(total).fill(0);
  }

  get state(): UploadProgressState {
    const fraction = this.total === 0 ? 1 : this.sent.reduce((sum, part) => sum + part, 0) / this.total;
    return { done: this.done, total: this.total, fraction };
  }

  sending(index: number, sentBytes: number, totalBytes: number): void {
    if (totalBytes <= 0) return;
    // Keep the last sliver for the answer, so a bar never looks full before an upload is done.
    this.sent[index] = Math.max(this.sent[index], Math.min(0.95, sentBytes / totalBytes));
    this.onChange(this.state);
  }

  finished(index: number): void {
    this.sent[index] = 1;
    this.done += 1;
    this.onChange(this.state);
  }
}
