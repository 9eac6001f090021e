// Peak memory of the service while one account posts many 15 MiB photos at once.
// The service runs in its own process (as `npm run server` runs it); each level starts a
// fresh one, so its peak resident size (VmHWM) belongs to that level alone.
// Run: npx tsx bench/upload_memory/run.ts [levels, e.g. 1,10,100]   (prints only; never part of npm test)
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { spawnService, stopProcess } from '../../server/test/support/service_process';
import { signInAt } from '../../server/test/support/test_server';

const MIB = 1024 * 1024;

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

async function level(photo: Buffer, count: number): Promise<string> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'bench-upload-memory-'));
  const service = await spawnService(dataDir, { KELVORA_SEED: 'none', KELVORA_LOG_LEVEL: 'warn' });
  try {
    const { authorization } = await signInAt(service.baseHost, 'bench');
    const pid = service.child.pid as number;
    const before = await memoryOf(pid);
    const started = performance.now();
    const statuses = await Promise.all(
      Array.from({ length: count }, async (_, i) => {
        const form = new FormData();
        form.append('file', new Blob([photo], { type: 'image/png' }), `p${i}.png`);
        const response = await fetch(`${service.baseHost}upload?fileName=p${i}.png`, {
          method: 'POST',
          headers: { Authorization: authorization },
          body: form,
        });
        const body = (await response.json()) as { code: number };
        return body.code;
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    const during = await memoryOf(pid);
    await new Promise((resolve) => setTimeout(resolve, 10_000));
    const idle = await memoryOf(pid);
    const codes = new Map<number, number>();
    for (const code of statuses) codes.set(code, (codes.get(code) ?? 0) + 1);
    const outcome = [...codes].map(([code, n]) => `${n}×${code}`).join(' ');
    return `| ${count} | ${before.rss.toFixed(0)} | ${during.peak.toFixed(0)} | ${idle.rss.toFixed(0)} | ${seconds.toFixed(1)} | ${outcome} |`;
  } finally {
    await stopProcess(service);
    await rm(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const levels = (process.argv[2] ?? '1,10,100').split(',').map(Number);
  const photo = await bigPhoto();
  console.log(`photo: ${(photo.length / MIB).toFixed(2)} MiB PNG; service memory in MB`);
  console.log('| uploads at once | RSS at rest | peak RSS | RSS 10 s after | seconds | answers (code) |');
  console.log('|---|---|---|---|---|---|');
  for (const count of levels) console.log(await level(photo, count));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
