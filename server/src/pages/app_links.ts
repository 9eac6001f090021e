// The files a share host serves so that phones open its links in the app: Android's
// Digital Asset Links and Apple's app-site association. Each is claimed only when its
// setting names the signed app; otherwise the file does not exist.

/** The Android package and iOS bundle id of the app (app.json). */
export const APP_PACKAGE = 'com.kelvora.app';

/** Paths on the host the app opens: the share page, and the universal link WeChat answers on. */
export const APP_LINK_PATHS = ['/share/video/', '/link/'];

export interface AppLinkSettings {
  /** SHA-256 fingerprints of the Android signing certificates, `AB:CD:…` (32 bytes each). */
  androidCertSha256: string[];
  /** Apple team id and bundle id, `ABCDE12345.com.kelvora.app`; null: no iOS app is claimed. */
  iosAppId: string | null;
}

/** One or more fingerprints, comma-separated, with or without colons; written as `AB:CD:…`. */
export function androidFingerprints(value: string | undefined): string[] {
  if (value === undefined || value.trim() === '') return [];
  return value.split(',').map((entry) => {
    if (!/^([0-9A-F]{2}:){31}[0-9A-F]{2}$|^[0-9A-F]{64}$/i.test(entry.trim()))
      throw new Error(
        'KELVORA_ANDROID_CERT_SHA256 must be SHA-256 fingerprints (32 bytes in hex, AB:CD:… or without colons), comma-separated',
      );
    const hex = entry.trim().replace(/:/g, '').toUpperCase();
    return hex.replace(/(..)(?!$)/g, '$1:');
  });
}

/** The team id (ten letters or digits), a dot and the bundle id. */
export function iosAppId(value: string | undefined): string | null {
  if (value === undefined || value.trim() === '') return null;
  const id = value.trim();
  if (!/^[A-Z0-9]{10}\.[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(id))
    throw new Error('KELVORA_IOS_APP_ID must be the team id and bundle id, like ABCDE12345.com.kelvora.app');
  return id;
}

export function assetLinks(fingerprints: string[]): unknown {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: APP_PACKAGE, sha256_cert_fingerprints: fingerprints },
    },
  ];
}

export function appSiteAssociation(appId: string): unknown {
  return {
    applinks: {
      // `apps` and `paths` for iOS before 13, `appIDs` and `components` for later ones.
      apps: [],
      details: [
        {
          appID: appId,
          appIDs: [appId],
          paths: APP_LINK_PATHS.map((prefix) => `${prefix}*`),
          components: APP_LINK_PATHS.map((prefix) => ({ '/': `${prefix}*` })),
        },
      ],
    },
  };
}
