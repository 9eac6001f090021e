#!/usr/bin/env node
// Finishes an `expo export --platform web` build so that it is a web app: the page paints the
// splash before any script has run, a manifest and icons make it installable, a service
// worker keeps the built shell for the next start, and every text file gets a brotli and a
// gzip copy for the service to send as they are.
// Usage: node scripts/finish_web_build.mjs <build folder>
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import sharp from 'sharp';

const here = path.dirname(fileURLToPath(import.meta.url));
const images = path.join(here, '..', 'images');
const app = JSON.parse(readFileSync(path.join(here, '..', 'app.json'), 'utf8')).expo;

const NAME = app.name;
// The same name as in src/platform/shared_chunk.ts.
const SHARED_CHUNK_META = 'kelvora-shared-chunk';
/**
 * Goes into a meta attribute as it is, without escaping, so it must not contain a double quote.
 * The web manifest carries the same text.
 */
const DESCRIPTION = '卡洛维：选一个模板，放上你的照片和字幕，做成一段短视频相册，分享给朋友。';
const THEME = '#ffffff';
const BRAND = '#72624A';
const BACKDROP = '#e8e8e8';
/**
 * Extensions that get compressed copies. The copies end in .br and .gz, which are not listed, so a
 * second run does not compress them again.
 */
const TEXT = new Set(['.js', '.html', '.css', '.json', '.svg', '.webmanifest', '.txt', '.map']);

/**
 * Walks the folder depth first and yields full paths. A folder's names are read when the walk
 * enters it, so files the caller writes beside the current one do not turn up in that folder's
 * listing.
 */
function* files(dir) {
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) yield* files(full);
    else yield full;
  }
}

/**
 * The address of one of the app's images in the build: the bundled copy the app's own splash
 * loads (so the browser fetches it once), else a copy under /web/.
 */
function imageAddress(root, name) {
  const bundled = path.join(root, 'assets', 'images');
  const extension = path.extname(name);
  const stem = path.basename(name, extension);
  // The bundled copy has a hash between stem and extension: splash_logo.webp is found as
  // splash_logo.1a2b.webp. The dot after the stem keeps out a longer name such as
  // splash_logo_dark.webp.
  const hashed = existsSync(bundled)
    ? readdirSync(bundled).find((file) => file.startsWith(`${stem}.`) && file.endsWith(extension))
    : undefined;
  if (hashed) return `/assets/images/${hashed}`;
  // Copying needs the web folder to exist already; main creates it before it finishes the page.
  copyFileSync(path.join(images, name), path.join(root, 'web', name));
  return `/web/${name}`;
}

/**
 * The splash drawn by the HTML itself, replaced when the app renders: laid out as the app's
 * first page (src/pages/splash/splash_page.tsx) lays it out, so the swap does not show.
 */
function splashMarkup(root) {
  // The two empty blocks share the height left over by the brand and the bottom image 2 to 5: with
  // 700 px left, 200 go above the brand and 500 below. The id boot-splash is shared with the
  // style, the script that removes the splash, and main's check for a page already finished.
  return `<div id="boot-splash" aria-hidden="true">
      <div class="boot-upper"></div>
      <div class="boot-brand"><img src="${imageAddress(root, 'splash_logo.webp')}" width="96" height="96" alt="" /><div>${NAME}</div></div>
      <div class="boot-lower"></div>
      <img class="boot-bottom" src="${imageAddress(root, 'splash_bottom_image.webp')}" alt="" />
    </div>`;
}

// The font is react-native-web's own, which the app's name is drawn in.
const splashStyle = `
      body { margin: 0; background: ${THEME}; }
      #boot-splash { position: fixed; inset: 0; display: flex; flex-direction: column; background: ${THEME}; }
      .boot-upper { flex: 2; }
      .boot-lower { flex: 5; }
      .boot-brand { display: flex; flex-direction: column; align-items: center; color: ${BRAND};
        font: bold 24px -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; }
      .boot-brand img { margin-bottom: 12px; }
      .boot-bottom { display: block; width: 100%; height: auto; }
      @media (min-width: 601px) {
        body { background: ${BACKDROP}; }
        #boot-splash { left: 50%; right: auto; width: 430px; margin-left: -215px; }
      }`;

/**
 * Takes the exported page and returns the finished one, without writing it. Its only effect on
 * disk is the image copy imageAddress may make.
 */
