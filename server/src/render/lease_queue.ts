// The render queue kept in the tasks table itself: workers claim the next ready task under
// a lease, fairly across accounts. Nothing is lost on a restart, and processes sharing a
// SQLite file take turns through its write lock.
import type { Sql } from '../db/sql';
import { RenderQueue } from './render_queue';

export class LeaseRenderQueue extends RenderQueue {
  private filling: Promise<void> | null = null;
  private pumpAgain = false;
  /** Tasks waiting out their retry delay become ready without any request to start them. */
  private poll: NodeJS.Timeout | null = null;

  override async start(): Promise<void> {
    await super.start();
    if (!this.deps.shared) {
      const released = await this.deps.tasks.releaseAll();
      if (released > 0) this.deps.log.info({ released }, 'render tasks picked up again after a restart');
    }
    // Other processes' tasks are theirs while they renew the lease; a dead one's run out.
    const every = this.deps.shared ? 1_000 : 5_000;
    this.poll = setInterval(() => this.pump(), Math.min(every, Math.max(100, this.deps.retryDelayMs)));
    // A worker process has nothing else keeping it alive.
    if (!this.deps.shared) this.poll.unref();
    this.pump();
  }

  async submit<T>(work: (tx: Sql) => Promise<T>, taskOf: (answer: T) => number | null): Promise<T> {
    // The row is the queue entry: stored means queued.
    const answer = await this.deps.sql.transaction(work);
    if (taskOf(answer) !== null) this.pump();
    return answer;
  }

  /** Starts workers while there is room and work; one filling at a time, so claims never exceed the room. */
  private pump(): void {
    if (this.filling) {
      this.pumpAgain = true;
      return;
    }
    this.filling = this.fill()
      .catch((error: unknown) => this.deps.log.warn({ error: String(error) }, 'render tasks not claimed'))
      .finally(() => {
        this.filling = null;
        if (this.pumpAgain) {
          this.pumpAgain = false;
          this.pump();
        }
      });
  }

  private async fill(): Promise<void> {
    while (this.hasRoom) {
      const task = await this.deps.tasks.claim(this.deps.maxAttempts, this.deps.retryDelayMs);
      if (!task) return;
      const lease = task.lease as string;
      const { done } = await this.launch(task, async (end) => {
        if (end === 'stopped') await this.deps.tasks.release(task.id, lease);
      });
      void done.then(() => this.pump());
    }
  }

  protected async stopTaking(): Promise<void> {
    if (this.poll) clearInterval(this.poll);
    await this.filling;
  }
}
