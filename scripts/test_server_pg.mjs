#!/usr/bin/env node
// `npm run test:server:pg`: the service's whole test suite again on PostgreSQL, each test
// service on a database of its own, when KELVORA_TEST_DATABASE_URL names a server where the
// tests may create databases (`.ci/run` starts one). Without it, says so and passes.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

if (!process.env.KELVORA_TEST_DATABASE_URL) {
  console.log(
    'test:server:pg skipped: KELVORA_TEST_DATABASE_URL names no PostgreSQL server (see .ci/postgres.sh)',
  );
  process.exit(0);
}
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const jest = spawnSync('npx', ['jest', 'server/', '--selectProjects', 'node'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, KELVORA_TEST_DB: 'postgres' },
});
process.exit(jest.status ?? 1);