function finishHtml(root, html) {
  const head = `
    <meta name="description" content="${DESCRIPTION}" />
    <meta name="theme-color" content="${THEME}" />
    <link rel="manifest" href="/manifest.webmanifest" />
    <link rel="apple-touch-icon" href="/web/icon-192.png" />
    <style id="boot-style">${splashStyle}
    </style>
    <script src="/web/register_service_worker.js" defer></script>`;
  // The code the lazily loaded parts share is no part of the first screen: the app loads it
  // beside the first of them (src/platform/shared_chunk.ts).
  const shared = html.match(
    /\s*<script src="(\/_expo\/static\/js\/web\/__common-[^"]+\.js)" defer><\/script>/,
  );
  // Swaps the shared chunk's script tag for a meta tag holding its address. As the address then
  // stands in a content attribute, entryFiles, which looks at src and href, does not count the
  // chunk among the files cached at install; it is cached once a start uses it.
  const withoutShared = shared
    ? html
        .replace(shared[0], '')
        .replace('</head>', `  <meta name="${SHARED_CHUNK_META}" content="${shared[1]}" />\n  </head>`)
    : html;
  // With a string as pattern, replace changes the first match only and leaves the page as it is
  // when there is none. The splash goes beside the root element, not into it, so root stays empty
  // until the app renders, which is what the script in registerWorker waits for.
  return withoutShared
    .replace('<html lang="en">', '<html lang="zh-CN">')
    .replace('httpEquiv=', 'http-equiv=')
    .replace('</head>', `${head}\n  </head>`)
    .replace('<div id="root"></div>', `<div id="root"></div>\n    ${splashMarkup(root)}`);
}

/**
 * Browser code kept as text and written to /web/register_service_worker.js. It is loaded with
 * defer, so the root element is parsed before the observer looks for it. The addresses it sends
 * may include other origins and service answers; the worker filters them against the build's list.
 */
const registerWorker = `// The splash of the HTML goes once the app shows. Then, once the first screen is idle (so
// nothing competes with its loading), the service worker (see sw.js) is registered and told
// which of the build's files this start used: those are what the next start needs.
function keepForNextStart() {
  if (!('serviceWorker' in navigator) || !window.isSecureContext) return;
  navigator.serviceWorker
    .register('/sw.js')
    .then(function () {
      return navigator.serviceWorker.ready;
    })
    .then(function (registration) {
      var used = performance.getEntriesByType('resource').map(function (entry) {
        return entry.name;
      });
      if (registration.active) registration.active.postMessage({ keep: used });
    })
    .catch(function () {});
}
function whenIdle(work) {
  if ('requestIdleCallback' in window) window.requestIdleCallback(work, { timeout: 5000 });
  else setTimeout(work, 1000);
}
new MutationObserver(function (changes, observer) {
  var root = document.getElementById('root');
  if (root && root.childElementCount > 0) {
    var splash = document.getElementById('boot-splash');
    if (splash) splash.remove();
    observer.disconnect();
    whenIdle(keepForNextStart);
  }
}).observe(document.getElementById('root') || document.body, { childList: true });
`;

/**
 * Returns the text of sw.js. The lists are written in as JSON, and the version names the cache.
 * Listed files are answered from the cache without asking the network, so changed content under
 * the same path reaches a browser only through a new version, whose activation deletes the other
 * caches. Install uses addAll, which fails as a whole if one entry cannot be fetched, so every
 * entry address must be one the service answers.
 */
function serviceWorker(entry, build, version) {
  return `// What a start needs, kept for the next one: the page and its entry scripts at install, the
// other files of the build as a start uses them (the page names the ones it loaded before
// the worker ran). A file no start asked for (a page never opened, the crash reporter
// without a report address) is never fetched for the cache.
// The service's answers (/kelvora/) and media (/media/) always go to the network.
const CACHE = 'kelvora-shell-${version}';
const ENTRY = ${JSON.stringify(entry)};
const BUILD = new Set(${JSON.stringify(build)});

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(ENTRY)).then(() => self.skipWaiting()));
});

self.addEventListener('message', (event) => {
  const asked = Array.isArray(event.data && event.data.keep) ? event.data.keep : [];
  const kept = [...new Set(asked.map((address) => new URL(address, self.location.origin)))]
    .filter((url) => url.origin === self.location.origin && BUILD.has(url.pathname))
    .map((url) => url.pathname);
  // One at a time: a file that cannot be fetched now leaves the others kept.
  event.waitUntil(
    caches.open(CACHE).then((cache) => Promise.all(kept.map((file) => cache.add(file).catch(() => undefined)))),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((key) => key !== CACHE).map((key) => caches.delete(key))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin) return;
  if (url.pathname.startsWith('/kelvora/') || url.pathname.startsWith('/media/')) return;
  if (request.mode === 'navigate') {
    // Every address is the one page; the network first, so a new build shows at once.
    event.respondWith(
      fetch(request).catch(() => caches.open(CACHE).then((cache) => cache.match('/'))),
    );
    return;
  }
  if (BUILD.has(url.pathname)) {
    event.respondWith(
      caches.open(CACHE).then((cache) =>
        cache.match(url.pathname).then(
          (hit) =>
            hit ||
            fetch(request).then((answer) => {
              if (answer.ok) cache.put(url.pathname, answer.clone());
              return answer;
            }),
        ),
      ),
    );
  }
});
`;
}

