/*
 * Keeps a local followed flag for an author and opens that author's profile. Both actions need a
 * signed-in user and an author id. The base class takes the id through a function, and the
 * subclass supplies it from a video record.
 */
import type { MovieInfo } from '../../data/entity/movie_info';
import { BaseModel } from '../../provider/base_model';
import type { UserManagerModel } from '../../provider/user_manager_model';
import { RouterManager } from '../../router/router_manager';
import { routeTo } from '../../router/route_table';
import { API } from '../../util/api';
import { Toast } from '../../util/toast';

/** Follows a video's author and back. Never asked from the service: a row starts unfollowed. */
export class FollowToggle extends BaseModel {
  isFollowed = false;

  constructor(
    readonly userId: () => number | null,
    protected readonly userManager: UserManagerModel,
  ) {
    super();
  }

  async followUser(): Promise<void> {
    const userId = this.userId();
    if (!this.userManager.checkLogin() || userId === null) return;
    const cancel = this.isFollowed;
    const resp = cancel ? await API.cancelFollowUser(userId) : await API.followUser(userId);
    // A refused answer, or one arriving after the row has gone, leaves the flag as it was and
    // shows no toast.
    if (resp.code !== 200 || !this.mounted) return;
    Toast.show(cancel ? '取消关注成功' : '关注成功');
    this.isFollowed = !cancel;
    this.notifyListeners();
  }

  /** The author's profile, for a signed-in user. */
  openProfile(): void {
    const userId = this.userId();
    if (!this.userManager.checkLogin() || userId === null) return;
    void RouterManager.router.navigateTo(routeTo('userProfile', { userId }), {
      transition: 'slideFromRight',
    });
  }
}

/** The author strip of a feed row. */
export class UserFollowState extends FollowToggle {
  constructor(
    readonly item: MovieInfo,
    userManager: UserManagerModel,
  ) {
    // The closure uses the parameter, not this.item, because the field is not set until super()
    // has returned.
    super(() => item.userId, userManager);
  }
}
