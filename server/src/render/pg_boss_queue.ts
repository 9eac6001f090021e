// Render tasks through pg-boss when the database is PostgreSQL: a job per task, sent in the
// transaction that queues the task, fetched with SKIP LOCKED by any worker process, retried
// with growing pauses, and handed to another worker once a dead worker's job expires. The
// task's lease decides who may finish it, so a job delivered twice makes one video.
import PgBoss from 'pg-boss';
import type { Sql, SqlValue } from '../db/sql';
import type { AttemptEnd } from './render_attempt';
import { RenderQueue, type RenderQueueDeps } from './render_queue';

const QUEUE = 'render';

/** Left to a job after the render's own time limit: storing the result and finishing it. */
const EXPIRY_MARGIN_S = 30;

/** How often some process looks for jobs whose worker died (one process at a time does). */
const MAINTENANCE_S = 10;

interface RenderJob {
  taskId: number;
}

export class PgBossRenderQueue extends RenderQueue {
  private readonly boss: PgBoss;
  private readonly workerIds: string[] = [];

  constructor(deps: RenderQueueDeps, databaseUrl: string) {
    super(deps);
    this.boss = new PgBoss({
      connectionString: databaseUrl,
      application_name: 'kelvora-render-queue',
      max: 2 + deps.concurrency,
      schedule: false,
      maintenanceIntervalSeconds: MAINTENANCE_S,
    });
    this.boss.on('error', (error: Error) =>
      deps.log.warn({ error: error.message }, 'render job queue: database call failed'),
    );
  }

  override async start(): Promise<void> {
    await super.start();
    await this.boss.start();
    await this.boss.createQueue(QUEUE, { name: QUEUE, policy: 'standard' });
    for (let i = 0; i < this.deps.concurrency; i++)
      this.workerIds.push(
        await this.boss.work<RenderJob>(QUEUE, { batchSize: 1, pollingIntervalSeconds: 0.5 }, ([job]) =>
          this.handle(job),
        ),
      );
  }

  async submit<T>(work: (tx: Sql) => Promise<T>, taskOf: (answer: T) => number | null): Promise<T> {
    let queued = false;
    const answer = await this.deps.sql.transaction(async (tx) => {
      const done = await work(tx);
      const taskId = taskOf(done);
      if (taskId !== null) await this.enqueue(taskId, tx);
      queued = taskId !== null;
      return done;
    });
    // Workers of this process hear of it at once; others at their next poll.
    if (queued) this.workerIds.forEach((id) => this.boss.notifyWorker(id));
    return answer;
  }

  private async enqueue(taskId: number, tx: Sql): Promise<void> {
    // Fair turns: an account's n-th task in progress waits behind every account's earlier ones.
    const priority = -(await this.deps.tasks.othersInProgress(taskId, tx));
    await this.boss.send(
      QUEUE,
      { taskId },
      {
        priority,
        // One more delivery than tries: a try cut short by a dead worker counts as one.
        retryLimit: this.deps.maxAttempts,
        retryDelay: Math.ceil(this.deps.retryDelayMs / 1000),
        retryBackoff: true,
        expireInSeconds: Math.ceil(this.deps.timeoutMs / 1000) + EXPIRY_MARGIN_S,
        // pg-boss writes its job with its own numbered statement, inside our transaction.
        db: { executeSql: async (text, values) => ({ rows: await tx.all(text, values as SqlValue[]) }) },
      },
    );
  }

  /** One delivery of a task's job; throwing asks pg-boss to deliver it again later. */
  private async handle(job: PgBoss.Job<RenderJob>): Promise<AttemptEnd | 'nothing to render'> {
    const claim = await this.deps.tasks.claimById(job.data.taskId, this.deps.maxAttempts);
    if (claim.kind === 'gone') return 'nothing to render';
    if (claim.kind === 'held') throw new Error('another worker still holds the task');
    const { task } = claim;
    const lease = task.lease as string;
    const ended: { how: AttemptEnd; unsettled: unknown } = { how: 'finished', unsettled: null };
    const { done } = await this.launch(task, async (how) => {
      ended.how = how;
      if (how !== 'stopped') return;
      // Untouched by this try: back in line with a job of its own, as one change.
      await this.deps.sql
        .transaction(async (tx) => {
          await this.deps.tasks.release(task.id, lease, tx);
          await this.enqueue(task.id, tx);
        })
        .catch((error: unknown) => {
          ended.unsettled = error;
        });
    });
    await done;
    // Not handed back: this job stays the task's, delivered again once it expires.
    if (ended.unsettled !== null) throw ended.unsettled;
    if (ended.how === 'retry') throw new Error('render failed; it is tried again after a pause');
    return ended.how;
  }

  protected async stopTaking(): Promise<void> {
    await Promise.all(this.workerIds.map((id) => this.boss.offWork({ id })));
  }

  protected override async stopped(): Promise<void> {
    // Waits for the finished jobs' completions to be written.
    await this.boss.stop({ graceful: true, wait: true, timeout: 5_000 });
  }
}
