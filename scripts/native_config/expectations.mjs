// What the generated native projects must hold. Each check answers a list of faults;
// an empty list means it holds.

export const SETTINGS = {
  EXPO_PUBLIC_WECHAT_APP_ID: 'wx0123456789abcdef',
  EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: 'https://links.kelvora.test/link/',
  EXPO_PUBLIC_SHARE_PAGE: 'https://share.kelvora.test/share/video/',
};
/**
 * Parsed once for both platforms: the host goes into the Android link filter and the iOS
 * associated domains, and the pathname, /share/video/ with its closing slash, must equal the
 * Android path prefix exactly.
 */
const SHARE = new URL(SETTINGS.EXPO_PUBLIC_SHARE_PAGE);
/**
 * Serves as the Android application id, the one iOS bundle identifier and the base of the Java
 * package that holds the WeChat entry activity.
 */
const APP_ID = 'com.kelvora.app';
const VERSION = '1.0.0';
const SCHEME = 'kelvora';
/**
 * iOS answers whether another app can be opened only for schemes the Info.plist declares, so each
 * of these has to be listed there.
 */
const WECHAT_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'];
const USAGE_TEXTS = {
  NSPhotoLibraryUsageDescription: '卡洛维需要访问您的相册，以便选择照片制作相册',
  NSPhotoLibraryAddUsageDescription: '卡洛维需要访问您的相册，以便保存视频',
  NSCameraUsageDescription: '卡洛维需要使用相机，以便拍照制作相册',
};
// Usage texts of features the app does not have: their presence means a plugin asked for more.
const UNUSED_USAGE_KEYS = [
  'NSMicrophoneUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSContactsUsageDescription',
];

// Every permission the merged Android manifest may hold, and why.
const ANDROID_ALLOWED = {
  'android.permission.INTERNET': 'the service, media and WeChat',
  'android.permission.ACCESS_NETWORK_STATE': 'the crash reporter and image loading',
  'android.permission.POST_NOTIFICATIONS': 'album notifications',
  'android.permission.CAMERA': 'taking a photo for an album',
  'android.permission.READ_MEDIA_IMAGES': 'choosing photos',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED': 'choosing photos with partial access',
  'android.permission.READ_EXTERNAL_STORAGE': 'choosing photos before Android 13',
  'android.permission.WRITE_EXTERNAL_STORAGE': 'saving a video before Android 10',
  'android.permission.VIBRATE': 'notifications before Android 8',
  'android.permission.MODIFY_AUDIO_SETTINGS': 'music preview',
};
/**
 * These must be present after merging. The other allowed permissions may be absent without a
 * fault.
 */
const ANDROID_REQUIRED = ['android.permission.POST_NOTIFICATIONS', 'android.permission.READ_MEDIA_IMAGES'];
// Storage permissions stay capped at the last Android version that needs them.
const MAX_SDK = {
  'android.permission.READ_EXTERNAL_STORAGE': '32',
  'android.permission.WRITE_EXTERNAL_STORAGE': '32',
};

/**
 * Gives a list, so that checks can spread several results into one. `holds` is tested for
 * truthiness, so an undefined from a missing node counts as a fault. The message is built before
 * the test, even when the check passes, so its expressions must not throw on missing data.
 */
const faultUnless = (holds, fault) => (holds ? [] : [fault]);

/**
 * The parsed manifest keeps child elements in arrays and attributes under `$`. The empty object
 * for a missing application lets the checks report what is absent instead of throwing.
 */
function mainApplication(manifest) {
  return manifest.manifest.application?.[0] ?? {};
}

/**
 * Each key is the wording of a rule and each function takes the object `readAndroid` answers. The
 * checks keep no state and don't depend on their order.
 */
