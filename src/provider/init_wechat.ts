import { platform } from '../platform';
import { LoggerUtil } from '../util/logger_util';
import { weChatConfig } from '../util/wechat_config';

/** Registers the app with the WeChat SDK; the root calls it first at start. */
export async function initWeChat(): Promise<void> {
  const { appId, universalLink } = weChatConfig();
  await platform().wechat.registerApi({ appId, universalLink, doOnAndroid: true, doOnIOS: true });
  const installed = await platform().wechat.isWeChatInstalled();
  LoggerUtil.d(`is installed ${installed}`);
}
