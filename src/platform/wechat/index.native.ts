import { cacheDirectory, EncodingType, writeAsStringAsync } from 'expo-file-system/legacy';
import { DeviceEventEmitter, NativeModules } from 'react-native';

import { toBase64 } from '../base64';
import type { WeChatPort } from './types';
import { createWeChatLibPort, type WeChatLibEvents, type WeChatLibModule } from './wechat_lib_port';

// The thumbnail of the card being shared; each share overwrites it.
const THUMBNAIL_NAME = 'wechat_share_thumbnail';

async function writeThumbnail(bytes: Uint8Array, suffix: string): Promise<string> {
  const uri = `${cacheDirectory ?? ''}${THUMBNAIL_NAME}${suffix}`;
  await writeAsStringAsync(uri, toBase64(bytes), { encoding: EncodingType.Base64 });
  return uri;
}

// The library's own JavaScript wrapper throws at import when its native half is absent and
// hides whether WeChat accepted a request, so the port talks to its native module directly.
export function createNativeWeChat(): WeChatPort {
  const modules = NativeModules as { WeChat?: WeChatLibModule; WechatLib?: WeChatLibModule };
  return createWeChatLibPort({
    module: modules.WeChat ?? modules.WechatLib ?? null,
    events: DeviceEventEmitter satisfies WeChatLibEvents,
    writeThumbnail,
  });
}
