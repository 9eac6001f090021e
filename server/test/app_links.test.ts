// The share host's /.well-known/ files: what a phone reads before it opens the host's links
// in the app. Claimed only when the settings name the signed app.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { optionsFromEnv } from '../src/config';
import { startTestServer, type TestServer } from './support/test_server';

jest.setTimeout(60_000);

const FINGERPRINT =
  'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';
const SECOND =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
const IOS_APP_ID = 'ABCDE12345.com.kelvora.app';
/**
 * Both groups below run their checks over each of these, so the two files are held to the same
 * rules.
 */
const PATHS = ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association'];

/**
 * Filled by the file's own beforeAll, which Jest runs before those of the groups. It may be read
 * inside hooks and tests, but not in a describe body, which runs earlier.
 */
let webRoot: string;

beforeAll(async () => {
  webRoot = await mkdtemp(path.join(os.tmpdir(), 'kelvora-web-'));
  // The title is a marker: a later test looks for it to tell whether the web app's page was
  // answered in place of a 404.
  await writeFile(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
});

afterAll(async () => {
  await rm(webRoot, { recursive: true, force: true });
});

describe('with the signed apps named', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      seed: 'none',
      webRoot,
      appLinks: { androidCertSha256: [FINGERPRINT, SECOND], iosAppId: IOS_APP_ID },
    });
  });
  afterAll(() => server.stop());

  it.each(PATHS)('answers %s as JSON itself, without a redirect', async (pathname) => {
    // By default fetch follows redirects and reports the last answer, so a redirect would pass for
    // a plain 200.
    const response = await fetch(`${server.url}${pathname}`, { redirect: 'manual' });
    expect(response.status).toBe(200);
    // An exact match, so a charset added to the type would fail here too.
    expect(response.headers.get('content-type')).toBe('application/json');
    const text = await response.text();
    expect(() => JSON.parse(text)).not.toThrow();
  });

  it('lets the Android app signed with either certificate handle the host links', async () => {
    // Both certificates stand in one statement, in the order the settings give them.
    const links = await (await fetch(`${server.url}/.well-known/assetlinks.json`)).json();
    expect(links).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.kelvora.app',
          sha256_cert_fingerprints: [FINGERPRINT, SECOND],
        },
      },
    ]);
  });

  it('names the iOS app for the share pages and the WeChat universal link, old and new format', async () => {
    // The same app and paths are written twice: `appID` with `paths` for older systems, `appIDs`
    // with `components` for newer ones. A path added to one form has to be added to the other.
    const association = await (await fetch(`${server.url}/.well-known/apple-app-site-association`)).json();
    expect(association).toEqual({
      applinks: {
        apps: [],
        details: [
          {
            appID: IOS_APP_ID,
            appIDs: [IOS_APP_ID],
            paths: ['/share/video/*', '/link/*'],
            components: [{ '/': '/share/video/*' }, { '/': '/link/*' }],
          },
        ],
      },
    });
  });
});

describe.each([
  ['nothing named', {}],
  ['only the other platform named', { androidCertSha256: [], iosAppId: null }],
])('with %s', (_name, appLinks) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ seed: 'none', webRoot, appLinks });
  });
  afterAll(() => server.stop());

  // The web root is served here too, so an unclaimed path could fall through to index.html. A
  // phone must get a plain 404 instead of a page it would try to read as JSON.
  it.each(PATHS)('answers %s 404, not the web app', async (pathname) => {
    const response = await fetch(`${server.url}${pathname}`, { redirect: 'manual' });
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('<title>app</title>');
  });
});

it('claims one platform without the other', async () => {
  // A server of its own, as the claims are given at start. It is stopped in `finally`, so a failed
  // expectation leaves no server running.
  const server = await startTestServer({ seed: 'none', appLinks: { iosAppId: IOS_APP_ID } });
  try {
    expect((await fetch(`${server.url}/.well-known/apple-app-site-association`)).status).toBe(200);
    expect((await fetch(`${server.url}/.well-known/assetlinks.json`)).status).toBe(404);
  } finally {
    await server.stop();
  }
});

describe('settings', () => {
  const base = { KELVORA_DATA: '/tmp/x' };

  // Spellings come out alike: lower case is raised, missing colons are put back between the pairs,
  // and spaces around the comma are dropped.
  it.each([
    ['', [], null],
    [FINGERPRINT.toLowerCase(), [FINGERPRINT], null],
    [`${FINGERPRINT.replace(/:/g, '')} , ${SECOND}`, [FINGERPRINT, SECOND], null],
  ])('KELVORA_ANDROID_CERT_SHA256=%j gives %j', (value, fingerprints) => {
    expect(
      optionsFromEnv({ ...base, KELVORA_ANDROID_CERT_SHA256: value }).appLinks?.androidCertSha256,
    ).toEqual(fingerprints);
  });

  // Too short, one pair too long, prefixed, and ending in a letter that is no hex digit. The last
  // has the right count, 8 + 56 = 64 digits, but a colon in only one place: colons go between all
  // pairs or nowhere.
  it.each([
    'FA:C6',
    `${FINGERPRINT}:00`,
    'sha256/FAC617',
    `${FINGERPRINT.slice(0, -1)}G`,
    'FAC6:1745' + '0'.repeat(56),
  ])('refuses to start with the fingerprint %j', (value) => {
    // The message must name the setting, so that whoever starts the service knows which one to
    // correct.
    expect(() => optionsFromEnv({ ...base, KELVORA_ANDROID_CERT_SHA256: value })).toThrow(
      /KELVORA_ANDROID_CERT_SHA256/,
    );
  });

  // An id that isn't set becomes null, and spaces around a given one are trimmed before it is
  // checked.
  it.each([
    [undefined, null],
    ['', null],
    [` ${IOS_APP_ID} `, IOS_APP_ID],
  ])('KELVORA_IOS_APP_ID=%j gives %j', (value, id) => {
    expect(optionsFromEnv({ ...base, KELVORA_IOS_APP_ID: value }).appLinks?.iosAppId).toBe(id);
  });

  // In turn: no ten-character prefix, the prefix in lower case, the prefix alone, and a slash
  // inside the id.
  it.each(['com.kelvora.app', 'abcde12345.com.kelvora.app', 'ABCDE12345', 'ABCDE12345.com/kelvora'])(
    'refuses to start with the iOS app id %j',
    (value) => {
      expect(() => optionsFromEnv({ ...base, KELVORA_IOS_APP_ID: value })).toThrow(/KELVORA_IOS_APP_ID/);
    },
  );
});
