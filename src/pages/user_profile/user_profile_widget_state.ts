import { BaseModel } from '../../provider/base_model';
import type { UserManagerModel } from '../../provider/user_manager_model';
import { API } from '../../util/api';
import { Toast } from '../../util/toast';

/** The profile's follow button: asked once, and only for a signed-in viewer. */
export class UserProfileWidgetState extends BaseModel {
  isFollowed = false;

  constructor(
    private readonly userId: number,
    private readonly userManagerModel: UserManagerModel,
  ) {
    super();
  }

  /** The profile is shown: a signed-in viewer asks whether they follow. */
  override mount(): void {
    super.mount();
    if (!this.userManagerModel.isLogin) return;
    void API.isFollow(this.userId).then((resp) => {
      if (!this.mounted) return;
      this.isFollowed = resp.data === true;
      this.notifyListeners();
    });
  }

  async followUser(): Promise<void> {
    if (!this.userManagerModel.checkLogin()) return;
    // Read before the wait, so the request, the toast and the new value all go by the same
    // starting state.
    const following = this.isFollowed;
    const resp = following ? await API.cancelFollowUser(this.userId) : await API.followUser(this.userId);
    if (resp.code !== 200 || !this.mounted) return;
    Toast.show(following ? '取消关注成功' : '关注成功');
    this.isFollowed = !following;
    this.notifyListeners();
  }
}
