// A fresh service on a random loopback port with its own temporary data folder, and under
// KELVORA_TEST_DB=postgres its own PostgreSQL database. Generated seed media is shared
// between test runs through one cache folder.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { startServer, type RunningServer, type ServerOptions } from '../../src/app';
import { createPostgresDatabase, TEST_BACKEND } from './sql_backends';

export const SHARED_SEED_CACHE = path.join(os.tmpdir(), 'kelvora-test-seed-cache');

export interface TestServer extends RunningServer {
  dataDir: string;
  /** Its PostgreSQL database, for a later start on the same data; null on SQLite. */
  databaseUrl: string | null;
  /** Signs in through the development WeChat stand-in; the same name is the same user. */
  signIn(name: string): Promise<SignedIn>;
  stop(): Promise<void>;
}

export interface SignedIn {
  userId: number;
  token: string;
  authorization: string;
}

export async function signInAt(baseHost: string, name: string): Promise<SignedIn> {
  const grant = (await (
    await fetch(`${baseHost}dev/wechat/authorize?state=t&name=${encodeURIComponent(name)}`)
  ).json()) as {
    data: { code: string };
  };
  const reply = (await (
    await fetch(`${baseHost}sso/app_login_wx`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ code: grant.data.code, platform: 'android' }),
    })
  ).json()) as { data: { token: string; tokenHead: string; user_info: { id: number } } };
  return {
    userId: reply.data.user_info.id,
    token: reply.data.token,
    authorization: reply.data.tokenHead + reply.data.token,
  };
}

export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? (await mkdtemp(path.join(os.tmpdir(), 'kelvora-test-')));
  // A database named by the caller belongs to the caller; one made here goes at stop.
  const created =
    options.databaseUrl === undefined && TEST_BACKEND === 'postgres' ? await createPostgresDatabase() : null;
  const databaseUrl = created?.url ?? options.databaseUrl ?? null;
  let running: RunningServer;
  try {
    running = await startServer({
      port: 0,
      host: '127.0.0.1',
      devLogin: true,
      seed: 'small',
      seedCacheDir: SHARED_SEED_CACHE,
      logLevel: 'error',
      ...options,
      dataDir,
      databaseUrl,
    });
  } catch (error) {
    await created?.drop();
    throw error;
  }
  return {
    ...running,
    dataDir,
    databaseUrl,
    signIn: (name) => signInAt(running.baseHost, name),
    async stop() {
      await running.close();
      await created?.drop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