export const androidChecks = {
  'app id and version'(android) {
    return [
      ...faultUnless(android.applicationId === APP_ID, `applicationId is ${android.applicationId}`),
      ...faultUnless(android.versionName === VERSION, `versionName is ${android.versionName}`),
    ];
  },
  'WeChat entry activity, exported, in the package wxapi'(android) {
    const activity = (mainApplication(android.manifest).activity ?? []).find(
      (a) => a.$['android:name'] === '.wxapi.WXEntryActivity',
    );
    // The dots become slashes, so the path is com/kelvora/app/wxapi/WXEntryActivity.java.
    // `javaSource` answers null for a missing file, which then yields both source faults below.
    const source = android.javaSource(`${APP_ID.replaceAll('.', '/')}/wxapi/WXEntryActivity.java`);
    return [
      ...faultUnless(activity, 'no .wxapi.WXEntryActivity in the manifest'),
      ...faultUnless(activity?.$['android:exported'] === 'true', 'WXEntryActivity is not exported'),
      ...faultUnless(
        source?.includes(`package ${APP_ID}.wxapi;`),
        'no WXEntryActivity.java in the package wxapi',
      ),
      ...faultUnless(
        source?.includes('WeChatLibModule.handleIntent('),
        'WXEntryActivity does not hand replies on',
      ),
    ];
  },
  'WeChat package query'(android) {
    // A manifest may hold several queries elements, some without a package, so all are flattened
    // before the search.
    const packages = (android.manifest.manifest.queries ?? []).flatMap((q) => q.package ?? []);
    return faultUnless(
      packages.some((p) => p.$['android:name'] === 'com.tencent.mm'),
      'no <queries><package android:name="com.tencent.mm"/>',
    );
  },
  'deep link scheme'(android) {
    const main = (mainApplication(android.manifest).activity ?? []).find(
      (a) => a.$['android:name'] === '.MainActivity',
    );
    const schemes = (main?.['intent-filter'] ?? []).flatMap((f) =>
      (f.data ?? []).map((d) => d.$['android:scheme']),
    );
    return faultUnless(schemes.includes(SCHEME), `MainActivity does not open ${SCHEME}://`);
  },
  'share page links open the app, verified'(android) {
    const main = (mainApplication(android.manifest).activity ?? []).find(
      (a) => a.$['android:name'] === '.MainActivity',
    );
    // Picks the first filter that names the share host. Scheme and path prefix are then read from
    // the same data element as the host, so values spread over sibling elements don't pass. With
    // no such filter, all three faults are reported.
    const filter = (main?.['intent-filter'] ?? []).find((f) =>
      (f.data ?? []).some((d) => d.$['android:host'] === SHARE.host),
    );
    const data = filter?.data?.find((d) => d.$['android:host'] === SHARE.host)?.$ ?? {};
    return [
      ...faultUnless(filter, `MainActivity does not open links to ${SHARE.host}`),
      ...faultUnless(filter?.$?.['android:autoVerify'] === 'true', 'the share link filter is not verified'),
      ...faultUnless(
        data['android:scheme'] === 'https' && data['android:pathPrefix'] === SHARE.pathname,
        `the share link filter is not https ${SHARE.pathname}`,
      ),
    ];
  },
  'notification permission'(android) {
    // An entry marked for removal still appears in the list, so its name alone doesn't prove that
    // the permission is requested.
    return faultUnless(
      android.permissions.some((p) => p.name === 'android.permission.POST_NOTIFICATIONS' && !p.removed),
      'POST_NOTIFICATIONS is not requested',
    );
  },
  'only the permissions the app uses'(android) {
    // A removal in the app's manifest also cancels the same permission asked for by a library, as
    // the Android manifest merger does. That is why the names are filtered out of both lists.
    const removed = new Set(android.permissions.filter((p) => p.removed).map((p) => p.name));
    // The app's own entries come first, so when the app and a library both ask for a permission,
    // the fault below names the app.
    const merged = [...android.permissions.filter((p) => !p.removed), ...android.libraryPermissions].filter(
      (p) => !removed.has(p.name),
    );
    const names = new Set(merged.map((p) => p.name));
    // The SDK cap is compared as a string and looks at the app's own entries alone: an entry
    // without a cap has null there and is a fault, while a permission the app doesn't list is
    // none.
    return [
      ...[...names]
        .filter((name) => !(name in ANDROID_ALLOWED))
        .map(
          (name) => `${name} (from ${merged.find((p) => p.name === name).library ?? 'the app'}) is not used`,
        ),
      ...ANDROID_REQUIRED.filter((name) => !names.has(name)).map((name) => `${name} is missing`),
      ...Object.entries(MAX_SDK)
        .filter(([name, max]) =>
          android.permissions.some((p) => p.name === name && !p.removed && p.maxSdkVersion !== max),
        )
        .map(([name, max]) => `${name} is not capped at SDK ${max}`),
    ];
  },
};

