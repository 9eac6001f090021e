// What every browser benchmark shares: Chromium flags that keep background work out of the
// figures, and pinning the script (and the browser it starts) to a few cores.
import { spawnSync } from 'node:child_process';

export const QUIET_CHROMIUM_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-renderer-backgrounding',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
];

/** Re-runs `script` under `taskset -c cores` once, then exits with its status; no-op once pinned or without taskset. */
export function pinToCores(script, cores) {
  if (process.env.BENCH_PINNED || spawnSync('which', ['taskset']).status !== 0) return;
  const pinned = spawnSync('taskset', ['-c', cores, process.execPath, script, ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, BENCH_PINNED: '1' },
  });
  process.exit(pinned.status ?? 0);
}
