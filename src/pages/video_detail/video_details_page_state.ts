import type { MovieInfo } from '../../data/entity/movie_info';
import { UserSession } from '../../http/user_session';
import { openEditAgain } from '../create_movie/open_edit_again';
import { RouterManager } from '../../router/router_manager';
import { routeTo } from '../../router/route_table';
import type { AppStore } from '../../store/app_store';
import { LoggerUtil } from '../../util/logger_util';
import { Controller } from '../../util/controller';
import type { IDetailModel } from './i_detail_model';
import { UserVideoDetailModel } from './user_video_detail_model';
import { VideoDetailModel } from './video_detail_model';

/** Stands for a pager without end: past the loaded feed every index shows the loading page. */
export const ENDLESS_PAGE_COUNT = 1000000;

/** The feed pager's controller: the page shown and the button's action. */
export class VideoDetailsPageState extends Controller {
  /** Index of the page shown: the integer part of the pager's position. */
  currentPage: number;

  constructor(readonly initPage: number) {
    super();
    this.currentPage = initPage;
  }

  getModel(store: AppStore): IDetailModel {
    return new VideoDetailModel(store);
  }

  getPageSize(_model: IDetailModel): number {
    return ENDLESS_PAGE_COUNT;
  }

  /** Follows the fractional page position; the bar changes with the page shown. */
  onPagePosition(page: number): void {
    const shown = Math.trunc(page);
    if (shown === this.currentPage) return;
    this.currentPage = shown;
    this.notify();
  }

  /** The video shown when it is the signed-in user's own, which they may make again. */
  ownVideoShown(model: IDetailModel): MovieInfo | null {
    const video = model.getList()[this.currentPage];
    const me = UserSession.userInfoWrapper?.userInfo?.id;
    return video && me !== null && me !== undefined && video.userId === me ? video : null;
  }

  /** "再次编辑": the editor filled with what the own video shown was made from. */
  onEditAgain(model: IDetailModel): void {
    const video = this.ownVideoShown(model);
    if (video) openEditAgain(video);
  }

  /** The page at `index`: a video, or null for the loading page. */
  _buildPageItem(model: IDetailModel, index: number): MovieInfo | null {
    LoggerUtil.d(`_buildPageItem index=${index}`);
    return model.getList()[index] ?? null;
  }

  /** "制作同样相册": the editor on the template of the video shown. */
  onPressed(model: IDetailModel): void {
    const templateId = model.getList()[this.currentPage]?.templateId;
    if (templateId === null || templateId === undefined) return;
    void RouterManager.router.navigateTo(routeTo('createMovie', { id: templateId }), {
      transition: 'slideFromRight',
    });
  }
}

/** The pager over a given list: exactly its videos, the store not used. */
export class UserVideoDetailsState extends VideoDetailsPageState {
  constructor(
    readonly list: MovieInfo[],
    initPage: number,
  ) {
    super(initPage);
  }

  override getModel(_store: AppStore): IDetailModel {
    return new UserVideoDetailModel(this.list);
  }

  override getPageSize(model: IDetailModel): number {
    return model.getList().length;
  }
}
