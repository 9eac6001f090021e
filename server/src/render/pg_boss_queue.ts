// Render tasks through pg-boss when the database is PostgreSQL: a job per task, sent in the
// transaction that queues the task, fetched with SKIP LOCKED by any worker process, retried
// with growing pauses. The task's lease decides who may finish it and settle its job, so a
// job delivered twice makes one video; a worker that stops renewing its lease has its job
// failed by any other process, which hands the task on after the retry pause.
import PgBoss from 'pg-boss';
import type { Sql, SqlValue } from '../db/sql';
import { TaskStatus } from '../repo/tasks';
import type { AttemptEnd } from './render_attempt';
import { RenderQueue, type RenderQueueDeps } from './render_queue';
import { LEASE_MS } from './task_leases';

const QUEUE = 'render';

/** Left to a job after the render's own time limit: storing the result and settling it. */
const EXPIRY_MARGIN_S = 30;

/** How often some process runs pg-boss's upkeep (one process at a time does). */
const MAINTENANCE_S = 10;

/** How often a worker asks for a job when none was sent from its own process. */
const POLL_MS = 500;

interface RenderJob {
  taskId: number;
}

type Job = PgBoss.Job<RenderJob>;

/** pg-boss writes with its own numbered statements; inside `tx` they are part of our change. */
function within(tx: Sql): { db: PgBoss.Db } {
  return { db: { executeSql: async (text, values) => ({ rows: await tx.all(text, values as SqlValue[]) }) } };
}

export class PgBossRenderQueue extends RenderQueue {
  private readonly boss: PgBoss;
  private reaper: NodeJS.Timeout | null = null;

  constructor(deps: RenderQueueDeps, databaseUrl: string) {
    super(deps);
    this.boss = new PgBoss({
      connectionString: databaseUrl,
      application_name: 'kelvora-render-queue',
      max: 3,
      schedule: false,
      maintenanceIntervalSeconds: MAINTENANCE_S,
    });
    this.boss.on('error', (error: Error) =>
      deps.log.warn({ error: error.message }, 'render job queue: database call failed'),
    );
  }

  async start(): Promise<void> {
    await this.boss.start();
    await this.boss.createQueue(QUEUE, { name: QUEUE, policy: 'standard' });
    // At once too: a service started again after a crash hands on what it left.
    void this.handOnAbandoned();
    this.reaper = setInterval(() => void this.handOnAbandoned(), LEASE_MS / 4);
    this.reaper.unref();
    await this.startPolling(POLL_MS);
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
    // Workers of this process look at once; others at their next poll.
    if (queued) this.pump();
    return answer;
  }

  private async enqueue(taskId: number, tx: Sql): Promise<void> {
    // Fair turns: an account's n-th task in progress waits behind every account's earlier ones;
    // a preview passes its own account's waiting albums, and ties go to it.
    const turn = await this.deps.tasks.turnOf(taskId, tx);
    const priority = -2 * turn.ahead + (turn.preview ? 1 : 0);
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
        ...within(tx),
      },
    );
  }

  protected async takeOne(): Promise<boolean> {
    const [job] = await this.boss.fetch<RenderJob>(QUEUE);
    if (!job) return false;
    const claim = await this.deps.leases.claimById(
      job.data.taskId,
      this.deps.maxAttempts,
      job.id,
      this.givenUp,
    );
    if (claim.kind === 'gone') await this.boss.complete(QUEUE, job.id, { outcome: 'nothing to render' });
    else if (claim.kind === 'held') {
      // Another copy of the holder's job is not needed; the holder's own job comes back later.
      if (claim.jobId === job.id) await this.boss.fail(QUEUE, job.id, { outcome: 'held by a live worker' });
      else await this.boss.complete(QUEUE, job.id, { outcome: 'held through another job' });
    } else {
      const { task } = claim;
      await this.launch(task, (end) => this.settle(job, task.id, task.lease as string, end));
    }
    return true;
  }

  /** Settles the job as the attempt ended; a job whose task another worker took is theirs now. */
  private async settle(job: Job, taskId: number, lease: string, end: AttemptEnd): Promise<void> {
    if (end === 'stopped') {
      // Untouched by this try: back in line with a job of its own, as one change.
      await this.deps.sql.transaction(async (tx) => {
        await this.deps.leases.release(taskId, lease, tx);
        await this.enqueue(taskId, tx);
        await this.boss.complete(QUEUE, job.id, { outcome: 'handed back' }, within(tx));
      });
    } else if (end === 'retry') await this.boss.fail(QUEUE, job.id, { outcome: 'tried again after a pause' });
    else if (end === 'lost') {
      const task = await this.deps.tasks.byId(taskId);
      if (!task || task.status === TaskStatus.done || task.status === TaskStatus.failed)
        await this.boss.complete(QUEUE, job.id, { outcome: 'task gone' });
    } else await this.boss.complete(QUEUE, job.id, { outcome: end });
  }

  /** Fails the jobs of tasks whose worker stopped renewing the lease, so they are delivered again. */
  private async handOnAbandoned(): Promise<void> {
    try {
      for (const { id, job_id: jobId } of await this.deps.leases.abandonedJobs())
        await this.deps.sql.transaction(async (tx) => {
          if (!(await this.deps.leases.forgetJob(id, jobId, tx))) return;
          await this.boss.fail(
            QUEUE,
            jobId,
            { outcome: 'its worker stopped renewing the lease' },
            within(tx),
          );
          this.deps.log.info({ task: id }, 'render task of a worker that stopped handed on');
        });
    } catch (error) {
      this.deps.log.warn({ error: String(error) }, 'abandoned render tasks not handed on');
    }
  }

  protected override async stopped(): Promise<void> {
    if (this.reaper) clearInterval(this.reaper);
    await this.boss.stop({ graceful: true, wait: true, timeout: 1_000 });
  }
}
