import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTs } from 'tsx/cjs/api';

import type * as WeChatSettings from './src/util/wechat_config';

// The config loader compiles this file only, so the app's own settings module comes in
// through tsx: the native projects and the app then read the same WeChat settings.
const { resolveWeChatConfig } = requireTs('./src/util/wechat_config.ts', __filename) as typeof WeChatSettings;

/** The share page's host and path when the build names an https one: its links then open the app. */
function sharePageLink(): { host: string; pathPrefix: string } | null {
  const page = process.env.EXPO_PUBLIC_SHARE_PAGE?.trim() ?? '';
  if (!page.startsWith('https://')) return null;
  const url = new URL(page);
  return { host: url.host, pathPrefix: url.pathname };
}

// app.json holds the fixed settings; the WeChat entries and the share links come from the build settings.
export default function appConfig({ config }: ConfigContext): ExpoConfig {
  const wechat = resolveWeChatConfig(
    process.env.EXPO_PUBLIC_WECHAT_APP_ID,
    process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK,
  );
  const share = sharePageLink();
  const base = config as ExpoConfig;
  return {
    ...base,
    android: {
      ...base.android,
      intentFilters: share
        ? [
            {
              action: 'VIEW',
              autoVerify: true,
              data: [{ scheme: 'https', host: share.host, pathPrefix: share.pathPrefix }],
              category: ['BROWSABLE', 'DEFAULT'],
            },
          ]
        : [],
    },
    ios: { ...base.ios, associatedDomains: share ? [`applinks:${share.host}`] : [] },
    plugins: [...(base.plugins ?? []), ['./plugins/with_wechat', wechat]],
  };
}
