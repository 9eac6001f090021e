#!/usr/bin/env node
// `npm run test:server:pg`: the service's whole test suite again on PostgreSQL, each test
// service on a database of its own. On the server KELVORA_TEST_DATABASE_URL names (where the
// tests may create databases), else on a throwaway cluster of the machine's PostgreSQL.
// Without either, says so and passes.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startThrowawayPostgres } from './throwaway_postgres.mjs';

const named = process.env.KELVORA_TEST_DATABASE_URL;
const throwaway = named ? null : await startThrowawayPostgres();
if (!named && !throwaway) {
  console.log(
    'test:server:pg skipped: no PostgreSQL on this machine and KELVORA_TEST_DATABASE_URL names no server',
  );
  process.exit(0);
}
let status = 1;
try {
  const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
  const jest = spawnSync('npx', ['jest', 'server/', '--selectProjects', 'node'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, KELVORA_TEST_DB: 'postgres', KELVORA_TEST_DATABASE_URL: named ?? throwaway.url },
  });
  status = jest.status ?? 1;
} finally {
  throwaway?.stop();
}
process.exit(status);
