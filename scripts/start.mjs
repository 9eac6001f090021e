#!/usr/bin/env node
// `npm start`: installs what is missing, builds the web app, and starts the reference
// service with development sign-in on, seed data and the web build at "/".
// KELVORA_SKIP_BUILD=1 reuses an existing dist/; PORT, HOST and KELVORA_DATA apply.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');

function step(title, command, args, env = {}) {
  console.log(`\n▶ ${title}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  // A command that could not be started, or that a signal ended, has a null status and so counts
  // as failed too; only the first of these sets result.error.
  if (result.status !== 0) {
    console.error(`✖ ${title} failed (${result.error?.message ?? `exit ${result.status}`})`);
    process.exit(1);
  }
}

// npm writes this hidden lockfile into node_modules when it installs, so its absence means there
// is no npm install to use.
if (!existsSync(path.join(root, 'node_modules', '.package-lock.json'))) {
  step('installing dependencies (npm ci)', 'npm', ['ci', '--no-audit', '--no-fund']);
}

// The variable alone is not enough: without a built page the build runs anyway.
if (process.env.KELVORA_SKIP_BUILD === '1' && existsSync(path.join(dist, 'index.html'))) {
  console.log('\n▶ using the existing web build in dist/');
} else {
  step(
    'building the web app into dist/ (takes a minute)',
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'],
    {
      EXPO_OFFLINE: '1',
    },
  );
  step('finishing the web build (splash, manifest, service worker, compressed copies)', process.execPath, [
    path.join(root, 'scripts', 'finish_web_build.mjs'),
    dist,
  ]);
}

console.log('\n▶ starting the service (the first start generates the sample media)');
// As `npm run server`: a small young generation, so what uploads pass through is freed
// soon, and one malloc arena whose large blocks go back at once, so decoding keeps nothing.
const service = spawn(
  process.execPath,
  ['--max-semi-space-size=1', '--import', 'tsx', 'server/src/main.ts'],
  {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      KELVORA_LOG_LEVEL: 'warn',
      MALLOC_ARENA_MAX: '1',
      MALLOC_MMAP_THRESHOLD_: '131072',
      ...process.env,
      KELVORA_DEV_LOGIN: '1',
      KELVORA_WEB_ROOT: dist,
    },
  },
);
service.stdout.setEncoding('utf8').on('data', (chunk) => {
  process.stdout.write(chunk);
  const match = /kelvora service listening at (http:\/\/[^\s"]+)/.exec(chunk);
  if (match) {
    console.log(
      `\n✔ 卡洛维 is running: open ${match[1]}/ in a browser (service API at ${match[1]}/kelvora/).`,
    );
    console.log('  Sign in with the development WeChat stand-in; press Ctrl+C to stop.');
  }
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
