#!/usr/bin/env node
// `npm run test:native-config`: generates the Android and iOS projects from the app's
// config (offline, into a throwaway copy) and checks what WeChat, the photo library and
// notifications need, and that no unused permission slipped in.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { androidChecks, iosChecks, SETTINGS } from './native_config/expectations.mjs';
import { prebuild, removeCopy, throwawayCopy } from './native_config/prebuild_copy.mjs';
import { readAndroid, readIos } from './native_config/read_projects.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

function run(platform, checks, project) {
  let faults = 0;
  for (const [name, check] of Object.entries(checks)) {
    const found = check(project);
    faults += found.length;
    console.log(`${found.length === 0 ? '✔' : '✖'} ${platform}: ${name}`);
    for (const fault of found) console.log(`    ${fault}`);
  }
  return faults;
}

const copy = throwawayCopy(root);
let faults = 0;
try {
  prebuild(copy, 'android', SETTINGS);
  faults += run('android', androidChecks, await readAndroid(copy));
  prebuild(copy, 'ios', SETTINGS);
  faults += run('ios', iosChecks, readIos(copy));
} finally {
  removeCopy(copy);
}
if (faults > 0) {
  console.log(`✖ ${faults} fault(s) in the native config`);
  process.exit(1);
}
console.log('✔ native config holds');
