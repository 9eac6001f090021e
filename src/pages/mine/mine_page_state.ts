import { BaseModel } from '../../provider/base_model';
import { UserManagerModel } from '../../provider/user_manager_model';
import { routeTo, type Route, type RoutePath } from '../../router/route_table';
import { RouterManager } from '../../router/router_manager';
import type { AssetPath } from '../../widget/asset_image';

/** One entry of the mine page: its icon asset, its title and what a tap does. */
export interface MineListEntry {
  image: AssetPath;
  title: string;
  callback(): void;
}

/**
 * The mine page's controller. It keeps nothing of its own: every read goes to the signed-in
 * user, and each notification of the user model rebuilds the page.
 */
export class MinePageState extends BaseModel {
  readonly entries: readonly MineListEntry[];
  private readonly unsubscribe: () => void;

  constructor(private readonly userManagerModel: UserManagerModel) {
    super();
    this.unsubscribe = userManagerModel.subscribe(() => this.notifyListeners());
    this.entries = [
      this.signedInEntry('images/icon_mine_my_video.png', '我的视频', routeTo('myVideo')),
      this.signedInEntry('images/icon_mine_my_collection.png', '我的收藏', routeTo('myCollection')),
      this.signedInEntry('images/icon_mine_my_follow.png', '我的关注', routeTo('my_follow')),
      this.signedInEntry('images/icon_mine_my_video.png', '我的相册任务', routeTo('myTask')),
      // Drafts are the device's, not the account's: no sign-in needed.
      { image: 'images/icon_mine_draft.png', title: '草稿箱', callback: () => open(routeTo('draftBox')) },
      { image: 'images/ic_mine_about.png', title: '关于我们', callback: () => open(routeTo('aboutUs')) },
    ];
  }

  get isLogin(): boolean {
    return this.userManagerModel.isLogin;
  }

  /** The signed-in user's picture, or null for the default one. */
  get avatarUrl(): string | null {
    return this.isLogin ? (signedInUser()?.icon ?? null) : null;
  }

  get userName(): string {
    const user = signedInUser();
    return this.isLogin && user ? (user.username ?? '') : '点击登录';
  }

  /** The card: signs in when nobody is, without waiting for the sign-in. */
  async login(): Promise<void> {
    if (this.userManagerModel.isLogin) return;
    this.userManagerModel.wxLogin();
  }

  override dispose(): void {
    this.unsubscribe();
    super.dispose();
  }

  private signedInEntry<K extends RoutePath>(
    image: AssetPath,
    title: string,
    route: Route<K>,
  ): MineListEntry {
    return {
      image,
      title,
      callback: () => {
        if (this.userManagerModel.checkLogin()) open(route);
      },
    };
  }
}

const signedInUser = () => UserManagerModel.userInfoWrapper?.userInfo ?? null;

function open<K extends RoutePath>(route: Route<K>): void {
  void RouterManager.router.navigateTo(route, { transition: 'slideFromRight' });
}
