// Peak memory of the service while one account posts many 15 MiB photos at once, beside a
// bare Fastify that streams the same multipart to disk. Each level starts fresh processes,
// so a peak resident size (VmHWM) belongs to that level alone; the two alternate per run.
// Run: npx tsx bench/upload_memory/run.ts [levels, e.g. 1,10,32] [runs]
//   BENCH_CORES (default 4-7) pins both servers. Prints only; never part of npm test.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { spawnService, stopProcess } from '../../server/test/support/service_process';
import { signInAt } from '../../server/test/support/test_server';
import { pinned, startFloor } from '../support/floor_process';

const MIB = 1024 * 1024;
/** glibc's settings as `npm run server` starts the service; the floor gets the same. */
const SERVER_MALLOC = {
  MALLOC_ARENA_MAX: process.env.MALLOC_ARENA_MAX ?? '1',
  MALLOC_MMAP_THRESHOLD_: process.env.MALLOC_MMAP_THRESHOLD_ ?? '131072',
};
/** The Node flags `npm run server` starts the service with (the floor runs on Node's defaults). */
const SERVICE_NODE_FLAGS = ['--max-semi-space-size=1'];
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function memoryOf(pid: number): Promise<{ rss: number; peak: number }> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  const kib = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+) kB`).exec(status)?.[1] ?? 0);
  return { rss: kib('VmRSS') / 1024, peak: kib('VmHWM') / 1024 };
}

/** An incompressible PNG just under 15 MiB (noise does not compress). */
async function bigPhoto(): Promise<Buffer> {
  const side = Math.floor(Math.sqrt((15 * MIB - 64 * 1024) / 3));
  return sharp({
    create: {
      width: side,
      height: side,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 60 },
    },
  })
    .png({ compressionLevel: 0 })
    .toBuffer();
}

interface Measured {
  rest: number;
  peak: number;
  seconds: number;
  outcome: string;
}

async function post(photo: Buffer, count: number, url: string, authorization: string): Promise<string> {
  const codes = await Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const form = new FormData();
      form.append('file', new Blob([photo], { type: 'image/png' }), `p${i}.png`);
      const response = await fetch(`${url}upload?fileName=p${i}.png`, {
        method: 'POST',
        headers: { Authorization: authorization },
        body: form,
      });
      return ((await response.json()) as { code: number }).code;
    }),
  );
  const tally = new Map<number, number>();
  for (const code of codes) tally.set(code, (tally.get(code) ?? 0) + 1);
  return [...tally].map(([code, n]) => `${n}×${code}`).join(' ');
}

async function measure(pid: number, send: () => Promise<string>): Promise<Measured> {
  const before = await memoryOf(pid);
  const started = performance.now();
  const outcome = await send();
  const seconds = (performance.now() - started) / 1000;
  return { rest: before.rss, peak: (await memoryOf(pid)).peak, seconds, outcome };
}

async function ours(photo: Buffer, count: number, cores: string): Promise<Measured> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'bench-upload-memory-'));
  const service = await spawnService(
    dataDir,
    { KELVORA_SEED: 'none', KELVORA_LOG_LEVEL: 'warn', ...SERVER_MALLOC },
    pinned(cores, process.execPath, [...SERVICE_NODE_FLAGS, '--import', 'tsx', 'server/src/main.ts']),
  );
  try {
    const { authorization } = await signInAt(service.baseHost, 'bench');
    return await measure(service.child.pid as number, () =>
      post(photo, count, service.baseHost, authorization),
    );
  } finally {
    await stopProcess(service);
    await rm(dataDir, { recursive: true, force: true });
  }
}

async function bare(photo: Buffer, count: number, cores: string): Promise<Measured> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'bench-upload-floor-'));
  const floor = await startFloor(cores, ['upload', dataDir], SERVER_MALLOC);
  try {
    return await measure(floor.child.pid as number, () => post(photo, count, `${floor.origin}/`, ''));
  } finally {
    await floor.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const levels = (process.argv[2] ?? '1,10,32').split(',').map(Number);
  const runs = Math.max(1, Number(process.argv[3] ?? 3));
  const cores = process.env.BENCH_CORES ?? '4-7';
  const photo = await bigPhoto();
  console.log(
    `photo: ${(photo.length / MIB).toFixed(2)} MiB PNG; memory in MB, medians of ${runs} alternated runs, servers on cores ${cores || 'any'}`,
  );
  console.log(
    '| uploads at once | ours at rest | ours peak | bare at rest | bare peak | peak ratio | ours s | bare s | answers (ours) |',
  );
  console.log('|---|---|---|---|---|---|---|---|---|');
  for (const count of levels) {
    const a: Measured[] = [];
    const b: Measured[] = [];
    for (let i = 0; i < runs; i++) {
      a.push(await ours(photo, count, cores));
      b.push(await bare(photo, count, cores));
    }
    const m = (list: Measured[], key: 'rest' | 'peak' | 'seconds') => median(list.map((x) => x[key]));
    console.log(
      `| ${count} | ${m(a, 'rest').toFixed(0)} | ${m(a, 'peak').toFixed(0)} | ${m(b, 'rest').toFixed(0)} | ${m(b, 'peak').toFixed(0)} | ${(m(a, 'peak') / m(b, 'peak')).toFixed(2)} | ${m(a, 'seconds').toFixed(1)} | ${m(b, 'seconds').toFixed(1)} | ${a.map((x) => x.outcome).join(', ')} |`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
