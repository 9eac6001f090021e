// A journey on a small web build of its own: one of the harnesses under e2e/<name>_harness/.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildHarness, serveHarness } from '../crop_harness/serve_harness.mjs';

const e2e = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The journey `name` on the harness `harness` ("crop" for e2e/crop_harness): built before the
 * run into e2e/out/<harness>-web (kept from an earlier run with E2E_REUSE_BUILD=1), served on a
 * loopback port while `run` drives it with the runner's context and the harness's `origin`.
 */
export function harnessJourney({ name, harness, run }) {
  const webRoot = path.join(e2e, 'out', `${harness}-web`);
  return {
    name,
    prepare() {
      if (process.env.E2E_REUSE_BUILD !== '1' || !existsSync(path.join(webRoot, 'index.html')))
        buildHarness(webRoot, path.join(e2e, `${harness}_harness`));
    },
    async run(context) {
      const server = await serveHarness(webRoot);
      try {
        await run({ ...context, origin: server.origin });
      } finally {
        await server.close();
      }
    },
  };
}
