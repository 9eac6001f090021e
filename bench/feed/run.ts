// Requests per second for "gallery/home" on loopback: the service in its own process
// (as `npm run server` runs it), a keep-alive client with several requests in flight.
// Run: npx tsx bench/feed/run.ts [runs] [seconds] [in flight]   (prints only; never part of npm test)
import { spawn } from 'node:child_process';
import http from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function startService(dataDir: string): Promise<{ origin: string; stop(): Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: path.join(__dirname, '..', '..'),
    env: {
      ...process.env,
      PORT: '0',
      KELVORA_DATA: dataDir,
      KELVORA_SEED: 'small',
      KELVORA_SEED_CACHE: path.join(__dirname, '..', 'out', 'seed-cache'),
      // The service's own default level unless the caller asks for another.
      KELVORA_LOG_LEVEL: process.env.KELVORA_LOG_LEVEL ?? 'info',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = () =>
    new Promise<void>((resolve) =>
      child.exitCode !== null ? resolve() : (child.once('exit', () => resolve()), child.kill('SIGTERM')),
    );
  return new Promise((resolve, reject) => {
    let out = '';
    let listening = false;
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      // Log lines keep coming; only the start-up lines are read.
      if (listening) return;
      out += chunk;
      const match = /kelvora service listening at (http:\/\/\S+) /.exec(out);
      if (match) {
        listening = true;
        resolve({ origin: match[1], stop });
      }
    });
    child.once('exit', (code) => reject(new Error(`service exited (${code})`)));
  });
}

function get(agent: http.Agent, url: URL): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { agent }, (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    request.on('error', reject);
  });
}

async function load(
  origin: string,
  seconds: number,
  inFlight: number,
): Promise<{ rps: number; p50: number; p99: number }> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: inFlight });
  const until = performance.now() + seconds * 1000;
  const latencies: number[] = [];
  await Promise.all(
    Array.from({ length: inFlight }, async (_, worker) => {
      for (let i = 0; performance.now() < until; i++) {
        const page = ((worker + i) % 2) + 1;
        const start = performance.now();
        const status = await get(agent, new URL(`/kelvora/gallery/home?pageSize=20&pageNum=${page}`, origin));
        if (status !== 200) throw new Error(`status ${status}`);
        latencies.push(performance.now() - start);
      }
    }),
  );
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return {
    rps: latencies.length / seconds,
    p50: latencies[Math.floor(latencies.length / 2)],
    p99: latencies[Math.floor(latencies.length * 0.99)],
  };
}

async function main(): Promise<void> {
  const runs = Math.max(1, Number(process.argv[2] ?? 5));
  const seconds = Number(process.argv[3] ?? 3);
  const inFlight = Number(process.argv[4] ?? 16);
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'bench-feed-'));
  const service = await startService(dataDir);
  try {
    await load(service.origin, 1, inFlight);
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await load(service.origin, seconds, inFlight));
    console.log(
      `gallery/home (20 videos a page), ${inFlight} requests in flight, ${runs} runs of ${seconds} s (medians)`,
    );
    console.log(
      `${median(results.map((r) => r.rps)).toFixed(0)} requests/s, latency p50 ${median(results.map((r) => r.p50)).toFixed(2)} ms, p99 ${median(results.map((r) => r.p99)).toFixed(2)} ms`,
    );
  } finally {
    await service.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
