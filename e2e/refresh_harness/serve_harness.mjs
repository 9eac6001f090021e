// Builds the refresh harness for the web and serves it on a loopback port.
import { fileURLToPath } from 'node:url';

import { buildHarness as buildInDir, serveHarness } from '../crop_harness/serve_harness.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));

export function buildHarness(outDir) {
  buildInDir(outDir, here);
}

export { serveHarness };
