// The render queue kept in the tasks table itself: workers claim the next ready task under
// a lease, fairly across accounts. Nothing is lost on a restart, and processes sharing a
// SQLite file take turns through its write lock.
import type { Sql } from '../db/sql';
import { RenderQueue } from './render_queue';

export class LeaseRenderQueue extends RenderQueue {
  async start(): Promise<void> {
    if (!this.deps.shared) {
      const released = await this.deps.leases.releaseAll();
      if (released > 0) this.deps.log.info({ released }, 'render tasks picked up again after a restart');
    }
    // Other processes' tasks are theirs while they renew the lease; a dead one's run out.
    const every = this.deps.shared ? 1_000 : 5_000;
    await this.startPolling(Math.min(every, Math.max(100, this.deps.retryDelayMs)));
  }

  async submit<T>(work: (tx: Sql) => Promise<T>, taskOf: (answer: T) => number | null): Promise<T> {
    // The row is the queue entry: stored means queued.
    const answer = await this.deps.sql.transaction(work);
    if (taskOf(answer) !== null) this.pump();
    return answer;
  }

  protected async takeOne(): Promise<boolean> {
    const task = await this.deps.leases.claim(this.deps.maxAttempts, this.deps.retryDelayMs, this.givenUp);
    if (!task) return false;
    const lease = task.lease as string;
    await this.launch(task, async (end) => {
      if (end === 'stopped') await this.deps.leases.release(task.id, lease);
    });
    return true;
  }
}
