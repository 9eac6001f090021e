// Generates the native projects from the app's config into a throwaway copy of the few
// files prebuild reads, so the repository itself never holds android/ or ios/.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const INPUTS = [
  'app.json',
  'app.config.ts',
  'package.json',
  'plugins',
  'images',
  'src/util/wechat_config.ts',
];

/** Copies the config inputs of `root` into a fresh folder; the caller removes it. */
export function throwawayCopy(root) {
  const copy = mkdtempSync(path.join(os.tmpdir(), 'kelvora-native-'));
  for (const input of INPUTS) cpSync(path.join(root, input), path.join(copy, input), { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  return copy;
}

/** Runs `expo prebuild --no-install` for one platform in `copy`; throws with its output on failure. */
export function prebuild(copy, platform, settings) {
  const result = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', platform], {
    cwd: copy,
    encoding: 'utf8',
    env: { ...process.env, ...settings, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) {
    throw new Error(`prebuild for ${platform} failed:\n${result.stdout}\n${result.stderr}`);
  }
}

export function removeCopy(copy) {
  rmSync(copy, { recursive: true, force: true });
}
