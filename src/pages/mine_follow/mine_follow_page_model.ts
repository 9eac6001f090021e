import type { FollowInfo } from '../../data/entity/follow_info';
import { RefreshLoadMoreModel } from '../../provider/refresh_load_more_model';
import { API } from '../../util/api';
import { Toast } from '../../util/toast';

/**
 * The users the signed-in user follows. The service hands the list over whole, so every load
 * replaces it and the end of the list never asks for more (which would repeat it).
 */
export class MineFollowPageModel extends RefreshLoadMoreModel<FollowInfo> {
  constructor() {
    super({ paged: false });
  }

  protected async loadData(): Promise<FollowInfo[] | null> {
    const resp = await API.getFollowList();
    return resp.isSuccess() ? resp.data : null;
  }

  /** Stops following the row's user; on success the list is fetched again. */
  async cancelFollowUser(info: FollowInfo): Promise<void> {
    if (info.id === null) return;
    const resp = await API.cancelFollowUser(info.id);
    if (resp.code !== 200) return;
    Toast.show('取消关注成功');
    await this.loadRemoteData();
  }
}
