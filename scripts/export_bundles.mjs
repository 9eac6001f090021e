#!/usr/bin/env node
// `npm run test:bundles`: bundles the app for Android and iOS as a phone build would
// (offline, into throwaway folders), so an import that resolves only on the web fails here.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

for (const platform of ['android', 'ios']) {
  const out = mkdtempSync(path.join(os.tmpdir(), `kelvora-${platform}-`));
  console.log(`\n▶ bundling for ${platform}`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  rmSync(out, { recursive: true, force: true });
  if (result.status !== 0) {
    console.error(`✖ the ${platform} bundle failed (${result.error?.message ?? `exit ${result.status}`})`);
    process.exit(1);
  }
}
