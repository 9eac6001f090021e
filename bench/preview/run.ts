// How long a preview of a 9-photo album takes, from the request to the first byte and to the
// last byte of its video, with 1 and with 4 accounts asking at once; beside the full render of
// the same album, as ratios. The service runs in this process on loopback with its default
// render workers; the clock runs from the request until the bytes arrive (status polled every
// 50 ms, as fast as a client could learn of it).
// Run: npx tsx bench/preview/run.ts [runs] [full-render runs]   (prints only)
import os from 'node:os';
import { albumRequest, call, type RenderRequestBody } from '../../server/test/support/album_client';
import { startTestServer, type SignedIn, type TestServer } from '../../server/test/support/test_server';

const PHOTOS = 9;
const POLL_MS = 50;

interface Timing {
  firstByteMs: number;
  endMs: number;
}

interface Account {
  user: SignedIn;
  body: RenderRequestBody;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** Fetches `url` and answers when its first byte and its last byte came, from `started`. */
async function download(url: string, started: number, headers: Record<string, string> = {}): Promise<Timing> {
  const response = await fetch(url, { headers });
  if (!response.ok || !response.body) throw new Error(`${url} answered ${response.status}`);
  const reader = response.body.getReader();
  let firstByteMs = -1;
  for (;;) {
    const { done, value } = await reader.read();
    if (firstByteMs < 0 && value && value.length > 0) firstByteMs = Date.now() - started;
    if (done) break;
  }
  return { firstByteMs, endMs: Date.now() - started };
}

async function preview(server: TestServer, { user, body }: Account): Promise<Timing> {
  const started = Date.now();
  const asked = await call<{ id: number }>(server.baseHost, user, 'generator/preview', {
    method: 'POST',
    body,
  });
  if (asked.code !== 200) throw new Error(`preview refused: ${asked.message}`);
  for (;;) {
    const state = await call<{ status: string; url: string }>(
      server.baseHost,
      user,
      `generator/preview_status?previewId=${asked.data.id}`,
    );
    if (state.data?.status === 'done') return download(state.data.url, started);
    if (state.data?.status !== 'waiting' && state.data?.status !== 'rendering')
      throw new Error(`preview ended ${state.data?.status ?? state.message}`);
    await sleep(POLL_MS);
  }
}

async function fullRender(server: TestServer, { user, body }: Account): Promise<Timing> {
  const started = Date.now();
  const sent = await call<number>(server.baseHost, user, 'generator/generator_movie', {
    method: 'POST',
    body,
  });
  if (sent.code !== 200) throw new Error(`render refused: ${sent.message}`);
  const before = await videoIds(server, user);
  for (;;) {
    const mine = await call<{ id: number; videoUrl: string }[]>(
      server.baseHost,
      user,
      'gallery/get_mine_video?pageNum=1&pageSize=20',
    );
    const made = (mine.data ?? []).find((video) => !before.has(video.id));
    if (made) return download(made.videoUrl, started, { Authorization: user.authorization });
    await sleep(POLL_MS);
  }
}

async function videoIds(server: TestServer, user: SignedIn): Promise<Set<number>> {
  const mine = await call<{ id: number }[]>(
    server.baseHost,
    user,
    'gallery/get_mine_video?pageNum=1&pageSize=20',
  );
  return new Set((mine.data ?? []).map((video) => video.id));
}

/** `runs` rounds of every account asking at once; one warm-up round first, not counted. */
async function rounds(accounts: Account[], runs: number, one: (account: Account) => Promise<Timing>) {
  await Promise.all(accounts.map(one));
  const timings: Timing[] = [];
  for (let i = 0; i < runs; i++) timings.push(...(await Promise.all(accounts.map(one))));
  return timings;
}

interface Row {
  what: string;
  accounts: number;
  p50First: number;
  p95First: number;
  p50End: number;
  p95End: number;
}

function row(what: string, accounts: number, timings: Timing[]): Row {
  const first = timings.map((t) => t.firstByteMs);
  const end = timings.map((t) => t.endMs);
  return {
    what,
    accounts,
    p50First: percentile(first, 50),
    p95First: percentile(first, 95),
    p50End: percentile(end, 50),
    p95End: percentile(end, 95),
  };
}

const seconds = (ms: number) => (ms / 1000).toFixed(2);

async function main(): Promise<void> {
  const runs = Math.max(1, Number(process.argv[2] ?? 10));
  const fullRuns = Math.max(1, Number(process.argv[3] ?? 3));
  const server = await startTestServer({
    // The bench asks more often than a person may; the limits are not what it measures.
    rateLimits: { render: 100_000 },
    maxPreviewsPerMinute: 100_000,
    maxWaitingTasksPerUser: 100,
  });
  try {
    const accounts: Account[] = [];
    for (let i = 0; i < 4; i++) {
      const user = await server.signIn(`预览测速${i}`);
      const { body } = await albumRequest(server.baseHost, user, PHOTOS, (t) => t.picCount >= PHOTOS);
      accounts.push({ user, body });
    }
    const workers = server.server.config.renderConcurrency;
    process.stdout.write(
      `a ${PHOTOS}-photo album, ${os.cpus().length} CPUs, ${workers} render worker(s); previews ${runs} runs, full renders ${fullRuns} runs (each after one warm-up)\n\n`,
    );
    const rows: Row[] = [];
    for (const count of [1, 4]) {
      const group = accounts.slice(0, count);
      rows.push(row('preview', count, await rounds(group, runs, (a) => preview(server, a))));
      rows.push(row('full render', count, await rounds(group, fullRuns, (a) => fullRender(server, a))));
    }
    process.stdout.write(
      '| what | accounts at once | first byte p50 (s) | first byte p95 (s) | end p50 (s) | end p95 (s) | end p50 vs full |\n|---|---|---|---|---|---|---|\n',
    );
    for (const r of rows) {
      const full = rows.find((other) => other.what === 'full render' && other.accounts === r.accounts) as Row;
      process.stdout.write(
        `| ${r.what} | ${r.accounts} | ${seconds(r.p50First)} | ${seconds(r.p95First)} | ${seconds(r.p50End)} | ${seconds(r.p95End)} | ${(r.p50End / full.p50End).toFixed(2)}× |\n`,
      );
    }
  } finally {
    await server.stop();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
