// Native settings that react-native-wechat-lib needs and does not make itself: the Android
// activity WeChat answers to, the package query, the iOS schemes, URL type and associated
// domain, and the WeChat SDK that its iOS half links against.
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withEntitlementsPlist,
  withInfoPlist,
} = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

/**
 * Names the package in the manifest's queries: from Android 11 on, an app sees only the packages
 * it declares there or that are visible to it for other reasons.
 */
const WECHAT_PACKAGE = 'com.tencent.mm';
const QUERY_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'];
/**
 * The leading dot makes the name relative to the app's own package, so it must agree with the
 * package line in entryActivitySource and the folder in withEntryActivitySource. For
 * com.example.app all three give com.example.app.wxapi.WXEntryActivity.
 */
const ENTRY_ACTIVITY = '.wxapi.WXEntryActivity';
const ASSOCIATED_DOMAINS = 'com.apple.developer.associated-domains';
// The SDK the library's iOS code calls; its own podspec leaves the binary out.
const IOS_SDK_POD = "  pod 'WechatOpenSDK-XCFramework', '~> 2.0.4'";

/**
 * Returns the Java class as text. Both ways an intent can arrive, a fresh start and a new intent
 * to a running activity, go through handOver, whose finally block closes the activity even when
 * the library throws.
 */
function entryActivitySource(packageName) {
  return `package ${packageName}.wxapi;

import android.app.Activity;
import android.content.Intent;
import android.os.Bundle;

import com.wechatlib.WeChatLibModule;

// WeChat answers sign-in and share requests here; the answer goes to the WeChat library.
public class WXEntryActivity extends Activity {
  @Override
  protected void onCreate(Bundle savedInstanceState) {
    super.onCreate(savedInstanceState);
    handOver(getIntent());
  }

  @Override
  protected void onNewIntent(Intent intent) {
    super.onNewIntent(intent);
    setIntent(intent);
    handOver(intent);
  }

  private void handOver(Intent intent) {
    try {
      WeChatLibModule.handleIntent(intent);
    } catch (RuntimeException notRegistered) {
      // The app had not registered with WeChat yet: the answer has nobody to go to.
    } finally {
      finish();
    }
  }
}
`;
}

function withWeChatManifest(config) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    // The manifest is parsed XML: child elements are arrays and attributes sit under $. Existing
    // queries are kept, and the package is added only if it is not there yet.
    manifest.queries = manifest.queries ?? [{}];
    const queries = manifest.queries[0];
    queries.package = queries.package ?? [];
    if (!queries.package.some((p) => p.$['android:name'] === WECHAT_PACKAGE)) {
      queries.package.push({ $: { 'android:name': WECHAT_PACKAGE } });
    }
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    // An earlier entry of this name is dropped before the new one is pushed, so generating over an
    // existing project leaves one activity with the current attributes.
    application.activity = (application.activity ?? []).filter((a) => a.$['android:name'] !== ENTRY_ACTIVITY);
    // The activity is exported because WeChat, a different app, starts it. With singleTask, a
    // further start of a living instance comes in through onNewIntent, which the generated class
    // also handles.
    application.activity.push({
      $: {
        'android:name': ENTRY_ACTIVITY,
        'android:exported': 'true',
        'android:launchMode': 'singleTask',
        'android:taskAffinity': config.android.package,
        'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
      },
    });
    return config;
  });
}

function withEntryActivitySource(config) {
  return withDangerousMod(config, [
    'android',
    async (config) => {
      // Needs android.package in the app config; without it the split below throws. Each part of
      // the name becomes a folder, so com.example.app ends in com/example/app/wxapi.
      const packageName = config.android.package;
      const folder = path.join(
        config.modRequest.platformProjectRoot,
        'app/src/main/java',
        ...packageName.split('.'),
        'wxapi',
      );
      fs.mkdirSync(folder, { recursive: true });
      // Overwrites the file on each run, so a changed package line or template takes effect.
      fs.writeFileSync(path.join(folder, 'WXEntryActivity.java'), entryActivitySource(packageName));
      return config;
    },
  ]);
}

function withWeChatInfoPlist(config, { appId }) {
  return withInfoPlist(config, (config) => {
    const plist = config.modResults;
    // The set joins the schemes already listed with ours, without listing one twice.
    const schemes = new Set([...(plist.LSApplicationQueriesSchemes ?? []), ...QUERY_SCHEMES]);
    plist.LSApplicationQueriesSchemes = [...schemes];
    // The URL type named weixin is replaced rather than added to, so a changed app id does not
    // leave its old scheme behind. Other URL types stay.
    const types = (plist.CFBundleURLTypes ?? []).filter((t) => t.CFBundleURLName !== 'weixin');
    types.push({ CFBundleURLName: 'weixin', CFBundleURLSchemes: [appId] });
    plist.CFBundleURLTypes = types;
    return config;
  });
}

function withUniversalLinkDomain(config, { universalLink }) {
  return withEntitlementsPlist(config, (config) => {
    // Only the host counts here: a link to /app/ on example.com gives applinks:example.com. A link
    // that is not a full URL makes the constructor throw and stops the generation.
    const domain = `applinks:${new URL(universalLink).host}`;
    const domains = new Set([...(config.modResults[ASSOCIATED_DOMAINS] ?? []), domain]);
    config.modResults[ASSOCIATED_DOMAINS] = [...domains];
    return config;
  });
}

function withWeChatSdkPod(config) {
  return withDangerousMod(config, [
    'ios',
    async (config) => {
      const podfile = path.join(config.modRequest.platformProjectRoot, 'Podfile');
      const text = fs.readFileSync(podfile, 'utf8');
      // The Podfile is edited as plain text, so this check is what keeps a second run from adding
      // the pod again.
      if (!text.includes(IOS_SDK_POD)) {
        // Puts the pod line right below the first use_expo_modules! line, which $1 writes back
        // unchanged.
        fs.writeFileSync(podfile, text.replace(/^(\s*use_expo_modules!.*)$/m, `$1\n${IOS_SDK_POD}`));
      }
      return config;
    },
  ]);
}

/** @param {{ appId: string, universalLink: string }} settings */
module.exports = function withWeChat(config, settings) {
  // Checked before any change is registered, so a missing setting stops the config at once.
  if (!settings?.appId || !settings?.universalLink) {
    throw new Error('with_wechat needs the WeChat app id and universal link');
  }
  // Each call only registers its change and hands on the config; the callbacks run later, when the
  // native projects are generated.
  config = withWeChatManifest(config);
  config = withEntryActivitySource(config);
  config = withWeChatInfoPlist(config, settings);
  config = withUniversalLinkDomain(config, settings);
  return withWeChatSdkPod(config);
};
