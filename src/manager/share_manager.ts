import type { MovieInfo } from '../data/entity/movie_info';
import { HttpUtil } from '../http/http_util';
import { RequestTimeouts } from '../http/request_options';
import { platform } from '../platform';
import type { MiniProgramShare, WeChatPort } from '../platform/wechat/types';
import { API } from '../util/api';
import { LoggerUtil } from '../util/logger_util';
import { shareConfig, sharePageUrl } from '../util/share_config';

export const SHARE_PATH = '/pages/video_detail/video_detail?id=';
export const DEFAULT_SHARE_TITLE = '快来看看我制作的相册';
export const SHARE_THUMBNAIL_QUERY = '?x-oss-process=image/resize,limit_0,m_fill,h_400,w_500';

/** The mini-program card for `movie`, given its cover's bytes. */
export function shareCard(movie: MovieInfo, thumbnail: Uint8Array): MiniProgramShare {
  const config = shareConfig();
  return {
    webPageUrl: sharePageUrl(movie.id),
    miniProgramType: 'release',
    userName: config.miniProgramId,
    path: `${SHARE_PATH}${movie.id}`,
    title: movie.markName ? movie.markName : DEFAULT_SHARE_TITLE,
    description: null,
    thumbnail,
    thumbnailSuffix: '.jpeg',
    withShareTicket: false,
  };
}

/** Shares videos to WeChat as mini-program cards; one for the app's life. */
export class ShareManager {
  private static _instance: ShareManager | null = null;

  /** A newly installed platform (as in tests) gets an instance of its own. */
  static getInstance(): ShareManager {
    const wechat = platform().wechat;
    if (ShareManager._instance?.wechat !== wechat) {
      ShareManager._instance?.unsubscribe?.();
      ShareManager._instance = new ShareManager(wechat);
      void ShareManager._instance.init();
    }
    return ShareManager._instance;
  }

  private unsubscribe: (() => void) | null = null;

  private constructor(private readonly wechat: WeChatPort) {}

  async init(): Promise<void> {
    this.unsubscribe = this.wechat.subscribe((reply) => {
      if (reply.kind === 'share') LoggerUtil.d(`state :${reply.errCode === 0}`);
    });
  }

  /** A cover that cannot be fetched stops the share: nothing is sent or counted. */
  async shareImage(movie: MovieInfo): Promise<void> {
    LoggerUtil.d(`shareImage movieInfo=${JSON.stringify(movie.toJson())}`);
    let thumbnail: Uint8Array;
    try {
      thumbnail = await HttpUtil.buildClient().getBytes({
        url: `${movie.thumbnail ?? ''}${SHARE_THUMBNAIL_QUERY}`,
        ...RequestTimeouts,
      });
    } catch (error) {
      LoggerUtil.d(`shareImage cover failed: ${(error as Error).message}`);
      return;
    }
    // Neither waited for: a share counts once whatever WeChat or the person then does with it.
    void this.wechat.shareMiniProgram(shareCard(movie, thumbnail)).catch(() => undefined);
    if (movie.id !== null) void API.updateMovieCount(movie.id, 'share');
  }
}
