// `npm run server`: the service alone, configured by the environment.
import { startServer } from './app';
import { optionsFromEnv } from './config';

async function main(): Promise<void> {
  const options = optionsFromEnv(process.env);
  const running = await startServer({
    ...options,
    onSeedProgress: (done, total) => process.stdout.write(`seed: sample videos ${done}/${total} ready\n`),
  });
  process.stdout.write(`kelvora service listening at ${running.url} (API ${running.baseHost})\n`);
  const stop = () => {
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `kelvora service failed to start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
