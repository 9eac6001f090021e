// Peak memory of the service while one account posts many 15 MiB photos at once.
// The service runs in its own process (as `npm run server` runs it); each level starts a
// fresh one, so its peak resident size (VmHWM) belongs to that level alone.
// Run: npx tsx bench/upload_memory/run.ts [levels, e.g. 1,10,100]   (prints only; never part of npm test)
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';

const MIB = 1024 * 1024;

interface Service {
  child: ChildProcess;
  baseHost: string;
}

function startService(dataDir: string): Promise<Service> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: path.join(__dirname, '..', '..'),
    env: {
      ...process.env,
      PORT: '0',
      KELVORA_DATA: dataDir,
      KELVORA_SEED: 'none',
      KELVORA_DEV_LOGIN: '1',
      KELVORA_LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const onData = (chunk: string) => {
      out += chunk;
      const match = /\(API (\S+)\)/.exec(out);
      if (match) {
        child.stdout?.off('data', onData).resume();
        resolve({ child, baseHost: match[1] });
      }
    };
    child.stdout?.setEncoding('utf8').on('data', onData);
    child.once('exit', (code) => reject(new Error(`service exited (${code})`)));
  });
}

async function stopService(service: Service): Promise<void> {
  if (service.child.exitCode !== null) return;
  await new Promise<void>((resolve) => {
    service.child.once('exit', () => resolve());
    service.child.kill('SIGTERM');
  });
}

async function memoryOf(pid: number): Promise<{ rss: number; peak: number }> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  const kib = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+) kB`).exec(status)?.[1] ?? 0);
  return { rss: kib('VmRSS') / 1024, peak: kib('VmHWM') / 1024 };
}

async function signIn(baseHost: string): Promise<string> {
  const grant = (await (await fetch(`${baseHost}dev/wechat/authorize?state=b&name=bench`)).json()) as {
    data: { code: string };
  };
  const reply = (await (
    await fetch(`${baseHost}sso/app_login_wx`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ code: grant.data.code, platform: 'android' }),
    })
  ).json()) as { data: { token: string; tokenHead: string } };
  return reply.data.tokenHead + reply.data.token;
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
  const service = await startService(dataDir);
  try {
    const authorization = await signIn(service.baseHost);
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
    await stopService(service);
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
