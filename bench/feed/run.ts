// Requests per second for "gallery/home" on loopback: the service in its own process
// (as `npm run server` runs it), a keep-alive client with several requests in flight.
// Run: npx tsx bench/feed/run.ts [runs] [seconds] [in flight]   (prints only; never part of npm test)
import http from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { spawnService, stopProcess } from '../../server/test/support/service_process';

/**
 * Sorts a copy and takes the upper middle value for an even count: 1, 2, 3, 4 gives 3.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Resolves with the status code only when the whole body has arrived, so the caller's timing
 * covers the full response.
 */
function get(agent: http.Agent, url: URL): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { agent }, (response) => {
      // The body must be consumed even though it is not used: otherwise 'end' does not fire and
      // the socket cannot go back to the keep-alive pool.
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
  // The socket limit equals the number of workers, and each worker waits for its answer before
  // asking again, so requests do not queue inside the agent and inflate the latencies.
  const agent = new http.Agent({ keepAlive: true, maxSockets: inFlight });
  const until = performance.now() + seconds * 1000;
  const latencies: number[] = [];
  await Promise.all(
    Array.from({ length: inFlight }, async (_, worker) => {
      for (let i = 0; performance.now() < until; i++) {
        // Workers alternate between pages 1 and 2 from different starts: worker 0 asks for 1, 2, 1
        // and worker 1 for 2, 1, 2.
        const page = ((worker + i) % 2) + 1;
        const start = performance.now();
        const status = await get(agent, new URL(`/kelvora/gallery/home?pageSize=20&pageNum=${page}`, origin));
        // Rejects the whole load, so quick error answers cannot pass as throughput.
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
  const service = await spawnService(dataDir, {
    KELVORA_SEED_CACHE: path.join(__dirname, '..', 'out', 'seed-cache'),
    // The service's own default level unless the caller asks for another.
    KELVORA_LOG_LEVEL: process.env.KELVORA_LOG_LEVEL ?? 'info',
  });
  try {
    // One second of warm-up whose result is dropped.
    await load(service.url, 1, inFlight);
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await load(service.url, seconds, inFlight));
    console.log(
      `gallery/home (20 videos a page), ${inFlight} requests in flight, ${runs} runs of ${seconds} s (medians)`,
    );
    console.log(
      `${median(results.map((r) => r.rps)).toFixed(0)} requests/s, latency p50 ${median(results.map((r) => r.p50)).toFixed(2)} ms, p99 ${median(results.map((r) => r.p99)).toFixed(2)} ms`,
    );
  } finally {
    // The service has to stop before the directory it keeps its data in is removed.
    await stopProcess(service);
    await rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
