// Requests per second for "gallery/home" on loopback: the service in its own process
// (as `npm run server` runs it) beside a bare Fastify sending the same bytes, each pinned
// to the same cores, alternated, a keep-alive client with several requests in flight.
// Also each server's CPU time per request (all its threads): once a server answers about as
// fast as the one-thread client asks, requests per second show the client, this does not.
// Run: taskset -c 8-9 npx tsx bench/feed/run.ts [runs] [seconds] [in flight]
//   BENCH_CORES (default 4-5) pins both servers. Prints only; never part of npm test.
import http from 'node:http';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { spawnService, stopProcess } from '../../server/test/support/service_process';
import { pinned, startFloor } from '../support/floor_process';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const PAGES = [1, 2];
const feedPath = (page: number) => `/kelvora/gallery/home?pageSize=20&pageNum=${page}`;

function get(agent: http.Agent, url: URL): Promise<{ status: number; body: Buffer; type: string }> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { agent }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          body: Buffer.concat(chunks),
          type: String(response.headers['content-type']),
        }),
      );
    });
    request.on('error', reject);
  });
}

interface Result {
  rps: number;
  p50: number;
  p99: number;
  /** Server CPU time per request, µs. */
  cpu: number;
}

/** CPU time a process has used so far, all its threads, in ns (Linux). */
async function cpuNs(pid: number): Promise<number> {
  const threads = await readdir(`/proc/${pid}/task`);
  const times = await Promise.all(
    threads.map(async (tid) =>
      Number((await readFile(`/proc/${pid}/task/${tid}/schedstat`, 'utf8')).split(' ')[0]),
    ),
  );
  return times.reduce((sum, ns) => sum + ns, 0);
}

async function load(origin: string, pid: number, seconds: number, inFlight: number): Promise<Result> {
  const cpuBefore = await cpuNs(pid);
  const agent = new http.Agent({ keepAlive: true, maxSockets: inFlight });
  const until = performance.now() + seconds * 1000;
  const latencies: number[] = [];
  await Promise.all(
    Array.from({ length: inFlight }, async (_, worker) => {
      for (let i = 0; performance.now() < until; i++) {
        const page = PAGES[(worker + i) % PAGES.length];
        const start = performance.now();
        const { status } = await get(agent, new URL(feedPath(page), origin));
        if (status !== 200) throw new Error(`status ${status}`);
        latencies.push(performance.now() - start);
      }
    }),
  );
  const cpu = (await cpuNs(pid)) - cpuBefore;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return {
    cpu: cpu / 1000 / latencies.length,
    rps: latencies.length / seconds,
    p50: latencies[Math.floor(latencies.length / 2)],
    p99: latencies[Math.floor(latencies.length * 0.99)],
  };
}

const summary = (results: Result[]) =>
  `${median(results.map((r) => r.rps)).toFixed(0)} requests/s, p50 ${median(results.map((r) => r.p50)).toFixed(2)} ms, p99 ${median(results.map((r) => r.p99)).toFixed(2)} ms, CPU ${median(results.map((r) => r.cpu)).toFixed(0)} µs a request`;

async function main(): Promise<void> {
  const runs = Math.max(1, Number(process.argv[2] ?? 5));
  const seconds = Number(process.argv[3] ?? 3);
  const inFlight = Number(process.argv[4] ?? 16);
  const cores = process.env.BENCH_CORES ?? '4-5';
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'bench-feed-'));
  const service = await spawnService(
    dataDir,
    {
      KELVORA_SEED_CACHE: path.join(__dirname, '..', 'out', 'seed-cache'),
      // The service's own default level unless the caller asks for another.
      KELVORA_LOG_LEVEL: process.env.KELVORA_LOG_LEVEL ?? 'info',
    },
    pinned(cores, process.execPath, ['--import', 'tsx', 'server/src/main.ts']),
  );
  const agent = new http.Agent({ keepAlive: false });
  const files: string[] = [];
  let type = '';
  for (const page of PAGES) {
    const answer = await get(agent, new URL(feedPath(page), service.url));
    const file = path.join(dataDir, `page-${page}.json`);
    await writeFile(file, answer.body);
    files.push(file);
    type = answer.type;
  }
  const floor = await startFloor(cores, ['serve', type, ...files]);
  try {
    const servicePid = service.child.pid!;
    const floorPid = floor.child.pid!;
    await load(service.url, servicePid, 1, inFlight);
    await load(floor.origin, floorPid, 1, inFlight);
    const ours: Result[] = [];
    const bare: Result[] = [];
    for (let i = 0; i < runs; i++) {
      ours.push(await load(service.url, servicePid, seconds, inFlight));
      bare.push(await load(floor.origin, floorPid, seconds, inFlight));
    }
    console.log(
      `gallery/home (20 videos a page), ${inFlight} in flight, ${runs} alternated runs of ${seconds} s, servers on cores ${cores || 'any'} (medians)`,
    );
    console.log(`ours:         ${summary(ours)}`);
    console.log(`bare Fastify: ${summary(bare)} (same bytes)`);
    const ratios = ours.map((r, i) => r.rps / bare[i].rps);
    console.log(`ratio ours/bare requests/s: ${median(ratios).toFixed(2)} (median of paired runs)`);
    const cpuRatios = ours.map((r, i) => bare[i].cpu / r.cpu);
    console.log(`ratio bare/ours CPU a request: ${median(cpuRatios).toFixed(2)} (median of paired runs)`);
  } finally {
    await floor.stop();
    await stopProcess(service);
    await rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
