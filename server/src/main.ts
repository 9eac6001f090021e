// `npm run server`: the service alone, configured by the environment.
import { startServer } from './app';
import { optionsFromEnv } from './config';

async function main(): Promise<void> {
  const options = optionsFromEnv(process.env);
  const running = await startServer({
    ...options,
    onSeedProgress: (done, total) => process.stdout.write(`seed: sample videos ${done}/${total} ready\n`),
  });
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    // A second signal while draining stops at once; the next start picks the renders up.
    if (stopping) process.exit(1);
    stopping = true;
    process.stdout.write(
      `${signal}: stopping (up to ${running.server.config.drainMs} ms for running renders)\n`,
    );
    running.close(running.server.config.drainMs).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // Only now: whoever waits for this line may signal at once, and must find the handlers in place.
  process.stdout.write(`kelvora service listening at ${running.url} (API ${running.baseHost})\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `kelvora service failed to start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
