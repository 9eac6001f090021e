import { originOf } from '../platform/web_view/channel_message';
import { Constant } from './constant';

// Share build settings: EXPO_PUBLIC_WECHAT_MINI_PROGRAM_ID and EXPO_PUBLIC_SHARE_PAGE,
// with development values. Neither is a secret.
const DEVELOPMENT_MINI_PROGRAM_ID = 'gh_000000000000';
const SHARE_PAGE_PATH = '/share/video/';

export interface ShareConfig {
  /** The mini-program account id, "gh_" and 12 hex digits. */
  miniProgramId: string;
  /** The public web page of a video is this address followed by its id. */
  sharePage: string;
}

export function resolveShareConfig(
  miniProgramId: string | undefined,
  sharePage: string | undefined,
  baseHost: string,
): ShareConfig {
  const id = miniProgramId?.trim() || DEVELOPMENT_MINI_PROGRAM_ID;
  if (!/^gh_[0-9a-f]{12}$/i.test(id)) {
    throw new Error(`mini-program id must be "gh_" and 12 hex digits, got "${id}"`);
  }
  const page = sharePage?.trim() || `${originOf(baseHost) ?? ''}${SHARE_PAGE_PATH}`;
  if (!/^https?:\/\/[^/\s?#]+\//.test(page)) {
    throw new Error(`share page must be an http(s) address, got "${page}"`);
  }
  return { miniProgramId: id, sharePage: page };
}

export function shareConfig(): ShareConfig {
  return resolveShareConfig(
    process.env.EXPO_PUBLIC_WECHAT_MINI_PROGRAM_ID,
    process.env.EXPO_PUBLIC_SHARE_PAGE,
    Constant.baseHost,
  );
}

/** The public web page of the video with `id`. */
export function sharePageUrl(id: number | null): string {
  return `${shareConfig().sharePage}${id ?? ''}`;
}
