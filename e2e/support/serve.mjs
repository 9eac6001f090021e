// Child process of the e2e runner: the reference service on a free loopback port, with the
// development sign-in on, serving the web build. Prints one JSON line once it listens.
import { startServer } from '../../server/src/app.ts';

const [dataDir, webRoot, seedCacheDir] = process.argv.slice(2);

const running = await startServer({
  port: 0,
  host: '127.0.0.1',
  dataDir,
  webRoot,
  seedCacheDir,
  devLogin: true,
  seed: 'small',
  ffmpegPath: process.env.FFMPEG_PATH || undefined,
  logLevel: 'warn',
});
process.stdout.write(`${JSON.stringify({ url: running.url, baseHost: running.baseHost })}\n`);

const stop = () => void running.close().finally(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
