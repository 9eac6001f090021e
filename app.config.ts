import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTs } from 'tsx/cjs/api';

import type * as WeChatSettings from './src/util/wechat_config';

// The config loader compiles this file only, so the app's own settings module comes in
// through tsx: the native projects and the app then read the same WeChat settings.
const { resolveWeChatConfig } = requireTs('./src/util/wechat_config.ts', __filename) as typeof WeChatSettings;

// app.json holds the fixed settings; the WeChat entries come from the build settings.
export default function appConfig({ config }: ConfigContext): ExpoConfig {
  const wechat = resolveWeChatConfig(
    process.env.EXPO_PUBLIC_WECHAT_APP_ID,
    process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK,
  );
  return {
    ...(config as ExpoConfig),
    plugins: [...(config.plugins ?? []), ['./plugins/with_wechat', wechat]],
  };
}
