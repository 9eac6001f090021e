/*
 * Feeds a profile screen from two separate requests: the user's record, fetched when getUserInfo
 * is called, and that user's videos, fetched a page at a time through loadData.
 */
import type { MovieInfo } from '../../data/entity/movie_info';
import type { UserInfo } from '../../data/entity/user_info';
import { RefreshLoadMoreModel } from '../../provider/refresh_load_more_model';
import { API } from '../../util/api';
import { LoggerUtil } from '../../util/logger_util';

/** Another user's record and their videos, as the service lists them to the viewer. */
export class UserProfileModel extends RefreshLoadMoreModel<MovieInfo> {
  userInfo: UserInfo | null = null;

  constructor(readonly userId: number) {
    // A movie without an id is its own key, so two such movies do not collide.
    super({ keyOf: (movie) => movie.id ?? movie });
  }

  async getUserInfo(): Promise<void> {
    const resp = await API.getUserInfo(this.userId);
    // A failed request keeps the earlier record and notifies nobody.
    if (!resp.isSuccess()) return;
    this.userInfo = resp.data;
    this.notifyListeners();
  }

  protected async loadData(pageNum: number): Promise<MovieInfo[] | null> {
    const resp = await API.getUserVideoList(this.userId, pageNum);
    // Null marks a failed request, as distinct from an empty page.
    if (!resp.isSuccess()) return null;
    LoggerUtil.v(
      `UserProfileModel http success ---> ${JSON.stringify(resp.data.map((movie) => movie.toJson()))}`,
    );
    return resp.data;
  }
}