/**
 * The same contract as the Android checks, over the object `readIos` answers.
 */
export const iosChecks = {
  'bundle id and version'(ios) {
    // The identifiers arrive without duplicates, so a length of one means that all build
    // configurations agree.
    return [
      ...faultUnless(
        ios.bundleIdentifiers.length === 1 && ios.bundleIdentifiers[0] === APP_ID,
        `bundle identifiers are ${ios.bundleIdentifiers.join(', ')}`,
      ),
      ...faultUnless(
        ios.infoPlist.CFBundleShortVersionString === VERSION,
        `CFBundleShortVersionString is ${ios.infoPlist.CFBundleShortVersionString}`,
      ),
    ];
  },
  'WeChat query schemes'(ios) {
    const schemes = ios.infoPlist.LSApplicationQueriesSchemes ?? [];
    return WECHAT_SCHEMES.filter((s) => !schemes.includes(s)).map(
      (s) => `LSApplicationQueriesSchemes lacks ${s}`,
    );
  },
  'URL schemes: the app and the WeChat app id'(ios) {
    const schemes = (ios.infoPlist.CFBundleURLTypes ?? []).flatMap((t) => t.CFBundleURLSchemes ?? []);
    return [SCHEME, SETTINGS.EXPO_PUBLIC_WECHAT_APP_ID]
      .filter((s) => !schemes.includes(s))
      .map((s) => `no URL type with the scheme ${s}`);
  },
  'associated domains of the universal link and the share page'(ios) {
    const domains = ios.entitlements['com.apple.developer.associated-domains'] ?? [];
    // Each host is compared in its entitlement form, with the applinks: prefix.
    return [new URL(SETTINGS.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK).host, SHARE.host]
      .map((host) => `applinks:${host}`)
      .filter((domain) => !domains.includes(domain))
      .map((domain) => `entitlements lack ${domain}`);
  },
  'push entitlement'(ios) {
    // Any non-empty value passes, so development and production are both accepted.
    return faultUnless(ios.entitlements['aps-environment'], 'no aps-environment entitlement');
  },
  'photo and camera usage texts, and no others'(ios) {
    // A wrong text counts as a fault just like a missing one, which the message shows as "".
    // Unused keys are faults by presence, even when their text is empty.
    return [
      ...Object.entries(USAGE_TEXTS)
        .filter(([key, text]) => ios.infoPlist[key] !== text)
        .map(([key, text]) => `${key} is "${ios.infoPlist[key] ?? ''}", not "${text}"`),
      ...UNUSED_USAGE_KEYS.filter((key) => key in ios.infoPlist).map((key) => `${key} is set but unused`),
    ];
  },
  'WeChat SDK linked'(ios) {
    // Looks for the single-quoted pod line in the Podfile's text. It shows that the SDK is
    // requested, not that it was installed.
    return faultUnless(
      /pod 'WechatOpenSDK-XCFramework'/.test(ios.podfile),
      'the Podfile does not add the WeChat SDK',
    );
  },
};
