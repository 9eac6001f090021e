/*
 * Toggles one record's collected state through the service and hands the record over for sharing.
 * The flag flips only after a confirmed answer; then the toast, the listeners and the owner's
 * callback follow.
 */
import type { MovieInfo } from '../../data/entity/movie_info';
import { ShareManager } from '../../manager/share_manager';
import { BaseModel } from '../../provider/base_model';
import type { UserManagerModel } from '../../provider/user_manager_model';
import { API } from '../../util/api';
import { Toast } from '../../util/toast';

/** A row's collect and share buttons; its collect state is its own, and the record's counts stay. */
export class UserActionState extends BaseModel {
  isCollected: boolean;

  constructor(
    readonly item: MovieInfo,
    initialCollected: boolean,
    private readonly userManager: UserManagerModel,
    private readonly onChange?: () => void,
  ) {
    super();
    this.isCollected = initialCollected;
  }

  async collection(): Promise<void> {
    // The sign-in check comes first, so a signed-out user is offered the sign-in even on a record
    // without an id.
    if (!this.userManager.checkLogin() || this.item.id === null) return;
    // Read before the request, so that the call, the toast and the new value all follow the same
    // direction.
    const cancel = this.isCollected;
    const resp = cancel ? await API.cancelCollection(this.item.id) : await API.collection(this.item.id);
    if (resp.code !== 200 || !this.mounted) return;
    Toast.show(cancel ? '取消收藏成功' : '收藏成功');
    this.isCollected = !cancel;
    this.notifyListeners();
    this.onChange?.();
  }

  share(): void {
    void ShareManager.getInstance().shareImage(this.item);
  }
}
