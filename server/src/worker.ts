// `npm run worker`: render workers only, taking tasks from the database and media store
// the services use (same settings as `npm run server`). Start as many as there are
// machines to spare; a worker that dies leaves its task to another once the lease runs out.
import Fastify from 'fastify';
import { optionsFromEnv, resolveConfig } from './config';
import { openSqlDatabase } from './db/open';
import { openMediaStore } from './media/open_store';
import { clearAbandonedWork, renderQueueOf } from './render/render_setup';
import { TaskLeases } from './render/task_leases';
import { keepCachesTrimmed } from './ops/cache_keeper';
import { CatalogueRepo } from './repo/catalogue';
import { PushTokenRepo } from './repo/push_tokens';
import { TaskRepo } from './repo/tasks';
import { TaskPush } from './push/task_push';

async function main(): Promise<void> {
  const config = resolveConfig(optionsFromEnv(process.env));
  // Only its logger: a worker answers no requests.
  const { log } = Fastify({ logger: { level: config.logLevel } });
  const sql = await openSqlDatabase(config, true, log);
  const store = await openMediaStore(config);
  const taskPush = new TaskPush({ sender: config.pushSender, tokens: new PushTokenRepo(sql), log });
  const queue = await renderQueueOf(config, 'worker', {
    sql,
    tasks: new TaskRepo(sql),
    leases: new TaskLeases(sql),
    catalogue: new CatalogueRepo(sql),
    store,
    log,
    onSettled: (event) => void taskPush.settled(event),
  });
  await clearAbandonedWork(config);
  await queue.start();
  // Its copies of stored objects and resized covers, in its own data folder.
  keepCachesTrimmed(config, log);
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) process.exit(1);
    stopping = true;
    process.stdout.write(`${signal}: stopping (up to ${config.drainMs} ms for running renders)\n`);
    taskPush.close();
    queue
      .close(config.drainMs)
      .then(() => sql.close())
      .then(
        () => {
          store.close();
          process.exit(0);
        },
        () => process.exit(1),
      );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // Only now: whoever waits for this line may signal at once, and must find the handlers in place.
  process.stdout.write(
    `kelvora render worker started (${config.renderConcurrency} at once, pid ${process.pid})\n`,
  );
}

main().catch((error: unknown) => {
  process.stderr.write(
    `kelvora render worker failed to start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