/** The page and the scripts and styles it names itself: every start needs them. */
function entryFiles(html) {
  // Reads the finished page, so the shared chunk is already out of it. Repeated addresses count
  // once, and sorting keeps the worker's text independent of the order of the tags.
  const named = [...html.matchAll(/(?:src|href)="(\/_expo\/static\/[^"]+)"/g)].map((match) => match[1]);
  return ['/', ...new Set(named)].sort();
}

/**
 * The order of the steps matters: the icons, manifest and scripts are written before the files are
 * listed and hashed, sw.js after the hash it carries, and the compressed copies last, so that they
 * match the final files.
 */
async function main() {
  const root = process.argv[2];
  if (!root) {
    console.error('usage: node scripts/finish_web_build.mjs <build folder>');
    process.exit(2);
  }
  const web = path.join(root, 'web');
  mkdirSync(web, { recursive: true });
  // These two sizes are the ones the manifest names, and the page uses the 192 one as its touch
  // icon.
  for (const size of [192, 512]) {
    await sharp(path.join(images, 'icon.png'))
      .resize(size, size)
      .png()
      .toFile(path.join(web, `icon-${size}.png`));
  }
  const manifest = {
    name: NAME,
    short_name: NAME,
    description: DESCRIPTION,
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: THEME,
    theme_color: THEME,
    icons: [
      { src: '/web/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/web/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    ],
  };
  writeFileSync(path.join(root, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
  writeFileSync(path.join(root, 'robots.txt'), 'User-agent: *\nAllow: /\n');
  // Written before the walk below, so a change in this script also changes the cache version.
  writeFileSync(path.join(web, 'register_service_worker.js'), registerWorker);

  const indexFile = path.join(root, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  // Finishing a build twice leaves it as finishing it once.
  if (!html.includes('id="boot-splash"')) writeFileSync(indexFile, finishHtml(root, html));

  const build = [];
  const hash = createHash('sha256');
  for (const file of files(root)) {
    // Turns a path on disk into the address the browser asks for, with forward slashes on every
    // system.
    const relative = `/${path.relative(root, file).split(path.sep).join('/')}`;
    // Copies left by an earlier run are skipped, and so is sw.js, which holds the version itself:
    // hashing it would give a second run over the same files another version. The page is listed
    // by its address / instead of /index.html.
    if (/\.(br|gz)$/.test(relative) || ['/index.html', '/metadata.json', '/sw.js'].includes(relative))
      continue;
    build.push(relative);
    // Path and content both go into the hash, so a renamed file changes the version as well as an
    // edited one.
    hash.update(relative).update(readFileSync(file));
  }
  // The page is read again because the text in html is from before finishing.
  const entry = entryFiles(readFileSync(indexFile, 'utf8'));
  writeFileSync(
    path.join(root, 'sw.js'),
    serviceWorker(entry, ['/', ...build].sort(), hash.digest('hex').slice(0, 12)),
  );

  let compressed = 0;
  // A new walk, which now also meets sw.js and the finished page. Both get their copies here, and
  // copies from an earlier run are overwritten.
  for (const file of files(root)) {
    if (!TEXT.has(path.extname(file))) continue;
    const body = readFileSync(file);
    // Quality 11 here and level 9 for gzip are the highest settings; they are slow, but the time
    // is spent once per build and not per request.
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
    );
    writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
    compressed++;
  }
  // The first count includes the page's address /, the second does not.
  console.log(
    `web build finished: ${entry.length} files kept by the service worker at install, ${build.length} as a start uses them, ${compressed} compressed`,
  );
}

// A failed step rejects here and ends the process with a non-zero exit code, so a calling script
// notices.
await main();
