// WeChat build settings: EXPO_PUBLIC_WECHAT_APP_ID and EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK,
// with development values. Neither is a secret.
export interface WeChatConfig {
  appId: string;
  universalLink: string;
}

const DEVELOPMENT: WeChatConfig = {
  appId: 'wx0000000000000000',
  universalLink: 'https://kelvora.example/link/',
};

export function resolveWeChatConfig(
  appId: string | undefined,
  universalLink: string | undefined,
): WeChatConfig {
  const config = {
    appId: appId?.trim() || DEVELOPMENT.appId,
    universalLink: universalLink?.trim() || DEVELOPMENT.universalLink,
  };
  if (!/^wx[0-9a-f]{16}$/i.test(config.appId)) {
    throw new Error(`WeChat app id must be "wx" and 16 hex digits, got "${config.appId}"`);
  }
  // A regular expression rather than URL: React Native's URL lacks most accessors.
  if (!/^https:\/\/[^/\s?#]+\/link\/$/.test(config.universalLink)) {
    throw new Error(
      `WeChat universal link must be an https address with the path /link/, got "${config.universalLink}"`,
    );
  }
  return config;
}

export function weChatConfig(): WeChatConfig {
  return resolveWeChatConfig(
    process.env.EXPO_PUBLIC_WECHAT_APP_ID,
    process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK,
  );
}
