import type { RefreshScheduler } from '../widget/refresh/refresh_scheduler';

/** The refresher's clocks under test: time moves only in `advance`, one 16 ms frame at a time. */
export class FakeRefreshScheduler implements RefreshScheduler {
  time = 0;
  private frames = new Map<number, (now: number) => void>();
  private postFrame: (() => void)[] = [];
  private tasks: (() => void)[] = [];
  private timers: { at: number; callback: () => void; cancelled: boolean }[] = [];
  private nextHandle = 1;

  now(): number {
    return this.time;
  }

  requestFrame(callback: (now: number) => void): number {
    const handle = this.nextHandle++;
    this.frames.set(handle, callback);
    return handle;
  }

  cancelFrame(handle: number): void {
    this.frames.delete(handle);
  }

  addPostFrameCallback(callback: () => void): void {
    this.postFrame.push(callback);
  }

  runAfterCurrentEvent(callback: () => void): void {
    this.tasks.push(callback);
  }

  delay(ms: number, callback: () => void): () => void {
    const timer = { at: this.time + ms, callback, cancelled: false };
    this.timers.push(timer);
    return () => {
      timer.cancelled = true;
    };
  }

  /** Runs the tasks queued behind the current event (and those they queue). */
  flushTasks(): void {
    while (this.tasks.length > 0) this.tasks.shift()!();
  }

  /** One display frame: tasks, due timers, frame callbacks, then post-frame callbacks. */
  frame(ms = 16): void {
    this.flushTasks();
    this.time += ms;
    const due = this.timers.filter((timer) => timer.at <= this.time);
    this.timers = this.timers.filter((timer) => timer.at > this.time);
    for (const timer of due) if (!timer.cancelled) timer.callback();
    this.flushTasks();
    const frames = [...this.frames.values()];
    this.frames.clear();
    for (const callback of frames) callback(this.time);
    const postFrame = this.postFrame;
    this.postFrame = [];
    for (const callback of postFrame) callback();
    this.flushTasks();
  }

  /** Runs frames until `ms` have passed. */
  advance(ms: number): void {
    const end = this.time + ms;
    while (this.time < end) this.frame(Math.min(16, end - this.time));
  }

  /** Whether anything waits: a frame callback (a running simulation), a timer or a post-frame callback. */
  get busy(): boolean {
    return this.frames.size > 0 || this.postFrame.length > 0 || this.timers.some((timer) => !timer.cancelled);
  }
}
