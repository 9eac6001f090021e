// The crop page on generated photos, in its own small web build (the harness), since the
// journey needs photos and a template aspect without the picker and the editor.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { checkCropPage } from '../crop_harness/crop_check.mjs';
import { buildHarness, serveHarness } from '../crop_harness/serve_harness.mjs';

const webRoot = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'out', 'crop-web');

export default [
  {
    name: '裁剪图片: a corner drag keeps the aspect, the image settles back, the crops have the aspect',
    prepare() {
      if (process.env.E2E_REUSE_BUILD !== '1' || !existsSync(path.join(webRoot, 'index.html')))
        buildHarness(webRoot);
    },
    async run({ page, screenshot }) {
      const server = await serveHarness(webRoot);
      try {
        await checkCropPage(page, server.origin, screenshot);
      } finally {
        await server.close();
      }
    },
  },
];
